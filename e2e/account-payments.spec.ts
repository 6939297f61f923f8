/*
 * Drives the app's money and account screens end to end with Playwright, against a running listing
 * server and fake phone plugins. A top-up goes from a payment button to an order on the server,
 * then to the payment plugin, then to a deposit report that is kept in localStorage until the
 * server has credited it. The tests break that path at different points and compare what the phone
 * saved with what the server holds. Fakes, routes and request waits have to be in place before the
 * tap or page load that they are meant to catch. The last tests cover the trade, favourites,
 * transfers and transaction screens.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { feeTier } from '../src/listings/fees'
import { expect, test, type Fakes, type ListingServer } from './fixtures'
import {
  back,
  current,
  endpoint,
  expectAccessible,
  openMyTab,
  registeredUser,
  saved,
  signedInPhone,
  tab,
  title,
  toastShown,
} from './support'

// A user who registered and completed the profile, as the server and the phone's saved state know them.
async function signedInUser(page: Page, fakes: Fakes, request: APIRequestContext, server: ListingServer) {
  const user = await registeredUser(request, server)
  // The user must exist on the server before the phone is given its state. The 2 is the userStatus
  // that tests without a successful payment still read back at their end; a successful payment
  // turns it into 3.
  await signedInPhone(page, fakes, user, 2)
  return user
}

// The provider is told of the payment before its plugin reports success: the order is marked paid on the
// server as soon as it has been made.
async function payOrdersOnServer(page: Page, request: APIRequestContext, server: ListingServer) {
  const pay = (orderNo: string) => request.post(`${server.url}dev/orders/${orderNo}/pay`)
  // The order is paid between fetching the answer and handing it on, so the app cannot reach the
  // plugin, and then report the deposit, before the server counts the order as paid. Without this
  // helper the first report is answered 409.
  await page.route('**/factory/1.0.0/WeixinPay', async (route) => {
    const response = await route.fetch()
    await pay(((await response.json()) as { orderNo: string }).orderNo)
    await route.fulfill({ response })
  })
  // The pattern ends in ?* because a glob is matched against the whole URL and this request
  // carries its data in the query string.
  await page.route('**/factory/1.0.0/alipayGetPayString?*', async (route) => {
    const response = await route.fetch()
    // Alipay's answer is one JSON string, not an object with an orderNo, so the number is cut out
    // of it. The group stops at the first character that is not a capital or a digit.
    await pay(/out_trade_no=([A-Z0-9]+)/.exec((await response.json()) as string)![1])
    await route.fulfill({ response })
  })
}

/**
 * Returns a live array that grows as requests leave, so call it before the page opens and read it
 * at the end. A request counts even if it gets no answer.
 */
function countDeposits(page: Page) {
  const seen: string[] = []
  page.on('request', (r) => void (r.url().endsWith('/factory/1.0.0/deposit') && seen.push(r.url())))
  return seen
}

/**
 * Null means that the key was never written; an empty array means that the app has written the
 * list and nothing is left in it. The tests rely on this difference, so don't fold the two into
 * one.
 */
const savedReports = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('vesmira.depositReports') ?? 'null') as unknown)
/**
 * Plays the provider's late notification. It finds the order by the phone number, so a test need
 * not know the order number.
 */
const payLatestOrder = (request: APIRequestContext, server: ListingServer, phone: string) =>
  request.post(`${server.url}dev/pay-latest`, { data: { phone } })

/**
 * The exact match keeps 充值 from also hitting longer texts that contain it, such as 充值600赠送200.
 * Waiting for the title means that later lookups on the current screen find the payment screen.
 */
async function openTopUp(page: Page) {
  await openMyTab(page)
  await page.getByText('充值', { exact: true }).tap()
  await expect(title(page)).toHaveText('交费页面')
}

