import type { NewsRecord } from '../api/newsRecord'

// What the news screens show of an article; the record itself is the answer boundary's (src/api/newsRecord.ts).

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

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
