/*
 * Checks at startup that the app replaces itself with an update notice when the browser denies a
 * needed selector, and shows none otherwise.
 */
import { test, expect } from './fixtures'
import { tab } from './support'

const notice = '[data-test="webview-too-old"]'

test.describe('the oldest web views', () => {
  test('a web view without the selectors the layout needs shows a notice to update it, not a blank screen', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The real function is captured before it is replaced. Only a single-argument query
      // containing :has( is denied; others, including the property and value form, get the
      // browser's own answer.
      const supports = CSS.supports.bind(CSS) as (...condition: string[]) => boolean
      Object.assign(CSS, {
        supports: (...condition: string[]) =>
          condition.length === 1 && condition[0].includes(':has(') ? false : supports(...condition),
      })
    })
    await page.goto('/')
    await expect(page.getByRole('alert')).toHaveText(
      '系统WebView版本过低，无法运行本应用。请在应用商店更新“Android System WebView”（iPhone请升级到iOS 15.4或以上）后重新打开。',
    )
  })

  test('a web view the app supports starts with no notice', async ({ page }) => {
    await page.goto('/')
    await expect(tab(page, '首页')).toBeVisible()
    await expect(page.locator(notice)).toHaveCount(0)
  })
})
