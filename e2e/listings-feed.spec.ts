/*
 * Browser tests for the home screen: its feed, ticker, banner, search bar and quick links.
 * Expected values come from the listing server's own pages, or from answers a test makes up for
 * cases the seed does not offer. The helpers record the listing queries in the order they are
 * sent, and the tests compare that list with what the screen shows, to catch queries that are
 * missing, doubled or out of turn. Recorders and routes are attached before the action they watch,
 * as earlier requests would be lost.
 */
import type { APIRequestContext, Page, Request, Route } from '@playwright/test'
import { expect, test, type ListingServer } from './fixtures'
import {
  appIdle,
  back,
  pullDown,
  registeredUser,
  saved,
  serverListings,
  signedInPhone,
  startWith,
  swipe,
  swipeToEnd,
  swipeToTop,
  title,
} from './support'

/**
 * Types just the fields that the tests compare; the index signature admits the rest of a record.
 */
interface Listing {
  id: number
  编号: string
  照片1: string
  位置: string
  面积: number
  状态: string
  已交费: boolean
  浏览次数: number
  收藏次数: number
  [key: string]: unknown
}

/**
 * The trailing star takes in the query string as well as longer endpoint names such as
 * changfangsearchById.
 */
const searchPattern = '**/factory/1.0.0/changfangsearch*'
const feed = (page: Page) => page.locator('.home-tab')
const items = (page: Page) => page.locator('.home-tab .listing-item')

const serverPage = (request: APIRequestContext, server: ListingServer, pageNo: number) =>
  serverListings<Listing>(request, server, pageNo)

// Chromium reports a fetch's body only for intercepted requests, so every endpoint call is passed through a route.
async function withBodies(page: Page) {
  // fallback passes the request to handlers registered earlier, and to the network if there are
  // none. It can therefore be combined with a test's own routes.
  await page.route('**/factory/1.0.0/**', (route) => route.fallback())
}

// The listing queries the page sends, in order, with their page and body.
async function listingQueries(page: Page) {
  // Call this before the page is opened. The returned array keeps growing, so tests can poll it.
  await withBodies(page)
  const seen: Array<{ page: string | null; body: Record<string, unknown> }> = []
  page.on('request', (r: Request) => {
    if (!/changfangsearch(ById)?\?/.test(r.url())) return
    seen.push({ page: new URL(r.url()).searchParams.get('page'), body: r.postDataJSON() as Record<string, unknown> })
  })
  return seen
}

const scrollToEnd = (page: Page) => swipeToEnd(page, feed(page))

test('the feed shows the seeded listings that have a first photo, with their marks and counters', async ({
  page,
  request,
  server,
}) => {
  // The app leaves out records without a first photo, so they are removed from the expected list
  // too; the rest must keep the server's order.
  const shown = (await serverPage(request, server, 1)).filter((listing) => listing.照片1)
  await page.goto('/')

  await expect(items(page)).toHaveCount(shown.length)
  for (const [i, listing] of shown.entries()) {
    const item = items(page).nth(i)
    await expect(item.locator('.item-title')).toHaveText(listing.位置)
    await expect(item.locator('.item-subtitle')).toHaveText(`面积: ${listing.面积}平`)
    // The wording depends on the time of the test run, so any of the forms is accepted: just now,
    // minutes, hours, one day, or a date.
    await expect(item.locator('.listing-time')).toHaveText(/^上传时间: (刚刚|\d+分钟前|\d+小时前|1天前|\d+月\d+日)$/)
    // Read raw: toHaveText would fold the no-break space of the gap into an ordinary one.
    expect(await item.locator('.listing-counters').textContent()).toBe(
      `浏览: ${listing.浏览次数} \u00a0 关注: ${listing.收藏次数}`,
    )
    await expect(item.locator('.listing-thumb')).toHaveAttribute('src', listing.照片1)
    await expect(item.locator('.listing-vip')).toHaveCount(listing.已交费 ? 1 : 0)
    await expect(item.locator('.listing-let')).toHaveCount(listing.状态 === '已租' ? 1 : 0)
  }
  await expect(page.locator('.listing-counts .count-number').nth(1)).not.toHaveText('0')
  await expect(page.locator('.notice-ticker .ticker-text').first()).not.toBeEmpty()
})

// The text of the slide in the middle of a carousel, found by position: every slide stays in the DOM.
const shownSlide = (page: Page, carousel: string) =>
  page.locator(carousel).evaluate((el) => {
    const box = el.getBoundingClientRect()
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2]
    // Both directions are checked, so it works for a carousel that moves sideways or upwards. The
    // far edges are excluded, so two slides that touch in the middle do not both match.
    const slide = [...el.querySelectorAll('swiper-slide')].find((s) => {
      const b = s.getBoundingClientRect()
      return b.left <= x && x < b.right && b.top <= y && y < b.bottom
    })
    // A banner slide is known by its picture's address and a ticker slide by its text. If no slide
    // lies in the middle the result is empty.
    return slide?.querySelector('img')?.getAttribute('src') ?? slide?.textContent?.trim() ?? ''
  })

