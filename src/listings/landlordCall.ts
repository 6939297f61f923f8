import { isApiFailure } from '../api'
import type { FreeCall } from '../store/state'
import { callFee } from './fees'
import { freeCallKind } from './freeCall'
import type { ListingRecord } from './listingRecord'
import { isMaskedPhone } from './listingRules'

export type CallPlan =
  | { kind: 'login' }
  | { kind: 'badNumber' }
  | { kind: 'charge'; amount: number; prefix: string; free: boolean; shareHint: boolean }

export interface CallContext {
  token: string | null
  freeCall: FreeCall
  userStatus: number
}

// An empty or missing number is refused like a masked one: charging for a call that cannot be dialled takes money for nothing.
function refusedNumber(phone: unknown): boolean {
  return typeof phone !== 'string' || phone.trim() === '' || isMaskedPhone(phone)
}

export function planCall(record: ListingRecord, context: CallContext): CallPlan {
  if (!context.token) return { kind: 'login' }
  if (refusedNumber(record.房东电话)) return { kind: 'badNumber' }
  if (freeCallKind(context.freeCall) === 'granted') {
    return { kind: 'charge', amount: 0, prefix: '本次电话免信息费，', free: true, shareHint: false }
  }
  const amount = callFee(record.面积, context.userStatus)
  return {
    kind: 'charge',
    amount,
    prefix: `本次信息费${amount}元，`,
    free: false,
    shareHint: freeCallKind(context.freeCall) === 'notEarned',
  }
}

export interface CallDeps {
  context(): CallContext
  setFreeCall(value: FreeCall): void
  setMoney(delta: number): void
  consume(money: number, fangyuanId: string | number | undefined): Promise<void>
  updateFreeCallStatus(freecall: boolean): Promise<unknown>
  // Settles when the toast has closed.
  toast(text: string): Promise<void>
  open(path: string): void
  dial(phone: string): void
}

export const texts = {
  login: '请先登录。',
  badNumber: '房东电话有误，请联系客服人员。',
  shareHint: '微信分享，即可获得最高价值599元拨打房东电话一次。',
  noMoney: '余额不足，请充值',
  network: '网络异常，请稍后重试',
} as const

// Any answer of the server that is not a success means the balance did not cover the call; only a request that
// got no answer at all is told apart, since the charge may still be possible.
type Outcome = 'charged' | 'refused' | 'noAnswer'
function outcomeOf(error: unknown): Outcome {
  return isApiFailure(error) && error.outcome !== 'noAnswer' ? 'refused' : 'noAnswer'
}

// One press, at most one charge: a press while the charge is still out is ignored.
export function createLandlordCall(deps: CallDeps) {
  let pending = false

  async function consumeAndCall(
    record: ListingRecord,
    plan: Extract<CallPlan, { kind: 'charge' }>,
    hintClosed: Promise<void>,
  ): Promise<void> {
    const phone = record.房东电话 as string
    let outcome: Outcome = 'charged'
    try {
      await deps.consume(plan.amount, record.id)
    } catch (error) {
      outcome = outcomeOf(error)
    }
    // A new toast closes the open one: the share hint would vanish as soon as the server answered.
    await hintClosed
    if (outcome === 'charged') {
      // The server learns that the free call is spent only once the call it paid for went through.
      if (plan.free) deps.updateFreeCallStatus(true).catch(() => undefined)
      deps.setMoney(-plan.amount)
      deps.toast(`${plan.prefix}开始拨打房东电话${phone}`)
      deps.dial(phone)
      return
    }
    if (plan.free) deps.setFreeCall(false)
    if (outcome === 'refused') {
      deps.toast(texts.noMoney)
      deps.open('/jiaofen/')
    } else {
      deps.toast(texts.network)
    }
  }

  async function callFangDong(record: ListingRecord): Promise<void> {
    if (pending) return
    const plan = planCall(record, deps.context())
    if (plan.kind === 'login') {
      deps.toast(texts.login)
      deps.open('/register/')
      return
    }
    if (plan.kind === 'badNumber') {
      deps.toast(texts.badNumber)
      return
    }
    // Spent at once, so a second press cannot use the same free call before the server answers.
    if (plan.free) deps.setFreeCall(true)
    pending = true
    const hintClosed = plan.shareHint ? deps.toast(texts.shareHint).catch(() => undefined) : Promise.resolve()
    try {
      await consumeAndCall(record, plan, hintClosed)
    } finally {
      pending = false
    }
  }

  return { callFangDong }
}
