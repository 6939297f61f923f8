// Money on the phone's native bridge: a landlord call with the dial, WeChat Pay and Alipay with each result,
// the share that earns the free call. The plugins' own JavaScript runs; only their native side is scripted.
import type { APIRequestContext, Page } from '@playwright/test'
import Database from 'better-sqlite3'
import type { ListingRecord } from '../src/api/listingRecord'
import { expect, phonePlatforms, test, type NativePhone } from './phone/fixtures'
import type { ListingServer } from './fixtures'
import {
  bearer,
  current,
  endpoint,
  openMyTab,
  registeredUser,
  serverListings,
  title,
  toast,
  type RegisteredUser,
  toastShown,
} from './support'

// A signed-in phone: the token in the keychain under the app's namespace, the rest of the saved state.
function signedIn(phone: NativePhone, user: RegisteredUser, fields: Record<string, unknown>) {
  // The key is the namespace and the name joined by a NUL character. Both this and the saved state
  // must be set before the page loads, since the app starts from them.
  phone.state.keychain.set('vesmira\u0000token', user.token)
  // The caller's fields are spread last, so they can also replace the phone number.
  phone.startWith({ phone: user.phone, ...fields })
}

async function openTopUp(page: Page) {
  await openMyTab(page)
  // The exact match keeps longer texts that merely contain this word from being tapped.
  await page.getByText('充值', { exact: true }).tap()
  await expect(title(page)).toHaveText('交费页面')
}

// The provider is told of the payment as soon as the order exists, so that the server credits the report.
async function payOrdersOnServer(page: Page, request: APIRequestContext, server: ListingServer) {
  const pay = (orderNo: string) => request.post(`${server.url}dev/orders/${orderNo}/pay`)
  // The answer is passed on last, so the page cannot act on an order before its payment is
  // recorded. This also holds for orders whose payment the plugin later reports as cancelled;
  // there, the test checks that the app sends no deposit.
  await page.route('**/factory/1.0.0/WeixinPay', async (route) => {
    const response = await route.fetch()
    await pay(((await response.json()) as { orderNo: string }).orderNo)
    await route.fulfill({ response })
  })
  await page.route('**/factory/1.0.0/alipayGetPayString?*', async (route) => {
    const response = await route.fetch()
    // The answer is one JSON string, and the order number runs up to the first character that is
    // not a capital or a digit: out_trade_no=ZFB12& gives ZFB12.
    await pay(/out_trade_no=([A-Z0-9]+)/.exec((await response.json()) as string)![1])
    await route.fulfill({ response })
  })
}

/**
 * Reads the expected number straight from the server's database. The connection is read-only, so
 * it cannot change the data the server works with, and it is closed even if the query throws.
 */
function landlordNumber(server: ListingServer, record: ListingRecord): string {
  const db = new Database(server.databasePath, { readonly: true, fileMustExist: true })
  try {
    return (db.prepare('SELECT landlord_phone FROM listings WHERE id = ?').get(record.id) as { landlord_phone: string })
      .landlord_phone
  } finally {
    db.close()
  }
}

async function availableListing(request: APIRequestContext, server: ListingServer) {
  // Takes the first listing that has a photo, is not marked as rented and has a landlord's number.
  // The strict comparison with true leaves out records that lack the flag.
  const found = (await serverListings(request, server, 1, 100)).find(
    (r) => Boolean(r.照片1) && r.状态 !== '已租' && r.有房东电话 === true,
  )
  if (!found) throw new Error('the seed has no listing to call')
  return found
}

// The chosen listing heads the feed, so that the first tap opens it.
async function openDetails(page: Page, record: ListingRecord) {
  // The optional group covers both search addresses, with and without ById.
  await page.route(/\/factory\/1\.0\.0\/changfangsearch(ById)?\?/, async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: ListingRecord[] }
    if (new URL(route.request().url()).searchParams.get('page') !== '1') return route.fulfill({ response })
    // The record is filtered out of its old place so that it does not appear twice: with 7 chosen,
    // a page of 5, 9, 7 becomes 7, 5, 9. Later pages have already been passed on unchanged above.
    await route.fulfill({ response, json: { ...body, data: [record, ...body.data.filter((r) => r.id !== record.id)] } })
  })
  await page.goto('/')
  await page.locator('.listing-item').first().tap()
  await expect(title(page)).toHaveText('厂房详细信息')
}

/**
 * A request without a body is stored as an empty string, so the length of the array is the number
 * of orders placed.
 */
