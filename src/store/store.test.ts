/*
 * Runs the real store on in-memory storages and a partly filled API, from first start through
 * mutations and paged list requests to saving and restoring. Tests open a store, act on it, and
 * often reopen it on the same storage to see what a restart brings back. Promises settled by hand
 * put answers in a chosen order, which shows how a late answer is treated after a reset or a
 * sign-out. Because saving is deferred, tests flush it or run the timers before they look at the
 * storage.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import type { Api, ListAnswer } from '../api'
import type { Paging } from '../api/http'
import { ApiFailure } from '../api/http'
import { flushSavedState, prepareStore, StaleAnswer, useAppStore } from './index'
import { initialState, type AppState } from './state'
import { mapStorage, memorySecure, strictApi } from './testing'

/**
 * Ids run from `from` upwards, so listings(2, 10) gives ids 10 and 11, the first with 编号
 * CY00000010. Tests tell pages and answers apart by these ids.
 */
const listings = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    编号: `CY${String(from + i).padStart(8, '0')}`,
    照片1: 'p.svg',
  }))
const page = <T>(data: T[]): ListAnswer<T> => ({ data })

/**
 * A new Pinia for each call keeps state from leaking between tests. prepareStore has to finish
 * before useAppStore, because it supplies the storages and the API that the store starts from.
 */
async function open(api: Partial<Api>, storage = mapStorage(), secure = memorySecure()) {
  setActivePinia(createPinia())
  await prepareStore({ api: strictApi(api), storage, secure })
  return { store: useAppStore(), storage, secure }
}

// Simulates a restart on the same phone.
async function reopen(storage: ReturnType<typeof mapStorage>, secure = memorySecure(), api: Partial<Api> = {}) {
  // Writes wait for a later task, so without this flush the reopened store would read the storage
  // as it was before the last mutations. The secure storage is a new, empty one unless the caller
  // passes its own, so the token survives only when that is handed over.
  flushSavedState()
  return open(api, storage, secure)
}

beforeEach(() => {
  // The saver warns on the console when a write fails, which some tests provoke; the mock keeps
  // that out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('first start and restart', () => {
  it('starts every field at its initial value', async () => {
    const { store } = await open({})
    // Going through the entries of initialState() means that a field added there later is checked
    // here without a change to the test.
    const initial = initialState()
    for (const [name, value] of Object.entries(initial)) expect(store[name as keyof typeof initial]).toEqual(value)
  })

  it('restores the login, keeps the token out of the key-value storage and then searches per user', async () => {
    const { store, storage, secure } = await open({})
    store.setToken('secret-token')
    store.setPhone('13800000000')
    store.updateUserStatus(1)
    store.increaseDetailCounter()
    store.increaseDetailCounter()
    store.increaseDetailCounter()
    // The token does not go through the saver that reopen flushes, so its own asynchronous write
    // gets a turn here before the restart.
    await Promise.resolve()
    const byId = vi.fn(async () => page(listings(1)))
    const { store: again } = await reopen(storage, secure, { changfangsearchById: byId })
    expect([again.token, again.phone, again.userStatus, again.detailCounter]).toEqual([
      'secret-token',
      '13800000000',
      1,
      3,
    ])
    // Joins the values of the whole key-value storage, so the token would be found under whatever
    // key it had been written.
    expect([...storage.map.values()].join()).not.toContain('secret-token')
    await again.getFangYuan({ src: 'home' })
    // After the restored login the home feed goes to the per-user search, and the source `home` is
    // sent as `clienthome`.
    expect(byId).toHaveBeenCalledWith({ page: 1, pageSize: 10 }, { src: 'clienthome' })
  })

  // Each row damages one saved field in its own way. The head with two chunks is valid in itself,
  // but its first chunk cannot be read, so the whole list is given up, including its page 3:
  // keeping the page without the records would skip listings.
  it.each([
    ['unparseable JSON', 'vesmira.state.userStatus', '{oops'],
    ['a level out of range', 'vesmira.state.userStatus', '7'],
    ['a text where a number belongs', 'vesmira.state.badge', '"3"'],
    ['a list head without chunks', 'vesmira.state.fangyuanHome', '{"page":3}'],
    ['a list whose chunk is missing', 'vesmira.state.fangyuanHome', '{"page":3,"chunks":2}'],
    ['push texts that are not texts', 'vesmira.state.pushNotification', '[1,null]'],
    ['a free-call state of another kind', 'vesmira.state.freeCall', '"yes"'],
  ])('falls back to the initial value for %s', async (_name, key, value) => {
    // The valid phone beside the damaged value shows that fields are restored independently: one
    // bad field costs only itself.
    const storage = mapStorage({ [key]: value, 'vesmira.state.phone': '"13900000000"' })
    const { store } = await open({}, storage)
    const field = key.replace('vesmira.state.', '') as keyof ReturnType<typeof initialState>
    expect(store[field]).toEqual(initialState()[field])
    expect(store.phone).toBe('13900000000')
  })

  it('starts without a token when the secure storage fails', async () => {
    const secure = memorySecure()
    // A rejected read must not stop the start-up; it counts as having no token.
    secure.get = () => Promise.reject(new Error('locked'))
    const { store } = await open({}, mapStorage(), secure)
    expect(store.token).toBeNull()
  })
})

