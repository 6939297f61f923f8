// @ts-check
import crypto from 'node:crypto'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { api, freshServer, signIn } from './test-support.js'

/** @type {import('./types').App} */

let app
/**
 * Module-wide on purpose: the tests share one database, so the count must not restart between
 * describes or two tests would sign in as the same user.
 */
let phoneCounter = 0
// The seed's first listings carry the exact class bounds as their floor area.
const [LISTING_OF_3000, LISTING_OF_10000, LISTING_OVER_10000] = [2, 4, 5]

// One server and one database serve the whole file, and rows written by one test stay for the
// next. Tests stay independent by signing in a new phone, not by resetting data.
beforeAll(async () => {
  app = await freshServer()
})
afterAll(() => app.close())
// Undoes the frozen Date and the crypto.randomBytes spy set by the distinct order number test,
// also when that test fails. Otherwise later tests would run with a stopped clock and repeating
// random bytes.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Pads the counter to four digits, so the first call gives 13800000001. The result keeps eleven
 * digits up to a count of 9999.
 */
function newPhone() {
  phoneCounter += 1
  return `1380000${String(phoneCounter).padStart(4, '0')}`
}

/**
 * Goes through inject, so no port is opened. The endpoint may carry its own query string, which is
 * how the Alipay calls pass their price.
 */
const post = (endpoint, headers, payload) => app.inject({ method: 'POST', url: api(endpoint), headers, payload })

/**
 * Reads the stored balance directly instead of trusting what an endpoint answers. The phone must
 * have signed in before, since a missing row has no balance to read.
 */
function balanceOf(phone) {
  return app.db.prepare('SELECT balance FROM users WHERE phone = ?').get(phone).balance
}

/**
 * Creates a WeixinPay order and marks it paid through the dev route, but does not credit it: the
 * balance changes only once the caller posts a deposit. The money passed here is the price paid,
 * which can differ from the credit, as 600 paid becomes 800.
 */
async function paidOrder(phone, headers, money) {
  const order = await post('WeixinPay', headers, { money, usertype: 1, content: 'abc' })
  expect(order.statusCode).toBe(200)
  const paid = await app.inject({ method: 'POST', url: `/dev/orders/${order.json().orderNo}/pay` })
  expect(paid.json()).toMatchObject({ phone, money, status: 'paid' })
  return order.json().orderNo
}

describe('the member check', () => {
  it('answers the member check for the token’s user, whatever phone the body names', async () => {
    const rich = newPhone()
    const richHeaders = await signIn(app, rich)
    await paidOrder(rich, richHeaders, 600)
    await post('deposit', richHeaders, { money: 800 })
    const poorHeaders = await signIn(app, newPhone())
    // The headers belong to the poor user while the body names the rich one. An answer built from
    // the body would show 800 and VIP true here.
    const answer = await post('IsKeHuVIP', poorHeaders, { phone: rich })
    expect(answer.json()).toEqual({ VIP: false, money: 0, FreeCall: null })
    expect((await post('IsKeHuVIP', richHeaders, { phone: rich })).json()).toEqual({
      VIP: true,
      money: 800,
      FreeCall: null,
    })
  })
})

