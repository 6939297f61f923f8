import { defineStore } from 'pinia'
import { markRaw, reactive, toRefs, watch } from 'vue'
import type { Api, FreeCall, ListAnswer, ListingSearch } from '../api'
import type { ListingRecord } from '../api/listingRecord'
import type { DemandRecord } from '../api/demandRecord'
import type { NewsRecord } from '../api/newsRecord'
import { searchKey, withSearch, type SaveOutcome } from './savedSearchState'
import type { SavedSearch } from './savedSearchRecord'
import type { SecureStorage } from '../platform/secureStorage'
import type { KeyValueStorage } from '../platform/keyValueStorage'
import { createSaver, readSaved, type Restored, type Saver } from './persistence'
import { listItemsKey, type ListShape } from './schema'
import { followedKeys, listingKey, replacedById, withCompared, withViewed, type CompareOutcome } from './listingSets'
import {
  emptyListingList,
  initialState,
  listingListNames,
  pushHistoryLimit,
  savedFieldNames,
  type AppState,
  type FieldName,
  type ListingListName,
  type UserStatus,
} from './state'

/** The server, plain storage and secure storage the store works with; tests pass their own. */
export interface StoreDeps {
  api: Api
  storage: KeyValueStorage
  secure: SecureStorage
}

const tokenKey = 'token'

/**
 * A list's answer that arrived after a resetting request of the same list left; the list drops it. The answer
 * rides along for a caller that wants the records themselves rather than the list (opening a listing by number).
 */
export class StaleAnswer extends Error {
  constructor(
    readonly list: string,
    readonly answer: unknown,
  ) {
    super(`stale answer for ${list}`)
    this.name = 'StaleAnswer'
  }
}

/** Which store list each kind of listing request fills, and whether it starts the list afresh or appends a page. */
export const listingSources = {
  home: { list: 'fangyuanHome', reset: true },
  homeInfinite: { list: 'fangyuanHome', reset: false },
  search: { list: 'fangyuanSearch', reset: true },
  searchIfinite: { list: 'fangyuanSearch', reset: false },
  searchForSale: { list: 'fangyuanSearchForSale', reset: true },
  searchForSaleIfinite: { list: 'fangyuanSearchForSale', reset: false },
  searchByNo: { list: 'fangyuanSearchByNo', reset: true },
} as const satisfies Record<string, { list: ListingListName; reset: boolean }>
/** The name a caller gives to say which kind of listing request it makes. */
export type ListingSource = keyof typeof listingSources

let deps: StoreDeps | null = null
let restored: (Restored & { token: string | null }) | null = null
let saver: Saver | null = null

/** Reads the saved state (the token from the secure storage) before the store is first used. */
export async function prepareStore(storeDeps: StoreDeps): Promise<void> {
  deps = storeDeps
  const saved = readSaved(storeDeps.storage)
  let token: string | null = null
  try {
    const value = await storeDeps.secure.get(tokenKey)
    token = typeof value === 'string' && value !== '' ? value : null
  } catch {
    token = null
  }
  restored = { ...saved, token }
}

/** Writes pending state changes at once, before the app may be left for a payment. */
export function flushSavedState(): void {
  saver?.flush()
}

// The records of an answer that `keep` says yes to, as an answer of their own; without `keep`, the answer itself.
function kept(answer: ListAnswer<ListingRecord>, keep?: (record: ListingRecord) => boolean): ListAnswer<ListingRecord> {
  if (!keep) return answer
  return {
    ...answer,
    data: answer.data.filter((record) => typeof record === 'object' && record !== null && keep(record)),
  }
}

const raw = <T extends object>(records: Array<T | null | undefined>): T[] =>
  records.filter((r): r is T => typeof r === 'object' && r !== null && !Array.isArray(r)).map((r) => markRaw(r))

