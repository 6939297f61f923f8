// @ts-check
import crypto from 'node:crypto'
import { sha256, TOKEN_LIFETIME_SECONDS } from './auth.js'
import { CLIENT_LIMITS, createCodeLimits, perClient } from './codeLimits.js'
import { acceptableFees } from './fees.js'
import { HttpError, objectBody, optionalText, recordId, wholeYuan } from './input.js'
import { isDialable } from './records.js'
import { DISTRICTS } from './seed.js'

/** A mainland mobile number; the client checks the same pattern. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
/** How long a verification code can be used. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000
const MAX_CODE_ATTEMPTS = 5

/** Top-up amounts the payment screen offers, and what each credits once paid. */
export const TOP_UPS = new Map([
  [199, 199],
  [299, 299],
  [399, 399],
  [600, 800],
])

const DEMANDS = ['我要租房', '我有房源出租']
const AREA_RANGES = ['1000平以下', '1000-3000平', '3000-6000平', '6000-10000平', '10000平以上']

const TRADE_STEPS = [
  ['注册账号', '手机号验证注册', '分享即得最高价值599元免费拨打房东电话一次'],
  ['完善信息', '选择需求、区域与面积', '完善后可收到匹配房源的推送'],
  ['充值会员', '首充600元即可享受会员价', '充值600赠送200'],
  ['联系房东', '在房源详情中拨打房东电话', '可获赠房源详细位置'],
  ['实地看房', '与房东约定看房时间', '请核对产证、电力容量与消防验收'],
  ['签约成交', '签订租赁或买卖合同', '客服全程协助办理签约手续'],
]
const STEP = { registered: 1, profile: 2, member: 3, called: 4 }

function today() {
  return new Date().toISOString().slice(0, 10)
}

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
 * Codes and logins, the profile, the member check, charges, the free call, payments and deposits, the trades.
 * @param {import('./types').App} app
 * @param {object} deps
 * @param {import('./types').Db} deps.db
 * @param {ReturnType<typeof import('./auth.js').createAuth>} deps.auth
 * @param {string} deps.mode
 * @param {string | undefined} deps.devSmsCode
 * @param {Array<{ phone: string, code: string, sentAt: string }> | undefined} deps.outbox
 * @param {import('./codeLimits.js').ClientLimits} [deps.clientLimits]
 */
