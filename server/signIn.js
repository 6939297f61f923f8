// @ts-check
import crypto from 'node:crypto'
import { sha256, TOKEN_LIFETIME_SECONDS } from './auth.js'
import { CLIENT_LIMITS, createCodeLimits, perClient } from './codeLimits.js'
import { HttpError, objectBody } from './input.js'
import { createTrades } from './trades.js'

/** A mainland mobile number; the client checks the same pattern. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
/** How long a verification code can be used. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000
const MAX_CODE_ATTEMPTS = 5

/**
 * Verification codes, logins (a first login creates the user) and logouts.
 * @param {import('./types').App} app
 * @param {object} deps
 * @param {import('./types').Db} deps.db
 * @param {ReturnType<typeof import('./auth.js').createAuth>} deps.auth
 * @param {string} deps.mode
 * @param {string | undefined} deps.devSmsCode
 * @param {Array<{ phone: string, code: string, sentAt: string }> | undefined} deps.outbox
 * @param {import('./codeLimits.js').ClientLimits} [deps.clientLimits]
 */
export function registerSignInRoutes(app, { db, auth, mode, devSmsCode, outbox, clientLimits = CLIENT_LIMITS }) {
  const limits = createCodeLimits(db)
  const trades = createTrades(db)
  const statements = {
    insertCode: db.prepare(`INSERT INTO verification_codes (phone, code_hash, created_at, expires_at)
      VALUES (?, ?, ?, ?)`),
    liveCode: db.prepare(`SELECT * FROM verification_codes WHERE phone = ? AND used = 0 AND expires_at > ?
      ORDER BY created_at DESC, id DESC LIMIT 1`),
    failCode: db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?'),
    useCode: db.prepare('UPDATE verification_codes SET used = 1 WHERE id = ? AND used = 0'),
    userByPhone: db.prepare('SELECT * FROM users WHERE phone = ?'),
    userById: db.prepare('SELECT * FROM users WHERE id = ?'),
    insertUser: db.prepare('INSERT INTO users (phone, created_at) VALUES (?, ?)'),
  }

  /** @type {(phone: string) => import('./types').UserRow} */
  const createUser = db.transaction((phone) => {
    const { lastInsertRowid } = statements.insertUser.run(phone, new Date().toISOString())
    trades.startTrades(lastInsertRowid)
    return statements.userById.get(lastInsertRowid)
  })

  app.post('/getVerifyCode', perClient(clientLimits.codeRequests), async (request) => {
    const phone = request.query.phone
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone))
      throw new HttpError(400, 'phone must be a mobile number')
    const now = Date.now()
    limits.takeCode(phone, request.ip, now)
    const code = devSmsCode ?? String(crypto.randomInt(0, 10000)).padStart(4, '0')
    statements.insertCode.run(phone, sha256(`${phone}:${code}`), now, now + CODE_LIFETIME_MS)
    if (outbox) {
      outbox.unshift({ phone, code, sentAt: new Date(now).toISOString() })
      outbox.length = Math.min(outbox.length, 200)
    }
    if (mode === 'development') request.log.info(`verification code for ${phone}: ${code}`)
    return { success: true }
  })

  app.post('/login', perClient(clientLimits.logins), async (request) => {
    const body = objectBody(request.body)
    if (body.grant_type !== 'password') throw new HttpError(400, 'unsupported_grant_type')
    if (body.clientId !== 'clientapp') throw new HttpError(400, 'invalid_client')
    const phone = body.username
    const code = body.password
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone) || typeof code !== 'string' || !/^\d{4}$/.test(code)) {
      throw new HttpError(400, 'invalid_grant')
    }
    const now = Date.now()
    limits.checkGuesser(request.ip, now)
    const token = db.transaction(() => {
      const stored = statements.liveCode.get(phone, now)
      if (!stored || stored.attempts >= MAX_CODE_ATTEMPTS) return undefined
      const given = Buffer.from(sha256(`${phone}:${code}`))
      if (!crypto.timingSafeEqual(given, Buffer.from(stored.code_hash))) {
        statements.failCode.run(stored.id)
        limits.wrong(request.ip, now)
        return undefined
      }
      statements.useCode.run(stored.id)
      const user = statements.userByPhone.get(phone) ?? createUser(phone)
      return auth.issueToken(user.id)
    })()
    if (!token) throw new HttpError(400, 'invalid_grant')
    return { access_token: token, token_type: 'bearer', expires_in: TOKEN_LIFETIME_SECONDS }
  })

  // A token that is missing, unknown or expired is already signed out: that is a success too.
  app.post('/logout', async (request) => {
    auth.revokeToken(request)
    return { success: true }
  })
}