/** The app's one store: the user, the lists shown, and the requests that fill them, saved as they change. */
export const useAppStore = defineStore('app', () => {
  if (!deps || !restored) throw new Error('prepareStore must run before the store is used')
  const { api, storage, secure } = deps
  const s = reactive<AppState>({ ...initialState(), ...restored.state, token: restored.token }) as AppState

  // Records are never changed in place, so they need no reactive proxies of their own.
  for (const name of listingListNames) {
    s[name].fangyuan.forEach((record) => markRaw(record))
  }

  const save = createSaver(storage, (name) => s[name], restored.marks)
  saver = save
  // Replacing a field (every scalar mutation, the home feed's refresh) is seen here; in-place changes touch explicitly.
  for (const name of savedFieldNames)
    watch(
      () => s[name],
      () => save.touch(name),
      { flush: 'sync' },
    )
  const touch = (name: FieldName) => save.touch(name)

  function setToken(token: string) {
    s.token = token
    secure.set(tokenKey, token).catch(() => console.warn('saving the token failed'))
  }
  const setPhone = (phone: string) => void (s.phone = phone)
  const updateUserStatus = (level: UserStatus) => void (s.userStatus = level)
  const setIsFangDong = (value: boolean) => void (s.isFangDong = value)
  const set区 = (districts: string[]) => void (s.区 = [...districts])
  const set面积 = (range: string) => void (s.面积 = range)
  const setMoney = (delta: number) => void (s.money = s.money + delta)
  const setMoneyfrom0 = (amount: number) => void (s.money = amount)
  const setFreeCall = (value: FreeCall) => void (s.freeCall = value)
  const increaseDetailCounter = () => void (s.detailCounter = s.detailCounter + 1)
  const setBadge = (count: number) => void (s.badge = Math.max(0, count))
  function setPushNotification(text: string) {
    s.pushNotification.push(text)
    if (s.pushNotification.length > pushHistoryLimit)
      s.pushNotification.splice(0, s.pushNotification.length - pushHistoryLimit)
    touch('pushNotification')
  }
  const setPushReminders = (on: boolean) => void (s.pushReminders = on)
  // Saved searches belong to the device, not the user: signing out keeps them.
  function saveSearch(search: SavedSearch): SaveOutcome {
    const { list, outcome } = withSearch(s.savedSearches, search)
    if (outcome === 'saved') s.savedSearches = list
    return outcome
  }
  const deleteSearch = (key: string) =>
    void (s.savedSearches = s.savedSearches.filter((saved) => searchKey(saved) !== key))
  // Both name a search by its key: one deleted while its count or its run was out is left deleted.
  const changeSearch = (key: string, change: Partial<Pick<SavedSearch, 'seen' | 'fresh'>>) =>
    void (s.savedSearches = s.savedSearches.map((saved) =>
      searchKey(saved) === key ? { ...saved, ...change } : saved,
    ))
  const markSearchSeen = (payload: { key: string; seen: string }) =>
    changeSearch(payload.key, { seen: payload.seen, fresh: 0 })
  const setSearchCount = (payload: { key: string; fresh: number }) =>
    changeSearch(payload.key, { fresh: payload.fresh })
  // Forgets who the user was: the token (here and in the secure storage), the number, the level and profile, the
  // balance, the free call, the followed listings and what the user looked at (recently viewed, compared). The
  // device's own state (lists, messages, switches) stays. Settles once all of it is written, so that an app closed
  // right after starts signed out.
  function signOut(): Promise<void> {
    s.token = null
    const removed = secure.remove(tokenKey).catch(() => console.warn('removing the token failed'))
    s.phone = null
    s.userStatus = 0
    s.isFangDong = false
    s.区 = []
    s.面积 = ''
    s.money = 0
    s.freeCall = null
    generations.set('fangyuanFavorate', (generations.get('fangyuanFavorate') ?? 0) + 1)
    s.fangyuanFavorate = emptyListingList('fangyuanFavorate')
    s.followedIds = []
    s.recentlyViewed = []
    s.compared = []
    save.flush()
    return removed
  }
  const addRecentlyViewed = (record: ListingRecord) =>
    void (s.recentlyViewed = withViewed(s.recentlyViewed, markRaw(record)))
  const clearRecentlyViewed = () => void (s.recentlyViewed = [])
  /** Says whether the listing went in; a full or repeated one leaves the list as it was. */
  function addCompared(record: ListingRecord): CompareOutcome {
    const { compared, outcome } = withCompared(s.compared, markRaw(record))
    if (outcome === 'added') s.compared = compared
    return outcome
  }
  const removeCompared = (id: string) => void (s.compared = s.compared.filter((record) => listingKey(record) !== id))
  // A newer copy of a listing replaces the one kept in the recently viewed and compared lists and on the details screen.
  function refreshListing(record: ListingRecord) {
    const fresh = markRaw(record)
    const key = listingKey(fresh)
    if (key === null) return
    s.recentlyViewed = replacedById(s.recentlyViewed, fresh)
    s.compared = replacedById(s.compared, fresh)
    if (listingKey(s.changfang) === key) s.changfang = fresh
  }
  const setFollowedIds = (ids: string[]) => void (s.followedIds = [...ids])
  function addFollowedId(id: string) {
    if (!s.followedIds.includes(id)) s.followedIds = [...s.followedIds, id]
  }
  const setchangfang = (record: ListingRecord | null) => void (s.changfang = record ? markRaw(record) : null)
  function setqiuzu(record: DemandRecord) {
    s.qiuzu.qiuzuItem = record
    touch('qiuzu')
  }
  const setnews = (record: NewsRecord | null) => void (s.newsItem = record)
  function gotFangYuanHome(payload: { list: ListingListName; answer: ListAnswer<ListingRecord> }) {
    s[payload.list].fangyuan.push(...raw(payload.answer.data))
    touch(payload.list)
  }
  function gotQiuzu(answer: ListAnswer<DemandRecord>) {
    s.qiuzu.qiuzu.push(...raw(answer.data))
    touch('qiuzu')
  }
  function gotnews(answer: ListAnswer<NewsRecord>) {
    s.news.news.push(...raw(answer.data))
    touch('news')
  }

  // A resetting request supersedes every request of the same list that is still out. It empties the list at
  // once, or, with `replaceOnAnswer`, leaves the records in place until its own answer replaces them, so that
  // a refresh that fails loses nothing.
  const generations = new Map<string, number>()
  async function load<T>(
    name: ListingListName | 'qiuzu' | 'news',
    reset: boolean,
    request: (paging: { page: number; pageSize: number }) => Promise<ListAnswer<T>>,
    commit: (answer: ListAnswer<T>) => void,
    replaceOnAnswer = false,
  ): Promise<ListAnswer<T>> {
    const list: ListShape = s[name]
    const empty = () => {
      list[listItemsKey[name]] = []
      list.page = 1
      // Saved like any change: a reset whose request then fails must not come back after a restart.
      touch(name)
    }
    if (reset) {
      generations.set(name, (generations.get(name) ?? 0) + 1)
      if (!replaceOnAnswer) empty()
    }
    const generation = generations.get(name) ?? 0
    const answer = await request({ page: reset ? 1 : list.page, pageSize: list.pageSize })
    if (generation !== (generations.get(name) ?? 0)) throw new StaleAnswer(name, answer)
    if (reset && replaceOnAnswer) empty()
    list.page += 1
    commit(answer)
    return answer
  }

  /**
   * Loads a page of a listing list by its source; `replaceOnAnswer` keeps a first page's old records until it is
   * answered, and `keep` leaves out of the list the records it says no to. The promise has the whole answer.
   */
  function getFangYuan(
    payload: ListingSearch,
    options: { replaceOnAnswer?: boolean; keep?: (record: ListingRecord) => boolean } = {},
  ): Promise<ListAnswer<ListingRecord>> {
    const source = listingSources[payload.src as ListingSource]
    if (!source) return Promise.reject(new Error(`unknown listing source ${payload.src}`))
    const body: ListingSearch = { ...payload, src: `client${payload.src}` }
    const endpoint = s.token ? api.changfangsearchById : api.changfangsearch
    return load(
      source.list,
      source.reset,
      (paging) => endpoint(paging, body),
      (answer) => gotFangYuanHome({ list: source.list, answer: kept(answer, options.keep) }),
      options.replaceOnAnswer === true,
    )
  }
  // The answer is the whole followed set, so it also tells which listings are followed.
  const getFangYuanFavorate = () =>
    load(
      'fangyuanFavorate',
      true,
      () => api.followedListings(),
      (answer) => {
        gotFangYuanHome({ list: 'fangyuanFavorate', answer })
        setFollowedIds(followedKeys(answer.data))
      },
    )
  // Which listings the user follows, asked for after sign-in and after a follow. An answer that comes after the
  // user signed out (or another signed in) is dropped.
  async function getFollowedIds(): Promise<void> {
    const token = s.token
    if (!token) return
    const answer = await api.followedListings()
    if (s.token === token) setFollowedIds(followedKeys(answer.data))
  }
  const getQiuzu = (payload: Record<string, unknown> & { src: string }) =>
    load('qiuzu', payload.src === 'qiuzu', (paging) => api.qiuzusearch(paging, payload), gotQiuzu)
  const getnews = (payload: { src: string }) =>
    load('news', payload.src === 'news', (paging) => api.News(paging), gotnews)

  return {
    ...toRefs(s),
    setToken,
    setPhone,
    updateUserStatus,
    setIsFangDong,
    set区,
    set面积,
    setMoney,
    setMoneyfrom0,
    setFreeCall,
    increaseDetailCounter,
    setBadge,
    setPushNotification,
    setPushReminders,
    saveSearch,
    deleteSearch,
    markSearchSeen,
    setSearchCount,
    signOut,
    addRecentlyViewed,
    clearRecentlyViewed,
    addCompared,
    removeCompared,
    refreshListing,
    setFollowedIds,
    addFollowedId,
    setchangfang,
    setqiuzu,
    setnews,
    gotFangYuanHome,
    gotQiuzu,
    gotnews,
    getFangYuan,
    getFangYuanFavorate,
    getFollowedIds,
    getQiuzu,
    getnews,
  }
})

/** The store's state and operations, for code that is handed the store. */
export type AppStore = ReturnType<typeof useAppStore>
