/*
 * Plants HTML with event handlers in database rows, a listing response and push events, then walks
 * the screens that show these texts and expects the literal characters. plantMarkup changes the
 * server's database before the page loads. watchForScript sets up a counter in the page, also
 * before navigation, and hands back a check that each test awaits last, once the texts have been
 * drawn.
 */
import Database from 'better-sqlite3'
import type { Page } from '@playwright/test'
import { expect, test, type ListingServer } from './fixtures'
import {
  bearer,
  current,
  endpoint,
  expectAccessible,
  registeredUser,
  serverListings,
  signedInPhone,
  tab,
  title,
  toast,
} from './support'

// Markup that runs as soon as it is parsed: the image fails to load and its handler sets the marker.
const markup = `<img src=x onerror="window.__ran=(window.__ran||0)+1;alert(1)">`
const hostileNumber = `1380000${markup}`
const hostileLocation = `城阳厂房${markup}`
const hostileNotice = `<svg onload="window.__ran=1">快报${markup}`

// What a script planted in a text would do: set the marker or call a dialog of the browser.
async function watchForScript(page: Page) {
  // An init script runs in every new document, so the counter restarts at 0 with each load and has
  // to be registered before page.goto.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>
    w.__ran = 0
    // The dialogs count instead of opening. One run of the image's handler gives 2: it raises 0 to
    // 1, then its alert adds another.
    for (const name of ['alert', 'confirm', 'prompt']) w[name] = () => void (w.__ran = Number(w.__ran) + 1)
  })
  return async () => {
    expect(await page.evaluate(() => (window as unknown as { __ran: number }).__ran)).toBe(0)
    // Finds markup that was parsed into elements even if its handler was kept from running, for
    // example by the content security policy.
    expect(await page.locator('#app svg[onload], #app img[onerror]').count()).toBe(0)
  }
}

// The server's own data made hostile: one available listing with a dialable number heads the feed, with markup
// in its number and location, and every notice is markup. The number reaches the app in the charge's answer.
function plantMarkup(server: ListingServer): number {
  const db = new Database(server.databasePath)
  try {
    // With no matching row, get() returns undefined and listing.id below throws, so a test cannot
    // go on with nothing planted.
    const listing = db
      .prepare(
        `SELECT id FROM listings WHERE status <> '已租' AND landlord_phone NOT LIKE '%*%' AND photo1 <> '' ORDER BY id LIMIT 1`,
      )
      .get() as { id: number }
    // The far-off date matters to both tests: one taps the first item of the feed, the other takes
    // the number of the first listing the server returns.
    db.prepare(
      `UPDATE listings SET landlord_phone = ?, location = ?, updated_at = '2099-01-01T00:00:00.000Z' WHERE id = ?`,
    ).run(hostileNumber, hostileLocation, listing.id)
    db.prepare('UPDATE notices SET content = ?').run(hostileNotice)
    return listing.id
  } finally {
    db.close()
  }
}

// plantMarkup rewrites rows, which tests sharing the file's server would carry over to each other.
test.use({ serverPerTest: true })

// A server of the original protocol sends the number in the listing record instead.
for (const numberIn of ["the charge's answer", 'the listing record'] as const) {
  test(`markup in a landlord number in ${numberIn}, a listing and the notices is shown as text, and nothing in it runs`, async ({
    page,
    fakes,
    request,
    server,
  }) => {
    const listingId = plantMarkup(server)
    if (numberIn === 'the listing record') {
      // The real response is fetched and passed on with one change: the record with the planted id
      // gets the number field. The pattern covers both the list search and the search by id.
      await page.route(/\/factory\/1\.0\.0\/changfangsearch(ById)?\?/, async (route) => {
        const response = await route.fetch()
        const body = (await response.json()) as { data: Array<{ id: number }> }
        const data = body.data.map((record) =>
          record.id === listingId ? { ...record, 房东电话: hostileNumber } : record,
        )
        await route.fulfill({ response, json: { ...body, data } })
      })
    }
    const user = await registeredUser(request, server)
    const grant = await request.post(endpoint(server, 'updateFreeCallStatus'), {
      headers: bearer(user.token),
      data: { freecall: false },
    })
    expect(grant.ok()).toBe(true)
    const nothingRan = await watchForScript(page)
    await fakes.configure({ callNumber: 'success' })
    await signedInPhone(page, fakes, user, 1, { freeCall: false })

    await page.goto('/')
    // Seeing the tag in the text is the proof of escaping: parsed as HTML, the image would leave
    // no text behind.
    await expect(page.locator('.notice-ticker .ticker-text').first()).toContainText(`快报${markup}`)
    await page.locator('.listing-item').first().tap()
    await expect(title(page)).toHaveText('厂房详细信息')
    await expect(current(page).locator('.details-title')).toContainText(hostileLocation)

    await current(page).locator('.details-call').tap()
    await expect(toast(page, `本次电话免信息费，开始拨打房东电话${hostileNumber}`)).toBeVisible()
    // The final check looks only inside #app and for certain attributes, so the toast is searched
    // for any image while it is still showing.
    await expect(page.locator('.toast img')).toHaveCount(0)
    // The number must reach the dialler unchanged, markup included. The recorded arguments leave
    // out the two callbacks; true is bypassAppChooser.
    await expect
      .poll(() => fakes.calls('CallNumber.callNumber'))
      .toEqual([{ name: 'CallNumber.callNumber', args: [hostileNumber, true] }])
    await nothingRan()
  })
}

test('markup in push texts is listed as text, and opening one runs nothing', async ({
  page,
  fakes,
  request,
  server,
}) => {
  plantMarkup(server)
  const nothingRan = await watchForScript(page)
  // The planted listing comes first, so this number leads to the details page with the hostile
  // location, expected at the end.
  const number = String((await serverListings(request, server))[0].编号)
  const notification = `${markup}新增厂房，编号${number}`
  const message = `<script>window.__ran=1</script>${markup}`

  await page.goto('/')
  // Waits for the app's push start-up, because an event fired before its listeners exist is lost;
  // the fakes replay only deviceready.
  await expect.poll(async () => (await fakes.calls('JPush.init')).length).toBe(1)
  await fakes.fire('jpush.receiveNotification', { title: markup, alert: notification, extras: {} })
  await fakes.fire('jpush.receiveMessage', { message })
  await tab(page, '我的').tap()
  await page.locator('.my-entry[data-entry="新增房源"]').tap()
  const items = current(page).locator('.push-item')
  await expect(items).toHaveCount(2)
  // A string passed to toHaveText must match the whole text, so a tag dropped or turned into an
  // element fails here.
  await expect(items.nth(0)).toHaveText(notification)
  await expect(items.nth(1)).toHaveText(message)
  await expectAccessible(page)

  // The extras are empty, so only the number within the alert text tells the app which listing to
  // open.
  await fakes.fire('jpush.openNotification', { title: markup, alert: notification, extras: {} })
  await expect(title(page)).toHaveText('厂房详细信息')
  await expect(current(page).locator('.details-title')).toContainText(hostileLocation)
  await nothingRan()
})