// The amounts: 600 paid plus 200 given makes 800 credited, and the call then takes the member fee
// of the opened listing from those 800.
test('a top-up of 600 through WeChat Pay makes a member, credits 800, and a landlord call then costs the member fee', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const user = await signedInUser(page, fakes, request, server)
  await fakes.configure({ wechatInstalled: true, wechatPayment: 'success', callNumber: 'success' })
  await payOrdersOnServer(page, request, server)
  await openTopUp(page)

  const amounts = current(page).locator('input[type="radio"]')
  await expect(amounts).toHaveCount(4)
  await expect(current(page).locator('input[type="radio"]:checked')).toHaveValue('600')
  await expect(page.getByText('充值600赠送200')).toBeVisible()
  await expectAccessible(page)

  // Both waits start before the tap, because waitForRequest only sees requests made after it was
  // called. They are awaited further down.
  const order = page.waitForRequest('**/factory/1.0.0/WeixinPay')
  const deposit = page.waitForRequest('**/factory/1.0.0/deposit')
  await page.getByRole('button', { name: '微信' }).tap()
  // The raw text is compared, so the order of the keys counts, and so does 600 being a number and
  // not a string.
  expect((await order).postData()).toBe('{"money":600,"usertype":1,"content":"abc"}')
  const reported = (await deposit).postDataJSON() as { money: number; orderNo: string }
  await toastShown(page, '充值成功')

  const [payment] = await fakes.calls('Wechat.sendPaymentRequest')
  expect(payment.args[0]).toMatchObject({ package: 'Sign=WXPay', orderNo: expect.stringMatching(/^WX/) })
  // The report names the 800 to be credited, not the 600 paid, and must carry the same order
  // number that the plugin was given.
  expect(reported).toEqual({ money: 800, orderNo: (payment.args[0] as { orderNo: string }).orderNo })
  await expect(title(page)).toHaveText('交费页面')
  // These are single reads that do not retry. They depend on the success toast having been awaited
  // above.
  expect(await saved(page, 'userStatus')).toBe(3)
  expect(await saved(page, 'money')).toBe(800)
  expect(await user.account()).toMatchObject({ VIP: true, money: 800 })

  await back(page).tap()
  await tab(page, '首页').tap()
  await current(page).locator('.listing-item').first().tap()
  const consume = page.waitForRequest('**/factory/1.0.0/consume')
  await page.getByText('拨打房东电话').tap()
  const charged = (await consume).postDataJSON() as { money: number }
  const listing = (await saved(page, 'changfang')) as { 面积: unknown }
  // The expected fee is worked out from the area of the listing that the app saved, with the app's
  // own fee table, so the test holds whichever listing comes first.
  expect(charged.money).toBe(feeTier(listing.面积).moneyHuiYuan)
  // Polled because seeing the consume request leave does not mean that the server has booked it
  // yet.
  await expect.poll(async () => (await user.account()).money).toBe(800 - charged.money)
})

test('Alipay leaves the screen at once, orders 600 with type then money, and credits 800', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const user = await signedInUser(page, fakes, request, server)
  await fakes.configure({ alipayResult: { resultStatus: '9000', result: 'ok' } })
  await payOrdersOnServer(page, request, server)
  await openTopUp(page)

  const order = page.waitForRequest('**/factory/1.0.0/alipayGetPayString?*')
  await page.getByRole('button', { name: '支付宝' }).tap()
  await expect(title(page)).not.toHaveText('交费页面')
  const request1 = await order
  // Comparing the whole query string fixes the order of the parameters as well as their values.
  // The body is an empty object because everything is in the query.
  expect(new URL(request1.url()).search).toBe('?type=1&money=600')
  expect(request1.postData()).toBe('{}')
  await toastShown(page, '充值成功')

  const [payment] = await fakes.calls('alipay.pay')
  // Order numbers show their channel: ZFB for Alipay here, WX for WeChat Pay in the other tests.
  expect(payment.args[0]).toMatch(/out_trade_no=ZFB/)
  expect(await saved(page, 'userStatus')).toBe(3)
  expect(await user.account()).toMatchObject({ VIP: true, money: 800 })
})

