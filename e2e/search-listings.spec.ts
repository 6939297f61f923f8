import { expect, test } from './fixtures'
import { back, current, endpoint, expectAccessible, registeredUser, signedInPhone, title, toast } from './support'
import {
  answerSources,
  later,
  listingPage,
  pick,
  pickerTexts,
  quickLink,
  recordRequests,
  scrollToEnd,
} from './search-helpers'

// The kit's back link carries no name of its own yet; every other element of the screen is checked.
const unnamedBackLink = { exclude: ['.navbar .back'] }

const searchPattern = '**/factory/1.0.0/changfangsearch*'
const searches = (page: import('@playwright/test').Page) => recordRequests(page, /^changfangsearch(ById)?$/)
const rows = (page: import('@playwright/test').Page) => current(page).locator('.listing-item')
// The list draws only the rows near the view: the last row drawn after a scroll to the end is the list's last.
const lastRowTitle = (page: import('@playwright/test').Page) => rows(page).last().locator('.item-title')
const preloader = (page: import('@playwright/test').Page) => current(page).locator('.infinite-scroll-preloader')
const forRent = (requests: Awaited<ReturnType<typeof searches>>) =>
  requests.filter((r) => String(r.body?.src).startsWith('clientsearch') && !String(r.body?.src).includes('ForSale'))

async function openSearch(page: import('@playwright/test').Page) {
  await page.goto('/')
  await page.locator('.frame-search').tap()
  await expect(title(page)).toHaveText('查找房源')
}

test('the magnifier opens the search, which asks for the first page with the defaults and shows it', async ({
  page,
  request,
  server,
}) => {
  const sent = await searches(page)
  await openSearch(page)
  await expect(rows(page).first()).toBeVisible()
  expect(await pickerTexts(page)).toEqual(['所有', '所有'])
  await expect(current(page).locator('.search-button')).toHaveText('搜索')
  await expect(current(page).locator('.search-button .fa-search')).toHaveCount(1)

  expect(forRent(sent)).toEqual([
    {
      path: 'changfangsearch',
      query: { page: '1', pageSize: '10' },
      body: { page: 1, pageSize: 10, 面积int: 0, 区: '所有', src: 'clientsearch' },
    },
  ])
  const answer = await request.post(endpoint(server, 'changfangsearch?page=1&pageSize=10'), {
    data: forRent(sent)[0].body,
  })
  const shown = ((await answer.json()) as { data: Array<{ 照片1: string; 位置: string }> }).data.filter((l) => l.照片1)
  await expect(rows(page).locator('.item-title')).toHaveText(shown.map((l) => l.位置))

  await expectAccessible(page, unnamedBackLink)
  await back(page).tap()
  await expect(title(page)).toHaveText('Vesmira')
})

test("with a token the search goes to the per-user endpoint; the home screen's 出租 opens it too", async ({
  page,
  request,
  server,
  fakes,
}) => {
  await signedInPhone(page, fakes, await registeredUser(request, server), 1)
  const sent = await searches(page)
  await page.goto('/')
  await quickLink(page, '出租')
  await expect(title(page)).toHaveText('查找房源')
  await expect(rows(page).first()).toBeVisible()
  expect(forRent(sent).map((r) => r.path)).toEqual(['changfangsearchById'])
})

test('picking starts no search; the next scroll carries the picks with the old page, and 搜索 starts over with them', async ({
  page,
}) => {
  const sent = await searches(page)
  await openSearch(page)
  await expect(rows(page)).toHaveCount(await rows(page).count())
  await expect.poll(() => forRent(sent).length).toBe(1)
  const before = await rows(page).locator('.item-title').allTextContents()

  await pick(page, '区域', '即墨')
  await pick(page, '面积', '3000-6000平')
  expect(await pickerTexts(page)).toEqual(['即墨', '3000-6000平'])
  await expect(rows(page).locator('.item-title')).toHaveText(before)
  expect(forRent(sent)).toHaveLength(1)

  await scrollToEnd(page)
  await expect.poll(() => forRent(sent).length).toBe(2)
  expect(forRent(sent)[1]).toEqual({
    path: 'changfangsearch',
    query: { page: '2', pageSize: '10' },
    body: { 面积int: 3, 区: '即墨', src: 'clientsearchIfinite' },
  })

  await current(page).locator('.search-button').tap()
  await expect.poll(() => forRent(sent).length).toBe(3)
  expect(forRent(sent)[2].query).toEqual({ page: '1', pageSize: '10' })
  expect(forRent(sent)[2].body).toEqual({ page: 1, pageSize: 10, 面积int: 3, 区: '即墨', src: 'clientsearch' })
  await expect(rows(page).first().locator('.item-title')).toHaveText(/^即墨/)
  for (const title of await rows(page).locator('.item-title').allTextContents()) expect(title).toMatch(/^即墨/)
})

