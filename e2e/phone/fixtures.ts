/*
 * Browser tests through the phone's native bridge. Import `test` and `expect` from here:
 *
 *   import { expect, test } from './phone/fixtures'
 *
 *   for (const platform of phonePlatforms) test.describe(platform, () => {
 *     test.use({ phonePlatform: platform })
 *     test('starts the push service', async ({ page, phone }) => {
 *       phone.state.answers.wechatInstalled = true   // what the phone answers that depends on the user
 *       await page.goto('/')
 *       await expect.poll(() => phone.calls('JPushPlugin', 'init')).toHaveLength(1)
 *       phone.pushReceived(jpushAndroidNotification('Vesmira', '新房源'))   // as JPush's native side sends it
 *     })
 *   })
 *
 * The page is the phone build (its index.html loads cordova.js) with the platform's web view user agent; the
 * real cordova.js, cordova_plugins.js and plugin modules are served beside it (e2e/phone/sources.ts) and only
 * the native side is scripted (e2e/phone/natives.ts). No plain plugin globals are installed. An exec of a
 * service or action that the plugin's native code does not implement, a call with arguments it would refuse,
 * and an answer the test did not set up fail the test when it ends, as does whatever the content security
 * policy blocks.
 */
import { expect, test as base } from '../fixtures'
import { NativePhone, webViewUserAgent, type PhonePlatform } from './nativePhone'
import { missingWebFiles } from './sources'

export { expect }
export { jpushAndroidNotification, jpushIosNotification } from './nativePhone'
export type { NativePhone, PhonePlatform }

/** Both platforms, for a describe block per platform. */
export const phonePlatforms: PhonePlatform[] = ['android', 'ios']

export const test = base.extend<{ phonePlatform: PhonePlatform; phone: NativePhone }>({
  phonePlatform: ['android', { option: true }],
  phoneBuild: true,
  pluginFakes: false,
  userAgent: async ({ phonePlatform }, use) => use(webViewUserAgent(phonePlatform)),
  phone: [
    async ({ page, phonePlatform }, use, testInfo) => {
      // Only where the phone build's packages are not installed yet (a branch without them): said, not hidden.
      const missing = missingWebFiles(phonePlatform)
      testInfo.skip(missing !== null, `the phone's web files: ${missing}`)
      const phone = new NativePhone(page, phonePlatform)
      await phone.install()
      await use(phone)
      await phone.settled()
      expect(phone.failures, 'what the native side refused or was not set up for').toEqual([])
    },
    { auto: true },
  ],
})
