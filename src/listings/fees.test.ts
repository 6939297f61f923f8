/*
 * Checks the fee table on both sides of each inclusive bound, then with areas given as text, as
 * nothing and as values that do not read as numbers. The later tables check how callFee and
 * feeHint choose from the tier that feeTier finds.
 */
import { describe, expect, it } from 'vitest'
import { callFee, feeHint, feeTier } from './fees'

describe('fee tiers', () => {
  it.each<[unknown, number, number, number]>([
    [0, 199, 99, 199],
    [1000, 199, 99, 199],
    [1001, 299, 199, 299],
    [3000, 299, 199, 299],
    [3001, 399, 299, 399],
    [6000, 399, 299, 399],
    [6001, 499, 399, 599],
    [8000, 499, 399, 599],
    [10000, 499, 399, 599],
    [10001, 599, 599, 599],
    ['2500', 299, 199, 299],
    ['1000.5', 299, 199, 299],
    [undefined, 199, 99, 199],
    [null, 199, 99, 199],
    ['unknown', 199, 99, 199],
    [' 2500 ', 299, 199, 299],
    ['1e4', 499, 399, 599],
    ['', 199, 99, 199],
    ['1200平', 199, 99, 199],
    ['0x1770', 199, 99, 199],
    [true, 199, 99, 199],
  ])('面积 %s: hint %i/%i, non-member charge %i', (area, moneyFei, moneyHuiYuan, nonMemberFee) => {
    // The whole object is compared, so a tier returned with its `upTo` still on it would fail.
    expect(feeTier(area)).toEqual({ moneyFei, moneyHuiYuan, nonMemberFee })
  })
})

describe('call fee by level', () => {
  it.each<[number, number, number]>([
    [8000, 0, 599],
    [8000, 1, 599],
    [8000, 2, 599],
    [8000, 3, 399],
    [6000, 2, 399],
    [6001, 2, 599],
    [10001, 3, 599],
    [10001, 0, 599],
    [500, 3, 99],
  ])('面积 %i at level %i costs %i', (area, level, fee) => {
    // At 8000 level 3 pays 399 and other levels 599; above 10000 both fees are 599.
    expect(callFee(area, level)).toBe(fee)
  })
})

describe('fee hint', () => {
  it.each<[number, string]>([
    [8000, '信息费499元,会员价399元,可获赠房源详细位置'],
    [1000, '信息费199元,会员价99元,可获赠房源详细位置'],
    [20000, '信息费599元,会员价599元,可获赠房源详细位置'],
  ])('面积 %i', (area, hint) => {
    expect(feeHint(area)).toBe(hint)
  })
})
