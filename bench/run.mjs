// @ts-check
// `npm run bench`: the app against two reference pages built with the same tools, in Chromium at a phone's size
// with the CPU slowed 4x, a new browser for every run, medians printed with the budgets. One line per target
// says ratio, budget and verdict; the raw figures go to bench/results/; the exit code is 1 when a target is
// missed, so that the bench can be run as a check.
//
// A run of each page, in its own browser:
//   app      first start (nothing saved): tab bar and first listing, what it loaded; then the five tabs and a
//            tap on a listing until its details screen stands; the user signs in and leaves. A later start in
//            the same browser (token and lists saved): tab bar and first listing; then 100 and 2,000 listings
//            in the feed (append time, JS heap, DOM), a fling over the feed (frames, long tasks, storage writes)
//   starter  first start: tab bar; the five tabs; a push of an empty page. A later start in the same browser
//   floor    first start
//   store    the store alone with 2,000 listings: a scalar mutation and a page append, each with its save
// and once at the end, Lighthouse's mobile run against the app (served by the listing server) and the starter.
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { buildServer } from '../server/app.js'
import { chromiumPath, quietChromiumArgs } from '../scripts/chromium.mjs'
import { lighthouseRun } from './lighthouse.mjs'
import { appendInPage, armFling, armTap, domCounts, installProbes, restoredState, signIn } from './probes.mjs'
import { printFigures, printTargets, targetsOf } from './report.mjs'
import { resultsTable } from './table.mjs'

// bench/RESULTS.md is written whole by each run; what it holds is explained in bench/README.md.
const resultsHeading =
  "# Benchmark results\n\nWritten by `npm run bench` at its last run (see README.md beside this file for what each target\nmeasures); the ratio is app / starter, and where a target has no starter figure the app's figure is compared\nwith the budget."

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '..')
const out = path.join(here, 'out')
const resultsDir = path.join(here, 'results')

// Agreed with the home feed's list view (src/listings/ListingList.vue) and the details screen.
export const LISTING_SELECTOR = '.listing-item'
export const TABBAR_SELECTOR = '.toolbar.tabbar'
const FLOOR_SELECTOR = '.floor-ready'
const FEED_SCROLLER = '.home-tab'
const FEED_LIST = '.home-tab .listing-list'
const DETAILS_SHOWN = ['.page-current.details-page .details-title', '.page-current.details-page .details-call']
const STARTER_PAGE_SHOWN = ['.page-current.empty-page .navbar .title']

// The tabs in the order they are visited from the first one, which is visited last; each is shown when the
// content of its tab is on screen.
const appTabs = ['地图', '我的', '联系', '资讯', '首页'].map((label) => ({
  label,
  index: ['首页', '地图', '我的', '联系', '资讯'].indexOf(label) + 1,
}))
const starterTabs = ['Catalog', 'Profile', 'Contact', 'Settings', 'Home'].map((label) => ({
  label,
  id: label.toLowerCase(),
}))

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5))
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 390, height: 844 }
const DEVICE_SCALE = 3
const BENCH_PHONE = '13900000000'
// Lighthouse's score moves by a few points from one load to the next; its median run is reported.
const LIGHTHOUSE_RUNS = 3

// ---- building -------------------------------------------------------------------------------------------------

async function buildAll() {
  const quiet = /** @type {const} */ ({ logLevel: 'warn', base: './' })
  await build({
    ...quiet,
    root,
    configFile: path.join(root, 'vite.config.ts'),
    build: { outDir: path.join(out, 'app'), emptyOutDir: true },
  })
  for (const name of ['starter', 'floor', 'store']) {
    await build({
      ...quiet,
      root: path.join(here, name),
      configFile: false,
      plugins: [vue()],
      build: { outDir: path.join(out, name), emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 2000 },
    })
  }
}

// ---- serving --------------------------------------------------------------------------------------------------

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
}

