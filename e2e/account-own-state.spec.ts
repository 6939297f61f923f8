/*
 * Checks what the app shows of a user's own data: the balance, favourites, trades and push
 * messages, plus the end of the feed and the pages opened from the settings. The balance test
 * works against the real test server and changes its figure behind the app's back, so a number
 * kept on the phone would be noticed. Other tests replace or shorten answers by routes, which are
 * registered before the request they concern. Screens without a token are expected to send their
 * request, receive a 401 and show a hint with a link to the login screen.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import type { ListingRecord } from '../src/api/listingRecord'
import { feeTier } from '../src/listings/fees'
import { expect, test, type Fakes, type ListingServer } from './fixtures'
import {
  back,
  bearer,
  current,
  endpoint,
  expectAccessible,
  openMyTab,
  registeredUser,
  serverListings,
  signedInPhone,
  swipeToEnd,
  tab,
  title,
  toastShown,
} from './support'

const entry = (page: Page, label: string) => page.locator(`.my-entry[data-entry="${label}"]`)
/**
 * Limited to the My tab, because the payment screen has a `.balance-line` of its own and both can
 * be in the document at once.
 */
const myBalance = (page: Page) => page.locator('.my-tab .balance-line')

// A user with a completed profile, signed in on the phone, whose phone saved the balance an earlier run left.
async function signedInUser(
  page: Page,
  fakes: Fakes,
  request: APIRequestContext,
  server: ListingServer,
  savedMoney: number,
) {
  const user = await registeredUser(request, server)
  // The saved balance is set before the app loads and differs from the server's, so the test can
  // tell which of the two is shown.
  await signedInPhone(page, fakes, user, 2, { money: savedMoney })
  // A top-up paid and credited on the server behind the app's back (another phone of the same user).
  const creditElsewhere = async (money: 199 | 299) => {
    // A credit takes three steps in this order: create an order, mark it paid through the server's
    // development endpoint, then claim the deposit. The results of the last two are checked, so a
    // failed credit is not mistaken for a fault in the app.
    const order = await request.post(endpoint(server, 'WeixinPay'), { headers: bearer(user.token), data: { money } })
    const { orderNo } = (await order.json()) as { orderNo: string }
    expect((await request.post(`${server.url}dev/orders/${orderNo}/pay`)).ok()).toBe(true)
    expect(
      (await request.post(endpoint(server, 'deposit'), { headers: bearer(user.token), data: { money } })).ok(),
    ).toBe(true)
  }
  return { ...user, creditElsewhere }
}

test('the balance is the server figure: on the My tab and the payment screen, again on showing them and after a credit and a charge', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const user = await signedInUser(page, fakes, request, server, 500)
  // The phone's plugins are faked as having WeChat installed and succeeding at payment and
  // calling, so the flow runs through without a real phone.
  await fakes.configure({ wechatInstalled: true, wechatPayment: 'success', callNumber: 'success' })
  // The order is marked paid on the server before the app receives its number. The faked payment
  // reports success on the phone only, so the server has to learn of it here for the deposit to
  // count.
  await page.route('**/factory/1.0.0/WeixinPay', async (route) => {
    const response = await route.fetch()
    await request.post(`${server.url}dev/orders/${((await response.json()) as { orderNo: string }).orderNo}/pay`)
    await route.fulfill({ response })
  })
  await openMyTab(page)
  // The 500 an earlier run saved is not what the server holds.
  await expect(myBalance(page)).toHaveText('余额：0元')
  await expect(myBalance(page).getByRole('img', { name: '会员' })).toHaveCount(0)
  await expectAccessible(page)

  await user.creditElsewhere(199)
  // Opening the payment screen has to fetch again: the My tab last showed 0, and the 199 came in
  // without the app taking part.
  await entry(page, '充值').tap()
  await expect(current(page).locator('.balance-line')).toHaveText('余额：199元')
  // Credited while the payment screen is already open, so the app has no knowledge of it when it
  // pays.
  await user.creditElsewhere(299)
  // Here the phone counts 199 + 800; the server, which also had the 299, says 1298.
  await page.getByRole('button', { name: '微信' }).tap()
  await toastShown(page, '充值成功')
  // The server's sum is 0 + 199 + 299 + 800 = 1298. A screen adding the 800 to its own 199 would
  // show 999.
  await expect(current(page).locator('.balance-line')).toHaveText('余额：1298元')
  await expectAccessible(page)

  await back(page).tap()
  await expect(myBalance(page)).toHaveText('余额：1298元')
  await expect(myBalance(page).getByRole('img', { name: '会员' })).toBeVisible()

  await tab(page, '首页').tap()
  await page.locator('.page-current .listing-item').first().tap()
  // The wait starts before the tap, as a quick answer could otherwise be missed.
  const consume = page.waitForResponse('**/factory/1.0.0/consume')
  await current(page).getByText('拨打房东电话').tap()
  const { money: afterCharge } = (await (await consume).json()) as { money: number }
  await back(page).tap()
  // The expected figure comes from the server's answer and not from a fixed fee, because the
  // charge may differ with the listing that heads the feed. The check below adds that something
  // was in fact deducted.
  await expect(myBalance(page)).toHaveText(`余额：${afterCharge}元`)
  expect(afterCharge).toBeLessThan(1298)
})