test('a deposit report that fails is kept, sent again at the next start and when the network returns', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const user = await signedInUser(page, fakes, request, server)
  await fakes.configure({ wechatInstalled: true, wechatPayment: 'success' })
  await payOrdersOnServer(page, request, server)
  let attempts = 0
  // Kept in a constant because unroute below needs the same function to take this handler away
  // again.
  const offline = async (route: { abort(code: string): Promise<void> }) => {
    attempts++
    await route.abort('internetdisconnected')
  }
  await page.route('**/factory/1.0.0/deposit', offline)
  await openTopUp(page)

  await page.getByRole('button', { name: '微信' }).tap()
  await expect.poll(() => attempts).toBe(1)
  // The saved report also holds the phone number, which the deposit request does not send.
  const waiting = [{ money: 800, orderNo: expect.stringMatching(/^WX[0-9A-F]+$/), phone: user.phone }]
  expect(await savedReports(page)).toEqual(waiting)
  // The phone sets status 3 on the plugin's success alone, while the server still has the user as
  // no member with a balance of 0.
  expect(await saved(page, 'userStatus')).toBe(3)

  // A reload stands for a restart: localStorage survives it, and so does the blocking route, which
  // belongs to the page.
  await page.reload()
  // At start-up, and again by the backoff while the network stays away.
  await expect.poll(() => attempts).toBeGreaterThanOrEqual(2)
  await expect(tab(page, '首页')).toBeVisible()
  expect(await savedReports(page)).toEqual(waiting)
  expect(await user.account()).toMatchObject({ VIP: false, money: 0 })

  await page.unroute('**/factory/1.0.0/deposit', offline)
  // Aborting requests through a route does not change the browser's own idea of being online, so
  // no event would come by itself. It is sent by hand, after the route is lifted, so that the new
  // attempt gets through.
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await toastShown(page, '充值成功')
  expect(await savedReports(page)).toEqual([])
  expect(await saved(page, 'money')).toBe(800)
  expect(await user.account()).toMatchObject({ VIP: true, money: 800 })
})

test('a paid top-up whose report could not be saved is credited after a restart, from the server’s list of uncredited orders', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const user = await signedInUser(page, fakes, request, server)
  await fakes.configure({ wechatInstalled: true, wechatPayment: 'success' })
  await payOrdersOnServer(page, request, server)
  // The phone's storage is full for the report, and the report's request gets no answer: the app is then closed.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem
    // The init script runs again on every load, so a flag in sessionStorage, which survives a
    // reload, decides whether writes fail. Other keys go through to the original setItem, the flag
    // itself included.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'vesmira.depositReports' && sessionStorage.getItem('test.storageFull'))
        throw new DOMException('full', 'QuotaExceededError')
      setItem.call(this, key, value)
    }
  })
  const lost = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected')
  await page.route('**/factory/1.0.0/deposit', lost)
  await openTopUp(page)
  // Set only once the payment screen is open, so that just the report of this payment is affected.
  await page.evaluate(() => sessionStorage.setItem('test.storageFull', '1'))
  const deposit = page.waitForRequest('**/factory/1.0.0/deposit')
  await page.getByRole('button', { name: '微信' }).tap()
  await deposit
  await expect(page.locator('.dialog-text')).toHaveText(
    '手机存储空间不足，充值记录未能保存，请勿关闭应用，直到充值成功。',
  )
  // Null and not an empty list: no write of the report has ever succeeded, so the restart has
  // nothing on the phone to go by.
  expect(await savedReports(page)).toBeNull()
  expect(await user.account()).toMatchObject({ VIP: false, money: 0 })

  await page.unroute('**/factory/1.0.0/deposit', lost)
  await page.evaluate(() => sessionStorage.removeItem('test.storageFull'))
  // Both waits must be started before the reload, since the app asks for the list and reports the
  // order while it starts.
  const listed = page.waitForResponse('**/factory/1.0.0/uncreditedOrders')
  const reported = page.waitForRequest('**/factory/1.0.0/deposit')
  await page.reload()
  expect(((await (await listed).json()) as { data: unknown[] }).data).toHaveLength(1)
  // The report is rebuilt from the server's list alone and again names 800, the 600 paid with its
  // 200 extra.
  expect((await reported).postDataJSON()).toEqual({ money: 800, orderNo: expect.stringMatching(/^WX/) })
  await expect(page.getByText('充值成功')).toBeVisible()
  expect(await user.account()).toMatchObject({ VIP: true, money: 800 })
  await expect.poll(() => saved(page, 'money')).toBe(800)
  // The list was null before the restart, so an empty array shows that storage was written this
  // time and that no report is left over.
  expect(await savedReports(page)).toEqual([])
})

