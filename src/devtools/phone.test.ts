/*
 * Checks how a simulated payment goes from waiting to paid or cancelled, with the development
 * server replaced by mocks. Each test passes a hand-built payment to approvePayment or
 * cancelPayment, then looks at its state, its error or the answers its callback received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { markOrderPaid } from './devServer'
import { approvePayment, cancelPayment, type SimPayment } from './phone'

// Vitest moves this call above the imports, so phone.ts gets the mocks as well.
vi.mock('./devServer', () => ({ markOrderPaid: vi.fn(), findOrder: vi.fn() }))
const markPaid = vi.mocked(markOrderPaid)

function payment(orderNo: string | null): SimPayment & { answers: string[] } {
  const answers: string[] = []
  return {
    id: 1,
    provider: 'wechat',
    orderNo,
    amount: 600,
    state: 'waiting',
    error: '',
    answer: (outcome) => answers.push(outcome),
    answers,
  }
}

describe('deciding a payment', () => {
  // Clears recorded calls too, since the last test expects that markPaid was not called at all.
  beforeEach(() => markPaid.mockReset())

  it('approving marks the order paid on the server before the plugin hears of success, once', async () => {
    const order = payment('WX1')
    const log: string[] = []
    markPaid.mockImplementation(async (orderNo) => {
      log.push(`server pays ${orderNo}`)
      return { orderNo, money: 600, status: 'paid' }
    })
    // Writes to the same log as the server mock, so that the order of the two is visible.
    order.answer = (outcome) => log.push(`plugin answers ${outcome}`)
    // The first call sets 'paying' before it awaits, so the second finds the payment no longer
    // waiting and returns.
    await Promise.all([approvePayment(order), approvePayment(order)])
    expect(log).toEqual(['server pays WX1', 'plugin answers paid'])
    expect(order.state).toBe('paid')
  })

  it('a server that refuses leaves the payment waiting, says why, and answers nothing', async () => {
    const order = payment('WX2')
    markPaid.mockImplementationOnce(() => Promise.reject(new Error('404 no such order')))
    await approvePayment(order)
    expect(order.state).toBe('waiting')
    expect(order.error).toContain('404 no such order')
    expect(order.answers).toEqual([])
  })

  it('a request without an order number cannot be approved, only cancelled', async () => {
    const order = payment(null)
    await approvePayment(order)
    expect(markPaid).not.toHaveBeenCalled()
    cancelPayment(order)
    cancelPayment(order)
    expect(order.answers).toEqual(['cancelled'])
  })
})