// The reference pages and the store page, each under /<name>/ from bench/out/<name>/. Files carry an ETag and
// are revalidated, as the listing server's static files are, so that a later start costs both alike.
function startStaticServer() {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname)
    const file = path.join(out, pathname.endsWith('/') ? `${pathname}index.html` : pathname)
    if (!file.startsWith(out + path.sep)) return response.writeHead(403).end()
    let body
    try {
      body = readFileSync(file)
    } catch {
      return response.writeHead(404).end()
    }
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`
    if (request.headers['if-none-match'] === etag) return response.writeHead(304, { etag }).end()
    response
      .writeHead(200, {
        'content-type': types[path.extname(file)] ?? 'application/octet-stream',
        etag,
        'cache-control': 'no-cache',
      })
      .end(body)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

async function startListingServer(databaseDir) {
  const app = await buildServer({
    databasePath: path.join(databaseDir, 'bench.db'),
    mode: 'test',
    devSmsCode: '2468',
    clientDir: path.join(out, 'app'),
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  return app
}

const urlOf = (server) => `http://127.0.0.1:${server.address().port}/`

async function post(url, init) {
  const response = await fetch(url, { method: 'POST', ...init })
  if (!response.ok) throw new Error(`${url}: ${response.status}`)
  return response.json()
}

async function sampleListings(listingUrl) {
  const { data } = await post(`${listingUrl}factory/1.0.0/changfangsearch?page=1&pageSize=100`, {
    headers: { 'content-type': 'application/json', authorization: 'Bearer null' },
    body: JSON.stringify({ src: 'clienthome', 区: '所有', 面积int: 0 }),
  })
  if (!Array.isArray(data) || data.length === 0) throw new Error('the listing server gave no listings to copy')
  return data
}

// A registered user's token, asked for as the registration screen asks: a code, then the login.
async function benchToken(listingUrl) {
  await post(`${listingUrl}factory/1.0.0/getVerifyCode?phone=${BENCH_PHONE}`)
  const { access_token: token } = await post(`${listingUrl}factory/1.0.0/login`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      clientId: 'clientapp',
      username: BENCH_PHONE,
      password: '2468',
    }),
  })
  if (typeof token !== 'string' || token === '') throw new Error('the listing server gave no token')
  return token
}

// ---- a browser per run ----------------------------------------------------------------------------------------

async function openPhone(context) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, cdp }
}

const newPhoneContext = (browser) =>
  browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })

// `shipped` is the JS and CSS the page had asked for by the time it showed all it was watched for: work it
// starts at its first idle moment (the hidden tabs, the carousels, the next screen) is not counted.
async function coldStart(page, url, selectors) {
  await page.addInitScript(installProbes, selectors)
  await page.goto(url, { waitUntil: 'commit' })
  const names = Object.keys(selectors)
  try {
    await page.waitForFunction((wanted) => wanted.every((name) => name in window.__benchSeen), names, {
      timeout: 60_000,
      polling: 100,
    })
  } catch (error) {
    const seen = await page.evaluate(() => Object.keys(window.__benchSeen)).catch(() => [])
    const missing = names.filter((name) => !seen.includes(name)).map((name) => `${name} (${selectors[name]})`)
    throw new Error(`${url}: never showed ${missing.join(', ')}`, { cause: error })
  }
  const times = await page.evaluate(() => window.__benchSeen)
  const shipped = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until && /\.(js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => entry.name),
    Math.max(...Object.values(times)),
  )
  return { times, shipped }
}

// Lets the page finish what it does after its first screen (the hidden tabs, the pictures) before the next tap.
const settle = (page) =>
  page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: 2000 })))

async function tap(page, locator, watch) {
  await page.evaluate(armTap, watch)
  await locator.tap()
  return page.evaluate(() => window.__benchTap)
}

