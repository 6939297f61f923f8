// @ts-check
import crypto from 'node:crypto'
import { acceptableFees } from './fees.js'
import { HttpError, objectBody, optionalText, recordId, wholeYuan } from './input.js'
import { isDialable } from './records.js'
import { STEP, createTrades } from './trades.js'

/** Top-up amounts the payment screen offers, and what each credits once paid. */
export const TOP_UPS = new Map([
  [199, 199],
  [299, 299],
  [399, 399],
  [600, 800],
])

/**
 * The row id makes the number unique by construction, where a random part alone collides under a burst of orders
 * within one second; the time makes it readable, and the random tail keeps a neighbour's number from being guessed.
 * @param {string} prefix
 * @param {number} id
 * @param {Date} now
 */
function orderNumber(prefix, id, now) {
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14)
  return `${prefix}${stamp}${String(id).padStart(8, '0')}${crypto.randomBytes(2).toString('hex').toUpperCase()}`
}

// A client's key for one press of the call button: the same key again is the same call, charged once.
const REQUEST_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/

/**
 * @param {unknown} value
 * @returns {string | undefined}
 */
function optionalRequestId(value) {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string' || !REQUEST_ID_PATTERN.test(value)) {
    throw new HttpError(400, 'requestId must be 8 to 64 letters, digits, - or _')
  }
  return value
}

/**
 * @param {unknown} value
 * @returns {number}
 */
function topUpAmount(value) {
  const amount = wholeYuan(value)
  if (!TOP_UPS.has(amount)) throw new HttpError(400, 'money must be one of the top-up amounts')
  return amount
}

/**
 * The member check, landlord calls and the free call, payments and deposits.
 * @param {import('./types').App} app
 * @param {object} deps
 * @param {import('./types').Db} deps.db
 * @param {ReturnType<typeof import('./auth.js').createAuth>} deps.auth
 */
