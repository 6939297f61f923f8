// @ts-check
// Limits on guessing a verification code, drawn so that they cost the guesser and never the number's owner.
// A code dies after a few wrong tries (the login keeps that count on the code itself), so the guesses on one
// number are bounded by the codes it can get: one a minute and a few a day, of which one client address may take
// only part. Wrong guesses are counted per client address, never per number: no amount of guessing from one
// address keeps the owner, on another address, from signing in with a fresh code. Separately, each client
// address may ask for only so many codes and logins a minute, so that one client cannot work through many
// numbers at once.

import { HttpError } from './input.js'

/** The shortest time between two codes for one number. */
export const CODE_INTERVAL_MS = 60 * 1000
/** The span over which the daily caps count. */
export const DAY_MS = 24 * 60 * 60 * 1000
/** Codes one number may get in a day, from all addresses together. */
export const CODES_PER_NUMBER_PER_DAY = 10
/** Codes one number may get in a day asked from one client address: a stranger cannot take the whole allowance. */
export const CODES_PER_NUMBER_PER_CLIENT_PER_DAY = 5
/** Wrong codes one client address may give, across numbers, within an hour; then its logins answer 429. */
export const WRONG_CODES_PER_CLIENT_PER_HOUR = 10
const HOUR_MS = 60 * 60 * 1000

/**
 * @typedef {{ max: number, timeWindow: number }} RateLimit
 * @typedef {{ codeRequests: RateLimit, logins: RateLimit, contacts: RateLimit }} ClientLimits
 */

/** Per client address: code requests, logins and the anonymous contacts left on demand posts, per window. */
export const CLIENT_LIMITS = /** @type {ClientLimits} */ ({
  codeRequests: { max: 20, timeWindow: 60 * 1000 },
  logins: { max: 30, timeWindow: 60 * 1000 },
  contacts: { max: 10, timeWindow: 60 * 60 * 1000 },
})

/**
 * The per-number allowance of codes and the per-address count of wrong codes.
 * @param {import('./types').Db} db
 */
export function createCodeLimits(db) {
  db.exec(`CREATE TABLE IF NOT EXISTS code_requests (phone TEXT NOT NULL, client TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS code_requests_phone ON code_requests (phone, at);
    CREATE TABLE IF NOT EXISTS wrong_codes (client TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS wrong_codes_client ON wrong_codes (client, at);`)
  const statements = {
    lastRequest: db.prepare('SELECT MAX(at) AS at FROM code_requests WHERE phone = ?'),
    requestsSince: db.prepare(
      'SELECT COUNT(*) AS n, COUNT(CASE WHEN client = ? THEN 1 END) AS mine FROM code_requests WHERE phone = ? AND at > ?',
    ),
    addRequest: db.prepare('INSERT INTO code_requests (phone, client, at) VALUES (?, ?, ?)'),
    dropRequests: db.prepare('DELETE FROM code_requests WHERE at <= ?'),
    wrongSince: db.prepare('SELECT COUNT(*) AS n FROM wrong_codes WHERE client = ? AND at > ?'),
    addWrong: db.prepare('INSERT INTO wrong_codes (client, at) VALUES (?, ?)'),
    dropWrong: db.prepare('DELETE FROM wrong_codes WHERE at <= ?'),
  }

  return {
    /**
     * Takes one code of the number's allowance for this client, or refuses with 429.
     * @type {(phone: string, client: string, now: number) => void}
     */
    takeCode: db.transaction((phone, client, now) => {
      const last = /** @type {{ at: number | null }} */ (statements.lastRequest.get(phone)).at
      if (last !== null && now - last < CODE_INTERVAL_MS) throw new HttpError(429, 'a code was sent less than 60 s ago')
      const { n, mine } = /** @type {{ n: number, mine: number }} */ (
        statements.requestsSince.get(client, phone, now - DAY_MS)
      )
      if (n >= CODES_PER_NUMBER_PER_DAY || mine >= CODES_PER_NUMBER_PER_CLIENT_PER_DAY) {
        throw new HttpError(429, 'too many codes for this number today; try again tomorrow')
      }
      statements.dropRequests.run(now - DAY_MS)
      statements.addRequest.run(phone, client, now)
    }),

    /**
     * Refuses with 429 a client that gave too many wrong codes within the hour.
     * @param {string} client
     * @param {number} now
     */
    checkGuesser(client, now) {
      const { n } = /** @type {{ n: number }} */ (statements.wrongSince.get(client, now - HOUR_MS))
      if (n >= WRONG_CODES_PER_CLIENT_PER_HOUR)
        throw new HttpError(429, 'too many wrong codes from this address; try again later')
    },

    /**
     * Counts a wrong code against the client that gave it.
     * @param {string} client
     * @param {number} now
     */
    wrong(client, now) {
      statements.dropWrong.run(now - HOUR_MS)
      statements.addWrong.run(client, now)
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
