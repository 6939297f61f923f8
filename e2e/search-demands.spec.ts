/*
 * Checks the list of wanted posts, its search and endless scrolling, and the detail screen with
 * its contact form. Most tests compare both what the screen shows and the exact requests, gathered
 * in order in `sent`. Where a test scripts the answers, they are used up in the order of the
 * requests, so each scroll or search takes the next one. The first request goes out as the list
 * opens, so scripting and recording have to be in place before that. The `src` field tells the
 * requests apart: `qiuzu` for opening and searching, `qiuzuIfinite` for scrolling.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { current, endpoint, expectAccessible, title, toast } from './support'
import { answerSources, later, pick, pickerTexts, quickLink, recordRequests, scrollToEnd } from './search-helpers'

// The kit's back link carries no name of its own yet; every other element of the screen is checked.
const unnamedBackLink = { exclude: ['.navbar .back'] }

/**
 * The last star covers the query string, so one pattern catches every page number.
 */
const demandPattern = '**/factory/1.0.0/qiuzusearch*'
const rows = (page: Page) => current(page).locator('.demand-item')
/**
 * Its presence stands for scrolling that can still load more; once a short page has come, the
 * element is gone.
 */
const preloader = (page: Page) => current(page).locator('.infinite-scroll-preloader')

interface Post {
  id: number
  编号: string
  区域: string
  行业: string
  高度: number
  面积: number
  已交费: boolean
  照片1: string
  [key: string]: unknown
}

/**
 * Numbers run on from `from`: posts(4, 11) gives QZ11 to QZ14. Different ranges per answer let a
 * test tell from a row which answer it came from.
 */
const posts = (count: number, from = 1, extra: Partial<Post> = {}) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    编号: `QZ${from + i}`,
    区域: '城阳',
    行业: '测试',
    高度: 6,
    面积: 500,
    ...extra,
  }))

async function openDemands(page: Page) {
  await page.goto('/')
  await quickLink(page, '求租')
  await expect(title(page)).toHaveText('求租信息')
}

test('求租 lists the posts with their rows, badges and placeholders', async ({ page, request, server }) => {
  const sent = await recordRequests(page, /^qiuzusearch$/)
  await openDemands(page)
  await expect(rows(page)).toHaveCount(10)
  expect(await pickerTexts(page)).toEqual(['所有', '所有'])
  // The area travels as a number, 0 for 所有 and 4 for 6000-10000平 in the next test, while the
  // district travels as its text.
  expect(sent).toEqual([
    { path: 'qiuzusearch', query: { page: '1', pageSize: '10' }, body: { 面积int: 0, 区域: '所有', src: 'qiuzu' } },
  ])

  // Sends the page's own request body again, so the rows are compared with what the server really
  // answers and not with a copy of the seed data.
  const answer = await request.post(endpoint(server, 'qiuzusearch?page=1&pageSize=10'), { data: sent[0].body })
  const seeded = ((await answer.json()) as { data: Post[] }).data
  // Guards the loop below: without a paid post and one lacking a photo among the seeds, the badge
  // and placeholder cases would pass unchecked.
  expect(seeded.some((p) => p.已交费) && seeded.some((p) => !p.照片1)).toBe(true)
  for (const [i, post] of seeded.entries()) {
    const row = rows(page).nth(i)
    await expect(row.locator('.item-title')).toHaveText(`求租${post.区域}厂房`)
    await expect(row.locator('.item-subtitle')).toHaveText(`编号:${post.编号}`)
    await expect(row.locator('.demand-industry')).toHaveText(`行业: ${post.行业}`)
    await expect(row.locator('.demand-height')).toHaveText(`高度: ${post.高度}米`)
    await expect(row.locator('.demand-area')).toHaveText(`面积: ${post.面积}`)
    await expect(row.locator('.demand-thumb')).toHaveAttribute('src', post.照片1 || `${server.url}static/img/wutu.jpg`)
    await expect(row.locator('.demand-vip')).toHaveCount(post.已交费 ? 1 : 0)
  }
  await expectAccessible(page, unnamedBackLink)
})

