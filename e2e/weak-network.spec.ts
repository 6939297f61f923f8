/*
 * Cuts or fakes the loss of the network in chosen ways and checks what the app shows and what it
 * keeps. Some tests take the whole browser context offline, some only dispatch or plant the
 * phone's report of being offline, and others abort single requests through page routes while the
 * rest still get through. A route has to be in place before the gesture that sends its request,
 * and has to be removed before the step that expects success. Several tests also read the app's
 * saved state, since the screen alone does not show how much of the feed is held or which reports
 * still wait.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import {
  back,
  expectAccessible,
  openMyTab,
  pullDown,
  registeredUser,
  saved,
  serverListings,
  signedInPhone,
  swipeToEnd,
  swipeToTop,
  title,
  toastShown,
} from './support'

const banner = (page: Page) => page.locator('[data-test="offline-banner"]')
/**
 * Counts only the rows present in the DOM, which can be fewer than the listings the feed holds.
 */
const items = (page: Page) => page.locator('.home-tab .listing-item')
const searchPattern = '**/factory/1.0.0/changfangsearch*'

test.describe('the offline banner', () => {
  // The first source really cuts the context's requests. The second only dispatches an event on
  // document and leaves requests working, so the banner has to react to that event by itself.
  const sources = [
    ['the browser', (page: Page, offline: boolean) => page.context().setOffline(offline)],
    [
      "the phone's network plugin",
      (page: Page, offline: boolean) =>
        page.evaluate((type) => document.dispatchEvent(new Event(type)), offline ? 'offline' : 'online'),
    ],
  ] as const
  for (const [source, report] of sources) {
    test(`shows while ${source} reports offline, on the frame and on a pushed screen`, async ({ page }) => {
      await page.goto('/')
      await expect(items(page).first()).toBeVisible()
      // An absent element would fail this check, so the banner has to stay in the page with its
      // text emptied.
      await expect(banner(page)).toHaveText('')
      await report(page, true)
      await expect(banner(page)).toHaveText('网络不可用')
      await expectAccessible(page)
      await report(page, false)
      await expect(banner(page)).toHaveText('')

      await page.locator('.frame-search').tap()
      await expect(title(page)).toHaveText('查找房源')
      // Offline is reported only after the screen has opened: its code is fetched on demand, and
      // the first source would block that fetch.
      await report(page, true)
      await expect(banner(page).getByText('网络不可用')).toBeInViewport()
      await back(page).tap()
      await expect(banner(page)).toHaveText('网络不可用')
      await report(page, false)
      await expect(banner(page)).toHaveText('')
    })
  }

  test('is there from the start when the phone starts without a network', async ({ page }) => {
    // The network itself stays up so that the app loads; only the phone's report says offline.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', { configurable: true, value: { type: 'none' } }),
    )
    // The init script has to be registered before this navigation, because it runs ahead of the
    // page's own scripts when a document loads.
    await page.goto('/')
    await expect(title(page)).toHaveText('Vesmira')
    await expect(banner(page)).toHaveText('网络不可用')
  })
})

test.describe('refreshing the feed on a weak network', () => {
  test('a failed pull keeps the rows while it is out and after, says so, and ends the spinner; the next pull replaces the feed', async ({
    page,
    request,
    server,
  }) => {
    const firstPage = await serverListings(request, server, 1)
    await page.goto('/')
    await expect(items(page).first()).toBeVisible()
    await expect(page.locator('.home-tab .infinite-scroll-preloader')).toBeVisible()
    await swipeToEnd(page, page.locator('.home-tab'))
    // The saved number is 3 here and 2 after the successful refresh below, so it tells a feed
    // grown by scrolling from a freshly replaced one.
    await expect.poll(() => saved(page, 'fangyuanHome').then((l) => (l as { page: number }).page)).toBe(3)
    await swipeToTop(page, page.locator('.home-tab'))
    await expect(items(page).first()).toBeInViewport()
    // Rows drawn while the list moved are taken out once it has come to rest.
    let drawn = -1
    // Each poll compares the count with the one before. Starting from -1 the first poll cannot
    // pass: counts of 14, 10 and 10 give false, false, true.
    await expect
      .poll(async () => {
        const before = drawn
        drawn = await items(page).count()
        return drawn === before
      })
      .toBe(true)
    const shown = await items(page).count()
    const firstTitle = await items(page).first().locator('.item-title').textContent()
    // The list draws only the rows near the screen; its height stands for all of them.
    const storedRows = () =>
      page.locator('.home-tab .listing-list ul').evaluate((ul) => Math.round(ul.getBoundingClientRect().height / 96))
    // A list 1920 pixels high counts as 20 rows of 96 pixels, however few of them are drawn.
    const rowsBefore = await storedRows()
    expect(rowsBefore).toBeGreaterThan(10)

    // A promise runs its executor at once, so release is assigned before anything can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // The search request hangs until release is called and then fails. Without the hold, the
    // spinner could be gone before the checks made during the refresh.
    await page.route(searchPattern, async (route) => {
      await held
      await route.abort('internetdisconnected')
    })
    await pullDown(page)
    await expect(page.locator('.home-tab.ptr-refreshing')).toHaveCount(1)
    await expect(items(page)).toHaveCount(shown)
    expect(await storedRows()).toBe(rowsBefore)
    release()
    await toastShown(page, '网络异常，请稍后重试')
    await expect(page.locator('.home-tab.ptr-refreshing')).toHaveCount(0)
    await expect(items(page)).toHaveCount(shown)
    await expect(items(page).first().locator('.item-title')).toHaveText(firstTitle!)
    // The failed refresh must leave the saved feed alone as well as the drawn one.
    expect(await saved(page, 'fangyuanHome')).toMatchObject({ page: 3 })
    expect(await storedRows()).toBe(rowsBefore)

    await page.unroute(searchPattern)
    await pullDown(page)
    await expect.poll(() => saved(page, 'fangyuanHome').then((l) => (l as { page: number }).page)).toBe(2)
    await expect(page.locator('.home-tab.ptr-refreshing')).toHaveCount(0)
    // The expected title comes from the first record that has 照片1, which need not be the first
    // record of the answer.
    await expect(items(page).first().locator('.item-title')).toHaveText(String(firstPage.find((r) => r.照片1)!.位置))
    // An upper bound, so a feed that shows fewer rows than the server's page holds still passes.
    // It is polled because the list's height may settle after the saved number changes.
    await expect.poll(storedRows).toBeLessThanOrEqual(firstPage.length)
  })

  test('offline, a pull fails at once and the spinner still ends', async ({ page }) => {
    await page.goto('/')
    await expect(items(page).first()).toBeVisible()
    const shown = await items(page).count()
    await page.context().setOffline(true)
    await pullDown(page)
    // Waiting for the toast first proves that the pull ran and failed; the spinner check alone
    // would also pass before the pull had begun.
    await toastShown(page, '网络异常，请稍后重试')
    await expect(page.locator('.home-tab.ptr-refreshing')).toHaveCount(0)
    await expect(items(page)).toHaveCount(shown)
  })
})

