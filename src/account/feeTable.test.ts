/*
 * Checks the column padding of the fee table, and that its prices equal what a call is charged.
 */
import { expect, it } from 'vitest'
import { callFee } from '../listings/fees'
import { alignColumns, feeTableRows } from './feeTable'

it.each([
  [
    'digits under Chinese',
    [
      ['面积', '会员'],
      ['1000以上', '99'],
    ],
    '面积      会员\n1000以上  99',
  ],
  [
    'more Chinese above, more digits below',
    [
      ['面积(平)', 'a'],
      ['10000以上', 'b'],
    ],
    '面积(平)     a\n10000以上\u3000  b',
  ],
])('%s: a column starts after the same count of wide and of narrow characters on every line', (_name, rows, text) => {
  expect(alignColumns(rows)).toBe(text)
})

it.each([
  [800, 1],
  [1000, 1],
  [2500, 2],
  [6000, 3],
  [10000, 4],
  [20000, 5],
])('a call about %i m² costs what row %i of the agreement says', (area, row) => {
  // Row 0 is the header, so fee rows count from 1. The 1000 and 10000 cases show that an upper
  // bound belongs to its own row.
  const [, member, nonMember] = feeTableRows()[row]
  expect([callFee(area, 3), callFee(area, 2)]).toEqual([Number(member), Number(nonMember)])
})
