/*
 * Helpers the browser tests share: addresses of the listing server, users made on it, the phone's saved state,
 * the common places on a screen, and the accessibility check.
 *
 *   import { expect, test } from './fixtures'
 *   import { endpoint, expectAccessible, registeredUser, startWith, title } from './support'
 */
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Locator, Page, Request, Route } from '@playwright/test'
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
export const toast = (page: Page, text?: string) =>
  text === undefined ? page.locator('.toast') : page.locator('.toast', { hasText: text })

/**
 * Waits until the app has done what it had to do: its pending work run (the browser found idle moments, twice,
 * with the page's timers of the moment fired) and its transitions and animations over. A test that checks that
 * something does not happen looks after this, rather than after a guessed number of seconds.
 */
export async function appIdle(page: Page) {
  await page.evaluate(async () => {
    const idle = () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 10_000 }))
    for (let round = 0; round < 2; round++) {
      await idle()
      await new Promise((resolve) => setTimeout(resolve))
      await Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      )
    }
  })
}

/** Waits until the page has shown a toast that says `text`, whether or not it is still on screen. */
export async function toastShown(page: Page, text: string) {
  // The app may run in a frame of its own (the device simulator's).
  const shown = async () => {
    const frames = await Promise.all(
      page
        .frames()
        .map((frame) =>
          frame.evaluate(() => (window as unknown as { __toastsShown?: string[] }).__toastsShown ?? []).catch(() => []),
        ),
    )
    return frames.flat()
  }
  await expect
    .poll(async () => (await shown()).some((toast) => toast.includes(text)), `a toast saying "${text}"`)
    .toBe(true)
}

/** The value of a field of the saved state, as the app stored it (JSON), or null when it is not there. */
export const saved = (page: Page, field: string) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown, `vesmira.state.${field}`)

/** Saved state the app finds at its first load in this test, as if an earlier run had left it; reloads keep what the app saved since. */
export async function startWith(page: Page, fields: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('test.seeded')) return
    sessionStorage.setItem('test.seeded', '1')
    for (const [name, value] of Object.entries(entries))
      localStorage.setItem(`vesmira.state.${name}`, JSON.stringify(value))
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
export async function registeredUser(
  request: APIRequestContext,
  server: ListingServer,
  phone = String(nextPhone++),
): Promise<RegisteredUser> {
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
export async function signedInPhone(
  page: Page,
  fakes: Fakes,
  user: RegisteredUser,
  level: number,
  fields: Record<string, unknown> = {},
) {
  await fakes.configure({ secureStorage: { token: user.token } })
  await startWith(page, { userStatus: level, phone: user.phone, ...fields })
}

/** One page of the home feed as the server answers the client's query, typed as the test reads its records. */
export async function serverListings<T = ListingRecord>(
  request: APIRequestContext,
  server: ListingServer,
  pageNo = 1,
  pageSize = 10,
): Promise<T[]> {
  const answer = await request.post(endpoint(server, `changfangsearch?page=${pageNo}&pageSize=${pageSize}`), {
    data: { src: 'clienthome' },
  })
  return ((await answer.json()) as { data: T[] }).data
}

/** Where on the screen the scrolled content `scroller` can be touched: its box less its padding (the bars above
 * and below it), within the screen; and how far it is from its top and from its end. */
const reach = (scroller: Locator) =>
  scroller.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    return {
      x: box.left + box.width / 2,
      top: Math.max(box.top + parseFloat(style.paddingTop), 0),
      bottom: Math.min(box.bottom - parseFloat(style.paddingBottom), window.innerHeight),
      fromTop: el.scrollTop,
      toEnd: el.scrollHeight - el.clientHeight - el.scrollTop,
    }
  })

// The content comes to rest: its position unchanged over a few frames.
const settled = (scroller: Locator) =>
  scroller.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = el.scrollTop
        let still = 0
        const look = () => {
          still = el.scrollTop === last ? still + 1 : 0
          last = el.scrollTop
          if (still >= 3) resolve()
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
  )

// How far a finger moves between two touch events: a brisk swipe, each step a frame apart.
const step = 60

// A finger on the scrolled content `scroller`, through the browser's touch input, at the middle of its width and
// near its lower edge to move up (`up`) or its upper edge to move down. Once the content takes touches (a page
// still sliding in does not, nor content under a dialog) it comes down; `move` moves it by `by` px in its
// direction; `lift` holds it still for a moment and lets go, so that the content does not glide on, and
// resolves once the content is at rest. The events carry their own times, a finger's pace whatever the load.
async function finger(page: Page, scroller: Locator, up: boolean, distance = Infinity) {
  const { x, top, bottom } = await reach(scroller)
  // A short swipe down starts as low as a long one ends: the top of the home feed is its carousel.
  const margin = (bottom - top) * 0.1
  const span = Math.min(distance, (bottom - top) * 0.8)
  let y = up ? bottom - margin : Math.max(top + margin, bottom - margin - span)
  await expect
    .poll(() => scroller.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]))
    .toBe(true)
  const cdp = await page.context().newCDPSession(page)
  let time = 0
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd') => {
    time = Math.max(time + 0.016, Date.now() / 1000)
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      timestamp: time,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  }
  await touch('touchStart')
  return {
    span,
    async move(by: number) {
      y += up ? -by : by
      await touch('touchMove')
    },
    async lift() {
      for (let rest = 0; rest < 4; rest++) await touch('touchMove')
      await touch('touchEnd')
      await cdp.detach()
      await settled(scroller)
    },
  }
}

