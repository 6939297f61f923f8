// Helpers of the search, demand and map browser tests.
import type { Page, Request, Route } from '@playwright/test'
import { expect, type ListingServer } from './fixtures'
import { current, swipeToEnd } from './support'

/** One request to the listing server, as the page sent it. */
export interface SentRequest {
  path: string
  query: Record<string, string>
  body: Record<string, unknown> | null
}

// Chromium reports a fetch's body only for intercepted requests, so every endpoint call passes through a route.
// Routes added later take precedence, so a test's own answers still win.
export async function recordRequests(page: Page, paths: RegExp): Promise<SentRequest[]> {
  await page.route('**/factory/1.0.0/**', (route) => route.fallback())
  const seen: SentRequest[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    const path = url.pathname.replace(/^.*\/factory\/1\.0\.0\//, '')
    if (!url.pathname.includes('/factory/1.0.0/') || !paths.test(path)) return
    seen.push({
      path,
      query: Object.fromEntries(url.searchParams),
      body: request.postDataJSON() as Record<string, unknown> | null,
    })
  })
  return seen
}

/** Records of a made-up page, `withoutPhoto` of them (from the end) without a first photo. */
export function listingPage(
  server: ListingServer,
  count: number,
  { from = 1, withoutPhoto = 0, place = '测试厂房' } = {},
) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    编号: `CY${String(from + i).padStart(8, '0')}`,
    照片1: i >= count - withoutPhoto ? '' : `${server.url}static/img/changfang-01.svg`,
    位置: `${place}${from + i}`,
    面积: 2000,
    更新时间: new Date().toISOString(),
    浏览次数: 1,
    收藏次数: 0,
  }))
}

/** Answers the requests of one endpoint whose body `src` is one of `sources` with the answers given, in order;
 * each answer is a `data` array, a status to fail with, or a promise of either, to answer late. */
export async function answerSources(
  page: Page,
  pattern: string,
  sources: string[],
  answers: Array<unknown[] | number | Promise<unknown[] | number> | { json: unknown }>,
) {
  const queue = [...answers]
  await page.route(pattern, async (route: Route) => {
    const body = route.request().postDataJSON() as { src?: string } | null
    if (!sources.includes(String(body?.src)) || queue.length === 0) return route.fallback()
    const answer = await queue.shift()
    if (typeof answer === 'number') return route.fulfill({ status: answer, json: { error: 'made to fail' } })
    if (answer && typeof answer === 'object' && 'json' in answer) return route.fulfill({ json: answer.json })
    return route.fulfill({ json: { data: answer } })
  })
}

/** A promise and the function that settles it. */
export function later<T>() {
  let settle!: (value: T) => void
  const promise = new Promise<T>((resolve) => (settle = resolve))
  return { promise, settle }
}

/** Scrolls the current page's content to its end with a finger's swipes (see swipeToEnd). */
export const scrollToEnd = (page: Page) => swipeToEnd(page, current(page).locator('.page-content').first())

/** Opens a picker of the current page and picks the option with this text. */
export async function pick(page: Page, label: '区域' | '面积', option: string) {
  await current(page).locator('.criteria-pickers .item-link', { hasText: label }).tap()
  const popover = page.locator('.popover.modal-in')
  await expect(popover).toBeVisible()
  await popover.locator('label.item-radio', { hasText: option }).first().tap()
  await expect(page.locator('.popover.modal-in')).toHaveCount(0)
}

/** The texts the two pickers show. */
export async function pickerTexts(page: Page) {
  return current(page).locator('.criteria-pickers .item-after').allTextContents()
}

/** Opens one of the home screen's quick links. */
export async function quickLink(page: Page, label: '出租' | '求租' | '出售') {
  await page.locator('.home-tab .quick-link', { hasText: label }).tap()
}
