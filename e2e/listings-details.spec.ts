/*
 * Browser tests that open a listing's details screen and press its buttons, and that open the VR,
 * customer service and bargain screens by app links. Most details tests take the same path: pick a
 * seeded listing that fits a condition, save the phone's state, put that listing at the head of
 * the feed, open it with a tap and then press the call button or a toolbar item. Results are
 * compared on several sides: toasts and titles, the requests sent, the plugin calls the fakes
 * recorded, the phone's saved state and the account on the server. Saved state, request counters
 * and most routes are set up before the page is opened, because the app starts reading and sending
 * as soon as it loads.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import Database from 'better-sqlite3'
import type { ListingRecord } from '../src/api/listingRecord'
import { callFee, feeHint } from '../src/listings/fees'
import { expect, test, type Fakes, type ListingServer } from './fixtures'
import {
  back,
  bearer,
  current,
  endpoint,
  expectAccessible,
  registeredUser,
  saved,
  serverListings,
  startWith,
  tab,
  title,
  toast,
  toastShown,
} from './support'

/**
 * Both the toolbar's 经纪人 item and the 联系客服 button are expected to dial this number, so a test can
 * tell such a call from a call to a landlord.
 */
const hotline = '053288880000'

/**
 * Takes the first match, in the server's order, from a single query. A first photo is required
 * because the feed leaves out records without one, and such a listing could not be tapped. Finding
 * nothing throws, so a changed seed fails here with a clear message and not later on a missing
 * element.
 */
async function listingWhere(request: APIRequestContext, server: ListingServer, test: (r: ListingRecord) => boolean) {
  const found = (await serverListings(request, server, 1, 100)).find((r) => Boolean(r.照片1) && test(r))
  if (!found) throw new Error('the seed has no listing of that kind')
  return found
}

/**
 * Converted so that the fee bands compare numbers even if the record holds the area as text. Text
 * that is no number gives NaN, which fails every band comparison, so such a listing is not picked.
 */
const area = (r: ListingRecord) => Number(r.面积)
/**
 * The flag is compared strictly with true, so a record that lacks it does not count as available.
 */
const available = (r: ListingRecord) => r.状态 !== '已租' && r.有房东电话 === true

// The landlord's number as the server keeps it: records never carry it, only the answer to a paid call does.
function landlordNumber(server: ListingServer, record: ListingRecord): string {
  // The server has its own connection to this file, so this one only reads. Without fileMustExist
  // a wrong path would be reported less clearly than by an error at opening.
  const db = new Database(server.databasePath, { readonly: true, fileMustExist: true })
  try {
    // For an unknown id get returns undefined and reading the column throws, so a test cannot go
    // on with an empty number. Read the number while the row still exists.
    return (db.prepare('SELECT landlord_phone FROM listings WHERE id = ?').get(record.id) as { landlord_phone: string })
      .landlord_phone
  } finally {
    // Closed on the failing path too, so no handle on the server's database stays open after a
    // test.
    db.close()
  }
}
/**
 * The app makes up this id for itself, so a test can only check its form: exactly 32 lower-case
 * hex digits. Being a matcher, it can stand inside the objects given to toEqual.
 */
const requestId = expect.stringMatching(/^[0-9a-f]{32}$/)

// A paid WeChat order of 600, credited as 800: the server's own top-up path, driven from outside the app.
async function topUp(request: APIRequestContext, server: ListingServer, token: string) {
  // Three requests that depend on their order: the order is created, paid by its number, and then
  // deposited. A newly registered user holds 800 afterwards, the sum from which the tests subtract
  // their fees.
  const order = (await (
    await request.post(endpoint(server, 'WeixinPay'), { headers: bearer(token), data: { money: 600 } })
  ).json()) as {
    orderNo: string
  }
  // Each answer is checked here, so a failed top-up shows as such and not later as a refused
  // charge.
  expect((await request.post(`${server.url}dev/orders/${order.orderNo}/pay`)).ok()).toBe(true)
  expect((await request.post(endpoint(server, 'deposit'), { headers: bearer(token), data: { money: 800 } })).ok()).toBe(
    true,
  )
}

// The phone's saved state before the app starts: the token in the secure storage, the rest in local storage.
async function savedState(page: Page, fakes: Fakes, token: string | null, fields: Record<string, unknown>) {
  // A null token leaves the secure storage alone, which is how the tests play a visitor who is not
  // logged in. Call this before the page is opened, since the app reads both stores when it
  // starts.
  if (token) await fakes.configure({ secureStorage: { token } })
  await startWith(page, fields)
}

// The chosen listing heads the feed's first page, ahead of the seeded order.
async function firstInFeed(page: Page, record: ListingRecord) {
  // The pattern takes in both the plain query and the ById query. The real server is still asked,
  // and only the data of its answer is changed.
  await page.route(/\/factory\/1\.0\.0\/changfangsearch(ById)?\?/, async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: ListingRecord[] }
    // Later pages pass through unchanged; otherwise the chosen listing would be put at the head of
    // each of them as well.
    if (new URL(route.request().url()).searchParams.get('page') !== '1') return route.fulfill({ response })
    // The record is removed from its old place before it is put first, so it appears once: with
    // record 7, a page of 3, 5, 7 becomes 7, 3, 5. The caller's copy is served, so later changes
    // in the database do not show through this route.
    await route.fulfill({ response, json: { ...body, data: [record, ...body.data.filter((r) => r.id !== record.id)] } })
  })
}

