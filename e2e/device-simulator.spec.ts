import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, recordToasts, startServer, test as base, type RunningServer } from './fixtures'
import { back, current, expectAccessible, tab, title, toast, toastShown } from './support'

// The device simulator lives in development builds only. These tests build one (once per worker) and serve it
// from a listing server of its own; the app then runs on the simulator's plugin globals, with no test fakes:
// the tests drive the simulator's panel as a person would.

const root = path.resolve(import.meta.dirname, '..')

/**
 * Shared by all tests of a worker: the folder is searched for simulator strings, the server is
 * what the pages load from.
 */
interface DevBuild {
  dir: string
  server: RunningServer
}

const test = base.extend<{ phone: Page }, { devBuild: DevBuild }>({
  devBuild: [
    async ({}, use) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'vesmira-e2e-devbuild-'))
      const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')
      execFileSync(
        process.execPath,
        [vite, 'build', '--mode', 'development', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'],
        {
          cwd: root,
          stdio: 'inherit',
        },
      )
      const server = await startServer(dir)
      await use({ dir, server })
      await server.stop()
      rmSync(dir, { recursive: true, force: true })
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  baseURL: async ({ devBuild }, use) => use(devBuild.server.url),
  // A page of the test's context without the plugin fakes, which the harness puts on `page` only.
  phone: async ({ context }, use) => {
    const phone = await context.newPage()
    await phone.addInitScript(recordToasts)
    await use(phone)
    await phone.close()
  },
})

const panel = (page: Page) => page.getByRole('region', { name: '设备模拟器' })
const myTab = (page: Page) => tab(page, '我的')
const entry = (page: Page, label: string) => page.locator(`.my-entry[data-entry="${label}"]`)

async function openPanel(page: Page) {
  await page.getByRole('button', { name: '打开设备模拟器' }).tap()
  await expect(panel(page)).toBeVisible()
}

// Whether the middle of what `locator` shows is on top there, not under another layer such as the panel.
async function seen(locator: Locator) {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect()
    return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))
  })
}

async function closePanel(page: Page) {
  await panel(page).getByRole('button', { name: '收起' }).tap()
  await expect(panel(page)).toBeHidden()
}

/**
 * Counts up within a worker: the first journey gets 13900000200, the next 13900000201. Workers may
 * use the same numbers, since each has its own server.
 */
let nextPhone = 13900000200

// Registration and profile through the screens, with the code from the server's SMS outbox.
async function register(page: Page, request: APIRequestContext, server: RunningServer): Promise<string> {
  const number = String(nextPhone++)
  await myTab(page).tap()
  await entry(page, '注册').tap()
  await current(page).locator('input[name="phone"]').fill(number)
  await current(page).locator('.code-button').tap()
  await expect
    .poll(async () => {
      const codes = (await (await request.get(`${server.url}dev/codes`)).json()) as Array<{ phone: string }>
      return codes.some((sent) => sent.phone === number)
    })
    .toBe(true)
  const codes = (await (await request.get(`${server.url}dev/codes`)).json()) as Array<{ phone: string; code: string }>
  await current(page)
    .locator('input[name="code"]')
    .fill(codes.find((sent) => sent.phone === number)!.code)
  await current(page).locator('.register-button').tap()
  await expect(title(page)).toHaveText('完善用户信息')
  for (const option of ['我要租房', '城阳', '1000-3000平'])
    await current(page).locator(`[data-option="${option}"]`).tap()
  await current(page).locator('.submit-button').tap()
  await expect(current(page)).toHaveClass(/tab-frame/)
  await expect(page.locator('.my-phone')).toHaveText(number)
  return number
}

async function orders(request: APIRequestContext, server: RunningServer, phone: string) {
  const all = (await (await request.get(`${server.url}dev/orders`)).json()) as Array<{
    phone: string
    provider: string
    money: number
    status: string
  }>
  return all.filter((order) => order.phone === phone)
}

test('the production build carries nothing of the simulator, the development build does', async ({ devBuild }) => {
  // Joins all scripts, style sheets and pages below a folder into one string, so a marker is found
  // whichever chunk it ended up in.
  const text = (dir: string) =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((file) => file.isFile() && /\.(js|css|html)$/.test(file.name))
      .map((file) => readFileSync(path.join(file.parentPath, file.name), 'utf8'))
      .join('\n')
  const development = text(devBuild.dir)
  const production = text(process.env.E2E_CLIENT_DIR!)
  // Strings of the simulator's panel, its saved settings, its keychain, its calls to the server's /dev/ endpoints.
  const markers = ['设备模拟器', 'devsim.settings', 'devsim.keychain', 'dev/orders', 'sim-toggle', '确认支付']
  // The development build is checked first: a marker that no longer exists in the source would
  // otherwise pass the production check without testing anything.
  for (const marker of markers) expect(development, marker).toContain(marker)
  for (const marker of markers) expect(production, marker).not.toContain(marker)
})