test('the ticker shows three notices in turn and then the first again; the banner moves on by itself', async ({
  page,
}) => {
  const notices = ['第一条快报', '第二条快报', '第三条快报']
  await page.route('**/factory/1.0.0/Notice*', (route) =>
    route.fulfill({ json: { data: notices.map((content) => ({ content })) } }),
  )
  await page.goto('/')
  // Four steps for three notices: the last one shows that the ticker starts over. Each poll begins
  // once the notice before it has been seen, so the order is checked too.
  for (const text of [...notices, notices[0]]) {
    await expect.poll(() => shownSlide(page, '.notice-ticker .ticker-strip')).toBe(text)
  }
  const firstBanner = await shownSlide(page, '.home-banner')
  await expect.poll(() => shownSlide(page, '.home-banner')).not.toBe(firstBanner)
})

test('the banner waits while it is scrolled out of sight and moves on again once it is back', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.home-banner.swiper-started')).toBeAttached()
  const feed = page.locator('.home-tab')
  await swipe(page, feed, 400)
  await expect
    .poll(() => page.locator('.home-banner').evaluate((el) => el.getBoundingClientRect().bottom))
    .toBeLessThan(44)
  const hidden = await shownSlide(page, '.home-banner')
  // Reads the carousel's own state from its element. If there is no autoplay the result is
  // undefined, which does not pass for false.
  const turning = () =>
    page
      .locator('.home-banner')
      .evaluate((el) => (el as unknown as { swiper?: { autoplay?: { running: boolean } } }).swiper?.autoplay?.running)
  await expect.poll(turning).toBe(false)
  await appIdle(page)
  // The timer has stopped and the app has come to rest, so the slide must be the one noted when
  // the banner went out of sight.
  expect(await shownSlide(page, '.home-banner')).toBe(hidden)
  await swipeToTop(page, feed)
  await expect.poll(() => shownSlide(page, '.home-banner')).not.toBe(hidden)
})

test('bad records, a failed ticker and failed counts leave the home screen usable', async ({ page, server }) => {
  const photo = `${server.url}static/img/changfang-01.svg`
  await page.route('**/factory/1.0.0/Notice*', (route) => route.abort())
  await page.route('**/factory/1.0.0/fangyuanvisitCount', (route) => route.fulfill({ status: 500, body: '{}' }))
  // Five entries, of which the first and the last can be shown. The first has numbers as text, an
  // unreadable time and 1 in place of true; the last has nothing but an id and a photo. Between
  // them are a null and two records without a photo.
  await page.route(searchPattern, (route) =>
    route.fulfill({
      json: {
        data: [
          {
            id: 1,
            照片1: photo,
            位置: '一号厂房',
            面积: '850',
            浏览次数: '12',
            收藏次数: '3',
            更新时间: '不是时间',
            已交费: 1,
            状态: '已租',
          },
          null,
          { id: 2, 照片1: '', 位置: '没有照片' },
          { id: 3, 照片1: null, 位置: '照片为空' },
          { id: 4, 照片1: photo },
        ],
      },
    }),
  )
  await page.goto('/')

  await expect(items(page)).toHaveCount(2)
  const [first, second] = [items(page).nth(0), items(page).nth(1)]
  await expect(first.locator('.item-title')).toHaveText('一号厂房')
  await expect(first.locator('.item-subtitle')).toHaveText('面积: 850平')
  // An unreadable time leaves the label without a value, and the item is still shown.
  await expect(first.locator('.listing-time')).toHaveText('上传时间:')
  expect(await first.locator('.listing-counters').textContent()).toBe('浏览: 12 \u00a0 关注: 3')
  await expect(first.locator('.listing-vip')).toBeVisible()
  await expect(first.locator('.listing-let')).toBeVisible()
  await expect(second.locator('.item-subtitle')).toHaveText('面积: 平')
  await expect(page.locator('.listing-counts .count-number')).toHaveText(['0', '0', '0'])
  await expect(page.locator('.notice-ticker .ticker-mark')).toBeVisible()
  await expect(page.locator('.notice-ticker .ticker-slide')).toHaveCount(0)
  // A short first page ends the feed at once.
  await expect(page.locator('.home-tab .infinite-scroll-preloader')).toHaveCount(0)

  // Even the record with hardly any fields must open without an error.
  await second.tap()
  await expect(title(page)).toHaveText('厂房详细信息')
})

