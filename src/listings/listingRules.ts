import type { ListingRecord } from '../api/listingRecord'

// Display and test rules of a listing. Every function accepts a missing record, because the current listing
// may be absent (a route opened directly, a lookup that found nothing) and list answers may hold null elements.
type MaybeListing = ListingRecord | null | undefined

const photoKeys = ['照片1', '照片2', '照片3', '照片4'] as const

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** Whether a listing has a first photo, without which the lists leave it out. */
export function hasFirstPhoto(record: MaybeListing): boolean {
  return nonEmptyText(record?.照片1)
}

/** The gallery's slides in photo order, each only when its address is not empty. */
export function galleryPhotos(record: MaybeListing): string[] {
  if (!record) return []
  return photoKeys.map((key) => record[key]).filter(nonEmptyText)
}

/** Whether the listing is let already, for its "已租" mark. */
export function isLet(record: MaybeListing): boolean {
  return record?.状态 === '已租'
}

/** A flag is read for truth: false, 0, null, empty text and a missing key are all false. */
export function isPaid(record: MaybeListing): boolean {
  return Boolean(record?.已交费)
}

/** Both web schemes begin with the lower-case letters "http"; anything else means the panorama is not shot yet. */
export function hasVr(record: MaybeListing): boolean {
  const vr = record?.VR
  return typeof vr === 'string' && vr.startsWith('http')
}

/** Whether the server sent the number with digits hidden behind asterisks, so that it cannot be dialled. */
export function isMaskedPhone(phone: unknown): boolean {
  return typeof phone === 'string' && phone.includes('*')
}

/** A field shown unchanged; a missing value shows as empty text rather than "null" or "undefined". */
export function plainText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** A missing value still shows its unit, so no row of the details grid disappears. */
export function withUnit(value: unknown, unit: string): string {
  return plainText(value) + unit
}

/** The transformer capacity in KVA, or "无" when there is none worth naming. */
export function transformerText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '无'
  return Number(value) > 2 ? `${String(value)}KVA` : '无'
}

/** Whether the price includes tax (含税), as "是" or "否". */
export function taxText(value: unknown): string {
  return value ? '是' : '否'
}
