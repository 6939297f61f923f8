import type { ListingListName } from '../store/state'
import type { ListingRecord } from '../api/listingRecord'
import { hasFirstPhoto, plainText } from './listingRules'

// searchForSale is tested before search because the first path contains the second.
const listsByPath: ReadonlyArray<readonly [string, ListingListName]> = [
  ['searchForSale', 'fangyuanSearchForSale'],
  ['search', 'fangyuanSearch'],
  ['myfavorate', 'fangyuanFavorate'],
  ['mytransfer', 'fangyuanShare'],
]

/** The store list an embedded list view shows: the home tab's feed, else by the embedding page's route path. */
export function chosenList(homeTab: boolean, path: string | null | undefined): ListingListName | null {
  if (homeTab) return 'fangyuanHome'
  const hit = listsByPath.find(([part]) => (path ?? '').includes(part))
  return hit ? hit[1] : null
}

/** Only records with a first photo are listed; the rest of the store list is skipped, the order kept. */
export function shownListings(records: ReadonlyArray<ListingRecord | null | undefined> | unknown): ListingRecord[] {
  if (!Array.isArray(records)) return []
  return records.filter((record): record is ListingRecord => hasFirstPhoto(record))
}

/** A list row's floor-area line. */
export function areaLine(record: ListingRecord): string {
  return `面积: ${plainText(record.面积)}平`
}

/** The gap between the two counters is a space, a no-break space and a space, so it never collapses. */
export function countersLine(record: ListingRecord): string {
  return `浏览: ${plainText(record.浏览次数)} \u00a0 关注: ${plainText(record.收藏次数)}`
}

/** Every tap goes through the gate route, which may send the user to registration or profile completion. */
export function detailsLink(id: unknown, detailCounter: number, userStatus: number): string {
  return `/details/${plainText(id)}/${detailCounter}/${userStatus}`
}
