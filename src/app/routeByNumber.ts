import { useAppStore } from '../store'
import { navigate } from './navigation'
import { createRoute } from './openByNumber'
import { showToast } from './toast'

// Opens a listing by its 10-character number (search by number, an opened push notification, a push message).
export function route(number: string): Promise<void> {
  const store = useAppStore()
  return createRoute({
    search: (no) => store.getFangYuan({ src: 'searchByNo', 编号: no }),
    setchangfang: (record) => store.setchangfang(record),
    navigate,
    showToast: (text) => void showToast(text),
  })(number)
}
