// @ts-check
// One development listing server for the browser tests: the build of this test run (E2E_CLIENT_DIR), a free
// port, and the database, mode and fixed code the harness passes. Prints the same line as server/main.js.
import { buildServer } from '../server/app.js'

const app = await buildServer({
  databasePath: process.env.DATABASE_PATH,
  mode: process.env.LISTING_SERVER_MODE,
  devSmsCode: process.env.DEV_SMS_CODE,
  clientDir: process.env.E2E_CLIENT_DIR,
})
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => app.close().finally(() => process.exit(0)))
await app.listen({ port: 0, host: '127.0.0.1' })
const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address())
console.log(`Vesmira listing server: http://localhost:${port}/`)
