import { isApiFailure, type ConsumeAnswer } from '../api'
import type { FreeCall } from '../api'
import type { CallAttempt, CallAttempts } from './callAttempts'
import { callFee } from './fees'
import { freeCallKind } from './freeCall'
import type { ListingRecord } from '../api/listingRecord'
import { isMaskedPhone } from './listingRules'

/** What a press of the call button leads to, before anything is sent. */
export type CallPlan =
  | { kind: 'login' }
  | { kind: 'badNumber' }
  | { kind: 'charge'; amount: number; prefix: string; free: boolean; shareHint: boolean; phone: string | null }

/** What the plan depends on: the store's login, free-call state and level. */
export interface CallContext {
  token: string | null
  freeCall: FreeCall
  userStatus: number
}

// An empty or missing number is refused like a masked one: charging for a call that cannot be dialled takes money for nothing.
function dialable(phone: unknown): phone is string {
  return typeof phone === 'string' && phone.trim() !== '' && !isMaskedPhone(phone)
}

// A server that sells the number keeps it out of the record and says there is one (`有房东电话`); it comes with
// the charge's answer. A record that holds a number is dialled as it is.
function numberSource(record: ListingRecord): { phone: string | null } | undefined {
  const phone = record.房东电话
  if (typeof phone === 'string' && phone.trim() !== '') return dialable(phone) ? { phone } : undefined
  return record.有房东电话 === true ? { phone: null } : undefined
}

/** Decides what a press does: log in, refuse the number, or charge (free or paid) and dial. */
export function planCall(record: ListingRecord, context: CallContext): CallPlan {
  if (!context.token) return { kind: 'login' }
  const source = numberSource(record)
  if (!source) return { kind: 'badNumber' }
  if (freeCallKind(context.freeCall) === 'granted') {
    return { kind: 'charge', amount: 0, prefix: texts.freePrefix, free: true, shareHint: false, phone: source.phone }
  }
  const amount = callFee(record.面积, context.userStatus)
  return {
    kind: 'charge',
    amount,
    prefix: paidPrefix(amount),
    free: false,
    shareHint: freeCallKind(context.freeCall) === 'notEarned',
    phone: source.phone,
  }
}

/** The store, the server and the phone's services as the landlord call uses them. */
export interface CallDeps {
  context(): CallContext
  setFreeCall(value: FreeCall): void
  setMoney(delta: number): void
  consume(money: number, fangyuanId: string | number | undefined, requestId: string): Promise<ConsumeAnswer>
  updateFreeCallStatus(freecall: boolean): Promise<unknown>
  attempts: CallAttempts
  newRequestId(): string
  now(): number
  // Settles when the toast has closed.
  toast(text: string): Promise<void>
  open(path: string): void
  dial(phone: string): void
  /** Reads the listing and the user's level again and shows what they are now; settles when that is done. */
  reread(record: ListingRecord): Promise<void>
}

/** The texts the call shows. */
export const texts = {
  login: '请先登录。',
  badNumber: '房东电话有误，请联系客服人员。',
  shareHint: '微信分享，即可获得最高价值599元拨打房东电话一次。',
  noMoney: '余额不足，请充值',
  gone: '未找到该房源',
  feeChanged: '信息费已变更，请重新拨打',
  network: '网络异常，请稍后重试',
  freePrefix: '本次电话免信息费，',
} as const

const paidPrefix = (amount: number) => `本次信息费${amount}元，`

// A refusal names its reason by status where the server tells them apart: 404 the listing is gone, 409 it has no
// number to call, 400 the fee sent is not the listing's (the fee or the user's level changed since the screen was
// drawn). Any other refusal (402, or a back end that answers every refusal alike) is a balance too low.
// unauthorised: the login has expired; unknown: no answer, a server fault or too many requests, after which the
// charge may or may not have happened.
type Failure = 'noMoney' | 'gone' | 'badNumber' | 'feeChanged' | 'unauthorised' | 'unknown'
const refusals: Partial<Record<number, Failure>> = { 400: 'feeChanged', 404: 'gone', 409: 'badNumber' }
function failureOf(error: unknown): Failure {
  if (!isApiFailure(error)) return 'unknown'
  if (error.outcome === 'unauthorised') return 'unauthorised'
  if (error.outcome !== 'refused') return 'unknown'
  return (error.status === undefined ? undefined : refusals[error.status]) ?? 'noMoney'
}

