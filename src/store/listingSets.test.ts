/*
 * Checks the pure functions behind the store's listing sets: how a list changes when a listing is
 * viewed, replaced or compared, and what is left of a saved copy of doubtful shape. Short records
 * built by `listing` go in, and mostly ids are compared, which shows order and identity together.
 */
import { describe, expect, it } from 'vitest'
import type { ListingRecord } from '../api/listingRecord'
import {
  checkedKeys,
  checkedListings,
  followedKeys,
  recentLimit,
  replacedById,
  withCompared,
  withViewed,
} from './listingSets'

const listing = (id: number | string, extra: Partial<ListingRecord> = {}): ListingRecord => ({
  id,
  编号: `CY${id}`,
  ...extra,
})
const ids = (records: ListingRecord[]) => records.map((r) => r.id)

describe('recently viewed', () => {
  it('puts the newest first, moves a listing seen again up with its newer copy, and keeps the latest 50', () => {
    let history: ListingRecord[] = []
    // Adds ids 1 to 52 to a list that keeps 50: 52 ends up first, and 1 and 2 have dropped off the
    // end, leaving 3 last.
    for (let id = 1; id <= recentLimit + 2; id++) history = withViewed(history, listing(id))
    expect(history).toHaveLength(recentLimit)
    expect(ids(history).slice(0, 2)).toEqual([52, 51])
    expect(ids(history).at(-1)).toBe(3)
    history = withViewed(history, listing(40, { 价格: 9 }))
    expect(ids(history).slice(0, 2)).toEqual([40, 52])
    expect(history.filter((r) => r.id === 40)).toEqual([listing(40, { 价格: 9 })])
  })

  it('tells "7" and 7 for the same listing, and keeps a listing without an id out', () => {
    // Both ids become the key '7', so the old record is filtered out and the new one stays with
    // its id as given.
    expect(ids(withViewed([listing(7)], listing('7')))).toEqual(['7'])
    expect(withViewed([listing(1)], { 位置: 'x' })).toEqual([listing(1)])
  })

  it('replaces a newer copy where the listing stands', () => {
    expect(replacedById([listing(1), listing(2), listing(3)], listing(2, { 价格: 5 }))).toEqual([
      listing(1),
      listing(2, { 价格: 5 }),
      listing(3),
    ])
  })
})

describe('compare', () => {
  // The repeat is looked for before the limit: '2' against a full list holding 2 gives 'already',
  // while 4 gives 'full'.
  it.each<[string, ListingRecord[], ListingRecord, string, number]>([
    ['adds to an empty list', [], listing(1), 'added', 1],
    ['adds the third', [listing(1), listing(2)], listing(3), 'added', 3],
    ['refuses a fourth', [listing(1), listing(2), listing(3)], listing(4), 'full', 3],
    ['takes a listing once, even when full', [listing(1), listing(2), listing(3)], listing('2'), 'already', 3],
    ['refuses a record without an id', [], { 位置: 'x' }, 'invalid', 0],
  ])('%s', (_name, before, record, outcome, length) => {
    const result = withCompared(before, record)
    expect(result.outcome).toBe(outcome)
    expect(result.compared).toHaveLength(length)
  })
})

describe('saved copies', () => {
  it('drops what is not a listing, repeats and the excess, and keeps the rest in order', () => {
    const saved = [
      listing(1),
      null,
      'x',
      [listing(9)],
      { 位置: 'no id' },
      listing(2),
      listing('1'),
      listing(3),
      listing(4),
    ]
    // The limit is applied last, so dropped elements take up no place: 1, 2, 3 and 4 pass the
    // checks, then 4 is cut off.
    expect(ids(checkedListings(saved, 3)!)).toEqual([1, 2, 3])
  })

  it.each([
    ['a record', { id: 1 }],
    ['a text', 'x'],
    ['null', null],
  ])('gives nothing for %s', (_name, value) => {
    expect(checkedListings(value, 3)).toBeUndefined()
    expect(checkedKeys(value)).toBeUndefined()
  })

  it('keeps the followed ids that are texts, each once', () => {
    // A saved number is dropped, not converted, whereas `followedKeys` turns the numeric ids of
    // records into texts, so 1 and '1' become one key.
    expect(checkedKeys(['1', 2, '1', null, '3'])).toEqual(['1', '3'])
    expect(followedKeys([listing(1), null, listing('1'), { 位置: 'x' }, listing(2)])).toEqual(['1', '2'])
  })
})
