import { describe, expect, it } from 'vitest'
import { ApiFailure } from '../api/http'
import { apiAnswering } from '../api/testing'
import type { FreeCall } from '../store/state'
import type { ListingRecord } from './listingRecord'
import { createLandlordCall, planCall, type CallContext } from './landlordCall'

const listing: ListingRecord = { id: 42, 面积: 2500, 房东电话: '13800138000' }

function deferred() {
  let resolve!: () => void
  let reject!: (error: unknown) => void
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

// Records every effect in order; `consume` answers as each test tells it to.
function setup(
  context: Partial<CallContext>,
  consume: () => Promise<void> = () => Promise.resolve(),
  toastClosed: () => Promise<void> = () => Promise.resolve(),
) {
  const state: CallContext = { token: 'tok', freeCall: true, userStatus: 1, ...context }
  const log: string[] = []
  const call = createLandlordCall({
    context: () => state,
    setFreeCall: (value: FreeCall) => {
      state.freeCall = value
      log.push(`freeCall ${String(value)}`)
    },
    setMoney: (delta) => log.push(`money ${delta}`),
    consume: (money, id) => {
      log.push(`consume ${money} ${String(id)}`)
      return consume()
    },
    updateFreeCallStatus: (value) => {
      log.push(`updateFreeCallStatus ${String(value)}`)
      return Promise.resolve(value)
    },
    toast: (text) => {
      log.push(`toast ${text}`)
      return toastClosed()
    },
    open: (path) => log.push(`open ${path}`),
    dial: (phone) => log.push(`dial ${phone}`),
  })
  return { call, log, state }
}

describe('planning a landlord call', () => {
  it.each<[string, ListingRecord, Partial<CallContext>, string]>([
    ['no token', listing, { token: null }, 'login'],
    ['masked number', { ...listing, 房东电话: '138****8000' }, {}, 'badNumber'],
    ['masked number with a free call granted', { ...listing, 房东电话: '138****8000' }, { freeCall: false }, 'badNumber'],
    ['missing number', { id: 1, 面积: 10 }, {}, 'badNumber'],
    ['empty number', { ...listing, 房东电话: '' }, {}, 'badNumber'],
  ])('%s', (_name, record, context, kind) => {
    expect(planCall(record, { token: 'tok', freeCall: true, userStatus: 1, ...context }).kind).toBe(kind)
  })

  it.each<[string, ListingRecord, Partial<CallContext>, number, string, boolean, boolean]>([
    ['non-member, used free call', listing, {}, 299, '本次信息费299元，', false, false],
    ['non-member, 8000 m²', { ...listing, 面积: 8000 }, { userStatus: 2 }, 599, '本次信息费599元，', false, false],
    ['member, 8000 m²', { ...listing, 面积: 8000 }, { userStatus: 3 }, 399, '本次信息费399元，', false, false],
    ['never earned: hint and full fee', listing, { freeCall: null }, 299, '本次信息费299元，', false, true],
    ['granted: free', listing, { freeCall: false }, 0, '本次电话免信息费，', true, false],
    ['granted as 0: free', listing, { freeCall: 0 }, 0, '本次电话免信息费，', true, false],
  ])('%s', (_name, record, context, amount, prefix, free, shareHint) => {
    expect(planCall(record, { token: 'tok', freeCall: true, userStatus: 1, ...context })).toEqual({
      kind: 'charge',
      amount,
      prefix,
      free,
      shareHint,
    })
  })
})

describe('calling the landlord', () => {
  it('not logged in: asks to log in, opens registration, sends nothing', async () => {
    const { call, log } = setup({ token: null })
    await call.callFangDong(listing)
    expect(log).toEqual(['toast 请先登录。', 'open /register/'])
  })

  it('masked number: refused, nothing charged or dialled', async () => {
    const { call, log } = setup({ freeCall: false })
    await call.callFangDong({ ...listing, 房东电话: '138****8000' })
    expect(log).toEqual(['toast 房东电话有误，请联系客服人员。'])
  })

  it('paid call: charges, lowers the balance, names the fee and dials', async () => {
    const { call, log } = setup({})
    await call.callFangDong(listing)
    expect(log).toEqual(['consume 299 42', 'money -299', 'toast 本次信息费299元，开始拨打房东电话13800138000', 'dial 13800138000'])
  })

  it('never earned: shows the share hint, charges in full, and names the fee once the hint has closed', async () => {
    const { call, log } = setup({ freeCall: null })
    await call.callFangDong(listing)
    expect(log).toEqual([
      'toast 微信分享，即可获得最高价值599元拨打房东电话一次。',
      'consume 299 42',
      'money -299',
      'toast 本次信息费299元，开始拨打房东电话13800138000',
      'dial 13800138000',
    ])
  })

  it('the fee toast and the dial wait for the share hint to close', async () => {
    const hint = deferred()
    const { call, log } = setup({ freeCall: null }, undefined, () => hint.promise)
    const done = call.callFangDong(listing)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(log).toEqual(['toast 微信分享，即可获得最高价值599元拨打房东电话一次。', 'consume 299 42'])
    hint.resolve()
    await done
    expect(log.at(-1)).toBe('dial 13800138000')
  })

  it('free call: spent at once, server told only after the charge succeeds', async () => {
    const answer = deferred()
    const { call, log, state } = setup({ freeCall: false }, () => answer.promise)
    const done = call.callFangDong(listing)
    expect(state.freeCall).toBe(true)
    expect(log).toEqual(['freeCall true', 'consume 0 42'])
    answer.resolve()
    await done
    expect(log.slice(2)).toEqual([
      'updateFreeCallStatus true',
      'money 0',
      'toast 本次电话免信息费，开始拨打房东电话13800138000',
      'dial 13800138000',
    ])
  })

  it.each<[string, unknown, string[]]>([
    ['a refusal: balance too low, opens payment', new ApiFailure('refused', 402), ['toast 余额不足，请充值', 'open /jiaofen/']],
    ['a busy server: balance too low, opens payment', new ApiFailure('busy', 503), ['toast 余额不足，请充值', 'open /jiaofen/']],
    ['an expired sign-in: balance too low, opens payment', new ApiFailure('unauthorised', 401), ['toast 余额不足，请充值', 'open /jiaofen/']],
    ['no answer: network message, stays', new ApiFailure('noAnswer'), ['toast 网络异常，请稍后重试']],
    ['unexpected error: network message, stays', new Error('boom'), ['toast 网络异常，请稍后重试']],
  ])('paid call fails with %s', async (_name, error, effects) => {
    const { call, log } = setup({}, () => Promise.reject(error))
    await call.callFangDong(listing)
    expect(log).toEqual(['consume 299 42', ...effects])
  })

  it.each<[string, unknown, string[]]>([
    ['a refusal', new ApiFailure('refused', 402), ['toast 余额不足，请充值', 'open /jiaofen/']],
    ['no answer', new ApiFailure('noAnswer'), ['toast 网络异常，请稍后重试']],
  ])('free call fails with %s: the grant comes back, the server is not told', async (_name, error, effects) => {
    const { call, log, state } = setup({ freeCall: false }, () => Promise.reject(error))
    await call.callFangDong(listing)
    expect(state.freeCall).toBe(false)
    expect(log).toEqual(['freeCall true', 'consume 0 42', 'freeCall false', ...effects])
  })

  it('a 2xx answer with an unreadable body still counts as charged', async () => {
    const api = apiAnswering(() => new Response('<html><body>OK</body></html>', { status: 200 }))
    const { call, log } = setup({}, () => api.consume({ money: 299, fangyuanId: 42 }))
    await call.callFangDong(listing)
    expect(log).toContain('dial 13800138000')
  })

  it('a second press while the charge is out is ignored; a press after it is answered counts again', async () => {
    const answer = deferred()
    const { call, log } = setup({}, () => answer.promise)
    const first = call.callFangDong(listing)
    await call.callFangDong(listing)
    expect(log.filter((line) => line.startsWith('consume'))).toHaveLength(1)
    answer.reject(new ApiFailure('noAnswer'))
    await first
    await call.callFangDong(listing)
    expect(log.filter((line) => line.startsWith('consume'))).toHaveLength(2)
  })
})
