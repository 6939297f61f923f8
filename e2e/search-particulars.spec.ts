import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { back, current, expectAccessible, largeText, openMyTab, saved, startWith, tab, title, toast } from './support'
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
const searches = (page: Page) => recordRequests(page, /^changfangsearch(ById)?$/)
const rows = (page: Page) => current(page).locator('.listing-item')
const more = (page: Page) => current(page).locator('.more-criteria')
const panel = (page: Page) => page.locator('.particulars-panel.modal-in')
const bySource = (requests: Awaited<ReturnType<typeof searches>>, src: string) =>
  requests.filter((r) => r.body?.src === src)

async function openSearch(page: Page, via: '出租' | '出售' = '出租') {
  await page.goto('/')
  await quickLink(page, via)
  await expect(title(page)).toHaveText(via === '出租' ? '查找房源' : '查找出售房源')
}

async function choose(page: Page, choices: Array<[group: string, option: string]>) {
  await more(page).tap()
  await expect(panel(page)).toBeVisible()
  for (const [group, option] of choices) {
    await panel(page).locator(`[data-group="${group}"] label`, { hasText: option }).tap()
  }
  await panel(page).locator('.panel-close').tap()
  await expect(panel(page)).toHaveCount(0)
}

// Listings with the particulars given, one record per entry; the rest of each record as listingPage makes it.
function withParticulars(server: { url: string }, list: Array<[变压器: number, 层高: number, 航车: number]>, from = 1) {
  return listingPage(server as never, list.length, { from }).map((record, i) => ({
    ...record,
    变压器: list[i][0],
    层高: list[i][1],
    航车: list[i][2],
  }))
}

