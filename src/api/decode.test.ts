/*
 * Feeds the decoders answers of right and wrong shape and checks that an unreadable one yields a
 * quiet value such as null, zero or an empty list instead of throwing. The tables pass values
 * straight in, except that the Alipay cases start from body text, which a local helper pairs with
 * its parsed JSON. List readers drop bad elements and keep the rest, so their cases mix both in
 * one answer.
 */
import { describe, expect, it } from 'vitest'
import {
  readAlipayOrder,
  readConsume,
  readCounts,
  readNumber,
  readOrderNumber,
  readToken,
  readTradeSteps,
  readUncreditedOrders,
  readWechatOrder,
  type WechatOrder,
} from './decode'

describe('readNumber', () => {
  // Number() alone would turn '' and blanks into 0, '0x10' into 16, true into 1 and [5] into 5;
  // the type check and the decimal pattern are what make these null.
  it.each<[string, unknown, number | null]>([
    ['a number', 35, 35],
    ['zero', 0, 0],
    ['a negative fraction', -2.5, -2.5],
    ['a numeric text', '88.5', 88.5],
    ['a numeric text with spaces around', ' 1200 ', 1200],
    ['a text in exponent form', '1e3', 1000],
    ['a text starting with the point', '.5', 0.5],
    ['an empty text', '', null],
    ['a blank text', '   ', null],
    ['a word', 'many', null],
    ['digits with a unit', '1200平', null],
    ['a hexadecimal text', '0x10', null],
    ['a text of Infinity', 'Infinity', null],
    ['NaN', Number.NaN, null],
    ['Infinity', Number.POSITIVE_INFINITY, null],
    ['true', true, null],
    ['null', null, null],
    ['nothing', undefined, null],
    ['an array of one number', [5], null],
  ])('%s', (_name, value, number) => {
    expect(readNumber(value)).toBe(number)
  })
})

describe('readCounts', () => {
  // Each counter is read by itself, so 'many', null and a missing key each become 0 on their own.
  it.each<[string, unknown, number[]]>([
    ['numbers', { chengjiaocounter: 35, fangyuancounter: 1200, kehucounter: 880 }, [35, 1200, 880]],
    ['numeric strings', { chengjiaocounter: '7', fangyuancounter: ' 1200 ', kehucounter: '0' }, [7, 1200, 0]],
    ['missing and unreadable values', { fangyuancounter: 'many', kehucounter: null }, [0, 0, 0]],
    ['an answer that is not an object', '35', [0, 0, 0]],
  ])('%s', (_name, answer, [c, f, k]) => {
    expect(readCounts(answer)).toEqual({ chengjiaocounter: c, fangyuancounter: f, kehucounter: k })
  })
})

it.each([
  [{ access_token: 'abc' }, 'abc'],
  [{}, null],
  [{ access_token: '' }, null],
  [{ access_token: 42 }, null],
  [{ access_token: null }, null],
  ['abc', null],
  [undefined, null],
])('token of %j is %j', (answer, token) => {
  expect(readToken(answer)).toBe(token)
})

