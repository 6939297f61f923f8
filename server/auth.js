// @ts-check
import crypto from 'node:crypto'
import { HttpError } from './input.js'

/** How long a token signs its user in. */
export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600

/**
 * @param {string} text
 * @returns {string} the hex digest
 */
export function sha256(text) {
  return crypto.createHash('sha256').update(text).digest('hex')
}

/** A fresh random token, URL-safe. */
export function newToken() {
  return crypto.randomBytes(32).toString('base64url')
}

// The client always sends the header, with the word null before a login; that and anything unknown is nobody.
/**
 * @param {import('fastify').FastifyRequest} request
 * @returns {string | undefined}
 */
export function bearerToken(request) {
  const header = request.headers.authorization
  if (typeof header !== 'string') return undefined
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header)
  return match ? match[1] : undefined
}

/**
 * Who a request's token signs in, and tokens issued and revoked.
 * @param {import('./types').Db} db
 */
export function createAuth(db) {
  const findUser = db.prepare(`SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
    WHERE tokens.token_hash = ? AND tokens.expires_at > ?`)
  const insertToken = db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
  const deleteToken = db.prepare('DELETE FROM tokens WHERE token_hash = ?')

  /**
   * @param {import('fastify').FastifyRequest} request
   * @returns {import('./types').UserRow | undefined}
   */
  function optionalUser(request) {
    const token = bearerToken(request)
    if (!token) return undefined
    return findUser.get(sha256(token), Date.now())
  }

  /**
   * @param {import('fastify').FastifyRequest} request
   * @returns {import('./types').UserRow}
   */
  function requireUser(request) {
    const user = optionalUser(request)
    if (!user) throw new HttpError(401, 'login required')
    return user
  }

  /**
   * @param {number | bigint} userId
   */
  function issueToken(userId) {
    const token = newToken()
    insertToken.run(sha256(token), userId, Date.now() + TOKEN_LIFETIME_SECONDS * 1000)
    return token
  }

  // Only the token the request carries dies: the user's other devices stay signed in.
  /** @param {import('fastify').FastifyRequest} request */
  function revokeToken(request) {
    const token = bearerToken(request)
    if (token) deleteToken.run(sha256(token))
  }

  return { optionalUser, requireUser, issueToken, revokeToken }
}
