// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, freshServer, signIn } from './test-support.js'

/** @type {import('./types').App} */

let app
/** @type {{ authorization: string }} */
let headers
/**
 * beforeAll signs this number in, and balance() reads the same number's row, so the money checks
 * look at the very account whose token the requests carry.
 */
const phone = '13500000001'

beforeAll(async () => {
  app = await freshServer()
  // Signing in needs the running server, so the order of these two lines matters. The whole file
  // then shares one database and one token.
  headers = await signIn(app, phone)
})
afterAll(() => app.close())

/**
 * Reads the database directly, so the check does not depend on an endpoint. app is looked up at
 * each call, after beforeAll has set it.
 */
const balance = () => app.db.prepare('SELECT balance FROM users WHERE phone = ?').get(phone).balance

describe('malformed requests', () => {
  // The payloads are raw text, because an object would be serialized into valid JSON and could not
  // be malformed. The array and the number 7 are valid JSON, but not the object that objectBody
  // requires.
  it.each([
    ['malformed JSON', 'changfangsearch', '{"src":', 'application/json'],
    ['a JSON array', 'changfangsearch', '[1,2]', 'application/json'],
    ['a JSON number', 'qiuzusearch', '7', 'application/json'],
    ['a prototype key', 'consume', '{"__proto__":{"money":1}}', 'application/json'],
    ['an unknown content type', 'consume', '<money>1</money>', 'application/xml'],
    ['an empty JSON body', 'deposit', '', 'application/json'],
  ])('answers %s with a short 4xx error', async (_, endpoint, payload, type) => {
    // The signed-in headers matter: a 401 for a missing login would also fall within the 4xx range
    // below and hide whether the body itself was refused.
    const answer = await app.inject({
      method: 'POST',
      url: api(endpoint),
      headers: { ...headers, 'content-type': type },
      payload,
    })
    expect(answer.statusCode).toBeGreaterThanOrEqual(400)
    expect(answer.statusCode).toBeLessThan(500)
    // toEqual allows no further keys, so an answer that also carried a status code or a stack
    // would fail.
    expect(answer.json()).toEqual({ error: expect.any(String) })
  })

  it('refuses a body over the size cap', async () => {
    // The name alone is 71,680 characters. The route's own check caps a name at 50 and would
    // answer 400, so a 413 shows that the body was stopped before the handler ran.
    const answer = await app.inject({
      method: 'POST',
      url: api('qiuzuAddContacts'),
      payload: { phone: '13900000000', name: 'x'.repeat(70 * 1024), qiuzuId: 1 },
    })
    expect(answer.statusCode).toBe(413)
  })

  // In paging(), 0 is below the minimum and 1000 above MAX_PAGE_SIZE, while abc and -5 fail the
  // digits-only pattern. A repeated page arrives as an array, which is neither a number nor a
  // text.
  it.each([
    ['page=0&pageSize=10'],
    ['page=abc&pageSize=10'],
    ['page=1&pageSize=1000'],
    ['page=1&pageSize=-5'],
    ['page=1&page=2&pageSize=10'],
  ])('refuses the paging %s', async (query) => {
    const answer = await app.inject({ method: 'POST', url: api(`changfangsearch?${query}`), payload: {} })
    expect(answer.statusCode).toBe(400)
  })

  // Each body has one wrong key. For example, 9 lies beyond the five area classes, and the last
  // case wraps a plausible number in an array where a text is expected.
  it.each([
    [{ 区: 7 }],
    [{ 面积int: 9 }],
    [{ 面积int: 'big' }],
    [{ 出售: 'yes' }],
    [{ src: 'clientsearchByNo' }],
    [{ 编号: ['CY10000207'] }],
  ])('refuses the search keys %j', async (body) => {
    const answer = await app.inject({ method: 'POST', url: api('changfangsearch?page=1&pageSize=10'), payload: body })
    expect(answer.statusCode).toBe(400)
  })
})

describe('SQL metacharacters', () => {
  // The quotes try to break out of a string literal. % and _ break nothing, but they are LIKE
  // wildcards and would match rows if they reached a pattern unescaped.
  const hostile = ["' OR 1=1 --", '"; DROP TABLE listings; --', '%', '_', "城阳' UNION SELECT * FROM users --"]

  it.each(hostile)('are plain text in every text key: %s', async (text) => {
    // An area class of 0 means no area limit, so in the bodies that carry it the hostile text is
    // left to do the narrowing.
    for (const [endpoint, body] of /** @type {Array<[string, Record<string, unknown>]>} */ ([
      ['changfangsearch?page=1&pageSize=10', { src: 'clientsearch', 区: text, 面积int: 0 }],
      ['changfangsearch?page=1&pageSize=10', { src: 'clientsearchByNo', 编号: text }],
      ['qiuzusearch?page=1&pageSize=10', { src: text, 区域: text, 面积int: 0 }],
    ])) {
      const answer = await app.inject({ method: 'POST', url: api(endpoint), payload: body })
      // Texts over a key's length cap are refused; shorter ones simply match nothing.
      expect([200, 400]).toContain(answer.statusCode)
      if (answer.statusCode === 200) expect(answer.json().data).toEqual([])
    }
    // All five texts fit the 50-character cap on names, so each must be accepted as an ordinary
    // name. Five contacts also stay under the default ten an hour per address.
    const contact = await app.inject({
      method: 'POST',
      url: api('qiuzuAddContacts'),
      payload: { phone: '13900000000', name: text, qiuzuId: 2 },
    })
    expect(contact.statusCode).toBe(200)
    // A dropped table would make this query throw, and deleted rows would lower the count from the
    // 300 listings the test database starts with.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM listings').get().n).toBe(300)
  })

  it('leave the balance alone in money requests', async () => {
    for (const money of ['1; UPDATE users SET balance = 99999', '0 OR 1=1']) {
      expect((await app.inject({ method: 'POST', url: api('deposit'), headers, payload: { money } })).statusCode).toBe(
        400,
      )
      expect(
        (await app.inject({ method: 'POST', url: api('consume'), headers, payload: { money, fangyuanId: 1 } }))
          .statusCode,
      ).toBe(400)
    }
    // Holds only while no other test in this file credits this user, since they share the account.
    expect(balance()).toBe(0)
  })
})

describe('unknown addresses', () => {
  // The encoded slashes keep the last address from being shortened as a URL, so the climb out of
  // the folder reaches the server intact.
  it.each([['/factory/1.0.0/nothing'], ['/static/img/none.svg'], ['/static/img/..%2F..%2Fpackage.json']])(
    '%s answers 404 JSON',
    async (url) => {
      const answer = await app.inject({ url })
      expect(answer.statusCode).toBe(404)
      expect(answer.json().error).toBeTypeOf('string')
    },
  )

  it('serves the share page and a hint while the client is not built', async () => {
    expect((await app.inject({ url: '/shareForWechat.html' })).body).toContain('找厂房 就来Vesmira')
    expect((await app.inject({ url: '/' })).body).toContain('npm run build')
  })
})
