// The shell on the phone's native bridge: links of the URL scheme as each platform's native side hands them
// over, the back button through cordova-android's message channel, the keychain's token.
import { expect, phonePlatforms, test } from './phone/fixtures'
import { registeredUser, tab, title, toast } from './support'

for (const platform of phonePlatforms) {
  test.describe(platform, () => {
    test.use({ phonePlatform: platform })

    test('a link of the URL scheme that started the app opens its screen', async ({ page, phone }) => {
      // Android: LaunchMyApp's checkIntent at device-ready; iOS: CDVHandleOpenURL's script at page load, run at
      // device-ready, which finds handleOpenURL only if the app set it before.
      phone.state.intentData = 'vesmirac:///search/'
      await page.goto('/')
      await expect(title(page)).toHaveText('查找房源')
    })

    test("a link of the URL scheme while the app runs opens its screen; the vendors' returns open nothing", async ({
      page,
      phone,
    }) => {
      await page.goto('/')
      await expect(tab(page, '我的')).toBeVisible()
      await expect.poll(() => phone.calls('Device', 'getDeviceInfo')).toHaveLength(1)
      // What WeChat and Alipay hand back to the app reaches handleOpenURL too (iOS hands every URL over).
      phone.openUrl('wx1a2b3c4d5e6f7a8b://pay/?returnKey=&ret=0')
      phone.openUrl('ali2021000000000000://safepay/?%7B%22memo%22%3A%7B%7D%7D')
      phone.openUrl('vesmirac:///search/')
      await expect(title(page)).toHaveText('查找房源')
      await expect(page.locator('.view-main > .page')).toHaveCount(2)
    })

    test('the token is read from the keychain at start and the user is signed in', async ({
      page,
      phone,
      request,
      server,
    }) => {
      const user = await registeredUser(request, server)
      // The plugin's namespace "vesmira", as the keychain holds it from an earlier run.
      phone.state.keychain.set('vesmira\u0000token', user.token)
      phone.startWith({ userStatus: 2, phone: user.phone })
      const checked = page.waitForRequest(
        (request) => request.url().endsWith('/IsKeHuVIP') && request.headers().authorization === `Bearer ${user.token}`,
      )
      await page.goto('/')
      await checked
      expect(phone.calls('SecureStorage', 'init')[0].args).toEqual(['vesmira', {}])
      expect(phone.calls('SecureStorage', 'get').map((call) => call.args)).toContainEqual(['vesmira', 'token'])
    })
  })
}

test.describe('android', () => {
  test.use({ phonePlatform: 'android' })

  test('the back button: back one page, then on the frame twice closes the app', async ({ page, phone }) => {
    await page.goto('/')
    await expect(tab(page, '我的')).toBeVisible()
    // The page asks cordova-android for the back button once it listens (CoreAndroid.overrideBackbutton).
    await expect.poll(() => phone.state.backButtonOverridden).toBe(true)
    await page.locator('.frame-search').tap()
    await expect(title(page)).toHaveText('查找房源')
    phone.pressBack()
    await expect(title(page)).toHaveText('Vesmira')
    await expect(toast(page)).toHaveCount(0)

    phone.pressBack()
    await expect(toast(page)).toHaveText('再按一次返回键退出')
    expect(phone.state.exited).toBe(false)
    phone.pressBack()
    await expect.poll(() => phone.state.exited).toBe(true)
    expect(phone.calls('CoreAndroid', 'exitApp')).toHaveLength(1)
  })
})
