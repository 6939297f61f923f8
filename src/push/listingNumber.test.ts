/*
 * Feeds push texts to findListingNumber and compares the result with the ten characters expected
 * after the mark, or null. Characters count whatever their kind: in '编号：AB1234567' the full-width
 * colon takes the first place, which leaves nine for AB1234567.
 */
import { expect, it } from 'vitest'
import { findListingNumber } from './listingNumber'

it.each([
  ['plain', '新房源上线，编号AB12345678，欢迎咨询', 'AB12345678'],
  ['at the end', '编号AB12345678', 'AB12345678'],
  ['takes exactly ten', '编号AB1234567890XYZ', 'AB12345678'],
  ['lower case kept', '编号ab12345678', 'ab12345678'],
  ['punctuation counts as characters', '编号：AB1234567', '：AB1234567'],
  ['too short', '编号AB1234', null],
  ['no mark', '城阳区新增厂房2000平', null],
  ['empty', '', null],
  ['line break inside', '编号AB123\n45678', null],
  ['carriage return inside', '编号AB1234567\r8', null],
  ['first mark broken, second whole', '编号AB\n 编号CD12345678', 'CD12345678'],
  ['first whole mark wins', '编号AA11111111 编号BB22222222', 'AA11111111'],
  ['line break right after ten', '编号AB12345678\n下一行', 'AB12345678'],
  ['long text', `${'厂'.repeat(5000)}编号QD00000001${'房'.repeat(5000)}`, 'QD00000001'],
])('%s', (_case, text, number) => {
  expect(findListingNumber(text)).toBe(number)
})
