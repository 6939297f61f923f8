/*
 * Drives the paged search with a loader whose promises stay open until the test settles them by
 * index, so overlapping requests can be answered in any order. `screen` joins a fresh state, such
 * a loader and the operations under test. The cases start searches and scrolls without awaiting
 * them, since an operation cannot finish before its call is settled, then check the state flags or
 * the log of phases.
 */
import { describe, expect, it } from 'vitest'
import { createPagedSearch, initialPagedSearchState, type PagedSearchState } from './pagedSearch'

// A load whose answers the test hands out one by one, with a log of what was asked.
function pendingLoads() {
  const asked: string[] = []
  // Filled in the same order as `asked`, so index n settles the request logged at `asked[n]`.
  const waiting: Array<{ resolve(answer: { data: unknown }): void; reject(reason: unknown): void }> = []
  const load = (phase: 'first' | 'next') => {
    asked.push(phase)
    return new Promise<{ data: unknown }>((resolve, reject) => waiting.push({ resolve, reject }))
  }
  const settle = async (index: number, outcome: number | 'fail' | { data: unknown }) => {
    const call = waiting[index]
    if (outcome === 'fail') call.reject(new Error('no answer'))
    else
      call.resolve(
        typeof outcome === 'number' ? { data: Array.from({ length: outcome }, (_, i) => ({ id: i })) } : outcome,
      )
    // A timer task runs after the pending promise callbacks, so the operation has passed its
    // `catch` and `finally` before the test looks at the state.
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  return { asked, load, settle }
}

function screen(rearmOnSearch: boolean, pageSize = 10) {
  const state: PagedSearchState = initialPagedSearchState()
  const loads = pendingLoads()
  const paged = createPagedSearch(state, { load: loads.load, pageSize: () => pageSize, rearmOnSearch })
  return { state, ...loads, ...paged }
}

describe('the stop rule', () => {
  // With a page size of 10, 10 < 10 is false and 9 < 10 is true. 'oops' has a length of its own
  // but is no array, so it counts as 0 records.
  it.each([
    ['a full page keeps the scrolling on', 10, true],
    ['a short page stops it', 9, false],
    ['an empty page stops it', 0, false],
    ['an answer whose data is not a list stops it', { data: 'oops' }, false],
  ] as const)('%s', async (_, answer, armed) => {
    const s = screen(true)
    void s.search()
    await s.settle(0, answer)
    expect(s.state.armed).toBe(armed)
  })

  it('a short continuation stops the scrolling; a scroll after that asks for nothing', async () => {
    const s = screen(true)
    void s.search()
    await s.settle(0, 10)
    void s.infinitescroll()
    await s.settle(1, 4)
    expect(s.state.armed).toBe(false)
    void s.infinitescroll()
    expect(s.asked).toEqual(['first', 'next'])
  })
})

describe('re-arming', () => {
  it.each([
    ['the listing search arms the scrolling again at every search', true, true],
    ['the for-sale and demand lists stay stopped, even after a full page', false, false],
  ])('%s', async (_, rearm, armedAfter) => {
    const s = screen(rearm)
    void s.search()
    // 3 records of 10 disarm the scrolling. The second search re-arms it before its answer
    // arrives, if at all, hence a check on each side of the next settle.
    await s.settle(0, 3)
    void s.search()
    expect(s.state.armed).toBe(armedAfter)
    await s.settle(1, 10)
    expect(s.state.armed).toBe(armedAfter)
  })
})

describe('one request at a time', () => {
  it('sends no continuation while one is out, nor while a first page is out', async () => {
    const s = screen(true)
    void s.search()
    void s.infinitescroll()
    expect(s.asked).toEqual(['first'])
    await s.settle(0, 10)
    void s.infinitescroll()
    // The first scroll clears `allowInfinite` before it awaits its answer, so this one returns
    // without loading.
    void s.infinitescroll()
    expect(s.asked).toEqual(['first', 'next'])
    expect(s.state.allowInfinite).toBe(false)
  })
})

describe('failures', () => {
  it('a failed first page leaves the scrolling armed, so the next scroll asks again as a continuation', async () => {
    const s = screen(true)
    void s.search()
    await s.settle(0, 'fail')
    expect(s.state).toEqual({ armed: true, allowInfinite: true })
    void s.infinitescroll()
    expect(s.asked).toEqual(['first', 'next'])
  })

  it('a failed continuation lets the next scroll try again', async () => {
    const s = screen(false)
    void s.search()
    await s.settle(0, 10)
    void s.infinitescroll()
    await s.settle(1, 'fail')
    expect(s.state).toEqual({ armed: true, allowInfinite: true })
    void s.infinitescroll()
    expect(s.asked).toEqual(['first', 'next', 'next'])
  })
})

describe('a newer search decides', () => {
  it('the short answer of a superseded search does not stop the scrolling of the newer one', async () => {
    const s = screen(false)
    void s.search()
    void s.search()
    // The newer search is answered first. The older one then finds its run 1 is not the latest, 2,
    // and returns before the stop rule.
    await s.settle(1, 10)
    await s.settle(0, 2)
    expect(s.state.armed).toBe(true)
  })

  it('a continuation that was out when a new search started does not stop the new list', async () => {
    const s = screen(true)
    void s.search()
    await s.settle(0, 10)
    void s.infinitescroll()
    void s.search()
    await s.settle(2, 10)
    // Call 1 is the continuation begun under the first search. Its 3 records would disarm the list
    // if its run were not compared with the latest search.
    await s.settle(1, 3)
    expect(s.state).toEqual({ armed: true, allowInfinite: true })
  })
})
