// The scripted native side itself: what the plugins' native code does not implement or would refuse is a
// failure of the test, on each platform as that platform's native code has it.
import { expect, test } from './phone/fixtures'
import { tab } from './support'

type Exec = (ok: unknown, err: unknown, service: string, action: string, args: unknown[]) => void

for (const [platform, service, action, args, failure] of [
  [
    'android',
    'alipay',
    'pay',
    ['order'],
    'exec alipay.pay: the android native side of the plugin does not implement it',
  ],
  ['ios', 'alipay', 'pay', ['order'], 'exec alipay.pay: the ios native side of the plugin does not implement it'],
  // APPBadge.m asks for permission; Badge.java has no such action.
  [
    'android',
    'Badge',
    'request',
    [],
    'exec Badge.request: the android native side of the plugin does not implement it',
  ],
  // JPush's setTags reads a { sequence, tags } object as its first argument.
  [
    'android',
    'JPushPlugin',
    'setTags',
    [['城阳'], 0],
    'exec JPushPlugin.setTags([["城阳"],0]): argument 0 is not a JSON object: ["城阳"]',
  ],
  [
    'ios',
    'SecureStorage',
    'set',
    ['vesmira', 'token'],
    'exec SecureStorage.set(["vesmira","token"]): argument 2 is not a string: undefined',
  ],
] as const) {
  test.describe(platform, () => {
    test.use({ phonePlatform: platform })
    test(`${service}.${action}(${JSON.stringify(args)}) fails the test`, async ({ page, phone }) => {
      await page.goto('/')
      await expect(tab(page, '我的')).toBeVisible()
      await page.evaluate(
        ([s, a, g]) =>
          (window as unknown as { cordova: { exec: Exec } }).cordova.exec(null, null, s, a, g as unknown as unknown[]),
        [service, action, args] as const,
      )
      await expect.poll(() => phone.failures).toContain(failure)
      // Taken out, so that this test passes on what it showed.
      phone.failures.splice(phone.failures.indexOf(failure), 1)
    })
  })
}
