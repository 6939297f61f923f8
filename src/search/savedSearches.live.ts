import { api } from '../api'
import type { ListingRecord } from '../api/listingRecord'
import type { AppStore } from '../store'
import { listPageSize } from '../store/state'
import { listingSearchBody } from '../api/criteria'
import { freshCount, searchKey } from './savedSearches'
import { countEach } from './searchCounts'

// The counts of new listings of the saved searches. Start-up loads this module and starts counting only once the
// home feed's first page is on screen (src/main.ts): the first listing never waits for them; until then a call
// from the My tab does nothing.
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

/** Starts counting for `appStore`: now, and from then on each time countSavedSearches is called. */
export function startSavedSearchCounts(appStore: AppStore): Promise<void> {
  store = appStore
  return countSavedSearches()
}