describe('charges', () => {
  it('charges only what the balance covers, lets the free call pay once, and records the charges', async () => {
    const phone = newPhone()
    const headers = await signIn(app, phone)
    expect((await post('consume', headers, { money: 199, fangyuanId: 1 })).statusCode).toBe(402)
    // A charge of 0 asks for the free call. This user has not been granted one yet, so it is
    // refused just like a call the balance cannot cover.
    expect((await post('consume', headers, { money: 0, fangyuanId: 1 })).statusCode).toBe(402)
    // Sending false grants the free call, so the next charge of 0 passes and the one after it
    // finds the call already spent.
    await post('updateFreeCallStatus', headers, { freecall: false })
    expect((await post('consume', headers, { money: 0, fangyuanId: 1 })).statusCode).toBe(200)
    expect((await post('consume', headers, { money: 0, fangyuanId: 1 })).statusCode).toBe(402)
    // The charge itself has already marked the free call as used, so reporting it as used is
    // accepted and answers true.
    expect((await post('updateFreeCallStatus', headers, { freecall: true })).json()).toBe(true)
    await paidOrder(phone, headers, 600)
    await post('deposit', headers, { money: 800 })
    // 800 credited minus 599 leaves 201.
    expect((await post('consume', headers, { money: 599, fangyuanId: LISTING_OVER_10000 })).json()).toMatchObject({
      money: 201,
    })
    // 299 is an accepted price for this listing, for members too, so the refusal comes from the
    // remaining 201 and not from the price check.
    expect((await post('consume', headers, { money: 299, fangyuanId: LISTING_OF_3000 })).statusCode).toBe(402)
    expect(balanceOf(phone)).toBe(201)
    // The ledger must hold the two successful calls only. The free call is recorded with amount 0,
    // and the four refused attempts leave no row.
    const charges = app.db
      .prepare(
        'SELECT listing_id, amount FROM charges JOIN users ON users.id = charges.user_id WHERE phone = ? ORDER BY charges.id',
      )
      .all(phone)
    expect(charges).toEqual([
      { listing_id: 1, amount: 0 },
      { listing_id: LISTING_OVER_10000, amount: 599 },
    ])
  })

  // Listing 2 has exactly 3000 m² (member 199, everyone else 299), listing 4 exactly 10000 m² (399 / 599).
  it.each([
    ['a non-member', false, 199, LISTING_OF_3000, 400],
    ['a non-member', false, 299, LISTING_OF_3000, 200],
    ['a non-member', false, 499, LISTING_OF_10000, 400],
    ['a non-member', false, 599, LISTING_OF_10000, 200],
    ['a non-member', false, 1, LISTING_OF_3000, 400],
    ['a member', true, 199, LISTING_OF_3000, 200],
    ['a member', true, 299, LISTING_OF_3000, 200],
    ['a member', true, 99, LISTING_OF_3000, 400],
    ['a member', true, 800, LISTING_OF_3000, 400],
  ])('lets %s (member %s) pay %i for listing %i: %i', async (_, member, money, fangyuanId, status) => {
    const phone = newPhone()
    const headers = await signIn(app, phone)
    // Sets balance and membership straight in the database, so each row starts from 1000 without
    // an order or deposit. With so much money a refusal can only come from the price, for example
    // 800 for a listing of 3000 m².
    app.db.prepare('UPDATE users SET balance = 1000, vip = ? WHERE phone = ?').run(member ? 1 : 0, phone)
    expect((await post('consume', headers, { money, fangyuanId })).statusCode).toBe(status)
    // A success takes exactly the price sent, so 299 leaves 701. A 400 must leave the full 1000.
    expect(balanceOf(phone)).toBe(status === 200 ? 1000 - money : 1000)
  })

  // A negative, fractional, textual or missing amount and a missing listing id are malformed and
  // give 400. A well-formed id that matches no listing gives 404. The string '199' shows that
  // amounts in the body are not converted to numbers.
  it.each([
    [{ money: -1, fangyuanId: 1 }, 400],
    [{ money: 1.5, fangyuanId: 1 }, 400],
    [{ money: '199', fangyuanId: 1 }, 400],
    [{ fangyuanId: 1 }, 400],
    [{ money: 0 }, 400],
    [{ money: 0, fangyuanId: 99999 }, 404],
  ])('refuses the charge %j with %i and leaves the balance', async (body, status) => {
    const phone = newPhone()
    const headers = await signIn(app, phone)
    expect((await post('consume', headers, body)).statusCode).toBe(status)
    expect(balanceOf(phone)).toBe(0)
  })
})