/**
 * Waits for the title and the listing's location, so a caller can press buttons at once and knows
 * that the right listing is open. Calling it twice in a test is fine: the newest route answers,
 * and it puts the same record first.
 */
async function openDetails(page: Page, record: ListingRecord) {
  await firstInFeed(page, record)
  await page.goto('/')
  await page.locator('.listing-item').first().tap()
  await expect(title(page)).toHaveText('厂房详细信息')
  await expect(current(page).locator('.details-title')).toContainText(String(record.位置))
}

const callButton = (page: Page) => current(page).locator('.details-call')

// The computed colours of a toolbar item's icon and label.
const toolbarColours = (page: Page, label: string) =>
  page.locator('.page-current .details-toolbar a', { hasText: label }).evaluate((link) => ({
    icon: getComputedStyle(link.querySelector('.icon')!).color,
    label: getComputedStyle(link.querySelector('.tabbar-label')!).color,
  }))

/**
 * Returns a live array that keeps growing, so it has to be called before the requests of interest,
 * and read after something shows that they were sent. A request counts when it is sent, even if it
 * is later aborted or refused.
 */
function countRequests(page: Page, path: string) {
  const seen: string[] = []
  page.on('request', (r) => {
    // The whole last path segment must match. A request without a body is still counted, as an
    // empty string.
    if (new URL(r.url()).pathname.endsWith(`/factory/1.0.0/${path}`)) seen.push(r.postData() ?? '')
  })
  return seen
}

test('the details screen shows the listing: gallery, marks, key figures, the seven rows and the fee hint', async ({
  page,
  fakes,
  request,
  server,
}) => {
  // This band fixes the hint text expected below, and the second photo gives the gallery something
  // to move on to.
  const record = await listingWhere(
    request,
    server,
    (r) => area(r) > 6000 && area(r) <= 10000 && available(r) && Boolean(r.照片2),
  )
  await savedState(page, fakes, null, {})
  await openDetails(page, record)
  const details = current(page)
  // Empty photo fields are dropped. The chosen listing has its first two photos, so index 1 is
  // 照片2.
  const photos = [record.照片1, record.照片2, record.照片3, record.照片4].filter(Boolean)
  await expect(details.locator('.details-photo')).toHaveCount(photos.length)
  // The gallery moves on by itself to the second photo.
  const shownPhoto = () =>
    details.locator('.details-gallery').evaluate((el) => {
      const box = el.getBoundingClientRect()
      // The slide lying across the middle of the gallery is the one on show. The right edge is
      // excluded, so where two slides meet exactly in the middle only one matches: with the middle
      // at 195, a slide from 0 to 390 is taken and one from -390 to 0 is not.
      const x = box.left + box.width / 2
      const slide = [...el.querySelectorAll('swiper-slide')].find(
        (s) => s.getBoundingClientRect().left <= x && x < s.getBoundingClientRect().right,
      )
      return slide?.querySelector('img')?.getAttribute('src')
    })
  // Polled, because the change of slide comes from the gallery's own timer; nothing here swipes.
  await expect.poll(shownPhoto).toBe(photos[1])
  await expect(details.locator('.key-figure').nth(0)).toHaveText(`价格${record.价格}元/平/年`)
  await expect(details.locator('.key-figure').nth(1)).toHaveText(`面积${record.面积}平`)
  await expect(details.locator('.facts-row')).toHaveCount(7)
  await expect(details.locator('.facts-row').nth(0)).toContainText(`编号${record.编号}`)
  await expect(details.locator('.facts-row').nth(5)).toContainText('环评根据行业办理')
  await expect(details.locator('.facts-row').nth(6)).toContainText('分租可协商')
  await expect(details.locator('.details-hint')).toHaveText('信息费499元,会员价399元,可获赠房源详细位置')
  await expect(details.locator('.details-vip')).toHaveCount(record.已交费 ? 1 : 0)
  await expect(details.locator('.details-let')).toHaveCount(0)
  await expect(callButton(page)).not.toHaveClass(/disabled/)
})

