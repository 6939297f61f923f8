/*
 * Tests the settings screen: signing out through its confirmation dialog, and the switch that
 * stops and resumes push messages. The sign-out tests register a real user on the test server, put
 * that user on the phone, open the settings and compare three places afterwards: the screen, the
 * phone's storage and the server's answer to the token. Reloading the page stands for restarting
 * the app, which shows what was really saved. Network waits are set up before the tap that causes
 * the request.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, type ListingServer } from './fixtures'
import {
  bearer,
  current,
  endpoint,
  expectAccessible,
  openMyTab,
  registeredUser,
  saved,
  signedInPhone,
  tab,
  title,
} from './support'

/**
 * Entries are found by their `data-entry` value, not their visible text, so the lookup does not
 * depend on what else a row shows.
 */
const entry = (page: Page, label: string) => page.locator(`.my-entry[data-entry="${label}"]`)
const reminders = (page: Page) => current(page).locator('.options-reminders')
// The server's word on a token: 200 while it signs someone in, 401 once revoked.
const tokenStatus = async (request: APIRequestContext, server: ListingServer, token: string) =>
  (await request.post(endpoint(server, 'IsKeHuVIP'), { headers: bearer(token), data: {} })).status()

// A member's phone with a profile, a balance, a granted free call and a received push message.
const memberFields = {
  money: 800,
  freeCall: 0,
  isFangDong: true,
  区: ['城阳'],
  面积: '1000-3000平',
  pushNotification: ['新房源'],
}

/**
 * Loads the app at the My tab before opening the settings, so phone state and routes have to be
 * prepared by the caller.
 */
async function openSettings(page: Page) {
  await openMyTab(page)
  await entry(page, '设置').tap()
  await expect(title(page)).toHaveText('设置')
}

/**
 * Stops with the confirmation dialog open. The caller chooses 取消 or 确定, and nothing is signed out
 * by this helper alone.
 */
async function tapExit(page: Page) {
  await current(page).locator('[data-test="sign-out"]').tap()
  await expect(page.locator('.dialog .dialog-text')).toHaveText('确定退出登录？')
}