test.describe('search by particulars', () => {
  test('the default requests stay byte for byte as they were; a choice adds its key to the first page and the continuation', async ({
    page,
    server,
  }) => {
    const raw: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/changfangsearch') && String(r.postData()).includes('clientsearch'))
        raw.push(String(r.postData()))
    })
    const sent = await searches(page)
    await openSearch(page)
    await expect(rows(page).first()).toBeVisible()
    await expect(more(page)).toHaveText('更多条件')
    await scrollToEnd(page)
    await expect.poll(() => raw.length).toBe(2)
    expect(raw).toEqual([
      '{"page":1,"pageSize":10,"面积int":0,"区":"所有","src":"clientsearch"}',
      '{"面积int":0,"区":"所有","src":"clientsearchIfinite"}',
    ])

    // Choosing starts no search; the next continuation carries the choices, and so does 搜索.
    await choose(page, [
      ['变压器', '315KVA以上'],
      ['层高', '8米以上'],
    ])
    await expect(more(page)).toHaveText('更多条件(2)')
    expect(raw).toHaveLength(2)
    await scrollToEnd(page)
    await expect.poll(() => bySource(sent, 'clientsearchIfinite').length).toBe(2)
    expect(bySource(sent, 'clientsearchIfinite')[1].body).toEqual({
      面积int: 0,
      区: '所有',
      变压器min: 315,
      层高min: 8,
      src: 'clientsearchIfinite',
    })

    await choose(page, [
      ['变压器', '不限'],
      ['行车', '有行车'],
    ])
    await expect(more(page)).toHaveText('更多条件(2)')
    await current(page).locator('.search-button').tap()
    await expect.poll(() => bySource(sent, 'clientsearch').length).toBe(2)
    expect(bySource(sent, 'clientsearch')[1].body).toEqual({
      page: 1,
      pageSize: 10,
      面积int: 0,
      区: '所有',
      层高min: 8,
      航车min: 1,
      src: 'clientsearch',
    })
    await expect(rows(page).first()).toBeVisible()
    // The development server filters by them: every row shown meets them.
    const answer = (await (
      await page.request.post(`${server.url}factory/1.0.0/changfangsearch?page=1&pageSize=10`, {
        data: bySource(sent, 'clientsearch')[1].body,
      })
    ).json()) as { data: Array<{ 层高: number; 航车: number; 照片1: string; 位置: string }> }
    expect(answer.data.length).toBe(10)
    expect(answer.data.every((l) => l.层高 >= 8 && l.航车 >= 1)).toBe(true)
    await expect(rows(page).first().locator('.item-title')).toHaveText(answer.data.filter((l) => l.照片1)[0].位置)
  })

  test('the search for sale sends the keys beside 出售 on both pages', async ({ page }) => {
    const sent = await searches(page)
    await openSearch(page, '出售')
    await choose(page, [['变压器', '1000KVA以上']])
    await current(page).locator('.search-button').tap()
    await expect.poll(() => bySource(sent, 'clientsearchForSale').length).toBe(2)
    expect(bySource(sent, 'clientsearchForSale')[1].body).toEqual({
      page: 1,
      pageSize: 100,
      面积int: 0,
      区: '所有',
      出售: true,
      变压器min: 1000,
      src: 'clientsearchForSale',
    })
  })

  test('against a server that ignores the keys the rows still meet them, and the stop rule counts what the server sent', async ({
    page,
    server,
  }) => {
    // A back end of the design's protocol: it never sees the new keys and answers unfiltered pages.
    const stripped: Array<Record<string, unknown>> = []
    await answerSources(
      page,
      searchPattern,
      ['clientsearch', 'clientsearchIfinite'],
      [
        listingPage(server, 10),
        withParticulars(
          server,
          [
            [630, 9, 1],
            [200, 12, 2],
            [800, 6, 3],
            [1250, 8, 0],
            [630, 10, 1],
            [0, 14, 4],
            [400, 8, 1],
            [630, 8, 1],
            [80, 4, 0],
            [630, '8' as never, '1' as never],
          ],
          11,
        ),
        withParticulars(
          server,
          [
            [630, 8, 1],
            [630, 8, 1],
            [0, 0, 0],
            [0, 0, 0],
            [0, 0, 0],
            [0, 0, 0],
            [0, 0, 0],
            [0, 0, 0],
            [0, 0, 0],
            [0, 0, 0],
          ],
          21,
        ),
        withParticulars(
          server,
          [
            [630, 8, 1],
            [0, 0, 0],
          ],
          31,
        ),
      ],
    )
    await page.route(searchPattern, (route: Route) => {
      const body = route.request().postDataJSON() as Record<string, unknown>
      for (const key of ['变压器min', '层高min', '航车min']) delete body[key]
      stripped.push(body)
      return route.fallback({ postData: JSON.stringify(body) })
    })
    await openSearch(page)
    await expect(rows(page)).toHaveCount(10)
    await choose(page, [
      ['变压器', '630KVA以上'],
      ['层高', '8米以上'],
      ['行车', '有行车'],
    ])
    await current(page).locator('.search-button').tap()
    // Of the ten records, four meet every bound (a value sent as text counts as its number).
    await expect(rows(page).locator('.item-title')).toHaveText(['测试厂房11', '测试厂房15', '测试厂房18', '测试厂房20'])
    await expect(current(page).locator('.infinite-scroll-preloader')).toBeVisible()
    // Ten records came though two rows show: the list asks for more, and stops at the page of two.
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(6)
    await expect(current(page).locator('.infinite-scroll-preloader')).toBeVisible()
    await scrollToEnd(page)
    await expect(rows(page)).toHaveCount(7)
    await expect(current(page).locator('.infinite-scroll-preloader')).toHaveCount(0)
    expect(stripped.map((b) => b.src).filter((src) => src !== 'clienthome')).toEqual([
      'clientsearch',
      'clientsearch',
      'clientsearchIfinite',
      'clientsearchIfinite',
    ])
    expect(stripped.some((b) => '层高min' in b)).toBe(false)
  })

  test('the panel is reachable by keyboard and clean for a screen reader, its choices 44 px tall at 200 % text', async ({
    page,
  }) => {
    await largeText(page)
    await openSearch(page)
    await more(page).tap()
    await expect(panel(page)).toBeVisible()
    // The panel takes the focus on its first group's choice; Tab moves to the next group.
    await expect(panel(page).locator('[data-group="变压器"] input[value="0"]')).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(panel(page).locator('[data-group="层高"] input[value="0"]')).toBeFocused()
    const option = panel(page).locator('[data-group="层高"] input[value="10"]')
    await option.focus()
    await page.keyboard.press('Space')
    await expect(option).toBeChecked()
    await page.keyboard.press('ArrowRight')
    await expect(panel(page).locator('[data-group="层高"] input[value="12"]')).toBeChecked()
    for (const box of await panel(page)
      .locator('label')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height))) {
      expect(box).toBeGreaterThanOrEqual(44)
    }
    const cut = await panel(page)
      .locator('label, legend')
      .evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).length)
    expect(cut).toBe(0)
    await expectAccessible(page)
    await page.keyboard.press('Escape')
    await expect(panel(page)).toHaveCount(0)
    await expect(more(page)).toHaveText('更多条件(1)')
    await expect(more(page).locator('a')).toBeFocused()
    await expectAccessible(page, unnamedBackLink)
  })
})

