// Start-up on the phone's native bridge, and the content security policy the bridge works under.
import { expect, jpushAndroidNotification, jpushIosNotification, phonePlatforms, test } from './phone/fixtures'
import { tab } from './support'

for (const platform of phonePlatforms) {
  test.describe(platform, () => {
    test.use({ phonePlatform: platform })

    test('at device-ready the push service starts as the plugin does it on this platform', async ({ page, phone }) => {
      await page.goto('/')
      await expect(tab(page, '我的')).toBeVisible()
      await expect.poll(() => phone.calls('JPushPlugin', 'getRegistrationID')).toHaveLength(1)
      // The plugin's JavaScript picks the platform's actions: init / setDebugMode(false) on Android; on iOS
      // initial, the log off, and the icon badge number set to 0.
      expect(phone.calls('JPushPlugin').map((call) => [call.action, ...call.args])).toEqual(
        platform === 'android'
          ? [['init'], ['setDebugMode', false], ['getRegistrationID']]
          : [['initial'], ['setLogOFF'], ['setApplicationIconBadgeNumber', 0], ['getRegistrationID']],
      )
      // Device-ready waited for the native side's device information, which came first.
      expect(phone.received.findIndex((call) => call.service === 'Device')).toBeLessThan(
        phone.received.findIndex((call) => call.service === 'JPushPlugin'),
      )
    })

    test("device-ready, and the push service with it, waits for the native side's signal", async ({ page, phone }) => {
      phone.state.answers.holdDeviceInfo = true
      await page.goto('/')
      await expect.poll(() => phone.state.deviceInfoWaiting).not.toBeNull()
      // The saved state is read meanwhile; the push service waits for device-ready, and so does the kit.
      await expect.poll(() => phone.calls('NativeStorage', 'keys')).toHaveLength(1)
      expect(phone.calls('JPushPlugin')).toEqual([])
      phone.releaseDeviceInfo()
      await expect(tab(page, '我的')).toBeVisible()
      await expect.poll(() => phone.calls('JPushPlugin', 'getRegistrationID')).toHaveLength(1)
    })

    test('the page refuses inline script and eval, and the native side still reaches it', async ({
      page,
      phone,
      policyViolations,
    }) => {
      await page.goto('/')
      await expect(tab(page, '我的')).toBeVisible()
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
      const scripts = /script-src ([^;]*)/.exec(policy ?? '')?.[1] ?? ''
      expect(scripts).not.toMatch(/unsafe-inline|unsafe-eval/)
      // The policy is in force in the page itself: an inline script of its own is refused.
      const refused = await page.evaluate(() => {
        const script = document.createElement('script')
        script.textContent = 'window.__inlineRan = true'
        document.body.append(script)
        return (window as unknown as { __inlineRan?: boolean }).__inlineRan !== true
      })
      expect(refused).toBe(true)
      // And so is code from a string, as cordova-android would eval a queued sendJavascript statement.
      await page.evaluate(() => window.setTimeout('window.__stringRan = true' as unknown as () => void, 0))
      // Blocked on purpose above; nothing else may be.
      // Each policy in force reports (the page's own and the server's header alike).
      const kinds = () => [...new Set(policyViolations.map((violation) => violation.replace(/ in .*$/, '')))].sort()
      await expect.poll(kinds).toEqual(['script-src blocked eval', 'script-src-elem blocked inline'])
      expect(await page.evaluate(() => (window as unknown as { __stringRan?: boolean }).__stringRan)).toBeUndefined()
      policyViolations.splice(0)
      // Results came back through evaluated script (the start-up above), and an event comes the plugin's way:
      // a javascript: URL on Android, evaluated script on iOS.
      phone.pushReceived(
        platform === 'android'
          ? jpushAndroidNotification('Vesmira', '新房源', {})
          : jpushIosNotification({ aps: { alert: '新房源', badge: 1 } }),
      )
      await expect(tab(page, '我的').locator('.badge')).toHaveText('1')
    })
  })
}
