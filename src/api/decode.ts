import type { Reply } from './http'

// What the server's answers mean. Every decoder takes whatever arrived and returns a typed value; an answer it
// cannot read gives the endpoint's quiet value (an empty page, zero counts, no token), never an error.

/** The list form of an answer. `data` is always an array here; an answer without one counts as an empty page. */
export interface ListAnswer<T> {
  data: Array<T | null>
  [key: string]: unknown
}

/** A notice of the home ticker. */
export interface Notice {
  id?: string | number
  title?: string
  content?: string
  [key: string]: unknown
}

/** The three counters of the home screen. */
export interface ListingCounts {
  chengjiaocounter: number
  fangyuancounter: number
  kehucounter: number
}

/** The counters while none have been read. */
export const noCounts: ListingCounts = { chengjiaocounter: 0, fangyuancounter: 0, kehucounter: 0 }

/** none while not granted; false or 0 (as the server sends it) while granted and unused; true once used. */
export type FreeCall = null | false | 0 | true

/** The member check: whether a payment made the user a member, the balance the server holds, the free call. */
export interface MemberStatus {
  VIP: boolean
  money: number | null
  FreeCall: FreeCall
}

/** One step of the user's dealings, as the trades timeline shows it. */
export interface TradeStep {
  finished: boolean
  time: string
  title: string
  subtitle: string
  text: string
}

/** A WeChat Pay order as the server signed it, handed whole to the payment request. */
export type WechatOrder = Record<string, unknown>

/** Whether a value is a plain JSON object (not null, not an array). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** A number, or a decimal number written as text (spaces around it allowed); anything else is null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const trimmed = value.trim()
  if (!decimal.test(trimmed)) return null
  const n = Number(trimmed)
  return Number.isFinite(n) ? n : null
}

/** A list answer; anything without a `data` array is an empty page. */
export function asListAnswer<T>(answer: unknown): ListAnswer<T> {
  if (isObject(answer) && Array.isArray(answer.data)) return answer as ListAnswer<T>
  return { ...(isObject(answer) ? answer : {}), data: [] }
}

/** The home counters; a counter that does not read as a number is 0. */
export function readCounts(answer: unknown): ListingCounts {
  const fields = isObject(answer) ? answer : {}
  return {
    chengjiaocounter: readNumber(fields.chengjiaocounter) ?? 0,
    fangyuancounter: readNumber(fields.fangyuancounter) ?? 0,
    kehucounter: readNumber(fields.kehucounter) ?? 0,
  }
}

/**
 * The free-call state as the server sends it: null or nothing, not earned; false or 0, granted; anything else,
 * used. It is kept in the three stored forms.
 */
export function readFreeCall(value: unknown): FreeCall {
  if (value === null || value === undefined) return null
  return value === false || value === 0 ? false : true
}

/** The member check; only `VIP: true` makes a member, and a balance that is not a number is none. */
export function readMemberStatus(answer: unknown): MemberStatus {
  const fields = isObject(answer) ? answer : {}
  return { VIP: fields.VIP === true, money: readNumber(fields.money), FreeCall: readFreeCall(fields.FreeCall) }
}

/** The exchange may answer 2xx without a token; only a non-empty text counts as one. */
export function readToken(answer: unknown): string | null {
  const token = isObject(answer) ? answer.access_token : undefined
  return typeof token === 'string' && token !== '' ? token : null
}

// Texts are shown exactly as sent; a number is shown as its digits, anything else as nothing.
function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The trades timeline; an answer that is not an array is an empty timeline, an element that is not an object is skipped. */
export function readTradeSteps(answer: unknown): TradeStep[] {
  if (!Array.isArray(answer)) return []
  return answer.filter(isObject).map((item) => ({
    finished: Boolean(item.status),
    time: shown(item.time),
    title: shown(item.title),
    subtitle: shown(item.subtitle),
    text: shown(item.text),
  }))
}

/** A paid order the server has not credited yet: its number, and what crediting it adds. */
export interface UncreditedOrder {
  orderNo: string
  money: number
}

/**
 * The paid, uncredited orders of the signed-in user. An answer without a `data` array lists none; an entry
 * without a number that can be sent back as it is, or without a whole positive amount, is skipped.
 */
export function readUncreditedOrders(answer: unknown): UncreditedOrder[] {
  const data = isObject(answer) && Array.isArray(answer.data) ? answer.data : []
  return data
    .filter(isObject)
    .flatMap(({ orderNo, money }) =>
      typeof orderNo === 'string' &&
      /^[A-Za-z0-9_-]{1,64}$/.test(orderNo) &&
      Number.isSafeInteger(money) &&
      (money as number) > 0
        ? [{ orderNo, money: money as number }]
        : [],
    )
}

/** The answer to a charge that went through: the landlord's number when the server sends it with the charge. */
export interface ConsumeAnswer {
  landlordPhone: string | null
}

/** A charge's answer; a server that lists the numbers in its records sends none here, and any 2xx is the charge. */
export function readConsume(answer: unknown): ConsumeAnswer {
  const phone = isObject(answer) ? answer.房东电话 : undefined
  return { landlordPhone: typeof phone === 'string' && phone.trim() !== '' ? phone : null }
}

/**
 * The number of a payment order: `orderNo` of a WeChat Pay order, `out_trade_no` of an Alipay order text. A
 * server that names none, or a number that could not be sent back as it is, gives undefined.
 */
export function readOrderNumber(order: WechatOrder | string): string | undefined {
  const found = typeof order === 'string' ? /(?:^|&)out_trade_no=([^&]+)/.exec(order)?.[1] : order.orderNo
  return typeof found === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(found) ? found : undefined
}

/** A WeChat Pay order: the answer's object, or null when there is none to pay. */
export function readWechatOrder(answer: unknown): WechatOrder | null {
  return isObject(answer) ? answer : null
}

/**
 * The Alipay order string, sent either JSON-encoded or as the plain text of the body. An empty body, any other
 * JSON value, or a page of markup (a proxy's or server's error page under a 2xx) is no order.
 */
export function readAlipayOrder(reply: Reply): string | null {
  if (reply.json !== undefined) return typeof reply.json === 'string' && reply.json.trim() !== '' ? reply.json : null
  const text = reply.text.trim()
  return text === '' || text.startsWith('<') ? null : text
}
