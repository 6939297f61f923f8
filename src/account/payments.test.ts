/*
 * Drives the two payment flows of createPayments with hand-made services, and tests the amount
 * rules and the recording step on their own. The flow tests set up the provider calls their path
 * should reach, then check the outcome text and the calls made. The flows hand on the amount paid;
 * paid300 turns it into the credited one. Where taps must overlap, a test holds a payment or an
 * order open with a promise it resolves itself.
 */
import { describe, expect, it, vi, type Mock } from 'vitest'
import { readAlipayOrder, readWechatOrder } from '../api/decode'
import { createPayments, creditedAmount, paid300, topUpOptions, type PaymentServices } from './payments'

// Services that fail the test on any call it did not set up.
type Recorded = Mock<(amount: number, orderNo: string | undefined) => void>
/**
 * A stub left in place throws at once. The flows catch a throw from an order or payment call and
 * answer 'order-failed' or 'payment-failed', so a missing override may show as a different outcome
 * rather than as this message.
 */
function services(overrides: Partial<PaymentServices>): PaymentServices & { paid: Recorded; pending: Recorded } {
  const unexpected = (name: string) => () => {
    throw new Error(`unexpected call: ${name}`)
  }
  // paid and pending come after the spread, so they stay mocks whatever a test overrides, and
  // their calls can be read from the returned object.
  return {
    isWechatInstalled: unexpected('isWechatInstalled'),
    sendPaymentRequest: unexpected('sendPaymentRequest'),
    payWithAlipay: unexpected('payWithAlipay'),
    WeixinPay: unexpected('WeixinPay'),
    alipayGetPayString: unexpected('alipayGetPayString'),
    ...overrides,
    paid: vi.fn(),
    pending: vi.fn(),
  }
}

