import { api } from '../api'
import { showAlert } from '../shell/dialog'
import { showToast } from '../shell/toast'
import { readBackAccount } from '../store/memberCheck'
import { payWithAlipay } from '../platform/alipay'
import { keyValueStorage } from '../platform/keyValueStorage'
import { onNetworkChange } from '../platform/network'
import { isWechatInstalled, sendPaymentRequest } from '../platform/wechat'
import { flushSavedState, useAppStore } from '../store'
import { createDepositReports } from './depositReports'
import { createPayments, creditedAmount, paid300 } from './payments'

// Binds the payment flows and the deposit reports to the phone's services, the listing server and the store.

/** Shown when a completed payment's report could not be written to the phone. */
export const unsavedReportText = '手机存储空间不足，充值记录未能保存，请勿关闭应用，直到充值成功。'

const depositReports = createDepositReports({
  storage: keyValueStorage,
  currentPhone: () => useAppStore().phone,
  deposit: ({ money, orderNo }) => api.deposit(orderNo === undefined ? { money } : { money, orderNo }),
  // The level and the balance shown become the server's once it has credited the payment.
  onCredited(_report, now) {
    if (now) void showToast('充值成功', 4000)
    const store = useAppStore()
    void readBackAccount(store, api.IsKeHuVIP)
  },
  onUnsaved: () => showAlert(unsavedReportText),
  // Asked only while someone is signed in: the list is the token's user's.
  uncreditedOrders: () => (useAppStore().token ? api.uncreditedOrders() : Promise.reject(new Error('signed out'))),
})

let watchingNetwork = false
function resendWhenOnline(): void {
  if (watchingNetwork || typeof window === 'undefined') return
  watchingNetwork = true
  onNetworkChange((offline) => {
    if (!offline) void depositReports.resend()
  })
}

/** Start-up: sends the reports that earlier runs could not deliver, and again whenever the network returns. */
export function resendDepositReports(): Promise<void> {
  resendWhenOnline()
  return depositReports.resend()
}

// Who paid for which order; keys that are not known are left out of the saved report.
function reportOf(orderNo: string | undefined, phone: string | null) {
  return { ...(orderNo === undefined ? {} : { orderNo }), ...(phone === null ? {} : { phone }) }
}

/** The payment flows bound to the phone's providers, the listing server and the store. */
export const payments = createPayments({
  isWechatInstalled,
  sendPaymentRequest,
  payWithAlipay,
  WeixinPay: (body) => api.WeixinPay(body),
  alipayGetPayString: (money) => api.alipayGetPayString(money),
  paid(amount, orderNo) {
    const store = useAppStore()
    resendWhenOnline()
    paid300(
      amount,
      {
        updateUserStatus: (level) => store.updateUserStatus(level),
        setMoney: (delta) => store.setMoney(delta),
        reportDeposit: (report) => void depositReports.add(report),
      },
      reportOf(orderNo, store.phone),
    )
    // The raised level and balance reach the disk at once, after the report that has been written first.
    flushSavedState()
  },
  pending(amount, orderNo) {
    resendWhenOnline()
    void depositReports.add({ money: creditedAmount(amount), ...reportOf(orderNo, useAppStore().phone) })
  },
})
