/*
 * Checks the wording relativeTime gives and the moment parseUpdateTime reads, which is the first
 * step towards that wording. Ages count back from one fixed `now` passed in as an argument, so no
 * result depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { parseUpdateTime, relativeTime } from './relativeTime'

// 3 March, local time, so the month-and-day cases do not depend on the machine's zone.
const now = new Date(2024, 2, 3, 12, 0, 0)
/**
 * toISOString writes UTC with a Z and three decimals, so part-seconds survive: ago(9.9) ends in
 * 50.100Z. A negative age lies in the future.
 */
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000).toISOString()

describe('relativeTime', () => {
  // Minutes and hours round up: 600.5 / 60 is 10.008, shown as 11, and 86399 / 3600 gives 24.
  it.each([
    ['5 s', ago(5), '刚刚'],
    ['9.9 s', ago(9.9), '刚刚'],
    ['a moment in the future', ago(-3600), '刚刚'],
    ['exactly 10 s', ago(10), '1分钟前'],
    ['10 min', ago(600), '10分钟前'],
    ['10 min and a bit', ago(600.5), '11分钟前'],
    ['3599.5 s', ago(3599.5), '60分钟前'],
    ['exactly 3600 s', ago(3600), '1小时前'],
    ['2 h', ago(7200), '2小时前'],
    ['86399 s', ago(86399), '24小时前'],
    ['exactly one day', ago(86400), '1天前'],
    ['30 h', ago(30 * 3600), '1天前'],
    ['50 h', ago(50 * 3600), '3月1日'],
    ['long ago', new Date(2023, 9, 5, 8, 0).toISOString(), '10月5日'],
  ])('%s → %s', (_name, updated, text) => {
    expect(relativeTime(updated, now)).toBe(text)
  })

  it.each([
    ['empty text', ''],
    ['words', '昨天'],
    ['a date that does not exist', '2024-02-30 10:00:00'],
    ['a month out of range', '2024-13-01'],
    ['a number', 1709400000000],
    ['null', null],
    ['missing', undefined],
  ])('%s shows nothing', (_name, updated) => {
    expect(relativeTime(updated, now)).toBe('')
  })
})

describe('parseUpdateTime', () => {
  it.each([
    ['plain local time', '2024-03-03 11:59:00', new Date(2024, 2, 3, 11, 59, 0)],
    ['slashes, no seconds', '2024/3/3 11:59', new Date(2024, 2, 3, 11, 59, 0)],
    ['date only', '2024-03-01', new Date(2024, 2, 1)],
    ['UTC', '2024-03-03T04:00:00Z', new Date(Date.UTC(2024, 2, 3, 4))],
    ['with an offset', '2024-03-03T12:00:00.250+08:00', new Date(Date.UTC(2024, 2, 3, 4, 0, 0, 250))],
  ])('%s', (_name, text, moment) => {
    // A null result becomes undefined here and fails against the number.
    expect(parseUpdateTime(text)?.getTime()).toBe(moment.getTime())
  })
})
