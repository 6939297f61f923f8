/*
 * Drives the news list through the real store, with only the News request replaced, to check which
 * pages are asked for and when scrolling stops. A request stays open until `settle` answers or
 * fails it, so a test can look at the state while a page is still out. The requested pages, the
 * store's articles and the list's own two flags are then compared.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import type { Api } from '../api'
import type { Paging } from '../api/http'
import { flushSavedState, prepareStore, useAppStore } from '../store'
import { mapStorage, memorySecure, strictApi } from '../store/testing'
import { createNewsList, initialNewsListState } from './newsList'

/**
 * Ids count up from `from`, so a page that was lost, repeated or joined in the wrong order shows
 * in the list of ids.
 */
const articles = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `第${from + i}篇`, content: '<p>x</p>' }))

// The news list over the real store; every News request waits until the test answers or fails it.
async function setup(storage = mapStorage()) {
  const asked: Paging[] = []
  const waiting: Array<{ resolve: (n: number) => void; reject: () => void }> = []
  const News: Api['News'] = (paging) => {
    asked.push({ ...paging })
    return new Promise((resolve, reject) => {
      waiting.push({
        // The page asked for decides the first id: page 3 answered with three articles holds 20,
        // 21 and 22.
        resolve: (n) => resolve({ data: articles(n, (paging.page - 1) * 10) }),
        reject: () => reject(new Error('offline')),
      })
    })
  }
  setActivePinia(createPinia())
  await prepareStore({ api: strictApi({ News }), storage, secure: memorySecure() })
  const store = useAppStore()
  const state = initialNewsListState()
  const list = createNewsList(state, { load: (src) => store.getnews({ src }), pageSize: () => store.news.pageSize })
  const settle = async (outcome: number | 'fail', run: Promise<void>) => {
    // The caller's `run` argument is evaluated before this body, so its request is already in the
    // queue when the oldest one is taken.
    const next = waiting.shift()!
    if (outcome === 'fail') next.reject()
    else next.resolve(outcome)
    await run
  }
  const pages = () => asked.map((p) => p.page)
  return { store, state, list, asked, pages, settle }
}

describe('news list', () => {
  it('loads ten per page, keeps scrolling after a full page and stops for good after a short one', async () => {
    const t = await setup()
    await t.settle(10, t.list.firstLoad())
    expect(t.asked).toEqual([{ page: 1, pageSize: 10 }])
    expect(t.state).toEqual({ running: true, allowInfinite: true })

    await t.settle(10, t.list.continueList())
    await t.settle(3, t.list.continueList())
    expect(t.store.news.news.map((n) => n.id)).toEqual([...Array(23).keys()])
    expect(t.state.running).toBe(false)

    // The page of three cleared `running`, and nothing in the list sets it again, so neither call
    // sends a request.
    await t.list.continueList()
    await t.list.continueList()
    expect(t.pages()).toEqual([1, 2, 3])
  })

  // Short means fewer than the page size, so nine of ten already ends the list without a request
  // for page 2.
  it.each([
    ['an empty first page', 0],
    ['a first page of nine', 9],
  ])('stops at once after %s', async (_name, n) => {
    const t = await setup()
    await t.settle(n, t.list.firstLoad())
    await t.list.continueList()
    expect([t.pages(), t.state.running]).toEqual([[1], false])
  })

  it('asks for page 1 again as a continuation after a failed first load', async () => {
    const t = await setup()
    await t.settle('fail', t.list.firstLoad())
    // A failure leaves `running` set and the page number where it was, which is what lets the next
    // scroll ask for page 1.
    expect([t.store.news.news, t.store.news.page, t.state]).toEqual([[], 1, { running: true, allowInfinite: true }])
    await t.settle(10, t.list.continueList())
    expect(t.pages()).toEqual([1, 1])
    expect(t.store.news.news).toHaveLength(10)
  })

  it('asks for the same page again after a failed continuation, keeping what it had', async () => {
    const t = await setup()
    await t.settle(10, t.list.firstLoad())
    await t.settle('fail', t.list.continueList())
    // The store's page is the next one to ask for: 2 after one loaded page, and still 2 after the
    // failure.
    expect([t.store.news.news.length, t.store.news.page, t.state.allowInfinite]).toEqual([10, 2, true])
    await t.settle(10, t.list.continueList())
    expect(t.pages()).toEqual([1, 2, 2])
    expect(t.store.news.news.map((n) => n.id)).toEqual([...Array(20).keys()])
  })

  it('sends one continuation at a time, and none while the first page is out', async () => {
    const t = await setup()
    // Not awaited, because the continuation has to be tried while this request is out.
    // `allowInfinite` is cleared before the load is awaited, so the very next line already finds
    // it false.
    const first = t.list.firstLoad()
    void t.list.continueList()
    expect(t.pages()).toEqual([1])
    await t.settle(10, first)
    const continued = t.list.continueList()
    void t.list.continueList()
    expect(t.pages()).toEqual([1, 2])
    await t.settle(10, continued)
  })

  it('replaces a restored list with the first page', async () => {
    const storage = mapStorage()
    const earlier = await setup(storage)
    await earlier.settle(10, earlier.list.firstLoad())
    await earlier.settle(10, earlier.list.continueList())
    // Writes the pending state now, so that the second setup can restore it from the same storage.
    flushSavedState()

    const t = await setup(storage)
    expect([t.store.news.news.length, t.store.news.page]).toEqual([20, 3])
    const first = t.list.firstLoad()
    // The restored articles go as soon as the load starts, not when its answer arrives.
    expect(t.store.news.news).toEqual([])
    await t.settle(4, first)
    expect(t.asked).toEqual([{ page: 1, pageSize: 10 }])
    expect(t.store.news.news.map((n) => n.id)).toEqual([0, 1, 2, 3])
  })
})