describe('mutations', () => {
  it('adds to the balance, counts, and keeps repeated push texts', async () => {
    const { store } = await open({})
    // setMoneyfrom0 replaces the balance and setMoney adds to it, so 500 and then -199 leave 301.
    store.setMoneyfrom0(500)
    store.setMoney(-199)
    store.setPushNotification('新房源 编号CY00000001')
    store.setPushNotification('新房源 编号CY00000001')
    expect(store.money).toBe(301)
    expect(store.pushNotification).toHaveLength(2)
  })

  // Of the 305 saved texts, 推送0 to 推送304, the restore keeps the last 300 and so starts at 推送5. One
  // more text pushes that out, and the saved copy starts at 推送6.
  it('keeps the newest 300 push texts, also of a longer history saved before, so they cannot fill the storage', async () => {
    const older = Array.from({ length: 305 }, (_, i) => `推送${i}`)
    const { store, storage } = await open({}, mapStorage({ 'vesmira.state.pushNotification': JSON.stringify(older) }))
    expect(store.pushNotification).toHaveLength(300)
    expect(store.pushNotification[0]).toBe('推送5')
    store.setPushNotification('最新')
    flushSavedState()
    const saved = JSON.parse(storage.getItem('vesmira.state.pushNotification') ?? '[]') as string[]
    expect([saved.length, saved[0], saved.at(-1)]).toEqual([300, '推送6', '最新'])
  })
})

