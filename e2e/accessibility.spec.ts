/*
 * Drives the built client in a browser and checks its screens for axe faults, for names on icon
 * controls and pictures, and for layout that cuts or overlaps text. The tests put their state,
 * routes and text size in place first, load the tab frame with `openFrame`, and then reach other
 * screens by a tap or through `openPath`. The layout checks share one path: `boxes` reads
 * rectangles out of the page, and `overlap` and `overlapping` compare them in the test process.
 * `clipped` does its measuring inside the page and returns the offending texts, so an empty list
 * means a pass. Because empty lists also come from locators that match nothing, several tests
 * assert a count first.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { ListingRecord } from '../src/api/listingRecord'
import { expect, test, type Fakes, type ListingServer } from './fixtures'
import {
  current,
  expectAccessible,
  largeText,
  registeredUser,
  serverListings,
  signedInPhone,
  startWith,
  swipe,
  swipeToEnd,
  tab,
  title,
} from './support'

/**
 * Loads the app and returns once the first feed row is visible. As this is the navigation itself,
 * saved state, text size and routes for the first requests have to be in place before the call.
 */
async function openFrame(page: Page) {
  await page.goto('/')
  await expect(page.locator('.home-tab .listing-item').first()).toBeVisible()
}

test.describe('axe finds no serious or critical fault', () => {
  // The label on a tab and the title of its screen differ, for example 首页 opens the screen titled
  // Vesmira, so the pairs are spelled out and the title proves that the switch happened before axe
  // runs.
  for (const [label, heading] of [
    ['首页', 'Vesmira'],
    ['地图', '地图搜房'],
    ['我的', '我的信息'],
    ['联系', '联系我们'],
    ['资讯', '新闻资讯'],
  ]) {
    test(`on the ${label} tab`, async ({ page }) => {
      await openFrame(page)
      await tab(page, label).tap()
      await expect(title(page)).toHaveText(heading)
      await expectAccessible(page)
    })
  }

  // Each screen as its route opens it; `ready` is what shows once it has its content.
  const screens: Array<[path: string, heading: string, ready?: (page: Page) => Promise<void>]> = [
    ['/search/', '查找房源'],
    ['/searchForSale/', '查找出售房源'],
    ['/qiuzu/', '求租信息'],
    ['/qzdetail/1/', '求租详细信息'],
    ['/newsdetails/1/', '资讯详情'],
    ['/wanshan/', '完善用户信息'],
    ['/jiaofen/', '交费页面'],
    ['/lianxikefu/', '联系客服'],
    ['/kanjia/', '砍价'],
    ['/form/', '表单示例'],
    ['/about/', '关于'],
    ['/dynamic-route/blog/1/post/2/', '动态路由'],
    ['/login/', '登录'],
    ['/myfavorate/', '我的收藏'],
    ['/mytransfer/', '我的分享'],
    ['/mytrade/', '我的交易'],
    ['/myoptions/', '设置'],
    ['/register/', '注册'],
    ['/transaction/', 'About'],
    ['/jpushnews/', '新增房源'],
    ['/details/1/', '厂房详细信息'],
    ['/mysearches/', '我的搜索'],
  ]
  // A separate test per path, so a fault on one screen does not hide those on the screens after
  // it. The heading is awaited before axe runs, since otherwise the previous screen could be the
  // one examined.
  for (const [path, heading] of screens) {
    test(`on ${path}`, async ({ page, fakes }) => {
      await openFrame(page)
      await openPath(fakes, path)
      await expect(title(page)).toHaveText(heading)
      await expectAccessible(page)
    })
  }

  test('on the details of a listing from the feed', async ({ page }) => {
    await openFrame(page)
    await page.locator('.home-tab .listing-item').first().tap()
    await expect(title(page)).toHaveText('厂房详细信息')
    await expect(current(page).locator('.details-title')).toBeVisible()
    await expectAccessible(page)
  })

  test('on the VR viewer with its panorama', async ({ page, fakes }) => {
    // Answers the viewer's outside address with a one-paragraph page, so the test needs no
    // network. The route has to exist before the viewer opens, and finding 全景 inside the iframe
    // shows that the frame really loaded it.
    await page.route('https://vr.example.com/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: '<p>全景</p>',
      }),
    )
    await openFrame(page)
    await openPath(fakes, '/vr/')
    await expect(current(page).locator('iframe.vr-frame').contentFrame().locator('p')).toHaveText('全景')
    await expectAccessible(page)
  })

  test('on my trades with the steps of a signed-in user', async ({ page, fakes, request, server }) => {
    // The sign-in is prepared before the page loads, and the first timeline step is awaited so
    // that axe sees the filled list, not a blank screen.
    await signedInPhone(page, fakes, await registeredUser(request, server), 2)
    await openFrame(page)
    await openPath(fakes, '/mytrade/')
    await expect(current(page).locator('.timeline-item').first()).toBeVisible()
    await expectAccessible(page)
  })

  test('on the push list with messages and the profile form with choices made', async ({ page, fakes }) => {
    // Two saved messages have to give exactly two rows below. The same phone state then serves the
    // profile form, opened from the push list without a reload.
    await startWith(page, { userStatus: 1, badge: 2, pushNotification: ['城阳新增厂房', '即墨新增厂房'] })
    await openFrame(page)
    await openPath(fakes, '/jpushnews/')
    await expect(current(page).locator('.push-item')).toHaveCount(2)
    await expectAccessible(page)
    await openPath(fakes, '/wanshan/')
    // Three choices are tapped before the second axe run, so that run covers the selected look of
    // the options, which the plain visit to `/wanshan/` does not.
    for (const option of ['我有房源出租', '城阳', '1000平以下'])
      await current(page).locator(`[data-option="${option}"]`).tap()
    await expectAccessible(page)
  })

  test('on the screen whose code failed to load', async ({ page }) => {
    await openFrame(page)
    // The abort is set after the frame has loaded and before the tap, because the tap is what
    // requests this chunk. The pattern leaves the part after `SearchPage-` open, so it still
    // matches when a build changes that part of the name.
    await page.route(/\/assets\/SearchPage-[^/]*\.js$/, (route) => route.abort('internetdisconnected'))
    await page.locator('.frame-search').tap()
    await expect(title(page)).toHaveText('加载失败')
    await expectAccessible(page)
  })
})

