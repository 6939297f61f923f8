// @ts-check
// Rules written both in the client and in this server, held equal here.
import { describe, expect, it } from 'vitest'
import { isValidPhone, phonePattern } from '../src/account/registration.ts'
import { creditedAmount, topUpOptions } from '../src/account/payments.ts'
import * as profile from '../src/account/profile.ts'
import * as criteria from '../src/api/criteria.ts'
import {
  ALL,
  AREA_CLASSES,
  AREA_CLASS_BOUNDS,
  AREA_RANGES,
  DEMANDS,
  DISTRICTS,
  MAX_PROFILE_DISTRICTS,
} from './choices.js'
import { TOP_UPS } from './money.js'
import { PHONE_PATTERN } from './signIn.js'
import { demandRecord, listingRecord, newsRecord, noticeRecord } from './records.js'
import { freshServer } from './test-support.js'

describe('the phone pattern', () => {
  // The client keeps its pattern as text, so it is compared with the source of the server's
  // RegExp, which has neither slashes nor flags.
  it('is written the same on both sides', () => expect(PHONE_PATTERN.source).toBe(phonePattern))

  // No expected verdict is written down: a sample passes when both sides agree, whether they
  // accept or refuse it. The padded samples would show a client check that trims its input, and
  // the full-width digits fail on the server because \d matches ASCII digits only.
  it.each([
    '13812345678',
    '14012345678',
    '15912345678',
    '16612345678',
    '17000000000',
    '18999999999',
    '19912345678',
    '12012345678',
    '11012345678',
    '10012345678',
    '1381234567',
    '138123456789',
    '+8613812345678',
    '8613812345678',
    ' 13812345678',
    '13812345678 ',
    '1381234567a',
    '１３８１２３４５６７８',
    '',
  ])('decides %j alike', (phone) => expect(PHONE_PATTERN.test(phone)).toBe(isValidPhone(phone)))
})

it('the area classes end at the same bounds on both sides', () =>
  expect(criteria.areaClassBounds).toEqual(AREA_CLASS_BOUNDS))

describe('the top-ups', () => {
  it('offer the amounts the server sells, each crediting what the server credits', () => {
    // Builds [amount, credited] pairs, the form that spreading TOP_UPS gives. toEqual compares
    // arrays by position, so a different order fails as well as a different amount.
    const client = topUpOptions.map(({ amount }) => [amount, creditedAmount(amount)])
    expect(client).toEqual([...TOP_UPS])
  })
})

describe('the choices', () => {
  it('offer the server’s districts in the pickers and the profile', () => {
    // The pickers put ALL before the districts and use the same text as value and label; the
    // profile takes the bare list, without ALL.
    expect(criteria.districtOptions).toEqual([ALL, ...DISTRICTS].map((text) => ({ value: text, text })))
    expect(profile.districtOptions).toEqual(DISTRICTS)
    expect(profile.maxDistricts).toBe(MAX_PROFILE_DISTRICTS)
  })

  it('offer the server’s demands in the profile, the landlord’s among them', () => {
    expect(profile.demandOptions).toEqual(DEMANDS)
    expect(DEMANDS).toContain(profile.landlordDemand)
  })

  it('offer the server’s area classes in the pickers and its area ranges in the profile', () => {
    // The value 0 stands for ALL and is not one of the server's classes, whose numbers start at 1.
    const classes = AREA_CLASSES.map(({ areaInt, range }) => ({ value: areaInt, text: range }))
    expect(criteria.areaOptions).toEqual([{ value: 0, text: ALL }, ...classes])
    expect(profile.areaOptions).toEqual(AREA_RANGES)
  })

  // A range names the bounds the search applies for its class, so a bound moved without its text shows here.
  it('name each area class by the bounds that the search applies', () => {
    // Rebuilds the range texts from the bounds, so n bounds must give n + 1 ranges. With bounds of
    // 500 and 1000, for example, the texts would be 500平以下, 500-1000平 and 1000平以上.
    const named = AREA_RANGES.map((range, index) => {
      const [lower, upper] = [AREA_CLASS_BOUNDS[index - 1], AREA_CLASS_BOUNDS[index]]
      // At index 0 the lower bound is read at -1, which is undefined in an array, so the first
      // range has only an upper end. The last index reads past the end in the same way and gets
      // only a lower one.
      if (lower === undefined) return `${upper}平以下`
      return upper === undefined ? `${lower}平以上` : `${lower}-${upper}平`
    })
    expect(named).toEqual(AREA_RANGES)
    // A class number is its position plus one, which ties AREA_CLASSES to the order of the bounds.
    expect(AREA_CLASSES.map(({ areaInt }) => areaInt)).toEqual(AREA_CLASSES.map((_, index) => index + 1))
  })
})

// Each table names every key of an answer type, no more and no fewer (the type check holds it to the type, and
// the type to the client's record type); the test holds the records the server builds to the table.
/** @type {Record<keyof import('./types').ListingAnswer, true>} */
const LISTING_KEYS = {
  id: true,
  编号: true,
  照片1: true,
  照片2: true,
  照片3: true,
  照片4: true,
  区: true,
  位置: true,
  面积: true,
  价格: true,
  产证: true,
  车间面积: true,
  办公面积: true,
  交通: true,
  水: true,
  电: true,
  含税: true,
  变压器: true,
  层高: true,
  航车: true,
  结构: true,
  土地性质: true,
  已交费: true,
  状态: true,
  VR: true,
  有房东电话: true,
  出售: true,
  更新时间: true,
  浏览次数: true,
  收藏次数: true,
}
/** @type {Record<keyof import('./types').DemandAnswer, true>} */
const DEMAND_KEYS = {
  id: true,
  编号: true,
  区域: true,
  意向区域: true,
  行业: true,
  面积: true,
  价格: true,
  高度: true,
  层高: true,
  变压器规格: true,
  电: true,
  办公面积: true,
  航车: true,
  结构: true,
  含税: true,
  环评: true,
  合租: true,
  独院: true,
  已交费: true,
  照片1: true,
  照片2: true,
  照片3: true,
  照片4: true,
  更新时间: true,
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
    // The test inserts nothing itself, so it relies on a fresh server already having a row in the
    // table; on an empty table get() returns undefined.
    const app = await freshServer()
    try {
      // A table name cannot be bound as an SQL parameter, so it is put into the text; it comes
      // from the fixed list above.
      const row = app.db.prepare(`SELECT * FROM ${table} ORDER BY id LIMIT 1`).get()
      // Only key names are compared, sorted because their order does not matter. A key whose value
      // is undefined still counts as present.
      expect(Object.keys(record(row, 'http://localhost/static/img/')).sort()).toEqual(Object.keys(keys).sort())
    } finally {
      // Runs after a failed expectation too, since closing is also what removes the temporary
      // database.
      await app.close()
    }
  })
})