// Both tours start with an untimed tap on the tab already shown: the first tap of a page also pays for
// compiling the kit's touch and click handling, which would otherwise land on whichever tab is visited first.
async function appTabTour(page) {
  const times = {}
  await page.locator('.tabbar .tab-link', { hasText: '首页' }).tap()
  for (const { label, index } of appTabs) {
    await settle(page)
    const shown = `.tab-frame .tabs > .frame-tab:nth-child(${index}).tab-active > *`
    times[`tab:${label}`] = await tap(page, page.locator('.tabbar .tab-link', { hasText: label }), {
      shown: [shown],
      settled: false,
    })
  }
  return times
}

async function starterTabTour(page) {
  const times = []
  await page.locator('.tabbar .tab-link', { hasText: 'Home' }).tap()
  for (const { label, id } of starterTabs) {
    await settle(page)
    times.push(
      await tap(page, page.locator('.tabbar .tab-link', { hasText: label }), {
        shown: [`#view-${id}.tab-active .page-current`],
        settled: false,
      }),
    )
  }
  return times
}

const appendToFeed = (page, sample, count, firstId) => page.evaluate(appendInPage, [sample, count, firstId])
const feedLength = (page) => page.evaluate(appendInPage, [])

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024 / 1024
}

// Fills the feed to 100 listings, then to 2,000 by pages of 100 (the append time is the median of the first
// five pages), with the heap at both sizes after a collection.
async function feedTo2000(page, cdp, sample) {
  const figures = {}
  await appendToFeed(page, sample, 100 - (await feedLength(page)), 1_000_000)
  await page.waitForTimeout(300)
  figures.heap100Mb = await heapMb(cdp)
  const appends = []
  let id = 2_000_000
  while ((await feedLength(page)) < 2000) {
    const count = Math.min(100, 2000 - (await feedLength(page)))
    const ms = await appendToFeed(page, sample, count, id)
    if (appends.length < 5) appends.push(ms)
    id += count
  }
  figures.listAppend = median(appends)
  await page.waitForTimeout(500)
  figures.heap2000Mb = await heapMb(cdp)
  Object.assign(figures, await page.evaluate(domCounts, FEED_LIST))
  return figures
}

// Four quick flicks up the feed as a thumb makes them, each a 600 px swipe at about 3,000 px/s that is let go
// to glide; the page records the frames, long tasks and storage writes meanwhile. Touch events go in one by one:
// Chromium's synthetic touch gestures do not scroll a page without a real screen.
async function fling(page, cdp) {
  await page.evaluate(armFling, FEED_SCROLLER)
  const x = VIEWPORT.width / 2
  for (let i = 0; i < 4; i++) {
    let y = VIEWPORT.height * 0.8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let step = 0; step < 12; step++) {
      y -= 50
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      await new Promise((resolve) => setTimeout(resolve, 16))
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(400)
  }
  await page.waitForTimeout(1500)
  const { frames, longTasks, writes, scrolled } = await page.evaluate(() => window.__benchFling.stop())
  if (scrolled < 2000) throw new Error(`the fling moved the feed by ${scrolled} px only`)
  const listDom = await page.evaluate(domCounts, FEED_LIST)
  return {
    flingFrameP95: percentile(frames, 0.95),
    flingFrames: frames.length,
    flingLongTasks: longTasks.length,
    flingLongestTask: longTasks.length ? Math.max(...longTasks) : 0,
    flingWrites: writes,
    flingScrolled: scrolled,
    flingListDom: listDom.listDom,
  }
}

