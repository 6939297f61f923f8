// @ts-check
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { CLIENT_LIMITS, GUESS_WINDOW_MS, LOCK_MS } from './codeLimits.js'
import { TEST_CODE, api, freshServer, signIn } from './test-support.js'

/** @type {import('./types').App} */

let app
/**
 * The tests of `app` share one database, so a number used twice would bring along the codes,
 * guesses or lock of an earlier test. The counter gives each test a number of its own.
 */
let phoneCounter = 0
// One server serves the guess and logout tests. The address tests build their own, because they
// use up an allowance.
beforeAll(async () => (app = await freshServer()))
afterAll(() => app.close())
// Puts the real clock back even when a test fails halfway, so the next one does not start in a
// shifted time.
afterEach(() => vi.useRealTimers())

// 16x and 19x numbers too: the pattern accepts every mobile prefix.
function newPhone() {
  // The second digit cycles through 6 to 9 and the counter fills the last eight: the first call
  // gives 17900000001, the fourth 16900000004.
  phoneCounter += 1
  return `1${6 + (phoneCounter % 4)}9${String(phoneCounter).padStart(8, '0')}`
}

// Each number from its own address unless a test names one: the per-number limits are under test here.
let addressCounter = 0
const nextAddress = () => `10.1.${Math.floor(++addressCounter / 250)}.${addressCounter % 250}`

/**
 * The default is evaluated on each call, so repeated requests for one number come from different
 * addresses and the address limit stays out of the way.
 */
const requestCode = (phone, remoteAddress = nextAddress()) =>
  app.inject({ method: 'POST', url: api(`getVerifyCode?phone=${phone}`), remoteAddress })
const login = (phone, code, remoteAddress = nextAddress()) =>
  app.inject({
    method: 'POST',
    url: api('login'),
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `grant_type=password&clientId=clientapp&username=${phone}&password=${code}`,
  })

// Ten wrong guesses over two codes, a minute apart, as an attacker asking a new code each minute would make.
async function guessTenTimes(phone) {
  // The caller must have faked Date before this, since the loop moves that clock. Each round is
  // one code and five guesses, still answered 400 and not 429. The last step leaves the clock 61 s
  // past the tenth guess.
  for (let round = 0; round < 2; round++) {
    expect((await requestCode(phone)).statusCode).toBe(200)
    for (let i = 0; i < 5; i++) expect((await login(phone, '9999')).statusCode).toBe(400)
    vi.advanceTimersByTime(61_000)
  }
}

describe('wrong guesses per number', () => {
  it('lock the number after ten across codes: no code is sent and the right one is refused, for an hour', async () => {
    // Fakes Date alone: the server runs in this process and reads the shifted time, while real
    // timers keep the injected requests going.
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = newPhone()
    await guessTenTimes(phone)
    expect((await requestCode(phone)).statusCode).toBe(429)
    expect((await login(phone, TEST_CODE)).statusCode).toBe(429)
    // A second number passes at the same moment, which shows that the lock belongs to the number
    // and not to the server.
    const other = newPhone()
    expect((await requestCode(other)).statusCode).toBe(200)
    expect((await login(other, TEST_CODE)).statusCode).toBe(200)

    vi.advanceTimersByTime(LOCK_MS)
    expect((await requestCode(phone)).statusCode).toBe(200)
    expect((await login(phone, TEST_CODE)).statusCode).toBe(200)
  })

  it('never lock for longer than the hour, however much is guessed during the lock', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = newPhone()
    await guessTenTimes(phone)
    // Minutes 0 to 56 in steps of 2 make 29 rounds, so 58 minutes pass with 87 guesses, all
    // refused with 429.
    for (let minute = 0; minute < 58; minute += 2) {
      vi.advanceTimersByTime(2 * 60_000)
      expect((await requestCode(phone)).statusCode).toBe(429)
      for (let i = 0; i < 3; i++) expect((await login(phone, '9999')).statusCode).toBe(429)
    }
    // Completes exactly LOCK_MS since the loop began. Had a guess during the lock prolonged it,
    // the number would still be refused here.
    vi.advanceTimersByTime(LOCK_MS - 58 * 60_000)
    expect((await requestCode(phone)).statusCode).toBe(200)
    expect((await login(phone, TEST_CODE)).statusCode).toBe(200)
  })

  // Each row supplies its own guesses. The shared body sends the first code before them and
  // afterwards checks that a new code and a sign-in still work.
  it.each([
    ['spread over more than the counting window', async (phone) => {
      for (let i = 0; i < 5; i++) expect((await login(phone, '9999')).statusCode).toBe(400)
      vi.advanceTimersByTime(GUESS_WINDOW_MS)
      expect((await requestCode(phone)).statusCode).toBe(200)
      for (let i = 0; i < 5; i++) expect((await login(phone, '9999')).statusCode).toBe(400)
    }],
    ['forgotten once the right code was given', async (phone) => {
      // Ten wrong guesses in all, 4 + 5 + 1, but the sign-in after the fourth clears the count, so
      // six stand at the end.
      for (let i = 0; i < 4; i++) expect((await login(phone, '9999')).statusCode).toBe(400)
      expect((await login(phone, TEST_CODE)).statusCode).toBe(200)
      vi.advanceTimersByTime(61_000)
      expect((await requestCode(phone)).statusCode).toBe(200)
      for (let i = 0; i < 5; i++) expect((await login(phone, '9999')).statusCode).toBe(400)
      vi.advanceTimersByTime(61_000)
      expect((await requestCode(phone)).statusCode).toBe(200)
      expect((await login(phone, '9999')).statusCode).toBe(400)
    }],
  ])('do not lock when %s', async (_, guess) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = newPhone()
    expect((await requestCode(phone)).statusCode).toBe(200)
    await guess(phone)
    vi.advanceTimersByTime(61_000)
    expect((await requestCode(phone)).statusCode).toBe(200)
    expect((await login(phone, TEST_CODE)).statusCode).toBe(200)
  })
})