test('胶州 and 6000-10000平 with 搜索 empty the list and ask for page 1 with 区域', async ({ page }) => {
  const sent = await recordRequests(page, /^qiuzusearch$/)
  await openDemands(page)
  await expect(rows(page)).toHaveCount(10)
  await pick(page, '区域', '胶州')
  await pick(page, '面积', '6000-10000平')
  // Picking alone sends nothing; the choices wait for the search button.
  expect(sent).toHaveLength(1)
  await current(page).locator('.search-button').tap()
  await expect.poll(() => sent.length).toBe(2)
  expect(sent[1]).toEqual({
    path: 'qiuzusearch',
    query: { page: '1', pageSize: '10' },
    body: { 面积int: 4, 区域: '胶州', src: 'qiuzu' },
  })
  // This check retries until the new answer is on screen. The loop after it reads the texts just
  // once, so it would see the old rows without this wait.
  await expect(rows(page).first().locator('.item-title')).toHaveText('求租胶州厂房')
  for (const title of await rows(page).locator('.item-title').allTextContents()) expect(title).toBe('求租胶州厂房')
})

test('a short page stops the scrolling for good; a later full search does not arm it again', async ({ page }) => {
  // A full page has 10 entries, the `pageSize` of the request. The second answer has 4 and so ends
  // the scrolling; the third is for the search and is full again.
  await answerSources(page, demandPattern, ['qiuzu', 'qiuzuIfinite'], [posts(10), posts(4, 11), posts(10, 21)])
  const sent = await recordRequests(page, /^qiuzusearch$/)
  await openDemands(page)
  await expect(rows(page)).toHaveCount(10)
  await expect(preloader(page)).toBeVisible()
  // Picked but not searched for, yet the next scroll already sends it: page 2 is asked for with
  // 即墨, and its 4 rows join the 10 of the first request.
  await pick(page, '区域', '即墨')
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(14)
  await expect(preloader(page)).toHaveCount(0)
  expect(sent[1]).toEqual({
    path: 'qiuzusearch',
    query: { page: '2', pageSize: '10' },
    body: { 面积int: 0, 区域: '即墨', src: 'qiuzuIfinite' },
  })
  await current(page).locator('.search-button').tap()
  await expect(rows(page)).toHaveCount(10)
  // QZ21 is the first post of the third answer, which proves that the rows were replaced and are
  // not the first ten left over.
  await expect(rows(page).first().locator('.item-subtitle')).toHaveText('编号:QZ21')
  await expect(preloader(page)).toHaveCount(0)
  await scrollToEnd(page)
  // Still three requests: the last scroll asked for nothing, although the search had brought a
  // full page.
  expect(sent.map((r) => r.body?.src)).toEqual(['qiuzu', 'qiuzuIfinite', 'qiuzu'])
})

test('a full page that shows only two posts fits the screen, and a swipe at its end still asks for the next page', async ({
  page,
}) => {
  // Eight of the ten entries are no posts and are left out; the page still counts as full.
  await answerSources(
    page,
    demandPattern,
    ['qiuzu', 'qiuzuIfinite'],
    [[...posts(2), ...Array<null>(8).fill(null)], posts(3, 11)],
  )
  const sent = await recordRequests(page, /^qiuzusearch$/)
  await openDemands(page)
  await expect(rows(page)).toHaveCount(2)
  await expect(preloader(page)).toBeVisible()
  // With content no taller than its container nothing can scroll, so the next page has to be
  // triggered by the gesture and not by a scroll position.
  expect(
    await current(page)
      .locator('.page-content')
      .first()
      .evaluate((el) => el.scrollHeight <= el.clientHeight),
  ).toBe(true)

  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(5)
  // Page 2 follows although only two rows were showing: the page number goes by pages answered,
  // not by rows. The list then has 2 + 3 = 5 rows.
  expect(sent.map((r) => [r.body?.src, r.query.page])).toEqual([
    ['qiuzu', '1'],
    ['qiuzuIfinite', '2'],
  ])
})