async function runApp(browser, target, sample, token) {
  const context = await newPhoneContext(browser)
  const figures = {}
  {
    const { page } = await openPhone(context)
    const { times, shipped } = await coldStart(page, target.url, target.selectors)
    Object.assign(figures, times, shippedSizes(target.dir, target.url, shipped))
    Object.assign(figures, await appTabTour(page))
    await settle(page)
    figures.tapDetails = await tap(page, page.locator(`${FEED_LIST} ${LISTING_SELECTOR}`).first(), {
      shown: DETAILS_SHOWN,
      settled: true,
    })
    await page.evaluate(signIn, [token, BENCH_PHONE])
    await appendToFeed(page, sample, 90, 500_000)
    // The token goes to the secure storage asynchronously; closing the page writes what is still pending.
    await page.waitForTimeout(1000)
    await page.close({ runBeforeUnload: true })
  }
  {
    const { page, cdp } = await openPhone(context)
    const { times } = await coldStart(page, target.url, target.selectors)
    figures.laterTabbar = times.tabbar
    figures.laterFirstListing = times.firstListing
    const restored = await page.evaluate(restoredState)
    if (!restored.token || restored.saved < 5)
      throw new Error(`the later start restored no token or no lists: ${JSON.stringify(restored)}`)
    await settle(page)
    Object.assign(figures, await feedTo2000(page, cdp, sample))
    Object.assign(figures, await fling(page, cdp))
  }
  await context.close()
  return figures
}

async function runStarter(browser, target) {
  const context = await newPhoneContext(browser)
  const figures = {}
  {
    const { page } = await openPhone(context)
    const { times, shipped } = await coldStart(page, target.url, target.selectors)
    Object.assign(figures, times, shippedSizes(target.dir, target.url, shipped))
    figures.tabSwitches = await starterTabTour(page)
    await settle(page)
    figures.tapPage = await tap(page, page.locator('.page-current .open-empty a'), {
      shown: STARTER_PAGE_SHOWN,
      settled: true,
    })
    await page.close({ runBeforeUnload: true })
  }
  {
    const { page } = await openPhone(context)
    figures.laterTabbar = (await coldStart(page, target.url, target.selectors)).times.tabbar
  }
  await context.close()
  return figures
}

async function runFloor(browser, target) {
  const context = await newPhoneContext(browser)
  const { page } = await openPhone(context)
  const { times, shipped } = await coldStart(page, target.url, target.selectors)
  await context.close()
  return { ...times, ...shippedSizes(target.dir, target.url, shipped) }
}

async function storeSave(browser, storeUrl, sample) {
  const context = await newPhoneContext(browser)
  const { page } = await openPhone(context)
  await page.goto(storeUrl)
  await page.waitForFunction(() => window.storeBench !== undefined)
  await page.evaluate(([records]) => window.storeBench.prepare(records, 2000), [sample])
  const { scalar, append } = await page.evaluate(() => window.storeBench.measure(9))
  await context.close()
  return { scalarSave: scalar, appendSave: append }
}

// ---- sizes ----------------------------------------------------------------------------------------------------

const gzipKb = (file) => gzipSync(readFileSync(file)).length / 1024

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name)
    return statSync(file).isDirectory() ? filesUnder(file) : [file]
  })
}

function shippedSizes(buildDir, pageUrl, loadedUrls) {
  const all = filesUnder(buildDir)
  const sum = (files, ext) => files.filter((f) => f.endsWith(ext)).reduce((kb, f) => kb + gzipKb(f), 0)
  const loaded = loadedUrls
    .filter((url) => url.startsWith(pageUrl))
    .map((url) =>
      path.join(buildDir, decodeURIComponent(new URL(url).pathname.slice(new URL(pageUrl).pathname.length))),
    )
  return {
    jsInitial: sum(loaded, '.js'),
    jsTotal: sum(all, '.js'),
    cssInitial: sum(loaded, '.css'),
    cssTotal: sum(all, '.css'),
  }
}

// The run with the median performance score, whole, so that its scores and timings belong together.
async function lighthouseMedian(url) {
  const results = []
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) results.push(await lighthouseRun(url))
  results.sort((a, b) => (a.performance ?? 0) - (b.performance ?? 0))
  return { ...results[Math.floor(results.length / 2)], performanceRuns: results.map((r) => r.performance) }
}

// ---- figures --------------------------------------------------------------------------------------------------

function percentile(values, share) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b)
  if (sorted.length === 0) return undefined
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]
}

function median(values) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b)
  if (sorted.length === 0) return undefined
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

