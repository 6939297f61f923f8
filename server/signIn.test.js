// @ts-check
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { sha256 } from './auth.js'
import { CLIENT_LIMITS } from './codeLimits.js'
import { TEST_CODE, api, freshServer, signIn } from './test-support.js'

/** @type {import('./types').App} */

let app
/**
 * Not reset between tests: they share one server and its database, so a reused number would bring
 * along the codes and limits of an earlier test.
 */
let phoneCounter = 0
beforeAll(async () => (app = await freshServer()))
afterAll(() => app.close())
// Puts the real clock back even when a test fails halfway, so a shifted Date does not reach the
// next one.
afterEach(() => vi.useRealTimers())

// 16x and 19x numbers too: the pattern accepts every mobile prefix.
function newPhone() {
  phoneCounter += 1
  // The counter fills the last eight digits, which keeps the numbers distinct, and picks the
  // second digit from 6 to 9. Counter 1 gives 17900000001 and counter 4 gives 16900000004.
  return `1${6 + (phoneCounter % 4)}9${String(phoneCounter).padStart(8, '0')}`
}

// Each number from its own address unless a test names one: the per-number limits are under test here.
let addressCounter = 0
const nextAddress = () => `10.1.${Math.floor(++addressCounter / 250)}.${addressCounter % 250}`

