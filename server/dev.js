// @ts-check
import { HttpError, objectBody } from './input.js'

/**
 * @param {import('./types').OrderRow & { phone: string }} row
 */
function orderAnswer(row) {
  return { orderNo: row.order_no, phone: row.phone, provider: row.provider, money: row.amount, status: row.status }
}

// Stand-ins for the SMS gateway's outbox and the payment providers' paid notifications.
/**
 * The development endpoints (development and test modes).
 * @param {import('./types').App} app
 * @param {{ db: import('./types').Db, outbox: Array<{ phone: string, code: string, sentAt: string }> | undefined }} deps
 */
export function registerDevRoutes(app, { db, outbox }) {
  const orders = db.prepare(`SELECT orders.*, users.phone FROM orders JOIN users ON users.id = orders.user_id
    ORDER BY orders.created_at DESC, orders.id DESC LIMIT 200`)
  const orderByNo = db.prepare(`SELECT orders.*, users.phone FROM orders JOIN users ON users.id = orders.user_id
    WHERE orders.order_no = ?`)
  const latestPending = db.prepare(`SELECT orders.*, users.phone FROM orders JOIN users ON users.id = orders.user_id
    WHERE users.phone = ? AND orders.status = 'pending' ORDER BY orders.created_at DESC, orders.id DESC LIMIT 1`)
  const markPaid = db.prepare(`UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'`)

  /** @param {import('./types').OrderRow & { phone: string }} order */
  function pay(order) {
    if (order.status === 'credited') throw new HttpError(409, 'order already credited')
    markPaid.run(new Date().toISOString(), order.id)
    return orderAnswer(orderByNo.get(order.order_no))
  }

  app.get('/dev/codes', async () => outbox)

  app.get('/dev/orders', async () => orders.all().map(orderAnswer))

  app.post('/dev/orders/:orderNo/pay', async (request) => {
    const order = orderByNo.get(String(request.params.orderNo))
    if (!order) throw new HttpError(404, 'no such order')
    return pay(order)
  })

  app.post('/dev/pay-latest', async (request) => {
    const { phone } = objectBody(request.body)
    if (typeof phone !== 'string') throw new HttpError(400, 'phone is required')
    const order = latestPending.get(phone)
    if (!order) throw new HttpError(404, 'no pending order for this phone')
    return pay(order)
  })
}