describe('the landlord number a call pays for', () => {
  // Takes the expected number from the database, so the test does not repeat seed data.
  const numberOf = (id) => app.db.prepare('SELECT landlord_phone FROM listings WHERE id = ?').get(id).landlord_phone
  // A listing counts as having no number when its stored phone contains an asterisk. The asterisk
  // is a plain character in LIKE; only the percent signs are wildcards. The seed must hold at
  // least one such listing.
  const withoutNumber = () => app.db.prepare("SELECT id FROM listings WHERE landlord_phone LIKE '%*%' LIMIT 1").get().id

  it('comes with the answer of a successful charge, and only then', async () => {
    const phone = newPhone()
    const headers = await signIn(app, phone)
    // Comparing the whole body, not just the status, proves that the refusal carries no landlord
    // number.
    expect((await post('consume', headers, { money: 199, fangyuanId: 1 })).json()).toEqual({ error: 'balance too low' })
    app.db.prepare('UPDATE users SET balance = 500 WHERE phone = ?').run(phone)
    const answer = await post('consume', headers, { money: 199, fangyuanId: 1 })
    // 500 minus 199 leaves 301, and the number arrives in the same answer as the new balance.
    expect(answer.json()).toEqual({ success: true, money: 301, 房东电话: numberOf(1) })
    // Makes sure listing 1 really has a complete number; the equality above would also hold for a
    // masked one.
    expect(numberOf(1)).toMatch(/^1\d{10}$/)
  })

  it('is refused before any charge for a listing without a number, even with the free call', async () => {
    const phone = newPhone()
    const headers = await signIn(app, phone)
    // A free_call of 0 means granted but not yet used, which the member check reports as false.
    // With 1000 in the balance as well, both ways of paying are open, so neither can be the cause
    // of the refusal.
    app.db.prepare('UPDATE users SET balance = 1000, free_call = 0 WHERE phone = ?').run(phone)
    // 0 tries the free call and 199 tries the balance.
    for (const money of [0, 199]) {
      const answer = await post('consume', headers, { money, fangyuanId: withoutNumber() })
      expect(answer.statusCode).toBe(409)
      // The refusal must not pass on the masked number either.
      expect(answer.body).not.toContain('*')
    }
    expect(balanceOf(phone)).toBe(1000)
    // Still false, so the refused attempt with 0 did not use up the free call.
    expect((await post('IsKeHuVIP', headers, {})).json().FreeCall).toBe(false)
  })
})

describe('a call charged once per request id', () => {
  // Writes the balance directly and leaves membership as sign-in set it, so no order is involved.
  // A balance of 0 gives a user who can pay with the free call alone.
  async function richUser(balance = 1000) {
    const phone = newPhone()
    const headers = await signIn(app, phone)
    app.db.prepare('UPDATE users SET balance = ? WHERE phone = ?').run(balance, phone)
    return { phone, headers }
  }

  it('answers a repeat with the first answer, number included, and charges once', async () => {
    const { phone, headers } = await richUser()
    const body = { money: 199, fangyuanId: 1, requestId: 'press-0001-aaaa' }
    const first = (await post('consume', headers, body)).json()
    expect(first).toMatchObject({ money: 801, 房东电话: expect.stringMatching(/^1\d{10}$/) })
    // The repeat returns the stored answer, including its balance of 801, rather than charging
    // again and answering 602.
    expect((await post('consume', headers, body)).json()).toEqual(first)
    expect(balanceOf(phone)).toBe(801)
    // The same call under a new id is a new charge: 801 minus 199 gives 602.
    expect((await post('consume', headers, { ...body, requestId: 'press-0002-aaaa' })).json().money).toBe(602)
  })

  it('spends the free call once for one id, so a retry after a lost answer still gets its number', async () => {
    const { phone, headers } = await richUser(0)
    await post('updateFreeCallStatus', headers, { freecall: false })
    const body = { money: 0, fangyuanId: 1, requestId: 'free-call-retry' }
    const first = await post('consume', headers, body)
    // The free call is already spent at this point, so this request can only succeed because its
    // id is recognised before the payment is decided again.
    const again = await post('consume', headers, body)
    expect([first.statusCode, again.statusCode]).toEqual([200, 200])
    expect(again.json()).toEqual(first.json())
    // A different id gets no replay and meets the spent free call.
    expect((await post('consume', headers, { ...body, requestId: 'free-call-other' })).statusCode).toBe(402)
    expect(balanceOf(phone)).toBe(0)
  })

  it('keeps ids apart per user, decides a refused call afresh, and refuses an id reused for another listing', async () => {
    const poor = await richUser(0)
    const body = { money: 199, fangyuanId: 1, requestId: 'shared-id-0001' }
    expect((await post('consume', poor.headers, body)).statusCode).toBe(402)
    // Exactly the price is enough. The same id now succeeds, which shows that the earlier 402 was
    // not kept as the answer for that id.
    app.db.prepare('UPDATE users SET balance = 199 WHERE phone = ?').run(poor.phone)
    expect((await post('consume', poor.headers, body)).statusCode).toBe(200)
    const other = await richUser()
    // The id is already used by the first user, yet this user pays separately: 1000 minus 199 is
    // 801.
    expect((await post('consume', other.headers, body)).json().money).toBe(801)
    // 299 is a valid price for listing 2 and the balance covers it, so the 409 can only come from
    // the id being tied to listing 1.
    expect((await post('consume', other.headers, { ...body, fangyuanId: 2, money: 299 })).statusCode).toBe(409)
    expect(balanceOf(other.phone)).toBe(801)
  })

  // The ids fail by length at both ends (5 and 65 characters), by containing spaces, and by being
  // a number instead of a string. Price, listing and balance are all valid, so the 400 is about
  // the id alone.
  it.each([['short'], ['has spaces in it'], [12345678], ['x'.repeat(65)]])(
    'refuses the request id %j',
    async (requestId) => {
      const { phone, headers } = await richUser()
      expect((await post('consume', headers, { money: 199, fangyuanId: 1, requestId })).statusCode).toBe(400)
      expect(balanceOf(phone)).toBe(1000)
    },
  )
})

