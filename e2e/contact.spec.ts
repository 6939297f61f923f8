/*
 * Drives the contact tab in a browser and checks its layout, its dial link and that its markup
 * does not depend on the stored user level. Every test enters through `openContactTab`, which
 * loads the app afresh and returns only once the title and the tab are up, so the steps after it
 * can act at once. The dial tests either set the outcome of the faked dialler plugin and read the
 * calls it recorded, or remove the plugin before the app starts.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { appIdle, expectAccessible, tab, title } from './support'

const contactTab = (page: Page) => page.locator('.contact-tab')
const dial = (page: Page) => page.locator('.contact-dial')

async function openContactTab(page: Page) {
  await page.goto('/')
  await tab(page, '联系').tap()
  await expect(title(page)).toHaveText('联系我们')
  await expect(contactTab(page)).toBeVisible()
}

test('presents the logo, the company, the dial link, the introduction and the licence', async ({ page }) => {
  await openContactTab(page)
  await expect(page.locator('.contact-company')).toHaveText('青岛维斯米拉厂房信息服务有限公司')
  await expect(dial(page)).toHaveText('拨打服务监督电话')
  await expect(dial(page).locator('i.fa.fa-phone')).toHaveCount(1)
  const paragraphs = page.locator('.contact-intro p')
  await expect(paragraphs).toHaveCount(2)
  await expect(paragraphs.first()).toContainText('工业用地、厂房、仓库的出租与出售')
  await expect(paragraphs.last()).toContainText('720°')

  // One `evaluate` takes all the measurements, so they describe the same layout. The `!`
  // assertions check nothing at run time: a selector without a match makes the call throw, which
  // fails the test.
  const look = await contactTab(page).evaluate((tabEl) => {
    const box = (selector: string) => tabEl.querySelector(selector)!.getBoundingClientRect()
    const style = (selector: string) => getComputedStyle(tabEl.querySelector(selector)!)
    // An `svg` that is present but collapsed to zero width or height shows nothing, so its area
    // counts and not just its existence.
    const drawn = (selector: string) => {
      const drawing = tabEl.querySelector(`${selector} > svg`)!.getBoundingClientRect()
      return drawing.width > 0 && drawing.height > 0
    }
    return {
      order: [...tabEl.children].map((child) => [...child.classList].find((name) => name.startsWith('contact-'))),
      logo: [
        box('.contact-logo').width / tabEl.clientWidth,
        box('.contact-logo').left + box('.contact-logo').width / 2,
      ],
      company: [style('.contact-company').textAlign, parseFloat(style('.contact-company').fontSize)],
      dialRight: tabEl.clientWidth - box('.contact-dial').right,
      dialSize: parseFloat(style('.contact-dial').fontSize),
      intro: [
        style('.contact-intro p').textAlign,
        style('.contact-intro p').textIndent,
        style('.contact-intro p').fontSize,
      ],
      licence: [box('.contact-licence').width, box('.contact-licence').height],
      drawn: drawn('.contact-logo') && drawn('.contact-licence'),
    }
  })
  expect(look.order).toEqual([
    'contact-logo',
    'contact-company',
    'contact-dial-line',
    'contact-intro',
    'contact-licence',
  ])
  // In a tab 390 wide the logo is 156 wide (156 / 390 = 0.4) and its middle lies at 195. Precision
  // 2 accepts a ratio less than 0.005 off, precision 0 a middle less than half a pixel off.
  expect(look.logo[0]).toBeCloseTo(0.4, 2)
  expect(look.logo[1]).toBeCloseTo(195, 0)
  expect(look.company[0]).toBe('center')
  expect(look.company[1]).toBeGreaterThan(17)
  expect(look.dialRight).toBeLessThan(24)
  expect(look.dialSize).toBeGreaterThan(17)
  expect(look.intro).toEqual(['justify', '30px', '15px'])
  // The licence keeps its drawing's proportions (600 × 420).
  expect(look.licence[0]).toBe(390)
  // 390 × 420 / 600 = 273.
  expect(look.licence[1]).toBeCloseTo(273, 0)
  expect(look.drawn).toBe(true)
  await expect(contactTab(page).getByRole('img', { name: '营业执照' })).toBeVisible()
  await expectAccessible(page)
})

test('a tap on the dial link hands exactly the supervision number to the dialler and leaves the page as it was', async ({
  page,
  fakes,
}) => {
  // Each pass expects exactly one recorded call, so the call of the first pass must not carry over
  // into the second.
  for (const outcome of ['success', 'failure'] as const) {
    await fakes.configure({ callNumber: outcome })
    await openContactTab(page)
    const before = page.url()
    await dial(page).tap()
    await expect
      .poll(() => fakes.calls('CallNumber.callNumber'))
      .toEqual([{ name: 'CallNumber.callNumber', args: ['053288881234', true] }])
    // The count-of-zero check below passes as soon as nothing is there, so it has to come after
    // the app has settled, or a late toast would be missed.
    await appIdle(page)
    expect(page.url(), outcome).toBe(before)
    await expect(title(page)).toHaveText('联系我们')
    await expect(page.locator('.toast, .dialog')).toHaveCount(0)
    await expect(page.locator('.view-main > .page')).toHaveCount(1)
  }
})

test('where there is no dialler a tap shows nothing and the app stays', async ({ page }) => {
  // An init script runs on each page load ahead of the page's own scripts, so it must be
  // registered before `openContactTab` navigates. It throws if `window.plugins` does not exist by
  // then.
  await page.addInitScript(() => delete (window as unknown as { plugins: { CallNumber?: unknown } }).plugins.CallNumber)
  await openContactTab(page)
  await dial(page).tap()
  await appIdle(page)
  await expect(title(page)).toHaveText('联系我们')
  await expect(page.locator('.toast, .dialog')).toHaveCount(0)
  await expect(contactTab(page)).toBeVisible()
})

test('looks the same at every user level', async ({ page }) => {
  await openContactTab(page)
  const anonymous = await contactTab(page).innerHTML()
  for (const level of [1, 2, 3]) {
    await page.evaluate((value) => localStorage.setItem('vesmira.state.userStatus', String(value)), level)
    await page.reload()
    await tab(page, '联系').tap()
    await expect(contactTab(page)).toBeVisible()
    // Shows that the level is still stored after the reload; otherwise the comparison below could
    // be made without it.
    expect(await page.evaluate(() => localStorage.getItem('vesmira.state.userStatus'))).toBe(String(level))
    expect(await contactTab(page).innerHTML(), `level ${level}`).toBe(anonymous)
  }
})