test('a back end without the list of uncredited orders (404): the start-up goes on and reports nothing', async ({
  page,
  fakes,
  request,
  server,
}) => {
  await signedInUser(page, fakes, request, server)
  // Has to listen before the app opens, or a report made at start-up would be missed.
  const deposits = countDeposits(page)
  await page.route('**/factory/1.0.0/uncreditedOrders', (route) =>
    route.fulfill({ status: 404, json: { error: 'Not Found' } }),
  )
  const listed = page.waitForResponse('**/factory/1.0.0/uncreditedOrders')
  await openMyTab(page)
  expect((await listed).status()).toBe(404)
  // The phone number appearing shows that the start-up got past the 404. Only then does the check
  // for no deposits mean something.
  await expect(page.locator('.my-phone')).not.toHaveText('')
  expect(deposits).toEqual([])
  expect(await savedReports(page)).toBeNull()
})

test('a deposit reported before the provider confirms it is sent again until credited, and the balance shown is then the server’s', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const user = await registeredUser(request, server)
  // The phone believes in an old balance of 100 that the server never held.
  await signedInPhone(page, fakes, user, 2, { money: 100 })
  await fakes.configure({ wechatInstalled: true, wechatPayment: 'success' })
  const answers: number[] = []
  page.on('response', (response) => {
    if (response.url().endsWith('/factory/1.0.0/deposit')) answers.push(response.status())
  })
  await openTopUp(page)
  // The payment screen already shows the server's figure, not the one the phone believed.
  await expect(page.locator('.page-current .balance-line')).toHaveText('余额：0元')
  await page.getByRole('button', { name: '微信' }).tap()
  // The order is not paid on the server in this test, so the first report is refused with 409 and
  // stays saved.
  await expect.poll(() => answers).toEqual([409])
  expect(await savedReports(page)).toEqual([{ money: 800, orderNo: expect.stringMatching(/^WX/), phone: user.phone }])
  // The server's 0 plus 800. A result of 900 would mean that the stale 100 was still being
  // counted.
  expect(await saved(page, 'money')).toBe(800)

  // The provider's notification arrives; the app asks again by itself a few seconds later.
  expect((await payLatestOrder(request, server, user.phone)).ok()).toBe(true)
  await toastShown(page, '充值成功')
  // One refusal and one acceptance, with no further report after the order was credited.
  expect(answers).toEqual([409, 200])
  await expect.poll(() => saved(page, 'money')).toBe(800)
  expect(await saved(page, 'userStatus')).toBe(3)
  expect(await savedReports(page)).toEqual([])
  expect(await user.account()).toMatchObject({ VIP: true, money: 800 })
})

test('Alipay still processing (8000): the report waits for the server, which credits it once the payment is confirmed', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const user = await signedInUser(page, fakes, request, server)
  await fakes.configure({ alipayResult: { resultStatus: '8000', memo: '正在处理中' } })
  await openTopUp(page)
  await page.getByRole('button', { name: '支付宝' }).tap()
  await toastShown(page, '支付处理中，到账后自动充值')
  expect(await savedReports(page)).toEqual([{ money: 800, orderNo: expect.stringMatching(/^ZFB/), phone: user.phone }])
  // Unlike a success, a payment still being processed leaves the status at 2 until the server has
  // credited it.
  expect(await saved(page, 'userStatus')).toBe(2)

  // The payment is confirmed first and the online event sent second. The other way round, the new
  // attempt would find the order still unpaid.
  expect((await payLatestOrder(request, server, user.phone)).ok()).toBe(true)
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await toastShown(page, '充值成功')
  await expect.poll(() => saved(page, 'userStatus')).toBe(3)
  expect(await saved(page, 'money')).toBe(800)
  expect(await user.account()).toMatchObject({ VIP: true, money: 800 })
})