test('not logged in: the call asks to log in and opens registration, nothing is charged', async ({
  page,
  fakes,
  request,
  server,
}) => {
  // Attached before the page opens, so that an empty list at the end really means that no charge
  // was sent at any point.
  const consumes = countRequests(page, 'consume')
  await savedState(page, fakes, null, {})
  await openDetails(page, await listingWhere(request, server, available))
  await callButton(page).tap()
  await toastShown(page, '请先登录。')
  await expect(page).toHaveURL(/#!\/register\/$/)
  // Checked only after the registration screen has opened, when the press has been dealt with.
  expect(consumes).toEqual([])
})

test('a paid call charges the non-member fee, lowers the balance and dials the landlord', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const user = await registeredUser(request, server)
  await topUp(request, server, user.token)
  // In this band the hint and the fee differ, which shows that the charge does not simply repeat
  // the price on the screen.
  const record = await listingWhere(request, server, (r) => area(r) > 6000 && area(r) <= 10000 && available(r))
  await fakes.configure({ callNumber: 'success' })
  // freeCall has three states in these tests: null is not earned yet, false is granted and unused,
  // true is spent. With true the call has to be paid for.
  await savedState(page, fakes, user.token, { userStatus: 1, phone: user.phone, money: 800, freeCall: true })
  // The wait starts before the tap. Started afterwards, it could miss a request that had already
  // gone out.
  const consume = page.waitForRequest('**/factory/1.0.0/consume')
  await openDetails(page, record)
  // The number must be absent from the record and from the screen until the charge succeeds; the
  // test reads it from the database to have something to compare with.
  expect(record).not.toHaveProperty('房东电话')
  const number = landlordNumber(server, record)
  await expect(current(page)).not.toContainText(number)
  await callButton(page).tap()
  // The hint of this band reads 499, but a non-member is charged 599.
  expect((await consume).postDataJSON()).toEqual({ money: 599, fangyuanId: record.id, requestId })
  await expect(toast(page, `本次信息费599元，开始拨打房东电话${number}`)).toBeVisible()
  await expect
    .poll(() => fakes.calls('CallNumber.callNumber'))
    .toEqual([{ name: 'CallNumber.callNumber', args: [number, true] }])
  // 800 less 599 leaves 201. The phone's copy is polled because it is written after the answer;
  // the server's own balance must then agree.
  await expect.poll(() => saved(page, 'money')).toBe(201)
  expect((await user.account()).money).toBe(201)
})

test('never earned the free call: the share hint shows and the call is charged in full', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const user = await registeredUser(request, server)
  await topUp(request, server, user.token)
  const record = await listingWhere(request, server, (r) => area(r) <= 1000 && available(r))
  await fakes.configure({ callNumber: 'success' })
  // Level 3 pays the lower fee: a listing of up to 1000 costs 99 here, while level 1 pays 199 for
  // the same band in the test of the lost answer.
  await savedState(page, fakes, user.token, { userStatus: 3, phone: user.phone, money: 800, freeCall: null })
  const consume = page.waitForRequest('**/factory/1.0.0/consume')
  await openDetails(page, record)
  await callButton(page).tap()
  await toastShown(page, '微信分享，即可获得最高价值599元拨打房东电话一次。')
  expect((await consume).postDataJSON()).toEqual({ money: 99, fangyuanId: record.id, requestId })
  await expect(toast(page, `本次信息费99元，开始拨打房东电话${landlordNumber(server, record)}`)).toBeVisible()
  // Showing the hint grants nothing: the state stays null until the user has really shared.
  await expect.poll(() => saved(page, 'freeCall')).toBeNull()
})

test('the free call: one consume of 0, the server told it is spent after the charge, one dial', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const user = await registeredUser(request, server)
  // The free call is granted on the server first, where false means unused. The phone's state is
  // set to the same value below, so both sides agree before the press.
  expect(
    (
      await request.post(endpoint(server, 'updateFreeCallStatus'), {
        headers: bearer(user.token),
        data: { freecall: false },
      })
    ).ok(),
  ).toBe(true)
  const record = await listingWhere(request, server, available)
  const consumes = countRequests(page, 'consume')
  const updates = countRequests(page, 'updateFreeCallStatus')
  await fakes.configure({ callNumber: 'success' })
  await savedState(page, fakes, user.token, { userStatus: 1, phone: user.phone, freeCall: false })
  await openDetails(page, record)
  await callButton(page).tap()
  await expect(toast(page, `本次电话免信息费，开始拨打房东电话${landlordNumber(server, record)}`)).toBeVisible()
  // One charge of 0 is still sent, since its answer is what brings the landlord's number.
  // Comparing the whole list also rules out a second request.
  expect(consumes.map((body) => JSON.parse(body))).toEqual([{ money: 0, fangyuanId: record.id, requestId }])
  // The update follows the charge, so it may still be on its way when the toast shows; hence the
  // poll.
  await expect.poll(() => updates).toEqual(['{"freecall":true}'])
  await expect.poll(() => fakes.calls('CallNumber.callNumber')).toHaveLength(1)
  // Spent is recorded on both sides, first on the phone and then in the account. If only one side
  // changed, the two would disagree about a further free call.
  expect(await saved(page, 'freeCall')).toBe(true)
  await expect.poll(async () => (await user.account()).FreeCall).toBe(true)
})

test('a masked landlord number is neither charged nor dialled, even with the free call granted', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const user = await registeredUser(request, server)
  // Compared with false, not just tested for being falsy, so a record without the flag is not
  // taken for one with a masked number.
  const record = await listingWhere(request, server, (r) => r.状态 !== '已租' && r.有房东电话 === false)
  const consumes = countRequests(page, 'consume')
  await savedState(page, fakes, user.token, { userStatus: 1, phone: user.phone, freeCall: false })
  await openDetails(page, record)
  await callButton(page).tap()
  await toastShown(page, '房东电话有误，请联系客服人员。')
  expect(consumes).toEqual([])
  expect(await fakes.calls('CallNumber.callNumber')).toEqual([])
  // The refusal must not use up the free call: false means that it is still there for another
  // listing.
  expect(await saved(page, 'freeCall')).toBe(false)
})