test("a deposit report that could not be sent goes out when the phone's network plugin says the network is back", async ({
  page,
  fakes,
  request,
  server,
}) => {
  const user = await registeredUser(request, server)
  await signedInPhone(page, fakes, user, 2)
  await fakes.configure({ wechatInstalled: true, wechatPayment: 'success' })
  // The order request reaches the server, and the order is posted as paid before the app receives
  // its number. The later deposit report therefore concerns an order the server already has as
  // paid.
  await page.route('**/factory/1.0.0/WeixinPay', async (route) => {
    const response = await route.fetch()
    await request.post(`${server.url}dev/orders/${((await response.json()) as { orderNo: string }).orderNo}/pay`)
    await route.fulfill({ response })
  })
  // Kept in a constant so that unroute can remove exactly this handler later.
  const offline = (route: { abort(code: string): Promise<void> }) => route.abort('internetdisconnected')
  await page.route('**/factory/1.0.0/deposit', offline)
  await openMyTab(page)
  await page.getByText('充值', { exact: true }).tap()
  await page.getByRole('button', { name: '微信' }).tap()
  // The waiting report names its order and payer.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('vesmira.depositReports') ?? '[]') as unknown))
    .toEqual([{ money: 800, orderNo: expect.stringMatching(/^WX/), phone: user.phone }])

  // The route goes before the event is dispatched, or the resent report would be aborted like the
  // first.
  await page.unroute('**/factory/1.0.0/deposit', offline)
  await page.evaluate(() => document.dispatchEvent(new Event('online')))
  await toastShown(page, '充值成功')
  // Read once, without polling, so the queue has to be emptied by the time the toast shows. The
  // key stays, holding an empty array.
  expect(await page.evaluate(() => localStorage.getItem('vesmira.depositReports'))).toBe('[]')
  expect(await user.account()).toMatchObject({ VIP: true, money: 800 })
})

test('a screen whose code fails to load says so and opens once its code arrives', async ({ page }) => {
  await page.goto('/')
  await expect(title(page)).toHaveText('Vesmira')
  // The middle of the file name is left open because the build puts a varying part there.
  const chunk = /\/assets\/SearchPage-[^/]*\.js$/
  let blocked = 0
  // The comma expression counts the request and still returns the promise of the abort.
  await page.route(chunk, (route) => (blocked++, route.abort('internetdisconnected')))
  await page.locator('.frame-search').tap()
  await expect(title(page)).toHaveText('加载失败')
  await expect(page.getByRole('alert')).toHaveText('页面加载失败，请检查网络后重试。')
  // Ties the error screen to the blocked chunk and not to some other failure.
  expect(blocked).toBeGreaterThan(0)

  await page.unroute(chunk)
  await page.locator('.page-current [data-test="retry"]').tap()
  await expect(title(page)).toHaveText('查找房源')
  // A single step back has to reach the frame, so the retry must not leave the failed screen
  // underneath the opened one.
  await back(page).tap()
  await expect(title(page)).toHaveText('Vesmira')
})

test('a reload on a pushed screen starts on the frame, and the address bar shows the frame', async ({
  page,
  server,
}) => {
  await page.goto('/')
  await page.locator('.frame-search').tap()
  await expect(title(page)).toHaveText('查找房源')
  await expect(page).toHaveURL(/#!\/search\/$/)
  // The browser reloads with the search address still in place, so the frame and the bare address
  // expected next depend on the app dropping that part.
  await page.reload()
  await expect(title(page)).toHaveText('Vesmira')
  await expect(page).toHaveURL(server.url)
  await page.locator('.frame-search').tap()
  await expect(page).toHaveURL(/#!\/search\/$/)
  await back(page).tap()
  await expect(title(page)).toHaveText('Vesmira')
})
