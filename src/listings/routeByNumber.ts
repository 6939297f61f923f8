import type { ListingRecord } from '../api/listingRecord'

/** What opening a listing by number needs from the server, the store and the screen. */
export interface OpenByNumberDeps {
  search(number: string): Promise<{ data: Array<ListingRecord | null> }>
  setchangfang(record: ListingRecord): void
  navigate(path: string): void
  showToast(text: string): void
}

/** The toast shown when no listing has the number. */
export const notFoundText = '未找到该房源'

/** Opens a listing by its number. The number goes out unchanged: upper-casing is the caller's choice. */
export function createRoute(deps: OpenByNumberDeps): (number: string) => Promise<void> {
  return async (number) => {
    let data: Array<ListingRecord | null>
    try {
      data = (await deps.search(number)).data
    } catch {
      return
    }
    const first = data.find((record) => typeof record === 'object' && record !== null)
    if (!first) {
      deps.showToast(notFoundText)
      return
    }
    deps.setchangfang(first)
    deps.navigate(`/details/${number}/`)
  }
}
