// @ts-check
import fs from 'node:fs'
import { STATUS_CODES } from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { LogController } from 'fastify'
import fastifyFormbody from '@fastify/formbody'
import fastifyRateLimit from '@fastify/rate-limit'
import { registerAccountRoutes } from './account.js'
import { registerClientFiles } from './clientFiles.js'
import { createAuth } from './auth.js'
import { registerContentRoutes } from './content.js'
import { openDatabase } from './db.js'
import { registerDevRoutes } from './dev.js'
import { registerListingRoutes } from './listings.js'
import { registerMoneyRoutes } from './money.js'
import { checkPublicOrigin, listeningOrigin } from './origin.js'
import { registerAnswerHeaders } from './pagePolicy.js'
import { HttpError } from './input.js'
import { buildPictures } from './pictures.js'
import { seedDatabase } from './seed.js'
import { registerSignInRoutes } from './signIn.js'
import { sharePage } from './share.js'

const here = path.dirname(fileURLToPath(import.meta.url))
/** Where the database lives unless DATABASE_PATH says otherwise. */
export const DEFAULT_DATABASE_PATH = path.join(here, 'data', 'vesmira.db')
/** The built client that `/` serves. */
export const DEFAULT_CLIENT_DIR = path.join(here, '..', 'dist')
/** The values of LISTING_SERVER_MODE. */
export const MODES = ['development', 'test', 'production']
/** The largest request body accepted, in bytes. */
export const BODY_LIMIT = 64 * 1024
const API_PREFIX = '/factory/1.0.0'

// One short line per log entry, readable in the terminal of `npm start`.
const readableStream = {
  /** @param {string} line */
  write(line) {
    try {
      const entry = JSON.parse(line)
      const time = new Date(entry.time).toISOString().slice(11, 19)
      process.stdout.write(`${time} ${entry.msg}${entry.err ? `\n${entry.err.stack}` : ''}\n`)
    } catch {
      process.stdout.write(line)
    }
  },
}

/** @param {string} mode */
function defaultLogger(mode) {
  if (mode === 'test') return false
  return { level: mode === 'production' ? 'warn' : 'info', stream: readableStream }
}

/**
 * @typedef {object} ServerOptions
 * @property {string} [databasePath]
 * @property {string} [mode] development, test or production
 * @property {string} [devSmsCode] four digits: every verification code (development and test only)
 * @property {string} [clientDir] the built client served at `/`
 * @property {string} [publicOrigin] the origin that addresses in answers start with
 * @property {import('./codeLimits.js').ClientLimits} [clientLimits] code requests, logins and contacts per client address
 * @property {import('fastify').FastifyServerOptions['logger']} [logger]
 */

/**
 * Builds the listing server on its database (created and seeded when empty); it does not listen yet.
 * @param {ServerOptions} [options]
 * @returns {Promise<import('./types').App>}
 */
export async function buildServer({
  databasePath = DEFAULT_DATABASE_PATH,
  mode = 'development',
  devSmsCode,
  clientDir = DEFAULT_CLIENT_DIR,
  publicOrigin,
  clientLimits,
  logger,
} = {}) {
  if (!MODES.includes(mode)) throw new Error(`LISTING_SERVER_MODE must be one of ${MODES.join(', ')}`)
  const developing = mode !== 'production'
  if (devSmsCode !== undefined && devSmsCode !== '' && !/^\d{4}$/.test(devSmsCode)) {
    throw new Error('DEV_SMS_CODE must be four digits')
  }
  const fixedCode = developing && devSmsCode ? devSmsCode : undefined
  const configuredOrigin = checkPublicOrigin(publicOrigin)

  const db = openDatabase(databasePath)
  const seeded = seedDatabase(db)
  const app = /** @type {import('./types').App} */ (
    Fastify({
      logger: logger ?? defaultLogger(mode),
      bodyLimit: BODY_LIMIT,
      logController: new LogController({ disableRequestLogging: true }),
    }).withTypeProvider()
  )
  registerAnswerHeaders(app)
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode}`)
  })
  if (!developing && devSmsCode) app.log.warn('DEV_SMS_CODE is ignored in production')
  app.decorate('db', db)
  app.decorate('seeded', seeded)
  app.decorate('publicOrigin', (request) => configuredOrigin ?? listeningOrigin(app, request.socket))
  app.addHook('onClose', async () => db.close())

  app.setErrorHandler((/** @type {Error & { statusCode?: number }} */ error, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error(error)
    // Only our own refusals word their reason: the framework's messages can quote a request header back.
    const text = error instanceof HttpError ? error.message : (STATUS_CODES[status] ?? 'error').toLowerCase()
    reply.code(status).send({ error: status === 500 ? 'internal error' : text })
  })
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ error: 'not found' }))

  await app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT })
  // Only the routes that name a limit are limited (codes and logins); the rest answer as before.
  await app.register(fastifyRateLimit, { global: false })

  const auth = createAuth(db)
  const outbox = developing ? [] : undefined
  await app.register(
    async (/** @type {import('./types').App} */ api) => {
      registerListingRoutes(api, { db, auth })
      registerContentRoutes(api, { db, auth, clientLimits })
      registerSignInRoutes(api, { db, auth, mode, devSmsCode: fixedCode, outbox, clientLimits })
      registerMoneyRoutes(api, { db, auth })
      registerAccountRoutes(api, { db, auth })
    },
    { prefix: API_PREFIX },
  )
  if (developing) registerDevRoutes(app, { db, outbox })

  const pictures = buildPictures()
  app.get('/static/img/:name', async (request, reply) => {
    const picture = pictures.get(String(request.params.name))
    if (!picture) return reply.code(404).send({ error: 'no such picture' })
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(picture)
  })

  app.get('/shareForWechat.html', async (request, reply) => reply.type('text/html; charset=utf-8').send(sharePage()))

  if (fs.existsSync(path.join(clientDir, 'index.html'))) {
    await registerClientFiles(app, clientDir)
  } else {
    app.get('/', async (request, reply) =>
      reply.type('text/plain; charset=utf-8').send('The client is not built yet: run `npm run build`, then reload.\n'),
    )
  }
  return app
}