describe('free call', () => {
  it('goes from never granted to granted to used, and is granted only once', async () => {
    const headers = await signIn(app, newPhone())
    const state = async () => (await post('IsKeHuVIP', headers, {})).json().FreeCall
    // Returns status and value as a pair, and parses the body only for a 200, so a refusal shows
    // up as its status with undefined.
    const update = async (freecall) => {
      const answer = await post('updateFreeCallStatus', headers, { freecall })
      return [answer.statusCode, answer.statusCode === 200 ? answer.json() : undefined]
    }
    expect(await state()).toBeNull()
    // Use cannot be reported before a grant.
    expect((await update(true))[0]).toBe(409)
    expect(await update(false)).toEqual([200, false])
    expect(await update(false)).toEqual([200, false])
    expect(await state()).toBe(false)
    expect(await update(true)).toEqual([200, true])
    // The answer is the stored state, not the value sent: asking for a new grant after use gets
    // true and changes nothing.
    expect(await update(false)).toEqual([200, true])
    expect(await state()).toBe(true)
  })

  it('answers the JSON value itself', async () => {
    const headers = await signIn(app, newPhone())
    const answer = await post('updateFreeCallStatus', headers, { freecall: false })
    // Compares the raw text, because the body has to be a bare JSON false rather than an object
    // wrapping it.
    expect(answer.body).toBe('false')
    expect(answer.headers['content-type']).toMatch(/^application\/json/)
  })
})

