/*
 * Pins the exact keys of rent, sale and demand search bodies, for a first page and a continuation,
 * and how a picker value becomes an area class.
 */
import { describe, expect, it } from 'vitest'
import { areaClass, defaultCriteria, demandSearchBody, listingSearchBody } from './criteria'

describe('search bodies', () => {
  const picked = { district: '即墨', area: 3 }

  it.each([
    ['rent, first page', 'rent', 'first', 10, { page: 1, pageSize: 10, 面积int: 3, 区: '即墨', src: 'search' }],
    ['rent, continuation', 'rent', 'next', 10, { 面积int: 3, 区: '即墨', src: 'searchIfinite' }],
    [
      'sale, first page',
      'sale',
      'first',
      100,
      { page: 1, pageSize: 100, 面积int: 3, 区: '即墨', 出售: true, src: 'searchForSale' },
    ],
    // The continuation says 出售 too, or listings for rent would join the for-sale list.
    ['sale, continuation', 'sale', 'next', 100, { 面积int: 3, 区: '即墨', 出售: true, src: 'searchForSaleIfinite' }],
  ] as const)('%s holds exactly its keys', (_, kind, phase, pageSize, body) => {
    // toStrictEqual also fails on a key that is present but undefined, which toEqual would let
    // pass, so a continuation must leave page and pageSize out altogether.
    expect(listingSearchBody(kind, phase, picked, pageSize)).toStrictEqual(body)
  })

  it.each([
    ['first', { 面积int: 3, 区域: '即墨', src: 'qiuzu' }],
    ['next', { 面积int: 3, 区域: '即墨', src: 'qiuzuIfinite' }],
  ] as const)('a demand search (%s) keys its district 区域 and sends no paging', (phase, body) => {
    expect(demandSearchBody(phase, picked)).toStrictEqual(body)
  })

  it('sends "no filter" as values, never by leaving a key out', () => {
    expect(listingSearchBody('rent', 'first', defaultCriteria(), 10)).toMatchObject({ 区: '所有', 面积int: 0 })
    expect(demandSearchBody('first', defaultCriteria())).toMatchObject({ 区域: '所有', 面积int: 0 })
  })
})

// Text is converted before the lookup, so '4' gives 4; 9 and 2.5 match no option, and 'abc'
// becomes NaN, which equals nothing, so these fall back to 0.
it.each([
  ["the select's text", '4', 4],
  ['a number', 5, 5],
  ['a class that does not exist', '9', 0],
  ['no number at all', 'abc', 0],
  ['a fraction', 2.5, 0],
])('reads the area class from %s', (_, value, expected) => {
  expect(areaClass(value)).toBe(expected)
})
