import type { Counts } from '../api/endpoints'

export interface ListingCounts {
  chengjiaocounter: number
  fangyuancounter: number
  kehucounter: number
}

export const noCounts: ListingCounts = { chengjiaocounter: 0, fangyuancounter: 0, kehucounter: 0 }

// A count the server sends as text is read as a number; anything unreadable stays 0.
function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

export function countsFrom(answer: Counts): ListingCounts {
  return {
    chengjiaocounter: count(answer.chengjiaocounter),
    fangyuancounter: count(answer.fangyuancounter),
    kehucounter: count(answer.kehucounter),
  }
}

// The ticker shows the notices' texts in the server's order; an entry without a text has nothing to show.
export function noticeTexts(data: unknown): string[] {
  if (!Array.isArray(data)) return []
  return data
    .map((notice: unknown) =>
      typeof notice === 'object' && notice !== null ? (notice as { content?: unknown }).content : undefined,
    )
    .filter((content): content is string | number => (typeof content === 'string' && content !== '') || typeof content === 'number')
    .map(String)
}

// The search bar opens a listing once exactly ten characters are typed; the text is not trimmed.
export function numberToOpen(text: string): string | null {
  return Array.from(text).length === 10 ? text.toUpperCase() : null
}

// Fed the field's raw text on every input, change and end of composition; a text equal to the last one is no
// change (one edit may report itself more than once), every other text of ten characters opens a listing.
export function createNumberSearch(open: (number: string) => void): (text: string) => void {
  let last = ''
  return (text) => {
    if (text === last) return
    last = text
    const number = numberToOpen(text)
    if (number) open(number)
  }
}