test('opening the search again starts over: the defaults, and the old result cleared before the new one comes', async ({
  page,
  server,
}) => {
  const slow = later<unknown[]>()
  await answerSources(page, searchPattern, ['clientsearch'], [listingPage(server, 10, { place: '旧的' }), slow.promise])
  const sent = await searches(page)
  await openSearch(page)
  await pick(page, '区域', '城阳')
  await expect(rows(page)).toHaveCount(10)
  await back(page).tap()
  await page.locator('.frame-search').tap()
  await expect(title(page)).toHaveText('查找房源')
  expect(await pickerTexts(page)).toEqual(['所有', '所有'])
  await expect.poll(() => forRent(sent).length).toBe(2)
  await expect(rows(page)).toHaveCount(0)
  slow.settle(listingPage(server, 3, { from: 50, place: '新的' }))
  await expect(rows(page).locator('.item-title')).toHaveText(['新的50', '新的51', '新的52'])
  expect(forRent(sent)[1].body).toEqual({ page: 1, pageSize: 10, 面积int: 0, 区: '所有', src: 'clientsearch' })
})

test('the stop rule counts records without a photo; a short page stops the scrolling and 搜索 arms it again', async ({
  page,
  server,
}) => {
  await answerSources(
    page,
    searchPattern,
    ['clientsearch', 'clientsearchIfinite'],
    [
      listingPage(server, 10, { withoutPhoto: 3 }),
      listingPage(server, 4, { from: 11 }),
      listingPage(server, 10, { from: 21 }),
    ],
  )
  const sent = await searches(page)
  await openSearch(page)
  await expect(rows(page)).toHaveCount(7)
  await expect(preloader(page)).toBeVisible()

  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(11)
  await expect(preloader(page)).toHaveCount(0)
  await scrollToEnd(page)
  await current(page).locator('.search-button').tap()
  await expect(rows(page)).toHaveCount(10)
  await expect(rows(page).first().locator('.item-title')).toHaveText('测试厂房21')
  await expect(preloader(page)).toBeVisible()
  expect(forRent(sent).map((r) => [r.body?.src, r.query.page])).toEqual([
    ['clientsearch', '1'],
    ['clientsearchIfinite', '2'],
    ['clientsearch', '1'],
  ])
})

test('a full page that shows only two rows fits the screen, and a swipe at its end still asks for the next page', async ({
  page,
  server,
}) => {
  await answerSources(
    page,
    searchPattern,
    ['clientsearch', 'clientsearchIfinite'],
    [listingPage(server, 10, { withoutPhoto: 8 }), listingPage(server, 3, { from: 11 })],
  )
  const sent = await searches(page)
  await openSearch(page)
  await expect(rows(page)).toHaveCount(2)
  await expect(preloader(page)).toBeVisible()
  expect(
    await current(page)
      .locator('.page-content')
      .first()
      .evaluate((el) => el.scrollHeight <= el.clientHeight),
  ).toBe(true)

  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(5)
  expect(forRent(sent).map((r) => [r.body?.src, r.query.page])).toEqual([
    ['clientsearch', '1'],
    ['clientsearchIfinite', '2'],
  ])
})

