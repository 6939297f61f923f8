import type { Browser, BrowserContext } from '@playwright/test'
import { installPluginFakes, mergeFakeConfig, type FakeConfig } from '../e2e/fakes/plugins'
import type { RunningServer } from '../e2e/fixtures'
import type { ChaosProxy } from './proxy'
import { seeded, journeySeed } from './random'
import { call, type Ledgers } from './server'

/** What a worker hands each journey: the browser, its proxy and server, the ledger, and the run's seed. */
export interface JourneyEnv {
  browser: Browser
  proxy: ChaosProxy
  server: RunningServer
  ledger: Ledgers
  runSeed: number
}

/** What one journey found: the invariants it checked, the violations among them, and what it did. */
export interface JourneyResult {
  invariants: number
  violations: string[]
  steps: string[]
}

interface PageEvent {
  kind: 'dial' | 'toast' | 'fakeError'
  text: string
}

interface User {
  phone: string
  lastCode: number
}

const devCode = '1234'
const settingsVerbose = process.env.CHAOS_VERBOSE === '1'
const outcomeTexts = {
  network: '网络异常，请稍后重试',
  refusals: [
    '余额不足，请充值',
    '未找到该房源',
    '房东电话有误，请联系客服人员。',
    '信息费已变更，请重新拨打',
    '请先登录。',
  ],
}
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

// In the page, after the fakes: every number handed to the dialler, every toast and every misused fake reaches
// the harness, across reloads.
function reporters(): void {
  const w = window as unknown as {
    __chaosReport: (event: { kind: string; text: string }) => void
    __fakeReport?: (kind: string, message: string) => void
    plugins: { CallNumber: { callNumber: (...args: unknown[]) => void } }
  }
  const dialler = w.plugins.CallNumber
  const callNumber = dialler.callNumber.bind(dialler)
  dialler.callNumber = (ok: unknown, err: unknown, number: unknown, ...rest: unknown[]) => {
    void w.__chaosReport({ kind: 'dial', text: String(number) })
    callNumber(ok, err, number, ...rest)
  }
  w.__fakeReport = (_kind, message) => void w.__chaosReport({ kind: 'fakeError', text: message })
  const saved = sessionStorage.getItem('__chaos.fakes')
  if (saved) Object.assign((window as unknown as { __fakeConfig: object }).__fakeConfig, JSON.parse(saved))
  const seen = new WeakSet<Element>()
  new MutationObserver(() => {
    for (const toast of document.querySelectorAll('.toast')) {
      if (seen.has(toast)) continue
      seen.add(toast)
      void w.__chaosReport({ kind: 'toast', text: toast.textContent?.trim() ?? '' })
    }
  }).observe(document, { childList: true, subtree: true })
}

// The saved state of a phone signed in as a user with a complete profile, written once, before the first start.
function seedState(fields: Record<string, unknown>): void {
  if (sessionStorage.getItem('__chaos.seeded')) return
  sessionStorage.setItem('__chaos.seeded', '1')
  for (const [name, value] of Object.entries(fields))
    localStorage.setItem(`vesmira.state.${name}`, JSON.stringify(value))
}

