// The home feed's refresh and endless scrolling, apart from the widgets that show them.

/** The home feed's refresh and paging flags, which the screen's widgets are bound to. */
export interface FeedState {
  // False while a continuation page is on its way.
  allowInfinite: boolean
  // The endless scrolling runs from each successful refresh until a short page arrives.
  running: boolean
  refreshing: boolean
}

/** What the home feed needs from the store and the screen, so that tests can supply their own. */
export interface FeedDeps {
  // A first page ('home') replaces the feed only when it is answered: the rows stay while it is out.
  load(src: 'home' | 'homeInfinite'): Promise<{ data: unknown }>
  pageSize(): number
  closeRefresh(): void
  // The latest refresh failed; the feed keeps what it showed.
  refreshFailed(): void
}

/** The feed's flags before the first refresh. */
export function initialFeedState(): FeedState {
  return { allowInfinite: true, running: false, refreshing: false }
}

const pageLength = (answer: { data: unknown }) => (Array.isArray(answer.data) ? answer.data.length : 0)

/** `state` may be a reactive object; it is only ever written through, never replaced. */
export function createHomeFeed(state: FeedState, deps: FeedDeps) {
  // A refresh started while another is out supersedes it; only the latest one ends the refreshing state.
  let latestRefresh = 0

  async function settleRefresh(firstPage: Promise<{ data: unknown }>): Promise<void> {
    const run = ++latestRefresh
    state.refreshing = true
    try {
      const answer = await firstPage
      state.allowInfinite = true
      state.running = pageLength(answer) >= deps.pageSize()
    } catch {
      // A superseded refresh says nothing: the one that replaced it is still out.
      if (run === latestRefresh) deps.refreshFailed()
    } finally {
      if (run === latestRefresh) {
        state.refreshing = false
        deps.closeRefresh()
      }
    }
  }

  const refresh = (): Promise<void> => settleRefresh(deps.load('home'))

  // Takes over a first page that start-up already asked for, in place of a refresh of its own.
  const adopt = (firstPage: Promise<{ data: unknown }>) => settleRefresh(firstPage)

  async function continueFeed(): Promise<void> {
    // While a first page is loading the list is empty and the end is in view: a continuation now would fetch
    // the same page a second time.
    if (!state.running || !state.allowInfinite || state.refreshing) return
    state.allowInfinite = false
    try {
      const answer = await deps.load('homeInfinite')
      if (pageLength(answer) < deps.pageSize()) state.running = false
    } catch {
      // The feed stays as it was; the next scroll to the end tries again.
    } finally {
      state.allowInfinite = true
    }
  }

  return { refresh, adopt, continueFeed }
}
