/*
 * Drives the app in a touch browser through what it remembers about listings: the ones viewed, the
 * ones put side by side for comparison, the ones followed, and their photos shown full screen.
 * Tests seed saved state with startWith before the first page.goto, act through taps on the feed,
 * the details screen or the user's own tab, then check both the screen and, where it matters, the
 * saved state read back through saved. The small helpers at the top carry a test between the
 * tabbed frame and a details screen, so openFromFeed and backToFrame normally come in pairs.
 * Expected values come from the test server's own records or from records written into the test,
 * which keeps the checks free of fixed listing names from the server.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import Database from 'better-sqlite3'
import type { ListingRecord } from '../src/api/listingRecord'
import { expect, test, type ListingServer } from './fixtures'
import {
  back,
  bearer,
  current,
  endpoint,
  expectAccessible,
  largeText,
  openMyTab,
  registeredUser,
  saved,
  serverListings,
  startWith,
  tab,
  title,
  toast,
} from './support'

/**
 * Labels are matched exactly against data-entry, so the text passed here must be the whole
 * attribute value.
 */
const entry = (page: Page, label: string) => page.locator(`.my-entry[data-entry="${label}"]`)
/**
 * The index is zero-based and counts rows of the home tab alone, so listing rows on other screens
 * do not shift it.
 */
const feedRow = (page: Page, i: number) => page.locator('.home-tab .listing-item').nth(i)
/**
 * Scoped to the current page, because the feed uses the same row classes and its titles must not
 * mix into the result.
 */
const shownPlaces = (page: Page) => current(page).locator('.listing-item .item-title')
const followItem = (page: Page) => current(page).locator('[data-test="toolbar-follow"]')
const compareButton = (page: Page) => current(page).locator('[data-test="compare-add"]')

// Far from the counts at which the gate sends an anonymous user to registration.
const noGate = { detailCounter: 100 }

/**
 * Filters before slicing, so n counts records that have a first photo. Fewer than n come back when
 * the first 100 records do not hold enough of them.
 */
async function withPhotos(request: APIRequestContext, server: ListingServer, n: number) {
  return (await serverListings(request, server, 1, 100)).filter((r) => Boolean(r.照片1)).slice(0, n)
}

/**
 * Reads the place from the row before tapping it and then waits for the details screen to show the
 * same text, which proves that the tapped listing opened and not another. The returned place lets
 * callers compare lists later without knowing the server's data.
 */
async function openFromFeed(page: Page, i: number) {
  const place = await feedRow(page, i).locator('.item-title').textContent()
  await feedRow(page, i).tap()
  await expect(title(page)).toHaveText('厂房详细信息')
  await expect(current(page).locator('.details-place')).toHaveText(place ?? '')
  return place ?? ''
}

/**
 * Either tab counts as the frame, since a details screen can be reached from both. The first match
 * is taken because a locator that matches two elements would fail the assertion under Playwright's
 * strict mode.
 */
async function backToFrame(page: Page) {
  await back(page).tap()
  await expect(page.locator('.page-current .home-tab, .page-current .my-tab').first()).toBeAttached()
}

/**
 * The tab bar has to be reachable, so a caller standing on a details screen goes through
 * backToFrame first. Waiting for the title keeps later lookups on the current page from hitting
 * the screen being left.
 */
async function openEntry(page: Page, label: string) {
  await tab(page, '我的').tap()
  await entry(page, label).tap()
  await expect(title(page)).toHaveText(label)
}

// The element's box on screen.
const box = async (locator: Locator) => (await locator.boundingBox())!