test('endless scrolling loads one page at a time until a short page; a pull loads the first page again and restarts it', async ({
  page,
  request,
  server,
}) => {
  const queries = await listingQueries(page)
  // Four records make a short page, which is the sign for the feed to stop.
  const thirdPage = (await serverPage(request, server, 3)).slice(0, 4)
  let releaseSecond: () => void = () => {}
  // The promise hands its resolve function to the variable above, so the test itself decides when
  // page 2 may arrive.
  const secondHeld = new Promise<void>((resolve) => (releaseSecond = resolve))
  await page.route(searchPattern, async (route: Route) => {
    const pageNo = new URL(route.request().url()).searchParams.get('page')
    // Only the first request for page 2 waits. After the pull the feed asks for it again; the
    // count is then 2 and the request passes at once.
    if (pageNo === '2' && queries.filter((q) => q.page === '2').length === 1) await secondHeld
    if (pageNo === '3') return route.fulfill({ json: { data: thirdPage } })
    return route.fallback()
  })
  await page.goto('/')
  const preloader = page.locator('.home-tab .infinite-scroll-preloader')
  await expect(items(page).first()).toBeVisible()
  await expect(preloader).toBeVisible()
  expect(queries).toEqual([{ page: '1', body: { src: 'clienthome' } }])

  await scrollToEnd(page)
  await expect.poll(() => queries.length).toBe(2)
  // The end comes into view again while page 2 is still on its way: no second request for it.
  await swipe(page, feed(page), -300)
  await scrollToEnd(page)
  releaseSecond()
  // The saved page is the next one to load, so 3 means that page 2 has arrived and been added.
  await expect.poll(() => saved(page, 'fangyuanHome').then((l) => (l as { page: number } | null)?.page)).toBe(3)
  expect(queries.map((q) => q.page)).toEqual(['1', '2'])
  expect(queries[1].body).toEqual({ src: 'clienthomeInfinite' })

  await scrollToEnd(page)
  await expect.poll(() => queries.length).toBe(3)
  await expect(preloader).toHaveCount(0)
  // One more scroll after the last page must not send a fourth query.
  await scrollToEnd(page)
  await expect(page.locator('.home-tab .listing-item .item-title').last()).toHaveText(thirdPage[3].位置)
  expect(queries.map((q) => q.page)).toEqual(['1', '2', '3'])

  await swipeToTop(page, feed(page))
  await pullDown(page)
  await expect.poll(() => queries.length).toBe(4)
  // The pull starts again at page 1 with the body of a first load, and the preloader returns
  // because the end mark is cleared.
  expect(queries[3]).toEqual({ page: '1', body: { src: 'clienthome' } })
  await expect(preloader).toBeVisible()
  await expect(items(page).first().locator('.item-title')).toHaveText((await serverPage(request, server, 1))[0].位置)
  await scrollToEnd(page)
  await expect.poll(() => queries.map((q) => q.page)).toEqual(['1', '2', '3', '1', '2'])
})

test('ten characters in the search bar open that listing in upper case; an unknown number opens nothing', async ({
  page,
  request,
  server,
}) => {
  const [listing] = await serverPage(request, server, 1)
  const queries = await listingQueries(page)
  await page.goto('/')
  await expect(items(page).first()).toBeVisible()

  const search = page.locator('.home-search input')
  await search.pressSequentially(listing.编号.toLowerCase())
  await expect(title(page)).toHaveText('厂房详细信息')
  await expect(page.locator('.page-current')).toContainText(listing.位置)
  // Exactly one query, so the first nine characters sent none, and the number typed in lower case
  // was sent in upper case.
  expect(queries.filter((q) => q.body.src === 'clientsearchByNo')).toEqual([
    { page: '1', body: { src: 'clientsearchByNo', 编号: listing.编号 } },
  ])

  await back(page).tap()
  await expect(title(page)).toHaveText('Vesmira')
  await search.fill('ZZ99999999')
  await expect(page.getByText('未找到该房源')).toBeVisible()
  await expect(title(page)).toHaveText('Vesmira')
  // An eleventh character makes the text too long to be a number, so the count stays at the two
  // lookups made so far.
  await search.pressSequentially('9')
  expect(queries.filter((q) => q.body.src === 'clientsearchByNo')).toHaveLength(2)

  // The text is taken as typed: a space is a character, and taking it away again is a change of its own.
  await search.fill('zz9999999')
  await search.press('End')
  // Starting from nine characters, the space makes ten and is looked up; Backspace leaves nine;
  // the 9 makes ten again; another space makes eleven, which is ignored; the last Backspace
  // returns to ten and is looked up once more. That makes three lookups.
  for (const key of [' ', 'Backspace', '9', ' ', 'Backspace']) await search.press(key === ' ' ? 'Space' : key)
  const lookups = () =>
    queries
      .filter((q) => q.body.src === 'clientsearchByNo')
      .slice(2)
      .map((q) => q.body.编号)
  await expect.poll(lookups).toEqual(['ZZ9999999 ', 'ZZ99999999', 'ZZ99999999'])
})

