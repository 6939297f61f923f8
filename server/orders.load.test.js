/*
 * Sends many parallel requests over real connections and checks that order numbers stay distinct
 * and that a repeated request id is charged once. Both tests use the server address and the
 * signed-in headers prepared in beforeAll, and go through burst, which collects status and body
 * for them to compare.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, freshServer, signIn } from './test-support.js'

// A burst of orders and of repeated charges against a server listening on the loopback interface. The burst is
// bounded both in count and in time: every request carries its own deadline and the whole run stops at the
// test's timeout.
const ORDERS = 2000
const PARALLEL = 64
const DEADLINE_MS = 20_000

let app
let base
let headers

beforeAll(async () => {
  app = await freshServer()
  // Port 0 lets the system pick a free port, and the returned address carries it.
  base = await app.listen({ host: '127.0.0.1', port: 0 })
  expect(new URL(base).hostname).toBe('127.0.0.1')
  headers = await signIn(app, '13600000001')
})
afterAll(() => app.close())

async function burst(count, send) {
  // One signal covers the whole burst: it stops the loops and aborts open requests, whose
  // rejection fails the test.
  const stop = AbortSignal.timeout(DEADLINE_MS)
  const answers = []
  let next = 0
  async function worker() {
    while (next < count && !stop.aborted) {
      // Counted before the await, so no other worker can take the same slot and exactly count
      // requests start unless time runs out.
      next += 1
      const response = await send(stop)
      answers.push({ status: response.status, body: await response.json() })
    }
  }
  await Promise.all(Array.from({ length: PARALLEL }, worker))
  return answers
}

const postJson = (endpoint, body, signal) =>
  fetch(`${base}${api(endpoint)}`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal,
  })

describe('under load on 127.0.0.1', () => {
  it(
    `answers ${ORDERS} orders with as many distinct order numbers and no 500`,
    async () => {
      const answers = await burst(ORDERS, (signal) =>
        postJson('WeixinPay', { money: 199, usertype: 1, content: 'abc' }, signal),
      )
      expect(answers).toHaveLength(ORDERS)
      expect(answers.filter((a) => a.status !== 200)).toEqual([])
      expect(new Set(answers.map((a) => a.body.orderNo)).size).toBe(ORDERS)
    },
    DEADLINE_MS + 5_000,
  )

  it(
    'charges a call once when its request id arrives many times at once',
    async () => {
      app.db.prepare('UPDATE users SET balance = 1000 WHERE phone = ?').run('13600000001')
      const body = { money: 199, fangyuanId: 1, requestId: 'load-test-press' }
      const answers = await burst(200, (signal) => postJson('consume', body, signal))
      expect(answers.filter((a) => a.status !== 200)).toEqual([])
      // All 200 answers must be identical, with one charge taken: 1000 minus 199 is 801.
      expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1)
      expect(app.db.prepare('SELECT balance FROM users WHERE phone = ?').get('13600000001').balance).toBe(801)
    },
    DEADLINE_MS + 5_000,
  )
})
