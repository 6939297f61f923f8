import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Frame, Page } from '@playwright/test'
import { expect, test } from './fixtures'

// What the other site's page and the test leave on the windows they use.
declare global {
  interface Window {
    __found?: unknown
    __send(target: Window): void
    __open(): void
    __opened: Window
    __seen?: boolean
  }
}

// What a page of another site tries once it has the VR frame page in a window of its own: hand it a script
// that reads the app's storage and posts whatever it found back.
const stealer = `<script>(async () => {
  const found = { origin }
  try { found.localStorage = Object.entries(localStorage) } catch { found.localStorage = 'refused' }
  try { found.databases = (await indexedDB.databases()).map((d) => d.name) } catch { found.databases = 'refused' }
  try { found.cookie = document.cookie } catch { found.cookie = 'refused' }
  ;(opener ?? parent).postMessage({ found }, '*')
})()</script>`

/** A page of another site on a loopback port of its own; `host` names the address the browser is sent to. */
async function otherSite(host: string, body: string) {
  const site = http.createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    response.end(body)
  })
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve))
  const { port } = site.address() as AddressInfo
  return { url: `http://${host}:${port}/`, close: () => new Promise<void>((resolve) => site.close(() => resolve())) }
}

// What the app keeps in the browser: its saved state and the database that holds its key and token.
async function appWithStorage(page: Page) {
  await page.goto('/')
  await expect(page.locator('.tab-link').first()).toBeVisible()
  await page.evaluate(async () => {
    localStorage.setItem('vesmira.state.phone', '"13600000555"')
    await new Promise((resolve, reject) => {
      const opened = indexedDB.open('vesmira.secure')
      opened.onupgradeneeded = () => opened.result.createObjectStore('records')
      opened.onsuccess = () => {
        const write = opened.result.transaction('records', 'readwrite')
        write.objectStore('records').put('the key and the token', 'key')
        write.oncomplete = () => resolve(opened.result.close())
      }
      opened.onerror = () => reject(opened.error)
    })
  })
}

const posted = (found: string) => `<script>
  addEventListener('message', (event) => { if (event.data && event.data.found) window.__found = event.data.found })
  window.__send = (target) => target.postMessage(${JSON.stringify(found).replace(/</g, '\\u003c')}, '*')
</script>`

test('the app cannot be framed by another site', async ({ page, server }) => {
  const site = await otherSite('localhost', `<iframe src="${server.url}"></iframe>`)
  try {
    await page.goto(site.url)
    await expect
      .poll(() =>
        page
          .frames()
          .find((frame) => frame !== page.mainFrame())
          ?.url(),
      )
      .toBe('chrome-error://chromewebdata/')
  } finally {
    await site.close()
  }
})

test.describe('the VR frame page opened by another site', () => {
  test.beforeEach(async ({ page }) => appWithStorage(page))

  for (const [name, host] of [
    ['another site', '127.0.0.1'],
    ['another port of the same host', 'localhost'],
  ]) {
    test(`cannot be framed by ${name}`, async ({ page, server }) => {
      const site = await otherSite(
        host,
        `${posted(stealer)}<iframe src="${server.url}vr-frame.html" onload="__send(this.contentWindow)"></iframe>`,
      )
      try {
        const attacker = await page.context().newPage()
        await attacker.goto(site.url)
        const frameAt = () =>
          attacker
            .frames()
            .find((frame) => frame !== attacker.mainFrame())
            ?.url()
        await expect
          .poll(async () => (await attacker.evaluate(() => window.__found)) ?? frameAt())
          .toBe('chrome-error://chromewebdata/')
        await attacker.close()
      } finally {
        await site.close()
      }
    })
  }

  test('runs in an origin of its own when opened as a window, and takes no page from its opener', async ({
    page,
    server,
  }) => {
    const site = await otherSite(
      '127.0.0.1',
      `${posted(stealer)}<script>window.__open = () => (window.__opened = open(${JSON.stringify(`${server.url}vr-frame.html`)}))</script>`,
    )
    try {
      const attacker = await page.context().newPage()
      await attacker.goto(site.url)
      const [opened] = await Promise.all([attacker.waitForEvent('popup'), attacker.evaluate(() => window.__open())])
      await opened.waitForLoadState()
      expect(await opened.evaluate(() => origin)).toBe('null')
      expect(
        await opened.evaluate(() => {
          try {
            return Object.keys(localStorage)
          } catch {
            return 'refused'
          }
        }),
      ).toBe('refused')
      await expectIgnores(opened, () => attacker.evaluate(() => window.__send(window.__opened)))
      expect(await attacker.evaluate(() => window.__found)).toBeUndefined()
      await attacker.close()
    } finally {
      await site.close()
    }
  })

  // A deployment whose server sends no policy for the page (the phone's files, a plain file host): the page's own
  // check is what keeps another site's document out of it.
  test('takes no page from another site that frames it where no policy header protects it', async ({
    page,
    server,
  }) => {
    await page.context().route(`${server.url}vr-frame.html`, async (route) => {
      const answer = await route.fetch()
      const headers = { ...answer.headers() }
      delete headers['content-security-policy']
      await route.fulfill({ response: answer, headers })
    })
    const site = await otherSite('localhost', `${posted(stealer)}<iframe src="${server.url}vr-frame.html"></iframe>`)
    try {
      const attacker = await page.context().newPage()
      await attacker.goto(site.url)
      await expect(attacker.frameLocator('iframe').locator('body')).toBeAttached()
      const frame = attacker.frames().find((f) => f !== attacker.mainFrame())!
      await expect.poll(() => frame.evaluate(() => document.readyState)).toBe('complete')
      await expectIgnores(frame, () =>
        attacker.evaluate(() => window.__send(document.querySelector('iframe')!.contentWindow!)),
      )
      expect(await attacker.evaluate(() => window.__found)).toBeUndefined()
      await attacker.close()
    } finally {
      await site.close()
    }
  })
})

// Sends a document to the frame page and waits until the page has dealt with the message: a listener added after
// the page's own sees it (so the page's listener ran first), or the page was written over.
async function expectIgnores(target: Page | Frame, send: () => Promise<unknown>) {
  await target.evaluate(() => addEventListener('message', () => (window.__seen = true)))
  await send()
  await expect
    .poll(() =>
      target.evaluate(() => (window.__seen ? 'ignored' : document.title !== 'VR看房' ? 'written' : 'pending')),
    )
    .toBe('ignored')
}