// A null message means that no toast may appear. With as const, each status and message keeps its
// literal type, so the check on message narrows it to a string.
for (const [status, message] of [
  ['6001', null],
  ['4000', '支付失败'],
] as const) {
  test(`Alipay answering ${status} ${message ? `says "${message}"` : 'does nothing'} and records nothing`, async ({
    page,
    fakes,
    request,
    server,
  }) => {
    await signedInUser(page, fakes, request, server)
    await fakes.configure({ alipayResult: { resultStatus: status } })
    await openTopUp(page)
    await page.getByRole('button', { name: '支付宝' }).tap()
    // Waits until the plugin has been called, because a check for no toast would pass trivially
    // before that.
    await expect.poll(() => fakes.calls('alipay.pay')).toHaveLength(1)
    if (message) await expect(page.locator('.toast', { hasText: message })).toBeVisible()
    else await expect(page.locator('.toast')).toHaveCount(0)
    expect(await savedReports(page)).toBeNull()
    expect(await saved(page, 'userStatus')).toBe(2)
  })
}

test('a full storage: the payment’s report cannot be written, the user is told, and the report still goes out', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const user = await signedInUser(page, fakes, request, server)
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      // Here each write of the reports fails for the whole test, with no flag to lift it, so the
      // deposit has to go out from what the app holds in memory.
      if (key === 'vesmira.depositReports') throw new DOMException('full', 'QuotaExceededError')
      setItem.call(this, key, value)
    }
  })
  await fakes.configure({ wechatInstalled: true, wechatPayment: 'success' })
  await payOrdersOnServer(page, request, server)
  await openTopUp(page)
  await page.getByRole('button', { name: '微信' }).tap()
  await expect(page.locator('.dialog-text')).toHaveText(
    '手机存储空间不足，充值记录未能保存，请勿关闭应用，直到充值成功。',
  )
  await toastShown(page, '充值成功')
  expect(await user.account()).toMatchObject({ VIP: true, money: 800 })
})

test('a second tap on 微信 while the payment is under way makes no second order', async ({
  page,
  fakes,
  request,
  server,
}) => {
  await signedInUser(page, fakes, request, server)
  // The payment is made to fail so that the status stays at 2; the test is only about the number
  // of orders.
  await fakes.configure({ wechatInstalled: true, wechatPayment: 'failure' })
  let orders = 0
  // The exclamation mark is needed because TypeScript cannot tell that the Promise runs its
  // callback at once and so assigns release before it is used.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/factory/1.0.0/WeixinPay', async (route) => {
    orders++
    await held
    await route.continue()
  })
  await openTopUp(page)
  const wechat = page.getByRole('button', { name: '微信' })
  await wechat.tap()
  // The first order must have reached the route, where it is held, before the second tap.
  // Otherwise the tap would not fall within a payment under way.
  await expect.poll(() => orders).toBe(1)
  await wechat.tap()
  release()
  // The plugin call comes after the order's answer, so by then a second order from the second tap
  // would have had time to show in the count.
  await expect.poll(async () => (await fakes.calls('Wechat.sendPaymentRequest')).length).toBe(1)
  expect(orders).toBe(1)
  expect(await saved(page, 'userStatus')).toBe(2)
})

test('without WeChat the screen says so and orders nothing; a reopened screen offers 600 again', async ({
  page,
  fakes,
  request,
  server,
}) => {
  await signedInUser(page, fakes, request, server)
  await fakes.configure({ wechatInstalled: false })
  let orders = 0
  await page.route('**/factory/1.0.0/WeixinPay', async (route) => {
    orders++
    await route.continue()
  })
  await openTopUp(page)
  // Choosing 199 first matters: without it, finding 600 on the reopened screen would not show that
  // the choice was reset.
  await current(page).locator('[data-test="top-up-amount"]', { hasText: '199元' }).tap()
  await page.getByRole('button', { name: '微信' }).tap()
  await expect(page.locator('.dialog-text')).toHaveText('对不起，您没有安装微信。')
  expect(orders).toBe(0)

  await page.locator('[data-test="dialog-button"]').tap()
  await back(page).tap()
  await page.getByText('充值', { exact: true }).tap()
  await expect(current(page).locator('input[type="radio"]:checked')).toHaveValue('600')
})