export function registerMoneyRoutes(app, { db, auth }) {
  const { finishStep } = createTrades(db)
  const statements = {
    userById: db.prepare('SELECT * FROM users WHERE id = ?'),
    listingById: db.prepare('SELECT id, area, landlord_phone FROM listings WHERE id = ?'),
    consumeRequest: db.prepare('SELECT * FROM consume_requests WHERE user_id = ? AND request_id = ?'),
    insertConsumeRequest: db.prepare(`INSERT INTO consume_requests (user_id, request_id, listing_id, answer, created_at)
      VALUES (?, ?, ?, ?, ?)`),
    charge: db.prepare('UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?'),
    insertCharge: db.prepare('INSERT INTO charges (user_id, listing_id, amount, created_at) VALUES (?, ?, ?, ?)'),
    grantFreeCall: db.prepare('UPDATE users SET free_call = 0 WHERE id = ? AND free_call IS NULL'),
    useFreeCall: db.prepare('UPDATE users SET free_call = 1 WHERE id = ? AND free_call = 0'),
    nextOrderId: db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM orders'),
    insertOrder: db.prepare(`INSERT INTO orders (id, order_no, user_id, provider, amount, status, created_at)
      VALUES (?, ?, ?, ?, ?, 'pending', ?)`),
    orderByNo: db.prepare('SELECT * FROM orders WHERE order_no = ?'),
    paidOrder: db.prepare(`SELECT * FROM orders WHERE user_id = ? AND status = 'paid' AND amount = ?
      ORDER BY paid_at, id LIMIT 1`),
    creditOrder: db.prepare(`UPDATE orders SET status = 'credited' WHERE id = ? AND status = 'paid'`),
    uncreditedOrders: db.prepare(
      `SELECT * FROM orders WHERE user_id = ? AND status = 'paid' ORDER BY paid_at, id LIMIT 100`,
    ),
    insertDeposit: db.prepare('INSERT INTO deposits (order_id, user_id, credited, created_at) VALUES (?, ?, ?, ?)'),
    credit: db.prepare('UPDATE users SET balance = balance + ?, vip = 1 WHERE id = ?'),
  }

  /**
   * @param {import('./types').UserRow} user
   * @returns {boolean | null}
   */
  function freeCallState(user) {
    return user.free_call === null ? null : user.free_call === 1
  }

  // The body's phone is not trusted: the answer is always about the token's own user.
  app.post('/IsKeHuVIP', async (request) => {
    const user = auth.requireUser(request)
    return { VIP: user.vip === 1, money: user.balance, FreeCall: freeCallState(user) }
  })

  app.post('/consume', async (request) => {
    const user = auth.requireUser(request)
    const body = objectBody(request.body)
    const amount = wholeYuan(body.money)
    const listingId = recordId(body.fangyuanId, 'fangyuanId')
    const requestId = optionalRequestId(body.requestId)
    const listing = statements.listingById.get(listingId)
    if (!listing) throw new HttpError(404, 'no such listing')
    return db.transaction(() => {
      // A repeat of a call that was charged gets the first answer, number included, and costs nothing more: its
      // answer may have been lost on the way. A call that was refused left no trace and is decided afresh.
      if (requestId !== undefined) {
        const earlier = statements.consumeRequest.get(user.id, requestId)
        if (earlier && earlier.listing_id !== listingId)
          throw new HttpError(409, 'requestId belongs to another listing')
        if (earlier) return JSON.parse(earlier.answer)
      }
      if (!isDialable(listing.landlord_phone)) throw new HttpError(409, 'this listing has no landlord number')
      // The price is the server's: a paid call must name the fee of this listing for this user.
      if (amount !== 0 && !acceptableFees(listing.area, user.vip === 1).includes(amount)) {
        throw new HttpError(400, 'money is not the call fee of this listing')
      }
      // A call without charge is the free call: it must have been granted and not used, and it is spent here,
      // so the same free call cannot pay for two calls.
      if (amount === 0 && statements.useFreeCall.run(user.id).changes !== 1)
        throw new HttpError(402, 'no free call left')
      if (statements.charge.run(amount, user.id, amount).changes !== 1) throw new HttpError(402, 'balance too low')
      const now = new Date().toISOString()
      statements.insertCharge.run(user.id, listingId, amount, now)
      finishStep(user.id, STEP.called)
      const answer = {
        success: true,
        money: statements.userById.get(user.id).balance,
        房东电话: listing.landlord_phone,
      }
      if (requestId !== undefined)
        statements.insertConsumeRequest.run(user.id, requestId, listingId, JSON.stringify(answer), now)
      return answer
    })()
  })

  app.post('/updateFreeCallStatus', async (request, reply) => {
    const user = auth.requireUser(request)
    const { freecall } = objectBody(request.body)
    if (typeof freecall !== 'boolean') throw new HttpError(400, 'freecall must be true or false')
    if (freecall) {
      if (user.free_call === null) throw new HttpError(409, 'no free call has been granted')
      statements.useFreeCall.run(user.id)
    } else {
      statements.grantFreeCall.run(user.id)
    }
    const state = freeCallState(statements.userById.get(user.id))
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(state))
  })

  const createOrder = db.transaction(
    /**
     * @param {number} userId
     * @param {'weixin' | 'alipay'} provider
     * @param {number} amount
     */
    (userId, provider, amount) => {
      const now = new Date()
      const { id } = statements.nextOrderId.get()
      const orderNo = orderNumber(provider === 'weixin' ? 'WX' : 'ZFB', id, now)
      statements.insertOrder.run(id, orderNo, userId, provider, amount, now.toISOString())
      return orderNo
    },
  )

  // Simulated payment requests: the shapes of the providers' app interfaces, signed with a throw-away key.
  const signingKey = crypto.randomBytes(32)
  /** @param {string} text */
  const sign = (text) => crypto.createHmac('sha256', signingKey).update(text).digest('hex').toUpperCase()

  app.post('/WeixinPay', async (request) => {
    const user = auth.requireUser(request)
    const body = objectBody(request.body)
    const amount = topUpAmount(body.money)
    optionalText(body.content, 'content', 200)
    const orderNo = createOrder(user.id, 'weixin', amount)
    const answer = {
      appid: 'wxdevsimulated',
      partnerid: '1900000109',
      prepayid: `wx${orderNo}`,
      package: 'Sign=WXPay',
      noncestr: crypto.randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      orderNo,
    }
    return { ...answer, sign: sign(JSON.stringify(answer)) }
  })

  app.post('/alipayGetPayString', async (request, reply) => {
    const user = auth.requireUser(request)
    const { money } = request.query
    const amount = topUpAmount(typeof money === 'string' && /^\d{1,6}$/.test(money) ? Number(money) : money)
    const orderNo = createOrder(user.id, 'alipay', amount)
    const bizContent = JSON.stringify({
      out_trade_no: orderNo,
      total_amount: `${amount}.00`,
      subject: 'Vesmira充值',
      product_code: 'QUICK_MSECURITY_PAY',
    })
    const fields = [
      'app_id=devsimulated',
      `biz_content=${encodeURIComponent(bizContent)}`,
      'charset=utf-8',
      'method=alipay.trade.app.pay',
      `out_trade_no=${orderNo}`,
      'sign_type=RSA2',
      `timestamp=${encodeURIComponent(new Date().toISOString().slice(0, 19).replace('T', ' '))}`,
      'version=1.0',
    ].join('&')
    const orderText = `${fields}&sign=${sign(fields)}`
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(orderText))
  })

  /**
   * @param {import('./types').OrderRow} order
   * @param {import('./types').UserRow} user
   * @param {number} credited
   */
  function creditOrder(order, user, credited) {
    if (statements.creditOrder.run(order.id).changes !== 1) throw new HttpError(409, 'no paid order for this amount')
    statements.insertDeposit.run(order.id, user.id, credited, new Date().toISOString())
    statements.credit.run(credited, user.id)
    finishStep(user.id, STEP.member)
  }

  /**
   * A report that names its order: exactly that order is credited, once, with what the order itself credits.
   * Each way it can fail has its own status, so the client knows whether asking again can ever help.
   * @param {import('./types').UserRow} user
   * @param {string} orderNo
   * @param {number | undefined} money
   */
  function depositOrder(user, orderNo, money) {
    const order = statements.orderByNo.get(orderNo)
    if (!order) throw new HttpError(404, 'no such order')
    if (order.user_id !== user.id) throw new HttpError(403, 'the order belongs to another user')
    // Orders are made only for the top-up amounts, so each has its credit.
    const credited = /** @type {number} */ (TOP_UPS.get(order.amount))
    if (money !== undefined && money !== credited) throw new HttpError(400, 'money is not what this order credits')
    if (order.status === 'credited') throw new HttpError(410, 'the order has been credited already')
    if (order.status !== 'paid') throw new HttpError(409, 'the order is not paid yet')
    creditOrder(order, user, credited)
  }

  // Only an order that the provider reported paid, not yet credited, of this user and this amount creates money.
  app.post('/deposit', async (request) => {
    const user = auth.requireUser(request)
    const body = objectBody(request.body)
    const orderNo = optionalText(body.orderNo, 'orderNo', 64)
    if (orderNo !== undefined) {
      const money = body.money === undefined ? undefined : wholeYuan(body.money)
      db.transaction(() => depositOrder(user, orderNo, money))()
      return { success: true, money: statements.userById.get(user.id).balance }
    }
    const credited = wholeYuan(body.money)
    const amount = [...TOP_UPS].find(([, credit]) => credit === credited)?.[0]
    if (amount === undefined) throw new HttpError(409, 'no paid order for this amount')
    db.transaction(() => {
      const order = statements.paidOrder.get(user.id, amount)
      if (!order) throw new HttpError(409, 'no paid order for this amount')
      creditOrder(order, user, credited)
    })()
    return { success: true, money: statements.userById.get(user.id).balance }
  })

  // The paid orders that no deposit has credited yet: a client whose report was lost (it could not be saved and the
  // app was closed) learns of them here and reports each by its number.
  app.get('/uncreditedOrders', async (request) => {
    const user = auth.requireUser(request)
    const data = statements.uncreditedOrders.all(user.id).map((order) => ({
      orderNo: order.order_no,
      money: /** @type {number} */ (TOP_UPS.get(order.amount)),
    }))
    return { data }
  })
}
