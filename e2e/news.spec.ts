/*
 * Drives the news tab and the article screen in a browser page and compares what they show with
 * the articles the same server returns to a direct request. The list loads its first page at
 * start-up, so a request recorder or a route has to be in place before the test navigates. Paging
 * tests swipe to the end of the list and compare the page numbers that were asked for; failure
 * tests put a route in front of the server and lift it by flipping a flag. Article tests tap a
 * card and then inspect the screen that opens. The last test feeds script-bearing markup through
 * both screens and checks that none of it ran or stayed in the page.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { expect, test, type ListingServer } from './fixtures'
import { appIdle, back, current, endpoint, expectAccessible, swipe, swipeToEnd, tab, title } from './support'

/**
 * The fields the tests compare with the screen. An empty photourl or source means that the article
 * has none, which is why the tests compare with '' and not with null.
 */
interface SeededArticle {
  title: string
  content: string
  photourl: string
  source: string
}

/**
 * The last star stands for the query and stops at a slash, so it covers page=1&pageSize=10 and
 * every other page number.
 */
const newsPattern = '**/factory/1.0.0/News?*'
const newsTab = (page: Page) => page.locator('.news-tab')
const cards = (page: Page) => page.locator('.news-card')
const preloader = (page: Page) => page.locator('.news-tab .infinite-scroll-preloader')
const scrollToEnd = (page: Page) => swipeToEnd(page, newsTab(page))

/**
 * Asks with the app's own page size of 10, so entry i of the result is card i of the list. The
 * call goes through the API request context, so neither the page's request listeners nor its
 * routes see it.
 */
async function seededNews(request: APIRequestContext, server: ListingServer, pageNo = 1): Promise<SeededArticle[]> {
  const answer = await request.get(endpoint(server, `News?page=${pageNo}&pageSize=10`))
  return ((await answer.json()) as { data: SeededArticle[] }).data
}

// The News requests the page sends, as "page=N" in the order they leave.
function recordNewsRequests(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    // The event comes when a request is issued, not when it is answered, so a request that a route
    // aborts is recorded as well. The failure tests rely on that.
    if (/\/factory\/1\.0\.0\/News\?/.test(request.url())) seen.push(request)
  })
  // The caller gets the array itself, which keeps filling after the return. Tests therefore poll
  // its length or read it after a wait.
  return seen
}
/**
 * The numbers stay strings: ?page=2&pageSize=10 gives '2', and an address without the parameter
 * would give null.
 */
const pagesAsked = (requests: Request[]) => requests.map((r) => new URL(r.url()).searchParams.get('page'))

async function openNewsTab(page: Page) {
  await page.goto('/')
  await tab(page, '资讯').tap()
  // Waiting for the title makes sure the tab has been switched before a test measures or swipes
  // the list.
  await expect(title(page)).toHaveText('新闻资讯')
}