test('a let listing shows the stamp and disables the call; the toolbar still works', async ({
  page,
  fakes,
  request,
  server,
}) => {
  // Listings with a panorama address are left out, because the VR item would open it and not show
  // the toast expected below.
  const record = await listingWhere(request, server, (r) => r.状态 === '已租' && !String(r.VR).startsWith('http'))
  const consumes = countRequests(page, 'consume')
  await fakes.configure({ callNumber: 'success' })
  await savedState(page, fakes, null, {})
  await openDetails(page, record)
  await expect(current(page).locator('.details-let')).toBeVisible()
  await expect(callButton(page)).toHaveClass(/disabled/)
  // force skips the checks that would wait for the button to become pressable. The press is made
  // anyway, to show that it has no effect.
  await callButton(page).tap({ force: true })
  // Without a panorama the VR item is as blue as the others, icon and label: the toolbar's labels share one colour.
  const [vr, follow] = [await toolbarColours(page, 'VR'), await toolbarColours(page, '关注')]
  expect(vr).toEqual(follow)
  await current(page).locator('.details-toolbar a', { hasText: 'VR' }).tap()
  await toastShown(page, 'VR拍摄中，敬请期待~')
  await current(page).locator('.details-toolbar a', { hasText: '关注' }).tap()
  await toastShown(page, '请先登录，再关注房源。')
  await current(page).locator('.details-toolbar a', { hasText: '经纪人' }).tap()
  // The list holds the hotline alone, so the forced press on the call button has dialled nothing
  // either.
  await expect
    .poll(() => fakes.calls('CallNumber.callNumber'))
    .toEqual([{ name: 'CallNumber.callNumber', args: [hotline, true] }])
  expect(consumes).toEqual([])
})

test('balance too low: the server refuses the charge and the payment screen opens', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const user = await registeredUser(request, server)
  // No top-up was made, so the account cannot cover a fee, and the spent free call closes the
  // other way. The refusal therefore comes from the server and not from a prepared answer.
  await savedState(page, fakes, user.token, { userStatus: 1, phone: user.phone, freeCall: true })
  await openDetails(page, await listingWhere(request, server, available))
  await callButton(page).tap()
  await toastShown(page, '余额不足，请充值')
  await expect(page).toHaveURL(/#!\/jiaofen\/$/)
  expect(await fakes.calls('CallNumber.callNumber')).toEqual([])
})

// The listing as the server keeps it, changed behind the open screen: its number withdrawn, the listing
// withdrawn, or its area (and so its fee) changed.
function changeListing(server: ListingServer, record: ListingRecord, sql: string, ...params: unknown[]) {
  const db = new Database(server.databasePath, { fileMustExist: true })
  try {
    // SQLite keeps this setting per connection and ignores a change inside a transaction, so it is
    // set first. With it on, rows that refer to a listing cannot be left behind unnoticed when
    // that listing is deleted.
    db.pragma('foreign_keys = ON')
    // All statements take effect together or not at all, so the server does not see a half-removed
    // listing. transaction returns a function, hence the call at the end.
    db.transaction(() => {
      // The split is purely textual: a semicolon inside a literal or at the very end would break
      // it. Each statement gets as many values as it has question marks, counted from the first
      // value on, because better-sqlite3 rejects surplus ones. Five deletes with one mark each
      // thus all receive the first value.
      for (const statement of sql.split(';'))
        db.prepare(statement).run(...params.slice(0, (statement.match(/\?/g) ?? []).length))
    })()
  } finally {
    db.close()
  }
}

