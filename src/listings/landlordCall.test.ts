import { describe, expect, it } from 'vitest'
import { ApiFailure, type ConsumeAnswer } from '../api'
import { apiAnswering } from '../api/testing'
import type { KeyValueStorage } from '../platform/keyValueStorage'
import type { FreeCall } from '../api'
import { mapStorage } from '../store/testing'
import { createCallAttempts } from './callAttempts'
import type { ListingRecord } from '../api/listingRecord'
import { createLandlordCall, planCall, type CallContext } from './landlordCall'

/**
 * An area of 2500 falls in the fee step up to 3000, so a non-member pays 299 for this listing.
 */
const listing: ListingRecord = { id: 42, 面积: 2500, 房东电话: '13800138000' }

/**
 * A promise settled from outside, so a test can look at the log while a step is still waiting. The
 * `!` on the two functions holds because the executor assigns them before the constructor returns.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (error: unknown) => void
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

// Ids are unique across setups, as a restarted app's are; `sameOrNew` names them by first appearance.
let madeIds = 0
/**
 * Turns ids such as request-5, request-5, request-6 into a, a, b, so tests compare which presses
 * shared an id and not its text. It has letters for eight different ids.
 */
const sameOrNew = (ids: string[]) => ids.map((id) => 'abcdefgh'[[...new Set(ids)].indexOf(id)])

/**
 * Makes a `consume` that succeeds. Without an argument the answer carries no number, so the one in
 * the record has to be dialled.
 */
const charged =
  (landlordPhone: string | null = null) =>
  (): Promise<ConsumeAnswer> =>
    Promise.resolve({ landlordPhone })

// Records every effect in order, and the request id of each charge apart; `consume` answers as each test tells it
// to. The unanswered calls are kept in `storage`, which a test hands to a second setup to restart the app.
function setup(
  context: Partial<CallContext>,
  consume: () => Promise<ConsumeAnswer> = charged(),
  toastClosed: () => Promise<void> = () => Promise.resolve(),
  storage: KeyValueStorage = mapStorage(),
  reread: () => Promise<void> = () => Promise.resolve(),
) {
  // By default a logged-in non-member whose free call is used up, which makes the standard press a
  // paid one.
  const state: CallContext = { token: 'tok', freeCall: true, userStatus: 1, ...context }
  const log: string[] = []
  const ids: string[] = []
  // Moved by hand, and read both by the stored attempts and by the call itself, so the two agree
  // on the time.
  const clock = { now: 1_000_000 }
  const call = createLandlordCall({
    // Hands out the same object that setFreeCall changes, so a free call spent by one press is
    // seen as spent by the next.
    context: () => state,
    setFreeCall: (value: FreeCall) => {
      state.freeCall = value
      log.push(`freeCall ${String(value)}`)
    },
    setMoney: (delta) => log.push(`money ${delta}`),
    consume: (money, id, requestId) => {
      log.push(`consume ${money} ${String(id)}`)
      // Kept out of the log line because ids differ from one setup to the next, which would break
      // the exact comparisons of the log.
      ids.push(requestId)
      return consume()
    },
    attempts: createCallAttempts(storage, () => clock.now),
    // The counter sits outside setup, so a second setup acting as the restarted app cannot make
    // the first one's ids again by chance.
    newRequestId: () => `request-${++madeIds}`,
    now: () => clock.now,
    updateFreeCallStatus: (value) => {
      log.push(`updateFreeCallStatus ${String(value)}`)
      return Promise.resolve(value)
    },
    toast: (text) => {
      log.push(`toast ${text}`)
      // Stands for the closing of a toast. It resolves at once by default, and a test can pass its
      // own promise to hold back what waits for it.
      return toastClosed()
    },
    open: (path) => log.push(`open ${path}`),
    dial: (phone) => log.push(`dial ${phone}`),
    reread: (record) => {
      log.push(`reread ${String(record.id)}`)
      return reread()
    },
  })
  return { call, log, state, ids, clock, storage }
}