test.describe('news list', () => {
  test('asks for the first page at start-up, before the tab is shown, without a body', async ({ page }) => {
    const requests = recordNewsRequests(page)
    await page.goto('/')
    // Nothing has been tapped yet, so this request comes from the start-up alone. The entry
    // requests[0] exists only once this poll has passed.
    await expect.poll(() => requests.length).toBe(1)
    expect(requests[0].method()).toBe('GET')
    // Comparing the whole query string also pins the order of the parameters and that there are no
    // others.
    expect(new URL(requests[0].url()).search).toBe('?page=1&pageSize=10')
    expect(requests[0].postData()).toBeNull()
    await expect(cards(page)).toHaveCount(10)
    // The title is still that of the start screen, which shows that the ten cards were built while
    // their tab was hidden.
    await expect(title(page)).toHaveText('Vesmira')
  })

  test('fetches the covers only once the tab is shown, and then those of the cards in view', async ({
    page,
    server,
    request,
  }) => {
    // Empty addresses are dropped because they never lead to a request. The listener below
    // compares complete addresses, so icons and other pictures do not count as covers.
    const covers = new Set((await seededNews(request, server)).map((n) => n.photourl).filter((url) => url !== ''))
    const fetched: string[] = []
    page.on('request', (r) => {
      if (covers.has(r.url())) fetched.push(r.url())
    })
    await page.goto('/')
    await expect(cards(page)).toHaveCount(10)
    // The hidden tabs' work at the first idle moments is done.
    await appIdle(page)
    // The ten cards exist by now, so a cover fetched as soon as its card is built would already be
    // in this list.
    expect(fetched).toEqual([])

    await tab(page, '资讯').tap()
    // This is the first picture in the list, which need not belong to the first card, as some
    // articles have no cover.
    const firstCover = cards(page).locator('img').first()
    // naturalWidth stays 0 until the picture's data has arrived, so a value above 0 proves a
    // finished load and not just an img element.
    await expect.poll(() => firstCover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // Other cards in view may have fetched their covers too, so the test looks for this address
    // among the others instead of comparing the whole list.
    expect(fetched).toContain(await firstCover.getAttribute('src'))
  })

  test('shows cards of a fixed height with a picture only where the article has one, a one-line title and a formatted, cut preview', async ({
    page,
    server,
    request,
  }) => {
    const seeded = await seededNews(request, server)
    // Both kinds of article must be in the seed, otherwise one branch of the comparison below
    // would never run and the test would pass without checking it.
    expect(seeded.some((n) => n.photourl === '') && seeded.some((n) => n.photourl !== '')).toBe(true)
    await openNewsTab(page)
    await expect(cards(page)).toHaveCount(10)
    // evaluateAll takes the page as it is and does not retry, so the formatted text of all ten
    // cards has to be there first.
    await expect(cards(page).locator('.rich-text')).toHaveCount(10)

    // One call measures all the cards, so the numbers come from a single state of the layout. Only
    // plain values can be returned to the test, not elements.
    const shown = await cards(page).evaluateAll((all) =>
      all.map((card) => {
        const box = card.getBoundingClientRect()
        const picture = card.querySelector('img')
        const text = card.querySelector('.news-card-text')!.getBoundingClientRect()
        const heading = card.querySelector('.news-card-title') as HTMLElement
        const preview = card.querySelector('.news-card-preview') as HTMLElement
        const look = getComputedStyle(preview)
        // Two fields compare the full size of a text with the box that shows it: a title 300
        // pixels wide in a box of 200 has titleCut true. previewCut also requires the preview's
        // box to end within the card, so text running out of the card does not count as cut.
        return {
          height: box.height,
          picture: picture
            ? {
                src: picture.getAttribute('src'),
                share: picture.getBoundingClientRect().width / box.width,
                radius: getComputedStyle(picture).borderRadius,
              }
            : null,
          textLeft: text.left - box.left,
          title: heading.textContent,
          titleOneLine:
            heading.getBoundingClientRect().height <= 24 && getComputedStyle(heading).textOverflow === 'ellipsis',
          titleCut: heading.scrollWidth > heading.clientWidth,
          formatted: preview.querySelector('strong, b') !== null,
          previewCut:
            preview.scrollHeight > preview.clientHeight && preview.getBoundingClientRect().bottom <= box.bottom,
          previewLook: [look.color, look.textAlign, look.fontSize],
        }
      }),
    )
    shown.forEach((card, i) => {
      const article = seeded[i]
      expect(card.title, `card ${i}`).toBe(article.title)
      // 6.8 times 16 is 108.8 pixels. With precision 0 a difference below half a pixel passes, so
      // 109 is accepted and 110 is not.
      expect(card.height, `card ${i}`).toBeCloseTo(6.8 * 16, 0)
      if (article.photourl === '') {
        expect(card.picture, `card ${i}`).toBeNull()
        // The text starts within 16 pixels of the card's left edge, so no room is kept for the
        // missing picture.
        expect(card.textLeft, `card ${i}`).toBeLessThan(16)
      } else {
        expect(card.picture?.src, `card ${i}`).toBe(article.photourl)
        // The picture takes between 36 and 40 percent of the card's width: in a card 350 pixels
        // wide, more than 126 and at most 140.
        expect(card.picture!.share, `card ${i}`).toBeGreaterThan(0.36)
        expect(card.picture!.share, `card ${i}`).toBeLessThanOrEqual(0.4)
        expect(card.picture!.radius, `card ${i}`).not.toBe('0px')
      }
      expect([card.titleOneLine, card.formatted, card.previewCut], `card ${i}`).toEqual([true, true, true])
      expect(card.previewLook).toEqual(['rgb(109, 109, 114)', 'justify', '12px'])
    })
    // Some titles are longer than a card with a picture leaves room for.
    expect(shown.some((card) => card.titleCut)).toBe(true)
    await expect(page.locator('.news-tab .ptr-preloader')).toHaveCount(0)
    await expectAccessible(page)
  })

  test('scrolls page by page to a short last page and then asks for no more', async ({ page }) => {
    const requests = recordNewsRequests(page)
    await openNewsTab(page)
    await expect(cards(page)).toHaveCount(10)
    // Three full pages of ten and a last one of four make 34 cards. Waiting for each count before
    // the next swipe keeps one swipe to one page.
    for (const count of [20, 30, 34]) {
      await scrollToEnd(page)
      await expect(cards(page)).toHaveCount(count)
    }
    // The short fourth page tells the list that it is complete, and the preloader goes with it.
    await expect(preloader(page)).toHaveCount(0)
    await scrollToEnd(page)
    // Moving away from the end and coming back reaches it afresh, which would bring out a further
    // request if the list still wanted one.
    await swipe(page, newsTab(page), -400)
    await scrollToEnd(page)
    await appIdle(page)
    // The idle wait before this gives a late request time to show up; a fifth entry would mean
    // that the list asked beyond its last page.
    expect(pagesAsked(requests)).toEqual(['1', '2', '3', '4'])
  })

  test('after a restart replaces the list it restored with a fresh first page', async ({ page }) => {
    await openNewsTab(page)
    await expect(cards(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(20)
    // Recording starts after the first visit's two requests, so they do not count. The listener
    // belongs to the page object and outlives the reload.
    const requests = recordNewsRequests(page)
    await page.reload()
    await tab(page, '资讯').tap()
    // The restored list had got as far as page 2, yet the restart asks for page 1 and for nothing
    // more.
    await expect.poll(() => pagesAsked(requests)).toEqual(['1'])
    await expect(cards(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(20)
    // The next request is for page 2 and not 3, so the page counter went back together with the
    // list.
    expect(pagesAsked(requests)).toEqual(['1', '2'])
  })

  test('after a failed first load shows nothing and asks for page 1 again at the next scroll to the end', async ({
    page,
  }) => {
    const requests = recordNewsRequests(page)
    let fail = true
    // The flag is read anew for each request, so setting it to false later lets requests through
    // without touching the route.
    await page.route(newsPattern, (route) => (fail ? route.abort() : route.fallback()))
    await openNewsTab(page)
    // An empty list is also what the tab shows before any load, so the count of 0 below means
    // something only after the request has left.
    await expect.poll(() => requests.length).toBe(1)
    await expect(cards(page)).toHaveCount(0)
    // The failure is silent: neither a toast nor a dialog tells the user.
    await expect(page.locator('.toast, .dialog')).toHaveCount(0)

    fail = false
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(10)
    // A failed load does not move the counter on, hence page 1 twice.
    expect(pagesAsked(requests)).toEqual(['1', '1'])
  })

  test('after a failed continuation keeps its cards and asks for the same page again', async ({ page }) => {
    const requests = recordNewsRequests(page)
    let failSecond = true
    // Page 1 passes and page 2 fails. The text page=2 does not occur in pageSize=10, so that
    // parameter cannot trigger the abort.
    await page.route(newsPattern, (route) =>
      failSecond && route.request().url().includes('page=2') ? route.abort() : route.fallback(),
    )
    await openNewsTab(page)
    await expect(cards(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect.poll(() => requests.length).toBe(2)
    await expect(cards(page)).toHaveCount(10)
    // The preloader stays, unlike after the short last page: a failure must not be taken for the
    // end of the list.
    await expect(preloader(page)).toHaveCount(1)

    failSecond = false
    // The list already stands at its end, so it has to leave it before reaching it can trigger
    // another attempt.
    await swipe(page, newsTab(page), -400)
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(20)
    expect(pagesAsked(requests)).toEqual(['1', '2', '2'])
  })

  test('quietly shows what it can of a malformed answer', async ({ page }) => {
    // Of the five entries, null and the bare string are dropped and the three objects become
    // cards. The number 7 is shown as the title '7', and a missing title leaves an empty heading.
    await page.route(newsPattern, (route) =>
      route.fulfill({
        json: {
          data: [
            null,
            { title: 7, content: 42, photourl: null },
            { content: '<p>无标题</p>' },
            'text',
            { title: '完整', content: '<p>正文</p>', photourl: '' },
          ],
        },
      }),
    )
    await openNewsTab(page)
    await expect(cards(page)).toHaveCount(3)
    await expect(cards(page).locator('.news-card-title')).toHaveText(['7', '', '完整'])
    await expect(cards(page).locator('img')).toHaveCount(0)
    // Five entries are fewer than a page of ten, so the list counts as complete although two of
    // them were unusable.
    await expect(preloader(page)).toHaveCount(0)
  })
})

test.describe('news article', () => {
  test('a tap makes the card the current article and opens /newsdetails/1/ with the cover, title, source line, rule and formatted body', async ({
    page,
    server,
    request,
  }) => {
    const seeded = await seededNews(request, server)
    // Needs an article on the first page with a cover, a source and a picture in its body, because
    // the checks below read all three.
    const withAll = seeded.findIndex((n) => n.photourl !== '' && n.source !== '' && n.content.includes('<img'))
    await openNewsTab(page)
    await cards(page).nth(withAll).tap()
    await expect(title(page)).toHaveText('资讯详情')
    expect(new URL(page.url()).hash).toBe('#!/newsdetails/1/')
    const article = current(page).locator('.news-article')
    await expect(article.locator('.news-title')).toHaveText(seeded[withAll].title)
    // The opened article is kept in the saved state under this key. If nothing was saved, the
    // fallback 'null' parses to null and the comparison fails with undefined instead of an
    // exception inside the page.
    expect(
      await page.evaluate(
        () =>
          (JSON.parse(localStorage.getItem('vesmira.state.newsItem') ?? 'null') as { title?: string } | null)?.title,
      ),
    ).toBe(seeded[withAll].title)

    const look = await article.evaluate((el) => {
      const box = (selector: string) => el.querySelector(selector)!.getBoundingClientRect()
      const style = (selector: string) => getComputedStyle(el.querySelector(selector)!)
      const body = el.querySelector('.news-body')!
      return {
        order: [...el.children].map((child) => child.className.split(' ')[0]),
        cover: [box('.news-cover').width, box('.news-cover').height],
        titleSize: parseFloat(style('.news-title').fontSize),
        byline: [
          el.querySelector('.news-byline')!.textContent,
          style('.news-byline').textAlign,
          style('.news-byline').color,
        ],
        body: [style('.news-body p').textIndent, style('.news-body').textAlign],
        formatting: ['strong', 'em', 'li', 'img', 'a[href]'].map((tag) => body.querySelectorAll(tag).length > 0),
        raw: body.textContent!.includes('<p>'),
        widestPicture: Math.max(...[...body.querySelectorAll('img')].map((img) => img.getBoundingClientRect().right)),
        pictureLoaded: [...body.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0),
      }
    })
    // Only the first class name of each child is compared, so this checks the order of the blocks
    // and that there are no extra ones.
    expect(look.order).toEqual(['news-cover', 'news-title', 'news-byline', 'news-rule', 'rich-text'])
    expect(look.cover).toEqual([390, 195])
    expect(look.titleSize).toBeGreaterThanOrEqual(20)
    expect(look.byline).toEqual([`来源：${seeded[withAll].source}`, 'right', 'rgb(109, 109, 114)'])
    expect(look.body).toEqual(['32px', 'justify'])
    // The entry for img also gives the picture checks below their meaning: without any picture,
    // Math.max would return -Infinity and every would return true, and both would pass.
    expect(look.formatting).toEqual([true, true, true, true, true])
    // A visible <p> in the text would mean that the markup was shown as characters instead of
    // being formatted.
    expect(look.raw).toBe(false)
    expect(look.widestPicture).toBeLessThanOrEqual(390)
    expect(look.pictureLoaded).toBe(true)
    // The kit's back arrow has no text on any screen; that is the navigation bar's concern, not this screen's.
    await expectAccessible(page, { exclude: ['.navbar .back'] })

    await back(page).tap()
    await expect(title(page)).toHaveText('新闻资讯')
    await expect(cards(page)).toHaveCount(10)
  })

  test('an article without a cover starts with its title; one without a source leaves the grey line empty', async ({
    page,
    server,
    request,
  }) => {
    const seeded = await seededNews(request, server)
    const bare = seeded.findIndex((n) => n.photourl === '' && n.source === '')
    // findIndex returns -1 when no such article exists, so a changed seed stops here and not at a
    // puzzling tap.
    expect(bare).toBeGreaterThanOrEqual(0)
    await openNewsTab(page)
    await cards(page).nth(bare).tap()
    const article = current(page).locator('.news-article')
    await expect(article.locator('.news-title')).toHaveText(seeded[bare].title)
    await expect(article.locator('img.news-cover')).toHaveCount(0)
    // The title is the very first element, so no empty placeholder takes the cover's place.
    expect(await article.evaluate((el) => el.firstElementChild!.className)).toBe('news-title')
    // The byline element is still there but has no text, not even the label that goes before a
    // source.
    await expect(article.locator('.news-byline')).toHaveText('')
  })

  test('with no current article shows only the navigation bar', async ({ page, fakes }) => {
    await page.goto('/')
    // The address is handed over only after the app has started. No card has been tapped, so there
    // is no current article, and the 5 in the address does not bring one up.
    await expect(title(page)).toHaveText('Vesmira')
    await fakes.openUrl('vesmirac:///newsdetails/5/')
    await expect(title(page)).toHaveText('资讯详情')
    await expect(current(page).locator('.news-article')).toHaveCount(0)
    expect(
      await current(page)
        .locator('.page-content')
        .evaluate((el) => el.textContent!.trim()),
    ).toBe('')
  })

  test('on a phone a link of the body opens in the in-app browser and the app stays on the article', async ({
    page,
    fakes,
  }) => {
    await openNewsTab(page)
    await cards(page).first().tap()
    const link = current(page).locator('.news-body a[href]').first()
    const href = await link.getAttribute('href')
    expect(href).toMatch(/^https:\/\/www\.vesmira\.example\//)
    await link.tap()
    // The whole list of calls is compared, so a second opening or other window options would fail
    // as well.
    await expect
      .poll(() => fakes.calls('InAppBrowser.open'))
      .toEqual([{ name: 'InAppBrowser.open', args: [href, '_blank', 'location=yes'] }])
    await expect(title(page)).toHaveText('资讯详情')
    expect(new URL(page.url()).hash).toBe('#!/newsdetails/1/')
  })

  test('in a browser a link of the body opens a window of its own and the app stays on the article', async ({
    page,
    context,
  }) => {
    // Removes just the plugin and leaves the rest of cordova in place. It has to be registered
    // before openNewsTab navigates, since init scripts run ahead of the page's own scripts.
    await page.addInitScript(
      () => delete (window as unknown as { cordova: { InAppBrowser?: unknown } }).cordova.InAppBrowser,
    )
    // The route is set on the context because the new window is a separate page, which a route on
    // this page would not cover.
    await context.route('https://www.vesmira.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>guide</p>' }),
    )
    await openNewsTab(page)
    await cards(page).first().tap()
    const link = current(page).locator('.news-body a[href]').first()
    const href = await link.getAttribute('href')
    // The wait for the new page starts before the tap, so a window that opens at once is not
    // missed.
    const [popup] = await Promise.all([context.waitForEvent('page'), link.tap()])
    await popup.waitForLoadState()
    expect(popup.url()).toBe(href)
    // The new window gets no reference back to the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull()
    await expect(title(page)).toHaveText('资讯详情')
    expect(new URL(page.url()).hash).toBe('#!/newsdetails/1/')
  })
})

// Each entry is the content of one article; every one tries to run the marker or to reach the app.
const hostile = [
  '<p>甲</p><img src="x" onerror="window.__ran = true"><p>乙</p>',
  '<p>丙</p><script>window.__ran = true</script><p>丁</p>',
  '<a href="javascript:window.__ran = true">点此</a> <a href=" JaVa&#x09;ScRiPt:window.__ran = true">点此</a> <a href="&#106;avascript:alert(1)">点此</a>',
  '<a href="data:text/html,<script>opener.__ran = true</script>">点此</a><a href="vbscript:msgbox(1)">点此</a>',
  '<iframe src="javascript:parent.__ran = true"></iframe><iframe srcdoc="<script>parent.__ran = true</script>"></iframe><p>框</p>',
  '<form action="javascript:window.__ran = true"><input autofocus onfocus="window.__ran = true"><button formaction="javascript:window.__ran = true">提交</button></form>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__ran = true"><base href="javascript:window.__ran = true//"><a href="page">相对</a>',
  '<object data="javascript:window.__ran = true"></object><embed src="javascript:window.__ran = true"><p>插件</p>',
  '<svg onload="window.__ran = true"><script>window.__ran = true</script><animate onbegin="window.__ran = true" attributeName="x" dur="1s"/></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__ran = true">',
  '<noscript><p title="</noscript><img src=x onerror=window.__ran=true>"></noscript>',
  '<details open ontoggle="window.__ran = true">展开</details><video><source onerror="window.__ran = true"></video>',
  '<style>* { display: none !important }</style><link rel="stylesheet" href="data:text/css,*{display:none}"><p>样式</p>',
  '<p class="back link" data-tab="#x" id="app" onclick="window.__ran = true">返回</p><img src="javascript:window.__ran = true">',
  // An overlay over the whole screen would keep the back arrow from being tapped.
  '<div style="position: fixed; inset: 0; z-index: 99999; background: red" onmouseover="window.__ran = true">遮</div>',
]

test('hostile markup runs nothing and leaves no handler or script address in either screen', async ({
  page,
  policyViolations,
}) => {
  test.slow()
  // Sets the marker and the dialog counter before the app's scripts run, and replaces the three
  // dialog functions with ones that only count.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>
    w.__ran = false
    w.__dialogs = 0
    for (const name of ['alert', 'confirm', 'prompt']) w[name] = () => void (w.__dialogs = (w.__dialogs as number) + 1)
  })
  const dialogs: string[] = []
  // With a listener in place Playwright leaves a dialog open until it is handled, so each one is
  // dismissed after being noted; otherwise the page would hang.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  // Two entries to an article: every screen change costs a page transition.
  const contents = hostile.flatMap((content, i) => (i % 2 === 0 ? [content + (hostile[i + 1] ?? '')] : []))
  // Fifteen entries make eight records, the last holding a single entry. Titles and sources carry
  // markup too, and every second record, starting with the second, has a script address as its
  // cover.
  const records = contents.map((content, i) => ({
    id: i,
    title: `<img src=x onerror="window.__ran = true">第${i + 1}条`,
    content,
    photourl: i % 2 === 0 ? '' : 'javascript:window.__ran = true',
    source: '<script>window.__ran = true</script>',
  }))
  await page.route(newsPattern, (route) => {
    // Pages after the first come back empty, so the records cannot appear twice.
    const first = new URL(route.request().url()).searchParams.get('page') === '1'
    return route.fulfill({ json: { data: first ? records : [] } })
  })

  // Everything in the shown markup that could run or navigate.
  const hazards = () =>
    page.evaluate(() => {
      // Collects readable descriptions instead of a yes or no, so that a failure names the element
      // and the attribute.
      const found: string[] = []
      const roots = document.querySelectorAll('.news-card, .news-article')
      for (const root of roots) {
        for (const element of root.querySelectorAll('*')) {
          if (
            element.matches(
              'script, iframe, frame, form, input, button, meta, base, object, embed, style, link, svg, math',
            )
          )
            found.push(`<${element.localName}>`)
          for (const { name, value } of element.attributes) {
            // Browsers overlook letter case, leading blanks and tabs inside a scheme. The address
            // is brought to a plain form first, so that ' JaVa', a tab and 'ScRiPt:' read as
            // javascript:.
            const address = [...value]
              .filter((c) => c.charCodeAt(0) > 0x20)
              .join('')
              .toLowerCase()
            if (name.startsWith('on')) found.push(`${element.localName}[${name}]`)
            if (/^(javascript|vbscript):/.test(address)) found.push(`${element.localName}[${name}]=${value}`)
            // A data: address is accepted in one place alone, an image given to an img element.
            if (address.startsWith('data:') && !(element.localName === 'img' && address.startsWith('data:image/')))
              found.push(`${element.localName}[${name}]=${value}`)
          }
        }
      }
      return found
    })
  const marker = () =>
    page.evaluate(() => [
      (window as unknown as { __ran: unknown }).__ran,
      (window as unknown as { __dialogs: unknown }).__dialogs,
    ])

  await openNewsTab(page)
  await expect(cards(page).locator('.rich-text')).toHaveCount(records.length)
  expect(await hazards()).toEqual([])

  for (let i = 0; i < records.length; i++) {
    await cards(page).nth(i).tap()
    // The heading must read exactly like the record's title, angle brackets included, which shows
    // that it was inserted as text.
    await expect(current(page).locator('.news-title')).toHaveText(records[i].title)
    // Hovering gives pointer handlers such as onmouseover the occasion to run before the marker is
    // read.
    await current(page).locator('.news-body').hover()
    expect(await hazards(), `article ${i + 1}`).toEqual([])
    await back(page).tap()
    await expect(title(page)).toHaveText('新闻资讯')
  }
  // Pictures that fail to load report it a moment later; a handler would have run by now.
  await appIdle(page)
  expect(await marker()).toEqual([false, 0])
  expect(dialogs).toEqual([])
  // One entry brings a style sheet that hides every element; had it taken effect, the tab bar
  // would be gone.
  await expect(page.locator('.tabbar')).toBeVisible()
  // The sanitiser parses the markup in an inert document, and the browser reports the handlers and style
  // elements it meets there under the page's policy, though none of them can run; nothing else is blocked.
  expect(
    policyViolations.splice(0).filter((violation) => !/^(script-src-attr|style-src-elem) /.test(violation)),
  ).toEqual([])
})