function openPath(fakes: Fakes, path: string) {
  return fakes.openUrl(`vesmirac://${path}`)
}

/**
 * One character in this range is enough for a match, so a label mixing Latin and Chinese passes.
 * Without the `g` flag, `test` keeps no position between calls and the expression can be shared.
 */
const han = /[\u4e00-\u9fff]/

// The controls and pictures shown on the page, with what assistive technology would call them.
const namesOnScreen = (page: Page) =>
  page.evaluate(() => {
    // Lives inside the callback because that code runs in the browser and cannot reach helpers of
    // the test process. An element under `display: none` has a zero box and drops out by size;
    // `visibility: hidden` keeps its box and needs the style check.
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    // Text, label and picture names are kept apart so the caller can tell an icon-only control
    // from one with words. A missing attribute becomes an empty string here, and the cut HTML
    // serves only to identify the element in a failure.
    const controls = [...document.querySelectorAll('a, button, [role="button"]')].filter(shown).map((el) => ({
      html: el.outerHTML.slice(0, 120),
      text: el.textContent?.trim() ?? '',
      label: el.getAttribute('aria-label') ?? '',
      picture: [...el.querySelectorAll('img[alt]')].map((img) => img.getAttribute('alt')).join(''),
    }))
    // Here a missing `alt` stays null, unlike for the controls, because the caller accepts an
    // empty `alt` as a decorative picture but not an absent one.
    const pictures = [...document.querySelectorAll('img')]
      .filter(shown)
      .map((img) => ({ html: img.outerHTML.slice(0, 120), alt: img.getAttribute('alt') }))
    return { controls, pictures }
  })

type Box = { x: number; y: number; width: number; height: number }
/**
 * The shared part has to exceed 1 px in both directions, which lets touching edges and fractional
 * rounding pass. With `a` from x 0 to 100 and `b` starting at 99.5, the shared width is 0.5, so
 * they do not overlap; boxes that lie apart give a negative number.
 */
const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 1 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 1
/**
 * Rectangles are relative to the viewport, so boxes are comparable only when read without
 * scrolling in between. `toJSON` turns them into plain objects that survive the trip out of the
 * browser. `evaluateAll` does not wait for a match, so callers wait for the screen first.
 */
const boxes = (locator: Locator) =>
  locator.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Box))

// Pairs of boxes among `list` that overlap, by index.
function overlapping(list: Box[]): Array<[number, number]> {
  const found: Array<[number, number]> = []
  // Starting `j` at `i + 1` compares a pair once and no box with itself. Lists of none or one give
  // no pairs.
  for (let i = 0; i < list.length; i++)
    for (let j = i + 1; j < list.length; j++) if (overlap(list[i], list[j])) found.push([i, j])
  return found
}