describe('planning a landlord call', () => {
  // The login check comes before the number check when a number can be had. A record without a
  // number passes just when 有房东电话 is exactly true; the text 'yes' does not count.
  it.each<[string, ListingRecord, Partial<CallContext>, string]>([
    ['no token', listing, { token: null }, 'login'],
    ['masked number', { ...listing, 房东电话: '138****8000' }, {}, 'badNumber'],
    [
      'masked number with a free call granted',
      { ...listing, 房东电话: '138****8000' },
      { freeCall: false },
      'badNumber',
    ],
    ['missing number', { id: 1, 面积: 10 }, {}, 'badNumber'],
    ['empty number', { ...listing, 房东电话: '' }, {}, 'badNumber'],
    ['no number and none to be had', { id: 1, 面积: 10, 有房东电话: false }, {}, 'badNumber'],
    ['no number, and a flag that is not true', { id: 1, 面积: 10, 有房东电话: 'yes' }, {}, 'badNumber'],
    ['no number but one to be had, not logged in', { id: 1, 面积: 10, 有房东电话: true }, { token: null }, 'login'],
  ])('%s', (_name, record, context, kind) => {
    expect(planCall(record, { token: 'tok', freeCall: true, userStatus: 1, ...context }).kind).toBe(kind)
  })

  // At 8000 m² the step reaches to 10000, where a non-member pays 599 and a member, status 3, pays
  // 399. The share hint belongs to a free call never earned, not to one already used.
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
      phone: '13800138000',
    })
  })

  // A null phone in the plan means the number has to come with the answer to the charge; an empty
  // text in the record is treated the same way.
  it.each<[string, ListingRecord, string | null]>([
    ['a number kept back by the server comes with the answer', { id: 1, 面积: 10, 有房东电话: true }, null],
    ['an empty number kept back by the server', { id: 1, 面积: 10, 房东电话: '', 有房东电话: true }, null],
    ['a number in the record is dialled whatever the flag says', { ...listing, 有房东电话: false }, '13800138000'],
  ])('%s', (_name, record, phone) => {
    expect(planCall(record, { token: 'tok', freeCall: true, userStatus: 1 })).toMatchObject({ kind: 'charge', phone })
  })
})

