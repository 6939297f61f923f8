import { api } from '../api'
import { hotline, shareurl } from '../shell/settings'
import { navigate } from '../shell/navigation'
import { showAlert } from '../shell/dialog'
import { showToast } from '../shell/toast'
import { callNumber } from '../platform/dialler'
import { openInAppBrowser } from '../platform/inAppBrowser'
import { isWechatInstalled, shareToTimeline } from '../platform/wechat'
import { keyValueStorage } from '../platform/keyValueStorage'
import { useAppStore } from '../store'
import { refreshBalance } from '../store/balance.live'
import { readBackAccount } from '../store/memberCheck'
import type { ListingRecord } from '../api/listingRecord'
import { createCallAttempts, newRequestId } from './callAttempts'
import { createDetailsActions } from './detailsActions'
import { createLandlordCall } from './landlordCall'

// The dialler's own outcome is not the screen's concern: the call has been charged or is free either way.
function dial(phone: string): void {
  callNumber(phone).catch(() => undefined)
}

// After the server refused the fee: the listing as the server has it now (by its number) replaces the one shown, if
// that is still the one on screen, and the level is read back, so that the fee shown and the next charge are current.
async function rereadListing(record: ListingRecord): Promise<void> {
  const store = useAppStore()
  const account = readBackAccount(store, api.IsKeHuVIP)
  if (typeof record.编号 === 'string' && record.编号 !== '') {
    const search = store.token ? api.changfangsearchById : api.changfangsearch
    const answer = await search({ page: 1, pageSize: 1 }, { src: 'clientsearchByNo', 编号: record.编号 }).catch(
      () => null,
    )
    const fresh = answer?.data.find((found) => found?.id === record.id)
    if (fresh && store.changfang?.id === record.id) store.setchangfang(fresh)
  }
  await account
}

/** Binds the details screen's operations to the store, the server and the phone's services. */
export function useListingDetails() {
  const store = useAppStore()

  const landlordCall = createLandlordCall({
    context: () => ({ token: store.token, freeCall: store.freeCall, userStatus: store.userStatus }),
    setFreeCall: store.setFreeCall,
    // Lowered at once by the fee, then replaced by the server's figure after the charge.
    setMoney: (delta) => {
      store.setMoney(delta)
      void refreshBalance()
    },
    consume: (money, fangyuanId, requestId) => api.consume({ money, fangyuanId, requestId }),
    updateFreeCallStatus: api.updateFreeCallStatus,
    attempts: createCallAttempts(keyValueStorage),
    newRequestId,
    now: Date.now,
    toast: showToast,
    open: navigate,
    dial,
    reread: rereadListing,
  })

  const actions = createDetailsActions({
    token: () => store.token,
    freeCall: () => store.freeCall,
    setFreeCall: store.setFreeCall,
    follow: api.follow,
    // Shown at once, then the server's whole set is asked for again.
    followed: (id) => {
      store.addFollowedId(String(id))
      store.getFollowedIds().catch(() => console.info('followed listings not refreshed'))
    },
    updateFreeCallStatus: api.updateFreeCallStatus,
    isWechatInstalled,
    shareToTimeline,
    openInAppBrowser: (url) => openInAppBrowser(url, '_blank'),
    dial,
    toast: (text, duration) => void showToast(text, duration),
    alert: showAlert,
    shareurl,
    hotline,
  })

  return { store, callFangDong: landlordCall.callFangDong, ...actions }
}