/**
 * The default is evaluated at every call, so leaving the address out means a new client each time,
 * not one shared default.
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

// Five wrong guesses at the number's current code.
async function guessFiveTimes(phone, remoteAddress) {
  // 9999 differs from TEST_CODE, so it is a wrong guess. Five is the server's limit per code: from
  // the sixth try on, the code is refused without being compared. With no address given, every
  // guess comes from a new one.
  for (let i = 0; i < 5; i++) expect((await login(phone, '9999', remoteAddress)).statusCode).toBe(400)
}

describe('a stranger who knows the number', () => {
  const stranger = '127.0.0.1'
  const owner = '127.0.0.2'

  it('cannot keep its owner out: ten wrong codes over two codes, then the owner signs in from another address', async () => {
    // Only Date is faked, which is what the sign-in routes read for the time. Real timers keep
    // running, so the awaited requests can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = newPhone()
    expect((await requestCode(phone, stranger)).statusCode).toBe(200)
    await guessFiveTimes(phone, stranger)
    // Passes the one-minute wait between codes for a number. The next code is a new row, and login
    // takes the newest live one, so the following five guesses count against that row.
    vi.advanceTimersByTime(61_000)
    expect((await requestCode(phone, stranger)).statusCode).toBe(200)
    await guessFiveTimes(phone, stranger)

    vi.advanceTimersByTime(61_000)
    // The wrong guesses were counted against the stranger's address, so the owner's address is
    // still free to log in with a new code.
    expect((await requestCode(phone, owner)).statusCode).toBe(200)
    expect((await login(phone, TEST_CODE, owner)).statusCode).toBe(200)
  })

  it('kills a code with five wrong tries: the right one is refused until a fresh code is asked for', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = newPhone()
    const [guesser, own] = [nextAddress(), nextAddress()]
    expect((await requestCode(phone, own)).statusCode).toBe(200)
    // The guesses come from another address, so the refusal of the right code below comes from the
    // code's own count of tries and not from a limit on the owner's address.
    await guessFiveTimes(phone, guesser)
    expect((await login(phone, TEST_CODE, own)).statusCode).toBe(400)
    // A dead code does not shorten the wait: the minute runs from when it was requested.
    expect((await requestCode(phone, own)).statusCode).toBe(429)
    vi.advanceTimersByTime(61_000)
    expect((await requestCode(phone, own)).statusCode).toBe(200)
    expect((await login(phone, TEST_CODE, own)).statusCode).toBe(200)
  })

  it('pays for wrong codes with its own address: after ten in an hour it may not log in, others may', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const guesser = nextAddress()
    const phones = [newPhone(), newPhone(), newPhone()]
    for (const phone of phones) expect((await requestCode(phone)).statusCode).toBe(200)
    // Two numbers are needed to reach ten: once a code has had five wrong tries, further ones are
    // refused before they are counted against the address.
    await guessFiveTimes(phones[0], guesser)
    await guessFiveTimes(phones[1], guesser)
    // The address is checked before the code is looked up, so this refusal leaves the code unused
    // and the same code works below from another address.
    const refused = await login(phones[2], TEST_CODE, guesser)
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ error: expect.any(String) })
    expect((await login(phones[2], TEST_CODE)).statusCode).toBe(200)
    // An hour and a second clears the address. The first codes expired after five minutes, so a
    // new one is requested before logging in.
    vi.advanceTimersByTime(60 * 60_000 + 1_000)
    expect((await requestCode(phones[0], guesser)).statusCode).toBe(200)
    expect((await login(phones[0], TEST_CODE, guesser)).statusCode).toBe(200)
  })
})

describe('codes for one number', () => {
  // Asks a code a minute from each address in turn; the statuses.
  async function askEachMinute(phone, addresses) {
    const statuses = []
    for (const address of addresses) {
      statuses.push((await requestCode(phone, address)).statusCode)
      // Also runs after the last request, so the caller's next one is not refused for coming
      // within the minute.
      vi.advanceTimersByTime(61_000)
    }
    return statuses
  }

  it('come one a minute, from whichever address', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = newPhone()
    expect((await requestCode(phone)).statusCode).toBe(200)
    // Tests both sides of the bound: 59 s is refused and exactly 60 s is accepted. The refused
    // request in between does not restart the minute.
    vi.advanceTimersByTime(59_000)
    expect((await requestCode(phone)).statusCode).toBe(429)
    vi.advanceTimersByTime(1_000)
    expect((await requestCode(phone)).statusCode).toBe(200)
  })

  // With three addresses in turn, the ten accepted codes split 4, 3 and 3. None reaches the five
  // that one address may take, so the refusals come from the number's total.
  it.each([
    [
      'one address may take half of the day’s codes, and the owner still gets the rest',
      ['10.5.0.1'],
      [200, 200, 200, 200, 200, 429],
    ],
    ['all addresses together ten a day', ['10.5.0.1', '10.5.0.2', '10.5.0.3'], [...Array(10).fill(200), 429, 429]],
  ])('%s', async (_, addresses, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = newPhone()
    const turns = Array.from({ length: expected.length }, (_, i) => addresses[i % addresses.length])
    expect(await askEachMinute(phone, turns)).toEqual(expected)
    // An address not used before separates the two limits: it gets a code when only the single
    // address was used up, but not when the number's ten are gone.
    expect((await requestCode(phone, '10.5.0.9')).statusCode).toBe(addresses.length === 1 ? 200 : 429)
    vi.advanceTimersByTime(24 * 60 * 60_000)
    expect((await requestCode(phone, addresses[0])).statusCode).toBe(200)
    expect((await login(phone, TEST_CODE, addresses[0])).statusCode).toBe(200)
  })
})

describe('one client address', () => {
  const codeOn = (server, phone, address, headers = {}) =>
    server.inject({ method: 'POST', url: api(`getVerifyCode?phone=${phone}`), remoteAddress: address, headers })
  // No code was requested for these numbers, so a login ends in 400 without counting as a wrong
  // guess. That leaves the login limit as the cause of the 429.
  const guessOn = (server, phone, address) =>
    server.inject({
      method: 'POST',
      url: api('login'),
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `grant_type=password&clientId=clientapp&username=${phone}&password=9999`,
    })

  it.each([
    ['code requests', CLIENT_LIMITS.codeRequests, codeOn, 200],
    ['logins', CLIENT_LIMITS.logins, guessOn, 400],
  ])('is limited in its %s across numbers, and other addresses are not', async (_, limit, send, usual) => {
    // A separate server, because the test uses up an allowance and the count should start at zero.
    const server = await freshServer()
    try {
      // A new number each time keeps the per-number limits out of the way; the count follows the
      // configured maximum.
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
    const server = await freshServer({
      clientLimits: { ...CLIENT_LIMITS, codeRequests: { max: 2, timeWindow: 60_000 } },
    })
    try {
      const statuses = []
      for (let i = 0; i < 4; i++) {
        // Every request claims a different origin. If the headers were believed, all four would
        // pass; counted by socket, the third and fourth exceed the maximum of 2.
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
  // This endpoint serves only as a probe for a live session: it answers 200 with a valid token and
  // 401 with a revoked one.
  const me = (headers) => app.inject({ method: 'POST', url: api('IsKeHuVIP'), headers, payload: {} })
  const logout = (headers) => app.inject({ method: 'POST', url: api('logout'), headers })

  it('revokes the token it carries and no other of the same user', async () => {
    const phone = newPhone()
    const kept = await signIn(app, phone)
    // The clock is moved only between the two sign-ins, because both request a code for the same
    // number and the second would otherwise fall within the minute.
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

describe('verification codes and login', () => {
  it('exchanges a code for a token once and stores only its hash', async () => {
    const phone = newPhone()
    expect((await requestCode(phone)).statusCode).toBe(200)
    // A single wrong try uses up one attempt but leaves the code valid for the login that follows.
    expect((await login(phone, '0000')).statusCode).toBe(400)
    const answer = await login(phone, TEST_CODE)
    expect(answer.statusCode).toBe(200)
    const { access_token: token, token_type: type } = answer.json()
    expect(type).toBe('bearer')
    // Finds the token's row by hash, then searches the text of all rows to show that the token
    // itself is in no column.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE token_hash = ?').get(sha256(token)).n).toBe(1)
    expect(JSON.stringify(app.db.prepare('SELECT * FROM tokens').all())).not.toContain(token)
    // The first login marked the code used, and only unused codes are looked up.
    expect((await login(phone, TEST_CODE)).statusCode).toBe(400)
  })

  it('refuses a second code within 60 s and sends one after', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = newPhone()
    expect((await requestCode(phone)).statusCode).toBe(200)
    expect((await requestCode(phone)).statusCode).toBe(429)
    vi.advanceTimersByTime(61_000)
    expect((await requestCode(phone)).statusCode).toBe(200)
  })

  it('lets a code expire after 5 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = newPhone()
    await requestCode(phone)
    // A code is live while its expiry is later than now, so it is already dead at exactly five
    // minutes; this is one millisecond past that.
    vi.advanceTimersByTime(5 * 60_000 + 1)
    expect((await login(phone, TEST_CODE)).statusCode).toBe(400)
  })

  it('gives up a code after five wrong guesses', async () => {
    const phone = newPhone()
    await requestCode(phone)
    // The guesses come from five different addresses, so it is the code's own count that ends it.
    for (let i = 0; i < 5; i++) expect((await login(phone, '9999')).statusCode).toBe(400)
    expect((await login(phone, TEST_CODE)).statusCode).toBe(400)
  })

  it.each([
    ['a malformed number', 'getVerifyCode?phone=12345'],
    ['no number', 'getVerifyCode'],
  ])('refuses a code request with %s', async (_, url) => {
    expect((await app.inject({ method: 'POST', url: api(url) })).statusCode).toBe(400)
  })

  // The cases fail in turn on the grant type, the client and the missing password. These checks
  // run before the limit on guessing addresses and before any code is looked up.
  it.each([
    ['grant_type=token&clientId=clientapp&username=13800009999&password=2468'],
    ['grant_type=password&clientId=other&username=13800009999&password=2468'],
    ['grant_type=password&clientId=clientapp&username=13800009999'],
  ])('refuses the token request %s', async (payload) => {
    const answer = await app.inject({
      method: 'POST',
      url: api('login'),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    })
    expect(answer.statusCode).toBe(400)
  })

  it('lists the codes sent, newest first', async () => {
    const phone = newPhone()
    await requestCode(phone)
    const codes = (await app.inject({ url: '/dev/codes' })).json()
    // The list also holds codes sent by earlier tests, so only its first entry is checked.
    expect(codes[0]).toMatchObject({ phone, code: TEST_CODE })
  })
})

describe('production mode', () => {
  it('has no development endpoints and no fixed code', async () => {
    // freshServer still passes the fixed test code here, so the test shows that production mode
    // ignores it.
    const production = await freshServer({ mode: 'production', logger: false })
    try {
      expect((await production.inject({ url: '/dev/codes' })).statusCode).toBe(404)
      expect((await production.inject({ method: 'POST', url: '/dev/pay-latest', payload: {} })).statusCode).toBe(404)
      const phones = ['13700000001', '13700000002', '13700000003']
      for (const phone of phones) await production.inject({ method: 'POST', url: api(`getVerifyCode?phone=${phone}`) })
      // Only hashes are stored, so a code is recognised by hashing the number together with the
      // test code again. An empty table would fail too, since some() is false for no rows.
      const hashes = production.db.prepare('SELECT phone, code_hash FROM verification_codes').all()
      // Random codes: all three equal to the fixed test code only by a one in 10^12 chance.
      expect(hashes.some((row) => row.code_hash !== sha256(`${row.phone}:${TEST_CODE}`))).toBe(true)
    } finally {
      await production.close()
    }
  })
})