/** One swipe on the scrolled content `scroller`, as a finger makes it: it moves `distance` px up (content towards
 * its end; negative: down, towards its top), at most across the visible part, and stops before it is let go. */
export async function swipe(page: Page, scroller: Locator, distance: number) {
  const hand = await finger(page, scroller, distance > 0, Math.abs(distance))
  const span = hand.span
  for (let moved = 0; moved < span; moved += step) await hand.move(Math.min(step, span - moved))
  await hand.lift()
}

// Swipes in one direction until `arrived` says the content is where it should be, looking after each step as a
// person watching the screen does, and stopping the finger there, two steps from where it came down at least.
async function swipeUntil(
  page: Page,
  scroller: Locator,
  up: boolean,
  arrived: (at: Awaited<ReturnType<typeof reach>>) => boolean,
) {
  for (;;) {
    const from = await reach(scroller)
    const hand = await finger(page, scroller, up)
    let there = arrived(from)
    for (let travelled = step; travelled <= hand.span; travelled += step) {
      await hand.move(step)
      there ||= arrived(await reach(scroller))
      if (there && travelled >= 2 * step) break
    }
    await hand.lift()
    // A list that draws only the rows near the view may have grown meanwhile: a person swipes on.
    const at = await reach(scroller)
    if (arrived(at)) return
    if (!there && at.fromTop === from.fromTop)
      throw new Error(`the swipe did not move the content (${up ? at.toEnd : at.fromTop} px to go)`)
  }
}

// The endpoints whose pages the endless lists ask for: the feed and the searches, the demands, the news.
const listPages = /\/factory\/1\.0\.0\/(changfangsearch(ById)?|qiuzusearch|News)\?/

// A page that a list asks for as it is scrolled: a page after the first, or one the body calls a continuation.
// First pages that other screens ask for meanwhile (a tab created at an idle moment, the saved searches' counts)
// are no sign that the swiped list asked for more.
function isContinuation(request: Request): boolean {
  if (new URL(request.url()).searchParams.get('page') !== '1') return true
  // The wire's names: clienthomeInfinite, and (so spelt) clientsearchIfinite, qiuzuIfinite.
  return /I(n)?finite/.test(request.postData() ?? '')
}

/**
 * Swipes the scrolled content `scroller` up until it is at its end, and at least once, so that content already
 * at its end, or too short to scroll, is swiped too. The finger stops at the end, or where the list asks the
 * listing server for more, as a person does at the loading indicator (a list that draws only the rows near the
 * view grows as it is scrolled, and a finger going on to the end it then has would ask a second time); the
 * server's answers to what the swipe asked come once the finger is lifted, as over any real network, so that
 * a failure answered at once is not asked for again by the same swipe.
 */
export async function swipeToEnd(page: Page, scroller: Locator) {
  const held: Route[] = []
  let asked = 0
  const hold = (route: Route) => {
    held.push(route)
    if (isContinuation(route.request())) asked++
  }
  await page.route(listPages, hold)
  try {
    const there = (at: Awaited<ReturnType<typeof reach>>) => asked > 0 || at.toEnd <= 1
    await swipeUntil(page, scroller, true, there)
    // The list may have taken the end it was swiped to for a frame's layout (rows drawn as they come near):
    // where nothing was asked, a person swipes once more at the end.
    if (asked === 0) await swipeUntil(page, scroller, true, there)
  } finally {
    await page.unroute(listPages, hold)
    for (const route of held) await route.fallback()
  }
}

/** Swipes the scrolled content `scroller` down until it is at its top. The kit's pull-to-refresh counts the whole
 * of a touch that reaches the top, so the swipes stop short of it and a last short one (the finger's first
 * 15 px or so, the slop, move nothing; 24 px are allowed for it) goes the rest of the way, too short to refresh the home feed. */
export async function swipeToTop(page: Page, scroller: Locator) {
  let at = (await reach(scroller)).fromTop
  while (at > 0) {
    await swipe(page, scroller, at > 40 ? -(at - 20) : -(at + 24))
    const now = (await reach(scroller)).fromTop
    if (now >= at) throw new Error(`the swipe did not move the content (${at} px from its top)`)
    at = now
  }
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
            if (sized.test(name))
              style.setProperty(name, scaleValue(style.getPropertyValue(name)), style.getPropertyPriority(name))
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