// Texts cut by their box: overflowing an element that hides what does not fit, or a field whose hint is wider
// than the field.
const clipped = (locator: Locator) =>
  locator.evaluateAll((els) =>
    els.flatMap((el) => {
      // A placeholder does not count towards an input's scroll width, so its width is measured on
      // a canvas in the field's own font and compared with the room left between the paddings.
      if (el instanceof HTMLInputElement) {
        const style = getComputedStyle(el)
        const context = document.createElement('canvas').getContext('2d')!
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
        return context.measureText(el.placeholder).width > room + 1 ? [`${el.name}: ${el.placeholder}`] : []
      }
      // The extra 1 px absorbs rounding of the whole-number sizes. Content that spills out of a
      // box with visible overflow is still readable, so it is not reported here; collisions it
      // causes are left to the overlap checks.
      const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1
      return cut && getComputedStyle(el).overflow !== 'visible' ? [el.textContent?.trim() ?? ''] : []
    }),
  )

async function letListing(request: APIRequestContext, server: ListingServer): Promise<ListingRecord> {
  // Looks only among the first 100 listings and wants a first photo as well, since the stamp's
  // place is compared with the thumbnail. Throwing names the cause at once when no record fits.
  const found = (await serverListings(request, server, 1, 100)).find((r) => r.状态 === '已租' && Boolean(r.照片1))
  if (!found) throw new Error('the seed has no let listing')
  return found
}

// The chosen listing heads the feed's first page.
async function firstInFeed(page: Page, record: ListingRecord) {
  // Matches the search with and without `ById`. Only page 1 is altered; later pages go through as
  // the server sent them. The record is filtered out of the page before being put in front, so its
  // id does not appear twice there.
  await page.route(/\/factory\/1\.0\.0\/changfangsearch(ById)?\?/, async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: ListingRecord[] }
    if (new URL(route.request().url()).searchParams.get('page') !== '1') return route.fulfill({ response })
    await route.fulfill({ response, json: { ...body, data: [record, ...body.data.filter((r) => r.id !== record.id)] } })
  })
}

test('every icon-only control has a Chinese name and every picture a text alternative, on the frame, the details and registration', async ({
  page,
  fakes,
}) => {
  await openFrame(page)
  // Names are gathered while a screen is open and judged together at the end, so one failure lists
  // the offenders of the frame, the details and the registration screen.
  const seen = [await namesOnScreen(page)]
  await expect(page.locator('.home-search [data-test="clear"]')).toHaveAttribute('aria-label', '清除')
  await page.locator('.home-tab .listing-item').first().tap()
  await expect(title(page)).toHaveText('厂房详细信息')
  seen.push(await namesOnScreen(page))
  await openPath(fakes, '/register/')
  await expect(title(page)).toHaveText('注册')
  seen.push(await namesOnScreen(page))
  // The clear buttons of the fields (and of the search bar above) are spans the kit draws empty; they are named too.
  await expect(current(page).locator('[data-test="clear"]')).toHaveAttribute('aria-label', '清除')

  const controls = seen.flatMap((s) => s.controls)
  // The filters below would also pass on an empty collection; finding at least one back button
  // shows that icon controls were gathered.
  expect(controls.filter((c) => c.html.includes('data-test="back"')).length).toBeGreaterThan(0)
  // A control is reported only when it has no text, no picture name and no Chinese in its label.
  // One labelled `back` would be listed, while one labelled 清除 passes.
  expect(controls.filter((c) => c.text === '' && c.picture === '' && !han.test(c.label)).map((c) => c.html)).toEqual([])
  const pictures = seen.flatMap((s) => s.pictures)
  // An empty `alt` passes, a missing one fails, and so does one without a Chinese character.
  expect(pictures.filter((p) => p.alt === null || (p.alt !== '' && !han.test(p.alt))).map((p) => p.html)).toEqual([])
})