test.describe('recently viewed', () => {
  test('lists the listings opened, newest first in the rows of the lists, moves one seen again up, and clears on request', async ({
    page,
  }) => {
    await startWith(page, noGate)
    await page.goto('/')
    await openMyTab(page)
    await entry(page, '最近浏览').tap()
    await expect(current(page).locator('[data-test="recent-empty"]')).toHaveText('暂无浏览记录')
    await expect(current(page).locator('[data-test="recent-clear"]')).toHaveCount(0)
    await expectAccessible(page)
    await back(page).tap()

    await tab(page, '首页').tap()
    const places: string[] = []
    for (const i of [0, 1, 2]) {
      places.push(await openFromFeed(page, i))
      await backToFrame(page)
    }
    // A second view of row 0 must move its record and not add another: views 0, 1, 2, 0 give the
    // order 0, 2, 1 with three rows. The array form of toHaveText checks the number of rows as
    // well as their order.
    await openFromFeed(page, 0)
    await backToFrame(page)
    await openEntry(page, '最近浏览')
    await expect(shownPlaces(page)).toHaveText([places[0], places[2], places[1]])
    const row = current(page).locator('.listing-item').first()
    await expect(row.locator('.item-subtitle')).toHaveText(/^面积: \d+平$/)
    // The pattern wants a no-break space between two ordinary spaces, so changing the separator in
    // the row breaks this check.
    await expect(row.locator('.listing-counters')).toHaveText(/^浏览: \d+ \u00a0 关注: \d+$/)
    await expectAccessible(page)

    // Cancelling comes first: three rows must survive it before the same button is used again and
    // confirmed.
    await current(page).locator('[data-test="recent-clear"]').tap()
    await expect(page.locator('.dialog')).toContainText('确定清空浏览记录？')
    await page.locator('.dialog-button', { hasText: '取消' }).tap()
    await expect(shownPlaces(page)).toHaveCount(3)
    await current(page).locator('[data-test="recent-clear"]').tap()
    await page.locator('.dialog-button', { hasText: '确定' }).tap()
    await expect(current(page).locator('[data-test="recent-empty"]')).toHaveText('暂无浏览记录')
    // Polled because the screen can be empty a moment before the saved state is.
    await expect.poll(() => saved(page, 'recentlyViewed')).toEqual([])
  })

  test('keeps the latest 50: one more view drops the oldest', async ({ page, request, server }) => {
    const all = await serverListings(request, server, 1, 100)
    const opened = all[0]
    // The opened listing is taken out of the seed, so viewing it adds a new record and does not
    // move an old one. With 50 seeded the view makes 51, and the last seeded record, older[49],
    // has to go. The server therefore needs at least 51 listings.
    const older = all.filter((r) => r.id !== opened.id).slice(0, 50)
    await startWith(page, { ...noGate, recentlyViewed: older })
    await page.goto('/')
    // Makes sure that the feed starts with the record the expectation is built on before row 0 is
    // opened.
    await expect(feedRow(page, 0).locator('.item-title')).toHaveText(String(opened.位置))
    await openFromFeed(page, 0)
    await expect
      .poll(async () => ((await saved(page, 'recentlyViewed')) as ListingRecord[]).map((r) => r.id))
      .toEqual([opened.id, ...older.slice(0, 49).map((r) => r.id)])
  })

  test('opens a listing as last seen without a network, and with one its current record replaces the copy', async ({
    page,
    request,
    server,
  }) => {
    const [listing] = await withPhotos(request, server, 1)
    // Place and price are changed so that they differ from the server's record: whichever text
    // appears on the details screen tells whether the saved copy or the current record was used.
    const copy = { ...listing, 位置: '旧的位置 厂房', 价格: 1 }
    await startWith(page, { ...noGate, recentlyViewed: [copy] })
    await page.goto('/')
    // The details screen's code is fetched ahead at an idle moment; a phone offline later still has it.
    await expect
      .poll(() =>
        page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('DetailsPage'))),
      )
      .toBe(true)
    await openEntry(page, '最近浏览')
    // The network goes away only after the list is open and the details code has been loaded, so
    // the tap below depends on nothing but the saved copy.
    await page.context().setOffline(true)
    await current(page).locator('.listing-item').first().tap()
    await expect(title(page)).toHaveText('厂房详细信息')
    await expect(current(page).locator('.details-place')).toHaveText('旧的位置 厂房')
    await expect(current(page).locator('.key-figure').first()).toHaveText('价格1元/平/年')
    await back(page).tap()
    // An offline view must leave the saved copy in the list with its old place, neither dropped
    // nor blanked.
    await expect(shownPlaces(page)).toHaveText(['旧的位置 厂房'])

    await page.context().setOffline(false)
    await current(page).locator('.listing-item').first().tap()
    await expect(current(page).locator('.details-place')).toHaveText(String(listing.位置))
    await back(page).tap()
    await expect(shownPlaces(page)).toHaveText([String(listing.位置)])
    // The row on screen could be right while storage still holds the old copy, so the saved record
    // is checked as well.
    await expect
      .poll(async () => ((await saved(page, 'recentlyViewed')) as ListingRecord[])[0]?.位置)
      .toBe(listing.位置)
  })
})

