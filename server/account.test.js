// @ts-check
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, freshServer, signIn } from './test-support.js'

/** @type {import('./types').App} */

let app
/**
 * Shared by the whole file and never reset, because all tests use one server and its database: a
 * reused number would bring back an earlier test's user.
 */
let phoneCounter = 0

beforeAll(async () => {
  app = await freshServer()
})
afterAll(() => app.close())

/**
 * Pads the counter to four digits, so the first call gives 13800000001; the number keeps its
 * eleven digits up to a counter of 9999.
 */
function newPhone() {
  phoneCounter += 1
  return `1380000${String(phoneCounter).padStart(4, '0')}`
}

const post = (endpoint, headers, payload) => app.inject({ method: 'POST', url: api(endpoint), headers, payload })

describe('per-user endpoints', () => {
  /** @type {Array<['GET' | 'POST', string]>} */
  const endpoints = [
    ['POST', 'changfangsearchById?page=1&pageSize=10'],
    ['GET', 'changfangguanzhu/'],
    ['POST', 'changfangguanzhu/1'],
    ['POST', 'changfangliulan/1'],
    ['POST', 'IsKeHuVIP'],
    ['POST', 'consume'],
    ['POST', 'updateFreeCallStatus'],
    ['POST', 'wanshan'],
    ['POST', 'deposit'],
    ['POST', 'WeixinPay'],
    ['POST', 'alipayGetPayString?type=1&money=600'],
    ['GET', 'MyTrade'],
    ['GET', 'uncreditedOrders'],
  ]
  // The first item only describes the case and is skipped in the loop; undefined stands for
  // sending no authorization header.
  const identities = [
    ['no header', undefined],
    ['Bearer null', 'Bearer null'],
    ['an unknown token', `Bearer ${'x'.repeat(43)}`],
  ]

  it.each(endpoints)('%s %s answers 401 without a valid token', async (method, endpoint) => {
    for (const [, authorization] of identities) {
      // The empty payload would fail the field checks of a route such as wanshan with 400, so a
      // 401 there also shows that the sign-in check runs first.
      const answer = await app.inject({
        method,
        url: api(endpoint),
        headers: authorization ? { authorization } : {},
        ...(method === 'POST' ? { payload: {} } : {}),
      })
      expect(answer.statusCode).toBe(401)
    }
  })

  it('keeps the profile choices and refuses choices outside the lists', async () => {
    const headers = await signIn(app, newPhone())
    const good = { 需求: '我有房源出租', 位置: ['城阳', '即墨'], area: '1000-3000平' }
    expect((await post('wanshan', headers, good)).statusCode).toBe(200)
    // Each case changes one field of the accepted body, so a 400 can only come from that field: no
    // district, three districts, a repeated one, an unknown demand, and a range written with an
    // underscore instead of a hyphen.
    for (const bad of [
      { ...good, 位置: [] },
      { ...good, 位置: ['城阳', '即墨', '胶州'] },
      { ...good, 位置: ['城阳', '城阳'] },
      { ...good, 需求: '随便' },
      { ...good, area: '1000_3000平' },
    ]) {
      expect((await post('wanshan', headers, bad)).statusCode).toBe(400)
    }
  })

  it('shows the trade steps done so far', async () => {
    const headers = await signIn(app, newPhone())
    const trades = (await app.inject({ url: api('MyTrade'), headers })).json()
    // Signing in with a new number already completes the first of the six steps; the other five
    // stay open.
    expect(trades.map((t) => t.status)).toEqual([true, false, false, false, false, false])
    expect(trades[0]).toEqual({
      status: true,
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      title: '注册账号',
      subtitle: expect.any(String),
      text: expect.any(String),
    })
  })
})