test.describe('a refused charge says why, and only a low balance opens the payment screen', () => {
  // Each case holds a name, a condition, the SQL, the expected status and the expected toast. The
  // fee bands here and in the test of the changed fee do not overlap, so no two of them pick the
  // same listing. In the second case the rows that refer to the listing go first and the listing
  // last.
  const cases: Array<[string, (r: ListingRecord) => boolean, string, number, string]> = [
    [
      'the number withdrawn (409)',
      (r) => area(r) <= 1000,
      "UPDATE listings SET landlord_phone = '138****0000' WHERE id = ?",
      409,
      '房东电话有误，请联系客服人员。',
    ],
    [
      'the listing withdrawn (404)',
      (r) => area(r) > 1000 && area(r) <= 3000,
      ['browse_records', 'follows', 'charges', 'consume_requests']
        .map((table) => `DELETE FROM ${table} WHERE listing_id = ?`)
        .join(';') + ';DELETE FROM listings WHERE id = ?',
      404,
      '未找到该房源',
    ],
  ]
  for (const [name, kind, sql, status, text] of cases) {
    test(name, async ({ page, fakes, request, server }) => {
      const user = await registeredUser(request, server)
      await topUp(request, server, user.token)
      const record = await listingWhere(request, server, (r) => kind(r) && available(r))
      await fakes.configure({ callNumber: 'success' })
      await savedState(page, fakes, user.token, { userStatus: 1, phone: user.phone, money: 800, freeCall: true })
      await openDetails(page, record)
      // Changed only once the screen is open, so the app still acts on the old record. Five values
      // are enough for the longer case: four dependent tables and the listing itself.
      changeListing(server, record, sql, ...Array<unknown>(5).fill(record.id))
      const consume = page.waitForResponse('**/factory/1.0.0/consume')
      await callButton(page).tap()
      expect((await consume).status()).toBe(status)
      await expect(toast(page, text)).toBeVisible()
      // Both refusals leave the user on the details screen. Sending them to pay would be wrong
      // here, as the balance of 800 would have covered the fee.
      await expect(toast(page, '余额不足，请充值')).toHaveCount(0)
      await expect(title(page)).toHaveText('厂房详细信息')
      expect(await fakes.calls('CallNumber.callNumber')).toEqual([])
      expect((await user.account()).money).toBe(800)
    })
  }

  test('a fee that changed (400): the listing is read again, nothing is charged, and the next press pays the new fee', async ({
    page,
    fakes,
    request,
    server,
  }) => {
    const user = await registeredUser(request, server)
    await topUp(request, server, user.token)
    // The old area lies between 3000 and 6000 and the new one is 12000, so hint and fee both have
    // to change.
    const record = await listingWhere(request, server, (r) => area(r) > 3000 && area(r) <= 6000 && available(r))
    await fakes.configure({ callNumber: 'success' })
    await savedState(page, fakes, user.token, { userStatus: 1, phone: user.phone, money: 800, freeCall: true })
    await openDetails(page, record)
    const hint = current(page).locator('.details-hint')
    await expect(hint).toHaveText(feeHint(record.面积))
    // That route would go on serving the old copy of the record. Without it, the app's second
    // reading gets the new area from the server.
    await page.unroute(/\/factory\/1\.0\.0\/changfangsearch(ById)?\?/)
    changeListing(server, record, 'UPDATE listings SET area = 12000 WHERE id = ?', record.id)
    const fees: unknown[] = []
    // Notes the fee of each charge and lets it through, so the refusal is the server's own.
    await page.route('**/factory/1.0.0/consume', (route) => {
      fees.push((route.request().postDataJSON() as { money: unknown }).money)
      return route.continue()
    })
    await callButton(page).tap()
    await expect(toast(page, '信息费已变更，请重新拨打')).toBeVisible()
    await expect(hint).toHaveText(feeHint(12000))
    // The first press still sent the fee of the old area. The single entry also shows that the app
    // did not charge the new fee unasked.
    expect(fees).toEqual([callFee(record.面积, 1)])
    expect((await user.account()).money).toBe(800)
    expect(await fakes.calls('CallNumber.callNumber')).toEqual([])
    await expect(page).toHaveURL(/#!\/details\//)

    // The screen was not reopened, so this press relies on the record that was read again after
    // the refusal.
    await callButton(page).tap()
    await expect(
      toast(page, `本次信息费${callFee(12000, 1)}元，开始拨打房东电话${landlordNumber(server, record)}`),
    ).toBeVisible()
    expect((await user.account()).money).toBe(800 - callFee(12000, 1))
  })
})

test('no answer to the free call: a second press meanwhile is ignored, the call stays spent, and the next press asks again with its id', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const user = await registeredUser(request, server)
  expect(
    (
      await request.post(endpoint(server, 'updateFreeCallStatus'), {
        headers: bearer(user.token),
        data: { freecall: false },
      })
    ).ok(),
  ).toBe(true)
  const record = await listingWhere(request, server, available)
  const updates = countRequests(page, 'updateFreeCallStatus')
  const consumes = countRequests(page, 'consume')
  // Each held entry is a function that fails its request when called. Until then the request stays
  // unanswered, which gives the test time for a second press.
  const held: Array<() => Promise<void>> = []
  // Kept under a name because unroute needs the same function again to remove this handler.
  const dropped = (route: { abort(code: string): Promise<void> }) =>
    void held.push(() => route.abort('internetdisconnected'))
  await page.route('**/consume', dropped)
  await savedState(page, fakes, user.token, { userStatus: 1, phone: user.phone, freeCall: false })
  await openDetails(page, record)
  await callButton(page).tap()
  await expect.poll(() => held.length).toBe(1)
  // The free call is marked as spent before any answer has come.
  expect(await saved(page, 'freeCall')).toBe(true)
  await callButton(page).tap()
  await held[0]()
  await toastShown(page, '网络异常，请稍后重试')
  // Only one request was ever held, so the second press sent none. This is read after the failure
  // toast, when the first call is over.
  expect(held).toHaveLength(1)
  await expect(title(page)).toHaveText('厂房详细信息')
  expect(await saved(page, 'freeCall')).toBe(true)
  // The server is told about the spent call only after a charge that was answered, so nothing may
  // have been sent yet.
  expect(updates).toEqual([])
  expect(await fakes.calls('CallNumber.callNumber')).toEqual([])

  // From here on charges reach the server. The dialling fake is also set to succeed only now, as
  // no call was due before.
  await page.unroute('**/consume', dropped)
  await fakes.configure({ callNumber: 'success' })
  await callButton(page).tap()
  await expect(toast(page, `本次电话免信息费，开始拨打房东电话${landlordNumber(server, record)}`)).toBeVisible()
  const [first, again] = consumes.map((body) => JSON.parse(body) as { requestId: string })
  // The repeated request carries the id of the first one, so both presses count as a single call.
  expect(again).toEqual({ money: 0, fangyuanId: record.id, requestId: first.requestId })
  await expect.poll(() => updates).toEqual(['{"freecall":true}'])
  await expect.poll(async () => (await user.account()).FreeCall).toBe(true)
})