test.describe('compare', () => {
  test('takes at most three listings from the details screen, shows them side by side and removes a column', async ({
    page,
  }) => {
    await startWith(page, noGate)
    await page.goto('/')
    const places: string[] = []
    for (const i of [0, 1, 2]) {
      places.push(await openFromFeed(page, i))
      await expect(compareButton(page)).toHaveText('加入对比')
      await compareButton(page).tap()
      await expect(compareButton(page)).toHaveText('已加入对比')
      await expect(compareButton(page)).toHaveAttribute('aria-pressed', 'true')
      await backToFrame(page)
    }
    // With three listings already chosen the fourth is refused: a toast explains it and the button
    // keeps its unpressed label.
    await openFromFeed(page, 3)
    await compareButton(page).tap()
    await expect(toast(page, '最多对比3套房源')).toBeVisible()
    await expect(compareButton(page)).toHaveText('加入对比')
    await backToFrame(page)
    // Reopening a chosen listing shows that its button state comes from the kept comparison and
    // that the refused fourth did not push it out.
    await openFromFeed(page, 1)
    await expect(compareButton(page)).toHaveText('已加入对比')
    await backToFrame(page)

    await openEntry(page, '房源对比')
    // A locator is looked up anew at each use, so this one still works after the reload further
    // down.
    const table = current(page).locator('.compare-table')
    await expect(table.locator('tbody th')).toHaveText([
      '位置',
      '面积',
      '价格',
      '变压器',
      '层高',
      '航车',
      '结构',
      '土地性质',
      '产证',
      '含税',
    ])
    // Columns stand in the order in which the listings were added.
    await expect(table.locator('[data-row="位置"] td')).toHaveText(places)
    await expectAccessible(page)

    // Kept across a restart.
    await page.reload()
    await openEntry(page, '房源对比')
    await expect(table.locator('[data-row="位置"] td')).toHaveText(places)
    // Removing the middle column tells apart removal by listing from removal at either end: places
    // 0 and 2 must remain, in that order.
    await current(page).locator('[data-test="compare-remove"]').nth(1).tap()
    await expect(table.locator('[data-row="位置"] td')).toHaveText([places[0], places[2]])
    // Both taps aim at index 0, because the remaining column moves to the front once the first is
    // gone.
    await current(page).locator('[data-test="compare-remove"]').nth(0).tap()
    await current(page).locator('[data-test="compare-remove"]').nth(0).tap()
    await expect(current(page).locator('[data-test="compare-empty"]')).toHaveText('暂无对比房源')
    await expectAccessible(page)
  })

  test('marks the best where more is better and the lowest price among listings of one kind, and quiets the rows alike', async ({
    page,
  }) => {
    // Fields that are the same for all three listings sit here and should give quiet rows. The
    // place is overridden in each record below, so it does not count among them.
    const base = {
      照片1: 'x.svg',
      位置: '城阳 厂房',
      面积: 3000,
      结构: '钢结构',
      土地性质: '工业',
      产证: '有',
      含税: 1,
    }
    const compared = [
      { ...base, id: 1, 位置: '城阳 A', 价格: 12, 变压器: 400, 层高: 8, 航车: 0 },
      { ...base, id: 2, 位置: '城阳 B', 价格: 9, 变压器: 1250, 层高: 8, 航车: 2 },
      { ...base, id: 3, 位置: '城阳 C', 价格: 2800, 变压器: 630, 层高: 12, 航车: 2, 出售: true },
    ]
    await startWith(page, { compared })
    await page.goto('/')
    await openEntry(page, '房源对比')
    const table = current(page).locator('.compare-table')
    // Gives one boolean per column, in column order, for whether the cell carries the best mark.
    const marks = (label: string) =>
      table
        .locator(`[data-row="${label}"] td`)
        .evaluateAll((cells) => cells.map((c) => c.classList.contains('compare-best')))
    // The three rows cover the cases of a best value: 400, 1250, 630 has its winner in the middle,
    // 8, 8, 12 at the end, and 0, 2, 2 is a tie in which both cells are marked.
    expect(await marks('变压器')).toEqual([false, true, false])
    expect(await marks('层高')).toEqual([false, false, true])
    expect(await marks('航车')).toEqual([false, true, true])
    // The sale is not weighed against the rents; of the two rents the lower wins.
    expect(await marks('价格')).toEqual([false, true, false])
    // The mark is also written out in the cell text, so it does not depend on styling alone.
    await expect(table.locator('[data-row="变压器"] td')).toHaveText(['400KVA', '1250KVA（最优）', '630KVA'])
    await expect(table.locator('[data-row="层高"] td')).toHaveText(['8米', '8米', '12米（最优）'])
    // Collects the rows flagged as alike, in table order. 航车 with 0, 2, 2 stays out although two
    // of its values agree: a row counts as alike when all its columns match.
    const quiet = await table
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.filter((r) => r.classList.contains('compare-same')).map((r) => r.getAttribute('data-row')),
      )
    expect(quiet).toEqual(['面积', '结构', '土地性质', '产证', '含税'])
    const colour = (label: string) =>
      table.locator(`[data-row="${label}"] th`).evaluate((el) => getComputedStyle(el).color)
    // Compares the computed colours, so a class without any visible effect would fail here.
    expect(await colour('面积')).not.toEqual(await colour('层高'))
    await expectAccessible(page)
  })

  test('a corrupt saved comparison is dropped and the rest of the saved state kept', async ({ page }) => {
    // Three kinds of saved value in one state: an object where a list belongs, a list with one
    // good record and one stray string, and a good phone number. The first is dropped whole, the
    // second loses just the string, and the third stays.
    await startWith(page, {
      compared: { id: 1 },
      recentlyViewed: [{ id: 5, 位置: '即墨 厂房', 照片1: 'x.svg' }, 'junk'],
      phone: '13900000000',
    })
    await page.goto('/')
    await openEntry(page, '房源对比')
    await expect(current(page).locator('[data-test="compare-empty"]')).toBeVisible()
    await back(page).tap()
    await entry(page, '最近浏览').tap()
    await expect(shownPlaces(page)).toHaveText(['即墨 厂房'])
    await back(page).tap()
    await expect(page.locator('.my-phone')).toHaveText('13900000000')
  })
})