test('failures ask again without a word; a superseded answer is dropped', async ({ page }) => {
  const slow = later<unknown[]>()
  // In order: the opening request fails, a scroll gets page 1, the next fails on page 2, another
  // asks for page 2 again and is left hanging, the search gets new posts from 31 on, and the last
  // scroll gets an empty page 2.
  await answerSources(
    page,
    demandPattern,
    ['qiuzu', 'qiuzuIfinite'],
    [500, posts(10), 502, slow.promise, posts(10, 31), []],
  )
  const sent = await recordRequests(page, /^qiuzusearch$/)
  await openDemands(page)
  await expect.poll(() => sent.length).toBe(1)
  await expect(rows(page)).toHaveCount(0)
  // The failed opening left no rows, and this scroll asks for page 1 again, because a failure does
  // not move the page number on.
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(10)
  await scrollToEnd(page)
  await expect.poll(() => sent.length).toBe(3)
  await scrollToEnd(page)
  await expect.poll(() => sent.length).toBe(4)
  await current(page).locator('.search-button').tap()
  await expect(rows(page).first().locator('.item-subtitle')).toHaveText('编号:QZ31')
  // The held answer for page 2 arrives only now, after the search has replaced the list it
  // belonged to.
  slow.settle(posts(10, 900))
  await scrollToEnd(page)
  await expect.poll(() => sent.length).toBe(6)
  // The last request is for page 2, counted from the search's page 1. Had the late answer been
  // taken as a page, it would have been page 3.
  expect(sent.map((r) => [r.body?.src, r.query.page])).toEqual([
    ['qiuzu', '1'],
    ['qiuzuIfinite', '1'],
    ['qiuzuIfinite', '2'],
    ['qiuzuIfinite', '2'],
    ['qiuzu', '1'],
    ['qiuzuIfinite', '2'],
  ])
  await expect(rows(page).filter({ hasText: 'QZ900' })).toHaveCount(0)
  await expect(toast(page)).toHaveCount(0)
})

test('bad answers leave the list usable', async ({ page, server }) => {
  // Of the five entries only the two objects become rows, even the empty one; null, the text and
  // the number are left out. The second answer holds an object where the list should be, and it is
  // for the search at the end.
  await answerSources(
    page,
    demandPattern,
    ['qiuzu'],
    [
      [null, { id: 1, 区域: null, 高度: '7', 面积: '1200', 照片1: null, 已交费: 'yes' }, {}, 'text', 3],
      { json: { data: { not: 'a list' } } },
    ],
  )
  const errors: string[] = []
  // Collects exceptions that nothing in the page caught. It has to listen before the list opens,
  // or an error during the first rendering would be missed.
  page.on('pageerror', (error) => errors.push(String(error)))
  await openDemands(page)
  await expect(rows(page)).toHaveCount(2)
  const first = rows(page).first()
  await expect(first.locator('.item-title')).toHaveText('求租厂房')
  await expect(first.locator('.demand-height')).toHaveText('高度: 7米')
  await expect(first.locator('.demand-thumb')).toHaveAttribute('src', `${server.url}static/img/wutu.jpg`)
  await expect(rows(page).nth(1).locator('.item-subtitle')).toHaveText('编号:')
  await first.tap()
  await expect(title(page)).toHaveText('求租详细信息')
  await expect(current(page).locator('.demand-title')).toHaveText('求租厂房')
  // A missing price or trade leaves its label alone, and an area given as text is shown as it
  // came.
  await expect(current(page).locator('.band-cell')).toHaveText(['价格', '面积1200', '行业'])
  await expect(current(page).locator('.demand-slider swiper-slide')).toHaveCount(0)
  // The text 'yes' does not count as paid, so the badge stays away.
  await expect(current(page).locator('.demand-vip2')).toHaveCount(0)
  await current(page).locator('.navbar .back').tap()
  await expect(title(page)).toHaveText('求租信息')
  // Coming back finds the rows still there, so the message for an empty result must not show yet.
  await expect(current(page).locator('.nothing-found')).toHaveCount(0)
  await current(page).locator('.search-button').tap()
  // An answer without a list counts as an empty result: the old rows go and the message takes
  // their place.
  await expect(rows(page)).toHaveCount(0)
  await expect(current(page).locator('.nothing-found')).toHaveText('没有找到符合条件的求租信息')
  expect(errors).toEqual([])
})