test('an answer lost after the server charged: the next press dials on the first answer, and the call is charged once', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const user = await registeredUser(request, server)
  await topUp(request, server, user.token)
  // For level 1 this band costs 199, which gives the balance of 601 used twice below.
  const record = await listingWhere(request, server, (r) => area(r) <= 1000 && available(r))
  const consumes = countRequests(page, 'consume')
  let answers = 0
  // The first charge reaches the server, which charges; its answer never reaches the phone.
  await page.route('**/consume', async (route) => {
    answers++
    if (answers > 1) return route.continue()
    // fetch sends the request on to the server and waits for its answer, which is then thrown
    // away. Aborting alone would fail the call without a charge.
    await route.fetch()
    await route.abort('connectionreset')
  })
  await fakes.configure({ callNumber: 'success' })
  await savedState(page, fakes, user.token, { userStatus: 1, phone: user.phone, money: 800, freeCall: true })
  await openDetails(page, record)
  await callButton(page).tap()
  await toastShown(page, '网络异常，请稍后重试')
  // 800 less 199: the money is gone although the phone saw only a network error.
  expect((await user.account()).money).toBe(601)

  // A reload clears what the page holds in memory, so the id of the unanswered call has to come
  // from what was saved on the phone.
  await page.reload()
  await openDetails(page, record)
  await callButton(page).tap()
  await expect(toast(page, `本次信息费199元，开始拨打房东电话${landlordNumber(server, record)}`)).toBeVisible()
  await expect.poll(() => fakes.calls('CallNumber.callNumber')).toHaveLength(1)
  // A set drops duplicates, so a size of 1 means that every charge sent carried the same id. The
  // unchanged 601 then shows that the repeat cost nothing.
  expect(new Set(consumes.map((body) => (JSON.parse(body) as { requestId: string }).requestId)).size).toBe(1)
  expect((await user.account()).money).toBe(601)
})

// The third entry is the address to which the app moves on, or null where it has to stay on the
// details screen.
for (const [status, text, opens] of [
  [401, '请先登录。', /#!\/register\/$/],
  [500, '网络异常，请稍后重试', null],
  [429, '网络异常，请稍后重试', null],
] as const) {
  test(`a charge answered ${status} says "${text}"${opens ? ' and moves on' : ' and stays'}, with a balance of 1000`, async ({
    page,
    fakes,
    request,
    server,
  }) => {
    const user = await registeredUser(request, server)
    // The answer is made up in the browser, so no charge reaches the server. The saved balance of
    // 1000 means that a toast about low balance could only come from a misread status.
    await page.route('**/consume', (route) => route.fulfill({ status, json: { error: 'x' } }))
    await savedState(page, fakes, user.token, { userStatus: 1, phone: user.phone, money: 1000, freeCall: true })
    await openDetails(page, await listingWhere(request, server, available))
    await callButton(page).tap()
    await expect(toast(page, text)).toBeVisible()
    if (opens) await expect(page).toHaveURL(opens)
    else await expect(title(page)).toHaveText('厂房详细信息')
    await expect(toast(page, '余额不足，请充值')).toHaveCount(0)
    expect(await fakes.calls('CallNumber.callNumber')).toEqual([])
  })
}

test('a server that still lists the numbers: the number in the record is dialled after the charge, as before', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const user = await registeredUser(request, server)
  // Takes the flag out of the record and puts the number itself in, which gives the form of record
  // named in the title.
  const { 有房东电话: _flag, ...record } = await listingWhere(request, server, available)
  const listed = { ...record, 房东电话: '13912345678' }
  // This answer holds no number, so the one that is dialled can only come from the record.
  await page.route('**/consume', (route) => route.fulfill({ json: { success: true } }))
  await fakes.configure({ callNumber: 'success' })
  await savedState(page, fakes, user.token, { userStatus: 1, phone: user.phone, freeCall: true })
  await openDetails(page, listed)
  await callButton(page).tap()
  // The pattern checks just the end of the toast. The fee before it depends on the area, and this
  // listing may lie in any band.
  await expect(page.locator('.toast', { hasText: /开始拨打房东电话13912345678$/ })).toBeVisible()
  await expect
    .poll(() => fakes.calls('CallNumber.callNumber'))
    .toEqual([{ name: 'CallNumber.callNumber', args: ['13912345678', true] }])
})