describe('calling the landlord', () => {
  it('not logged in: asks to log in, opens registration, sends nothing', async () => {
    const { call, log } = setup({ token: null })
    await call.callFangDong(listing)
    expect(log).toEqual(['toast 请先登录。', 'open /register/'])
  })

  it('masked number: refused, nothing charged or dialled', async () => {
    // The granted free call must survive the refusal: the log has no freeCall line, so the grant
    // was not touched.
    const { call, log } = setup({ freeCall: false })
    await call.callFangDong({ ...listing, 房东电话: '138****8000' })
    expect(log).toEqual(['toast 房东电话有误，请联系客服人员。'])
  })

  it('paid call: charges, lowers the balance, names the fee and dials', async () => {
    const { call, log } = setup({})
    await call.callFangDong(listing)
    // The balance is lowered by the client after the charge is accepted, and the number is dialled
    // last.
    expect(log).toEqual([
      'consume 299 42',
      'money -299',
      'toast 本次信息费299元，开始拨打房东电话13800138000',
      'dial 13800138000',
    ])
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
    // Undefined keeps the default `consume`, so the charge succeeds at once and the hint is the
    // one thing still open.
    const { call, log } = setup({ freeCall: null }, undefined, () => hint.promise)
    const done = call.callFangDong(listing)
    // A zero timeout lets the pending promise steps finish first, so whatever is missing from the
    // log is really waiting.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The charge does not wait for the hint, while the change of balance, the fee toast and the
    // dial do.
    expect(log).toEqual(['toast 微信分享，即可获得最高价值599元拨打房东电话一次。', 'consume 299 42'])
    hint.resolve()
    await done
    expect(log.at(-1)).toBe('dial 13800138000')
  })

  it('free call: spent at once, server told only after the charge succeeds', async () => {
    const answer = deferred()
    // The charge succeeds just when `answer` is resolved, which leaves time to look at the state
    // while it is out.
    const { call, log, state } = setup({ freeCall: false }, () => answer.promise.then(charged()))
    const done = call.callFangDong(listing)
    // Checked without an await in between: the grant is spent within the press itself, before the
    // server has answered.
    expect(state.freeCall).toBe(true)
    expect(log).toEqual(['freeCall true', 'consume 0 42'])
    answer.resolve()
    await done
    // Skips the two lines already checked above. The balance is still reported for a free call,
    // with a change of 0.
    expect(log.slice(2)).toEqual([
      'updateFreeCallStatus true',
      'money 0',
      'toast 本次电话免信息费，开始拨打房东电话13800138000',
      'dial 13800138000',
    ])
  })

  // A refusal is told apart by its status: 400, 404 and 409 have messages of their own, and other
  // refusals, even without a status, lead to payment. An expired sign-in leads to registration,
  // and the remaining errors give the network message.
  it.each<[string, unknown, string[]]>([
    [
      'a refusal: balance too low, opens payment',
      new ApiFailure('refused', 402),
      ['toast 余额不足，请充值', 'open /jiaofen/'],
    ],
    [
      'a refusal without a reason the client knows (403)',
      new ApiFailure('refused', 403),
      ['toast 余额不足，请充值', 'open /jiaofen/'],
    ],
    ['a refusal without a status', new ApiFailure('refused'), ['toast 余额不足，请充值', 'open /jiaofen/']],
    ['a withdrawn listing (404): says so, stays', new ApiFailure('refused', 404), ['toast 未找到该房源']],
    [
      'a withdrawn number (409): says so, stays',
      new ApiFailure('refused', 409),
      ['toast 房东电话有误，请联系客服人员。'],
    ],
    [
      'a fee that changed (400): reads the listing again, charges nothing more',
      new ApiFailure('refused', 400),
      ['reread 42', 'toast 信息费已变更，请重新拨打'],
    ],
    [
      'an expired sign-in (401): asks to log in',
      new ApiFailure('unauthorised', 401),
      ['toast 请先登录。', 'open /register/'],
    ],
    ['a server fault (500): network message, stays', new ApiFailure('busy', 500), ['toast 网络异常，请稍后重试']],
    ['too many requests (429): network message, stays', new ApiFailure('busy', 429), ['toast 网络异常，请稍后重试']],
    ['no answer: network message, stays', new ApiFailure('noAnswer'), ['toast 网络异常，请稍后重试']],
    ['unexpected error: network message, stays', new Error('boom'), ['toast 网络异常，请稍后重试']],
  ])('paid call fails with %s', async (_name, error, effects) => {
    const { call, log } = setup({}, () => Promise.reject(error))
    await call.callFangDong(listing)
    // None of these failures may add a money or dial line after the charge attempt.
    expect(log).toEqual(['consume 299 42', ...effects])
  })

  it.each<[string, unknown, string[]]>([
    ['a refusal', new ApiFailure('refused', 402), ['toast 余额不足，请充值', 'open /jiaofen/']],
    ['an expired sign-in', new ApiFailure('unauthorised', 401), ['toast 请先登录。', 'open /register/']],
  ])('free call refused with %s: the grant comes back, the server is not told', async (_name, error, effects) => {
    const { call, log, state } = setup({ freeCall: false }, () => Promise.reject(error))
    await call.callFangDong(listing)
    // With a clear refusal the call did not take place, so the value returns to false and the next
    // press is free again. A lost answer is treated differently: there the free call stays spent.
    expect(state.freeCall).toBe(false)
    expect(log).toEqual(['freeCall true', 'consume 0 42', 'freeCall false', ...effects])
  })

  it('a fee that changed: the message waits for the listing read again, and comes also when that read fails', async () => {
    const read = deferred()
    const { call, log } = setup(
      {},
      () => Promise.reject(new ApiFailure('refused', 400)),
      undefined,
      undefined,
      () => read.promise,
    )
    // The press is left running so that the log can be checked while the listing is still being
    // read again.
    const done = call.callFangDong(listing)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(log).toEqual(['consume 299 42', 'reread 42'])
    // The second reading fails on purpose: the message must come all the same, and the failure
    // must not escape from the press.
    read.reject(new ApiFailure('noAnswer'))
    await done
    expect(log).toEqual(['consume 299 42', 'reread 42', 'toast 信息费已变更，请重新拨打'])
  })

  it('a 2xx answer with an unreadable body still counts as charged, and dials the number the record holds', async () => {
    // The status says the charge went through even though the body is no JSON. Treating it as a
    // failure would leave the user charged without a call.
    const api = apiAnswering(() => new Response('<html><body>OK</body></html>', { status: 200 }))
    const { call, log } = setup({}, () => api.consume({ money: 299, fangyuanId: 42, requestId: 'press-0001' }))
    await call.callFangDong(listing)
    expect(log).toContain('dial 13800138000')
  })

  it('a second press while the charge is out is ignored; a press after it is answered counts again', async () => {
    const answer = deferred()
    const { call, log } = setup({}, () => answer.promise.then(charged()))
    const first = call.callFangDong(listing)
    // Returns while the first charge is still open and sends nothing, so a double press cannot
    // charge twice.
    await call.callFangDong(listing)
    expect(log.filter((line) => line.startsWith('consume'))).toHaveLength(1)
    // Even a failed charge has to release the block, otherwise no later press would get through.
    answer.reject(new ApiFailure('noAnswer'))
    await first
    await call.callFangDong(listing)
    expect(log.filter((line) => line.startsWith('consume'))).toHaveLength(2)
  })
})

describe('a number the server keeps back until the call is paid', () => {
  // Has no number of its own but says that one can be had, so the plan allows the charge with a
  // null phone.
  const kept: ListingRecord = { id: 42, 面积: 2500, 有房东电话: true }

  it('is dialled from the answer of the charge', async () => {
    const { call, log } = setup({}, charged('13900139000'))
    await call.callFangDong(kept)
    expect(log).toEqual([
      'consume 299 42',
      'money -299',
      'toast 本次信息费299元，开始拨打房东电话13900139000',
      'dial 13900139000',
    ])
  })

  // The charge has gone through here, so the balance is lowered even though there is nothing to
  // dial. A masked number from the server is held to the same check as one in the record.
  it.each([null, '139****9000'])(
    'an answer with %s after the charge dials nothing and says the number is wrong',
    async (phone) => {
      const { call, log } = setup({}, charged(phone))
      await call.callFangDong(kept)
      expect(log).toEqual(['consume 299 42', 'money -299', 'toast 房东电话有误，请联系客服人员。'])
    },
  )
})