test('the journey in the browser: register, profile, top up with the simulator, a paid call, a push', async ({
  phone: page,
  request,
  devBuild: { server },
}) => {
  await page.goto('/')
  const number = await register(page, request, server)
  await expect(page.locator('.my-tab .balance-line')).toHaveText('余额：0元')

  // Top-up: the app's WeChat payment request waits in the simulator until the person approves it.
  await entry(page, '充值').tap()
  await expect(title(page)).toHaveText('交费页面')
  await expect(current(page).locator('.balance-line')).toHaveText('余额：0元')
  await page.getByRole('button', { name: '微信', exact: true }).tap()
  await expect(panel(page)).toBeVisible()
  const payment = panel(page).locator('.sim-payment').first()
  await expect(payment).toContainText('微信支付 ¥600')
  await expect(payment).toContainText('待支付')
  // The panel alone: the app under it is checked by its own tests.
  await expectAccessible(page, { exclude: ['#app'] })
  expect(await orders(request, server, number)).toMatchObject([{ provider: 'weixin', money: 600, status: 'pending' }])
  await payment.getByRole('button', { name: '确认支付' }).tap()
  // The decided payment hands the screen back to the app, whose toast is seen, not hidden under the panel.
  await expect(panel(page)).toBeHidden()
  await expect(toast(page, '充值成功')).toBeVisible()
  await expect.poll(() => seen(toast(page, '充值成功'))).toBe(true)
  expect(await orders(request, server, number)).toMatchObject([{ status: 'credited' }])
  await expect(current(page).locator('.balance-line')).toHaveText('余额：800元')
  await openPanel(page)
  await expect(payment).toContainText('已支付')
  await closePanel(page)

  await back(page).tap()
  await expect(page.locator('.my-tab .balance-line')).toHaveText('余额：800元')
  await expect(page.locator('.my-tab .balance-line').getByRole('img', { name: '会员' })).toBeVisible()

  // A paid call: the dialler's list in the simulator shows the number it was asked to call.
  await tab(page, '首页').tap()
  const listing = page
    .locator('.page-current .listing-item')
    .filter({ hasNot: page.locator('.listing-let') })
    .first()
  await listing.tap()
  await expect(title(page)).toHaveText('厂房详细信息')
  const consume = page.waitForResponse('**/factory/1.0.0/consume')
  await current(page).getByText('拨打房东电话').tap()
  const charged = (await (await consume).json()) as { money: number }
  const dialling = toast(page, '开始拨打房东电话')
  await expect(dialling).toBeVisible()
  const landlord = /开始拨打房东电话(\d+)/.exec((await dialling.textContent()) ?? '')![1]
  await openPanel(page)
  const call = panel(page).locator('.sim-calls li')
  await expect(call).toHaveCount(1)
  await expect(call.locator('.sim-call-number')).toHaveText(landlord)
  await expect(call.locator('time')).toHaveText(/^\d{2}:\d{2}:\d{2}$/)
  await closePanel(page)
  await back(page).tap()
  await myTab(page).tap()
  await expect(page.locator('.my-tab .balance-line')).toHaveText(`余额：${charged.money}元`)
  expect(charged.money).toBeLessThan(800)

  // A push of a listing from the feed: counted on the badges, listed, and its notification opens the listing.
  await openPanel(page)
  const text = await panel(page).getByRole('combobox', { name: '推送的房源' }).inputValue()
  const pushed = /编号(.{10})/.exec(text)![1]
  await panel(page).getByRole('button', { name: '发送推送' }).tap()
  await closePanel(page)
  await expect(myTab(page).locator('.badge')).toHaveText('1')
  await expect(entry(page, '新增房源').locator('.badge')).toHaveText('1')
  await page.locator('.sim-banner').tap()
  await expect(title(page)).toHaveText('厂房详细信息')
  await expect(current(page)).toContainText(pushed)
  await back(page).tap()
  await expect(myTab(page).locator('.badge')).toHaveCount(0)
  await entry(page, '新增房源').tap()
  await expect(current(page).locator('.push-item')).toHaveText([text])
})