test('share earns the free call; follow and VR work for a logged-in user', async ({ page, fakes, request, server }) => {
  const user = await registeredUser(request, server)
  const record = await listingWhere(request, server, (r) => available(r) && String(r.VR).startsWith('http'))
  await fakes.configure({ wechatInstalled: true, wechatShare: 'success' })
  await savedState(page, fakes, user.token, { userStatus: 1, phone: user.phone, freeCall: null })
  await openDetails(page, record)
  const toolbar = current(page).locator('.details-toolbar')
  await toolbar.locator('a', { hasText: '分享' }).tap()
  await toastShown(page, '分享成功，恭喜获得最高价值599元拨打房东电话一次。')
  // Sharing moves the state from null to false: a free call is now granted and unused.
  await expect.poll(() => saved(page, 'freeCall')).toBe(false)
  const [share] = await fakes.calls('Wechat.share')
  expect(share.args[0]).toEqual({
    message: {
      title: '找厂房 就来Vesmira，720度在线观看真实房源',
      description: '描述',
      media: { type: 7, webpageUrl: `${server.url}shareForWechat.html` },
    },
    scene: 1,
  })

  await toolbar.locator('a', { hasText: '关注' }).tap()
  await toastShown(page, '已添加到关注列表')
  const followed = await request.get(endpoint(server, 'changfangguanzhu/'), { headers: bearer(user.token) })
  // The server's own list is read, since the toast alone does not show that the listing was
  // stored.
  expect(((await followed.json()) as { data: ListingRecord[] }).data.map((r) => r.id)).toEqual([record.id])

  expect(await toolbarColours(page, 'VR')).toEqual(await toolbarColours(page, '经纪人'))
  await toolbar.locator('a', { hasText: 'VR' }).tap()
  await expect
    .poll(() => fakes.calls('InAppBrowser.open'))
    .toContainEqual({ name: 'InAppBrowser.open', args: [record.VR, '_blank', undefined] })
})

test('without WeChat the share says so', async ({ page, fakes, request, server }) => {
  await fakes.configure({ wechatInstalled: false })
  await savedState(page, fakes, null, {})
  await openDetails(page, await listingWhere(request, server, available))
  await current(page).locator('.details-toolbar a', { hasText: '分享' }).tap()
  await expect(page.locator('.dialog', { hasText: '对不起，您没有安装微信。' })).toBeVisible()
  // The dialog has to come before any attempt to share, so the fake must have recorded none.
  expect(await fakes.calls('Wechat.share')).toEqual([])
})

test('a details route opened with no current listing says the listing was not found', async ({ page, fakes }) => {
  await savedState(page, fakes, null, {})
  await page.goto('/')
  // The tab shows that the app has started, so that the link opened next finds it ready.
  await expect(tab(page, '首页')).toBeVisible()
  // The id in the route is not enough: the screen shows the current listing, and none has been
  // chosen in this state.
  await fakes.openUrl('vesmirac:///details/123/')
  await expect(title(page)).toHaveText('厂房详细信息')
  await expect(current(page).locator('.details-missing')).toHaveText('未找到该房源')
  await expect(callButton(page)).toHaveCount(0)
})

test('the VR viewer shows the fetched panorama in a sandboxed frame that cannot reach the app', async ({
  page,
  fakes,
}) => {
  const asked: string[] = []
  // The header lets the app read an answer from another host. The page's script then tries to read
  // the title of the window around it; if the browser forbids that, reach keeps the value none.
  await page.route('https://vr.example.com/**', (route) => {
    asked.push(route.request().url())
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: `<html><head></head><body><p id="pano">全景</p><script>
        let reach = 'none'
        try { reach = parent.document.title } catch (e) {}
        document.getElementById('pano').dataset.reach = reach
      </script></body></html>`,
    })
  })
  await savedState(page, fakes, null, {})
  await page.goto('/')
  await expect(tab(page, '首页')).toBeVisible()
  await fakes.openUrl('vesmirac:///vr/')
  await expect(title(page)).toHaveText('VR看房')
  const frame = current(page).locator('iframe.vr-frame')
  // Without allow-same-origin the frame gets an origin of its own, so its scripts run but cannot
  // touch the app's document.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts')
  await expect(frame.contentFrame().locator('#pano')).toHaveText('全景')
  await expect(frame.contentFrame().locator('#pano')).toHaveAttribute('data-reach', 'none')
  // Exactly one request, with the query kept whole.
  expect(asked).toEqual(['https://vr.example.com/t/v3sm1ra0t0ur2026qd?pano_id=P4n0V3smira2026Q'])
  await expect(page.locator('.dialog')).toHaveCount(0)
  await expect(current(page).locator('.vr-failed')).toHaveCount(0)
  await expectAccessible(page)
})