export function registerAccountRoutes(app, { db, auth, mode, devSmsCode, outbox, clientLimits = CLIENT_LIMITS }) {
  const limits = createCodeLimits(db)
  const statements = {
    insertCode: db.prepare(`INSERT INTO verification_codes (phone, code_hash, created_at, expires_at)
      VALUES (?, ?, ?, ?)`),
    liveCode: db.prepare(`SELECT * FROM verification_codes WHERE phone = ? AND used = 0 AND expires_at > ?
      ORDER BY created_at DESC, id DESC LIMIT 1`),
    failCode: db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?'),
    useCode: db.prepare('UPDATE verification_codes SET used = 1 WHERE id = ? AND used = 0'),
    userByPhone: db.prepare('SELECT * FROM users WHERE phone = ?'),
    userById: db.prepare('SELECT * FROM users WHERE id = ?'),
    insertUser: db.prepare('INSERT INTO users (phone, created_at) VALUES (?, ?)'),
    insertStep: db.prepare('INSERT INTO trades (user_id, step, title, subtitle, text) VALUES (?, ?, ?, ?, ?)'),
    finishStep: db.prepare('UPDATE trades SET done = 1, done_at = ? WHERE user_id = ? AND step = ? AND done = 0'),
    trades: db.prepare('SELECT * FROM trades WHERE user_id = ? ORDER BY step'),
    saveProfile: db.prepare('UPDATE users SET demand = ?, districts = ?, area_range = ? WHERE id = ?'),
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
    uncreditedOrders: db.prepare(`SELECT * FROM orders WHERE user_id = ? AND status = 'paid' ORDER BY paid_at, id LIMIT 100`),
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

/**
 * @param {number | bigint} userId
 * @param {number} step
 */
  function finishStep(userId, step) {
    statements.finishStep.run(today(), userId, step)
  }

/** @type {(phone: string) => import('./types').UserRow} */
  const createUser = db.transaction((phone) => {
    const { lastInsertRowid } = statements.insertUser.run(phone, new Date().toISOString())
    TRADE_STEPS.forEach(([title, subtitle, text], index) => {
      statements.insertStep.run(lastInsertRowid, index + 1, title, subtitle, text)
    })
    finishStep(lastInsertRowid, STEP.registered)
    return statements.userById.get(lastInsertRowid)
  })

  app.post('/getVerifyCode', perClient(clientLimits.codeRequests), async (request) => {
    const phone = request.query.phone
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) throw new HttpError(400, 'phone must be a mobile number')
    const now = Date.now()
    limits.takeCode(phone, request.ip, now)
    const code = devSmsCode ?? String(crypto.randomInt(0, 10000)).padStart(4, '0')
    statements.insertCode.run(phone, sha256(`${phone}:${code}`), now, now + CODE_LIFETIME_MS)
    if (outbox) {
      outbox.unshift({ phone, code, sentAt: new Date(now).toISOString() })
      outbox.length = Math.min(outbox.length, 200)
    }
    if (mode === 'development') request.log.info(`verification code for ${phone}: ${code}`)
    return { success: true }
  })

  app.post('/login', perClient(clientLimits.logins), async (request) => {
    const body = objectBody(request.body)
    if (body.grant_type !== 'password') throw new HttpError(400, 'unsupported_grant_type')
    if (body.clientId !== 'clientapp') throw new HttpError(400, 'invalid_client')
    const phone = body.username
    const code = body.password
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone) || typeof code !== 'string' || !/^\d{4}$/.test(code)) {
      throw new HttpError(400, 'invalid_grant')
    }
    const now = Date.now()
    limits.checkGuesser(request.ip, now)
    const token = db.transaction(() => {
      const stored = statements.liveCode.get(phone, now)
      if (!stored || stored.attempts >= MAX_CODE_ATTEMPTS) return undefined
      const given = Buffer.from(sha256(`${phone}:${code}`))
      if (!crypto.timingSafeEqual(given, Buffer.from(stored.code_hash))) {
        statements.failCode.run(stored.id)
        limits.wrong(request.ip, now)
        return undefined
      }
      statements.useCode.run(stored.id)
      const user = statements.userByPhone.get(phone) ?? createUser(phone)
      return auth.issueToken(user.id)
    })()
    if (!token) throw new HttpError(400, 'invalid_grant')
    return { access_token: token, token_type: 'bearer', expires_in: TOKEN_LIFETIME_SECONDS }
  })

  // A token that is missing, unknown or expired is already signed out: that is a success too.
  app.post('/logout', async (request) => {
    auth.revokeToken(request)
    return { success: true }
  })

  app.post('/wanshan', async (request) => {
    const user = auth.requireUser(request)
    const body = objectBody(request.body)
    const demand = body['需求']
    const districts = body['位置']
    const area = body.area
    if (typeof demand !== 'string' || !DEMANDS.includes(demand)) throw new HttpError(400, '需求 is not one of the choices')
    if (
      !Array.isArray(districts) ||
      districts.length < 1 ||
      districts.length > 2 ||
      !districts.every((d) => DISTRICTS.includes(d)) ||
      new Set(districts).size !== districts.length
    ) {
      throw new HttpError(400, '位置 must name one or two districts')
    }
    if (typeof area !== 'string' || !AREA_RANGES.includes(area)) throw new HttpError(400, 'area is not one of the ranges')
    db.transaction(() => {
      statements.saveProfile.run(demand, JSON.stringify(districts), area, user.id)
      finishStep(user.id, STEP.profile)
    })()
    return { success: true }
  })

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
        if (earlier && earlier.listing_id !== listingId) throw new HttpError(409, 'requestId belongs to another listing')
        if (earlier) return JSON.parse(earlier.answer)
      }
      if (!isDialable(listing.landlord_phone)) throw new HttpError(409, 'this listing has no landlord number')
      // The price is the server's: a paid call must name the fee of this listing for this user.
      if (amount !== 0 && !acceptableFees(listing.area, user.vip === 1).includes(amount)) {
        throw new HttpError(400, 'money is not the call fee of this listing')
      }
      // A call without charge is the free call: it must have been granted and not used, and it is spent here,
      // so the same free call cannot pay for two calls.
      if (amount === 0 && statements.useFreeCall.run(user.id).changes !== 1) throw new HttpError(402, 'no free call left')
      if (statements.charge.run(amount, user.id, amount).changes !== 1) throw new HttpError(402, 'balance too low')
      const now = new Date().toISOString()
      statements.insertCharge.run(user.id, listingId, amount, now)
      finishStep(user.id, STEP.called)
      const answer = { success: true, money: statements.userById.get(user.id).balance, 房东电话: listing.landlord_phone }
      if (requestId !== undefined) statements.insertConsumeRequest.run(user.id, requestId, listingId, JSON.stringify(answer), now)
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
    const bizContent = JSON.stringify({ out_trade_no: orderNo, total_amount: `${amount}.00`, subject: 'Vesmira充值', product_code: 'QUICK_MSECURITY_PAY' })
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

  app.get('/MyTrade', async (request) => {
    const user = auth.requireUser(request)
    return statements.trades.all(user.id).map((row) => ({
      status: row.done === 1,
      time: row.done_at ?? '',
      title: row.title,
      subtitle: row.subtitle,
      text: row.text,
    }))
  })
}
