/*
 * Checks the arithmetic that decides which rows of a long list are drawn. `visibleRange` gives the
 * rows needed at a scroll position; the other three take the rows already drawn and the rows
 * needed, and give the next range to draw while moving or at rest. Ends are exclusive throughout.
 */
import { describe, expect, it } from 'vitest'
import { aheadRange, keptRange, trimmedRange, visibleRange } from './windowRange'

const base = { scrollTop: 0, viewportHeight: 800, listTop: 600, rowHeight: 100, count: 2000, overscan: 3 }

describe('visibleRange', () => {
  // Scrolled to 5600, the view starts 5000 px into the list, at row 50, and ends at row 58; the
  // margin of 3 makes that 47 to 61.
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

describe('aheadRange', () => {
  // With a step of 3, only a side that passes the drawn rows is extended: end 31 is past 30 and
  // becomes 34, while start 11 stays.
  it.each([
    [
      'moving down past the drawn rows reaches further down',
      { start: 10, end: 30 },
      { start: 11, end: 31 },
      { start: 11, end: 34 },
    ],
    ['moving up past them reaches further up', { start: 10, end: 30 }, { start: 9, end: 29 }, { start: 6, end: 29 }],
    ['within the drawn rows, the same rows', { start: 10, end: 34 }, { start: 12, end: 32 }, { start: 12, end: 32 }],
    ['never past the ends of the list', { start: 1, end: 1999 }, { start: 0, end: 2000 }, { start: 0, end: 2000 }],
  ])('%s', (_name, drawn, needed, ahead) => {
    expect(aheadRange(drawn, needed, 3, 2000)).toEqual(ahead)
  })
})

describe('keptRange', () => {
  // The limit is 40 rows. Needing 30 to 50 leaves 20 to spare, so of the drawn rows from 0 only
  // those from 10 on stay.
  it.each([
    ['moving down keeps the rows behind', { start: 10, end: 30 }, { start: 12, end: 32 }, { start: 10, end: 32 }],
    ['moving up keeps the rows below', { start: 10, end: 30 }, { start: 8, end: 28 }, { start: 8, end: 30 }],
    [
      'past the limit the rows farthest behind go',
      { start: 0, end: 40 },
      { start: 30, end: 50 },
      { start: 10, end: 50 },
    ],
    [
      'a jump away draws only what is needed',
      { start: 0, end: 20 },
      { start: 100, end: 120 },
      { start: 100, end: 120 },
    ],
    ['nothing drawn yet', { start: 0, end: 0 }, { start: 0, end: 20 }, { start: 0, end: 20 }],
    ['an emptied list draws nothing', { start: 0, end: 20 }, { start: 0, end: 0 }, { start: 0, end: 0 }],
  ])('%s', (_name, drawn, needed, kept) => {
    expect(keptRange(drawn, needed, 40)).toEqual(kept)
  })
})

describe('trimmedRange', () => {
  it('gives up a few rows at each end per step until only the needed rows are left', () => {
    const needed = { start: 20, end: 40 }
    const steps = [{ start: 15, end: 43 }]
    // The ends finish at different steps, as neither may cut into the needed rows; the fourth step
    // shows that a finished range no longer changes.
    while (steps.length < 5) steps.push(trimmedRange(steps[steps.length - 1], needed, 2))
    expect(steps).toEqual([
      { start: 15, end: 43 },
      { start: 17, end: 41 },
      { start: 19, end: 40 },
      { start: 20, end: 40 },
      { start: 20, end: 40 },
    ])
  })
})
