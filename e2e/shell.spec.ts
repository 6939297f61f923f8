/*
 * These browser tests drive the app's frame: what it requests at start-up, its tabs, the hardware
 * back button, URLs handed to it from outside, window.open, and which screen a details route
 * opens. A test prepares the device fakes and any page scripts first, then loads the app, acts on
 * it, and reads the result from the title of the page on top, the calls the fakes recorded or the
 * requests the page sent. That order matters, because an init script or a request listener added
 * after the load misses what happened during it.
 */
import type { Page, Request } from '@playwright/test'
import { expect, test } from './fixtures'
import { appIdle, back, registeredUser, serverListings, swipe, tab, title } from './support'

/**
 * The path between the server's URL, which ends in a slash, and the endpoint name. It both selects
 * the requests to record and marks where endpointOf cuts them.
 */
const api = 'factory/1.0.0/'

/**
 * Matches a toast only while it is open. One that is fading out is still in the page but no longer
 * matches, so a test that needs it gone looks for `.toast` instead.
 */
const toast = (page: Page) => page.locator('.toast.modal-in .toast-text')

/**
 * Returns once the home title shows, which does not mean that the feed has arrived. Tests that
 * need listings wait for the first `.listing-item` themselves.
 */
async function openFrame(page: Page) {
  await page.goto('/')
  await expect(title(page)).toHaveText('Vesmira')
}

/**
 * The returned array is live: the listener goes on adding to it for as long as the page exists.
 * Call this before the navigation or tap whose requests matter.
 */
function recordApiRequests(page: Page, serverUrl: string): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (request.url().startsWith(serverUrl + api)) seen.push(request)
  })
  return seen
}

/**
 * Keeps the method and whatever follows the API prefix, query included: a GET for
 * factory/1.0.0/News?page=1&pageSize=10 becomes "GET News?page=1&pageSize=10".
 */
const endpointOf = (request: Request) => `${request.method()} ${request.url().split(api)[1]}`

test.describe('start-up', () => {
  test('loads the home feed, notices, counts and the first news page, every request with Bearer null, then with the saved token after a reload', async ({
    page,
    server,
    fakes,
    request,
  }) => {
    const requests = recordApiRequests(page, server.url)
    await openFrame(page)
    await expect(page.locator('.listing-item').first()).toBeVisible()

    // The news tab is never shown here: its first page is asked for all the same.
    await expect.poll(() => requests.map(endpointOf)).toContain('GET News?page=1&pageSize=10')
    // Order and additional requests do not matter here. This check is not retried, so these three
    // must have been sent by the time the news request is seen.
    expect(requests.map(endpointOf)).toEqual(
      expect.arrayContaining([
        'POST changfangsearch?page=1&pageSize=10',
        'GET fangyuanvisitCount',
        expect.stringMatching(/^GET Notice\?page=1&pageSize=\d+$/),
      ]),
    )
    // The second argument of expect names the endpoint in a failure, which would otherwise not
    // tell which request had the wrong header.
    for (const sent of requests) {
      expect(sent.headers()['accept'], endpointOf(sent)).toBe('application/json')
      expect(sent.headers()['authorization'], endpointOf(sent)).toBe('Bearer null')
    }
    // Comparing the whole list also proves that the token was read from the secure storage just
    // once, however many requests were sent.
    expect(await fakes.calls('SecureStorage.get')).toEqual([{ name: 'SecureStorage.get', args: ['token'] }])

    const { token } = await registeredUser(request, server, '13800000001')
    await fakes.configure({ secureStorage: { token } })
    // Emptied in place because the listener holds this same array; a new one would stay empty. It
    // happens before the reload so that no request with the old header is left for the checks
    // below.
    requests.length = 0
    await page.reload()
    await expect(page.locator('.listing-item').first()).toBeVisible()

    // With a token the feed comes from a different endpoint. The closing "?" in the unwanted one
    // matters, as the two names share their beginning.
    expect(requests.map(endpointOf)).toContain('POST changfangsearchById?page=1&pageSize=10')
    expect(requests.map(endpointOf)).not.toContain('POST changfangsearch?page=1&pageSize=10')
    await expect.poll(() => requests.map(endpointOf)).toContain('GET News?page=1&pageSize=10')
    for (const sent of requests) expect(sent.headers()['authorization'], endpointOf(sent)).toBe(`Bearer ${token}`)
  })

  test('keeps the token out of key-value storage', async ({ page, fakes }) => {
    await fakes.configure({ secureStorage: { token: 'a-secret-token' } })
    await openFrame(page)
    // The spread copies every stored entry into a plain object, so both the keys and the values
    // are searched for the token.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(stored).not.toContain('a-secret-token')
  })
})

