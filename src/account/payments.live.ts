import { api } from '../api'
import { showToast } from '../shell/toast'
import { payWithAlipay } from '../platform/alipay'
import { keyValueStorage } from '../platform/keyValueStorage'
import { onNetworkChange } from '../platform/network'
import { isWechatInstalled, sendPaymentRequest } from '../platform/wechat'
import { flushSavedState, useAppStore } from '../store'
import { createDepositReports } from './depositReports'
import { createPayments, paid300 } from './payments'

// Binds the payment flows and the deposit reports to the phone's services, the listing server and the store.

const depositReports = createDepositReports({
  storage: keyValueStorage,
  deposit: (money) => api.deposit({ money }),
  onReported: () => void showToast('充值成功', 4000),
})

let watchingNetwork = false
function resendWhenOnline(): void {
  if (watchingNetwork || typeof window === 'undefined') return
  watchingNetwork = true
  onNetworkChange((offline) => {
    if (!offline) void depositReports.resend()
  })
}

// Start-up: sends the reports that earlier runs could not deliver, and again whenever the network returns.
export function resendDepositReports(): Promise<void> {
  resendWhenOnline()
  return depositReports.resend()
}

export const payments = createPayments({
  isWechatInstalled,
  sendPaymentRequest,
  payWithAlipay,
  WeixinPay: (body) => api.WeixinPay(body),
  alipayGetPayString: (money) => api.alipayGetPayString(money),
  paid(amount) {
    const store = useAppStore()
    resendWhenOnline()
    paid300(amount, {
      updateUserStatus: (level) => store.updateUserStatus(level),
      setMoney: (delta) => store.setMoney(delta),
      reportDeposit: (money) => {
        // The raised level and balance reach the disk together with the waiting report.
        flushSavedState()
        void depositReports.add(money)
      },
    })
  },
})