const wechatOrders = (page: Page) => {
  const orders: string[] = []
  page.on('request', (r) => void (r.url().endsWith('/factory/1.0.0/WeixinPay') && orders.push(r.postData() ?? '')))
  return orders
}

for (const platform of phonePlatforms) {
  test.describe(platform, () => {
    test.use({ phonePlatform: platform })

    test('a landlord call is charged, then the number goes to the system dialler', async ({
      page,
      phone,
      request,
      server,
    }) => {
      const user = await registeredUser(request, server)
      // The server's account is prepared first, by an order, its payment and a deposit in that
      // sequence. The phone's saved state is set separately below and has to agree with it.
      const order = (await (
        await request.post(endpoint(server, 'WeixinPay'), { headers: bearer(user.token), data: { money: 600 } })
      ).json()) as { orderNo: string }
      await request.post(`${server.url}dev/orders/${order.orderNo}/pay`)
      await request.post(endpoint(server, 'deposit'), { headers: bearer(user.token), data: { money: 800 } })
      const record = await availableListing(request, server)
      // With freeCall set to true the call is not free, so the tap has to send the consume
      // request.
      signedIn(phone, user, { userStatus: 3, money: 800, freeCall: true })
      await openDetails(page, record)
      const number = landlordNumber(server, record)
      // The wait is armed before the tap, because the request may leave at once.
      const consume = page.waitForRequest('**/factory/1.0.0/consume')
      await current(page).locator('.details-call').tap()
      await consume
      await toastShown(page, `开始拨打房东电话${number}`)
      // A tel: link that cordova's navigation filter hands to the system (config.xml allows tel:*): the dialler
      // shows the number on both platforms, with no dialler plugin in between.
      await expect.poll(() => phone.handedToSystem).toEqual([`tel:${number}`])
      // Checks that no plugin service with call in its name was used.
      expect(phone.received.filter((call) => /call/i.test(call.service))).toEqual([])
    })

    test('WeChat Pay: a payment made credits the deposit; a cancelled or failed one credits nothing and a new tap orders again', async ({
      page,
      phone,
      request,
      server,
    }) => {
      const user = await registeredUser(request, server)
      signedIn(phone, user, { userStatus: 2 })
      await payOrdersOnServer(page, request, server)
      const orders = wechatOrders(page)
      const deposits: string[] = []
      page.on('request', (r) => void (r.url().endsWith('/factory/1.0.0/deposit') && deposits.push(r.postData() ?? '')))
      phone.state.answers.wechatInstalled = true
      await openTopUp(page)

      // The top-up screen stays open after either outcome, so the second round can tap the same
      // button.
      for (const outcome of ['cancelled', 'failed'] as const) {
        phone.state.answers.wechatPayment = outcome
        // The counts are compared with the state before the tap: 0 becomes 1 in the first round
        // and 1 becomes 2 in the second. Each tap thus makes an order of its own and does not
        // reuse the last one.
        const before = orders.length
        await page.getByRole('button', { name: '微信' }).tap()
        await expect.poll(() => phone.calls('Wechat', 'sendPaymentRequest').length).toBe(before + 1)
        await expect.poll(() => orders.length).toBe(before + 1)
      }
      await expect(toast(page, '充值成功')).toHaveCount(0)
      expect(deposits).toEqual([])

      phone.state.answers.wechatPayment = 'success'
      const deposit = page.waitForRequest('**/factory/1.0.0/deposit')
      await page.getByRole('button', { name: '微信' }).tap()
      expect((await deposit).postDataJSON()).toMatchObject({ money: 800 })
      await toastShown(page, '充值成功')
      // The first recorded call belongs to the cancelled attempt. That is enough here, as only the
      // shape of the order is checked and not its outcome.
      const [request1] = phone.calls('Wechat', 'sendPaymentRequest')
      // The server's order as the plugin reads it: partnerid, prepayid, noncestr, timestamp, sign.
      expect(request1.args[0]).toMatchObject({
        partnerid: expect.any(String),
        prepayid: expect.any(String),
        noncestr: expect.any(String),
        sign: expect.any(String),
      })
      // The toast comes from the app, while the credit is read from the server's account, so the
      // amount is polled.
      await expect.poll(async () => (await user.account()).money).toBe(800)
    })

    // The three results differ in the message alone; 8000 has a text of its own because the money
    // may still arrive.
    for (const [status, what, message] of [
      ['9000', 'a payment made', '充值成功'],
      ['8000', 'a payment still processing', '支付处理中，到账后自动充值'],
      ['4000', 'a failed payment', '支付失败'],
    ] as const) {
      test(`Alipay: ${what} (${status}) says "${message}"`, async ({ page, phone, request, server }) => {
        const user = await registeredUser(request, server)
        signedIn(phone, user, { userStatus: 2 })
        await payOrdersOnServer(page, request, server)
        phone.state.answers.alipayResult = { resultStatus: status, memo: '', result: '' }
        await openTopUp(page)
        await page.getByRole('button', { name: '支付宝' }).tap()
        await toastShown(page, message)
        const [payment] = phone.calls('alipay', 'payment')
        // The plugin receives a single argument, the payment string, which must contain the order
        // number.
        expect(payment.args).toEqual([expect.stringMatching(/out_trade_no=ZFB/)])
      })
    }

    test('Alipay: a cancelled payment (6001) says nothing, credits nothing, and the next tap pays', async ({
      page,
      phone,
      request,
      server,
    }) => {
      const user = await registeredUser(request, server)
      signedIn(phone, user, { userStatus: 2 })
      await payOrdersOnServer(page, request, server)
      phone.state.answers.alipayResult = { resultStatus: '6001', memo: '用户中途取消' }
      await openTopUp(page)
      await page.getByRole('button', { name: '支付宝' }).tap()
      await expect.poll(() => phone.calls('alipay', 'payment')).toHaveLength(1)
      // Unlike a cancelled WeChat payment, this one closes the top-up screen, so the next attempt
      // has to open it again.
      await expect(title(page)).not.toHaveText('交费页面')

      phone.state.answers.alipayResult = { resultStatus: '9000' }
      await page.getByText('充值', { exact: true }).tap()
      await page.getByRole('button', { name: '支付宝' }).tap()
      await toastShown(page, '充值成功')
      expect(phone.calls('alipay', 'payment')).toHaveLength(2)
      // The saved status has gone from 2 to 3, the value the landlord call test starts with.
      expect(phone.saved('userStatus')).toBe(3)
    })

    test('the WeChat share earns the free call', async ({ page, phone, request, server }) => {
      const user = await registeredUser(request, server)
      // freeCall starts as null, meaning that no free call has been earned yet.
      signedIn(phone, user, { userStatus: 1, freeCall: null })
      phone.state.answers.wechatInstalled = true
      phone.state.answers.wechatShare = 'success'
      await openDetails(page, await availableListing(request, server))
      await current(page).locator('.details-toolbar a', { hasText: '分享' }).tap()
      await toastShown(page, '分享成功，恭喜获得最高价值599元拨打房东电话一次。')
      expect(phone.calls('Wechat', 'share')[0].args).toEqual([
        {
          message: {
            title: '找厂房 就来Vesmira，720度在线观看真实房源',
            description: '描述',
            media: { type: 7, webpageUrl: `${server.url}shareForWechat.html` },
          },
          scene: 1,
        },
      ])
      // Here false is the value after a free call has been earned, so the flag must not be read as
      // whether one is available.
      await expect.poll(() => phone.saved('freeCall')).toBe(false)
    })
  })
}