// Lets the same number ask for a code again at once, as a minute later: the test has just used its code itself.
function forgetCodeInterval(server: ListingServer, phone: string) {
  // With fileMustExist a wrong path throws at once; otherwise SQLite would create an empty
  // database there.
  const db = new Database(server.databasePath, { fileMustExist: true })
  try {
    // Shifts the recorded times of this phone alone, so requests made for other numbers keep their
    // interval.
    db.prepare('UPDATE code_requests SET at = at - 120000 WHERE phone = ?').run(phone)
  } finally {
    // Closed even when the update throws, so no handle on the server's database stays open.
    db.close()
  }
}

test.describe('followed state', () => {
  test('after sign-in the listings the user follows show 已关注; a follow turns 关注 into 已关注', async ({
    page,
    request,
    server,
  }) => {
    const [followedOne, other] = await withPhotos(request, server, 2)
    const user = await registeredUser(request, server)
    // The follow is made directly on the server, before the app has signed in. The app can learn
    // of it only by asking the server after sign-in.
    expect(
      (
        await request.post(endpoint(server, `changfangguanzhu/${followedOne.id}`), { headers: bearer(user.token) })
      ).ok(),
    ).toBe(true)
    // Has to run after registeredUser, which used up a code for this number, and before the code
    // button is tapped below.
    forgetCodeInterval(server, user.phone)

    await startWith(page, noGate)
    await page.goto('/')
    await openFromFeed(page, 0)
    // Nobody is signed in yet, so the button must show the plain state whichever listing is in row
    // 0.
    await expect(followItem(page)).toHaveText('关注')
    await expect(followItem(page)).toHaveAttribute('aria-pressed', 'false')
    await backToFrame(page)

    await tab(page, '我的').tap()
    await entry(page, '注册').tap()
    await current(page).locator('input[name="phone"]').fill(user.phone)
    await current(page).locator('.code-button').tap()
    await current(page).locator('input[name="code"]').fill('1234')
    // The wait is set up before the tap that triggers the request, since a quick response could
    // otherwise pass unnoticed. The GET method and the path ending in a slash single out the list
    // of follows from a follow of one listing, whose path ends in an id.
    const asked = page.waitForResponse((r) => r.url().endsWith('/changfangguanzhu/') && r.request().method() === 'GET')
    await current(page).locator('.register-button').tap()
    await expect(title(page)).toHaveText('完善用户信息')
    await asked
    // Ids are saved as strings, hence the conversion of the record's id here and below.
    await expect.poll(() => saved(page, 'followedIds')).toEqual([String(followedOne.id)])

    // Kept across a restart, like the token.
    await page.goto('/')
    // Finds a row by its place, because a record's position in the feed is not known here. The
    // text match is a substring match, so first() settles the case of several hits.
    const rowOf = (record: ListingRecord) =>
      page.locator('.home-tab .listing-item', { hasText: String(record.位置) }).first()
    await rowOf(followedOne).tap()
    await expect(followItem(page)).toHaveText('已关注')
    await expect(followItem(page)).toHaveAttribute('aria-pressed', 'true')
    await expect(followItem(page).locator('.icon')).toHaveCSS('background-color', 'rgb(31, 111, 178)')
    await backToFrame(page)

    await rowOf(other).tap()
    await expect(followItem(page)).toHaveText('关注')
    await followItem(page).tap()
    await expect(toast(page, '已添加到关注列表')).toBeVisible()
    await expect(followItem(page)).toHaveText('已关注')
    // Both sides are sorted: which ids are kept matters here, not the order in which they were
    // added.
    await expect
      .poll(async () => ((await saved(page, 'followedIds')) as string[]).sort())
      .toEqual([String(followedOne.id), String(other.id)].sort())
  })

  test('a follow the server refuses leaves 关注 as it was, and signing out forgets the followed, the viewed and the compared', async ({
    page,
    fakes,
    request,
    server,
  }) => {
    const user = await registeredUser(request, server)
    const [listing] = await withPhotos(request, server, 1)
    await fakes.configure({ secureStorage: { token: user.token }, jpushSetTags: 'success' })
    // Each of the three lists starts with something in it, so finding them empty after sign-out
    // means that they were really cleared. The followed id is a made-up one and must not belong to
    // the listing opened below, whose button has to start unpressed.
    await startWith(page, {
      ...noGate,
      userStatus: 2,
      phone: user.phone,
      compared: [listing],
      recentlyViewed: [listing],
      followedIds: ['999999'],
    })
    // The pattern needs digits at the end of the path, so following a listing fails with status
    // 500 while the request for the list of follows still reaches the server.
    await page.route(/changfangguanzhu\/\d+$/, (route) => route.fulfill({ status: 500, body: '' }))
    await page.goto('/')
    await expect(feedRow(page, 0).locator('.item-title')).toHaveText(
      String((await serverListings(request, server))[0].位置),
    )
    await openFromFeed(page, 0)
    await followItem(page).tap()
    // The label must not stay switched after the failed request, and no toast may claim that the
    // follow was added.
    await expect(followItem(page)).toHaveText('关注')
    await expect(toast(page)).toHaveCount(0)
    await backToFrame(page)

    await openEntry(page, '设置')
    await current(page).locator('[data-test="sign-out"]').tap()
    await page.locator('.dialog-button', { hasText: '确定' }).tap()
    await expect(page.locator('.page-current .my-tab, .page-current .home-tab').first()).toBeAttached()
    // Polled field by field, since the frame can be back on screen before the saved state has been
    // emptied.
    for (const field of ['followedIds', 'recentlyViewed', 'compared'])
      await expect.poll(() => saved(page, field)).toEqual([])
  })
})

