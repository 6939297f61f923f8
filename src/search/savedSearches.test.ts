/*
 * Checks saved searches from the choices to the screen and back: their names, saving and reading
 * the list, counting new listings, and the routes and demand posts that turn into choices. The
 * `search` builder supplies a valid default that each case varies. Most cases are plain calls on
 * values; only the counting of several searches is asynchronous and watches how many requests
 * overlap.
 */
import { describe, expect, it } from 'vitest'
import { areaClassOf } from '../api/criteria'
import {
  choicesForDemand,
  choicesFromQuery,
  freshCount,
  readSavedSearches,
  savedSearchLimit,
  searchName,
  searchRoute,
  seenMark,
  withSearch,
  type SavedSearch,
} from './savedSearches'
import { countEach } from './searchCounts'

/**
 * Overrides replace whole fields, so a case that changes one particular must give all three.
 */
const search = (over: Partial<SavedSearch> = {}): SavedSearch => ({
  kind: 'rent',
  district: '所有',
  area: 0,
  particulars: { transformer: 0, height: 0, cranes: 0 },
  seen: '2026-05-01T08:00:00.000Z',
  fresh: null,
  ...over,
})

// Choices left at their default add nothing to the name; when none remains, a general label
// follows the kind.
it.each([
  [
    'every choice',
    search({ district: '城阳', area: 2, particulars: { transformer: 0, height: 8, cranes: 0 } }),
    '出租 · 城阳 · 1000-3000平 · 层高8米以上',
  ],
  [
    'all particulars, for sale',
    search({ kind: 'sale', particulars: { transformer: 315, height: 0, cranes: 1 } }),
    '出售 · 变压器315KVA以上 · 有行车',
  ],
  ['no choice at all', search(), '出租 · 所有房源'],
])('names a search of %s', (_, saved, name) => {
  expect(searchName(saved)).toBe(name)
})

describe('saving', () => {
  it('saves a search once and no more than the limit', () => {
    const first = withSearch([], search({ district: '城阳' }))
    expect(first.outcome).toBe('saved')
    // The same choices with another seen mark are the same search.
    expect(withSearch(first.list, search({ district: '城阳', seen: '2027-01-01T00:00:00.000Z' })).outcome).toBe(
      'duplicate',
    )
    // Six areas by four districts give 24 different pairs, so no entry here repeats another as
    // long as the limit is at most 24.
    const full = Array.from({ length: savedSearchLimit }, (_, i) =>
      search({ area: i % 6, district: ['城阳', '即墨', '胶州', '市区'][Math.floor(i / 6)] }),
    )
    expect(withSearch(full, search({ kind: 'sale' }))).toEqual({ list: full, outcome: 'full' })
  })

  it('reads back the saved list: a corrupt entry, a repeat or one past the limit dropped, the rest kept in order', () => {
    const good = [search({ district: '城阳' }), search({ kind: 'sale', fresh: 4 })]
    const corrupt = [
      { ...search(), kind: 'lease' },
      { ...search(), district: '黄岛' },
      { ...search(), area: 9 },
      { ...search(), particulars: { transformer: 300, height: 0, cranes: 0 } },
      { ...search(), particulars: null },
      { ...search(), seen: 'yesterday' },
      { ...search(), fresh: -1 },
      'text',
      null,
    ]
    // Bad entries stand before and between the good ones and a repeat comes last, so both the
    // dropping and the kept order show.
    expect(readSavedSearches([corrupt[0], good[0], ...corrupt.slice(1), good[1], good[0]])).toEqual(good)
    const many = Array.from({ length: 30 }, (_, i) =>
      search({ area: i % 6, district: ['所有', '城阳', '即墨', '胶州', '市区'][Math.floor(i / 6)] }),
    )
    expect(readSavedSearches(many)).toHaveLength(savedSearchLimit)
    // A value that is not an array gives undefined, not an empty list.
    expect(readSavedSearches({ 0: good[0] })).toBeUndefined()
  })
})

