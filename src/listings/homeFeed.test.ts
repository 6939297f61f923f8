/*
 * Checks the home feed's refresh, takeover of a first page and endless scrolling, with loads that
 * stay open until the test settles them. The tests start an action without awaiting it, settle its
 * request by hand, and then look at the flags and the calls made. This makes it possible to
 * overlap two refreshes, or a refresh and a continuation. Requests are settled oldest first, so
 * the order in which a test starts them decides which one an answer reaches.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHomeFeed, initialFeedState } from './homeFeed'

type Src = 'home' | 'homeInfinite'

// Each load waits until the test answers it, so overlapping requests can be observed.
function setup() {
  // Works as a queue: `load` appends, while `answer` and `fail` take from the front. Settling with
  // nothing pending throws.
  const pending: Array<{ src: Src; resolve: (n: number | unknown) => void; reject: (e: unknown) => void }> = []
  const state = initialFeedState()
  const deps = {
    closeRefresh: vi.fn(),
    refreshFailed: vi.fn(),
    // With a page size of 10, an answer of 10 rows is full and keeps the scrolling on, while 9 or
    // fewer would end it.
    pageSize: () => 10,
    load: vi.fn(
      (src: Src) =>
        new Promise<{ data: unknown }>((resolve, reject) => {
          pending.push({
            src,
            // A number stands for that many rows; any other value is passed through as `data`, for
            // answers that are not a list.
            resolve: (n) =>
              resolve({ data: typeof n === 'number' ? Array.from({ length: n }, (_, i) => ({ id: i })) : n }),
            reject,
          })
        }),
    ),
  }
  const feed = createHomeFeed(state, deps)
  const answer = async (n: number | unknown) => {
    pending.shift()!.resolve(n)
    // Gives the code awaiting the load its turn in the microtask queue, so the flags are up to
    // date when the helper returns.
    await Promise.resolve()
    await Promise.resolve()
  }
  const fail = async () => {
    pending.shift()!.reject(new Error('offline'))
    await Promise.resolve()
    await Promise.resolve()
  }
  return { state, deps, feed, pending, answer, fail }
}

describe('home feed', () => {
  it('a full first page keeps the endless scrolling running; a short continuation stops it', async () => {
    const t = setup()
    const refreshed = t.feed.refresh()
    expect(t.deps.load).toHaveBeenLastCalledWith('home')
    await t.answer(10)
    await refreshed
    expect(t.state).toMatchObject({ running: true, allowInfinite: true })
    expect(t.deps.closeRefresh).toHaveBeenCalledOnce()

    const continued = t.feed.continueFeed()
    expect(t.deps.load).toHaveBeenLastCalledWith('homeInfinite')
    await t.answer(4)
    await continued
    expect(t.state.running).toBe(false)

    // The short page cleared `running`, so this returns before loading and the count stays at 2
    // until a refresh sets the flag again.
    void t.feed.continueFeed()
    expect(t.deps.load).toHaveBeenCalledTimes(2)

    const again = t.feed.refresh()
    expect(t.deps.load).toHaveBeenLastCalledWith('home')
    await t.answer(10)
    await again
    expect(t.state.running).toBe(true)
  })

  it.each([
    ['a short page', 7],
    ['a data that is not an array', { rows: [] }],
  ])('a first page of %s stops the endless scrolling at once', async (_name, data) => {
    // Data that is not an array counts as zero rows, which is below the page size like the 7 rows
    // of the other case.
    const t = setup()
    const refreshed = t.feed.refresh()
    await t.answer(data)
    await refreshed
    expect(t.state.running).toBe(false)
    void t.feed.continueFeed()
    expect(t.deps.load).toHaveBeenCalledOnce()
  })

  it('sends one continuation at a time, and retries after a failed one', async () => {
    const t = setup()
    const refreshed = t.feed.refresh()
    await t.answer(10)
    await refreshed

    // `allowInfinite` is cleared before the first await, so the second call in the same turn
    // already finds it false.
    void t.feed.continueFeed()
    void t.feed.continueFeed()
    expect(t.deps.load).toHaveBeenCalledTimes(2)
    await t.fail()
    // A failed continuation keeps `running` and frees `allowInfinite` again, which lets the next
    // call load.
    expect(t.state).toMatchObject({ allowInfinite: true, running: true })

    void t.feed.continueFeed()
    expect(t.deps.load).toHaveBeenCalledTimes(3)
  })

  it('sends no continuation while a first page is loading, nor after a failed first load', async () => {
    const t = setup()
    const refreshed = t.feed.refresh()
    // Refused on two grounds: `running` is still false before a first success, and `refreshing` is
    // true while the page is out.
    void t.feed.continueFeed()
    expect(t.deps.load).toHaveBeenCalledOnce()
    await t.fail()
    await refreshed
    // The indicator closes so that the user can pull again.
    expect(t.deps.closeRefresh).toHaveBeenCalledOnce()
    void t.feed.continueFeed()
    expect(t.deps.load).toHaveBeenCalledOnce()
  })

  it('tells a failed refresh once and ends its indicator; a refresh superseded while out is not told', async () => {
    const t = setup()
    const first = t.feed.refresh()
    const second = t.feed.refresh()
    // Rejects the older request. Its run is 1 while the latest is 2, so it neither reports the
    // failure nor closes the indicator.
    await t.fail()
    await first
    expect(t.deps.refreshFailed).not.toHaveBeenCalled()
    await t.fail()
    await second
    expect(t.deps.refreshFailed).toHaveBeenCalledOnce()
    expect(t.deps.closeRefresh).toHaveBeenCalledOnce()
    expect(t.state.refreshing).toBe(false)
  })

  it('takes over the first page start-up asked for, without emptying or loading again', async () => {
    const t = setup()
    let answerFirst: (answer: { data: unknown }) => void = () => {}
    // The promise executor runs at once, so `answerFirst` is the real resolver by the time it is
    // called below.
    const adopted = t.feed.adopt(new Promise((resolve) => (answerFirst = resolve)))
    expect(t.state.refreshing).toBe(true)
    // Must not load either, because an adopted page sets `refreshing` just as a refresh does.
    void t.feed.continueFeed()
    answerFirst({ data: Array.from({ length: 10 }, (_, id) => ({ id })) })
    await adopted
    expect(t.deps.load).not.toHaveBeenCalled()
    expect(t.state).toMatchObject({ refreshing: false, running: true })
  })

  it('a refresh superseded by a second one does not end the refreshing state', async () => {
    const t = setup()
    const first = t.feed.refresh()
    const second = t.feed.refresh()
    await t.fail()
    await first
    void t.feed.continueFeed()
    // The two calls are the two refreshes: the failure of the first leaves `refreshing` on, so the
    // continuation was refused.
    expect(t.deps.load).toHaveBeenCalledTimes(2)
    expect(t.deps.closeRefresh).not.toHaveBeenCalled()
    await t.answer(10)
    await second
    expect(t.state).toMatchObject({ refreshing: false, running: true })
    expect(t.deps.closeRefresh).toHaveBeenCalledOnce()
  })
})