test('through Alipay: a cancelled payment credits nothing; one left pending can still be approved later', async ({
  phone: page,
  request,
  devBuild: { server },
}) => {
  await page.goto('/')
  const number = await register(page, request, server)
  await entry(page, '充值').tap()
  await current(page).getByText('199元', { exact: true }).tap()
  await page.getByRole('button', { name: '支付宝' }).tap()
  const payment = panel(page).locator('.sim-payment').first()
  await expect(payment).toContainText('支付宝 ¥199')
  await payment.getByRole('button', { name: '取消支付' }).tap()
  await expect(panel(page)).toBeHidden()
  expect(await orders(request, server, number)).toMatchObject([{ provider: 'alipay', money: 199, status: 'pending' }])
  await openPanel(page)
  await expect(payment).toContainText('已取消')
  await closePanel(page)

  // The Alipay path has left the payment screen; the My tab is under it.
  await expect(current(page)).toHaveClass(/tab-frame/)
  await entry(page, '充值').tap()
  await page.getByRole('button', { name: '支付宝' }).tap()
  await panel(page).locator('.sim-payment').first().getByRole('button', { name: '稍后处理' }).tap()
  await expect(panel(page)).toBeHidden()
  const toggle = page.getByRole('button', { name: '打开设备模拟器' })
  await expect(toggle).toContainText('1')
  await expect(page.locator('.my-tab .balance-line')).toHaveText('余额：0元')

  await openPanel(page)
  await panel(page).locator('.sim-payment').first().getByRole('button', { name: '确认支付' }).tap()
  await expect(panel(page)).toBeHidden()
  await expect.poll(() => seen(toast(page, '充值成功'))).toBe(true)
  await expect(page.locator('.my-tab .balance-line')).toHaveText('余额：800元')
  expect((await orders(request, server, number)).map((order) => order.status)).toEqual(['credited', 'pending'])
})

test('the device controls: WeChat missing, a failed and a good share, iOS pushes, the back button to exit', async ({
  phone: page,
  request,
  devBuild: { server },
}) => {
  await page.goto('/')
  await register(page, request, server)

  await openPanel(page)
  await panel(page).getByLabel('已安装微信').uncheck()
  await closePanel(page)
  await entry(page, '充值').tap()
  await page.getByRole('button', { name: '微信', exact: true }).tap()
  await expect(page.locator('.dialog-text')).toHaveText('对不起，您没有安装微信。')
  await page.locator('.dialog-button').tap()

  // The hardware back button pops the payment screen.
  await openPanel(page)
  await panel(page).getByLabel('已安装微信').check()
  await panel(page).getByRole('radio', { name: '失败' }).check()
  await panel(page).getByRole('button', { name: '返回键' }).tap()
  await closePanel(page)
  await expect(current(page)).toHaveClass(/tab-frame/)

  await tab(page, '首页').tap()
  await page.locator('.page-current .listing-item').first().tap()
  await current(page).locator('.details-toolbar').getByText('分享').tap()
  await expect(page.locator('.sim-flash')).toHaveText('分享失败')
  await openPanel(page)
  await panel(page).getByRole('radio', { name: '成功' }).check()
  await closePanel(page)
  await current(page).locator('.details-toolbar').getByText('分享').tap()
  await toastShown(page, '分享成功，恭喜获得最高价值599元拨打房东电话一次。')

  // On iOS the push arrives in the iOS payload, which the app reads as such; the setting survives a reload.
  await openPanel(page)
  await panel(page).getByRole('radio', { name: 'iOS' }).check()
  await page.reload()
  await expect(page.locator('.listing-item').first()).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { device: { platform: string } }).device.platform)).toBe('iOS')
  // The token came back from the simulated keychain: the My tab still shows the signed-in user's balance.
  await myTab(page).tap()
  await expect(page.locator('.my-tab .balance-line')).toHaveText('余额：0元')
  await openPanel(page)
  await panel(page).getByRole('radio', { name: '自定义消息' }).check()
  await panel(page).getByRole('textbox', { name: '或输入推送内容' }).fill('胶州新增厂房')
  await panel(page).getByRole('button', { name: '发送推送' }).tap()
  await panel(page).getByRole('radio', { name: '通知' }).check()
  await panel(page).getByRole('textbox', { name: '或输入推送内容' }).fill('即墨新增厂房')
  await panel(page).getByRole('button', { name: '发送推送' }).tap()
  await expect(panel(page).locator('.sim-icon-badge')).toHaveText('2')
  await closePanel(page)
  await expect(myTab(page).locator('.badge')).toHaveText('2')

  // Twice on the frame within the exit toast closes the app.
  await openPanel(page)
  await panel(page).getByRole('button', { name: '返回键' }).tap()
  await toastShown(page, '再按一次返回键退出')
  await panel(page).getByRole('button', { name: '返回键' }).tap()
  await expect(page.getByText('应用已退出')).toBeVisible()
  await page.getByRole('button', { name: '重新打开应用' }).tap()
  await expect(page.locator('.listing-item').first()).toBeVisible()
})