const savedSearch = (over: Record<string, unknown> = {}) => ({
  kind: 'rent',
  district: '所有',
  area: 0,
  particulars: { transformer: 0, height: 0, cranes: 0 },
  seen: '2020-01-01T00:00:00.000Z',
  fresh: null,
  ...over,
})

async function openMySearches(page: Page) {
  await openMyTab(page)
  await page.locator('[data-entry="我的搜索"]').tap()
  await expect(title(page)).toHaveText('我的搜索')
}

test.describe('saved searches', () => {
  test('我的搜索 at 200 % text: names whole, rows and buttons apart, every button at least 44 px', async ({ page }) => {
    await largeText(page)
    await startWith(page, {
      savedSearches: [
        savedSearch({
          district: '西海岸新区',
          area: 5,
          particulars: { transformer: 1000, height: 12, cranes: 1 },
          fresh: 12,
        }),
        savedSearch({ kind: 'sale' }),
      ],
    })
    await openMySearches(page)
    const list = current(page)
    const boxes = await list
      .locator('.saved-search button')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))
    expect(boxes).toHaveLength(4)
    for (const box of boxes) expect(Math.min(box.height, box.width)).toBeGreaterThanOrEqual(44)
    for (const [a, b] of [
      [0, 1],
      [2, 3],
      [0, 2],
      [1, 3],
    ]) {
      const apart =
        boxes[a].right <= boxes[b].left + 1 ||
        boxes[b].right <= boxes[a].left + 1 ||
        boxes[a].bottom <= boxes[b].top + 1 ||
        boxes[b].bottom <= boxes[a].top + 1
      expect(apart).toBe(true)
    }
    const cut = await list
      .locator('.saved-search-name, .saved-search-fresh, .saved-search-delete')
      .evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).length)
    expect(cut).toBe(0)
    await expect(list.locator('.saved-search-name').first()).toHaveText(
      '出租 · 西海岸新区 · 10000平以上 · 变压器1000KVA以上 · 层高12米以上 · 有行车',
    )
    await expectAccessible(page, unnamedBackLink)
  })

  test('保存搜索 saves the choices once under their name; 我的搜索 lists it across a restart, runs it and deletes it', async ({
    page,
  }) => {
    const sent = await searches(page)
    await openSearch(page)
    await pick(page, '区域', '城阳')
    await pick(page, '面积', '1000-3000平')
    await choose(page, [['层高', '8米以上']])
    const button = current(page).locator('.save-search-button')
    await expect(button).toHaveText('保存搜索')
    await button.tap()
    await expect(toast(page, '已保存')).toBeVisible()
    await expect(button).toHaveText('已保存')
    await button.tap()
    await expect.poll(async () => ((await saved(page, 'savedSearches')) as unknown[]).length).toBe(1)

    // Another choice is another search, for sale too.
    await choose(page, [['层高', '不限']])
    await expect(button).toHaveText('保存搜索')
    await back(page).tap()
    await quickLink(page, '出售')
    await current(page).locator('.save-search-button').tap()
    await expect(current(page).locator('.save-search-button')).toHaveText('已保存')
    await back(page).tap()

    await page.reload()
    await openMySearches(page)
    const names = current(page).locator('.saved-search-name')
    await expect(names).toHaveText(['出租 · 城阳 · 1000-3000平 · 层高8米以上', '出售 · 所有房源'])
    await expectAccessible(page, unnamedBackLink)

    const before = sent.length
    await current(page).locator('.saved-search-open').first().tap()
    await expect(title(page)).toHaveText('查找房源')
    expect(await pickerTexts(page)).toEqual(['城阳', '1000-3000平'])
    await expect(more(page)).toHaveText('更多条件(1)')
    await expect.poll(() => sent.length).toBeGreaterThan(before)
    expect(sent[before].body).toEqual({
      page: 1,
      pageSize: 10,
      面积int: 2,
      区: '城阳',
      层高min: 8,
      src: 'clientsearch',
    })
    await expect(current(page).locator('.save-search-button')).toHaveText('已保存')
    await back(page).tap()

    await current(page).locator('.saved-search-delete').first().tap()
    await expect(names).toHaveText(['出售 · 所有房源'])
    await current(page).locator('.saved-search-delete').tap()
    await expect(current(page).locator('.no-searches')).toHaveText('暂无保存的搜索')
    await expectAccessible(page, unnamedBackLink)
    expect(await saved(page, 'savedSearches')).toEqual([])
  })

  test('at most 20 are saved; a corrupt one in the saved state is dropped and the rest kept', async ({ page }) => {
    const districts = ['城阳', '即墨', '胶州', '市区', '西海岸新区']
    const twenty = Array.from({ length: 20 }, (_, i) =>
      savedSearch({ district: districts[i % 5], area: Math.floor(i / 5) + 1 }),
    )
    await startWith(page, {
      savedSearches: [...twenty.slice(0, 19), { ...savedSearch(), kind: 'lease' }, twenty[19], twenty[0]],
    })
    await openMySearches(page)
    await expect(current(page).locator('.saved-search')).toHaveCount(20)
    await back(page).tap()
    await tab(page, '首页').tap()
    await quickLink(page, '出租')
    await current(page).locator('.save-search-button').tap()
    await expect(toast(page, '最多保存20个搜索')).toBeVisible()
    await expect(current(page).locator('.save-search-button')).toHaveText('保存搜索')
    expect(await saved(page, 'savedSearches')).toHaveLength(20)
  })

  test("新增N套 counts each first page's listings updated since the search was last opened; opening it marks it seen", async ({
    page,
    server,
  }) => {
    const old = '2026-01-01T00:00:00.000Z'
    const fresh = new Date().toISOString()
    await startWith(page, {
      savedSearches: [
        savedSearch({ district: '城阳', seen: old }),
        savedSearch({ district: '即墨', seen: old, fresh: 5 }),
      ],
    })
    const page1 = listingPage(server, 10).map((r, i) => ({ ...r, 更新时间: i < 3 ? fresh : old }))
    // Counted at start and again when the My tab shows: 城阳's page always has three new listings, 即墨's fails.
    await page.route(searchPattern, (route: Route) => {
      const body = route.request().postDataJSON() as { src?: string; 区?: string }
      if (body.src !== 'clientsearch') return route.fallback()
      return body.区 === '即墨' ? route.fulfill({ status: 500, json: {} }) : route.fulfill({ json: { data: page1 } })
    })
    const sent = await searches(page)
    await openMySearches(page)
    const rowsShown = current(page).locator('.saved-search')
    await expect(rowsShown.first()).toContainText('新增3套')
    // The count that failed keeps the last one.
    await expect(rowsShown.nth(1)).toContainText('新增5套')
    // Both go at once, in either order.
    expect(
      bySource(sent, 'clientsearch')
        .slice(0, 2)
        .map((r) => r.body?.区)
        .sort(),
    ).toEqual(['即墨', '城阳'].sort())

    await rowsShown.first().locator('.saved-search-open').tap()
    await expect(rows(page)).toHaveCount(10)
    await back(page).tap()
    await expect(rowsShown.first()).not.toContainText('新增')
    const [first] = (await saved(page, 'savedSearches')) as Array<{ seen: string; fresh: number }>
    expect(first).toMatchObject({ seen: fresh, fresh: 0 })
  })

  test("counts wait for the home feed's first page, go two at a time, and a slow one shows the last count meanwhile", async ({
    page,
    server,
  }) => {
    const districts = ['城阳', '即墨', '胶州', '市区', '西海岸新区']
    await startWith(page, { savedSearches: districts.map((district) => savedSearch({ district, fresh: 1 })) })
    const feed = later<unknown[]>()
    await answerSources(page, searchPattern, ['clienthome'], [feed.promise])
    // Each district's count is answered when the test says so, whichever of the two went first.
    const answers = new Map(districts.map((district) => [district, later<unknown[]>()]))
    await page.route(searchPattern, async (route: Route) => {
      const body = route.request().postDataJSON() as { src?: string; 区?: string }
      const answer = body.src === 'clientsearch' ? answers.get(String(body.区)) : undefined
      if (!answer) return route.fallback()
      return route.fulfill({ json: { data: await answer.promise } })
    })
    const sent = await searches(page)
    await page.goto('/')
    await tab(page, '我的').tap()
    await page.locator('[data-entry="我的搜索"]').tap()
    await expect(current(page).locator('.saved-search-fresh')).toHaveText(Array(5).fill('新增1套'))
    expect(bySource(sent, 'clientsearch')).toHaveLength(0)

    feed.settle(listingPage(server, 10))
    await expect.poll(() => bySource(sent, 'clientsearch').length).toBe(2)
    const now = new Date(Date.now() + 60_000).toISOString()
    answers.get('城阳')!.settle(listingPage(server, 4).map((r) => ({ ...r, 更新时间: now })))
    await expect.poll(() => bySource(sent, 'clientsearch').length).toBe(3)
    await expect(current(page).locator('.saved-search-fresh').first()).toHaveText('新增4套')
    await expect(current(page).locator('.saved-search-fresh').nth(1)).toHaveText('新增1套')
    for (const district of districts.slice(1)) answers.get(district)!.settle([])
    await expect.poll(() => bySource(sent, 'clientsearch').length).toBe(5)
    await expect(current(page).locator('.saved-search-fresh')).toHaveText(['新增4套'])
  })
})

