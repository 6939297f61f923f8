// Rules written both in the client and in this server, held equal here.
import { describe, expect, it } from 'vitest'
import { isValidPhone, phonePattern } from '../src/account/registration.ts'
import { creditedAmount, topUpOptions } from '../src/account/payments.ts'
import { PHONE_PATTERN, TOP_UPS } from './account.js'

describe('the phone pattern', () => {
  it('is written the same on both sides', () => expect(PHONE_PATTERN.source).toBe(phonePattern))

  it.each([
    '13812345678', '14012345678', '15912345678', '16612345678', '17000000000', '18999999999', '19912345678',
    '12012345678', '11012345678', '10012345678', '1381234567', '138123456789', '+8613812345678', '8613812345678',
    ' 13812345678', '13812345678 ', '1381234567a', '１３８１２３４５６７８', '',
  ])('decides %j alike', (phone) => expect(PHONE_PATTERN.test(phone)).toBe(isValidPhone(phone)))
})

describe('the top-ups', () => {
  it('offer the amounts the server sells, each crediting what the server credits', () => {
    const client = topUpOptions.map(({ amount }) => [amount, creditedAmount(amount)])
    expect(client).toEqual([...TOP_UPS])
  })
})