describe('a charge whose answer is lost', () => {
  const lost = () => Promise.reject(new ApiFailure('noAnswer'))
  const minutes = (n: number) => n * 60_000

  it('the next press on the listing sends the same id and dials on the first answer, charged once', async () => {
    // Read anew at each charge through the arrow function below, so swapping it between presses
    // changes what the server answers.
    let answer: () => Promise<ConsumeAnswer> = lost
    const { call, log, ids } = setup({}, () => answer())
    await call.callFangDong(listing)
    answer = charged()
    await call.callFangDong(listing)
    expect(sameOrNew(ids)).toEqual(['a', 'a'])
    // Two charges are sent but the balance drops by 299 just once, since the first press ended
    // without an answer.
    expect(log).toEqual([
      'consume 299 42',
      'toast 网络异常，请稍后重试',
      'consume 299 42',
      'money -299',
      'toast 本次信息费299元，开始拨打房东电话13800138000',
      'dial 13800138000',
    ])
    // The charge has been answered by now, so its id is finished and this press starts a call of
    // its own.
    await call.callFangDong(listing)
    expect(sameOrNew(ids)).toEqual(['a', 'a', 'b'])
  })

  // After a 500 or 429 it is open whether the charge was recorded, so the id is kept. A 402 or 401
  // is a definite no, and the next press gets a new id.
  it.each<[string, number, boolean]>([
    ['a server fault (500)', 500, true],
    ['too many requests (429)', 429, true],
    ['a refusal (402)', 402, false],
    ['an expired login (401)', 401, false],
  ])('after %s the next press repeats the id: %s', async (_name, status, repeated) => {
    // Pairs each status with the kind of failure: 401 is unauthorised, 402 refused, and the two
    // others busy.
    const { call, ids } = setup({}, () =>
      Promise.reject(new ApiFailure(status === 401 ? 'unauthorised' : status === 402 ? 'refused' : 'busy', status)),
    )
    await call.callFangDong(listing)
    await call.callFangDong(listing)
    expect(ids[1] === ids[0]).toBe(repeated)
  })

  it('the same id is sent for 10 minutes after the last lost answer, and survives a restart; then a press is a new call', async () => {
    const first = setup({}, lost)
    await first.call.callFangDong(listing)
    // Nine minutes after the first loss the id is still valid, and this second loss starts the ten
    // minutes afresh.
    first.clock.now += minutes(9)
    await first.call.callFangDong(listing)
    // A new setup on the same storage acts as the restarted app: state held in memory is gone and
    // just the stored attempts carry over.
    const restarted = setup({}, lost, undefined, first.storage)
    // A new setup starts its clock at the initial time, so it is set to go on from the first one.
    // This is 18 minutes after the first press but 9 after the last loss, so the id is repeated.
    restarted.clock.now = first.clock.now + minutes(9)
    await restarted.call.callFangDong(listing)
    // Another listing gets its own id, b, and leaves the open attempt of listing 42 alone.
    await restarted.call.callFangDong({ ...listing, id: 43 })
    // Exactly ten minutes after the last loss is already too late, so the press that follows gets
    // the new id c.
    restarted.clock.now += minutes(10)
    await restarted.call.callFangDong(listing)
    expect(sameOrNew([...first.ids, ...restarted.ids])).toEqual(['a', 'a', 'a', 'b', 'c'])
  })

  it('a free call stays spent, and the next press, however late, asks for it again with its id', async () => {
    let answer: () => Promise<ConsumeAnswer> = lost
    const { call, log, state, ids, clock } = setup({ freeCall: false }, () => answer())
    await call.callFangDong(listing)
    // With the answer lost, the server may have counted the free call, so the grant is not given
    // back as it is after a refusal.
    expect(state.freeCall).toBe(true)
    // Far beyond the ten minutes that bound a paid attempt; an unanswered free call has to be
    // repeated even then.
    clock.now += minutes(60)
    answer = charged()
    await call.callFangDong(listing)
    expect(sameOrNew(ids)).toEqual(['a', 'a'])
    // The second press sends 0 and not 299, although the state now reads as used: the kept attempt
    // decides the amount. There is one 'freeCall true' line, as the grant is not spent again, and
    // the server is told after the charge is answered.
    expect(log).toEqual([
      'freeCall true',
      'consume 0 42',
      'toast 网络异常，请稍后重试',
      'consume 0 42',
      'updateFreeCallStatus true',
      'money 0',
      'toast 本次电话免信息费，开始拨打房东电话13800138000',
      'dial 13800138000',
    ])
  })
})