test.describe('ios', () => {
  test.use({ phonePlatform: 'ios' })

  test('Alipay paid in the Alipay app: its return settles the payment, and its URL opens nothing', async ({
    page,
    phone,
    request,
    server,
  }) => {
    const user = await registeredUser(request, server)
    signedIn(phone, user, { userStatus: 2 })
    await payOrdersOnServer(page, request, server)
    // The result does not come back from the plugin call itself but later, through
    // returnFromAlipayApp below.
    phone.state.answers.alipayInApp = true
    await openTopUp(page)
    await page.getByRole('button', { name: '支付宝' }).tap()
    await expect.poll(() => phone.calls('alipay', 'payment')).toHaveLength(1)
    // The payment screen has closed at once; the tab frame alone is left.
    await expect(page.locator('.view-main > .page')).toHaveCount(1)
    // The app is handed both the return address and the payment result, after its payment screen
    // has already gone.
    phone.returnFromAlipayApp(
      'ali2021000000000000://safepay/?%7B%22memo%22%3A%7B%22ResultStatus%22%3A%229000%22%7D%7D',
      { resultStatus: '9000' },
    )
    await toastShown(page, '充值成功')
    // Still a single page, the tab frame: the return address was not taken for a screen to open.
    await expect(page.locator('.view-main > .page')).toHaveCount(1)
    await expect(current(page)).toHaveClass(/tab-frame/)
    await expect.poll(async () => (await user.account()).money).toBe(800)
  })
})
