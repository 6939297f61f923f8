import type { FreeCall } from '../api'
import type { ListingRecord } from '../api/listingRecord'
import type { DemandRecord } from '../api/demandRecord'
import type { NewsRecord } from '../api/newsRecord'
import type { SavedSearch } from './savedSearchRecord'

/** A list of listings with the page it has reached and the page size it asks for. */
export interface ListingList {
  fangyuan: ListingRecord[]
  page: number
  pageSize: number
}

/** The rental demands with their paging and the demand last opened. */
export interface DemandList {
  qiuzu: DemandRecord[]
  page: number
  pageSize: number
  qiuzuItem: DemandRecord
}

/** The news items with the page they have reached and their page size. */
export interface NewsList {
  news: NewsRecord[]
  page: number
  pageSize: number
}

/** The user's level: 0 unregistered, 1 registered, 2 with a completed profile, 3 a member. */
export type UserStatus = 0 | 1 | 2 | 3

/** How many push texts are kept: the oldest are dropped, so the history cannot fill the phone's storage. */
export const pushHistoryLimit = 300

/** The store's listing lists, one per screen or purpose, each with its own paging. */
export const listingListNames = [
  'fangyuanHome',
  'fangyuanSearch',
  'fangyuanSearchForSale',
  'fangyuanFavorate',
  'fangyuanShare',
  'fangyuanSearchByNo',
] as const
/** The name of one of the store's listing lists. */
export type ListingListName = (typeof listingListNames)[number]

/** Everything the store holds; all of it but the token is saved in plain storage. */
export interface AppState {
  token: string | null
  phone: string | null
  userStatus: UserStatus
  isFangDong: boolean
  区: string[]
  面积: string
  money: number
  freeCall: FreeCall
  detailCounter: number
  badge: number
  pushNotification: string[]
  pushReminders: boolean
  savedSearches: SavedSearch[]
  changfang: ListingRecord | null
  // The listings last opened on the details screen, newest first, as they were last seen.
  recentlyViewed: ListingRecord[]
  // The listings put side by side, in the order they were added.
  compared: ListingRecord[]
  // The ids of the listings the signed-in user follows, as the server last told them.
  followedIds: string[]
  newsItem: NewsRecord | null
  qiuzu: DemandList
  news: NewsList
  fangyuanHome: ListingList
  fangyuanSearch: ListingList
  fangyuanSearchForSale: ListingList
  fangyuanFavorate: ListingList
  fangyuanShare: ListingList
  fangyuanSearchByNo: ListingList
}

/** How many records each list asks the server for per page. */
export const listPageSize: Record<ListingListName | 'qiuzu' | 'news', number> = {
  fangyuanHome: 10,
  fangyuanSearch: 10,
  fangyuanSearchForSale: 100,
  fangyuanFavorate: 100,
  fangyuanShare: 10,
  fangyuanSearchByNo: 10,
  qiuzu: 10,
  news: 10,
}

/** A list with no records, back on its first page. */
export function emptyListingList(name: ListingListName): ListingList {
  return { fangyuan: [], page: 1, pageSize: listPageSize[name] }
}

/** The state of a first start, before anything is restored. */
export function initialState(): AppState {
  return {
    token: null,
    phone: null,
    userStatus: 0,
    isFangDong: false,
    区: [],
    面积: '',
    money: 0,
    freeCall: null,
    detailCounter: 0,
    badge: 0,
    pushNotification: [],
    pushReminders: true,
    savedSearches: [],
    changfang: null,
    recentlyViewed: [],
    compared: [],
    followedIds: [],
    newsItem: null,
    qiuzu: { qiuzu: [], page: 1, pageSize: listPageSize.qiuzu, qiuzuItem: {} },
    news: { news: [], page: 1, pageSize: listPageSize.news },
    fangyuanHome: emptyListingList('fangyuanHome'),
    fangyuanSearch: emptyListingList('fangyuanSearch'),
    fangyuanSearchForSale: emptyListingList('fangyuanSearchForSale'),
    fangyuanFavorate: emptyListingList('fangyuanFavorate'),
    fangyuanShare: emptyListingList('fangyuanShare'),
    fangyuanSearchByNo: emptyListingList('fangyuanSearchByNo'),
  }
}

/** The name of one field of the store's state. */
export type FieldName = keyof AppState
/** The fields kept in plain storage: all but the token, which goes to the secure storage. */
export const savedFieldNames = (Object.keys(initialState()) as FieldName[]).filter((name) => name !== 'token')
