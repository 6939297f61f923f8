// @ts-check
// Rules written both in the client and in this server, held equal here.
import { describe, expect, it } from 'vitest'
import { isValidPhone, phonePattern } from '../src/account/registration.ts'
import { creditedAmount, topUpOptions } from '../src/account/payments.ts'
import { PHONE_PATTERN, TOP_UPS } from './account.js'
import { areaClassBounds } from '../src/api/criteria.ts'
import { AREA_CLASS_BOUNDS } from './seed.js'
import { demandRecord, listingRecord, newsRecord, noticeRecord } from './records.js'
import { freshServer } from './test-support.js'

describe('the phone pattern', () => {
  it('is written the same on both sides', () => expect(PHONE_PATTERN.source).toBe(phonePattern))

  it.each([
    '13812345678', '14012345678', '15912345678', '16612345678', '17000000000', '18999999999', '19912345678',
    '12012345678', '11012345678', '10012345678', '1381234567', '138123456789', '+8613812345678', '8613812345678',
    ' 13812345678', '13812345678 ', '1381234567a', '１３８１２３４５６７８', '',
  ])('decides %j alike', (phone) => expect(PHONE_PATTERN.test(phone)).toBe(isValidPhone(phone)))
})

it('the area classes end at the same bounds on both sides', () => expect(areaClassBounds).toEqual(AREA_CLASS_BOUNDS))

describe('the top-ups', () => {
  it('offer the amounts the server sells, each crediting what the server credits', () => {
    const client = topUpOptions.map(({ amount }) => [amount, creditedAmount(amount)])
    expect(client).toEqual([...TOP_UPS])
  })
})

// Each table names every key of an answer type, no more and no fewer (the type check holds it to the type, and
// the type to the client's record type); the test holds the records the server builds to the table.
/** @type {Record<keyof import('./types').ListingAnswer, true>} */
const LISTING_KEYS = {
  id: true, 编号: true, 照片1: true, 照片2: true, 照片3: true, 照片4: true, 区: true, 位置: true, 面积: true, 价格: true,
  产证: true, 车间面积: true, 办公面积: true, 交通: true, 水: true, 电: true, 含税: true, 变压器: true, 层高: true, 航车: true,
  结构: true, 土地性质: true, 已交费: true, 状态: true, VR: true, 有房东电话: true, 出售: true, 更新时间: true, 浏览次数: true,
  收藏次数: true,
}
/** @type {Record<keyof import('./types').DemandAnswer, true>} */
const DEMAND_KEYS = {
  id: true, 编号: true, 区域: true, 意向区域: true, 行业: true, 面积: true, 价格: true, 高度: true, 层高: true, 变压器规格: true,
  电: true, 办公面积: true, 航车: true, 结构: true, 含税: true, 环评: true, 合租: true, 独院: true, 已交费: true, 照片1: true,
  照片2: true, 照片3: true, 照片4: true, 更新时间: true,
}
/** @type {Record<keyof import('./types').NewsAnswer, true>} */
const NEWS_KEYS = { id: true, title: true, content: true, photourl: true, source: true, time: true }
/** @type {Record<keyof import('./types').NoticeAnswer, true>} */
const NOTICE_KEYS = { id: true, content: true, time: true }

describe('the records', () => {
  it.each([
    ['listing', 'listings', listingRecord, LISTING_KEYS],
    ['demand post', 'demands', demandRecord, DEMAND_KEYS],
    ['news article', 'news', newsRecord, NEWS_KEYS],
    ['notice', 'notices', (/** @type {any} */ row) => noticeRecord(row), NOTICE_KEYS],
  ])('carry the keys of the client’s %s type, and ours', async (_, table, record, keys) => {
    const app = await freshServer()
    try {
      const row = app.db.prepare(`SELECT * FROM ${table} ORDER BY id LIMIT 1`).get()
      expect(Object.keys(record(row, 'http://localhost/static/img/')).sort()).toEqual(Object.keys(keys).sort())
    } finally {
      await app.close()
    }
  })
})
