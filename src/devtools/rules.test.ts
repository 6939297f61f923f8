/*
 * Checks the functions that read an order number out of a payment request and those that build
 * push texts and payloads. The payment tables mix usable requests with broken ones, which must
 * give null and not throw. The push tests run the simulator's output through the app's own
 * readers, so a change on one side alone shows up here.
 */
import { describe, expect, it } from 'vitest'
import { findListingNumber } from '../push/listingNumber'
import { pushText } from '../push/payload'
import { alipayOrderNumber, listingPushText, pushPayload, wechatOrderNumber } from './rules'

describe('the order a payment pays', () => {
  it.each([
    ['the server order number', { prepayid: 'wxWX1', orderNo: 'WX20260101ABC' }, 'WX20260101ABC'],
    ['no order number', { prepayid: 'wxWX1' }, null],
    ['an empty one', { orderNo: '' }, null],
    ['not an object', 'orderNo=WX1', null],
  ])('WeChat: %s', (_name, params, expected) => {
    expect(wechatOrderNumber(params)).toBe(expected)
  })

  it.each([
    ['its own field', 'app_id=x&out_trade_no=ZFB123&sign=abc', 'ZFB123'],
    [
      'inside biz_content only',
      `app_id=x&biz_content=${encodeURIComponent('{"out_trade_no":"ZFB9","total_amount":"600.00"}')}`,
      'ZFB9',
    ],
    ['a malformed escape next to it', 'biz_content=%E0%A4%A&out_trade_no=ZFB7', 'ZFB7'],
    ['neither', 'app_id=x&biz_content=not-json', null],
    ['not a string', { out_trade_no: 'ZFB1' }, null],
  ])('Alipay: %s', (_name, orderString, expected) => {
    // The malformed escape makes decodeURIComponent throw; that field then keeps its raw text and
    // the loop goes on to find ZFB7. In the row after it, JSON.parse fails on 'not-json' and the
    // result is null.
    expect(alipayOrderNumber(orderString)).toBe(expected)
  })
})

describe('push payloads', () => {
  // The app's own reader of push events must find the text the simulator sent, on either platform.
  it.each([
    ['notification', 'Android', 'receiveNotification'],
    ['notification', 'iOS', 'receiveNotification'],
    ['notification', 'iOS', 'openNotification'],
    ['message', 'Android', 'receiveMessage'],
    ['message', 'iOS', 'receiveMessage'],
  ] as const)('a %s on %s reads back as its text (%s)', (kind, platform, event) => {
    // The platform goes to both sides because the field differs: a custom message is under message
    // on Android and content on iOS.
    expect(pushText(event, pushPayload(kind, '编号AB12345678', platform), platform)).toBe('编号AB12345678')
  })

  it('a listing announcement carries the listing number where the app looks for it', () => {
    const text = listingPushText({ 位置: '<b>城阳</b>棘洪滩 2400平厂房', 编号: 'CY00000012' })
    // The markup is stripped from the place, so '<b>城阳</b>棘洪滩' reads 城阳棘洪滩.
    expect(text).toBe('新增房源：城阳棘洪滩 2400平厂房，编号CY00000012，欢迎咨询')
    expect(findListingNumber(text)).toBe('CY00000012')
  })
})