test('no balance line is shown to a user without a token', async ({ page }) => {
  await openMyTab(page)
  await expect(entry(page, '注册')).toBeVisible()
  // The entry is awaited first, so the missing balance is judged on a drawn tab and not on a page
  // still loading.
  await expect(myBalance(page)).toHaveCount(0)
})

test.describe('without a token the own screens still ask, and say how to see their content', () => {
  const cases = [
    { entry: '我的关注', title: '我的收藏', path: 'changfangguanzhu/', hint: '登录后可查看您关注的房源' },
    { entry: '我的交易', title: '我的交易', path: 'MyTrade', hint: '登录后可查看您的交易' },
  ]
  for (const screen of cases) {
    test(`${screen.entry}: a quiet line with a link to the login screen`, async ({ page }) => {
      await openMyTab(page)
      // The request is expected even without a token, and its 401 is what distinguishes this case
      // from an empty list.
      const asked = page.waitForResponse(`**/factory/1.0.0/${screen.path}`)
      await entry(page, screen.entry).tap()
      expect((await asked).status()).toBe(401)
      await expect(title(page)).toHaveText(screen.title)
      const hint = current(page).locator('.login-hint')
      // The element's text includes that of the link inside it, so the expected string is the hint
      // followed by 登录.
      await expect(hint).toHaveText(`${screen.hint}登录`)
      await expectAccessible(page)
      await hint.getByRole('link', { name: '登录' }).tap()
      await expect(title(page)).toHaveText('登录')
    })
  }

  test('an answer with content replaces the line', async ({ page, request, server }) => {
    // A real listing with a first photo is borrowed from the server, so the row is drawn from a
    // complete record.
    const listing = (await serverListings(request, server, 1, 20)).find((r) => Boolean(r.照片1))!
    // The two answers differ in shape: favourites come wrapped in `data`, trades as a bare array.
    // No user is signed in here, so content alone has to make the hint disappear.
    await page.route('**/factory/1.0.0/changfangguanzhu/', (route) => route.fulfill({ json: { data: [listing] } }))
    await page.route('**/factory/1.0.0/MyTrade', (route) =>
      route.fulfill({ json: [{ status: true, time: '5月1日', title: '注册账号', subtitle: '', text: '' }] }),
    )
    await openMyTab(page)
    await entry(page, '我的关注').tap()
    await expect(current(page).locator('.listing-item')).toHaveCount(1)
    await expect(current(page).locator('.login-hint')).toHaveCount(0)
    await back(page).tap()
    await entry(page, '我的交易').tap()
    await expect(current(page).locator('.timeline-item')).toHaveCount(1)
    await expect(current(page).locator('.login-hint')).toHaveCount(0)
  })
})

