import type { SavedSearch } from '../store/savedSearchRecord'

/**
 * Asks for the first page of each search, at most `parallel` at a time, and hands each answer to `counted`;
 * a search whose page fails is skipped, so it keeps its last count. Settles when every search is done.
 */
export async function countEach(
  searches: readonly SavedSearch[],
  firstPage: (search: SavedSearch) => Promise<{ data: unknown }>,
  counted: (search: SavedSearch, records: unknown[]) => void,
  parallel = 2,
): Promise<void> {
  const waiting = [...searches]
  async function worker(): Promise<void> {
    for (let search = waiting.shift(); search; search = waiting.shift()) {
      try {
        const answer = await firstPage(search)
        counted(search, Array.isArray(answer.data) ? answer.data : [])
      } catch {
        // The last count stays; the next count asks again.
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(parallel, waiting.length) }, worker))
}