test.describe('tab frame', () => {
  test('shows the home tab first and sets each tab title on tap', async ({ page }) => {
    await openFrame(page)
    await expect(page.locator('[data-test="tab"]')).toHaveText(['首页', '地图', '我的', '联系', '资讯'])
    await expect(tab(page, '首页')).toHaveClass(/tab-link-active/)
    await expect(page.locator('.tabbar .badge')).toHaveCount(0)

    // Home comes last because it is already active at the start: by then, tapping it is a real
    // change. The titles differ from the labels, so a title copied from the label would fail.
    for (const [label, expected] of [
      ['地图', '地图搜房'],
      ['我的', '我的信息'],
      ['联系', '联系我们'],
      ['资讯', '新闻资讯'],
      ['首页', 'Vesmira'],
    ]) {
      await tab(page, label).tap()
      await expect(title(page)).toHaveText(expected)
      await expect(tab(page, label)).toHaveClass(/tab-link-active/)
    }
  })

  test('a tab tapped before the first idle moment is created on the tap and shows its content', async ({ page }) => {
    // A phone too busy for an idle moment: idle work waits until the test lets it run.
    await page.addInitScript(() => {
      // The replacement stays for the whole test and ignores the timeout option, so appIdle, which
      // waits for idle callbacks, would not resolve here.
      const held: IdleRequestCallback[] = []
      // push returns the new length, which serves as the numeric handle. runIdleWork empties the
      // list before it runs the callbacks, so work they request in turn is held for another call.
      window.requestIdleCallback = (callback) => held.push(callback)
      ;(window as unknown as { runIdleWork: () => void }).runIdleWork = () =>
        held.splice(0).forEach((callback) => callback({ didTimeout: true, timeRemaining: () => 0 }))
    })
    await openFrame(page)
    for (const [label, content, text] of [
      ['我的', '.my-tab', '注册'],
      ['联系', '.contact-tab', '拨打服务监督电话'],
      ['资讯', '.news-tab .news-card', ''],
      ['地图', '.maps-tab', '地图服务尚未配置'],
    ]) {
      await tab(page, label).tap()
      // The `.tab-active` prefix ties the content to the tab just tapped; the same element in a
      // hidden tab would not count.
      await expect(page.locator(`.tab-active ${content}`).first()).toBeVisible()
      await expect(page.locator(`.tab-active ${content}`).first()).toContainText(text)
    }
    await page.screenshot({ path: test.info().outputPath('tab-before-idle.png') })
    await page.evaluate(() => (window as unknown as { runIdleWork: () => void }).runIdleWork())
    await tab(page, '首页').tap()
    await expect(page.locator('.tab-active .home-tab .listing-item').first()).toBeVisible()
  })

  test("draws tab glyphs, a white search glyph, a shaded active tab, the app's back arrow; selects only input text", async ({
    page,
  }) => {
    await openFrame(page)
    // The bare class "fa" has no hyphen and is passed over, so each icon yields the name of its
    // glyph, or undefined if it has none.
    const glyphs = await page
      .locator('.tabbar .tab-link i.icon')
      .evaluateAll((icons) => icons.map((i) => [...i.classList].find((c) => c.startsWith('fa-'))))
    expect(glyphs).toEqual(['fa-home', 'fa-map', 'fa-user', 'fa-phone', 'fa-newspaper-o'])
    const look = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!)
      return {
        search: [document.querySelector('.frame-search i')!.className, style('.frame-search i').color],
        active: style('.tabbar .tab-link-active').backgroundColor,
        inactive: style('.tabbar .tab-link:not(.tab-link-active)').backgroundColor,
        selectListing: style('.listing-item').userSelect,
        selectInput: style('.home-search input').userSelect,
      }
    })
    expect(look.search).toEqual(['fa fa-search', 'rgb(255, 255, 255)'])
    expect(look.inactive).toBe('rgba(0, 0, 0, 0)')
    // Accepts black with an alpha below 0.1: 0.05 matches, 0.1 does not. The exact shade can
    // change within that range.
    expect(look.active).toMatch(/^rgba\(0, 0, 0, 0\.0\d+\)$/)
    expect([look.selectListing, look.selectInput]).toEqual(['none', 'text'])

    await page.locator('.frame-search').tap()
    await expect(title(page)).toHaveText('查找房源')
    const arrow = back(page).locator('.icon-back')
    expect(await arrow.evaluate((icon) => getComputedStyle(icon).backgroundImage)).toMatch(
      /^url\("data:image\/svg\+xml/,
    )
    // A content of "none" means that the pseudo-element is not drawn, so the SVG background is the
    // only arrow.
    expect(await arrow.evaluate((icon) => getComputedStyle(icon, '::after').content)).toBe('none')
  })

  test('keeps the frame itself, its feed, scroll position and tab when the user goes two pages deep and back', async ({
    page,
    server,
    fakes,
  }) => {
    await openFrame(page)
    const feed = page.locator('.frame-tab.tab-active > .page-content')
    await expect(page.locator('.listing-item').first()).toBeVisible()
    // Counted before the swipe, so the comparison at the end also fails if the swipe made the list
    // grow.
    const shown = await page.locator('.listing-item').count()
    await swipe(page, feed, 300)
    const scrolled = await feed.evaluate((content) => content.scrollTop)
    // The finger's first few pixels do not scroll, so 300 px of travel gives somewhat less. A
    // position well away from 0 is needed, or a feed reset to its top could pass the later
    // comparison.
    expect(scrolled).toBeGreaterThan(200)
    // A frame built anew would also restore the scroll and refill from the store; only the same element is the same frame.
    await page.locator('.tab-frame').evaluate((frame) => frame.setAttribute('data-kept', 'yes'))
    // Started only now, so that the feed's own first load is not counted against the return.
    const requests = recordApiRequests(page, server.url)
    // A tap scrolls its target into view when needed. The third such listing has to be visible
    // already after the swipe, or the position compared below would no longer be the one measured.
    await page.locator('.listing-item:not(:has(.listing-let))').nth(2).tap()
    await expect(title(page)).toHaveText('厂房详细信息')
    await page.locator('.details-call').tap()
    await expect(title(page)).toHaveText('注册')

    await back(page).tap()
    await expect(title(page)).toHaveText('厂房详细信息')
    await fakes.fire('backbutton')
    await expect(title(page)).toHaveText('Vesmira')
    await expect(tab(page, '首页')).toHaveClass(/tab-link-active/)
    await expect(page.locator('.listing-item')).toHaveCount(shown)
    expect(await feed.evaluate((content) => content.scrollTop)).toBe(scrolled)
    await expect(page.locator('.view-main > .page')).toHaveCount(1)
    await expect(page.locator('.tab-frame')).toHaveAttribute('data-kept', 'yes')
    // Requests of the details page are let through. The first prefix also covers
    // changfangsearchById, so a refilled feed is caught with or without a token.
    expect(
      requests.map(endpointOf).filter((endpoint) => /^(POST changfangsearch|GET Notice|GET News)/.test(endpoint)),
    ).toEqual([])
  })

  test('opens the search from any tab and returns to the same tab and title', async ({ page }) => {
    await openFrame(page)
    await tab(page, '联系').tap()
    await page.locator('.frame-search').tap()
    await expect(title(page)).toHaveText('查找房源')
    await back(page).tap()
    await expect(title(page)).toHaveText('联系我们')
    await expect(tab(page, '联系')).toHaveClass(/tab-link-active/)
  })
})

