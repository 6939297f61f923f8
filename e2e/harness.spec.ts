/*
 * Calls the plugin fakes straight from a page to test the fixtures that the other tests rely on.
 * One test expects the fakes fixture to fail it; the other follows configured answers into the
 * page and stored entries over a reload.
 */
import { expect, test } from './fixtures'

// The harness itself: a fake that answers what it was not told to would let every other test pass blindly.
test.describe('plugin fakes', () => {
  test('fail the test on a call that was not configured, even when the app catches the throw', async ({ page }) => {
    // The body passes because the throw is caught; the expected failure comes from the fakes
    // fixture, which checks the reported messages after the body ends.
    test.fail()
    await page.goto('shareForWechat.html')
    await page.evaluate(() => {
      try {
        ;(window as unknown as { Wechat: { isInstalled(ok: () => void): void } }).Wechat.isInstalled(() => undefined)
      } catch {
        // the app under test would swallow it like this
      }
    })
  })

  test('answer as configured, fire deviceready late listeners too, keep secure storage over a reload', async ({
    page,
    fakes,
  }) => {
    await fakes.configure({ wechatInstalled: true, platform: 'iOS', secureStorage: { token: 'one' } })
    await page.goto('shareForWechat.html')
    const answers = await page.evaluate(async () => {
      const w = window as unknown as {
        Wechat: { isInstalled(ok: (installed: boolean) => void): void }
        device: { platform: string }
        cordova: {
          plugins: {
            SecureStorage: new (
              ok: () => void,
              err: () => void,
              ns: string,
            ) => { get(ok: (v: string) => void, err: () => void, key: string): void }
          }
        }
      }
      // Gives deviceready time to fire, so that the listener added next depends on the fake's
      // replay.
      await new Promise((resolve) => setTimeout(resolve, 100))
      const ready = await new Promise((resolve) => document.addEventListener('deviceready', () => resolve(true)))
      const installed = await new Promise((resolve) => w.Wechat.isInstalled(resolve))
      const token = await new Promise((resolve, reject) => {
        // The callback can use storage because the fake calls it from a timer, after the
        // assignment; a synchronous call would throw.
        const storage = new w.cordova.plugins.SecureStorage(() => storage.get(resolve, reject, 'token'), reject, 'test')
      })
      return { ready, installed, platform: w.device.platform, token }
    })
    expect(answers).toEqual({ ready: true, installed: true, platform: 'iOS', token: 'one' })
    expect((await fakes.calls('Wechat.isInstalled')).length).toBe(1)

    // The get above already saved token 'one', so a new seed alone would be ignored; with the page
    // open, configure also overwrites the saved entries.
    await fakes.configure({ secureStorage: { token: 'two' } })
    await page.reload()
    expect(await fakes.secureStorage()).toEqual({ token: 'two' })
  })
})
