// @ts-check
// Limits on guessing a verification code. A code dies after a few wrong tries, but a new code can be asked for
// every minute; so wrong guesses are also counted per number, across its codes, and a number that had too many
// is locked for a while. Separately, each client address may ask for only so many codes and logins a minute,
// so that one client cannot work through many numbers at once.

import { HttpError } from './input.js'

/** Wrong guesses per number within one window before that number is locked. */
export const MAX_WRONG_GUESSES = 10
/** How long the wrong guesses of a number are counted together. */
export const GUESS_WINDOW_MS = 60 * 60 * 1000
/** How long a number stays locked; guesses while locked neither count nor extend it. */
export const LOCK_MS = 60 * 60 * 1000

/**
 * @typedef {{ max: number, timeWindow: number }} RateLimit
 * @typedef {{ codeRequests: RateLimit, logins: RateLimit }} ClientLimits
 */

/** Per client address: code requests and logins allowed per window. */
export const CLIENT_LIMITS = /** @type {ClientLimits} */ ({
  codeRequests: { max: 20, timeWindow: 60 * 1000 },
  logins: { max: 30, timeWindow: 60 * 1000 },
})

/**
 * @typedef {object} GuessRow
 * @property {string} phone
 * @property {number} wrong wrong guesses in the current window
 * @property {number} window_start when the first of them was made (ms)
 * @property {number} locked_until 0, or the end of the lock (ms)
 */

/**
 * @param {import('./types').Db} db
 */
export function createGuessLimit(db) {
  db.exec(`CREATE TABLE IF NOT EXISTS code_guesses (
    phone TEXT PRIMARY KEY,
    wrong INTEGER NOT NULL,
    window_start INTEGER NOT NULL,
    locked_until INTEGER NOT NULL
  )`)
  const byPhone = db.prepare('SELECT * FROM code_guesses WHERE phone = ?')
  const write = db.prepare(`INSERT INTO code_guesses (phone, wrong, window_start, locked_until) VALUES (?, ?, ?, ?)
    ON CONFLICT (phone) DO UPDATE SET wrong = excluded.wrong, window_start = excluded.window_start,
    locked_until = excluded.locked_until`)
  const forget = db.prepare('DELETE FROM code_guesses WHERE phone = ?')

  /**
   * @param {string} phone
   * @param {number} now
   */
  function isLocked(phone, now) {
    const row = /** @type {GuessRow | undefined} */ (byPhone.get(phone))
    return row !== undefined && row.locked_until > now
  }

  return {
    /**
     * Refuses with 429 while the number is locked.
     * @param {string} phone
     * @param {number} [now]
     */
    check(phone, now = Date.now()) {
      if (isLocked(phone, now)) throw new HttpError(429, 'too many wrong codes for this number; try again later')
    },

    /**
     * Counts one wrong guess; the one that reaches the limit starts the lock and a fresh count.
     * @param {string} phone
     * @param {number} [now]
     */
    wrong(phone, now = Date.now()) {
      if (isLocked(phone, now)) return
      const row = /** @type {GuessRow | undefined} */ (byPhone.get(phone))
      const fresh = !row || now - row.window_start >= GUESS_WINDOW_MS
      const wrong = fresh ? 1 : row.wrong + 1
      if (wrong >= MAX_WRONG_GUESSES) write.run(phone, 0, now, now + LOCK_MS)
      else write.run(phone, wrong, fresh ? now : row.window_start, 0)
    },

    /**
     * The right code: the owner is in, and earlier wrong guesses are forgotten.
     * @param {string} phone
     */
    passed(phone) {
      forget.run(phone)
    },
  }
}

/**
 * The route options that limit one endpoint per client address (the socket's address: no forwarding header is
 * trusted). A refusal is the server's usual `{error}` answer with status 429.
 * @param {RateLimit} limit
 */
export function perClient({ max, timeWindow }) {
  return {
    config: {
      rateLimit: {
        max,
        timeWindow,
        errorResponseBuilder: () => new HttpError(429, 'too many requests from this address; try again later'),
      },
    },
  }
}
