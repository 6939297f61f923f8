import { parseUpdateTime } from '../shell/relativeTime'
import { areaClass, districtOptions } from '../api/criteria'
import { readParticulars } from '../api/particulars'
import type { SavedSearch } from './savedSearchRecord'

// What the store needs of the saved searches: their identity, the limit, and the check of a saved copy. The
// rest (names, counts, routes) is in src/search/savedSearches.ts, which only the screens that show them load.

/** The choices a search runs with, saved or not. */
export type SearchChoices = Pick<SavedSearch, 'kind' | 'district' | 'area' | 'particulars'>

/** How many searches can be saved. */
export const savedSearchLimit = 20

/** What saving a search did: saved it, found it saved already, or found no room. */
export type SaveOutcome = 'saved' | 'duplicate' | 'full'

/** The identity of a search's choices: two searches with the same key are the same search. */
export function searchKey(search: SearchChoices): string {
  const { transformer, height, cranes } = search.particulars
  return [search.kind, search.district, search.area, transformer, height, cranes].join('|')
}

/** The list after saving `search`, and what happened; the list itself is never changed. */
export function withSearch(
  list: readonly SavedSearch[],
  search: SavedSearch,
): { list: SavedSearch[]; outcome: SaveOutcome } {
  if (list.some((saved) => searchKey(saved) === searchKey(search))) return { list: [...list], outcome: 'duplicate' }
  if (list.length >= savedSearchLimit) return { list: [...list], outcome: 'full' }
  return { list: [...list, search], outcome: 'saved' }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** One saved search read back, or undefined when any part of it is not what a saved search holds. */
export function readSavedSearch(value: unknown): SavedSearch | undefined {
  if (!isRecord(value)) return undefined
  const { kind, district, area, particulars, seen, fresh } = value
  if (kind !== 'rent' && kind !== 'sale') return undefined
  if (typeof district !== 'string' || !districtOptions.some((o) => o.value === district)) return undefined
  if (typeof area !== 'number' || areaClass(area) !== area) return undefined
  if (!isRecord(particulars)) return undefined
  const read = readParticulars(particulars)
  if (
    read.transformer !== particulars.transformer ||
    read.height !== particulars.height ||
    read.cranes !== particulars.cranes
  ) {
    return undefined
  }
  if (typeof seen !== 'string' || parseUpdateTime(seen) === null) return undefined
  if (fresh !== null && !(typeof fresh === 'number' && Number.isInteger(fresh) && fresh >= 0)) return undefined
  return { kind, district, area, particulars: read, seen, fresh }
}

/** The saved searches read back: a corrupt entry, a repeat or one past the limit is dropped, the rest kept. */
export function readSavedSearches(value: unknown): SavedSearch[] | undefined {
  if (!Array.isArray(value)) return undefined
  const list: SavedSearch[] = []
  for (const entry of value) {
    const search = readSavedSearch(entry)
    if (search) list.push(...withSearch(list, search).list.slice(list.length))
  }
  return list
}
