// What the simulated phone says to the app, and what it reads from the app's requests, apart from its wiring.

/** The phone platforms the simulator can play. */
export type SimPlatform = 'Android' | 'iOS'

/** The number of the listing server's order that a WeChat payment request pays, or null when it names none. */
export function wechatOrderNumber(params: unknown): string | null {
  if (typeof params !== 'object' || params === null) return null
  const { orderNo } = params as Record<string, unknown>
  return typeof orderNo === 'string' && orderNo !== '' ? orderNo : null
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** The order number in an Alipay order string: its out_trade_no field, or the one inside biz_content. */
export function alipayOrderNumber(orderString: unknown): string | null {
  if (typeof orderString !== 'string') return null
  const fields = new Map<string, string>()
  for (const pair of orderString.split('&')) {
    const at = pair.indexOf('=')
    if (at > 0) fields.set(pair.slice(0, at), decoded(pair.slice(at + 1)))
  }
  const direct = fields.get('out_trade_no')
  if (direct) return direct
  try {
    const content: unknown = JSON.parse(fields.get('biz_content') ?? '')
    const inner = (content as Record<string, unknown> | null)?.out_trade_no
    return typeof inner === 'string' && inner !== '' ? inner : null
  } catch {
    return null
  }
}

/** The two kinds of push the simulator sends: a notification (shown in the shade) or a custom message. */
export type PushKind = 'notification' | 'message'

/** The fields the push plugin sets on its document event, in the shape of the given platform. */
export function pushPayload(kind: PushKind, text: string, platform: SimPlatform): Record<string, unknown> {
  if (kind === 'message') return platform === 'Android' ? { message: text, extras: {} } : { content: text, extras: {} }
  return platform === 'Android'
    ? { title: 'Vesmira', alert: text, extras: {} }
    : { aps: { alert: text, badge: 1, sound: 'default' } }
}

/** A push text announcing a listing, naming its number after "编号" as the app's push handler reads it. */
export function listingPushText(listing: Record<string, unknown>): string {
  const place = typeof listing.位置 === 'string' ? listing.位置.replace(/<[^>]*>/g, '').trim() : ''
  return `新增房源：${place}，编号${String(listing.编号 ?? '')}，欢迎咨询`
}

/** What the Alipay plugin hands its callbacks for a payment that completed or that the user cancelled. */
export function alipayResult(outcome: 'paid' | 'cancelled', orderNo: string | null): Record<string, string> {
  if (outcome === 'cancelled') return { resultStatus: '6001', memo: '用户中途取消', result: '' }
  const response = { code: '10000', msg: 'Success', out_trade_no: orderNo ?? '' }
  return { resultStatus: '9000', memo: '', result: JSON.stringify({ alipay_trade_app_pay_response: response }) }
}
