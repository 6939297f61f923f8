import type { ListingRecord } from '../api/listingRecord'
import type { DemandRecord } from '../api/demandRecord'
import type { NewsRecord } from '../api/newsRecord'
import { readSavedSearches } from './savedSearchState'
import { checkedKeys, checkedListings, compareLimit, recentLimit } from './listingSets'
import { listPageSize, pushHistoryLimit, type AppState, type FieldName } from './state'

// Each field of a saved copy is checked on the way in; a value of the wrong shape yields undefined,
// and the field then keeps its initial value.
type Check<T> = (value: unknown) => T | undefined

/** The fields saved as lists: a head and chunks of records. */
export type ListFieldName = Extract<FieldName, keyof typeof listPageSize>
/** The fields saved as one value each. */
export type ScalarFieldName = Exclude<FieldName, ListFieldName>

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const text: Check<string> = (v) => (typeof v === 'string' ? v : undefined)
const optionalText: Check<string | null> = (v) => (v === null || typeof v === 'string' ? v : undefined)
const bool: Check<boolean> = (v) => (typeof v === 'boolean' ? v : undefined)
const finite: Check<number> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
const count: Check<number> = (v) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined)
const level: Check<AppState['userStatus']> = (v) => (v === 0 || v === 1 || v === 2 || v === 3 ? v : undefined)
const freeCall: Check<AppState['freeCall']> = (v) =>
  v === null || v === false || v === 0 || v === true ? v : undefined
const texts: Check<string[]> = (v) =>
  Array.isArray(v) && v.every((t): t is string => typeof t === 'string') ? v : undefined
// A history saved before it was capped is restored with its newest texts only.
const pushTexts: Check<string[]> = (v) => texts(v)?.slice(-pushHistoryLimit)
// A saved record is the server's record as it came: every key of a record may be missing.
const optionalRecord = (v: unknown) => (v === null || isRecord(v) ? v : undefined)

/** The check of every scalar field, typed by the field: a check for `userStatus` can only give a `UserStatus`. */
export const fieldChecks: { [K in ScalarFieldName]: Check<AppState[K]> } = {
  token: optionalText,
  phone: optionalText,
  userStatus: level,
  isFangDong: bool,
  区: texts,
  面积: text,
  money: finite,
  freeCall,
  detailCounter: count,
  badge: count,
  pushNotification: pushTexts,
  pushReminders: bool,
  savedSearches: readSavedSearches,
  changfang: optionalRecord,
  recentlyViewed: (v) => checkedListings(v, recentLimit),
  compared: (v) => checkedListings(v, compareLimit),
  followedIds: checkedKeys,
  newsItem: optionalRecord,
}

/** The key under which each list keeps its records. */
export const listItemsKey = {
  fangyuanHome: 'fangyuan',
  fangyuanSearch: 'fangyuan',
  fangyuanSearchForSale: 'fangyuan',
  fangyuanFavorate: 'fangyuan',
  fangyuanShare: 'fangyuan',
  fangyuanSearchByNo: 'fangyuan',
  qiuzu: 'qiuzu',
  news: 'news',
} as const satisfies Record<ListFieldName, 'fangyuan' | 'qiuzu' | 'news'>

/** Any list of the state, seen through its item key: the records, the next page and the page size. */
export interface ListShape {
  fangyuan?: ListingRecord[]
  qiuzu?: DemandRecord[]
  news?: NewsRecord[]
  page: number
  pageSize: number
}

/** Whether a field is saved as a list. */
export function isListField(name: FieldName): name is ListFieldName {
  return name in listItemsKey
}

/** A list's saved head: the next page, how many chunks of records follow, and the current demand post. */
export interface ListHead {
  page: number
  chunks: number
  qiuzuItem?: Record<string, unknown>
}

const isCount = (value: unknown, least: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= least

/** A saved head, or undefined when it is not one. */
export function checkListHead(value: unknown): ListHead | undefined {
  if (!isRecord(value)) return undefined
  const { page, chunks, qiuzuItem } = value
  if (!isCount(page, 1) || !isCount(chunks, 0)) return undefined
  if (qiuzuItem === undefined) return { page, chunks }
  return isRecord(qiuzuItem) ? { page, chunks, qiuzuItem } : undefined
}

/** A saved chunk of records, or undefined when any element is not a record. */
export function checkChunk(value: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(value) && value.every(isRecord) ? value : undefined
}