test('the tab bar and the details toolbar have targets of at least 44 × 44 and the toolbar one colour', async ({
  page,
}) => {
  await openFrame(page)
  const tabs = await boxes(page.locator('[data-test="tab"]'))
  expect(tabs).toHaveLength(5)
  await page.locator('.home-tab .listing-item').first().tap()
  await expect(title(page)).toHaveText('厂房详细信息')
  const items = current(page).locator('[data-test^="toolbar-"]')
  const toolbar = await boxes(items)
  expect(toolbar).toHaveLength(4)
  // Width and height are both tested, so a box of 80 by 40 fails. The box is given as the message
  // because a bare false would not say which target is too small.
  for (const box of [...tabs, ...toolbar])
    expect(
      [box.width, box.height].every((side) => side >= 44),
      JSON.stringify(box),
    ).toBe(true)

  const colours = await items.evaluateAll((links) =>
    links.map((link) => [
      getComputedStyle(link.querySelector('.icon')!).color,
      getComputedStyle(link.querySelector('.tabbar-label')!).color,
    ]),
  )
  // Icon and label colours of the links are flattened into one set. It can equal the set holding
  // just the first colour only if they are all the same.
  expect(new Set(colours.flat())).toEqual(new Set([colours[0][0]]))
})

test('the 已租 stamp covers neither the figures of the details nor the text of its row', async ({
  page,
  request,
  server,
}) => {
  const record = await letListing(request, server)
  // Has to be registered before the page loads, as the feed's first request is the one it
  // rewrites. The first row below is then the let listing.
  await firstInFeed(page, record)
  await openFrame(page)
  const row = page.locator('.home-tab .listing-item').first()
  const [stamp] = await boxes(row.locator('.listing-let'))
  const [photo] = await boxes(row.locator('.listing-thumb'))
  // Horizontally the stamp has to stay within the thumbnail, with 1 px allowed on the right. The
  // loop after it checks that no child of the text column is touched.
  expect(stamp.x >= photo.x && stamp.x + stamp.width <= photo.x + photo.width + 1).toBe(true)
  for (const text of await boxes(row.locator('.item-inner > *'))) expect(overlap(stamp, text)).toBe(false)

  await row.tap()
  await expect(title(page)).toHaveText('厂房详细信息')
  const [mark] = await boxes(current(page).locator('.details-let'))
  const covered = [
    ...(await boxes(current(page).locator('.key-figure'))),
    ...(await boxes(current(page).locator('.details-place'))),
  ]
  // The figures and the place line add up to four boxes. Without this count, a renamed class would
  // leave nothing to cover and the next check would pass.
  expect(covered.length).toBe(4)
  expect(covered.filter((box) => overlap(mark, box))).toEqual([])
  await expectAccessible(page)
})

// The pickers of the search screens, at the phone's own text size and at 200 %: every option whole in its
// popover, and whichever is chosen whole in its picker.
for (const factor of [1, 2]) {
  test(`the pickers show every option whole, at ${factor * 100} % text`, async ({ page }) => {
    // Enlarged before the page opens, and skipped for factor 1 so that this run keeps the phone's
    // own size.
    if (factor !== 1) await largeText(page, factor)
    await openFrame(page)
    await page.locator('.frame-search').tap()
    await expect(title(page)).toHaveText('查找房源')
    for (const label of ['区域', '面积']) {
      // The picker is looked up by its label within the row of pickers, while the popover below is
      // searched for on the whole page, because it is not inside the picker's row.
      const picker = current(page).locator('.criteria-pickers .item-link', { hasText: label })
      await picker.tap()
      const options = page.locator('.popover.modal-in label.item-radio')
      await expect(options.first()).toBeVisible()
      const count = await options.count()
      // A popover with few options would prove little, and a count of zero would skip the loop
      // below altogether.
      expect(count).toBeGreaterThan(5)
      expect(await clipped(page.locator('.popover.modal-in .item-title'))).toEqual([])
      const [popover] = await boxes(page.locator('.popover.modal-in'))
      for (const text of await boxes(page.locator('.popover.modal-in .item-title'))) {
        expect(text.x + text.width).toBeLessThanOrEqual(popover.x + popover.width)
      }
      // Goes from the last option to the first. The popover is still open from the measurements on
      // the first pass, so only later passes tap the picker again: with 6 options, index 5 uses
      // the open one and 4 to 0 reopen it.
      for (let i = count - 1; i >= 0; i--) {
        if (i !== count - 1) {
          await picker.tap()
          await expect(options.first()).toBeVisible()
        }
        const option = options.nth(i)
        const text = (await option.locator('.item-title').textContent())!.trim()
        await option.scrollIntoViewIfNeeded()
        await option.tap()
        // Waiting until the popover is gone keeps the next tap on the picker from meeting one that
        // is still closing.
        await expect(page.locator('.popover.modal-in')).toHaveCount(0)
        await expect(picker.locator('.item-after')).toHaveText(text)
        expect(
          await clipped(current(page).locator('.criteria-pickers .item-title, .criteria-pickers .item-after')),
        ).toEqual([])
        // The row is measured anew after a choice, since a longer chosen text can change the
        // layout. Its parts may pass the right edge by 1 px at most.
        const [row] = await boxes(current(page).locator('.criteria-pickers'))
        for (const part of await boxes(
          current(page).locator('.criteria-pickers .item-title, .criteria-pickers .item-after'),
        )) {
          expect(part.x + part.width).toBeLessThanOrEqual(row.x + row.width + 1)
        }
      }
    }
    await page.screenshot({ path: test.info().outputPath('pickers.png') })
  })
}

