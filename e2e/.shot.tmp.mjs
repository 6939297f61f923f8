/*
 * Opens the app at the address given on the command line in a phone-sized browser and saves
 * screenshots of a few screens to /tmp. Page errors and console errors gather in one list, printed
 * at the end.
 */
import { chromium } from '@playwright/test'
import { chromiumPath } from '/work/wt/search/scripts/chromium.mjs'
const base = process.argv[2]
const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', hasTouch: true, isMobile: true })
const errors = []
page.on('pageerror', (e) => errors.push(String(e)))
page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()) })
for (const [name, path, action] of [['search', '#!/search/'], ['sale', '#!/searchForSale/'], ['qiuzu', '#!/qiuzu/']]) {
  await page.goto(base)
  await page.waitForTimeout(1000)
  await page.evaluate((p) => window.handleOpenURL?.('vesmirac://' + p), path.slice(2))
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `/tmp/shot-${name}.png` })
}
// Relies on the loop ending with qiuzu, whose demand list is still the current page here.
await page.locator('.page-current .demand-item').first().click()
await page.waitForTimeout(2500)
await page.screenshot({ path: `/tmp/shot-qz.png` })
await page.locator('.page-current .matched-button').click()
await page.waitForTimeout(800)
await page.screenshot({ path: `/tmp/shot-popup.png` })
console.log(errors)
await browser.close()
