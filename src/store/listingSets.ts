import type { ListingRecord } from '../api/listingRecord'

// The store's small sets of whole listings (recently viewed, compared) and the followed ids: how each changes,
// and how a saved copy is checked. A listing is told apart by its id.

/** How many listings the recently viewed list keeps; the oldest go first. */
export const recentLimit = 50
/** How many listings can be compared at once. */
export const compareLimit = 3

/** A listing's id as one text, or null when it has none to tell it apart by. */
export function listingKey(record: ListingRecord | null | undefined): string | null {
  const id = record?.id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null
}

/** The list with the record first: an earlier view of the same listing moves up rather than showing twice. */
export function withViewed(history: readonly ListingRecord[], record: ListingRecord): ListingRecord[] {
  const key = listingKey(record)
  if (key === null) return [...history]
  return [record, ...history.filter((seen) => listingKey(seen) !== key)].slice(0, recentLimit)
}

/** The list with every record of the same listing replaced by a newer copy, where it stands. */
export function replacedById(records: readonly ListingRecord[], record: ListingRecord): ListingRecord[] {
  const key = listingKey(record)
  return records.map((old) => (key !== null && listingKey(old) === key ? record : old))
}

/** What adding a listing to compare came to. */
export type CompareOutcome = 'added' | 'already' | 'full' | 'invalid'

/** The compared listings after an attempt to add one, and what the attempt came to. */
export function withCompared(
  compared: readonly ListingRecord[],
  record: ListingRecord,
): { compared: ListingRecord[]; outcome: CompareOutcome } {
  const key = listingKey(record)
  if (key === null) return { compared: [...compared], outcome: 'invalid' }
  if (compared.some((old) => listingKey(old) === key)) return { compared: [...compared], outcome: 'already' }
  if (compared.length >= compareLimit) return { compared: [...compared], outcome: 'full' }
  return { compared: [...compared, record], outcome: 'added' }
}

/** The ids of the listings in an answer of the followed listings. */
export function followedKeys(records: ReadonlyArray<ListingRecord | null | undefined>): string[] {
  return [...new Set(records.map(listingKey).filter((key): key is string => key !== null))]
}

/**
 * A saved list of listings as it can be trusted: records only, each listing once, at most `limit`. An element of
 * the wrong shape is dropped and the rest kept; anything but an array gives undefined.
 */
export function checkedListings(value: unknown, limit: number): ListingRecord[] | undefined {
  if (!Array.isArray(value)) return undefined
  const records = value.filter(
    (element): element is ListingRecord => typeof element === 'object' && element !== null && !Array.isArray(element),
  )
  const kept: ListingRecord[] = []
  const seen = new Set<string>()
  for (const record of records) {
    const key = listingKey(record)
    if (key === null || seen.has(key)) continue
    seen.add(key)
    kept.push(record)
  }
  return kept.slice(0, limit)
}

/** Saved followed ids: the texts among them, each once; anything but an array gives undefined. */
export function checkedKeys(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined
  return [...new Set(value.filter((key): key is string => typeof key === 'string'))]
}
