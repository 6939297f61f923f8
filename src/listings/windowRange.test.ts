/*
 * Checks the drawn row range against one base layout, each case overriding only what it is about.
 */
import { describe, expect, it } from 'vitest'
import { visibleRange } from './windowRange'

const base = { scrollTop: 0, viewportHeight: 800, listTop: 600, rowHeight: 100, count: 2000, overscan: 3 }

describe('visibleRange', () => {
  // At scrollTop 5600, (5600 - 600) / 100 = 50 less 3 gives 47, and 5800 / 100 = 58 plus 3 gives
  // 61; results outside 0 to count are clamped.
  it.each([
    ['list below the fold at the top', {}, { start: 0, end: 5 }],
    ['scrolled into the list', { scrollTop: 5600 }, { start: 47, end: 61 }],
    ['scrolled to the end', { scrollTop: 199_800 }, { start: 1989, end: 2000 }],
    ['a short list', { count: 4, scrollTop: 600 }, { start: 0, end: 4 }],
    ['an empty list', { count: 0 }, { start: 0, end: 0 }],
    ['list out of view further down', { listTop: 5000 }, { start: 0, end: 0 }],
  ])('%s', (_name, change, range) => {
    expect(visibleRange({ ...base, ...change })).toEqual(range)
  })
})