test('免费客服电话 dials the hotline with its extension and leaves the screen as it was', async ({ page, fakes }) => {
  await fakes.configure({ callNumber: 'success' })
  await openDemands(page)
  await expect(rows(page)).toHaveCount(10)
  await expect(current(page).locator('.hotline-link')).toHaveText('\u00a0免费客服电话')
  await current(page).locator('.hotline-link').tap()
  await expect.poll(async () => (await fakes.calls('CallNumber.callNumber')).length).toBe(1)
  const [call] = await fakes.calls('CallNumber.callNumber')
  // Number and extension go to the dialler as one string, with a semicolon between them.
  expect(call.args[0]).toBe('053288880000;0000')
  await expect(title(page)).toHaveText('求租信息')
  await expect(rows(page)).toHaveCount(10)
})

test.describe('details', () => {
  // Has a value for each cell of the grid. 高度 and 层高 differ, 8 and 7.5, so the grid check shows
  // which of the two is used; 环评 is false to cover the 不需要 case beside the true ones.
  const full = {
    id: 42,
    编号: 'QZ42',
    区域: '即墨',
    意向区域: '即墨、城阳',
    行业: '机械加工',
    面积: 3000,
    价格: '面议',
    高度: 8,
    层高: 7.5,
    变压器规格: 315,
    电: '380V',
    办公面积: 200,
    航车: 2,
    结构: '钢结构',
    含税: true,
    环评: false,
    合租: true,
    已交费: true,
  }

  // The list gets this one post as its whole answer, so the first row is sure to be the one under
  // test.
  async function openPost(page: Page, post: Record<string, unknown>) {
    await answerSources(page, demandPattern, ['qiuzu'], [[post]])
    await openDemands(page)
    await rows(page).first().tap()
    await expect(title(page)).toHaveText('求租详细信息')
  }

  test('a tapped post is shown in full: slider, title, band and grid', async ({ page, server }) => {
    const photo = (n: number) => `${server.url}static/img/changfang-0${n}.svg`
    // The empty text and the null are skipped without leaving a gap: four fields give two slides,
    // photos 1 and 3 in that order.
    await openPost(page, { ...full, 照片1: photo(1), 照片2: '', 照片3: photo(3), 照片4: null })
    expect(page.url()).toContain('/qzdetail/42/')
    const slides = current(page).locator('.demand-slider swiper-slide img')
    await expect(slides).toHaveCount(2)
    expect(await slides.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual([photo(1), photo(3)])
    await expect(current(page).locator('.demand-title')).toHaveText('求租即墨厂房')
    await expect(current(page).locator('.demand-vip2')).toHaveCount(1)
    await expect(current(page).locator('.band-cell')).toHaveText(['价格面议', '面积3000', '行业机械加工'])
    await expect(current(page).locator('.band-price')).toHaveCSS('color', 'rgb(208, 28, 28)')
    // Cells of a row are matched as one joined text. 合租 set to true reads as 分租需要 and 独院不需要; in
    // the empty post further down both read 不需要, so the second is not simply the opposite of the
    // first.
    await expect(current(page).locator('.grid-row')).toHaveText([
      '编号QZ42意向区域即墨、城阳',
      '变压器315KVA办公食宿200平',
      '含税需要电压380V',
      '层高7.5米以上行车2架',
      '结构钢结构环评不需要',
      '分租需要独院不需要',
    ])
    await expectAccessible(page, unnamedBackLink)
  })

  test('a post without photos opens on the placeholder picture, as its row shows it', async ({ page, server }) => {
    await openPost(page, { ...full, 照片1: '', 照片2: null })
    const picture = current(page).locator('.demand-slider img')
    await expect(picture).toHaveCount(1)
    await expect(picture).toHaveAttribute('src', `${server.url}static/img/wutu.jpg`)
    // `complete` is also true for an image that failed to load, so only a natural width above 0
    // proves that the picture was really decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    // `toJSON` turns the rectangle into a plain object, which can be handed back from the page
    // with its numbers intact.
    const [box] = await picture.evaluateAll((imgs) =>
      imgs.map((img) => img.getBoundingClientRect().toJSON() as DOMRect),
    )
    expect(box.width).toBe(390)
    expect(box.height).toBeGreaterThan(100)
    // The placeholder is a plain image and not a slide, so the slider has no slides here.
    await expect(current(page).locator('.demand-slider swiper-slide')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('placeholder.png') })
  })

  test('an empty current post shows labels and units only', async ({ page, fakes }) => {
    await page.goto('/')
    await expect(page.locator('.home-tab')).toBeVisible()
    // A link opens the detail screen directly, with no row tapped first. The id 5 in it does not
    // fetch a post, so the screen has only labels to show.
    await fakes.openUrl('vesmirac:///qzdetail/5/')
    await expect(title(page)).toHaveText('求租详细信息')
    await expect(current(page).locator('.demand-title')).toHaveText('求租厂房')
    await expect(current(page).locator('.demand-slider swiper-slide')).toHaveCount(0)
    await expect(current(page).locator('.demand-vip2')).toHaveCount(0)
    // Units such as KVA, 平 and 架 stay although their values are missing, and a missing yes-or-no
    // field reads 不需要.
    await expect(current(page).locator('.grid-row')).toHaveText([
      '编号意向区域',
      '变压器KVA办公食宿平',
      '含税不需要电压',
      '层高米以上行车架',
      '结构环评不需要',
      '分租不需要独院不需要',
    ])
  })

  test('leaving a contact sends only the edited fields; the text stays for another try', async ({ page }) => {
    const sent = await recordRequests(page, /^qiuzuAddContacts$/)
    await openPost(page, full)
    const popup = page.locator('.contact-popup')
    const open = () => current(page).locator('.matched-button').tap()

    await open()
    await expect(popup.locator('input[name="phone"]')).toHaveAttribute('placeholder', '您的电话')
    await expect(popup.locator('input[name="name"]')).toHaveAttribute('placeholder', '您的姓名，可选填')
    await expectAccessible(page, unnamedBackLink)
    // Leaving by the back button sends nothing, which is why the list of requests at the end has
    // three entries for four openings before the last look.
    await popup.locator('.back-button').tap()
    await expect(popup).toBeHidden()

    // Nothing typed: the server wants a number, so this save fails.
    await open()
    await popup.locator('.save-button').tap()
    await expect(popup).toBeHidden()
    await expect(toast(page)).toHaveText('保存失败。')
    // Waits for the message to go away. The next save fails with the same text, and its check
    // would otherwise be met by the old message.
    await expect(toast(page)).toHaveCount(0)

    await open()
    await popup.locator('input[name="phone"]').fill('13912345678')
    // Typing and then clearing still counts as an edit, so `phone` is sent as an empty text,
    // whereas the untouched form before sent no `phone` at all.
    await popup.locator('input[name="phone"]').fill('')
    await popup.locator('.save-button').tap()
    await expect(toast(page)).toHaveText('保存失败。')
    await expect(toast(page)).toHaveCount(0)

    await open()
    await popup.locator('input[name="phone"]').fill('13912345678')
    await popup.locator('input[name="name"]').fill('李先生')
    await popup.locator('.save-button').tap()
    await expect(toast(page)).toHaveText('保存成功。')

    await open()
    // The text stays even after a save that succeeded, not just after a failed one.
    await expect(popup.locator('input[name="phone"]')).toHaveValue('13912345678')
    await expect(popup.locator('input[name="name"]')).toHaveValue('李先生')
    await popup.locator('.back-button').tap()

    expect(sent.map((r) => r.body)).toEqual([
      { qiuzuId: 42 },
      { phone: '', qiuzuId: 42 },
      { phone: '13912345678', name: '李先生', qiuzuId: 42 },
    ])
  })
})