test.describe('hardware back button', () => {
  test('goes back one page from a pushed page, without the exit toast', async ({ page, fakes }) => {
    await openFrame(page)
    await page.locator('.frame-search').tap()
    await expect(title(page)).toHaveText('查找房源')
    await fakes.fire('backbutton')
    await expect(title(page)).toHaveText('Vesmira')
    await expect(toast(page)).toHaveCount(0)
    expect(await fakes.calls('navigator.app.exitApp')).toHaveLength(0)
  })

  test('on the frame asks for a second press, exits on one while the toast shows, asks again after it closed', async ({
    page,
    fakes,
  }) => {
    await openFrame(page)
    await fakes.fire('backbutton')
    await expect(toast(page)).toHaveText('再按一次返回键退出')
    expect(await fakes.calls('navigator.app.exitApp')).toHaveLength(0)
    // The exit window ends when the toast has closed, after its fade: wait until it has left the page.
    await expect(page.locator('.toast')).toHaveCount(0)

    await fakes.fire('backbutton')
    await expect(toast(page)).toHaveText('再按一次返回键退出')
    expect(await fakes.calls('navigator.app.exitApp')).toHaveLength(0)
    // Sent straight after the toast was seen, so that it falls within the exit window. Of the
    // three presses in this test only this one may exit, hence a total of one call.
    await fakes.fire('backbutton')
    expect(await fakes.calls('navigator.app.exitApp')).toHaveLength(1)
  })
})

