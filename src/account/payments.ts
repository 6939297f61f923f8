import { readOrderNumber, type WechatOrder, type WechatOrderBody } from '../api'

// The top-up choices of the fee payment screen and the steps of a payment through either provider.

/** One choice of the fee payment screen: its text and the amount paid. */
export interface TopUpOption {
  text: string
  amount: number
}

/** The four top-up choices, in the screen's order. */
export const topUpOptions: readonly TopUpOption[] = [
  { text: '199元', amount: 199 },
  { text: '299元', amount: 299 },
  { text: '399元', amount: 399 },
  { text: '600元(首充600元即可享受会员价)', amount: 600 },
]

/** The choice made when the screen opens. */
export const initialTopUp = 600

/** What a top-up credits: the first-top-up offer makes 600 paid credit 800. */
export function creditedAmount(amount: number): number {
  return amount === 600 ? 800 : amount
}

/** The report of a completed payment: the credited amount, the order it is for when known, and who paid. */
export interface DepositReport {
  money: number
  orderNo?: string
  phone?: string
}

/** The store and the report queue as a completed payment changes them. */
export interface PaymentRecorder {
  updateUserStatus(level: 3): void
  setMoney(delta: number): void
  reportDeposit(report: DepositReport): void
}

/**
 * Records a completed payment: the deposit report, the member level, the balance; answers the credited amount.
 * Every completed payment makes the user a member and credits the balance at once; the server hears of it
 * afterwards, and a failed report does not take either back. The report is written first: when the phone's
 * storage is full, the one write that must not be lost gets the room.
 */
export function paid300(amount: number, recorder: PaymentRecorder, report: Omit<DepositReport, 'money'> = {}): number {
  const credited = creditedAmount(amount)
  recorder.reportDeposit({ money: credited, ...report })
  recorder.updateUserStatus(3)
  recorder.setMoney(credited)
  return credited
}

/** The providers, the order requests and the recording of a payment, as the payment flows use them. */
export interface PaymentServices {
  isWechatInstalled(): Promise<boolean>
  sendPaymentRequest(params: unknown): Promise<void>
  payWithAlipay(orderString: string): Promise<{ resultStatus: string }>
  WeixinPay(body: WechatOrderBody): Promise<WechatOrder | null>
  alipayGetPayString(money: number): Promise<string | null>
  /** A payment the provider completed. */
  paid(amount: number, orderNo: string | undefined): void
  /** A payment the provider is still processing: only the report is queued, and the server decides. */
  pending(amount: number, orderNo: string | undefined): void
}

/** How a tap on a payment button ended. */
export type PaymentOutcome =
  'busy' | 'not-installed' | 'order-failed' | 'payment-failed' | 'cancelled' | 'pending' | 'paid'

/** What the user is told after an Alipay payment, which ends over whatever screen is open by then. */
export const alipayMessages: Partial<Record<PaymentOutcome, string>> = {
  'payment-failed': '支付失败',
  pending: '支付处理中，到账后自动充值',
}

const alipay = { success: '9000', processing: '8000', cancelled: '6001' }

/**
 * The two payment flows, 微信 and 支付宝.
 * One payment per provider at a time: a tap while its order or payment is still out is ignored, so one tap
 * makes one order. The flags live here rather than in the screen because the Alipay path outlives it.
 */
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
      services.paid(amount, readOrderNumber(order))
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
      const status = String(result?.resultStatus)
      if (status === alipay.cancelled) return 'cancelled'
      if (status === alipay.processing) {
        services.pending(remembered, readOrderNumber(orderString))
        return 'pending'
      }
      if (status !== alipay.success) return 'payment-failed'
      services.paid(remembered, readOrderNumber(orderString))
      return 'paid'
    } finally {
      alipayBusy = false
    }
  }

  return { paywechat, pay }
}

/** The payment flows. */
export type Payments = ReturnType<typeof createPayments>
