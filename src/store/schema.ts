import { listPageSize, type FieldName } from './state'

// Each field of a saved copy is checked on the way in; a value of the wrong shape yields undefined,
// and the field then keeps its initial value.
type Check = (value: unknown) => unknown

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const text: Check = (v) => (typeof v === 'string' ? v : undefined)
const optionalText: Check = (v) => (v === null || typeof v === 'string' ? v : undefined)
const bool: Check = (v) => (typeof v === 'boolean' ? v : undefined)
const finite: Check = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
const count: Check = (v) => (Number.isInteger(v) && (v as number) >= 0 ? v : undefined)
const level: Check = (v) => (v === 0 || v === 1 || v === 2 || v === 3 ? v : undefined)
const freeCall: Check = (v) => (v === null || v === false || v === 0 || v === true ? v : undefined)
const texts: Check = (v) => (Array.isArray(v) && v.every((t) => typeof t === 'string') ? v : undefined)
const optionalRecord: Check = (v) => (v === null || isRecord(v) ? v : undefined)

export const fieldChecks: Record<Exclude<FieldName, ListFieldName>, Check> = {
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
  pushNotification: texts,
  pushReminders: bool,
  changfang: optionalRecord,
  newsItem: optionalRecord,
}

export type ListFieldName = Extract<FieldName, keyof typeof listPageSize>
export const listItemsKey: Record<ListFieldName, 'fangyuan' | 'qiuzu' | 'news'> = {
  fangyuanHome: 'fangyuan',
  fangyuanSearch: 'fangyuan',
  fangyuanSearchForSale: 'fangyuan',
  fangyuanFavorate: 'fangyuan',
  fangyuanShare: 'fangyuan',
  fangyuanSearchByNo: 'fangyuan',
  qiuzu: 'qiuzu',
  news: 'news',
}

export function isListField(name: FieldName): name is ListFieldName {
  return name in listItemsKey
}

// A list's saved head: the next page, how many chunks of records follow, and the current demand post.
export interface ListHead {
  page: number
  chunks: number
  qiuzuItem?: Record<string, unknown>
}

export function checkListHead(value: unknown): ListHead | undefined {
  if (!isRecord(value)) return undefined
  const { page, chunks, qiuzuItem } = value
  if (!Number.isInteger(page) || (page as number) < 1) return undefined
  if (!Number.isInteger(chunks) || (chunks as number) < 0) return undefined
  if (qiuzuItem !== undefined && !isRecord(qiuzuItem)) return undefined
  return value as unknown as ListHead
}

export function checkChunk(value: unknown): Record<string, unknown>[] | undefined {
  return Array.isArray(value) && value.every(isRecord) ? (value as Record<string, unknown>[]) : undefined
}