/** Plays journey `index` of the run and checks the invariants once the app has settled. */
export async function playJourney(
  env: JourneyEnv,
  index: number,
  onStep: (step: string) => void = () => {},
): Promise<JourneyResult> {
  const random = seeded(journeySeed(env.runSeed, index))
  const address = `127.0.${1 + (Math.floor(index / 250) % 250)}.${2 + (index % 250)}`
  const { proxy, server, ledger } = env
  proxy.setJourney(random, address)
  proxy.setCalm(true)
  const steps: string[] = []
  const violations: string[] = []
  let invariants = 0
  const check = (ok: boolean, what: string) => {
    invariants += 1
    if (!ok) violations.push(`seed ${env.runSeed} journey ${index}: ${what} (steps: ${steps.join(', ')})`)
  }
  const events: PageEvent[] = []
  const uncaught: string[] = []
  const laterOrders: string[] = []
  let pressCharges = 0

  const users: User[] = []
  // A number nobody has used: a new user, signed in on the phone through the screens.
  function freshUser(): User {
    const user = { phone: `13${String(700000000 + index * 10 + users.length).padStart(9, '0')}`, lastCode: 0 }
    users.push(user)
    return user
  }
  // The journey's first user, signed in and with a complete profile before the app starts.
  async function register(): Promise<User & { token: string }> {
    const { phone } = freshUser()
    await call(server.url, 'POST', `factory/1.0.0/getVerifyCode?phone=${phone}`, { localAddress: address })
    const login = await call(server.url, 'POST', 'factory/1.0.0/login', {
      form: `grant_type=password&clientId=clientapp&username=${phone}&password=${devCode}`,
      localAddress: address,
    })
    const token = (login.json as { access_token: string }).access_token
    await call(server.url, 'POST', 'factory/1.0.0/wanshan', {
      token,
      json: { 需求: '我有房源出租', 位置: ['城阳'], area: '1000-3000平' },
      localAddress: address,
    })
    const user = Object.assign(users[users.length - 1], { lastCode: Date.now(), token })
    return user
  }

  const first = await register()
  let signedIn: User | null = first
  const context: BrowserContext = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    hasTouch: true,
    isMobile: true,
    baseURL: proxy.url,
  })
  // Every action gives up after a while: a screen that never comes ends the step, not the run.
  context.setDefaultTimeout(10_000)
  context.setDefaultNavigationTimeout(20_000)
  try {
    await context.exposeBinding('__chaosReport', (_source, event: PageEvent) => void events.push(event))
    await context.addInitScript(installPluginFakes)
    const fakes: FakeConfig = {
      secureStorage: { token: first.token },
      wechatInstalled: true,
      wechatShare: 'success',
      wechatPayment: 'success',
      alipayResult: { resultStatus: '9000' },
      callNumber: 'success',
      jpushSetTags: 'success',
    }
    await context.addInitScript(mergeFakeConfig, fakes)
    await context.addInitScript(reporters)
    await context.addInitScript(seedState, { userStatus: 2, phone: first.phone })
    const page = await context.newPage()
    page.on('pageerror', (error) => void uncaught.push(error.message))

    const current = () => page.locator('.page-current')
    const title = () => page.locator('.page-current .navbar .title')
    const tab = (label: string) => page.locator('[data-test="tab"]', { hasText: label })
    const entry = (label: string) => page.locator(`.my-entry[data-entry="${label}"]`)
    const setFakes = async (config: FakeConfig) => {
      await page.evaluate(mergeFakeConfig, config)
      await page.evaluate((c) => {
        const saved = JSON.parse(sessionStorage.getItem('__chaos.fakes') ?? '{}') as object
        sessionStorage.setItem('__chaos.fakes', JSON.stringify({ ...saved, ...c }))
      }, config)
    }

    async function start(): Promise<void> {
      await page.goto('/')
      await tab('首页').waitFor({ timeout: 20_000 })
    }
    // A restart while the network is away: on a phone the app's own files are on the phone, so they load
    // anyway; here the page comes from the proxy, and the network goes away again once it has.
    let networkAway = false
    async function restart(): Promise<void> {
      steps.push('restart')
      if (networkAway) await context.setOffline(false)
      await page.reload()
      if (networkAway) await context.setOffline(true)
      await tab('首页').waitFor({ timeout: 20_000 })
    }
    // Back to the tab frame as a finger would: the back link, else a restart.
    async function home(): Promise<void> {
      for (let i = 0; i < 4; i++) {
        const dialogButton = page.locator('.dialog.modal-in [data-test="dialog-button"]').last()
        if (await dialogButton.isVisible()) await dialogButton.tap().catch(() => undefined)
        if (await page.locator('.page-current.tab-frame').isVisible()) return
        const back = page.locator('.page-current [data-test="back"]')
        if (await back.isVisible()) await back.tap().catch(() => undefined)
        await sleep(400)
      }
      await restart()
    }
    async function openMy(): Promise<void> {
      await home()
      await tab('我的').tap()
    }

    async function topUp(): Promise<void> {
      await openMy()
      const button = entry('充值')
      if ((await button.getAttribute('class'))?.includes('disabled')) return void steps.push('topUp:signedOut')
      await button.tap()
      await title().filter({ hasText: '交费页面' }).waitFor({ timeout: 10_000 })
      const wechat = random.chance(0.5)
      const result = wechat
        ? random.pick(['success', 'failure'] as const)
        : random.pick(['9000', '8000', '6004', '6001', '6002', '4000'])
      // What the provider does with the order: paid at once, paid some time later, or never.
      const payment =
        result === 'success' || result === '9000'
          ? 'now'
          : result === '8000' || result === '6004'
            ? random.chance(0.7)
              ? 'later'
              : 'never'
            : 'never'
      steps.push(`topUp:${wechat ? 'wechat' : 'alipay'}:${result}`)
      await setFakes(
        wechat ? { wechatPayment: result as 'success' | 'failure' } : { alipayResult: { resultStatus: result } },
      )
      proxy.onOrder(async (orderNo) => {
        if (payment === 'now') await call(server.url, 'POST', `dev/orders/${orderNo}/pay`)
        else if (payment === 'later') laterOrders.push(orderNo)
      })
      const choices = current().locator('label.item-radio')
      await choices.nth(random.int(0, 3)).tap()
      await current()
        .getByRole('button', { name: wechat ? '微信' : '支付宝' })
        .tap()
      await sleep(random.int(0, 1500))
      if (random.chance(0.3)) await restart()
      else await home()
    }

    async function landlordCall(): Promise<void> {
      await home()
      await tab('首页').tap()
      // The feed's listings that are not let.
      const items = current()
        .locator('.listing-item')
        .filter({ hasNot: page.locator('img[alt="已租"]') })
      await items.first().waitFor({ timeout: 10_000 })
      await items.nth(random.int(0, 2)).tap()
      await title().filter({ hasText: '厂房详细信息' }).waitFor({ timeout: 10_000 })
      if (random.chance(0.35)) {
        steps.push('share')
        await current().locator('.details-toolbar a', { hasText: '分享' }).tap()
        await sleep(1000)
      }
      const button = current().locator('.details-call')
      await button.waitFor({ timeout: 10_000 })
      if (await button.isDisabled()) return void steps.push('call:let')
      const before = ledger.of(signedIn?.phone ?? '')?.charges ?? 0
      const seen = events.length
      await button.tap()
      const outcome = await pressOutcome(seen)
      const after = ledger.of(signedIn?.phone ?? '')?.charges ?? 0
      pressCharges += after - before
      steps.push(`call:${outcome}`)
      check(after - before <= 1, `one press charged ${after - before} times`)
      if (after - before === 1)
        check(
          outcome === 'dialled' || outcome === 'network',
          `a charged press ended ${outcome}, the number never reached the dialler`,
        )
    }

    // How a press ended: the number dialled, the network message, a refusal, or nothing within the money timeout.
    async function pressOutcome(seen: number): Promise<string> {
      const deadline = Date.now() + 45_000
      while (Date.now() < deadline) {
        const since = events.slice(seen)
        if (since.some((e) => e.kind === 'dial')) return 'dialled'
        if (since.some((e) => e.kind === 'toast' && e.text.includes(outcomeTexts.network))) return 'network'
        const refusal = since.find(
          (e) => e.kind === 'toast' && outcomeTexts.refusals.some((text) => e.text.includes(text)),
        )
        if (refusal) return `refused(${refusal.text})`
        await sleep(100)
      }
      return 'silent'
    }

    let stage = ''
    async function signIn(user: User): Promise<void> {
      // Waits out the one code a minute a number may be sent.
      const wait = user.lastCode + 61_000 - Date.now()
      if (wait > 0) await sleep(wait)
      stage = 'signIn:open'
      await openMy()
      await entry('注册').tap()
      stage = 'signIn:phone'
      await current().locator('input[name="phone"]').fill(user.phone)
      const codes = async () =>
        ((await call(server.url, 'GET', 'dev/codes')).json as Array<{ phone: string; sentAt: string }>).filter(
          (c) => c.phone === user.phone,
        ).length
      const sent = await codes()
      await current().locator('.code-button').tap()
      for (let i = 0; i < 50 && (await codes()) === sent; i++) await sleep(100)
      user.lastCode = Date.now()
      stage = 'signIn:code'
      await current().locator('input[name="code"]').fill(devCode)
      await current().locator('.register-button').tap()
      await page.waitForFunction(
        () => JSON.parse(sessionStorage.getItem('__fakes.secureStorage') ?? '{}').token,
        undefined,
        { timeout: 10_000 },
      )
      signedIn = user
      // A new user completes the profile, which the payment screen asks for.
      if (await title().filter({ hasText: '完善用户信息' }).isVisible({ timeout: 3_000 })) {
        for (const option of ['我要租房', '城阳', '1000-3000平'])
          await current().locator(`[data-option="${option}"]`).tap()
        await current().locator('.submit-button').tap()
        await page.locator('.page-current.tab-frame').waitFor({ timeout: 10_000 })
      }
      await home()
    }

    async function signOut(): Promise<void> {
      stage = 'signOut'
      await openMy()
      if (!(await entry('设置').isVisible())) return
      await entry('设置').tap()
      await title().filter({ hasText: '设置' }).waitFor({ timeout: 10_000 })
      await current().locator('[data-test="sign-out"]').tap()
      await page.locator('[data-test="dialog-button"]', { hasText: '确定' }).tap()
      await page.locator('.page-current.tab-frame').waitFor({ timeout: 10_000 })
      signedIn = null
    }

    // Signs out and in again: as the same user once a code may be sent again, else as another, new user.
    async function signOutAndIn(): Promise<void> {
      const user = signedIn
      await signOut()
      if (random.chance(0.3)) await restart()
      proxy.setCalm(true)
      const again = user && Date.now() - user.lastCode > 61_000 ? user : freshUser()
      steps.push(again === user ? 'signOutIn:same' : 'signOutIn:other')
      await signIn(again)
    }

    async function offline(): Promise<void> {
      steps.push('offline')
      networkAway = true
      await context.setOffline(true)
      if (random.chance(0.6)) await play(random.pick([topUp, landlordCall, restart]))
      await sleep(random.int(300, 2000))
      networkAway = false
      await context.setOffline(false)
    }

    // A step the app's state did not allow (the feed not loaded under faults, a screen that did not open) ends in a
    // restart; it is no violation by itself.
    async function play(step: () => Promise<void>): Promise<void> {
      proxy.setCalm(false)
      stage = step.name
      try {
        await step()
      } catch (error) {
        steps.push(settingsVerbose ? `stuck(${stage}: ${String(error).split('\n')[0].slice(0, 120)})` : 'stuck')
        networkAway = false
        await context.setOffline(false)
        proxy.setCalm(true)
        await restart().catch(() => undefined)
      }
    }

    await start()
    const count = random.int(3, 8)
    for (let i = 0; i < count; i++) {
      const step = random.pick([
        topUp,
        topUp,
        topUp,
        landlordCall,
        landlordCall,
        landlordCall,
        restart,
        offline,
        signOutAndIn,
      ])
      onStep(`journey ${index} ${step.name}`)
      if (step === signOutAndIn) {
        await play(signOutAndIn)
        proxy.setCalm(false)
      } else await play(step)
    }

    onStep(`journey ${index} settling`)
    // Settling: the network back and quiet, the late payments confirmed, every payer signed in once more, a restart.
    proxy.setCalm(true)
    await context.setOffline(false)
    for (const orderNo of laterOrders.splice(0)) await call(server.url, 'POST', `dev/orders/${orderNo}/pay`)
    for (const user of users) {
      const waiting = ledger.of(user.phone)?.orders.some((order) => order.status === 'paid')
      if (!waiting && signedIn === user) continue
      if (!waiting) continue
      if (signedIn !== user) {
        if (signedIn) await signOut().catch(() => undefined)
        await signIn(user).catch(() => undefined)
      }
      await restart().catch(() => undefined)
      const deadline = Date.now() + 30_000
      while (Date.now() < deadline && ledger.of(user.phone)?.orders.some((order) => order.status === 'paid'))
        await sleep(200)
    }
    if (signedIn && !(await page.locator('.page-current.tab-frame').isVisible())) await restart().catch(() => undefined)
    // A charge the server made after its press had ended belongs to no press.
    await sleep(500)

    onStep(`journey ${index} checking`)
    for (const user of users) {
      const book = ledger.of(user.phone)
      if (!book) continue
      for (const order of book.orders) {
        check(order.status !== 'paid', `paid order ${order.orderNo} of ${user.phone} never credited`)
        check(
          order.deposits === (order.status === 'credited' ? 1 : 0),
          `order ${order.orderNo} credited ${order.deposits} times`,
        )
      }
      check(
        book.balance === book.credited - book.charged,
        `balance ${book.balance} of ${user.phone} is not credits ${book.credited} less charges ${book.charged}`,
      )
    }
    const totalCharges = users.reduce((sum, user) => sum + (ledger.of(user.phone)?.charges ?? 0), 0)
    check(totalCharges === pressCharges, `${totalCharges} charges on the server, ${pressCharges} made during presses`)
    if (signedIn) {
      const book = ledger.of(signedIn.phone)!
      let shown = ''
      try {
        // The user looks at the balance: the My tab shown afresh.
        await home()
        await tab('首页').tap()
        await tab('我的').tap()
        const amount = page.locator('.page-current .balance-amount')
        const deadline = Date.now() + 10_000
        do {
          shown = (await amount.textContent({ timeout: 5_000 })) ?? ''
          if (shown === `${book.balance}元`) break
          await sleep(200)
        } while (Date.now() < deadline)
      } catch {
        shown = '(not shown)'
      }
      check(shown === `${book.balance}元`, `balance shown ${shown}, the server holds ${book.balance}`)
    }
    const fakeErrors = events.filter((e) => e.kind === 'fakeError').map((e) => e.text)
    check(
      uncaught.length === 0 && fakeErrors.length === 0,
      `uncaught in the page: ${[...uncaught, ...fakeErrors].join(' | ')}`,
    )
  } finally {
    proxy.onOrder(null)
    await context.close()
  }
  return { invariants, violations, steps }
}
