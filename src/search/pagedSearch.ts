// Endless scrolling of a search screen: a search asks for the first page, scrolling to the end asks for the
// next one, and a page shorter than the list's page size ends the list. The screens differ only in whether a
// new search arms the scrolling again once it has stopped.

/** What the screen shows of the scrolling; the object may be reactive and is only written through. */
export interface PagedSearchState {
  /** False while a continuation is on its way. */
  allowInfinite: boolean
  /** Endless scrolling is on and the loading indicator shows at the end of the list. */
  armed: boolean
}

/** What a paged search needs from its screen and the store. */
export interface PagedSearchDeps {
  load(phase: 'first' | 'next'): Promise<{ data: unknown }>
  pageSize(): number
  /** True where every search arms the scrolling again; false where a short page stops it for good. */
  rearmOnSearch: boolean
}

/** The scrolling state of a screen that has just opened. */
export const initialPagedSearchState = (): PagedSearchState => ({ allowInfinite: true, armed: true })

/** The stop rule: it counts the records the server sent, shown or not; an answer without an array is empty. */
export function isShortPage(answer: { data: unknown }, pageSize: number): boolean {
  return (Array.isArray(answer.data) ? answer.data.length : 0) < pageSize
}

/** The search and continuation operations of one screen over `state`. */
export function createPagedSearch(state: PagedSearchState, deps: PagedSearchDeps) {
  // Only the latest search may decide the scrolling; an older one's answer is dropped by the store.
  let latestSearch = 0
  let searching = false

  async function search(): Promise<void> {
    const run = ++latestSearch
    searching = true
    if (deps.rearmOnSearch) state.armed = true
    try {
      const answer = await deps.load('first')
      if (run !== latestSearch) return
      state.allowInfinite = true
      if (isShortPage(answer, deps.pageSize())) state.armed = false
    } catch {
      // A failed first page leaves the list empty and the scrolling armed: the next scroll asks for page 1.
    } finally {
      if (run === latestSearch) searching = false
    }
  }

  async function infinitescroll(): Promise<void> {
    // While a first page is out the list is empty and its end in view: a continuation now would ask for the
    // same page a second time.
    if (!state.armed || !state.allowInfinite || searching) return
    state.allowInfinite = false
    const run = latestSearch
    try {
      const answer = await deps.load('next')
      if (run === latestSearch && isShortPage(answer, deps.pageSize())) state.armed = false
    } catch {
      // The list and its page stay as they were; the next scroll to the end asks for the same page again.
    } finally {
      state.allowInfinite = true
    }
  }

  return { search, infinitescroll }
}
