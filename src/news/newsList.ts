// The news tab's first page and endless scrolling, apart from the widgets that show them.

/** What the tab keeps of its own while it lives. */
export interface NewsListState {
  /** False while a page is on its way: the next one waits for it. */
  allowInfinite: boolean
  /** Endless scrolling: armed from the start, stopped for good by the first short page. */
  running: boolean
}

/** The store's loading action and the list's page size. */
export interface NewsListDeps {
  load(src: 'news' | 'newsIfinite'): Promise<{ data: unknown }>
  pageSize(): number
}

/** The state of a tab that has just been created. */
export function initialNewsListState(): NewsListState {
  return { allowInfinite: true, running: true }
}

const isShort = (answer: { data: unknown }, pageSize: number) =>
  (Array.isArray(answer.data) ? answer.data.length : 0) < pageSize

/** The first load and the continuation of the news list; `state` may be reactive and is only written through. */
export function createNewsList(state: NewsListState, deps: NewsListDeps) {
  async function fetchPage(src: 'news' | 'newsIfinite'): Promise<void> {
    state.allowInfinite = false
    try {
      const answer = await deps.load(src)
      if (isShort(answer, deps.pageSize())) state.running = false
    } catch {
      // Nothing is shown. After a failed first page the list is empty and still armed, so the next scroll to
      // the end asks for page 1; after a failed continuation it asks for the same page again.
    } finally {
      state.allowInfinite = true
    }
  }

  // The first page also holds the continuation back: while it is out the empty list's end is in view, and a
  // continuation then would ask for page 1 a second time.
  const firstLoad = () => fetchPage('news')

  function continueList(): Promise<void> {
    if (!state.running || !state.allowInfinite) return Promise.resolve()
    return fetchPage('newsIfinite')
  }

  return { firstLoad, continueList }
}
