/*
 * Checks the rules behind the profile form: toggling districts, completeness, the landlord demand,
 * push tags and the request body. The functions hold no state, so tapAll carries the chosen list
 * from one toggle to the next. The other tests pass a form or text in and compare what comes back.
 */
import { describe, expect, it } from 'vitest'
import { emptyProfile, isComplete, isFangDong, profileBody, profileTags, toggleDistrict } from './profile'

/**
 * Each result becomes the next input, and refusals are counted along the way. For 城阳, 即墨, 胶州, 即墨
 * the third tap is refused, the fourth drops 即墨, and 城阳 remains with one refusal.
 */
function tapAll(labels: string[]) {
  let districts: string[] = []
  let refusals = 0
  for (const label of labels) {
    const result = toggleDistrict(districts, label)
    districts = result.districts
    if (result.refused) refusals++
  }
  return { districts, refusals }
}

describe('district choice', () => {
  it.each([
    { taps: ['城阳'], districts: ['城阳'], refusals: 0 },
    { taps: ['城阳', '即墨', '城阳'], districts: ['即墨'], refusals: 0 },
    { taps: ['城阳', '即墨', '城阳', '胶州'], districts: ['即墨', '胶州'], refusals: 0 },
    { taps: ['城阳', '即墨', '胶州'], districts: ['城阳', '即墨'], refusals: 1 },
    { taps: ['城阳', '即墨', '胶州', '即墨'], districts: ['城阳'], refusals: 1 },
    { taps: ['市区', '市区'], districts: [], refusals: 0 },
  ])('$taps → $districts', ({ taps, districts, refusals }) => {
    expect(tapAll(taps)).toEqual({ districts, refusals })
  })

  // The caller decides whether to take over the new list, so the toggle must not edit the one it
  // was given.
  it('leaves the given list alone', () => {
    const chosen = ['城阳']
    toggleDistrict(chosen, '即墨')
    expect(chosen).toEqual(['城阳'])
  })
})

describe('completeness', () => {
  it.each([
    [{ 需求: '', 位置: [], area: '' }, false],
    [{ 需求: '我要租房', 位置: [], area: '1000平以下' }, false],
    [{ 需求: '', 位置: ['城阳'], area: '1000平以下' }, false],
    [{ 需求: '我要租房', 位置: ['城阳'], area: '' }, false],
    [{ 需求: '我要租房', 位置: ['城阳'], area: '1000平以下' }, true],
  ])('%j complete: %s', (form, complete) => {
    expect(isComplete(form)).toBe(complete)
  })
})

it.each([
  ['我有房源出租', true],
  ['我要租房', false],
  ['', false],
])('demand %j is a landlord: %s', (demand, landlord) => {
  expect(isFangDong(demand)).toBe(landlord)
})

describe('push tags', () => {
  // Replacing a text pattern changes the first match alone, so 1-2-3平 becomes 1_2-3平.
  it.each([
    [['城阳'], '1000平以下', ['城阳', '1000平以下']],
    [['城阳', '即墨'], '1000-3000平', ['城阳', '即墨', '1000_3000平']],
    [['即墨', '城阳'], '3000-6000平', ['即墨', '城阳', '3000_6000平']],
    [['西海岸新区'], '6000-10000平', ['西海岸新区', '6000_10000平']],
    [['市区'], '10000平以上', ['市区', '10000平以上']],
    [['市区'], '1-2-3平', ['市区', '1_2-3平']],
  ])('%j with %j → %j', (位置, area, tags) => {
    expect(profileTags({ 需求: '我要租房', 位置, area })).toEqual(tags)
  })
})

// The JSON text is compared because toEqual would ignore the order of keys.
it('builds the body with its keys in order', () => {
  const form = { ...emptyProfile(), area: '1000-3000平', 位置: ['城阳', '即墨'], 需求: '我有房源出租' }
  expect(JSON.stringify(profileBody(form))).toBe('{"需求":"我有房源出租","位置":["城阳","即墨"],"area":"1000-3000平"}')
})
