import type { ListAnswer } from '../api'
import type { AppStore } from '../store'
import { emptyListingList } from '../store/state'
import type { ListingRecord } from './listingRecord'

// Building the interface keeps a slow phone busy for half a second, and a request started while it is built
// leaves only once it is done. Start-up therefore asks for the home feed's first page before it builds the
// interface, and the home screen takes that request over instead of making its own.
let started: Promise<ListAnswer<ListingRecord>> | null = null

export function requestFirstFeedPage(store: AppStore): void {
  store.fangyuanHome = emptyListingList('fangyuanHome')
  started = store.getFangYuan({ src: 'home' })
  // The home screen reads the outcome; this only keeps a failure from being reported as unhandled.
  started.catch(() => undefined)
}

export function takeFirstFeedPage(): Promise<ListAnswer<ListingRecord>> | null {
  const page = started
  started = null
  return page
}