describe('list actions', () => {
  it('advances the page before it appends, and answers the caller after both', async () => {
    const { store } = await open({ changfangsearch: async () => page(listings(10)) })
    const seenWhenAppended: number[] = []
    // With `flush: 'sync'` the watcher runs at the very moment the length changes. A batched
    // watcher would run after both steps and could not tell their order.
    watch(
      () => store.fangyuanHome.fangyuan.length,
      () => seenWhenAppended.push(store.fangyuanHome.page),
      { flush: 'sync' },
    )
    // Reads the store inside `then`, so it sees what a caller sees at the moment its promise
    // resolves.
    const answered = await store
      .getFangYuan({ src: 'home' })
      .then(() => [store.fangyuanHome.page, store.fangyuanHome.fangyuan.length])
    expect(seenWhenAppended.at(-1)).toBe(2)
    expect(answered).toEqual([2, 10])
  })

  it('leaves out of the list what `keep` says no to, yet answers the caller with every record and advances the page', async () => {
    const { store } = await open({ changfangsearch: async () => page(listings(10)) })
    // Of ids 0 to 9 only 0, 3, 6 and 9 are kept. The page still moves to 2, because paging follows
    // what the server delivered and not what the list kept.
    const answer = await store.getFangYuan({ src: 'search' }, { keep: (record) => Number(record.id) % 3 === 0 })
    expect(answer.data).toHaveLength(10)
    expect(store.fangyuanSearch.fangyuan.map((r) => r.id)).toEqual([0, 3, 6, 9])
    expect(store.fangyuanSearch.page).toBe(2)
  })

  it('pages the home feed: a first page, a continuation, and a reset', async () => {
    const calls: Paging[] = []
    const search = vi.fn(async (paging: Paging, _body: Record<string, unknown>) => {
      // Copies the paging, so the record keeps the page as it was at the call even if the object
      // changes later.
      calls.push({ ...paging })
      return page(listings(10, (paging.page - 1) * 10))
    })
    const { store } = await open({ changfangsearch: search })
    await store.getFangYuan({ src: 'home' })
    expect([store.fangyuanHome.fangyuan.length, store.fangyuanHome.page]).toEqual([10, 2])
    await store.getFangYuan({ src: 'homeInfinite' })
    expect([store.fangyuanHome.fangyuan.length, store.fangyuanHome.page]).toEqual([20, 3])
    await store.getFangYuan({ src: 'home' })
    expect([store.fangyuanHome.fangyuan.length, store.fangyuanHome.page]).toEqual([10, 2])
    // `home` starts again at page 1 and replaces the records, while `homeInfinite` asks for the
    // page the list has reached and appends.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1])
    expect(search.mock.calls.map((c) => c[1].src)).toEqual(['clienthome', 'clienthomeInfinite', 'clienthome'])
  })

  it.each([
    ['search', 10],
    ['searchForSale', 100],
  ])('asks %s with its page size', async (src, pageSize) => {
    const search = vi.fn(async () => page([]))
    const { store } = await open({ changfangsearch: search })
    await store.getFangYuan({ src, 区: '城阳', 面积int: 0 })
    // Only the source is rewritten, with `client` in front; the search keys reach the API as they
    // were given.
    expect(search).toHaveBeenCalledWith({ page: 1, pageSize }, { src: `client${src}`, 区: '城阳', 面积int: 0 })
  })

  it('looks up by number on page 1 every time, holding only the last answer', async () => {
    const search = vi.fn(async (_paging: Paging, _body: Record<string, unknown>) => page(listings(1)))
    const { store } = await open({ changfangsearch: search })
    await store.getFangYuan({ src: 'searchByNo', 编号: 'CY00000000' })
    await store.getFangYuan({ src: 'searchByNo', 编号: 'CY00000000' })
    // The page does not carry over from one lookup to the next, otherwise the second would ask for
    // page 2 of a single result and find nothing.
    expect(search.mock.calls.map((c) => c[0].page)).toEqual([1, 1])
    expect(store.fangyuanSearchByNo.fangyuan).toHaveLength(1)
  })

  it('refuses a source it does not know', async () => {
    const { store } = await open({})
    await expect(store.getFangYuan({ src: 'elsewhere' })).rejects.toThrow()
  })

  it('holds only the second answer of the followed listings', async () => {
    let n = 0
    // The counter makes the two answers differ: ids 0 and 1 first, then 10 and 11. A list that
    // appended would hold four records.
    const { store } = await open({ followedListings: async () => page(listings(2, n++ * 10)) })
    await store.getFangYuanFavorate()
    await store.getFangYuanFavorate()
    expect(store.fangyuanFavorate.fangyuan.map((r) => r.id)).toEqual([10, 11])
  })

  it('sends the demand keys with the source unchanged, and news without a body', async () => {
    const qiuzusearch = vi.fn(async () => page([{ id: 1 }]))
    const News = vi.fn(async () => page([{ title: 'a' }]))
    const { store } = await open({ qiuzusearch, News })
    await store.getQiuzu({ src: 'qiuzu', 区域: '所有', 面积int: 0 })
    await store.getnews({ src: 'news' })
    // Unlike the listing sources, `qiuzu` gets no `client` prefix.
    expect(qiuzusearch).toHaveBeenCalledWith({ page: 1, pageSize: 10 }, { src: 'qiuzu', 区域: '所有', 面积int: 0 })
    expect(News).toHaveBeenCalledWith({ page: 1, pageSize: 10 })
    expect([store.qiuzu.page, store.news.page]).toEqual([2, 2])
  })

  it('keeps the list as the request left it when the request fails', async () => {
    let fail = false
    const { store } = await open({
      changfangsearch: async () => {
        if (fail) throw new ApiFailure('noAnswer')
        return page(listings(10))
      },
    })
    await store.getFangYuan({ src: 'home' })
    fail = true
    await expect(store.getFangYuan({ src: 'homeInfinite' })).rejects.toBeInstanceOf(ApiFailure)
    // A failed continuation leaves the ten records and page 2, so the same page can be asked for
    // again.
    expect([store.fangyuanHome.fangyuan.length, store.fangyuanHome.page]).toEqual([10, 2])
    await expect(store.getFangYuan({ src: 'home' })).rejects.toBeInstanceOf(ApiFailure)
    // A plain `home` request empties the list before it asks, so its failure leaves an empty list
    // on page 1.
    expect([store.fangyuanHome.fangyuan.length, store.fangyuanHome.page]).toEqual([0, 1])
  })

  it('a first page that replaces on its answer keeps the rows while out and after a failure, then replaces them', async () => {
    // Holds each request open until the test settles it, with an answer or with an error, so the
    // store can be examined while a request is out.
    const pending: Array<{ paging: Paging; settle: (answer: ListAnswer<unknown> | Error) => void }> = []
    const { store, storage } = await open({
      changfangsearch: (paging) =>
        new Promise((resolve, reject) =>
          pending.push({
            paging: { ...paging },
            settle: (a) => (a instanceof Error ? reject(a) : resolve(a as ListAnswer<never>)),
          }),
        ),
    })
    const ids = () => store.fangyuanHome.fangyuan.map((r) => r.id)
    const first = store.getFangYuan({ src: 'home' })
    pending[0].settle(page(listings(10)))
    await first
    const second = store.getFangYuan({ src: 'homeInfinite' })
    pending[1].settle(page(listings(10, 10)))
    await second

    // With `replaceOnAnswer` the reset waits for the answer: the 20 rows and page 3 stay both
    // while the request is out and after it fails.
    const failed = store.getFangYuan({ src: 'home' }, { replaceOnAnswer: true })
    expect([ids().length, store.fangyuanHome.page]).toEqual([20, 3])
    pending[2].settle(new ApiFailure('noAnswer'))
    await expect(failed).rejects.toBeInstanceOf(ApiFailure)
    expect([ids().length, store.fangyuanHome.page]).toEqual([20, 3])
    // The restart shows that the saved copy was not emptied either.
    const { store: restarted } = await reopen(storage, memorySecure(), {})
    expect(restarted.fangyuanHome.fangyuan).toHaveLength(20)

    const again = store.getFangYuan({ src: 'home' }, { replaceOnAnswer: true })
    pending[3].settle(page(listings(10, 100)))
    await again
    // Both replacing requests ask for page 1 although the list itself stood at page 3.
    expect(pending.map((p) => p.paging.page)).toEqual([1, 2, 1, 1])
    expect([ids(), store.fangyuanHome.page]).toEqual([listings(10, 100).map((r) => r.id), 2])
  })

  it('drops the answer of a continuation that a reset overtook', async () => {
    const pending: Array<(answer: ListAnswer<unknown>) => void> = []
    const { store } = await open({
      changfangsearch: () => new Promise((resolve) => pending.push(resolve as (a: ListAnswer<unknown>) => void)),
    })
    // The continuation is pending[0] and the reset pending[1]. They are answered in reverse order,
    // so the older answer arrives when the list already holds the newer one.
    const stale = store.getFangYuan({ src: 'homeInfinite' })
    const fresh = store.getFangYuan({ src: 'home' })
    pending[1](page(listings(10, 100)))
    await fresh
    pending[0](page(listings(10)))
    // The overtaken caller gets a StaleAnswer instead of data, and its ids 0 to 9 are not added to
    // the list.
    await expect(stale).rejects.toBeInstanceOf(StaleAnswer)
    expect(store.fangyuanHome.fangyuan.map((r) => r.id)).toEqual(listings(10, 100).map((r) => r.id))
    expect(store.fangyuanHome.page).toBe(2)
  })

  it('skips records that are not objects but answers the caller with the whole page', async () => {
    // The null stands for a broken record: the list takes the two real ones, while the caller
    // still gets three entries and can judge by them how full the page was.
    const { store } = await open({ changfangsearch: async () => ({ data: [null, ...listings(2)] }) })
    const answer = await store.getFangYuan({ src: 'home' })
    expect(answer.data).toHaveLength(3)
    expect(store.fangyuanHome.fangyuan).toHaveLength(2)
  })
})

