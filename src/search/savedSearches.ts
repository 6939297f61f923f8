import type { ListingRecord } from '../api/listingRecord'
import { hasFirstPhoto } from '../listings/listingRules'
import { parseUpdateTime } from '../shell/relativeTime'
import { areaClass, areaClassOf, areaOptions, districtOptions, type Criteria } from '../api/criteria'
import type { DemandRecord } from '../api/demandRecord'
import { meetsParticulars, particularGroups, particularNames, readParticulars, stepAtMost } from '../api/particulars'
import type { Particulars, SavedSearch } from '../store/savedSearchRecord'
import type { SearchChoices } from '../store/savedSearchState'

// Saved searches: the choices of a listing search kept under a name made of them, with the moment up to which
// their listings count as seen and the last count of those updated since.

export type { SavedSearch }
export { readSavedSearch, readSavedSearches, savedSearchLimit, searchKey, withSearch } from '../store/savedSearchState'
export type { SaveOutcome, SearchChoices } from '../store/savedSearchState'

/** The name a saved search is listed under, e.g. "出租 · 城阳 · 1000-3000平 · 层高8米以上". */
export function searchName(search: SearchChoices): string {
  const parts: string[] = [search.kind === 'sale' ? '出售' : '出租']
  if (search.district !== districtOptions[0].value) parts.push(search.district)
  if (search.area !== 0) parts.push(areaOptions.find((o) => o.value === search.area)?.text ?? '')
  parts.push(...particularNames(search.particulars))
  if (parts.length === 1) parts.push('所有房源')
  return parts.join(' · ')
}

const stampOf = (record: ListingRecord | null | undefined) => parseUpdateTime(record?.更新时间)?.getTime() ?? null

/**
 * The moment up to which a search's listings count as seen: the newest update among the records it showed,
 * by the server's clock, so that a phone whose clock is off counts right; the phone's time when none came.
 */
export function seenMark(records: ReadonlyArray<ListingRecord | null | undefined>, now: Date): string {
  const newest = records.reduce<number | null>((best, record) => {
    const stamp = stampOf(record)
    return stamp !== null && (best === null || stamp > best) ? stamp : best
  }, null)
  return new Date(newest ?? now.getTime()).toISOString()
}

/** How many of a first page's records the search would show that were updated after it was last opened. */
export function freshCount(records: ReadonlyArray<ListingRecord | null | undefined>, search: SavedSearch): number {
  const seen = parseUpdateTime(search.seen)?.getTime() ?? Infinity
  return records.filter((record) => {
    if (!record || !hasFirstPhoto(record) || !meetsParticulars(record, search.particulars)) return false
    const stamp = stampOf(record)
    return stamp !== null && stamp > seen
  }).length
}

/** The route that opens a listing search with these choices and runs it; `saved` marks the saved search seen. */
export function searchRoute(choices: SearchChoices, saved: boolean): string {
  const { transformer, height, cranes } = choices.particulars
  const query = new URLSearchParams({
    district: choices.district,
    area: String(choices.area),
    transformer: String(transformer),
    height: String(height),
    cranes: String(cranes),
  })
  if (saved) query.set('saved', '1')
  return `${choices.kind === 'sale' ? '/searchForSale/' : '/search/'}?${query.toString()}`
}

/** The choices a search screen opens with, from its route's query; a value that is not an option is its default. */
export function choicesFromQuery(query: Record<string, string | undefined> | undefined): {
  criteria: Criteria
  particulars: Particulars
  saved: boolean
} {
  const q = query ?? {}
  const district = districtOptions.some((o) => o.value === q.district) ? String(q.district) : districtOptions[0].value
  return {
    criteria: { district, area: areaClass(q.area ?? 0) },
    particulars: readParticulars(q),
    saved: q.saved === '1',
  }
}

/**
 * The listing search that matches a wanted-to-rent post: its district when the pickers offer it (else 所有),
 * the area class that holds its 面积, and the particulars at least as high as it asks, at the panel's steps
 * at or below each wish.
 */
export function choicesForDemand(post: DemandRecord | null | undefined): SearchChoices {
  const wanted = post ?? {}
  const district = districtOptions.find((o) => o.value === wanted.区域)?.value ?? districtOptions[0].value
  const [transformer, height, cranes] = particularGroups.map((group) =>
    stepAtMost(
      group,
      group.name === 'transformer' ? wanted.变压器规格 : group.name === 'height' ? wanted.层高 : wanted.航车,
    ),
  )
  return { kind: 'rent', district, area: areaClassOf(wanted.面积), particulars: { transformer, height, cranes } }
}