test('the panorama page loads its player and styles from its own host, relative to its address', async ({
  page,
  fakes,
}) => {
  // The two references resolve differently: /pano.css starts at the root of the host, while
  // player.js is looked up beside the page, under /t/. Only these addresses are answered, so a
  // wrong base would leave the style or the script missing.
  await page.route('https://vr.example.com/t/v3sm1ra0t0ur2026qd?pano_id=P4n0V3smira2026Q', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: '<html><head><link rel="stylesheet" href="/pano.css"></head><body><h1>全景</h1><script src="player.js"></script></body></html>',
    }),
  )
  await page.route('https://vr.example.com/pano.css', (route) =>
    route.fulfill({ contentType: 'text/css', body: 'h1 { color: rgb(1, 2, 3) }' }),
  )
  await page.route('https://vr.example.com/t/player.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: 'document.body.insertAdjacentHTML("beforeend", "<p id=player>" + document.baseURI + "</p>")',
    }),
  )
  await savedState(page, fakes, null, {})
  await page.goto('/')
  await expect(page.locator('.tab-link').first()).toBeVisible()
  await fakes.openUrl('vesmirac:///vr/')
  const pano = current(page).locator('iframe.vr-frame').contentFrame()
  // The script writes out the base address it sees, which must be that of the panorama page and
  // not that of the app.
  await expect(pano.locator('#player')).toHaveText(
    'https://vr.example.com/t/v3sm1ra0t0ur2026qd?pano_id=P4n0V3smira2026Q',
  )
  await expect(pano.locator('h1')).toHaveCSS('color', 'rgb(1, 2, 3)')
})

test('the VR viewer says "VR加载失败" when the panorama cannot be fetched', async ({ page, fakes }) => {
  await savedState(page, fakes, null, {})
  await page.goto('/')
  await expect(page.locator('.tab-link').first()).toBeVisible()
  // A locator is looked up anew at each use, so this one serves both openings of the screen.
  const failed = current(page).locator('.vr-failed')

  // First kind of failure: an answer does arrive and can be read, but with status 503. The second
  // part drops the connection, so there is no answer at all. Both must end in the same message.
  await page.route('https://vr.example.com/**', (route) =>
    route.fulfill({ status: 503, body: 'down', headers: { 'Access-Control-Allow-Origin': '*' } }),
  )
  await fakes.openUrl('vesmirac:///vr/')
  await expect(title(page)).toHaveText('VR看房')
  await expect(failed).toHaveText('VR加载失败')
  await expect(current(page).locator('iframe.vr-frame')).toBeHidden()
  await expectAccessible(page)

  await back(page).tap()
  await page.unroute('https://vr.example.com/**')
  await page.route('https://vr.example.com/**', (route) => route.abort('internetdisconnected'))
  await fakes.openUrl('vesmirac:///vr/')
  await expect(failed).toHaveText('VR加载失败')
  await expect(page.locator('.dialog')).toHaveCount(0)
})

test('customer service: each button counts one step and closes the screen; only 联系客服 dials', async ({
  page,
  fakes,
}) => {
  await fakes.configure({ callNumber: 'success' })
  await savedState(page, fakes, null, {})
  await page.goto('/')
  await expect(tab(page, '首页')).toBeVisible()

  await fakes.openUrl('vesmirac:///lianxikefu/')
  await expect(title(page)).toHaveText('联系客服')
  await expect(current(page).locator('.kefu-intro p')).toHaveCount(2)
  await expect(page.getByText('了解更多信息请联系客服')).toBeVisible()
  await current(page).locator('.kefu-now').tap()
  // Waiting for the button to go away makes sure that the screen has closed before the next link
  // opens it again.
  await expect(current(page).locator('.kefu-now')).toHaveCount(0)
  expect(await saved(page, 'detailCounter')).toBe(1)
  expect(await fakes.calls('CallNumber.callNumber')).toEqual([{ name: 'CallNumber.callNumber', args: [hotline, true] }])

  await fakes.openUrl('vesmirac:///lianxikefu/')
  await current(page).locator('.kefu-later').tap()
  await expect(current(page).locator('.kefu-later')).toHaveCount(0)
  // The second step comes from the other button, so the counter goes from 1 to 2 without a further
  // call.
  await expect.poll(() => saved(page, 'detailCounter')).toBe(2)

  await fakes.openUrl('vesmirac:///lianxikefu/')
  await back(page).tap()
  await expect(current(page).locator('.kefu-later')).toHaveCount(0)
  // Leaving by the back button is not a step: the counter stays at 2, and the first call remains
  // the only one.
  expect(await saved(page, 'detailCounter')).toBe(2)
  expect(await fakes.calls('CallNumber.callNumber')).toHaveLength(1)
})

test('the bargain button sends one bare WeChat Pay order request and changes nothing', async ({ page, fakes }) => {
  // Read where the request is intercepted: Chromium does not always hand a fetch body of a Request to the observer.
  const orders: Array<string | null> = []
  await page.route('**/factory/1.0.0/WeixinPay', (route) => {
    orders.push(route.request().postData())
    return route.continue()
  })
  await savedState(page, fakes, null, {})
  await page.goto('/')
  await expect(tab(page, '首页')).toBeVisible()
  await fakes.openUrl('vesmirac:///kanjia/')
  await expect(title(page)).toHaveText('砍价')
  await current(page).locator('[data-test="bargain"]').tap()
  // The whole list is compared, so one tap means one request, and its body is an empty object with
  // neither a sum nor a listing.
  await expect.poll(() => orders).toEqual(['{}'])
  await expect(title(page)).toHaveText('砍价')
  await expect(page.locator('.toast, .dialog')).toHaveCount(0)
})
