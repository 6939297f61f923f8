import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { current, expectAccessible, title } from './support'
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
const saleSources = ['clientsearchForSale', 'clientsearchForSaleIfinite']
const forSale = (requests: Awaited<ReturnType<typeof recordRequests>>) =>
  requests.filter((r) => saleSources.includes(String(r.body?.src)))
const rows = (page: Page) => current(page).locator('.listing-item')
const preloader = (page: Page) => current(page).locator('.infinite-scroll-preloader')

async function openForSale(page: Page) {
  await page.goto('/')
  await quickLink(page, '出售')
  await expect(title(page)).toHaveText('查找出售房源')
}

test('出售 opens the search for sale: pages of 100 for sale only, and a short first page ends the scrolling', async ({
  page,
}) => {
  const sent = await recordRequests(page, /^changfangsearch(ById)?$/)
  await openForSale(page)
  await expect(rows(page).first()).toBeVisible()
  expect(await pickerTexts(page)).toEqual(['所有', '所有'])
  await expect(current(page).locator('.search-button')).toHaveText('搜索')
  await expect(current(page).locator('.search-button .fa')).toHaveCount(0)
  await expectAccessible(page, unnamedBackLink)
  expect(forSale(sent)).toEqual([
    {
      path: 'changfangsearch',
      query: { page: '1', pageSize: '100' },
      body: { page: 1, pageSize: 100, 面积int: 0, 区: '所有', 出售: true, src: 'clientsearchForSale' },
    },
  ])
  // The seeded listings for sale are fewer than a page: the list ends at once.
  await expect(preloader(page)).toHaveCount(0)
  await scrollToEnd(page)
  await expect(rows(page).last().locator('.item-title')).toHaveText(/出售$/)
  for (const title of await rows(page).locator('.item-title').allTextContents()) expect(title).toMatch(/出售$/)
  expect(forSale(sent)).toHaveLength(1)

  await pick(page, '区域', '西海岸新区')
  await current(page).locator('.search-button').tap()
  await expect.poll(() => forSale(sent).length).toBe(2)
  expect(forSale(sent)[1].body).toMatchObject({ 区: '西海岸新区', 出售: true, src: 'clientsearchForSale' })
  await expect(rows(page).first().locator('.item-title')).toHaveText(/^西海岸新区.*出售$/)
})

test('once stopped, scrolling stays stopped on this screen, also after a search returns 100', async ({
  page,
  server,
}) => {
  await answerSources(page, searchPattern, saleSources, [
    listingPage(server, 60),
    listingPage(server, 100, { from: 101 }),
  ])
  const sent = await recordRequests(page, /^changfangsearch(ById)?$/)
  await openForSale(page)
  await expect(rows(page).first().locator('.item-title')).toHaveText('测试厂房1')
  await expect(preloader(page)).toHaveCount(0)
  await current(page).locator('.search-button').tap()
  await expect(rows(page).first().locator('.item-title')).toHaveText('测试厂房101')
  await expect(preloader(page)).toHaveCount(0)
  await scrollToEnd(page)
  await expect(rows(page).last().locator('.item-title')).toHaveText('测试厂房200')
  expect(forSale(sent).map((r) => r.body?.src)).toEqual(['clientsearchForSale', 'clientsearchForSale'])
})

test('a first page of exactly 100 keeps the scrolling on; the continuation asks for page 2, for sale', async ({
  page,
  server,
}) => {
  const slow = later<unknown[]>()
  await answerSources(page, searchPattern, saleSources, [listingPage(server, 100), slow.promise, 503, []])
  const sent = await recordRequests(page, /^changfangsearch(ById)?$/)
  await openForSale(page)
  await expect(rows(page).first()).toBeVisible()
  await expect(preloader(page)).toBeVisible()
  await pick(page, '面积', '1000-3000平')
  await scrollToEnd(page)
  await expect.poll(() => forSale(sent).length).toBe(2)
  expect(forSale(sent)[1]).toEqual({
    path: 'changfangsearch',
    query: { page: '2', pageSize: '100' },
    body: { 面积int: 2, 区: '所有', 出售: true, src: 'clientsearchForSaleIfinite' },
  })
  // A search while the continuation is out drops its answer when it comes.
  await current(page).locator('.search-button').tap()
  await expect.poll(() => forSale(sent).length).toBe(3)
  slow.settle(listingPage(server, 100, { from: 500, place: '旧的' }))
  await scrollToEnd(page)
  await expect.poll(() => forSale(sent).length).toBe(4)
  expect(forSale(sent).map((r) => [r.body?.src, r.query.page])).toEqual([
    ['clientsearchForSale', '1'],
    ['clientsearchForSaleIfinite', '2'],
    ['clientsearchForSale', '1'],
    ['clientsearchForSaleIfinite', '1'],
  ])
  await expect(rows(page).filter({ hasText: '旧的' })).toHaveCount(0)
})

test('a full page of 100 that shows only two rows fits the screen, and a swipe at its end still asks for page 2', async ({
  page,
  server,
}) => {
  await answerSources(page, searchPattern, saleSources, [
    listingPage(server, 100, { withoutPhoto: 98 }),
    listingPage(server, 3, { from: 101 }),
  ])
  const sent = await recordRequests(page, /^changfangsearch(ById)?$/)
  await openForSale(page)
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
  await expect(preloader(page)).toHaveCount(0)
  expect(forSale(sent).map((r) => [r.body?.src, r.query.page])).toEqual([
    ['clientsearchForSale', '1'],
    ['clientsearchForSaleIfinite', '2'],
  ])
})

test('a failed continuation asks for the same page again, for sale, and shows nothing', async ({ page, server }) => {
  await answerSources(page, searchPattern, saleSources, [
    listingPage(server, 100),
    500,
    listingPage(server, 5, { from: 101 }),
  ])
  const sent = await recordRequests(page, /^changfangsearch(ById)?$/)
  await openForSale(page)
  await expect(preloader(page)).toBeVisible()
  await scrollToEnd(page)
  await expect.poll(() => forSale(sent).length).toBe(2)
  await expect.poll(async () => (await scrollToEnd(page), forSale(sent).length)).toBe(3)
  await expect(preloader(page)).toHaveCount(0)
  await scrollToEnd(page)
  await expect(rows(page).last().locator('.item-title')).toHaveText('测试厂房105')
  expect(forSale(sent).map((r) => [r.body?.src, r.query.page, r.body?.出售])).toEqual([
    ['clientsearchForSale', '1', true],
    ['clientsearchForSaleIfinite', '2', true],
    ['clientsearchForSaleIfinite', '2', true],
  ])
  await expect(page.locator('.toast')).toHaveCount(0)
})