test.describe('退出', () => {
  test('asks first; cancelled, nothing changes', async ({ page, fakes, request, server }) => {
    const user = await registeredUser(request, server)
    await signedInPhone(page, fakes, user, 3, memberFields)
    let logouts = 0
    // The listener is attached before the app loads, so a logout request sent at any point up to
    // the check is counted. `void` discards the value of the `&&` expression.
    page.on('request', (r) => void (r.url().endsWith('/logout') && logouts++))
    await openSettings(page)
    await expectAccessible(page)
    await tapExit(page)
    await page.locator('[data-test="dialog-button"]', { hasText: '取消' }).tap()
    await expect(page.locator('.dialog')).toHaveCount(0)
    await expect(title(page)).toHaveText('设置')
    expect(logouts).toBe(0)
    // Cancelling has to leave both sides alone: the phone still holds the same token and the
    // server still accepts it.
    expect((await fakes.secureStorage()).token).toBe(user.token)
    expect(await tokenStatus(request, server, user.token)).toBe(200)
  })

  test('a restart right after 确定 starts signed out, and the server still revokes the token', async ({
    page,
    fakes,
    request,
    server,
  }) => {
    const user = await registeredUser(request, server)
    await signedInPhone(page, fakes, user, 3, memberFields)
    // The answer never comes in this run: the app is closed while the request is out.
    let release = () => {}
    // Holds the request until `release` is called. The handler puts the promise's resolver into
    // `release`, which does nothing before that, so it may be called only once the logout request
    // has come in.
    await page.route('**/factory/1.0.0/logout', (route) =>
      new Promise<void>((resolve) => (release = resolve)).then(() => route.continue()),
    )
    await openSettings(page)
    await tapExit(page)
    const logout = page.waitForRequest('**/factory/1.0.0/logout')
    await page.locator('[data-test="dialog-button"]', { hasText: '确定' }).tap()
    // The header is checked because the phone forgets the token at sign-out: the request has to
    // carry it all the same for the server to know what to revoke.
    expect((await logout).headers().authorization).toBe(`Bearer ${user.token}`)
    // Read while the logout request is still held, so it proves that the phone clears its token
    // without waiting for the server's answer.
    expect(await fakes.secureStorage()).not.toHaveProperty('token')
    expect([await saved(page, 'phone'), await saved(page, 'userStatus')]).toEqual([null, 0])
    release()
    // Once released, the request reaches the server at its own pace, so the status is polled until
    // the token is refused.
    await expect.poll(() => tokenStatus(request, server, user.token)).toBe(401)

    await page.reload()
    await tab(page, '我的').tap()
    await expect(page.locator('.my-phone')).toHaveText('')
    // Topping up is for signed-in users, so a disabled entry after the reload shows that the app
    // started signed out.
    await expect(entry(page, '充值')).toHaveClass(/disabled/)
  })

  // `as const` keeps `answer` to the two literals. It decides whether the logout request is cut
  // off and which status the token has afterwards.
  for (const [server_, answer] of [
    ['the server revokes the token', 'server'],
    ['no answer comes', 'abort'],
  ] as const) {
    test(`signs out when ${server_}: the user is forgotten on the phone and back on the tab frame`, async ({
      page,
      fakes,
      request,
      server,
    }) => {
      const user = await registeredUser(request, server)
      await signedInPhone(page, fakes, user, 3, memberFields)
      // Routed before the app opens. The request still leaves the page and can be awaited below,
      // but it ends in a connection error and does not reach the server.
      if (answer === 'abort') await page.route('**/factory/1.0.0/logout', (r) => r.abort('connectionreset'))
      await openSettings(page)
      await expect(page.locator('.my-phone')).toHaveCount(1)
      await tapExit(page)
      const logout = page.waitForRequest('**/factory/1.0.0/logout')
      await page.locator('[data-test="dialog-button"]', { hasText: '确定' }).tap()
      expect((await logout).headers().authorization).toBe(`Bearer ${user.token}`)

      await expect(current(page)).toHaveClass(/tab-frame/)
      await expect(page.locator('.my-phone')).toHaveText('')
      await expect(entry(page, '注册')).not.toHaveClass(/disabled/)
      await expect(entry(page, '充值')).toHaveClass(/disabled/)
      expect(await fakes.secureStorage()).not.toHaveProperty('token')
      expect((await fakes.calls('JPush.cleanTags')).length).toBe(1)
      // The phone signs out in both runs, but the token is revoked only where the server heard of
      // it: 401 for `server`, 200 for `abort`.
      expect(await tokenStatus(request, server, user.token)).toBe(answer === 'server' ? 401 : 200)

      await page.reload()
      await tab(page, '我的').tap()
      await expect(page.locator('.my-phone')).toHaveText('')
      await expect(entry(page, '注册')).not.toHaveClass(/disabled/)
      const fields = ['phone', 'userStatus', 'money', 'freeCall', 'isFangDong', '区', '面积', 'pushNotification']
      // Reads the saved fields after the reload into one object, so a failure shows all the
      // differing fields at once.
      const after = Object.fromEntries(await Promise.all(fields.map(async (name) => [name, await saved(page, name)])))
      // The fields set by `memberFields` fall back to their signed-out values, for example the
      // balance from 800 to 0. The push message is the exception: it stays on the phone after
      // sign-out.
      expect(after).toEqual({
        phone: null,
        userStatus: 0,
        money: 0,
        freeCall: null,
        isFangDong: false,
        区: [],
        面积: '',
        pushNotification: ['新房源'],
      })
    })
  }
})

test('消息提醒 stops and resumes the push service, and stays as the user left it after a restart', async ({
  page,
  fakes,
}) => {
  await openSettings(page)
  await expect(reminders(page).locator('input')).toBeChecked()
  // Opening the settings with the switch on must not touch the push service; this also gives the
  // later count of one its starting point.
  expect(await fakes.calls('JPush.stopPush')).toEqual([])

  await reminders(page).tap()
  await expect(reminders(page).locator('input')).not.toBeChecked()
  await expect.poll(async () => (await fakes.calls('JPush.stopPush')).length).toBe(1)
  expect(await saved(page, 'pushReminders')).toBe(false)

  await page.reload()
  // The saved choice has to be applied again at start, and in this order: the service is
  // initialised, then stopped. The comparison is exact, so a missing, repeated or swapped call
  // fails.
  await expect
    .poll(async () =>
      (await fakes.calls()).map((c) => c.name).filter((n) => n === 'JPush.init' || n === 'JPush.stopPush'),
    )
    .toEqual(['JPush.init', 'JPush.stopPush'])
  await tab(page, '我的').tap()
  await entry(page, '设置').tap()
  await expect(reminders(page).locator('input')).not.toBeChecked()
  await reminders(page).tap()
  await expect(reminders(page).locator('input')).toBeChecked()
  // The call to the plugin may come after the switch has changed, so it is polled.
  await expect.poll(async () => (await fakes.calls('JPush.resumePush')).length).toBe(1)
  expect(await saved(page, 'pushReminders')).toBe(true)
})