test.describe('custom URL scheme', () => {
  test('opens a route path after the first 11 characters, with or without its closing slash', async ({
    page,
    fakes,
  }) => {
    await openFrame(page)
    for (const url of ['vesmirac:///search/', 'XXXXXXXXXXX/search']) {
      await fakes.openUrl(url)
      await expect(title(page)).toHaveText('查找房源')
      await fakes.fire('backbutton')
      await expect(title(page)).toHaveText('Vesmira')
    }
  })

  test('opens the path of the URL that started the app once the interface is up', async ({ page, fakes }) => {
    // The scheme's plugin hands over the starting URL as soon as the entry point exists, before any screen does.
    await page.addInitScript(() => {
      let entry: unknown
      Object.defineProperty(window, 'handleOpenURL', {
        configurable: true,
        get: () => entry,
        // Runs synchronously inside the app's assignment, so the URL arrives at the earliest
        // possible moment. The getter still returns the function for later readers.
        set(fn: (url: string) => void) {
          entry = fn
          fn('vesmirac:///search/')
        },
      })
    })
    // openFrame does not fit here: it waits for the home title, while the search page is expected
    // on top.
    await page.goto('/')
    await expect(title(page)).toHaveText('查找房源')
    await fakes.fire('backbutton')
    await expect(title(page)).toHaveText('Vesmira')
  })

  test('opens nothing for an address that is not a route', async ({ page, fakes }) => {
    await openFrame(page)
    // Without their first 11 characters these leave an unknown path, a script address,
    // "mple.com/search/" and, for the last two, nothing at all.
    for (const url of [
      'vesmirac:///no-such-screen/',
      'vesmirac://javascript:alert(1)',
      'https://example.com/search/',
      'short',
      '',
    ]) {
      await fakes.openUrl(url)
    }
    // The home title is showing already, so the checks below would pass at once, before a wrongly
    // opened page had time to appear.
    await appIdle(page)
    await expect(title(page)).toHaveText('Vesmira')
    await expect(page.locator('.view-main > .page')).toHaveCount(1)
  })
})