describe('saving', () => {
  it('coalesces a burst of mutations into one write per field, after the current task', async () => {
    // The saver schedules its write with setTimeout, so fake timers let the test look at the
    // storage before and after that task. They are set before the store opens, so that they are in
    // force when the write is scheduled.
    vi.useFakeTimers()
    try {
      const { store, storage } = await open({})
      // Start-up writes, if there are any, are not part of the count.
      storage.writes = 0
      for (let i = 0; i < 50; i++) store.setBadge(i)
      store.setPhone('13800000000')
      expect(storage.writes).toBe(0)
      vi.runAllTimers()
      // Fifty badge changes and one phone change make two dirty fields, hence two writes, and the
      // badge is saved with its last value, 49.
      expect(storage.writes).toBe(2)
      expect(storage.getItem('vesmira.state.badge')).toBe('49')
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the fake timers.
      vi.useRealTimers()
    }
  })

  it('writes only the new records of an appended page and restores the whole list', async () => {
    const { store, storage } = await open({
      changfangsearch: async (p: Paging) => page(listings(10, (p.page - 1) * 10)),
    })
    await store.getFangYuan({ src: 'home' })
    flushSavedState()
    await store.getFangYuan({ src: 'homeInfinite' })
    // A copy of the storage after the first page was saved, so that comparing values afterwards
    // shows which keys the second save changed.
    const before = new Map(storage.map)
    flushSavedState()
    const written = [...storage.map].filter(([key, value]) => before.get(key) !== value).map(([key]) => key)
    // The head changes because it holds the page and the chunk count, now 3 and 2. The second ten
    // records go into chunk 1, and chunk 0 stays as it was.
    expect(written.sort()).toEqual(['vesmira.state.fangyuanHome', 'vesmira.state.fangyuanHome.1'])
    const { store: again } = await reopen(storage)
    expect(again.fangyuanHome.fangyuan.map((r) => r.id)).toEqual(listings(20).map((r) => r.id))
    expect(again.fangyuanHome.page).toBe(3)
  })

  it('saves the home refresh that replaces the feed directly', async () => {
    const { store, storage } = await open({ changfangsearch: async () => page(listings(10)) })
    await store.getFangYuan({ src: 'home' })
    // Assigns the field directly instead of using an action. The new array is not the one last
    // written, so the saver removes the old chunk and writes a head with no chunks.
    store.fangyuanHome = { fangyuan: [], page: 1, pageSize: 10 }
    const { store: again } = await reopen(storage)
    expect(again.fangyuanHome.fangyuan).toHaveLength(0)
  })

  // A row holds a name, the mutation, how to read the field back, and the value expected after a
  // restart. Comma expressions put several calls into one mutation. The free-call value 0 must
  // come back as 0 and not as false, since the field allows both.
  it.each<
    [
      string,
      (store: ReturnType<typeof useAppStore>) => void,
      (store: ReturnType<typeof useAppStore>) => unknown,
      unknown,
    ]
  >([
    ['setPhone', (st) => st.setPhone('13800000000'), (st) => st.phone, '13800000000'],
    ['updateUserStatus', (st) => st.updateUserStatus(2), (st) => st.userStatus, 2],
    ['setIsFangDong', (st) => st.setIsFangDong(true), (st) => st.isFangDong, true],
    ['set区', (st) => st.set区(['城阳', '黄岛']), (st) => st.区, ['城阳', '黄岛']],
    ['set面积', (st) => st.set面积('1000-3000平'), (st) => st.面积, '1000-3000平'],
    ['setMoney after setMoneyfrom0', (st) => (st.setMoneyfrom0(500), st.setMoney(-199)), (st) => st.money, 301],
    ['setFreeCall', (st) => st.setFreeCall(0), (st) => st.freeCall, 0],
    [
      'increaseDetailCounter',
      (st) => (st.increaseDetailCounter(), st.increaseDetailCounter(), st.increaseDetailCounter()),
      (st) => st.detailCounter,
      3,
    ],
    ['setBadge', (st) => st.setBadge(4), (st) => st.badge, 4],
    [
      'setPushNotification',
      (st) => (st.setPushNotification('a'), st.setPushNotification('a')),
      (st) => st.pushNotification,
      ['a', 'a'],
    ],
    ['setchangfang', (st) => st.setchangfang(listings(1)[0]), (st) => st.changfang, listings(1)[0]],
    ['setqiuzu', (st) => st.setqiuzu({ id: 9, 需求: '求租' }), (st) => st.qiuzu.qiuzuItem, { id: 9, 需求: '求租' }],
    [
      'setnews',
      (st) => st.setnews({ title: 't', content: '<p>c</p>' }),
      (st) => st.newsItem,
      { title: 't', content: '<p>c</p>' },
    ],
    ['setPushReminders', (st) => st.setPushReminders(false), (st) => st.pushReminders, false],
  ])('%s survives a restart', async (_name, act, read, expected) => {
    const { store, storage } = await open({})
    act(store)
    const { store: again } = await reopen(storage)
    expect(read(again)).toEqual(expected)
  })

  it('saves a reset whose request failed, so the old page does not come back', async () => {
    let fail = false
    const { store, storage } = await open({
      changfangsearch: async () => {
        if (fail) throw new ApiFailure('noAnswer')
        return page(listings(10))
      },
    })
    await store.getFangYuan({ src: 'search' })
    // Puts the ten records on disk first, so that there is an old page which could come back.
    flushSavedState()
    fail = true
    await expect(store.getFangYuan({ src: 'search' })).rejects.toBeInstanceOf(ApiFailure)
    // A change to another field leads to a save as well, and the list must be stored empty by
    // then.
    store.setBadge(1)
    const { store: again } = await reopen(storage)
    expect([again.fangyuanSearch.fangyuan.length, again.fangyuanSearch.page]).toEqual([0, 1])
  })

  it('signs out: the user is forgotten here, in the secure storage and after a restart; the device keeps its own', async () => {
    const followed = page(listings(3))
    const { store, storage, secure } = await open({
      // With a token set, the home feed comes from the per-user search, so that is the call to
      // provide here.
      changfangsearchById: async () => page(listings(10)),
      followedListings: async () => followed,
    })
    store.setToken('secret-token')
    store.setPhone('13800000000')
    store.updateUserStatus(3)
    store.setIsFangDong(true)
    store.set区(['城阳'])
    store.set面积('1000-3000平')
    store.setMoneyfrom0(800)
    store.setFreeCall(0)
    store.setPushNotification('新房源')
    store.setPushReminders(false)
    store.increaseDetailCounter()
    await store.getFangYuan({ src: 'home' })
    await store.getFangYuanFavorate()
    store.addRecentlyViewed(listings(1)[0]!)
    store.addCompared(listings(1)[0]!)
    // Lets the write of the token to the secure storage run before its map is examined.
    await Promise.resolve()
    expect(secure.map.get('token')).toBe('secret-token')
    // Loading the followed listings also records their ids, as texts: the numeric ids 0, 1 and 2
    // become '0', '1' and '2'.
    expect(store.followedIds).toEqual(['0', '1', '2'])

    store.signOut()
    await Promise.resolve()
    type UserFields =
      | 'token'
      | 'phone'
      | 'userStatus'
      | 'isFangDong'
      | '区'
      | '面积'
      | 'money'
      | 'freeCall'
      | 'fangyuanFavorate'
      | 'followedIds'
      | 'recentlyViewed'
      | 'compared'
    // Picks the fields that belong to the user, so that the same comparison with the initial state
    // serves the running store and the restarted one. A new field tied to the user has to be added
    // here and to the type above to be covered.
    const forgotten = (st: Pick<AppState, UserFields>) => ({
      followedIds: st.followedIds,
      recentlyViewed: st.recentlyViewed,
      compared: st.compared,
      token: st.token,
      phone: st.phone,
      userStatus: st.userStatus,
      isFangDong: st.isFangDong,
      区: st.区,
      面积: st.面积,
      money: st.money,
      freeCall: st.freeCall,
      fangyuanFavorate: st.fangyuanFavorate,
    })
    const initial = forgotten(initialState())
    expect(forgotten(store)).toEqual(initial)
    expect(secure.map.has('token')).toBe(false)
    const { store: again } = await reopen(storage, secure)
    expect(forgotten(again)).toEqual(initial)
    // These belong to the device and stay: the push texts, the reminders switched off, the detail
    // counter at 1 and the ten records of the home feed.
    expect([
      again.pushNotification,
      again.pushReminders,
      again.detailCounter,
      again.fangyuanHome.fangyuan.length,
    ]).toEqual([['新房源'], false, 1, 10])
  })

  it('keeps the saved searches across a restart and a sign-out; a search deleted while counted stays deleted', async () => {
    const { store, storage, secure } = await open({})
    const search = {
      kind: 'rent' as const,
      district: '城阳',
      area: 2,
      particulars: { transformer: 0, height: 8, cranes: 0 },
      seen: '2026-05-01T08:00:00.000Z',
      fresh: 0,
    }
    expect(store.saveSearch(search)).toBe('saved')
    // A search is identified by its kind, district, area and three particulars. A different
    // `fresh` therefore still makes a duplicate, while a different kind makes a new search.
    expect(store.saveSearch({ ...search, fresh: 3 })).toBe('duplicate')
    expect(store.saveSearch({ ...search, kind: 'sale' })).toBe('saved')
    // The key joins those parts with bars: rent, 城阳, area 2, then transformer 0, height 8 and
    // cranes 0.
    store.setSearchCount({ key: 'rent|城阳|2|0|8|0', fresh: 4 })
    store.markSearchSeen({ key: 'sale|城阳|2|0|8|0', seen: '2026-06-01T00:00:00.000Z' })
    store.signOut()
    const { store: again } = await reopen(storage, secure)
    expect(again.savedSearches).toEqual([
      { ...search, fresh: 4 },
      { ...search, kind: 'sale', seen: '2026-06-01T00:00:00.000Z', fresh: 0 },
    ])
    again.deleteSearch('rent|城阳|2|0|8|0')
    // A count that arrives after the deletion finds no search with its key, and must not bring the
    // search back.
    again.setSearchCount({ key: 'rent|城阳|2|0|8|0', fresh: 9 })
    expect(again.savedSearches.map((saved) => saved.kind)).toEqual(['sale'])
  })

  it('drops the followed listings that answer after a sign-out', async () => {
    // A placeholder until the request is made. The action has to call the API before its first
    // await, or `answer` would still be this empty function below and the promise would never
    // settle.
    let answer = (_: ListAnswer<unknown>) => {}
    const { store } = await open({
      followedListings: () => new Promise((resolve) => (answer = resolve as typeof answer)),
    })
    const pending = store.getFangYuanFavorate()
    store.signOut()
    answer(page(listings(3)))
    // The late answer is refused, so the listings of the user who left do not appear for whoever
    // signs in next.
    await expect(pending).rejects.toBeInstanceOf(StaleAnswer)
    expect(store.fangyuanFavorate.fangyuan).toEqual([])
  })

  it('drops the followed ids that answer after a sign-out, and asks for none without a token', async () => {
    let answer = (_: ListAnswer<unknown>) => {}
    const followedListings = vi.fn(
      () => new Promise<ListAnswer<never>>((resolve) => (answer = resolve as typeof answer)),
    )
    const { store } = await open({ followedListings })
    // No token is set yet, so this returns without a request.
    await store.getFollowedIds()
    expect(followedListings).not.toHaveBeenCalled()
    store.setToken('tok')
    const pending = store.getFollowedIds()
    store.signOut()
    answer(page(listings(2)))
    // Here the late answer is dropped quietly: the promise resolves, whereas getFangYuanFavorate
    // rejects with a StaleAnswer.
    await pending
    expect(store.followedIds).toEqual([])
  })

  it('keeps the recently viewed, the compared and the followed ids across a restart, and drops a corrupt one alone', async () => {
    const { store, storage } = await open({})
    for (const record of listings(3)) store.addRecentlyViewed(record)
    store.addCompared(listings(1, 5)[0]!)
    store.setFollowedIds(['5', '7'])
    const { store: again } = await reopen(storage)
    // The listing viewed last comes first, so adding ids 0, 1 and 2 gives 2, 1, 0.
    expect(again.recentlyViewed.map((r) => r.id)).toEqual([2, 1, 0])
    expect([again.compared.map((r) => r.id), again.followedIds]).toEqual([[5], ['5', '7']])

    // An object where a list belongs makes the whole field unreadable, so it starts empty. In the
    // other field only the bad entries and the repeated id 3 are dropped, and ids 3 and 4 remain.
    storage.setItem('vesmira.state.compared', '{"id":1}')
    storage.setItem('vesmira.state.recentlyViewed', JSON.stringify([{ id: 3 }, 'junk', null, { id: 3 }, { id: 4 }]))
    // Opened without flushing first, so that the store reads the values just written by hand.
    const { store: third } = await open({}, storage)
    expect(third.compared).toEqual([])
    expect(third.recentlyViewed).toEqual([{ id: 3 }, { id: 4 }])
    expect(third.followedIds).toEqual(['5', '7'])
  })

  it('replaces a newer copy of a listing wherever it is kept', async () => {
    const { store } = await open({})
    const [a, b] = listings(2)
    store.addRecentlyViewed(a!)
    store.addRecentlyViewed(b!)
    store.addCompared(a!)
    store.setchangfang(a!)
    const fresh = { ...a!, 价格: 99 }
    store.refreshListing(fresh)
    // The refreshed listing was viewed before the other one, so it sits at index 1 of the recently
    // viewed, and it keeps that place.
    expect([store.recentlyViewed[1], store.compared[0], store.changfang]).toEqual([fresh, fresh, fresh])
    // toBe compares identity: the listing that was not refreshed is still the very object that was
    // added.
    expect(store.recentlyViewed[0]).toBe(b)
  })

  it('keeps working when the storage is full', async () => {
    const storage = mapStorage()
    // Makes each write fail the way a browser does when its quota is used up. The saver catches
    // the error for each field, so the flush does not throw and the badge keeps its value in
    // memory.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    const { store } = await open({}, storage)
    store.setBadge(2)
    expect(() => flushSavedState()).not.toThrow()
    expect(store.badge).toBe(2)
  })
})
