/*
 * Checks compareRows on small made-up listings: the row order and cell texts, which cells are
 * marked best, and which rows are flagged as the same. The listings come from one filled-in record
 * with a few fields changed, so the cases differ just in the fields they name. The row and best
 * helpers pick one row by its label, and the marks are then compared as a list of booleans in
 * listing order.
 */
import { describe, expect, it } from 'vitest'
import { compareRows } from './compare'
import type { ListingRecord } from '../api/listingRecord'

/**
 * Leaves 出售 unset, so a record counts as a rent unless a case overrides it; `extra` is spread last
 * and wins.
 */
const rent = (id: number, extra: Partial<ListingRecord>): ListingRecord => ({
  id,
  位置: '城阳 厂房',
  面积: 2000,
  价格: 10,
  变压器: 400,
  层高: 8,
  航车: 1,
  结构: '钢结构',
  土地性质: '工业',
  产证: '有',
  含税: 1,
  ...extra,
})
/**
 * A label that no rule carries makes `find` give undefined, and `best` then throws on `cells`.
 */
const row = (listings: ListingRecord[], label: string) => compareRows(listings).find((r) => r.label === label)!
const best = (listings: ListingRecord[], label: string) => row(listings, label).cells.map((c) => c.best)

describe('the comparison', () => {
  it('shows each row in the details screen formats, in the fixed order', () => {
    // A transformer of 2 sits on the limit and still reads 无; a 含税 of 0 reads 否.
    const rows = compareRows([rent(1, { 变压器: 2, 含税: 0 })])
    expect(rows.map((r) => r.label)).toEqual([
      '位置',
      '面积',
      '价格',
      '变压器',
      '层高',
      '航车',
      '结构',
      '土地性质',
      '产证',
      '含税',
    ])
    expect(rows.map((r) => r.cells[0]!.text)).toEqual([
      '城阳 厂房',
      '2000平',
      '10元/平/年',
      '无',
      '8米',
      '1架',
      '钢结构',
      '工业',
      '有',
      '否',
    ])
  })

  it.each<[string, Partial<ListingRecord>[], string, boolean[]]>([
    ['the largest transformer', [{ 变压器: 400 }, { 变压器: '1250' }, { 变压器: 630 }], '变压器', [false, true, false]],
    ['a transformer of none is smallest', [{ 变压器: '' }, { 变压器: 200 }], '变压器', [false, true]],
    ['the highest ceiling, shared by two', [{ 层高: 12 }, { 层高: 8 }, { 层高: '12' }], '层高', [true, false, true]],
    ['the most cranes', [{ 航车: 0 }, { 航车: 2 }], '航车', [false, true]],
    ['the lowest rent', [{ 价格: 12 }, { 价格: 9.5 }, { 价格: 20 }], '价格', [false, true, false]],
    ['no mark where all are equal', [{ 层高: 8 }, { 层高: 8 }], '层高', [false, false]],
    [
      'no mark for one figure among unknowns',
      [{ 层高: 9 }, { 层高: '' }, { 层高: '未知' }],
      '层高',
      [false, false, false],
    ],
    [
      'prices of a sale and a rent are not compared',
      [{ 价格: 10 }, { 价格: 3000, 出售: true }],
      '价格',
      [false, false],
    ],
    [
      'prices compared within each kind',
      [{ 价格: 10 }, { 价格: 3000, 出售: true }, { 价格: 8 }, { 价格: 2500, 出售: true }],
      '价格',
      [false, false, true, true],
    ],
    ['no mark on a row with nothing better', [{ 结构: '砖混' }, { 结构: '钢结构' }], '结构', [false, false]],
  ])('marks %s', (_name, extras, label, expected) => {
    expect(
      best(
        extras.map((extra, i) => rent(i + 1, extra)),
        label,
      ),
    ).toEqual(expected)
  })

  it('quiets the rows where every listing shows the same, and no row of a single listing', () => {
    // Just 层高 differs, 8米 against 10米, so the nine other rows count as the same.
    const listings = [rent(1, { 层高: 8 }), rent(2, { 层高: 10 })]
    const quiet = compareRows(listings)
      .filter((r) => r.same)
      .map((r) => r.label)
    expect(quiet).toEqual(['位置', '面积', '价格', '变压器', '航车', '结构', '土地性质', '产证', '含税'])
    // A single text trivially equals itself, so `same` also requires more than one listing.
    expect(compareRows([rent(1, {})]).some((r) => r.same)).toBe(false)
  })
})