/**
 * The promise executor runs synchronously, so resolve is set before the function returns; the `!`
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('amounts', () => {
  it.each([
    [199, 199],
    [299, 299],
    [399, 399],
    [600, 800],
  ])('paying %i credits %i', (amount, credited) => {
    expect(creditedAmount(amount)).toBe(credited)
  })

  it('offers the four amounts in order', () => {
    expect(topUpOptions.map((o) => o.text)).toEqual(['199元', '299元', '399元', '600元(首充600元即可享受会员价)'])
  })
})

describe('paid300', () => {
  it.each([
    [199, 199],
    [600, 800],
  ])('after paying %i: the report of %i first, then member level, then the balance', (amount, credited) => {
    // The three recorder methods write to one array, so the comparison covers their order as well
    // as their arguments. The report is compared as JSON text: for 600 it must read money 800
    // first, because paid300 puts money before the spread report.
    const steps: string[] = []
    paid300(
      amount,
      {
        updateUserStatus: (level) => steps.push(`level ${level}`),
        setMoney: (delta) => steps.push(`money +${delta}`),
        reportDeposit: (report) => steps.push(`deposit ${JSON.stringify(report)}`),
      },
      { orderNo: 'WX9', phone: '13800000001' },
    )
    expect(steps).toEqual([
      `deposit {"money":${credited},"orderNo":"WX9","phone":"13800000001"}`,
      'level 3',
      `money +${credited}`,
    ])
  })
})

describe('paywechat', () => {
  it('orders the chosen amount and hands the whole answer to the payment request', async () => {
    const order = { appid: 'wx', prepayid: 'p', orderNo: 'WX1' }
    const s = services({
      isWechatInstalled: async () => true,
      WeixinPay: vi.fn(async () => order),
      sendPaymentRequest: vi.fn(async () => undefined),
    })
    await expect(createPayments(s).paywechat(600)).resolves.toBe('paid')
    expect(s.WeixinPay).toHaveBeenCalledWith({ money: 600, usertype: 1, content: 'abc' })
    // toHaveBeenCalledWith ignores key order, so the text is compared too, which pins the sequence
    // money, usertype, content.
    expect(JSON.stringify(vi.mocked(s.WeixinPay).mock.calls[0][0])).toBe('{"money":600,"usertype":1,"content":"abc"}')
    expect(s.sendPaymentRequest).toHaveBeenCalledWith(order)
    // The flow passes on the 600 that was paid, not the 800 credited, with the number read from
    // the order.
    expect(s.paid).toHaveBeenCalledWith(600, 'WX1')
  })

  // Rows run in the order of paywechat's steps: the installed check, the order, the payment. Each
  // sets up the services up to the step that fails, so a flow that went on would hit a throwing
  // stub.
  it.each<[string, Partial<PaymentServices>, string]>([
    ['WeChat is not installed', { isWechatInstalled: async () => false }, 'not-installed'],
    ['the installed check fails', { isWechatInstalled: async () => Promise.reject(new Error('x')) }, 'not-installed'],
    [
      'the order request fails',
      { isWechatInstalled: async () => true, WeixinPay: async () => Promise.reject(new Error('x')) },
      'order-failed',
    ],
    [
      'the order answer is not an object',
      { isWechatInstalled: async () => true, WeixinPay: async () => readWechatOrder('x') },
      'order-failed',
    ],
    [
      'the payment is cancelled',
      {
        isWechatInstalled: async () => true,
        WeixinPay: async () => ({}),
        sendPaymentRequest: async () => Promise.reject(new Error('cancel')),
      },
      'payment-failed',
    ],
  ])('when %s nothing is recorded', async (_name, overrides, outcome) => {
    const s = services(overrides)
    await expect(createPayments(s).paywechat(199)).resolves.toBe(outcome)
    expect(s.paid).not.toHaveBeenCalled()
  })

  it('ignores a second tap while the payment is out, and takes the next one after it', async () => {
    const payment = deferred<void>()
    const s = services({
      isWechatInstalled: async () => true,
      WeixinPay: vi.fn(async () => ({})),
      sendPaymentRequest: () => payment.promise,
    })
    const payments = createPayments(s)
    const first = payments.paywechat(600)
    // The flag is set before paywechat's first await, so a tap in the same tick is already
    // refused.
    await expect(payments.paywechat(600)).resolves.toBe('busy')
    payment.resolve()
    await expect(first).resolves.toBe('paid')
    expect(s.WeixinPay).toHaveBeenCalledTimes(1)
    // The flow looks the service up on this object at each call, so replacing the property affects
    // the next payment. The finally block has cleared the flag by then.
    s.sendPaymentRequest = async () => undefined
    await expect(payments.paywechat(199)).resolves.toBe('paid')
    expect(s.WeixinPay).toHaveBeenCalledTimes(2)
  })
})

describe('pay (Alipay)', () => {
  it('leaves before the order request and records the amount chosen before leaving', async () => {
    const steps: string[] = []
    const s = services({
      alipayGetPayString: vi.fn(async (money: number) => {
        steps.push(`order ${money}`)
        return 'app_id=x&out_trade_no=ZFB1'
      }),
      payWithAlipay: vi.fn(async () => ({ resultStatus: '9000' })),
    })
    await expect(createPayments(s).pay(600, () => steps.push('leave'))).resolves.toBe('paid')
    expect(steps).toEqual(['leave', 'order 600'])
    expect(s.payWithAlipay).toHaveBeenCalledWith('app_id=x&out_trade_no=ZFB1')
    expect(s.paid).toHaveBeenCalledWith(600, 'ZFB1')
  })

  // The first two rows end at the order, the next at the Alipay call, the rest at its
  // resultStatus. Only 6001 counts as cancelled; 4000 and 6002 end as 'payment-failed', as would
  // any code other than 9000 or 8000.
  it.each<[string, Partial<PaymentServices>, string]>([
    ['the order request fails', { alipayGetPayString: async () => Promise.reject(new Error('x')) }, 'order-failed'],
    [
      'the order answer is not a text',
      { alipayGetPayString: async () => readAlipayOrder({ text: '{"orderString":"x"}', json: { orderString: 'x' } }) },
      'order-failed',
    ],
    [
      'Alipay is not there',
      { alipayGetPayString: async () => 'o', payWithAlipay: async () => Promise.reject(new Error('x')) },
      'payment-failed',
    ],
    [
      'the payment fails',
      { alipayGetPayString: async () => 'o', payWithAlipay: async () => ({ resultStatus: '4000' }) },
      'payment-failed',
    ],
    [
      'the network fails',
      { alipayGetPayString: async () => 'o', payWithAlipay: async () => ({ resultStatus: '6002' }) },
      'payment-failed',
    ],
    [
      'the user cancels',
      { alipayGetPayString: async () => 'o', payWithAlipay: async () => ({ resultStatus: '6001' }) },
      'cancelled',
    ],
  ])('when %s nothing is recorded', async (_name, overrides, outcome) => {
    const s = services(overrides)
    const leave = vi.fn()
    await expect(createPayments(s).pay(399, leave)).resolves.toBe(outcome)
    // leave has run even when the order fails, because it comes before the first request.
    expect(leave).toHaveBeenCalledTimes(1)
    expect(s.paid).not.toHaveBeenCalled()
    expect(s.pending).not.toHaveBeenCalled()
  })

  it('a payment still being processed (8000) queues its report for the server to decide, and credits nothing yet', async () => {
    const s = services({
      alipayGetPayString: async () => 'app_id=x&out_trade_no=ZFB8',
      payWithAlipay: async () => ({ resultStatus: '8000' }),
    })
    await expect(createPayments(s).pay(600, () => undefined)).resolves.toBe('pending')
    expect(s.pending).toHaveBeenCalledWith(600, 'ZFB8')
    expect(s.paid).not.toHaveBeenCalled()
  })

  it('ignores a tap while an Alipay order is out, without leaving again', async () => {
    // The order, not the payment, is held open here: alipayBusy already covers the order request,
    // and the refused tap returns before leave is reached.
    const order = deferred<string | null>()
    const s = services({
      alipayGetPayString: vi.fn(() => order.promise),
      payWithAlipay: async () => ({ resultStatus: '9000' }),
    })
    const payments = createPayments(s)
    const leave = vi.fn()
    const first = payments.pay(600, leave)
    await expect(payments.pay(600, leave)).resolves.toBe('busy')
    order.resolve('o')
    await expect(first).resolves.toBe('paid')
    expect(leave).toHaveBeenCalledTimes(1)
    expect(s.alipayGetPayString).toHaveBeenCalledTimes(1)
  })
})