// The median of each figure over the runs; the starter's tab switches are pooled over its five tabs.
function mediansOf(runs) {
  const keys = [...new Set(runs.flatMap((run) => Object.keys(run)))]
  return Object.fromEntries(keys.map((key) => [key, median(runs.flatMap((run) => run[key]))]))
}

// ---- main -----------------------------------------------------------------------------------------------------

async function main() {
  const startedAt = new Date()
  console.log('Building the app and the reference pages...')
  await buildAll()
  const databaseDir = mkdtempSync(path.join(tmpdir(), 'vesmira-bench-'))
  const listing = await startListingServer(databaseDir)
  const statics = await startStaticServer()
  // The browser opens the app at the origin the listing server writes into its answers (localhost on a loopback
  // address), so that the page's content policy lets the pictures of those answers load.
  const appUrl = urlOf(listing.server).replace('127.0.0.1', 'localhost')
  const pages = {
    app: {
      url: appUrl,
      dir: path.join(out, 'app'),
      selectors: { tabbar: TABBAR_SELECTOR, firstListing: `${FEED_LIST} ${LISTING_SELECTOR}` },
    },
    starter: {
      url: `${urlOf(statics)}starter/`,
      dir: path.join(out, 'starter'),
      selectors: { tabbar: TABBAR_SELECTOR },
    },
    floor: { url: `${urlOf(statics)}floor/`, dir: path.join(out, 'floor'), selectors: { tabbar: FLOOR_SELECTOR } },
  }
  /** @type {{ app: any[], starter: any[], floor: any[] }} */
  const samples = { app: [], starter: [], floor: [] }
  const lighthouse = {}
  let version = ''
  try {
    const sample = await sampleListings(urlOf(listing.server))
    const token = await benchToken(urlOf(listing.server))
    for (let run = 1; run <= RUNS; run++) {
      // Interleaved, so that a slower moment of the machine touches every page alike.
      for (const name of Object.keys(pages)) {
        const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs })
        version = browser.version()
        try {
          if (name === 'app') {
            const figures = await runApp(browser, pages.app, sample, token)
            Object.assign(figures, await storeSave(browser, `${urlOf(statics)}store/`, sample))
            samples.app.push(figures)
          } else if (name === 'starter') {
            samples.starter.push(await runStarter(browser, pages.starter))
          } else {
            samples.floor.push(await runFloor(browser, pages.floor))
          }
        } finally {
          await browser.close()
        }
      }
      process.stdout.write(`  run ${run}/${RUNS} done\n`)
    }
    console.log(`  Lighthouse, mobile, ${LIGHTHOUSE_RUNS} runs of each...`)
    lighthouse.app = await lighthouseMedian(appUrl)
    lighthouse.starter = await lighthouseMedian(pages.starter.url)
  } finally {
    await listing.close()
    statics.close()
    rmSync(databaseDir, { recursive: true, force: true })
  }
  const medians = Object.fromEntries(Object.entries(samples).map(([name, runs]) => [name, mediansOf(runs)]))
  const targets = targetsOf(medians, lighthouse)
  const setting = {
    chromium: version,
    viewport: VIEWPORT,
    deviceScale: DEVICE_SCALE,
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
  }
  printFigures(medians, lighthouse, setting)
  printTargets(targets)

  mkdirSync(resultsDir, { recursive: true })
  const stamp = startedAt.toISOString().replace(/[:.]/g, '-')
  const result = { startedAt: startedAt.toISOString(), setting, medians, lighthouse, targets, runs: samples }
  for (const name of [`${stamp}.json`, 'latest.json'])
    writeFileSync(path.join(resultsDir, name), `${JSON.stringify(result, null, 2)}\n`)
  writeFileSync(path.join(root, 'bench', 'RESULTS.md'), `${resultsHeading}\n\n${resultsTable(result)}\n`)
  console.log(`\nraw figures: ${path.relative(root, path.join(resultsDir, `${stamp}.json`))}; table: bench/RESULTS.md`)
  if (targets.some((target) => target.verdict !== 'holds')) process.exitCode = 1
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
