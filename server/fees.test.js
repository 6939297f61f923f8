// @ts-check
import { describe, expect, it } from 'vitest'
import { feeTier as clientFeeTier } from '../src/listings/fees.ts'
import { feeTier } from './fees.js'

// The areas sit on each finite tier bound and one above it, so a `<` where `<=` belongs fails on
// either side.
describe('call fees', () => {
  it.each([0, 1, 999, 1000, 1001, 3000, 3001, 6000, 6001, 9999, 10000, 10001, 50000])(
    'are the client’s for %i m²',
    (area) => {
      const { moneyFei, moneyHuiYuan, nonMemberFee } = feeTier(area)
      expect({ moneyFei, moneyHuiYuan, nonMemberFee }).toEqual(clientFeeTier(area))
    },
  )
})