describe('new listings', () => {
  const listing = (更新时间: string, extra: Record<string, unknown> = {}) => ({ 照片1: 'a.svg', 更新时间, ...extra })

  it('counts the records the search shows that were updated after it was last opened', () => {
    const records = [
      listing('2026-05-01T08:00:01Z'),
      listing('2026-05-01T08:00:00Z'),
      listing('2026-05-02 10:00:00'),
      listing('2026-06-01T00:00:00Z', { 照片1: '' }),
      listing('2026-06-01T00:00:00Z', { 层高: 6 }),
      listing('not a time'),
      null,
    ]
    // The three are 08:00:01, the one of 2 May and the one with 层高 6. The update at exactly the
    // seen moment is not new, and an empty photo, an unreadable time and null drop the rest.
    expect(freshCount(records, search())).toBe(3)
    expect(freshCount(records, search({ particulars: { transformer: 0, height: 6, cranes: 0 } }))).toBe(1)
  })

  it("marks a search seen up to the newest update it showed, by the server's clock, or the phone's time when none", () => {
    const now = new Date('2030-01-01T00:00:00Z')
    // 08:00 at +08:00 on 3 May is midnight UTC, still later than 1 May. The unreadable time is
    // passed over, and `now` plays no part while one stamp can be read.
    expect(seenMark([listing('2026-05-01T08:00:00Z'), listing('2026-05-03T08:00:00+08:00'), listing('x')], now)).toBe(
      '2026-05-03T00:00:00.000Z',
    )
    expect(seenMark([], now)).toBe(now.toISOString())
  })

  it('asks for at most two first pages at once; a failed one is skipped', async () => {
    let out = 0
    let most = 0
    const counted: string[] = []
    const searches = ['城阳', '即墨', '胶州', '市区', '西海岸新区'].map((district) => search({ district }))
    await countEach(
      searches,
      async (s) => {
        most = Math.max(most, ++out)
        // Keeps each request open for a moment so that the workers overlap; `most` then records
        // the peak.
        await new Promise((resolve) => setTimeout(resolve, 1))
        // Lowered before the throw, so the failed request also stops counting as open.
        out--
        if (s.district === '胶州') throw new Error('no answer')
        return { data: [] }
      },
      (s) => counted.push(s.district),
    )
    expect(most).toBe(2)
    expect(counted.sort()).toEqual(['即墨', '城阳', '市区', '西海岸新区'].sort())
  })
})

describe('routes', () => {
  it('open a search with the choices it was saved with, and say whether it is a saved one', () => {
    const saved = search({
      kind: 'sale',
      district: '西海岸新区',
      area: 5,
      particulars: { transformer: 1000, height: 12, cranes: 1 },
    })
    const route = searchRoute(saved, true)
    expect(route.startsWith('/searchForSale/?')).toBe(true)
    const query = Object.fromEntries(new URLSearchParams(route.split('?')[1]))
    // The query carries text only, so this also proves that area and particulars come back as
    // numbers.
    expect(choicesFromQuery(query)).toEqual({
      criteria: { district: '西海岸新区', area: 5 },
      particulars: saved.particulars,
      saved: true,
    })
  })

  it('open with the defaults for values that are no option', () => {
    expect(choicesFromQuery({ district: '黄岛', area: '7', height: '7', saved: 'yes' })).toEqual({
      criteria: { district: '所有', area: 0 },
      particulars: { transformer: 0, height: 0, cranes: 0 },
      saved: false,
    })
    expect(choicesFromQuery(undefined).criteria).toEqual({ district: '所有', area: 0 })
  })
})

// A class includes its upper bound: 1000 is still class 1 and 1001 is class 2. Numeric text counts
// as its number, while 0 and text without a number fall in class 0.
it.each([
  [1000, 1],
  [1001, 2],
  [6000, 3],
  [10000, 4],
  [10001, 5],
  ['3000', 2],
  [0, 0],
  ['面议', 0],
])('the area %j lies in class %i', (area, areaClass) => {
  expect(areaClassOf(area)).toBe(areaClass)
})

it('a wanted-to-rent post becomes a search for rent with its wishes', () => {
  // 5000 lies above 3000 and within 6000, hence class 3; the text '630' becomes the number 630.
  expect(choicesForDemand({ 区域: '即墨', 面积: 5000, 层高: 10, 变压器规格: '630', 航车: 1 })).toEqual({
    kind: 'rent',
    district: '即墨',
    area: 3,
    particulars: { transformer: 630, height: 10, cranes: 1 },
  })
  expect(choicesForDemand(null)).toEqual({
    kind: 'rent',
    district: '所有',
    area: 0,
    particulars: { transformer: 0, height: 0, cranes: 0 },
  })
})