test.describe('photos full screen', () => {
  // Whether the gallery's carousel is moving on by itself.
  const autoplaying = (gallery: Locator) =>
    gallery.evaluate(
      (el) => (el as HTMLElement & { swiper?: { autoplay?: { running: boolean } } }).swiper?.autoplay?.running ?? null,
    )

  async function swipeLeft(page: Page, y: number) {
    // Touches are sent through the DevTools protocol, which Chromium offers, because tap() cannot
    // express a moving finger.
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', 320)
    // The finger travels from 320 to 60 in steps of 30, as a slider follows a drag by its
    // intermediate moves. The final touchEnd carries no points, which is how the protocol says
    // that all fingers are up.
    for (let x = 300; x >= 60; x -= 30) await touch('touchMove', x)
    await touch('touchEnd', 60)
    await cdp.detach()
  }

  // Two fingers that move apart over the middle of the screen.
  async function pinchOut(page: Page) {
    const cdp = await page.context().newCDPSession(page)
    // The fingers lie symmetrically around x 195. A spread of 20 puts them at 175 and 215, 40
    // apart, and the last spread of 140 at 55 and 335, 280 apart, a sevenfold stretch. The ids
    // keep the two apart from one event to the next.
    const fingers = (spread: number) => [
      { x: 195 - spread, y: 420, id: 1 },
      { x: 195 + spread, y: 420, id: 2 },
    ]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) })
    for (let spread = 30; spread <= 140; spread += 10)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  test('a gallery photo opens the photos full screen: swipe, double-tap and pinch zoom, 关闭; the gallery stands meanwhile', async ({
    page,
    request,
    server,
  }) => {
    // At least three photos are needed so that there is something to swipe through.
    const listing = (await serverListings(request, server, 1, 100)).find((r) => r.照片1 && r.照片2 && r.照片3)!
    await startWith(page, noGate)
    // Lets the real search answer and moves the chosen listing to the front, removing its other
    // occurrence so that it appears once. That makes row 0 of the feed the listing with enough
    // photos. The route is in place before the page loads, so the first search already passes
    // through it.
    await page.route(/\/factory\/1\.0\.0\/changfangsearch(ById)?\?/, async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: ListingRecord[] }
      await route.fulfill({
        response,
        json: { ...body, data: [listing, ...body.data.filter((r) => r.id !== listing.id)] },
      })
    })
    await page.goto('/')
    await openFromFeed(page, 0)
    const gallery = current(page).locator('.details-gallery')
    // The carousel must be seen running first; otherwise the later check that it stands still
    // would prove nothing.
    await expect.poll(() => autoplaying(gallery), { timeout: 10_000 }).toBe(true)

    await current(page).locator('[data-test="gallery-photo"]').first().tap()
    const browser = page.locator('.photo-browser-popup')
    await expect(browser).toBeVisible()
    await expect(browser.locator('.photo-browser-close')).toBeFocused()
    // The fourth photo is optional, so the total is counted from the record and comes to 3 or 4.
    const count = [listing.照片1, listing.照片2, listing.照片3, listing.照片4].filter(Boolean).length
    await expect(browser.locator('.navbar .title')).toHaveText(new RegExp(`^\\d/${count}$`))
    expect(await autoplaying(gallery)).toBe(false)
    const shown = () => browser.locator('.photo-browser-current').textContent()
    // The starting number is read and not assumed, and the swipe has to raise it by exactly one.
    const before = Number(await shown())
    await swipeLeft(page, 420)
    await expect.poll(async () => Number(await shown())).toBe(before + 1)
    await expectAccessible(page)

    // Follows whichever slide is active when it is used, so after the swipe it means the photo now
    // shown.
    const slide = browser.locator('.swiper-slide-active')
    // Two taps in quick succession zoom in to three times, and two more zoom out again.
    const photo = slide.locator('img')
    await photo.tap()
    await photo.tap()
    await expect(photo).toHaveAttribute('style', /scale\(3\)/)
    await photo.tap()
    await photo.tap()
    await expect(photo).toHaveAttribute('style', /scale\(1\)/)
    await pinchOut(page)
    // Takes the number out of the inline style, so scale(2.4) gives 2.4, and a style without a
    // scale counts as 1. The bound of 1.5 asks for a clear zoom without tying the test to the
    // exact factor of the gesture.
    await expect
      .poll(async () => Number(/scale\(([\d.]+)\)/.exec((await photo.getAttribute('style')) ?? '')?.[1] ?? 1))
      .toBeGreaterThan(1.5)
    await browser.locator('.photo-browser-close').tap()
    await expect(browser).toHaveCount(0)
    // Closing has to undo both effects of opening: the carousel moves again, and focus returns to
    // the photo that was tapped.
    await expect.poll(() => autoplaying(gallery)).toBe(true)
    await expect(current(page).locator('[data-test="gallery-photo"]').first()).toBeFocused()
  })

  test('a demand post photo opens full screen too; the back button closes it and its slider moves on', async ({
    page,
    fakes,
    server,
  }) => {
    // The path is appended without a slash, so server.url has to end with one.
    const photo = (n: number) => `${server.url}static/img/changfang-0${n}.svg`
    await startWith(page, {
      qiuzu: { page: 1, chunks: 0, qiuzuItem: { id: 7, 编号: 'QZ7', 照片1: photo(1), 照片2: photo(2) } },
    })
    await page.goto('/')
    await expect(feedRow(page, 0)).toBeVisible()
    // Opens the post by its link. The id in it is the one of the seeded post, 7, whose two photos
    // give the total checked below.
    await fakes.openUrl('vesmirac:///qzdetail/7/')
    await expect(title(page)).toHaveText('求租详细信息')
    const slider = current(page).locator('.demand-slider')
    await expect.poll(() => autoplaying(slider), { timeout: 10_000 }).toBe(true)
    // Tapping the second photo must open the viewer at 2/2 and not at the start, and the arrow key
    // then steps back to 1/2.
    await current(page).locator('[data-test="gallery-photo"]').nth(1).tap()
    const browser = page.locator('.photo-browser-popup')
    await expect(browser.locator('.navbar .title')).toHaveText('2/2')
    expect(await autoplaying(slider)).toBe(false)
    await page.keyboard.press('ArrowLeft')
    await expect(browser.locator('.navbar .title')).toHaveText('1/2')
    // The hardware back button closes the photos and leaves the post open under them.
    await fakes.fire('backbutton')
    await expect(browser).toHaveCount(0)
    await expect(title(page)).toHaveText('求租详细信息')
    await expect.poll(() => autoplaying(slider)).toBe(true)
    await expectAccessible(page)
  })
})