async function matchPost(page: Page, post: Record<string, unknown>) {
  await answerSources(page, '**/factory/1.0.0/qiuzusearch*', ['qiuzu'], [[post]])
  const sent = await searches(page)
  await page.goto('/')
  await quickLink(page, '求租')
  await current(page).locator('.demand-item').first().tap()
  await expect(title(page)).toHaveText('求租详细信息')
  await current(page).locator('.matching-listings').tap()
  await expect(title(page)).toHaveText('查找房源')
  await expect.poll(() => bySource(sent, 'clientsearch').length).toBe(1)
  return bySource(sent, 'clientsearch')[0].body
}

test('匹配房源 on a wanted-to-rent post opens the search with its district, area class and particulars, and runs it', async ({
  page,
}) => {
  const body = await matchPost(page, {
    id: 7,
    编号: 'QZ7',
    区域: '胶州',
    面积: 3000,
    层高: 9.5,
    变压器规格: 400,
    航车: 2,
    行业: '机械加工',
  })
  expect(body).toEqual({
    page: 1,
    pageSize: 10,
    面积int: 2,
    区: '胶州',
    变压器min: 315,
    层高min: 8,
    航车min: 1,
    src: 'clientsearch',
  })
  expect(await pickerTexts(page)).toEqual(['胶州', '1000-3000平'])
  await expect(more(page)).toHaveText('更多条件(3)')
})

test('匹配房源 for a post of another district, an unreadable area and wishes below every step searches with the defaults', async ({
  page,
}) => {
  const body = await matchPost(page, {
    id: 8,
    编号: 'QZ8',
    区域: '黄岛',
    面积: 'abc',
    层高: 5,
    变压器规格: null,
    航车: 0,
  })
  expect(body).toEqual({ page: 1, pageSize: 10, 面积int: 0, 区: '所有', src: 'clientsearch' })
  await expect(more(page)).toHaveText('更多条件')
})