test('the message list says it is empty until a message comes', async ({ page, fakes }) => {
  await openMyTab(page)
  await entry(page, '新增房源').tap()
  await expect(current(page).locator('.push-empty')).toHaveText('暂无新房源消息')
  await expectAccessible(page)
  // Fires the plugin's event while the list is open, so the new row has to appear, and the empty
  // line vanish, without reopening the screen.
  await fakes.fire('jpush.receiveNotification', { title: 'Vesmira', alert: '城阳新增厂房', extras: {} })
  await expect(current(page).locator('.push-item')).toHaveText(['城阳新增厂房'])
  await expect(current(page).locator('.push-empty')).toHaveCount(0)
})

test('the feed says "没有更多了" once a short page has ended the endless scrolling, not before', async ({ page }) => {
  // Counts the answered feed requests. The first passes through whole; later ones are cut to three
  // records, which the feed has to take as the end.
  let pages = 0
  await page.route(/\/factory\/1\.0\.0\/changfangsearch\?/, async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: ListingRecord[] }
    // A full first page, then a short second one.
    pages++
    await route.fulfill({ response, json: { ...body, data: pages === 1 ? body.data : body.data.slice(0, 3) } })
  })
  await page.goto('/')
  const end = page.locator('.feed-end')
  await expect(page.locator('.listing-item').first()).toBeVisible()
  // After a full page the closing line has to be absent and the loading mark present; after the
  // short page it is the other way round.
  await expect(end).toHaveCount(0)
  await expect(page.locator('.home-tab .infinite-scroll-preloader')).toHaveCount(1)
  await swipeToEnd(page, page.locator('.home-tab'))
  await expect(end).toHaveText('没有更多了')
  await expect(page.locator('.home-tab .infinite-scroll-preloader')).toHaveCount(0)
})

test('settings open the user guide, with the fees and top-ups in force, and the company page', async ({
  page,
  fakes,
}) => {
  await fakes.configure({ callNumber: 'success' })
  await openMyTab(page)
  await entry(page, '设置').tap()
  await current(page).getByText('用户指南').tap()
  await expect(title(page)).toHaveText('用户指南')
  const [fees, topUps] = [current(page).locator('.guide-table').nth(0), current(page).locator('.guide-table').nth(1)]
  // Turns a table body into an array of rows of cell texts, so the whole table is compared at
  // once, including the order and number of its rows.
  const rows = (table: typeof fees) =>
    table.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)))
  // The areas are the upper bounds of the first four bands, plus 10001 as the first whole number
  // above the last bound. As 1000 belongs to 1000及以下 and 3000 to the next band, a shifted limit
  // shows up. The fees come from `feeTier`, so the guide has to agree with that function.
  expect(await rows(fees)).toEqual(
    [1000, 3000, 6000, 10000, 10001].map((area, i) => [
      ['1000及以下', '1000以上至3000', '3000以上至6000', '6000以上至10000', '10000以上'][i],
      String(feeTier(area).moneyHuiYuan),
      String(feeTier(area).nonMemberFee),
    ]),
  )
  // Written out as literals, so a change to the top-ups has to be made here too. The last row is
  // the one whose two figures differ.
  expect(await rows(topUps)).toEqual([
    ['199', '199'],
    ['299', '299'],
    ['399', '399'],
    ['600', '800'],
  ])
  await expectAccessible(page)

  await back(page).tap()
  await current(page).getByText('关于我们').tap()
  await expect(title(page)).toHaveText('关于我们')
  await expect(current(page).locator('.about-company')).toHaveText('青岛维斯米拉厂房信息服务有限公司')
  await expectAccessible(page)
  await current(page).getByText('拨打服务监督电话').tap()
  await expect
    .poll(() => fakes.calls('CallNumber.callNumber'))
    .toEqual([{ name: 'CallNumber.callNumber', args: ['053288881234', true] }])
})