test('a tap opens the details; the browse record is posted only with a token', async ({
  page,
  request,
  server,
  fakes,
}) => {
  const [listing] = (await serverPage(request, server, 1)).filter((l) => l.照片1)
  const browses: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/changfangliulan/'))
      browses.push(`${r.method()} ${new URL(r.url()).pathname.split('/').pop()}`)
  })

  await page.goto('/')
  await items(page).first().tap()
  await expect(title(page)).toHaveText('厂房详细信息')
  await expect(page.locator('.page-current')).toContainText(listing.位置)
  await expect.poll(() => saved(page, 'changfang')).toMatchObject({ id: listing.id })
  // Checked once the chosen listing has been saved, when the tap has been handled; without a token
  // nothing was posted.
  expect(browses).toEqual([])

  await signedInPhone(page, fakes, await registeredUser(request, server, '13900000041'), 2)
  await withBodies(page)
  // The wait is set up before the page loads, because the membership check is sent during the
  // start.
  const memberCheck = page.waitForRequest('**/factory/1.0.0/IsKeHuVIP')
  await page.goto('/')
  expect((await memberCheck).postDataJSON()).toEqual({ phone: '13900000041' })
  for (let i = 0; i < 2; i++) {
    await items(page).first().tap()
    await expect(title(page)).toHaveText('厂房详细信息')
    await back(page).tap()
    await expect(title(page)).toHaveText('Vesmira')
  }
  // Opening the same listing twice posts two records: repeated visits are not merged.
  await expect.poll(() => browses).toEqual([`POST ${listing.id}`, `POST ${listing.id}`])
})

// Each row holds the counter, the user level and the title of the screen that opens. At level 0 a
// counter of 3 leads to registration but 4 does not, so the detour belongs to certain counts and
// is not a limit.
for (const [counter, level, opens] of [
  [3, 0, '注册'],
  [6, 1, '完善用户信息'],
  [4, 0, '厂房详细信息'],
] as const) {
  test(`with the detail counter at ${counter} and level ${level} a tap opens ${opens}`, async ({
    page,
    request,
    server,
  }) => {
    const [listing] = (await serverPage(request, server, 1)).filter((l) => l.照片1)
    await startWith(page, { detailCounter: counter, userStatus: level })
    await page.goto('/')
    await items(page).first().tap()
    await expect(title(page)).toHaveText(opens)
    // The tapped listing is saved in each case, even when another screen opens in place of the
    // details.
    await expect.poll(() => saved(page, 'changfang')).toMatchObject({ id: listing.id })
  })
}

test('the quick links open the searches and the demand list; the panorama opens over the app', async ({
  page,
  fakes,
}) => {
  await page.goto('/')
  for (const [label, path] of [
    ['出租', '/search/'],
    ['求租', '/qiuzu/'],
    ['出售', '/searchForSale/'],
  ]) {
    await page.locator('.quick-link', { hasText: label }).tap()
    await expect(page).toHaveURL(new RegExp(`#!${path}$`))
    await page.goBack()
    await expect(title(page)).toHaveText('Vesmira')
  }
  await page.locator('.quick-link', { hasText: '全景' }).tap()
  // Only the scheme of the address is checked. The unchanged title shows that the panorama did not
  // replace the home screen.
  await expect
    .poll(() => fakes.calls('InAppBrowser.open'))
    .toEqual([{ name: 'InAppBrowser.open', args: [expect.stringMatching(/^https:\/\//), '_blank', undefined] }])
  await expect(title(page)).toHaveText('Vesmira')
})

test('a first page that fails leaves the feed empty; after a failed pull the next pull loads it', async ({ page }) => {
  let failures = 0
  // The first two queries are counted and dropped, and the third goes through: the first load and
  // the first pull fail, the second pull succeeds.
  await page.route(searchPattern, (route) => (failures < 2 ? (failures++, route.abort()) : route.fallback()))
  await page.goto('/')
  await expect.poll(() => failures).toBe(1)
  await expect(items(page)).toHaveCount(0)
  await expect(page.locator('.home-tab .infinite-scroll-preloader')).toHaveCount(0)

  await pullDown(page)
  await expect.poll(() => failures).toBe(2)
  // The first pull has to finish before the second begins, or the second might fall into a refresh
  // that is still running.
  await expect(page.locator('.home-tab.ptr-refreshing')).toHaveCount(0)
  await pullDown(page)
  await expect(items(page).first()).toBeVisible()
  await expect(page.locator('.home-tab .infinite-scroll-preloader')).toBeVisible()
})