test('while a continuation is out, further scrolls send nothing', async ({ page, server }) => {
  const slow = later<unknown[]>()
  await answerSources(
    page,
    searchPattern,
    ['clientsearch', 'clientsearchIfinite'],
    [listingPage(server, 10), slow.promise, []],
  )
  const sent = await searches(page)
  await openSearch(page)
  await expect(rows(page)).toHaveCount(10)
  await scrollToEnd(page)
  await expect.poll(() => forRent(sent).length).toBe(2)
  await scrollToEnd(page)
  await scrollToEnd(page)
  expect(forRent(sent).map((r) => r.query.page)).toEqual(['1', '2'])
  slow.settle(listingPage(server, 10, { from: 11 }))
  // Once the answer is in, the next scroll asks again (and ends the list).
  await expect.poll(async () => (await scrollToEnd(page), forRent(sent).length)).toBe(3)
  await expect(lastRowTitle(page)).toHaveText('测试厂房20')
})

test('a failed first page leaves the list empty and asks for page 1 again as a continuation; a failed continuation asks for its page again', async ({
  page,
  server,
}) => {
  await answerSources(
    page,
    searchPattern,
    ['clientsearch', 'clientsearchIfinite'],
    [500, listingPage(server, 10), 503, listingPage(server, 3, { from: 11 })],
  )
  const sent = await searches(page)
  await openSearch(page)
  await expect.poll(() => forRent(sent).length).toBe(1)
  await expect(rows(page)).toHaveCount(0)
  await expect(preloader(page)).toBeVisible()
  await expect(toast(page)).toHaveCount(0)

  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(10)
  await scrollToEnd(page)
  await expect.poll(() => forRent(sent).length).toBe(3)
  await expect(rows(page)).toHaveCount(10)
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(13)
  expect(forRent(sent).map((r) => [r.body?.src, r.query.page])).toEqual([
    ['clientsearch', '1'],
    ['clientsearchIfinite', '1'],
    ['clientsearchIfinite', '2'],
    ['clientsearchIfinite', '2'],
  ])
  await expect(toast(page)).toHaveCount(0)
})

test('the answer of a superseded search is dropped and does not move the page counter', async ({ page, server }) => {
  const slowFirst = later<unknown[]>()
  await answerSources(
    page,
    searchPattern,
    ['clientsearch', 'clientsearchIfinite'],
    [
      slowFirst.promise,
      listingPage(server, 10, { from: 101, place: '新的' }),
      listingPage(server, 10, { from: 111, place: '新的' }),
      [],
    ],
  )
  const sent = await searches(page)
  await openSearch(page)
  await pick(page, '区域', '胶州')
  await current(page).locator('.search-button').tap()
  await expect(rows(page)).toHaveCount(10)
  slowFirst.settle(listingPage(server, 2, { place: '旧的' }))
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('.page-current .listing-item').length)).toBe(10)
  await expect(rows(page).filter({ hasText: '旧的' })).toHaveCount(0)
  // The old short page did not stop the scrolling of the new list either.
  await expect(preloader(page)).toBeVisible()
  await scrollToEnd(page)
  await expect.poll(() => forRent(sent).length).toBe(3)
  expect(forRent(sent).map((r) => r.query.page)).toEqual(['1', '1', '2'])
  await scrollToEnd(page)
  await expect(lastRowTitle(page)).toHaveText('新的120')
})

test('bad answers leave the screen usable', async ({ page, server }) => {
  const photo = `${server.url}static/img/changfang-01.svg`
  await answerSources(
    page,
    searchPattern,
    ['clientsearch'],
    [
      { json: { data: 'not a list' } },
      [null, { id: 1, 照片1: photo, 面积: '850', 位置: null }, { 照片1: photo }, { id: 3, 照片1: null }, 'text', 7],
    ],
  )
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  await openSearch(page)
  await expect(rows(page)).toHaveCount(0)
  await expect(current(page).locator('.nothing-found')).toHaveText('没有找到符合条件的房源')
  await current(page).locator('.search-button').tap()
  await expect(rows(page)).toHaveCount(2)
  await expect(rows(page).first().locator('.item-subtitle')).toHaveText('面积: 850平')
  await pick(page, '面积', '10000平以上')
  expect(errors).toEqual([])
})
