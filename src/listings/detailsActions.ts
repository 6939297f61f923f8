import type { FreeCall } from '../api'
import { freeCallKind } from './freeCall'
import type { ListingRecord } from '../api/listingRecord'
import { hasVr } from './listingRules'

/** What the details screen's actions need from the store, the server and the phone, so that tests can supply their own. */
export interface DetailsDeps {
  token(): string | null
  freeCall(): FreeCall
  setFreeCall(value: FreeCall): void
  follow(id: string | number): Promise<void>
  // Told of each follow the server accepted, so the toolbar can show it.
  followed(id: string | number): void
  updateFreeCallStatus(freecall: boolean): Promise<FreeCall>
  isWechatInstalled(): Promise<boolean>
  shareToTimeline(share: { title: string; description: string; webpageUrl: string }): Promise<void>
  openInAppBrowser(url: string): void
  dial(phone: string): void
  toast(text: string, duration?: number): void
  alert(text: string): void
  shareurl: string
  hotline: string
}

/** The card shown for a listing shared to WeChat Moments. */
export const shareMessage = {
  title: '找厂房 就来Vesmira，720度在线观看真实房源',
  description: '描述',
}

/** The details screen's share, follow, call and panorama actions. */
export function createDetailsActions(deps: DetailsDeps) {
  async function share(): Promise<void> {
    if (!(await deps.isWechatInstalled())) {
      deps.alert('对不起，您没有安装微信。')
      return
    }
    try {
      await deps.shareToTimeline({ ...shareMessage, webpageUrl: deps.shareurl })
    } catch {
      return
    }
    if (freeCallKind(deps.freeCall()) !== 'notEarned') return
    deps.toast('分享成功，恭喜获得最高价值599元拨打房东电话一次。', 5000)
    try {
      // The server answers the new state; it is expected to be false, which grants the call.
      deps.setFreeCall(await deps.updateFreeCallStatus(false))
    } catch {
      // The grant was not recorded; the state stays null and a later share tries again.
    }
  }

  async function guanzhu(record: ListingRecord): Promise<void> {
    if (!deps.token()) {
      deps.toast('请先登录，再关注房源。')
      return
    }
    if (record.id === undefined) return
    try {
      await deps.follow(record.id)
    } catch {
      return
    }
    deps.toast('已添加到关注列表')
    deps.followed(record.id)
  }

  function vrclicked(record: ListingRecord): void {
    if (hasVr(record)) deps.openInAppBrowser(record.VR as string)
    else deps.toast('VR拍摄中，敬请期待~')
  }

  function callAgent(): void {
    deps.dial(deps.hotline)
  }

  return { share, guanzhu, vrclicked, callAgent }
}
