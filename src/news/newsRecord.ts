/** A news article as the server sends it; `content` is markup and is sanitised before it is shown. */
export interface NewsRecord {
  id?: string | number
  title?: string
  content?: string
  photourl?: string | null
  /** Who published the article, where the server says so. */
  source?: string
  [key: string]: unknown
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/** The article's title, or nothing for a record without a usable one. */
export const newsTitle = (record: NewsRecord): string => text(record.title)

/** The cover picture's address, or null when the record has none: absent, null, empty, or not a picture's address. */
export function newsCover(record: NewsRecord): string | null {
  const address = typeof record.photourl === 'string' ? record.photourl.trim() : ''
  return /^(https?:\/\/|data:image\/)/i.test(address) ? address : null
}

// The line names the publisher when the server gives one and is otherwise empty: a record carries no date of
// its own, and a made-up one would give every article the same false time.
/** The grey line under the article's title. */
export function newsByline(record: NewsRecord): string {
  const source = text(record.source)
  return source === '' ? '' : `来源：${source}`
}
