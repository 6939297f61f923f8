/*
 * Fires scripted push-plugin events at the running app and checks the unread count on the tab and
 * on the entry, the list of received texts, and the listing that a text opens. The count and the
 * list are separate state: an arriving text raises the count and joins the list, while opening one
 * lowers the count and leaves the list as it is. Where events are fired after a first load, the
 * test waits for a start-up call of the plugin before it fires.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, type ListingServer } from './fixtures'
import { back, current, serverListings, startWith, tab, title } from './support'

const myTabBadge = (page: Page) => tab(page, '我的').locator('.badge')
const pushEntry = (page: Page) => page.locator('.my-entry[data-entry="新增房源"]')

/**
 * Takes the number from the server's own listings, so a text that carries it leads to a listing
 * that exists. It needs at least one seeded listing; with none, `first` is undefined and the read
 * throws.
 */
async function seededListingNumber(request: APIRequestContext, server: ListingServer): Promise<string> {
  const [first] = await serverListings<{ 编号: string }>(request, server)
  return first.编号
}

test('two notifications count 2 on the tab; one opened from the list lands on its listing', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const number = await seededListingNumber(request, server)
  await page.goto('/')
  await expect.poll(async () => (await fakes.calls('JPush.init')).length).toBe(1)
  await expect(myTabBadge(page)).toHaveCount(0)

  const first = `城阳新增厂房，编号${number}，欢迎咨询`
  // This text has digits in it, 2000 and QD1234, yet the tap on it further down must leave the
  // list open, so digits alone do not make a listing number.
  const second = '即墨新增厂房2000平\n编号QD1234\n请关注'
  await fakes.fire('jpush.receiveNotification', { title: 'Vesmira', alert: first, extras: {} })
  await fakes.fire('jpush.receiveNotification', { title: 'Vesmira', alert: second, extras: {} })
  await expect(myTabBadge(page)).toHaveText('2')
  // The running count goes to the phone after each event, 1 and then 2, and start-up itself makes
  // no such call.
  expect((await fakes.calls('JPush.setBadge')).map((call) => call.args[0])).toEqual([1, 2])

  await tab(page, '我的').tap()
  await expect(pushEntry(page).locator('.badge')).toHaveText('2')
  await pushEntry(page).tap()
  await expect(title(page)).toHaveText('新增房源')
  const items = current(page).locator('.push-item')
  await expect(items).toHaveCount(2)
  await expect(items.nth(0)).toContainText(first)
  // The whole text, its own line breaks kept.
  expect(await items.nth(1).locator('.item-title').innerText()).toBe(second)

  // The open list follows the store: a message arriving now is added at the end.
  await fakes.fire('jpush.receiveMessage', { message: '胶州新增厂房' })
  await expect(items).toHaveCount(3)
  await expect(items.nth(2)).toHaveText('胶州新增厂房')
  await expect(myTabBadge(page)).toHaveText('3')

  // A text without a whole number lowers the count and stays on the list.
  await items.nth(1).tap()
  await expect(myTabBadge(page)).toHaveText('2')
  await expect(title(page)).toHaveText('新增房源')

  await items.nth(0).tap()
  await expect(title(page)).toHaveText('厂房详细信息')
  await expect(current(page)).toContainText(number)
  // Two steps back, from the listing to the list and from there to the tab. The tap on the
  // listing's text took the count from 2 to 1.
  await back(page).tap()
  await back(page).tap()
  await expect(myTabBadge(page)).toHaveText('1')
  await expect(pushEntry(page).locator('.badge')).toHaveText('1')
})

test('after a restart the saved badge shows until the first event, which counts from 0', async ({ page, fakes }) => {
  // The saved count of 3 beside a single saved text shows that the badge is not worked out from
  // the list's length.
  await startWith(page, { badge: 3, pushNotification: ['上次的通知'] })
  await page.goto('/')
  await expect.poll(async () => (await fakes.calls('JPush.init')).length).toBe(1)
  await expect(myTabBadge(page)).toHaveText('3')
  await expect(pushEntry(page).locator('.badge')).toHaveText('3')

  await fakes.fire('jpush.receiveNotification', { title: 'Vesmira', alert: '本次的通知', extras: {} })
  // 0 + 1 = 1, not 3 + 1 = 4. The saved texts are kept all the same, so the list then has two rows
  // under a badge of 1.
  await expect(myTabBadge(page)).toHaveText('1')
  await tab(page, '我的').tap()
  await pushEntry(page).tap()
  await expect(current(page).locator('.push-item')).toHaveText(['上次的通知', '本次的通知'])

  await page.reload()
  await expect(myTabBadge(page)).toHaveText('1')
  await fakes.fire('jpush.openNotification', { title: 'Vesmira', alert: '没有编号', extras: {} })
  // At zero the tab loses its badge element, while the entry keeps one that reads 0.
  await expect(myTabBadge(page)).toHaveCount(0)
  await expect(pushEntry(page).locator('.badge')).toHaveText('0')
})

test('an opened notification on iOS lowers the count and opens its listing; a message is recorded', async ({
  page,
  fakes,
  request,
  server,
}) => {
  const number = await seededListingNumber(request, server)
  // Set before the page loads, because the platform decides which plugin calls the app makes as it
  // starts.
  await fakes.configure({ platform: 'iOS' })
  await page.goto('/')
  await expect
    .poll(async () => (await fakes.calls('JPush.setApplicationIconBadgeNumber')).map((call) => call.args[0]))
    .toEqual([0])

  await fakes.fire('jpush.receiveMessage', { message: 'android key', content: '苹果自定义消息' })
  // Without `aps` there is no text to take, so the count stays at the 1 that the message before it
  // gave.
  await fakes.fire('jpush.receiveNotification', { alert: 'no aps here' })
  await expect(myTabBadge(page)).toHaveText('1')

  await fakes.fire('jpush.openNotification', { aps: { alert: `编号${number}`, badge: 1, sound: 'default' } })
  await expect(title(page)).toHaveText('厂房详细信息')
  await expect(current(page)).toContainText(number)
  await expect(myTabBadge(page)).toHaveCount(0)
  // Only the message is stored, with the text of `content` and not of `message`. The opened
  // notification lowered the count without adding its own text.
  expect(await page.evaluate(() => localStorage.getItem('vesmira.state.pushNotification'))).toBe(
    JSON.stringify(['苹果自定义消息']),
  )
})

test('the built app starts the push service with its debug mode off', async ({ page, fakes }) => {
  await page.goto('/')
  await expect.poll(async () => (await fakes.calls('JPush.init')).length).toBe(1)
  // Comparing the whole list of calls also proves that there was exactly one.
  expect((await fakes.calls('JPush.setDebugMode')).map((call) => call.args)).toEqual([[false]])
})
