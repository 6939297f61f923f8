// @ts-check
// A bounded load test of the code requests: a few hundred requests against a server on 127.0.0.1 only, each
// with its own time limit, the whole run under one deadline. It checks that the limits hold under concurrency
// and that nothing answers 5xx, not how fast the server is.
import { afterEach, describe, expect, it } from 'vitest'
import { CLIENT_LIMITS } from './codeLimits.js'
import { freshServer } from './test-support.js'

const REQUESTS = 300
const CONCURRENCY = 20
const PER_REQUEST_MS = 5_000
const RUN_MS = 20_000

const running = []
afterEach(async () => {
  for (const app of running.splice(0)) await app.close()
})

async function loopbackServer(options) {
  const app = await freshServer(options)
  running.push(app)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address())
  return `http://127.0.0.1:${port}/factory/1.0.0/`
}

// Sends the requests with a bounded number in flight; a request that does not finish in time counts as 0.
async function burst(base, phones) {
  const deadline = AbortSignal.timeout(RUN_MS)
  const statuses = []
  let next = 0
  async function worker() {
    while (next < phones.length && !deadline.aborted) {
      const phone = phones[next++]
      const signal = AbortSignal.any([deadline, AbortSignal.timeout(PER_REQUEST_MS)])
      try {
        statuses.push((await fetch(`${base}getVerifyCode?phone=${phone}`, { method: 'POST', signal })).status)
      } catch {
        statuses.push(0)
      }
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
  return statuses
}

const count = (statuses, status) => statuses.filter((s) => s === status).length
const phone = (i) => `139${String(i).padStart(8, '0')}`

describe('code requests under load, on 127.0.0.1', () => {
  it(
    'send exactly the per-address allowance of codes to distinct numbers and refuse the rest with 429',
    async () => {
      const base = await loopbackServer()
      const statuses = await burst(
        base,
        Array.from({ length: REQUESTS }, (_, i) => phone(i)),
      )
      expect(statuses).toHaveLength(REQUESTS)
      expect(count(statuses, 200)).toBe(CLIENT_LIMITS.codeRequests.max)
      expect(count(statuses, 429)).toBe(REQUESTS - CLIENT_LIMITS.codeRequests.max)
      expect((await fetch(`${base}News?page=1&pageSize=1`)).status).toBe(200)
    },
    RUN_MS + 5_000,
  )

  it(
    'send one code per number however many requests for it arrive at once',
    async () => {
      const base = await loopbackServer({
        clientLimits: { ...CLIENT_LIMITS, codeRequests: { max: REQUESTS, timeWindow: 60_000 } },
      })
      const numbers = 10
      const statuses = await burst(
        base,
        Array.from({ length: REQUESTS }, (_, i) => phone(1000 + (i % numbers))),
      )
      expect(count(statuses, 200)).toBe(numbers)
      expect(count(statuses, 429)).toBe(REQUESTS - numbers)
    },
    RUN_MS + 5_000,
  )
})
