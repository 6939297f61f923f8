// Push on the phone's native bridge: JPush's events as its native side builds and sends them (Android:
// javascript: URLs calling the plugin's callbacks; iOS: evaluated cordova.fireDocumentEvent), the badge, and
// the tags set with the profile and cleared at sign-out.
import type { Page } from '@playwright/test'
import {
  expect,
  jpushAndroidNotification,
  jpushIosNotification,
  phonePlatforms,
  test,
  type NativePhone,
} from './phone/fixtures'
import { current, openMyTab, registeredUser, serverListings, tab, title } from './support'

const myTabBadge = (page: Page) => tab(page, '我的').locator('.badge')
const entry = (page: Page, label: string) => page.locator(`.my-entry[data-entry="${label}"]`)

// JPushReceiver's extras of a notification: its message id and notification id, and the sender's extras.
const androidExtras = {
  'cn.jpush.android.MSG_ID': '20266228463498',
  'cn.jpush.android.NOTIFICATION_ID': 508559722,
  'cn.jpush.android.EXTRA': {},
}
// The APNs dictionary JPush hands over, with its own keys beside aps.
const apns = (alert: unknown) => ({
  aps: { alert, badge: 1, sound: 'default' },
  _j_msgid: 20266228463498,
  _j_business: 1,
  _j_uid: 68442519891,
})

/**
 * The two builders nest differently: Android carries androidExtras under extras, while on iOS the
 * _j_ keys are reserved names, so they stay beside aps and extras comes out as an empty object.
 */
const notification = (phone: NativePhone, text: string) =>
  phone.platform === 'android'
    ? jpushAndroidNotification('Vesmira', text, androidExtras)
    : jpushIosNotification(apns(text))
// A custom message: JPushPlugin.getMessageObject on Android, the SDK's message dictionary on iOS.
const customMessage = (phone: NativePhone, text: string) =>
  phone.platform === 'android'
    ? { message: text, extras: { 'cn.jpush.android.MSG_ID': '20266228463499' } }
    : { content: text, extras: {}, _j_msgid: 20266228463499 }

/**
 * Waits for the plugin's first exec, which differs by platform, before a test sends any push
 * event. An event sent before the plugin's objects exist in the page would vanish without a
 * failure: the result of a javascript: URL is ignored on Android, and on iOS a throw is caught and
 * only logged.
 */
async function started(page: Page, phone: NativePhone) {
  await page.goto('/')
  await expect.poll(() => phone.calls('JPushPlugin', phone.platform === 'android' ? 'init' : 'initial')).toHaveLength(1)
}