describe('orders and deposits', () => {
  it('credits 800 for a paid 600 order exactly once', async () => {
    const phone = newPhone()
    const headers = await signIn(app, phone)
    await paidOrder(phone, headers, 600)
    // A deposit names the credited amount, not the price paid, so 600 matches no order here while
    // 800 does.
    expect((await post('deposit', headers, { money: 600 })).statusCode).toBe(409)
    expect((await post('deposit', headers, { money: 800 })).statusCode).toBe(200)
    // The only paid order was used up by the deposit before.
    expect((await post('deposit', headers, { money: 800 })).statusCode).toBe(409)
    expect(balanceOf(phone)).toBe(800)
    // The dev route lists the orders of every user in the shared database, so the list is cut down
    // to this phone.
    const orders = (await app.inject({ url: '/dev/orders' })).json().filter((o) => o.phone === phone)
    expect(orders).toEqual([expect.objectContaining({ provider: 'weixin', money: 600, status: 'credited' })])
  })

  it('credits nothing without a paid order of the user', async () => {
    const phone = newPhone()
    const headers = await signIn(app, phone)
    // The same deposit is tried three times: with no order, with an unpaid order, and while only
    // another user has a paid one. All three give 409.
    expect((await post('deposit', headers, { money: 199 })).statusCode).toBe(409)
    await post('WeixinPay', headers, { money: 199, usertype: 1, content: 'abc' })
    expect((await post('deposit', headers, { money: 199 })).statusCode).toBe(409)
    const other = newPhone()
    const otherHeaders = await signIn(app, other)
    await paidOrder(other, otherHeaders, 199)
    expect((await post('deposit', headers, { money: 199 })).statusCode).toBe(409)
    expect(balanceOf(phone)).toBe(0)
    expect((await post('IsKeHuVIP', headers, {})).json().VIP).toBe(false)
  })

  it('makes an Alipay order string that names its order, paid through the stand-in notification', async () => {
    const phone = newPhone()
    const headers = await signIn(app, phone)
    const answer = await post('alipayGetPayString?type=1&money=299', headers, {})
    expect(answer.statusCode).toBe(200)
    const orderText = answer.json()
    expect(orderText).toMatch(/out_trade_no=ZFB[0-9A-F]+/)
    const paid = await app.inject({ method: 'POST', url: '/dev/pay-latest', payload: { phone } })
    // Ties the order string to the order that was actually paid, so the string cannot name a
    // number the server does not know.
    expect(orderText).toContain(`out_trade_no=${paid.json().orderNo}`)
    expect((await post('deposit', headers, { money: 299 })).json()).toMatchObject({ money: 299 })
    expect((await post('IsKeHuVIP', headers, {})).json().VIP).toBe(true)
  })

  it('gives distinct order numbers even when the clock and the random source repeat themselves', async () => {
    // Fakes Date alone. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-01-02T03:04:05Z') })
    // Replaces the method on the shared crypto object, so code calling it through that object gets
    // identical bytes each time. With the clock frozen too, uniqueness has to come from something
    // other than time and chance.
    vi.spyOn(crypto, 'randomBytes').mockImplementation((size) => Buffer.alloc(size, 7))
    const headers = await signIn(app, newPhone())
    const answers = []
    for (let i = 0; i < 3; i++)
      answers.push(await post('WeixinPay', headers, { money: 199, usertype: 1, content: 'abc' }))
    answers.push(await post('alipayGetPayString?type=1&money=199', headers, {}))
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200])
    // WeixinPay answers the number as a field, while Alipay has it inside the order string. Both
    // kinds go into one set, so they must differ from each other as well.
    const numbers = [
      ...answers.slice(0, 3).map((a) => a.json().orderNo),
      /out_trade_no=(\w+)/.exec(answers[3].json())?.[1],
    ]
    expect(new Set(numbers).size).toBe(4)
  })

  // Only listed prices are accepted, so 1 and 601 fail, as does a missing price. WeixinPay also
  // refuses the string '600', whereas the Alipay price arrives as query text.
  it.each([
    ['WeixinPay', {}],
    ['WeixinPay', { money: 1 }],
    ['WeixinPay', { money: '600' }],
    ['alipayGetPayString?type=1&money=601', {}],
    ['alipayGetPayString?type=1', {}],
  ])('refuses the order %s %j', async (endpoint, body) => {
    const headers = await signIn(app, newPhone())
    expect((await post(endpoint, headers, body)).statusCode).toBe(400)
  })
})