describe('readTradeSteps', () => {
  // Truthiness decides, not a strict true, so 'yes' and 1 finish a step; the text 'false' would
  // too.
  it.each([
    ['true', true, true],
    ['a non-empty text', 'yes', true],
    ['1', 1, true],
    ['false', false, false],
    ['0', 0, false],
    ['an empty text', '', false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('a step whose status is %s is finished: %s', (_name, status, finished) => {
    expect(readTradeSteps([{ status, title: 't' }])[0].finished).toBe(finished)
  })

  it.each([
    ['an object', { data: [] }],
    ['a text', '[]'],
    ['null', null],
    ['a number', 3],
  ])('an answer that is %s gives an empty timeline', (_name, answer) => {
    expect(readTradeSteps(answer)).toEqual([])
  })

  it('keeps the order and the texts as sent, skipping elements that are not objects', () => {
    // The null and the text are dropped, so two steps remain of four elements. In the last, 7
    // becomes '7', the object subtitle and the missing text become empty, and the missing status
    // reads as unfinished.
    const steps = readTradeSteps([
      { status: true, time: '2018-05-01', title: '注册账号', subtitle: '手机号验证注册', text: 'a' },
      null,
      'step',
      { time: '5月1日', title: 7, subtitle: { x: 1 } },
    ])
    expect(steps).toEqual([
      { finished: true, time: '2018-05-01', title: '注册账号', subtitle: '手机号验证注册', text: 'a' },
      { finished: false, time: '5月1日', title: '7', subtitle: '', text: '' },
    ])
  })
})

describe('orders', () => {
  const reply = (text: string) => {
    let json: unknown
    try {
      json = JSON.parse(text)
    } catch {
      // JSON.parse never returns undefined, so this value can only mean that the body was not
      // JSON; readAlipayOrder falls back to the raw text on exactly that.
      json = undefined
    }
    return { text, json }
  }

  // Once a body parses, its raw text is no longer considered: '12' is a JSON number and gives
  // null, not the text 12. The markup fails to parse and is refused for its leading '<'.
  it.each<[string, string, string | null]>([
    ['a JSON-encoded string', '"app_id=x&sign=y"', 'app_id=x&sign=y'],
    ['plain text', 'app_id=x&sign=y', 'app_id=x&sign=y'],
    ['plain text with a closing line break', 'app_id=x&sign=y\n', 'app_id=x&sign=y'],
    ['an empty body', '', null],
    ['an empty JSON string', '""', null],
    ['a JSON object', '{"orderString":"x"}', null],
    ['a JSON number', '12', null],
    ['a page of markup', '<!doctype html><html><body>502</body></html>', null],
  ])('the Alipay order from %s', (_name, text, order) => {
    expect(readAlipayOrder(reply(text))).toBe(order)
  })

  // Only the outer shape decides; the fields inside go unchecked.
  it.each<[string, unknown, boolean]>([
    ['an object', { appid: 'wx', prepayid: 'p' }, true],
    ['a text', 'x', false],
    ['an array', [{ appid: 'wx' }], false],
    ['null', null, false],
  ])('the WeChat order from %s is usable: %s', (_name, answer, usable) => {
    expect(readWechatOrder(answer) !== null).toBe(usable)
  })
})

describe('readConsume', () => {
  // The success flag is not read, and a phone sent as a JSON number is not converted to text.
  it.each<[string, unknown, string | null]>([
    ['a number sent with the charge', { success: true, money: 601, 房东电话: '13912345678' }, '13912345678'],
    ['an answer without one (a server that lists numbers in records)', { success: true }, null],
    ['an empty number', { 房东电话: '  ' }, null],
    ['a number that is not text', { 房东电话: 13912345678 }, null],
    ['no object at all', 'ok', null],
  ])('%s', (_name, answer, landlordPhone) => {
    expect(readConsume(answer)).toEqual({ landlordPhone })
  })
})

describe('the order number of an order answer', () => {
  // The key must follow the start or an '&', so xout_trade_no does not match. The value must also
  // be 1 to 64 letters, digits, '_' or '-', which the markup is not.
  it.each<[string, unknown, string | undefined]>([
    ['a WeChat Pay answer', { appid: 'wx', orderNo: 'WX2026010203040500000012' }, 'WX2026010203040500000012'],
    [
      'an Alipay order text',
      'app_id=x&biz_content=%7B%7D&out_trade_no=ZFB2026000000000001&sign_type=RSA2',
      'ZFB2026000000000001',
    ],
    ['an Alipay text that starts with it', 'out_trade_no=ZFB1&sign=x', 'ZFB1'],
    ['a key that only ends in the name', 'xout_trade_no=ZFB1', undefined],
    ['an answer without one', { appid: 'wx' }, undefined],
    ['a number that is no order number', { orderNo: '<img src=x>' }, undefined],
  ])('%s', (_name, order, orderNo) => {
    expect(readOrderNumber(order as WechatOrder | string)).toBe(orderNo)
  })
})

describe('readUncreditedOrders', () => {
  // Of the mixed entries only WX1 passes: 'a b' holds a space, '800' is text and 0 is not
  // positive.
  it.each<[string, unknown, unknown]>([
    ['no data array', { orders: [] }, []],
    ['not an object', 'oops', []],
    [
      'entries of the wrong shape are skipped',
      {
        data: [
          { orderNo: 'WX1', money: 800 },
          { orderNo: 'a b', money: 1 },
          { orderNo: 'WX2', money: '800' },
          { orderNo: 'WX3', money: 0 },
          null,
          7,
        ],
      },
      [{ orderNo: 'WX1', money: 800 }],
    ],
  ])('%s', (_name, answer, orders) => {
    expect(readUncreditedOrders(answer)).toEqual(orders)
  })
})