type Charge = Extract<CallPlan, { kind: 'charge' }>

/** The landlord call of the details screen: one press, at most one charge, and a lost answer never charges twice. */
export function createLandlordCall(deps: CallDeps) {
  let pending = false

  async function consumeAndCall(
    record: ListingRecord,
    plan: Charge,
    attempt: CallAttempt,
    hintClosed: Promise<void>,
  ): Promise<void> {
    let answer: ConsumeAnswer | undefined
    let failure: Failure | undefined
    try {
      answer = await deps.consume(plan.amount, record.id, attempt.requestId)
    } catch (error) {
      failure = failureOf(error)
    }
    // A new toast closes the open one: the share hint would vanish as soon as the server answered.
    await hintClosed
    if (answer) {
      deps.attempts.forget(attempt.listingId)
      // The server learns that the free call is spent only once the call it paid for went through.
      if (plan.free) deps.updateFreeCallStatus(true).catch(() => undefined)
      deps.setMoney(-plan.amount)
      const phone = plan.phone ?? answer.landlordPhone
      if (!dialable(phone)) {
        deps.toast(texts.badNumber)
        return
      }
      deps.toast(`${plan.prefix}开始拨打房东电话${phone}`)
      deps.dial(phone)
      return
    }
    if (failure === 'unknown') {
      // The charge may have gone through: the next press on this listing asks again with the same id. A free
      // call stays spent meanwhile, so that it cannot also pay for a call elsewhere.
      deps.attempts.remember({ ...attempt, at: deps.now() })
      deps.toast(texts.network)
      return
    }
    deps.attempts.forget(attempt.listingId)
    if (plan.free) deps.setFreeCall(false)
    if (failure === 'unauthorised') {
      deps.toast(texts.login)
      deps.open('/register/')
    } else if (failure === 'gone') {
      deps.toast(texts.gone)
    } else if (failure === 'badNumber') {
      deps.toast(texts.badNumber)
    } else if (failure === 'feeChanged') {
      // Nothing is charged again on its own: the user presses once more, on the fee the screen now shows.
      await deps.reread(record).catch(() => undefined)
      deps.toast(texts.feeChanged)
    } else {
      deps.toast(texts.noMoney)
      deps.open('/jiaofen/')
    }
  }

  // A press after a call that got no answer repeats that call exactly: same id, same amount, free or not.
  function repeatOf(plan: Charge, earlier: CallAttempt | undefined): Charge {
    if (!earlier) return plan
    const prefix = earlier.free ? texts.freePrefix : paidPrefix(earlier.amount)
    return { ...plan, amount: earlier.amount, free: earlier.free, prefix, shareHint: false }
  }

  async function callFangDong(record: ListingRecord): Promise<void> {
    if (pending) return
    const planned = planCall(record, deps.context())
    if (planned.kind === 'login') {
      deps.toast(texts.login)
      deps.open('/register/')
      return
    }
    if (planned.kind === 'badNumber') {
      deps.toast(texts.badNumber)
      return
    }
    const listingId = String(record.id)
    const earlier = deps.attempts.find(listingId)
    const plan = repeatOf(planned, earlier)
    const attempt: CallAttempt = earlier ?? {
      listingId,
      requestId: deps.newRequestId(),
      amount: plan.amount,
      free: plan.free,
      at: deps.now(),
    }
    // Spent at once, so a second press cannot use the same free call before the server answers.
    if (plan.free && !earlier) deps.setFreeCall(true)
    pending = true
    const hintClosed = plan.shareHint ? deps.toast(texts.shareHint).catch(() => undefined) : Promise.resolve()
    try {
      await consumeAndCall(record, plan, attempt, hintClosed)
    } finally {
      pending = false
    }
  }

  return { callFangDong }
}
