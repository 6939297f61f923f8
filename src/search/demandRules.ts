import type { DemandRecord } from '../api/demandRecord'

// Display rules of a wanted-to-rent post. The current post may be an empty record, and list answers may hold
// anything, so every rule accepts a missing record and missing fields.
type MaybeDemand = DemandRecord | null | undefined

const photoKeys = ['照片1', '照片2', '照片3', '照片4'] as const

/** A field shown as the server sent it; a missing value is empty text, never "null" or "undefined". */
export function text(value: unknown): string {
  return value === null || value === undefined || typeof value === 'object' ? '' : String(value)
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== ''

// A flag as a server may send it: true, or 1 from a database column, also as text. Anything else, "0" and
// "false" included, is not set.
const isSet = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true'

/** The yes/no text of a wanted feature. */
export function boolfilter(value: unknown): '需要' | '不需要' {
  return isSet(value) ? '需要' : '不需要'
}

/** The title of a post in the list and on its details screen. */
export function demandTitle(record: MaybeDemand): string {
  return `求租${text(record?.区域)}厂房`
}

/** The server's picture for a post without photos, under `picurl`. */
export function placeholderPicture(picurl: string): string {
  return `${picurl}wutu.jpg`
}

/** The picture of a list row: the first photo, or the placeholder. */
export function rowPicture(record: MaybeDemand, picurl: string): string {
  return nonEmptyText(record?.照片1) ? record.照片1 : placeholderPicture(picurl)
}

/** The member badge shows only for a poster who has paid. */
export function hasPaid(record: MaybeDemand): boolean {
  return isSet(record?.已交费)
}

/** The slides of the details screen: each photo that is there, in photo order. */
export function sliderPhotos(record: MaybeDemand): string[] {
  return record ? photoKeys.map((key) => record[key]).filter(nonEmptyText) : []
}

/** The path of a post's details screen; the screen shows the current post whatever the path says. */
export function demandLink(record: MaybeDemand): string {
  return `/qzdetail/${encodeURIComponent(text(record?.id)) || '-'}/`
}

/** The contact left for a post: only the fields the user edited (cleared ones as empty text), and the post. */
export function contactBody(edited: { phone?: string; name?: string }, record: MaybeDemand) {
  const id = record?.id
  return { ...edited, qiuzuId: typeof id === 'string' || typeof id === 'number' ? id : undefined }
}
