import { expect, phonePlatforms, test } from './phone/fixtures'
import { tab } from './support'

for (const platform of phonePlatforms) {
  test.describe(platform, () => {
    test.use({ phonePlatform: platform })

    test('starts on the native bridge and starts the push service once the device is ready', async ({
      page,
      phone,
    }) => {
      await page.goto('/')
      await expect(tab(page, '我的')).toBeVisible()
      await expect.poll(() => phone.calls('JPushPlugin').map((call) => call.action)).toContain('getRegistrationID')
      console.log(JSON.stringify(phone.received.map((c) => `${c.service}.${c.action}`)))
    })
  })
}