describe('the paid orders not yet credited', () => {
  const uncredited = (headers) => app.inject({ method: 'GET', url: api('uncreditedOrders'), headers })

  it('lists only the user’s own paid, uncredited orders, oldest payment first, each with what it credits', async () => {
    const phone = newPhone()
    const headers = await signIn(app, phone)
    expect((await uncredited(headers)).json()).toEqual({ data: [] })
    const first = await paidOrder(phone, headers, 600)
    // Left unpaid, so it must not appear in the list.
    await post('WeixinPay', headers, { money: 199, usertype: 1, content: 'abc' })
    const second = await paidOrder(phone, headers, 299)
    const credited = await paidOrder(phone, headers, 399)
    // An order number is enough for a deposit; the amount may be left out.
    expect((await post('deposit', headers, { orderNo: credited })).statusCode).toBe(200)
    const other = newPhone()
    await paidOrder(other, await signIn(app, other), 199)

    // The 600 order is listed with the 800 it will credit, not with its price. The unpaid, the
    // credited and the other user's order are absent.
    expect((await uncredited(headers)).json()).toEqual({
      data: [
        { orderNo: first, money: 800 },
        { orderNo: second, money: 299 },
      ],
    })
    expect((await post('deposit', headers, { orderNo: first })).statusCode).toBe(200)
    expect((await uncredited(headers)).json()).toEqual({ data: [{ orderNo: second, money: 299 }] })
  })
})

describe('deposits that name their order', () => {
  // Unlike paidOrder, this leaves the order unpaid, so a test can deposit before and after
  // payment. Any provider other than 'WeixinPay' takes the Alipay route, where the number is cut
  // out of the order string.
  async function order(phone, headers, money, provider = 'WeixinPay') {
    if (provider === 'WeixinPay')
      return (await post('WeixinPay', headers, { money, usertype: 1, content: 'abc' })).json().orderNo
    return /out_trade_no=(\w+)/.exec((await post(`alipayGetPayString?type=1&money=${money}`, headers, {})).json())?.[1]
  }
  const pay = (orderNo) => app.inject({ method: 'POST', url: `/dev/orders/${orderNo}/pay` })

  it('credits exactly the named order, once, and tells each refusal apart', async () => {
    const phone = newPhone()
    const headers = await signIn(app, phone)
    // Both orders have the same price, and the older one is paid first. A deposit that matched by
    // amount would credit the older one, so the 409 below proves that the order number decides.
    const older = await order(phone, headers, 600)
    const named = await order(phone, headers, 600, 'alipay')
    await pay(older)
    expect((await post('deposit', headers, { money: 800, orderNo: named })).statusCode).toBe(409)
    await pay(named)
    const credited = await post('deposit', headers, { money: 800, orderNo: named })
    expect(credited.json()).toEqual({ success: true, money: 800 })
    // Each refusal has its own status: 409 for an order not yet paid, 410 for one already
    // credited, 404 for an unknown number.
    expect((await post('deposit', headers, { money: 800, orderNo: named })).statusCode).toBe(410)
    expect((await post('deposit', headers, { money: 800, orderNo: 'WX2026000000000000' })).statusCode).toBe(404)
    const orders = (await app.inject({ url: '/dev/orders' })).json().filter((o) => o.phone === phone)
    expect(Object.fromEntries(orders.map((o) => [o.orderNo, o.status]))).toEqual({
      [older]: 'paid',
      [named]: 'credited',
    })
    expect((await post('IsKeHuVIP', headers, {})).json()).toMatchObject({ VIP: true, money: 800 })
  })

  it('credits nobody for another user’s order, nor more than the order is worth', async () => {
    const owner = newPhone()
    const ownerHeaders = await signIn(app, owner)
    const orderNo = await order(owner, ownerHeaders, 199)
    await pay(orderNo)
    const thief = newPhone()
    const thiefHeaders = await signIn(app, thief)
    expect((await post('deposit', thiefHeaders, { money: 199, orderNo })).statusCode).toBe(403)
    // The order is worth 199, so a claim of 800 is refused outright instead of being cut down to
    // 199.
    expect((await post('deposit', ownerHeaders, { money: 800, orderNo })).statusCode).toBe(400)
    expect([balanceOf(thief), balanceOf(owner)]).toEqual([0, 0])
    // Neither refusal used up the order, so its owner can still credit it.
    expect((await post('deposit', ownerHeaders, { orderNo })).json().money).toBe(199)
  })
})
