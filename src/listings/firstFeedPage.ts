import type { ListAnswer } from '../api'
import type { AppStore } from '../store'
import { emptyListingList } from '../store/state'
import type { ListingRecord } from '../api/listingRecord'

// Building the interface keeps a slow phone busy for half a second, and a request started while it is built
// leaves only once it is done. Start-up therefore asks for the home feed's first page before it builds the
// interface, and the home screen takes that request over instead of making its own.
let started: Promise<ListAnswer<ListingRecord>> | null = null
let settled: Promise<void> = Promise.resolve()

/** Asks for the home feed's first page at start-up, before the home screen exists, to save it the wait. */
export function requestFirstFeedPage(store: AppStore): void {
  store.fangyuanHome = emptyListingList('fangyuanHome')
  started = store.getFangYuan({ src: 'home' })
  // The home screen reads the outcome; this only keeps a failure from being reported as unhandled.
  started.catch(() => undefined)
  settled = started.then(
    () => undefined,
    () => undefined,
  )
}

/** Settles once start-up's first feed page is in or has failed: work the first listing must not wait for waits for it. */
export function firstFeedPageSettled(): Promise<void> {
  return settled
}

/**
 * Settles when the first page is in, or after `ms` at the most: a quick answer is waited for, so that the first
 * screen comes with its listings instead of filling a moment later; a slow one does not hold the screen back.
 */
export function firstFeedPageOrAfter(ms: number): Promise<void> {
  const page = started ?? Promise.resolve()
  return Promise.race([
    page.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => setTimeout(resolve, ms)),
  ])
}

/** Hands the home screen the first page asked for at start-up, once; null when none is pending. */
export function takeFirstFeedPage(): Promise<ListAnswer<ListingRecord>> | null {
  const page = started
  started = null
  return page
}
