import { describe, expect, it } from 'vitest'
import { canRegister, isValidCode, isValidPhone, tokenOf } from './registration'

describe('phone check', () => {
  it.each([
    ['13812345678', true],
    ['14012345678', true],
    ['15912345678', true],
    ['17000000000', true],
    ['18999999999', true],
    ['16012345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['8613812345678', false],
    [' 13812345678', false],
    ['1381234567a', false],
    ['', false],
  ])('%j → %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid)
  })
})

describe('code check', () => {
  it.each([
    ['1234', true],
    ['0000', true],
    ['0123', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['１２３４', false],
    ['', false],
  ])('%j → %s', (code, valid) => {
    expect(isValidCode(code)).toBe(valid)
  })
})

it.each([
  ['13812345678', '1234', true],
  ['13812345678', '123', false],
  ['16012345678', '1234', false],
  ['', '', false],
])('registering with %j and %j is allowed: %s', (phone, code, allowed) => {
  expect(canRegister(phone, code)).toBe(allowed)
})

it.each([
  [{ access_token: 'abc' }, 'abc'],
  [{}, null],
  [{ access_token: '' }, null],
  [{ access_token: 42 }, null],
  [{ access_token: null }, null],
])('token of %j is %j', (answer, token) => {
  expect(tokenOf(answer)).toBe(token)
})
