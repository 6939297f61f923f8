import type { ListAnswer } from '../api'
import type { ListingRecord } from '../api/listingRecord'
import { StaleAnswer, useAppStore } from '../store'
import { navigate } from '../shell/navigation'
import { createRoute } from './routeByNumber'
import { showToast } from '../shell/toast'

/**
 * Opens a listing by its 10-character number (search by number, an opened push notification, a push message).
 * Two calls in quick succession each open their own listing when their answer comes: the second request
 * supersedes the first in the store's list, but the first answer still opens the listing it names.
 */
export function route(number: string): Promise<void> {
  const store = useAppStore()
  return createRoute({
    search: (no) =>
      store.getFangYuan({ src: 'searchByNo', 编号: no }).catch((error: unknown) => {
        if (error instanceof StaleAnswer) return error.answer as ListAnswer<ListingRecord>
        throw error
      }),
    setchangfang: (record) => store.setchangfang(record),
    navigate,
    showToast: (text) => void showToast(text),
  })(number)
}
