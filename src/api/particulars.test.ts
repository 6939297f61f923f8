/*
 * Checks how the three lower bounds travel: into a search body, against a listing's values, and
 * back from saved or free-form input. A bound of 0 means none throughout, so it must add no key
 * and exclude no listing. Input is turned into a step in two ways, by exact match in
 * `readParticulars` and by rounding down in `stepAtMost`.
 */
import { describe, expect, it } from 'vitest'
import { listingSearchBody } from './criteria'
import {
  chosenCount,
  meetsParticulars,
  noParticulars,
  particularGroups,
  particularKeys,
  readParticulars,
  stepAtMost,
} from './particulars'

/**
 * Arguments follow the panel's order; those left out are 0, no bound.
 */
const bounds = (transformer = 0, height = 0, cranes = 0) => ({ transformer, height, cranes })

describe('request keys', () => {
  it('are left out for 不限, so a search with none sends the body it always sent', () => {
    const plain = listingSearchBody('rent', 'first', { district: '所有', area: 0 }, 10)
    // Compared as text, so the order of the keys must match as well.
    expect(JSON.stringify(listingSearchBody('rent', 'first', { district: '所有', area: 0 }, 10, noParticulars()))).toBe(
      JSON.stringify(plain),
    )
    expect(particularKeys(noParticulars())).toEqual({})
  })

  it('carry each chosen bound as a number, before src', () => {
    const body = listingSearchBody('sale', 'next', { district: '即墨', area: 3 }, 100, bounds(630, 0, 1))
    // Height is 0 and gets no key; the other two keep the panel's order.
    expect(Object.keys(body)).toEqual(['面积int', '区', '出售', '变压器min', '航车min', 'src'])
    expect(body).toMatchObject({ 变压器min: 630, 航车min: 1 })
    expect(chosenCount(bounds(630, 0, 1))).toBe(2)
  })
})

describe('a listing meets the bounds', () => {
  it.each([
    ['every bound met, the bounds included', { 变压器: 630, 层高: 8, 航车: 1 }, bounds(630, 8, 1), true],
    ['values sent as numeric text', { 变压器: '800', 层高: ' 9.5 ', 航车: '2' }, bounds(630, 8, 1), true],
    ['one value below its bound', { 变压器: 630, 层高: 7.5, 航车: 1 }, bounds(630, 8, 1), false],
    ['a bounded value missing', { 层高: 12 }, bounds(200, 0, 0), false],
    ['a bounded value unreadable', { 变压器: '大' }, bounds(200, 0, 0), false],
    ['no bounds, whatever the record holds', { 变压器: '—' }, noParticulars(), true],
  ])('%s', (_, record, chosen, expected) => {
    expect(meetsParticulars(record, chosen)).toBe(expected)
  })
})

it.each([
  ['a step of its own', { transformer: 315, height: '10', cranes: 1 }, bounds(315, 10, 1)],
  ['values that are no step', { transformer: 300, height: 7, cranes: 2 }, bounds()],
  ['nothing readable', 'abc', bounds()],
])('reads particulars from %s', (_, value, expected) => {
  // Only exact steps survive: 2 cranes become 0 here, whereas `stepAtMost` would give 1.
  expect(readParticulars(value)).toEqual(expected)
})

it.each([
  ['transformer', 400, 315],
  ['transformer', 1250, 1000],
  ['transformer', 199, 0],
  ['height', 9.5, 8],
  ['height', '12', 12],
  ['height', 5, 0],
  ['cranes', 3, 1],
  ['cranes', 0, 0],
  ['cranes', null, 0],
] as const)('a wish of %s %j becomes the step %i', (name, wish, step) => {
  const group = particularGroups.find((g) => g.name === name)!
  // 400 lies between the steps 315 and 630 and takes the lower; 199 is under the first real step,
  // 200, and gives 0.
  expect(stepAtMost(group, wish)).toBe(step)
})