test.describe('in-app browser', () => {
  test('takes over window.open from deviceready on, not before', async ({ page, fakes }) => {
    await fakes.configure({ deviceReady: false })
    // The web view's own window.open, recorded.
    await page.addInitScript(() => {
      const opened: unknown[] = []
      // Records the arguments and returns null, as window.open does when no window opens. The same
      // function is kept as `__webViewOpen` so that the test can tell by identity when it has been
      // replaced.
      const webViewOpen = (...args: unknown[]) => (opened.push(args), null)
      Object.assign(window, { __webViewOpened: opened, __webViewOpen: webViewOpen, open: webViewOpen })
    })
    const webViewOpened = () =>
      page.evaluate(() => (window as unknown as { __webViewOpened: unknown[] }).__webViewOpened)
    // The title is not awaited until deviceready has been fired, which is why openFrame is not
    // used.
    await page.goto('/')
    await page.evaluate(() => window.open('https://example.com/before', '_blank'))
    expect(await fakes.calls('InAppBrowser.open')).toEqual([])

    await fakes.fire('deviceready')
    await expect(title(page)).toHaveText('Vesmira')
    // The replacement may come a little after the event, so the second window.open has to wait for
    // it.
    await expect
      .poll(() => page.evaluate(() => window.open !== (window as unknown as { __webViewOpen: unknown }).__webViewOpen))
      .toBe(true)
    await page.evaluate(() => window.open('https://example.com/after', '_blank'))
    expect(await fakes.calls('InAppBrowser.open')).toEqual([
      { name: 'InAppBrowser.open', args: ['https://example.com/after', '_blank', undefined] },
    ])
    // Still just the first call: the later one went to the in-app browser instead of to both.
    expect(await webViewOpened()).toEqual([['https://example.com/before', '_blank']])
  })
})

test.describe('opening a listing by its number', () => {
  test('opens the details of a known number', async ({ page, server, request }) => {
    // Asks the server for a page of one record, so the number is one it really has.
    const [{ 编号: number }] = await serverListings<{ 编号: string }>(request, server, 1, 1)
    await openFrame(page)
    await page.locator('.home-search input').fill(number)
    await expect(title(page)).toHaveText('厂房详细信息')
    expect(page.url()).toContain(`/details/${number}/`)
  })

  test('stays on the frame with "未找到该房源" for an unknown number', async ({ page }) => {
    await openFrame(page)
    await page.locator('.home-search input').fill('ZZ99999999')
    await expect(toast(page)).toHaveText('未找到该房源')
    await expect(title(page)).toHaveText('Vesmira')
  })
})

test.describe('details gate', () => {
  // The last two numbers of a route decide together: after 3, a 0 leads to registration and a 1 to
  // the details, while after 6 it is the 1 that leads elsewhere and 0 or 2 that open the details.
  const cases: Array<[string, string]> = [
    ['/details/57/3/0', '注册'],
    ['/details/57/3/1', '厂房详细信息'],
    ['/details/57/4/0', '厂房详细信息'],
    ['/details/57/6/1', '完善用户信息'],
    ['/details/57/6/0', '厂房详细信息'],
    ['/details/57/6/2', '厂房详细信息'],
    ['/details/57/', '厂房详细信息'],
    ['/detailsByNo/ABC/', '厂房详细信息'],
    ['/first/', 'Vesmira'],
  ]
  for (const [path, expected] of cases) {
    test(`${path} opens "${expected}"`, async ({ page, fakes }) => {
      await openFrame(page)
      // Each path brings its own leading slash, so the prefix is exactly the 11 characters that
      // are cut off.
      await fakes.openUrl(`vesmirac://${path}`)
      await expect(title(page)).toHaveText(expected)
      // The frame plus one page. This proves that "/first/", whose title equals the frame's, did
      // open something, and that a registration or profile page does not lie on top of a details
      // page.
      await expect(page.locator('.view-main > .page')).toHaveCount(2)
    })
  }
})
