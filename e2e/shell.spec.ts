import type { APIRequestContext, Page, Request } from '@playwright/test'
import { devSmsCode, expect, test } from './fixtures'

const api = 'factory/1.0.0/'

// The title in the navigation bar of the page on top of the main view.
const title = (page: Page) => page.locator('.page-current .navbar .title')
const toast = (page: Page) => page.locator('.toast.modal-in .toast-text')
const tab = (page: Page, label: string) => page.locator('.tabbar .tab-link', { hasText: label })

async function openFrame(page: Page) {
  await page.goto('/')
  await expect(title(page)).toHaveText('Vesmira')
}

async function signIn(request: APIRequestContext, serverUrl: string, phone: string): Promise<string> {
  expect((await request.post(`${serverUrl}${api}getVerifyCode?phone=${phone}`)).ok()).toBe(true)
  const answer = await request.post(`${serverUrl}${api}login`, {
    form: { grant_type: 'password', clientId: 'clientapp', username: phone, password: devSmsCode },
  })
  const { access_token: token } = (await answer.json()) as { access_token: string }
  expect(token).toBeTruthy()
  return token
}

async function aListingNumber(request: APIRequestContext, serverUrl: string): Promise<string> {
  const answer = await request.post(`${serverUrl}${api}changfangsearch?page=1&pageSize=1`, { data: { src: 'clienthome', 区: '所有', 面积int: 0 } })
  const { data } = (await answer.json()) as { data: Array<{ 编号: string }> }
  return data[0].编号
}

function recordApiRequests(page: Page, serverUrl: string): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (request.url().startsWith(serverUrl + api)) seen.push(request)
  })
  return seen
}

const endpointOf = (request: Request) => `${request.method()} ${request.url().split(api)[1]}`

test.describe('start-up', () => {
  test('loads the home feed, notices and counts, every request with Bearer null, then with the saved token after a reload', async ({ page, server, fakes, request }) => {
    const requests = recordApiRequests(page, server.url)
    await openFrame(page)
    await expect(page.locator('.listing-item').first()).toBeVisible()

    expect(requests.map(endpointOf)).toEqual(
      expect.arrayContaining(['POST changfangsearch?page=1&pageSize=10', 'GET fangyuanvisitCount', expect.stringMatching(/^GET Notice\?page=1&pageSize=\d+$/)]),
    )
    for (const sent of requests) {
      expect(sent.headers()['accept'], endpointOf(sent)).toBe('application/json')
      expect(sent.headers()['authorization'], endpointOf(sent)).toBe('Bearer null')
    }
    expect(await fakes.calls('SecureStorage.get')).toEqual([{ name: 'SecureStorage.get', args: ['token'] }])

    const token = await signIn(request, server.url, '13800000001')
    await fakes.configure({ secureStorage: { token } })
    requests.length = 0
    await page.reload()
    await expect(page.locator('.listing-item').first()).toBeVisible()

    expect(requests.map(endpointOf)).toContain('POST changfangsearchById?page=1&pageSize=10')
    expect(requests.map(endpointOf)).not.toContain('POST changfangsearch?page=1&pageSize=10')
    for (const sent of requests) expect(sent.headers()['authorization'], endpointOf(sent)).toBe(`Bearer ${token}`)
  })

  test('keeps the token out of key-value storage', async ({ page, fakes }) => {
    await fakes.configure({ secureStorage: { token: 'a-secret-token' } })
    await openFrame(page)
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(stored).not.toContain('a-secret-token')
  })
})

test.describe('tab frame', () => {
  test('shows the home tab first and sets each tab title on tap', async ({ page }) => {
    await openFrame(page)
    await expect(page.locator('.tabbar .tab-link')).toHaveText(['首页', '地图', '我的', '联系', '资讯'])
    await expect(tab(page, '首页')).toHaveClass(/tab-link-active/)
    await expect(page.locator('.tabbar .badge')).toHaveCount(0)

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

  test('opens the search from any tab and returns to the same tab and title', async ({ page }) => {
    await openFrame(page)
    await tab(page, '联系').tap()
    await page.locator('.frame-search').tap()
    await expect(title(page)).toHaveText('查找房源')
    await page.locator('.page-current .navbar .back').tap()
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

  test('on the frame asks for a second press, exits on one while the toast shows, asks again after it closed', async ({ page, fakes }) => {
    await openFrame(page)
    await fakes.fire('backbutton')
    await expect(toast(page)).toHaveText('再按一次返回键退出')
    expect(await fakes.calls('navigator.app.exitApp')).toHaveLength(0)
    await expect(toast(page)).toHaveCount(0, { timeout: 4000 })

    await fakes.fire('backbutton')
    await expect(toast(page)).toHaveText('再按一次返回键退出')
    expect(await fakes.calls('navigator.app.exitApp')).toHaveLength(0)
    await fakes.fire('backbutton')
    expect(await fakes.calls('navigator.app.exitApp')).toHaveLength(1)
  })
})

test.describe('custom URL scheme', () => {
  test('opens a route path after the first 11 characters', async ({ page, fakes }) => {
    await openFrame(page)
    await fakes.openUrl('vesmirac:///search/')
    await expect(title(page)).toHaveText('查找房源')
  })

  test('opens nothing for an address that is not a route', async ({ page, fakes }) => {
    await openFrame(page)
    for (const url of ['vesmirac:///no-such-screen/', 'vesmirac://javascript:alert(1)', 'https://example.com/search/', 'short', '']) {
      await fakes.openUrl(url)
    }
    await page.waitForTimeout(500)
    await expect(title(page)).toHaveText('Vesmira')
    await expect(page.locator('.view-main > .page')).toHaveCount(1)
  })
})

test.describe('opening a listing by its number', () => {
  test('opens the details of a known number', async ({ page, server, request }) => {
    const number = await aListingNumber(request, server.url)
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
      await fakes.openUrl(`vesmirac://${path}`)
      await expect(title(page)).toHaveText(expected)
      await expect(page.locator('.view-main > .page')).toHaveCount(2)
    })
  }
})