test.describe('at 200 % text size', () => {
  // Returning the promise makes the runner wait for it, so the larger size is set before a test
  // loads the page.
  test.beforeEach(async ({ page }) => largeText(page))

  test('the home feed: rows and their lines apart, no label cut, the tab labels whole', async ({ page }) => {
    await openFrame(page)
    const feed = page.locator('.home-tab')
    // The first pass examines the feed at the top, the second after a swipe of 600, when other
    // rows may have been drawn.
    for (const scroll of [0, 600]) {
      if (scroll) await swipe(page, feed, scroll)
      // Attached, not visible, because after the swipe the first row in the document may lie
      // outside the screen.
      await expect(page.locator('.home-tab .listing-item').first()).toBeAttached()
      const rows = page.locator('.home-tab .listing-item')
      expect(overlapping(await boxes(rows))).toEqual([])
      // Four rows at most are checked line by line, which limits the time; the overlap check above
      // covers all the rows present.
      for (let i = 0; i < Math.min(await rows.count(), 4); i++) {
        const row = rows.nth(i)
        const [outer] = await boxes(row)
        const lines = await boxes(row.locator('.item-inner > *'))
        expect(overlapping(lines)).toEqual([])
        for (const line of lines) expect(line.y + line.height).toBeLessThanOrEqual(outer.y + outer.height + 1)
        expect(await clipped(row.locator('.item-subtitle, .item-text'))).toEqual([])
      }
    }
    expect(await clipped(page.locator('.tabbar-label, .count-label, .count-number, .quick-link span'))).toEqual([])
    expect(overlapping(await boxes(page.locator('.quick-link')))).toEqual([])
    await expectAccessible(page)
  })

  test('the details: figures, rows and toolbar apart and whole', async ({ page }) => {
    // The later checks run on the details of whichever listing heads the feed, so they rest on
    // class names and not on particular figures.
    await openFrame(page)
    await page.locator('.home-tab .listing-item').first().tap()
    await expect(title(page)).toHaveText('厂房详细信息')
    const details = current(page)
    expect(overlapping(await boxes(details.locator('.key-figure')))).toEqual([])
    expect(overlapping(await boxes(details.locator('.facts-row')))).toEqual([])
    expect(overlapping(await boxes(details.locator('.facts-label, .facts-value')))).toEqual([])
    expect(overlapping(await boxes(details.locator('[data-test^="toolbar-"]')))).toEqual([])
    expect(
      await clipped(
        details.locator(
          '.key-label, .key-value, .facts-label, .facts-value, .tabbar-label, .details-call, .details-hint',
        ),
      ),
    ).toEqual([])
    // The last row and the call button can be scrolled clear of the toolbar.
    await swipeToEnd(page, details.locator('.page-content'))
    // Both boxes are read after the swipe, because scrolling moves the button while the
    // measurements are relative to the viewport.
    const [bar] = await boxes(details.locator('.details-toolbar'))
    const [button] = await boxes(details.locator('.details-call'))
    expect(overlap(bar, button)).toBe(false)
    await expectAccessible(page)
  })

  test('registration: the fields, their hints, the agreement and the buttons apart and whole', async ({
    page,
    fakes,
  }) => {
    await openFrame(page)
    await openPath(fakes, '/register/')
    await expect(title(page)).toHaveText('注册')
    const form = current(page)
    const parts = form.locator('.register-form li, .agreement, .consent, .register-button')
    // Pins the number of parts, so that a selector that stopped matching cannot make the overlap
    // check pass with too few boxes.
    expect(await parts.count()).toBe(5)
    expect(overlapping(await boxes(parts))).toEqual([])
    expect(overlapping(await boxes(form.locator('input[name="code"], .code-button')))).toEqual([])
    expect(await clipped(form.locator('input, .code-button, .register-button, .consent, .agreement-heading'))).toEqual(
      [],
    )
    await expectAccessible(page)
  })
})