for (const platform of phonePlatforms) {
  test.describe(platform, () => {
    test.use({ phonePlatform: platform })

    test('notifications received count on the tab and the icon; a custom message too; an opened one lands on its listing', async ({
      page,
      phone,
      request,
      server,
    }) => {
      // The number in the push text has to belong to a listing the server really holds, because
      // opening the notification later must land on that listing.
      const [listing] = await serverListings<{ 编号: string }>(request, server)
      await started(page, phone)
      phone.pushReceived(notification(phone, `城阳新增厂房，编号${listing.编号}，欢迎咨询`))
      await expect(myTabBadge(page)).toHaveText('1')
      phone.customMessage(customMessage(phone, '胶州新增厂房'))
      await expect(myTabBadge(page)).toHaveText('2')
      // Execs reach the test process asynchronously, so the icon count is polled; the JPush values
      // after it are read once and rely on this wait.
      await expect.poll(() => phone.state.iconBadge).toBe(2)
      // JPush's own badge value is an iOS call: its JavaScript sends nothing on Android.
      expect(phone.state.jpushBadge).toBe(platform === 'ios' ? 2 : null)
      expect(phone.calls('JPushPlugin', 'setBadge')).toHaveLength(platform === 'ios' ? 2 : 0)

      await tab(page, '我的').tap()
      await entry(page, '新增房源').tap()
      // Given an array, toHaveText checks the number of items as well as their order, here the
      // order of arrival.
      await expect(current(page).locator('.push-item')).toHaveText([
        `城阳新增厂房，编号${listing.编号}，欢迎咨询`,
        '胶州新增厂房',
      ])

      // The payload repeats the first notification, text and message id alike. Opening it must
      // bring the count from 2 down to 1, not add a third item.
      phone.pushOpened(notification(phone, `城阳新增厂房，编号${listing.编号}，欢迎咨询`))
      await expect(title(page)).toHaveText('厂房详细信息')
      await expect(current(page)).toContainText(listing.编号)
      await expect.poll(() => phone.state.iconBadge).toBe(1)
      if (platform === 'ios') expect(phone.state.applicationIconBadgeNumber).toBe(1)
    })

    test('the profile sets the tags with sequence 0, and signing out clears them', async ({
      page,
      phone,
      request,
      server,
    }) => {
      const user = await registeredUser(request, server)
      // The keychain, the tag answer and the saved state must be in place before openMyTab loads
      // the app, which reads the token and the state as it starts. The key is the namespace and
      // the name joined by a NUL character.
      phone.state.keychain.set('vesmira\u0000token', user.token)
      phone.state.answers.jpushTagsCode = 0
      phone.startWith({ userStatus: 1, phone: user.phone })
      await openMyTab(page)
      await entry(page, '完善信息').tap()
      await expect(title(page)).toHaveText('完善用户信息')
      for (const option of ['我有房源出租', '城阳', '即墨', '1000-3000平'])
        await current(page).locator(`[data-option="${option}"]`).tap()
      await current(page).locator('.submit-button').tap()
      await expect(current(page)).toHaveClass(/tab-frame/)
      // Four options are tapped but three tags result: 我有房源出租 gives none, and 1000-3000平 is sent
      // with an underscore for its hyphen. Comparing the whole list of calls also proves that the
      // tags were set exactly once.
      await expect
        .poll(() => phone.calls('JPushPlugin', 'setTags').map((call) => call.args))
        .toEqual([[{ sequence: 0, tags: ['城阳', '即墨', '1000_3000平'] }]])

      await entry(page, '设置').tap()
      await current(page).locator('[data-test="sign-out"]').tap()
      await page.locator('[data-test="dialog-button"]', { hasText: '确定' }).tap()
      await expect(current(page)).toHaveClass(/tab-frame/)
      // The sequence goes on from the 0 used by setTags in the same page session.
      await expect
        .poll(() => phone.calls('JPushPlugin', 'cleanTags').map((call) => call.args))
        .toEqual([[{ sequence: 1 }]])
      expect([...phone.state.keychain.keys()]).toEqual([])
    })
  })
}

test.describe('android', () => {
  test.use({ phonePlatform: 'android' })

  test('a push text with per cent signs reaches the page whole, though the web view decodes the URL it comes in', async ({
    page,
    phone,
  }) => {
    await started(page, phone)
    // Decoded once too often, %22 would become a quote that ends the JSON string early, and %CD a
    // lone byte that is not valid UTF-8. The phone sends %22 as %2522, which the URL decoding
    // turns back into %22. The last per cent sign has no hex digits after it.
    const text = '城阳厂房降价10%CD，租金%22优惠%，欢迎咨询'
    phone.pushReceived(jpushAndroidNotification('Vesmira', text, androidExtras))
    await expect(myTabBadge(page)).toHaveText('1')
    await tab(page, '我的').tap()
    await entry(page, '新增房源').tap()
    await expect(current(page).locator('.push-item')).toHaveText([text])
  })
})

test.describe('ios', () => {
  test.use({ phonePlatform: 'ios' })

  // The alert in an APNs payload may be a plain string or a dictionary; for the dictionary the
  // list must show the body, not the title.
  for (const [shape, alert] of [
    ['a text', '新房源：编号AB12345678'],
    ['a title and a body', { title: '新房源', body: '新房源：编号AB12345678' }],
  ] as const) {
    test(`an alert given as ${shape} is recorded and counted`, async ({ page, phone }) => {
      await started(page, phone)
      // The number is null until the plugin's start-up call sets it to 0. Waiting for that 0 keeps
      // the reset from arriving after the push and mixing with its count.
      await expect.poll(() => phone.state.applicationIconBadgeNumber).toBe(0)
      phone.pushReceived(jpushIosNotification(apns(alert)))
      await expect(myTabBadge(page)).toHaveText('1')
      await expect.poll(() => phone.state.iconBadge).toBe(1)
      await tab(page, '我的').tap()
      await entry(page, '新增房源').tap()
      await expect(current(page).locator('.push-item')).toHaveText(['新房源：编号AB12345678'])
    })
  }
})