test.describe('at 200 % text size', () => {
  // Runs before the test body seeds its state and loads the page. The arrow function returns the
  // promise, so the hook waits for it.
  test.beforeEach(async ({ page }) => largeText(page))

  test('the comparison and the recently viewed rows stay whole, and their controls are at least 44 px', async ({
    page,
    request,
    server,
  }) => {
    const listings = await withPhotos(request, server, 3)
    await startWith(page, { compared: listings, recentlyViewed: listings })
    await page.goto('/')
    await openEntry(page, '房源对比')
    for (const remove of await current(page).locator('[data-test="compare-remove"]').all()) {
      // Width and height are both checked on the box as laid out on screen, so a control that is
      // wide but flat fails.
      const { width, height } = await box(remove)
      expect(width >= 44 && height >= 44).toBe(true)
    }
    // Counts cells whose content is wider than the cell itself. One pixel of slack absorbs
    // rounding, as both widths are whole numbers: content of 101 in a cell of 100 passes, 102
    // counts as overflow.
    const overflow = await current(page)
      .locator('.compare-table td, .compare-table th')
      .evaluateAll((cells) => cells.filter((c) => c.scrollWidth > c.clientWidth + 1).length)
    expect(overflow).toBe(0)
    await expectAccessible(page)
    await back(page).tap()
    await entry(page, '最近浏览').tap()
    const clear = current(page).locator('[data-test="recent-clear"]')
    const { width, height } = await box(clear)
    expect(width >= 44 && height >= 44).toBe(true)
    await expect(shownPlaces(page)).toHaveCount(3)
    await expectAccessible(page)
  })
})
