import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { fakeMapService, type FakeMapRecord } from './fakes/mapService'
import { testMapKey, testMapSecurityCode } from './global-setup'
import { expectAccessible, tab as tabLink, title } from './support'

const mapHosts = /^https?:\/\/([^/]*\.)?(amap\.com|autonavi\.com)\//
const tab = (page: Page) => page.locator('.maps-tab')
const notice = (page: Page) => page.locator('.maps-tab .map-notice')
const fakeMap = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakeMap?: FakeMapRecord }).__fakeMap ?? null)

// Records what the page asks of the map service's hosts and answers every request as `answer` says.
async function mapService(page: Page, answer: 'fake' | 'fake without clusterer' | 'offline' | 'silent') {
  // The same array is handed to the test and keeps growing, so its length counts requests up to
  // the moment of reading.
  const asked: string[] = []
  await page.route(mapHosts, (route) => {
    asked.push(route.request().url())
    if (answer === 'offline') return route.abort('internetdisconnected')
    // The route is neither fulfilled nor aborted, so the request stays pending and the page sees
    // neither load nor error.
    if (answer === 'silent') return undefined
    // The function travels as source text and runs in the page, so it cannot use anything from its
    // own module. Its argument is true for 'fake' and false for 'fake without clusterer'.
    const body = `(${fakeMapService.toString()})(${answer === 'fake'})`
    return route.fulfill({ contentType: 'application/javascript', body })
  })
  return asked
}

function watchErrors(page: Page) {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  return errors
}

async function openMapTab(page: Page) {
  await page.goto('/')
  await tabLink(page, '地图').tap()
  await expect(title(page)).toHaveText('地图搜房')
}

// The other tabs do not depend on the map.
async function otherTabsWork(page: Page) {
  await tabLink(page, '资讯').tap()
  await expect(title(page)).toHaveText('新闻资讯')
  await tabLink(page, '首页').tap()
  await expect(title(page)).toHaveText('Vesmira')
  await expect(page.locator('.home-tab .listing-item').first()).toBeVisible()
}

test.describe('with a map key', () => {
  test.use({ mapKeyBuild: true })

  test('the map opens on the centre with 30 markers, gathered by one clusterer into one red cluster of 30', async ({
    page,
  }) => {
    const asked = await mapService(page, 'fake')
    const listingRequests: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/factory/1.0.0/')) listingRequests.push(request.url())
    })
    await page.addInitScript(() => {
      const w = window as unknown as { __positionAsked: number }
      w.__positionAsked = 0
      for (const name of ['getCurrentPosition', 'watchPosition'] as const) {
        navigator.geolocation[name] = (() => void w.__positionAsked++) as never
      }
    })
    const errors = watchErrors(page)
    await openMapTab(page)
    await expect(tab(page).locator('.fake-cluster')).toHaveText('30')
    await expect(notice(page)).toHaveCount(0)
    // The markers and clusters are the map's drawing, in the look the map tab gives them.
    await expectAccessible(page, { exclude: ['.map-view'] })

    expect(asked).toHaveLength(1)
    const script = new URL(asked[0])
    expect(`${script.origin}${script.pathname}`).toBe('https://webapi.amap.com/maps')
    expect(Object.fromEntries(script.searchParams)).toMatchObject({
      v: '1.4.15',
      key: testMapKey,
      plugin: 'AMap.MarkerClusterer',
    })

    const made = await fakeMap(page)
    expect(made?.securityConfig).toEqual({ securityJsCode: testMapSecurityCode })
    expect(made?.maps).toEqual([{ center: [120.382889, 36.298601], zoom: 12 }])
    expect(made?.markers).toHaveLength(30)
    expect(made?.markers[0].position[0]).toBeCloseTo(120.392889, 6)
    expect(made?.markers[29].position[0]).toBeCloseTo(120.682889, 6)
    expect(made?.markers[0].style).toContain('border-radius: 12px')
    expect(made?.clusterers).toHaveLength(1)
    expect(made?.clusterers[0]).toMatchObject({ markers: 30, gridSize: 80 })
    expect(made?.clusterers[0].createdAfterReady).toBeGreaterThanOrEqual(1000)
    expect(made?.clusters[0].offset).toEqual([-25, -25])
    expect(made?.clusters[0].style).toContain('width: 50px')
    await expect(tab(page).locator('.fake-cluster > div')).toHaveCSS('background-color', 'rgba(255, 0, 0, 0.7)')

    const before = listingRequests.length
    await tab(page).locator('.fake-cluster').tap()
    await tab(page).locator('.fake-marker').first().dispatchEvent('click')
    await expect(title(page)).toHaveText('地图搜房')
    expect(listingRequests.length).toBe(before)
    expect(await page.evaluate(() => (window as unknown as { __positionAsked: number }).__positionAsked)).toBe(0)
    await otherTabsWork(page)
    expect(errors).toEqual([])
  })

  test.describe('a map script that cannot serve the map leaves the notice', () => {
    for (const answer of ['offline', 'fake without clusterer'] as const) {
      test(answer, async ({ page }) => {
        await mapService(page, answer)
        const errors = watchErrors(page)
        await openMapTab(page)
        await expect(notice(page)).toHaveText('地图暂时无法加载，请检查网络后重新打开应用。')
        await otherTabsWork(page)
        expect(errors).toEqual([])
      })
    }

    test('a script that never answers', async ({ page }) => {
      await page.clock.install()
      await mapService(page, 'silent')
      const errors = watchErrors(page)
      await openMapTab(page)
      await expect(notice(page)).toHaveText('地图加载中…')
      await page.clock.fastForward(15_000)
      await expect(notice(page)).toHaveText('地图暂时无法加载，请检查网络后重新打开应用。')
      await otherTabsWork(page)
      expect(errors).toEqual([])
    })
  })
})

test('without a key the map tab says so and asks nothing of the map service', async ({ page }) => {
  // Aborting still records the address first, so an unexpected request would show in the list
  // without leaving the browser.
  const asked = await mapService(page, 'offline')
  const errors = watchErrors(page)
  await openMapTab(page)
  await expect(notice(page)).toHaveText('地图服务尚未配置，暂时无法显示地图。')
  await expectAccessible(page)
  await otherTabsWork(page)
  expect(asked).toEqual([])
  expect(errors).toEqual([])
})