test('my trades shows the steps from the server, finished ones in the theme blue', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const user = await signedInUser(page, fakes, request, server)
  await page.goto('/')
  await tab(page, '我的').tap()
  await page.getByText('我的交易', { exact: true }).tap()
  await expect(title(page)).toHaveText('我的交易')
  await expect(page.getByText(`欢迎您 ，${user.phone}`)).toBeVisible()
  const steps = current(page).locator('.timeline-item')
  await expect(steps.first().locator('.timeline-item-title')).toHaveText('注册账号')
  await expect(steps.first()).toHaveCSS('color', 'rgb(31, 111, 178)')
  // The second step is checked too, since a timeline painted blue throughout would pass the check
  // on the first one.
  await expect(steps.nth(1)).not.toHaveCSS('color', 'rgb(31, 111, 178)')
})

test('my trades with an answer that is not a list shows the header alone', async ({ page, fakes, request, server }) => {
  await signedInUser(page, fakes, request, server)
  // The answer is an object with a list inside, not a list itself, which is the case the screen
  // has to cope with.
  await page.route('**/factory/1.0.0/MyTrade', (route) => route.fulfill({ json: { data: [] } }))
  await page.goto('/')
  await fakes.openUrl('vesmirac:///mytrade/')
  await expect(title(page)).toHaveText('我的交易')
  await expect(page.getByText('欢迎您 ，')).toBeVisible()
  await expect(current(page).locator('.timeline-item')).toHaveCount(0)
})

test('favourites lists the followed listings; my transfers is empty', async ({ page, fakes, request, server }) => {
  const user = await signedInUser(page, fakes, request, server)
  // The listing comes from a search on the server, so the test depends on no fixed id. It is
  // followed with the user's own token before the app opens, so the favourites screen finds it on
  // its first load.
  const search = await request.post(endpoint(server, 'changfangsearch?page=1&pageSize=3'), {
    data: { src: 'clienthome', 区: '所有', 面积int: 0 },
  })
  const [listing] = ((await search.json()) as { data: Array<{ id: number; 位置: string }> }).data
  await request.post(endpoint(server, `changfangguanzhu/${listing.id}`), {
    headers: { Authorization: `Bearer ${user.token}` },
  })

  await page.goto('/')
  await tab(page, '我的').tap()
  await page.getByText('我的关注', { exact: true }).tap()
  // The entry is called 我的关注 but its screen is titled 我的收藏, so the two texts are meant to differ
  // here.
  await expect(title(page)).toHaveText('我的收藏')
  await expect(current(page).locator('.listing-item')).toHaveCount(1)
  await expect(current(page).locator('.media-list .item-title')).toHaveText(listing.位置)

  await fakes.openUrl('vesmirac:///mytransfer/')
  await expect(title(page)).toHaveText('我的分享')
  await expect(current(page).locator('.listing-item')).toHaveCount(0)
})

test('the transaction screen shows seven entries at the moment it opened', async ({ page, fakes }) => {
  // Months count from 0, so this is 1 March 2024 at 10:00. The clock has to be installed before
  // the page loads for the app to see it.
  await page.clock.install({ time: new Date(2024, 2, 1, 10, 0, 0) })
  await page.goto('/')
  await fakes.openUrl('vesmirac:///transaction/')
  await expect(title(page)).toHaveText('About')
  await expect(page.getByText('客户交易进度--')).toBeVisible()
  const dates = current(page).locator('.timeline-item-date')
  await expect(dates).toHaveCount(7)
  const opened = await dates.first().textContent()
  expect(opened).toMatch(/^ \S/)
  expect(opened).toContain('2024')
  // Moves the clock to 10:01:30, past a full minute, so dates worked out anew would show a
  // different time.
  await page.clock.fastForward(90_000)
  // Builds a list of seven copies of the first date, which checks the number of entries and that
  // they all still show the opening moment.
  await expect(dates).toHaveText(Array(7).fill(opened))
  await expect(current(page).locator('.timeline-item-inner')).toHaveText([
    'Some text goes here',
    'Another text goes here',
    'Just plain text',
    'One more text here',
    'One more text here',
    'One more text here',
    'One more text here',
  ])
})
