/*
 * Helpers the browser tests share: addresses of the listing server, users made on it, the phone's saved state,
 * the common places on a screen, and the accessibility check.
 *
 *   import { expect, test } from './fixtures'
 *   import { endpoint, expectAccessible, registeredUser, startWith, title } from './support'
 */
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Page } from '@playwright/test'
import type { ListingRecord } from '../src/api/listingRecord'
import { devSmsCode, expect, type Fakes, type ListingServer } from './fixtures'

/** The address of one of the listing server's endpoints, e.g. endpoint(server, 'login'). */
export const endpoint = (server: ListingServer, path: string) => `${server.url}factory/1.0.0/${path}`

/** The Authorization header of a signed-in request. */
export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` })

/** The page on top of the main view. */
export const current = (page: Page) => page.locator('.page-current')

/** The title in the navigation bar of the page on top. */
export const title = (page: Page) => page.locator('.page-current .navbar .title')

/** The back link of the page on top. */
export const back = (page: Page) => page.locator('.page-current [data-test="back"]')

/** A tab of the tab bar, by its label. */
export const tab = (page: Page, label: string) => page.locator('[data-test="tab"]', { hasText: label })

/** The toasts on screen, or the one that says `text`. */
export const toast = (page: Page, text?: string) => (text === undefined ? page.locator('.toast') : page.locator('.toast', { hasText: text }))

/** The value of a field of the saved state, as the app stored it (JSON), or null when it is not there. */
export const saved = (page: Page, field: string) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown, `vesmira.state.${field}`)

/** Saved state the app finds at its first load in this test, as if an earlier run had left it; reloads keep what the app saved since. */
export async function startWith(page: Page, fields: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('test.seeded')) return
    sessionStorage.setItem('test.seeded', '1')
    for (const [name, value] of Object.entries(entries)) localStorage.setItem(`vesmira.state.${name}`, JSON.stringify(value))
  }, fields)
}

/** The member check of an account: what the server knows of its balance, membership and free call. */
export interface Account {
  VIP: boolean
  money: number
  FreeCall: unknown
}

/** A user who registered on the server, with the token of their session. */
export interface RegisteredUser {
  phone: string
  token: string
  account(): Promise<Account>
}

let nextPhone = 13600000100

/** Registers a new number (or `phone`) on the server with the development code and signs it in. */
export async function registeredUser(request: APIRequestContext, server: ListingServer, phone = String(nextPhone++)): Promise<RegisteredUser> {
  expect((await request.post(endpoint(server, `getVerifyCode?phone=${phone}`))).ok()).toBe(true)
  const login = await request.post(endpoint(server, 'login'), {
    form: { grant_type: 'password', clientId: 'clientapp', username: phone, password: devSmsCode },
  })
  const { access_token: token } = (await login.json()) as { access_token: string }
  expect(token).toBeTruthy()
  const account = async () => {
    const answer = await request.post(endpoint(server, 'IsKeHuVIP'), { headers: bearer(token), data: {} })
    return (await answer.json()) as Account
  }
  return { phone, token, account }
}

/** The phone of a user signed in at `level` (1 registered, 2 profile complete, 3 member): the token in the secure storage, the rest saved. */
export async function signedInPhone(page: Page, fakes: Fakes, user: RegisteredUser, level: number, fields: Record<string, unknown> = {}) {
  await fakes.configure({ secureStorage: { token: user.token } })
  await startWith(page, { userStatus: level, phone: user.phone, ...fields })
}

/** One page of the home feed as the server answers the client's query, typed as the test reads its records. */
export async function serverListings<T = ListingRecord>(request: APIRequestContext, server: ListingServer, pageNo = 1, pageSize = 10): Promise<T[]> {
  const answer = await request.post(endpoint(server, `changfangsearch?page=${pageNo}&pageSize=${pageSize}`), { data: { src: 'clienthome' } })
  return ((await answer.json()) as { data: T[] }).data
}

/** A pull-down gesture on the home feed, below the banner so that the carousel does not take it. */
export async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
  await touch('touchStart', 560)
  for (let y = 570; y <= 780; y += 15) await touch('touchMove', y)
  await touch('touchEnd', 780)
  await cdp.detach()
}

/**
 * Shows the app as a phone set to 200 % text size does: every font size and line height doubles, px ones
 * included (the web view scales them all), while boxes, pictures and the screen keep their size. Call it
 * before page.goto; style sheets loaded later (lazily loaded screens) are scaled as they arrive.
 */
export async function largeText(page: Page, factor = 2) {
  await page.addInitScript((scale) => {
    const sized = /^(font-size|line-height)$|-(font-size|line-height)$/
    const scaleValue = (value: string) => value.replace(/(-?\d*\.?\d+)px/g, (_, n: string) => `${Number(n) * scale}px`)
    const done = new WeakSet<CSSStyleSheet>()
    function scaleRules(rules: CSSRuleList) {
      for (const rule of rules) {
        if (rule instanceof CSSStyleRule) {
          const style = rule.style
          for (let i = 0; i < style.length; i++) {
            const name = style[i]
            if (sized.test(name)) style.setProperty(name, scaleValue(style.getPropertyValue(name)), style.getPropertyPriority(name))
          }
        }
        if ('cssRules' in rule && rule.cssRules) scaleRules(rule.cssRules as CSSRuleList)
      }
    }
    function scaleSheets() {
      for (const sheet of document.styleSheets) {
        if (done.has(sheet)) continue
        try {
          scaleRules(sheet.cssRules)
          done.add(sheet)
        } catch {
          // A sheet still loading has no rules yet; it is scaled when it has.
        }
      }
    }
    // A constructed sheet, which the page's content security policy admits where it would block a style element.
    const root = new CSSStyleSheet()
    root.replaceSync(`html { font-size: ${100 * scale}%; }`)
    new MutationObserver(scaleSheets).observe(document, { childList: true, subtree: true })
    document.addEventListener('load', scaleSheets, true)
    document.addEventListener('DOMContentLoaded', () => {
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, root]
      scaleSheets()
    })
  }, factor)
}

/** Opens the app on its frame and shows the My tab. */
export async function openMyTab(page: Page) {
  await page.goto('/')
  await tab(page, '我的').tap()
}

/**
 * Runs axe on the page as it is shown and fails on every serious or critical violation, listing each rule with
 * the elements that break it. Call it once the screen has its content.
 */
export async function expectAccessible(page: Page, options: { exclude?: string[] } = {}) {
  // Colours are read as they settle: a dialog or a page still fading in would blend with what lies below it.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
  let axe = new AxeBuilder({ page })
  for (const selector of options.exclude ?? []) axe = axe.exclude(selector)
  const { violations } = await axe.analyze()
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => {
      const nodes = violation.nodes.map((node) => {
        const [check] = [...node.any, ...node.all, ...node.none]
        return `  ${node.target.join(' ')}${check ? `: ${check.message}` : ''}`
      })
      return `${violation.id} (${violation.impact}): ${violation.help}\n${nodes.join('\n')}`
    })
  expect(serious, `accessibility violations on ${page.url()}`).toEqual([])
}
