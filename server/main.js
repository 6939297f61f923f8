// @ts-check
import { buildServer, DEFAULT_DATABASE_PATH } from './app.js'

// An empty PORT counts as unset, like the other settings.
const port = Number(process.env.PORT || 8080)
// `Number` turns text such as "http" into NaN, which fails the integer test. 0 is allowed and lets
// the system choose a free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`)
  process.exit(1)
}
const mode = process.env.LISTING_SERVER_MODE || 'development'

let app
try {
  app = await buildServer({
    databasePath: process.env.DATABASE_PATH || DEFAULT_DATABASE_PATH,
    mode,
    devSmsCode: process.env.DEV_SMS_CODE || undefined,
    publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
  })
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  // `once` removes the handler after its first run, so repeating the same signal ends a process
  // whose close hangs.
  process.once(signal, () => {
    app.close().finally(() => process.exit(0))
  })
}

await app.listen({ port, host: process.env.HOST || '127.0.0.1' })
/**
 * Read back from the socket, because with PORT 0 the setting does not tell the real port.
 */
const { port: actualPort } = /** @type {import('node:net').AddressInfo} */ (app.server.address())
console.log(`Vesmira listing server: http://localhost:${actualPort}/`)
