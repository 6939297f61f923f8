/*
 * Checks which store list an embedded view picks, which records it shows, and the text and link
 * each row gets. The functions take plain values and return plain values, so no store or router is
 * set up. In the tables, the first element of a row usually names the test.
 */
import { describe, expect, it } from 'vitest'
import type { ListingRecord } from '../api/listingRecord'
import { areaLine, chosenList, countersLine, detailsLink, shownListings } from './listingItems'

// Paths match by substring, and '/searchForSale/' also contains 'search', so its row fails if the
// shorter part is ever tried first.
describe('chosenList', () => {
  it.each([
    ['the home tab, whatever its path', true, '/search/', 'fangyuanHome'],
    ['sale search before search', false, '/searchForSale/', 'fangyuanSearchForSale'],
    ['search', false, '/search/', 'fangyuanSearch'],
    ['favourites', false, '/myfavorate/', 'fangyuanFavorate'],
    ['transfers', false, '/mytransfer/', 'fangyuanShare'],
    ['any other page', false, '/qiuzu/', null],
    ['no path', false, undefined, null],
  ])('%s', (_name, homeTab, path, list) => {
    expect(chosenList(homeTab, path)).toBe(list)
  })
})

describe('shownListings', () => {
  it('keeps, in order, only the records with a first photo', () => {
    const a = { id: 1, 照片1: 'a.jpg' }
    const c = { id: 3, 照片1: 'c.jpg' }
    const records = [a, { id: 2, 照片1: '' }, c, null, { id: 4 }, { id: 5, 照片1: null }, { id: 6, 照片1: 7 }]
    expect(shownListings(records as ListingRecord[])).toEqual([a, c])
  })

  // The text 'data' has a length but no filter method, so only a real array may get past the
  // guard.
  it.each([null, undefined, {}, 'data'])('a list that is not an array (%s) shows nothing', (value) => {
    expect(shownListings(value)).toEqual([])
  })
})

describe('item lines', () => {
  it.each([
    ['numbers', { 面积: 1200, 浏览次数: 35, 收藏次数: 4 }, '面积: 1200平', '浏览: 35 \u00a0 关注: 4'],
    ['numeric strings', { 面积: '850.5', 浏览次数: '0', 收藏次数: '12' }, '面积: 850.5平', '浏览: 0 \u00a0 关注: 12'],
    ['missing values', { 面积: null }, '面积: 平', '浏览:  \u00a0 关注: '],
  ])('%s', (_name, record, area, counters) => {
    expect(areaLine(record as ListingRecord)).toBe(area)
    expect(countersLine(record as ListingRecord)).toBe(counters)
  })

  // Ids may be numbers or text, and zeros must stay in the path as '0'.
  it.each([
    [57, 3, 0, '/details/57/3/0'],
    ['a9', 0, 2, '/details/a9/0/2'],
  ])('detailsLink(%s, %s, %s) has no closing slash', (id, counter, level, link) => {
    expect(detailsLink(id, counter, level)).toBe(link)
  })
})