describe('one client address', () => {
  // Both senders take server, number and address in the same order, so the table below can pass
  // either one to the same test.
  const codeOn = (server, phone, address, headers = {}) =>
    server.inject({ method: 'POST', url: api(`getVerifyCode?phone=${phone}`), remoteAddress: address, headers })
  const guessOn = (server, phone, address) =>
    server.inject({
      method: 'POST',
      url: api('login'),
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `grant_type=password&clientId=clientapp&username=${phone}&password=9999`,
    })

  // The last column is the answer within the limit: 200 for a code sent, 400 for a login with a
  // wrong code. Failed logins therefore count against the address too.
  it.each([
    ['code requests', CLIENT_LIMITS.codeRequests, codeOn, 200],
    ['logins', CLIENT_LIMITS.logins, guessOn, 400],
  ])('is limited in its %s across numbers, and other addresses are not', async (_, limit, send, usual) => {
    const server = await freshServer()
    try {
      // A new number each time keeps the per-number limits out, so the refusal after `max`
      // requests can come from the address alone.
      for (let i = 0; i < limit.max; i++) expect((await send(server, newPhone(), '10.9.9.9')).statusCode).toBe(usual)
      const refused = await send(server, newPhone(), '10.9.9.9')
      expect(refused.statusCode).toBe(429)
      expect(refused.json()).toEqual({ error: expect.any(String) })
      expect((await send(server, newPhone(), '10.9.9.10')).statusCode).toBe(usual)
    } finally {
      await server.close()
    }
  })

  it('is the socket’s address: a forwarding header does not make a new client', async () => {
    const server = await freshServer({ clientLimits: { ...CLIENT_LIMITS, codeRequests: { max: 2, timeWindow: 60_000 } } })
    try {
      const statuses = []
      for (let i = 0; i < 4; i++) {
        // Four different forged clients share one socket address. If the headers were believed,
        // all four requests would get 200 instead of the last two getting 429.
        const forged = { 'x-forwarded-for': `10.7.7.${i}`, 'x-real-ip': `10.7.7.${i}` }
        statuses.push((await codeOn(server, newPhone(), '10.8.8.8', forged)).statusCode)
      }
      expect(statuses).toEqual([200, 200, 429, 429])
    } finally {
      await server.close()
    }
  })
})

describe('logout', () => {
  // Serves as the probe for a session: 200 while the token is valid, 401 once it is revoked.
  const me = (headers) => app.inject({ method: 'POST', url: api('IsKeHuVIP'), headers, payload: {} })
  const logout = (headers) => app.inject({ method: 'POST', url: api('logout'), headers })

  it('revokes the token it carries and no other of the same user', async () => {
    const phone = newPhone()
    const kept = await signIn(app, phone)
    // The same number needs a second code for its second token, and that is sent once a minute has
    // passed.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.advanceTimersByTime(61_000)
    const revoked = await signIn(app, phone)
    vi.useRealTimers()
    expect((await me(revoked)).statusCode).toBe(200)
    expect((await logout(revoked)).json()).toEqual({ success: true })
    expect((await me(revoked)).statusCode).toBe(401)
    expect((await me(kept)).statusCode).toBe(200)
  })

  it.each([
    ['no token', {}],
    ['Bearer null', { authorization: 'Bearer null' }],
    ['an unknown token', { authorization: `Bearer ${'x'.repeat(43)}` }],
  ])('succeeds with %s: nothing is signed in', async (_, headers) => {
    expect((await logout(headers)).statusCode).toBe(200)
  })
})
