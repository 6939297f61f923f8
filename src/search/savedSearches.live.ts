import { api } from '../api'
import type { ListingRecord } from '../listings/listingRecord'
import { afterNextPaint } from '../shell/firstFrame'
import { whenIdle } from '../shell/whenIdle'
import type { AppStore } from '../store'
import { listPageSize } from '../store/state'
import { listingSearchBody } from './criteria'
import { freshCount, searchKey } from './savedSearches'
import { countEach } from './searchCounts'

// The counts of new listings of the saved searches, asked for in the background once the home feed's first page
// is on screen: the first listing never waits for them.
let store: AppStore | null = null
let running: Promise<void> | null = null

function firstPage(search: Parameters<typeof freshCount>[1]) {
  const list = search.kind === 'sale' ? 'fangyuanSearchForSale' : 'fangyuanSearch'
  const pageSize = listPageSize[list]
  const body = listingSearchBody(search.kind, 'first', search, pageSize, search.particulars)
  const endpoint = store?.token ? api.changfangsearchById : api.changfangsearch
  // The same request as the search screen's first page, past the store: counting changes no list.
  return endpoint({ page: 1, pageSize }, { ...body, src: `client${body.src}` })
}

/** Counts the new listings of every saved search, unless a count is already on its way or counting has not started. */
export function countSavedSearches(): Promise<void> {
  const s = store
  if (!s || running) return running ?? Promise.resolve()
  running = countEach(s.savedSearches, firstPage, (search, records) => {
    // Counted against the search as it is now: opened meanwhile, its new listings are those after that opening.
    const key = searchKey(search)
    const now = s.savedSearches.find((saved) => searchKey(saved) === key)
    if (now) s.setSearchCount({ key, fresh: freshCount(records as ListingRecord[], now) })
  }).finally(() => (running = null))
  return running
}

/** Starts counting once `feedShown` settles (the home feed's first page is in) and a frame has shown it. */
export function startSavedSearchCounts(appStore: AppStore, feedShown: Promise<unknown>): void {
  void feedShown.then(() =>
    afterNextPaint(() =>
      whenIdle(() => {
        store = appStore
        return countSavedSearches()
      }, 2000),
    ),
  )
}
