import type { WechatOrder, WechatOrderBody } from '../api'

// The top-up choices of the fee payment screen and the steps of a payment through either provider.

export interface TopUpOption {
  text: string
  amount: number
}

export const topUpOptions: readonly TopUpOption[] = [
  { text: '199元', amount: 199 },
  { text: '299元', amount: 299 },
  { text: '399元', amount: 399 },
  { text: '600元(首充600元即可享受会员价)', amount: 600 },
]

export const initialTopUp = 600

// The first-top-up offer: 600 paid credits 800.
export function creditedAmount(amount: number): number {
  return amount === 600 ? 800 : amount
}

export interface PaymentRecorder {
  updateUserStatus(level: 3): void
  setMoney(delta: number): void
  reportDeposit(money: number): void
}

// Every completed payment makes the user a member and credits the balance at once; the server hears of it
// afterwards, and a failed report does not take either back.
export function paid300(amount: number, recorder: PaymentRecorder): number {
  const credited = creditedAmount(amount)
  recorder.updateUserStatus(3)
  recorder.setMoney(credited)
  recorder.reportDeposit(credited)
  return credited
}

export interface PaymentServices {
  isWechatInstalled(): Promise<boolean>
  sendPaymentRequest(params: unknown): Promise<void>
  payWithAlipay(orderString: string): Promise<{ resultStatus: string }>
  WeixinPay(body: WechatOrderBody): Promise<WechatOrder | null>
  alipayGetPayString(money: number): Promise<string | null>
  paid(amount: number): void
}

export type PaymentOutcome = 'busy' | 'not-installed' | 'order-failed' | 'payment-failed' | 'paid'

const alipaySuccess = '9000'

// One payment per provider at a time: a tap while its order or payment is still out is ignored, so one tap
// makes one order. The flags live here rather than in the screen because the Alipay path outlives it.
export function createPayments(services: PaymentServices) {
  let wechatBusy = false
  let alipayBusy = false

  async function paywechat(amount: number): Promise<PaymentOutcome> {
    if (wechatBusy) return 'busy'
    wechatBusy = true
    try {
      const installed = await services.isWechatInstalled().catch(() => false)
      if (!installed) return 'not-installed'
      let order: WechatOrder | null
      try {
        order = await services.WeixinPay({ money: Math.round(amount), usertype: 1, content: 'abc' })
      } catch {
        return 'order-failed'
      }
      if (order === null) return 'order-failed'
      try {
        await services.sendPaymentRequest(order)
      } catch {
        return 'payment-failed'
      }
      services.paid(amount)
      return 'paid'
    } finally {
      wechatBusy = false
    }
  }

  // `leave` runs before any request: the screen closes at once and the rest completes in the background.
  async function pay(amount: number, leave: () => void): Promise<PaymentOutcome> {
    if (alipayBusy) return 'busy'
    alipayBusy = true
    const remembered = amount
    try {
      leave()
      let orderString: string | null
      try {
        orderString = await services.alipayGetPayString(remembered)
      } catch {
        return 'order-failed'
      }
      if (orderString === null) return 'order-failed'
      let result: { resultStatus: string }
      try {
        result = await services.payWithAlipay(orderString)
      } catch {
        return 'payment-failed'
      }
      if (String(result?.resultStatus) !== alipaySuccess) return 'payment-failed'
      services.paid(remembered)
      return 'paid'
    } finally {
      alipayBusy = false
    }
  }

  return { paywechat, pay }
}

export type Payments = ReturnType<typeof createPayments>
