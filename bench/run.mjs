// `npm run bench`: the app against two reference pages built with the same tools, in Chromium at a phone's size
// with the CPU slowed 4x, a new browser for every run, medians printed with the budgets.
//
// Figures, each in its own function below so that later ones slot in beside them:
//   coldStart     time from navigation to the tab bar and to the first listing of the home feed (all pages)
//   shipped       JS and CSS, gzip: what the page loaded to reach its figures (initial) and all it could load (total)
//   listAppend    main-thread time until the next frame after 100 listings are appended to the home feed (app)
//   domNodes, heap  DOM elements and JS heap with 2,000 listings in the home feed (app)
//   storeSave     main-thread cost of a scalar mutation and of a page append with 2,000 listings in the store
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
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

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '..')
const out = path.join(here, 'out')

// Agreed with the home feed's list view (src/listings/ListingList.vue).
export const LISTING_SELECTOR = '.listing-item'
export const TABBAR_SELECTOR = '.toolbar.tabbar'
const FLOOR_SELECTOR = '.floor-ready'

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5))
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 390, height: 844 }
const DEVICE_SCALE = 3

const budgets = {
  firstListingShareOfStarterTabbar: 0.7,
  initialJsKb: 180,
  totalJsKb: 300,
  cssKb: 40,
  scalarSaveMs: 1,
  appendSaveMs: 8,
}

// ---- building -------------------------------------------------------------------------------------------------

async function buildAll() {
  const quiet = { logLevel: 'warn', base: './' }
  await build({ ...quiet, root, configFile: path.join(root, 'vite.config.ts'), build: { outDir: path.join(out, 'app'), emptyOutDir: true } })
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

const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.eot': 'application/vnd.ms-fontobject' }

// The reference pages and the store page, each under /<name>/ from bench/out/<name>/.
function startStaticServer() {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url, 'http://localhost').pathname)
    const file = path.join(out, pathname.endsWith('/') ? `${pathname}index.html` : pathname)
    if (!file.startsWith(out + path.sep)) return response.writeHead(403).end()
    try {
      const body = readFileSync(file)
      response.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' }).end(body)
    } catch {
      response.writeHead(404).end()
    }
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)))
}

async function startListingServer(databaseDir) {
  const app = await buildServer({ databasePath: path.join(databaseDir, 'bench.db'), mode: 'test', clientDir: path.join(out, 'app') })
  await app.listen({ port: 0, host: '127.0.0.1' })
  return app
}

const urlOf = (server) => `http://127.0.0.1:${server.address().port}/`

async function sampleListings(listingUrl) {
  const response = await fetch(`${listingUrl}factory/1.0.0/changfangsearch?page=1&pageSize=100`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer null' },
    body: JSON.stringify({ src: 'clienthome', 区: '所有', 面积int: 0 }),
  })
  const { data } = await response.json()
  if (!Array.isArray(data) || data.length === 0) throw new Error('the listing server gave no listings to copy')
  return data
}

// ---- a browser per run ----------------------------------------------------------------------------------------

async function openPhone(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DEVICE_SCALE, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, cdp }
}

// Runs in the page before its scripts: looks once per frame, just before it is painted, for an element of each
// selector with a size, and notes the time once that frame has been painted (the first task after it). Looking
// per frame is what a person sees; a mutation observer measuring the layout at every change would itself force
// layouts in the middle of the page's start-up and slow down what it measures.
function watchSelectors(selectors) {
  const seen = {}
  window.__benchSeen = seen
  const pending = new Set(Object.keys(selectors))
  const check = () => {
    for (const name of pending) {
      const element = document.querySelector(selectors[name])
      if (element && element.getBoundingClientRect().height > 0) {
        pending.delete(name)
        setTimeout(() => (seen[name] = performance.now()), 0)
      }
    }
    if (pending.size > 0) requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}

async function coldStart(page, url, selectors) {
  const shipped = new Set()
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if ((type === 'script' || type === 'stylesheet') && response.ok()) shipped.add(response.url())
  })
  await page.addInitScript(watchSelectors, selectors)
  await page.goto(url, { waitUntil: 'commit' })
  const names = Object.keys(selectors)
  try {
    await page.waitForFunction((wanted) => wanted.every((name) => name in window.__benchSeen), names, { timeout: 60_000, polling: 100 })
  } catch (error) {
    const seen = await page.evaluate(() => Object.keys(window.__benchSeen)).catch(() => [])
    const missing = names.filter((name) => !seen.includes(name)).map((name) => `${name} (${selectors[name]})`)
    throw new Error(`${url}: never showed ${missing.join(', ')}`, { cause: error })
  }
  return { times: await page.evaluate(() => window.__benchSeen), shipped: [...shipped] }
}

// Runs in the app's page. The store is reached the way Vue's devtools reach it: through the mounted app.
function appendInPage([records, count, firstId]) {
  const store = document.querySelector('[data-v-app]').__vue_app__.config.globalProperties.$pinia._s.get('app')
  if (count === undefined) return store.fangyuanHome.fangyuan.length
  const data = Array.from({ length: count }, (_, i) => ({ ...records[i % records.length], id: firstId + i }))
  const started = performance.now()
  store.gotFangYuanHome({ list: 'fangyuanHome', answer: { data } })
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0)))
}

const appendToFeed = (page, sample, count, firstId) => page.evaluate(appendInPage, [sample, count, firstId])

async function listAppend(page, sample) {
  const times = []
  let id = 1_000_000
  for (let i = 0; i < 5; i++) {
    times.push(await appendToFeed(page, sample, 100, id))
    id += 100
  }
  return median(times)
}

async function domAndHeapWith2000(page, cdp, sample) {
  const shown = await page.evaluate(appendInPage, [])
  if (shown < 2000) await appendToFeed(page, sample, 2000 - shown, 2_000_000)
  const loaded = await page.evaluate(appendInPage, [])
  if (!(loaded >= 2000)) throw new Error(`the home feed holds ${loaded} listings, not 2,000`)
  await page.waitForTimeout(500)
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return { domNodes, heapMb: usedSize / 1024 / 1024 }
}

async function storeSave(page, storeUrl, sample) {
  await page.goto(storeUrl)
  await page.waitForFunction(() => window.storeBench !== undefined)
  await page.evaluate(([records]) => window.storeBench.prepare(records, 2000), [sample])
  return page.evaluate(() => window.storeBench.measure(9))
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
    .map((url) => path.join(buildDir, decodeURIComponent(new URL(url).pathname.slice(new URL(pageUrl).pathname.length))))
  return { jsInitial: sum(loaded, '.js'), jsTotal: sum(all, '.js'), cssInitial: sum(loaded, '.css'), cssTotal: sum(all, '.css') }
}

// ---- report ---------------------------------------------------------------------------------------------------

function median(values) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b)
  if (sorted.length === 0) return undefined
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

const fmt = (value, digits = 0) => (value === undefined ? '–' : value.toFixed(digits))

function printReport(figures, chromiumVersion) {
  const { app, starter, floor } = figures
  console.log(`\nVesmira benchmark: Chromium ${chromiumVersion}, ${VIEWPORT.width}x${VIEWPORT.height} @${DEVICE_SCALE}x, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} runs, a new browser each\n`)
  const rows = [
    ['cold start to tab bar (ms)', 'tabbar', 0],
    ['cold start to first listing (ms)', 'firstListing', 0],
    ['JS initial (KB gzip)', 'jsInitial', 1],
    ['JS total (KB gzip)', 'jsTotal', 1],
    ['CSS initial (KB gzip)', 'cssInitial', 1],
    ['CSS total (KB gzip)', 'cssTotal', 1],
    ['append 100 listings, to next frame (ms)', 'listAppend', 1],
    ['DOM elements with 2,000 listings', 'domNodes', 0],
    ['JS heap with 2,000 listings (MB)', 'heapMb', 1],
    ['store: scalar mutation + save (ms)', 'scalarSave', 2],
    ['store: append 100 of 2,000 + save (ms)', 'appendSave', 2],
  ]
  const ratio = (a, b) => (a === undefined || b === undefined || b === 0 ? '–' : `${(a / b).toFixed(2)}x`)
  const table = [['figure', 'app', 'starter', 'floor', 'app/starter', 'app/floor']]
  for (const [label, key, digits] of rows) {
    table.push([label, fmt(app[key], digits), fmt(starter[key], digits), fmt(floor[key], digits), ratio(app[key], starter[key]), ratio(app[key], floor[key])])
  }
  const widths = table[0].map((_, col) => Math.max(...table.map((row) => row[col].length)))
  for (const row of table) console.log(row.map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col]))).join('  '))

  const limit = budgets.firstListingShareOfStarterTabbar * (starter.tabbar ?? NaN)
  const checks = [
    [`first listing <= ${budgets.firstListingShareOfStarterTabbar} x starter's tab bar (${fmt(limit)} ms)`, app.firstListing, limit, 0],
    [`initial JS <= ${budgets.initialJsKb} KB`, app.jsInitial, budgets.initialJsKb, 1],
    [`total JS <= ${budgets.totalJsKb} KB`, app.jsTotal, budgets.totalJsKb, 1],
    [`CSS <= ${budgets.cssKb} KB`, app.cssTotal, budgets.cssKb, 1],
    [`store scalar mutation <= ${budgets.scalarSaveMs} ms`, app.scalarSave, budgets.scalarSaveMs, 2],
    [`store page append <= ${budgets.appendSaveMs} ms`, app.appendSave, budgets.appendSaveMs, 2],
  ]
  console.log('\nbudgets')
  for (const [label, value, max, digits] of checks) {
    const verdict = value === undefined || Number.isNaN(max) ? 'not measured' : value <= max ? 'within' : 'OVER'
    console.log(`  ${verdict.padEnd(12)} ${label}: ${fmt(value, digits)}`)
  }
}

// ---- main -----------------------------------------------------------------------------------------------------

async function main() {
  console.log('Building the app and the reference pages...')
  await buildAll()
  const databaseDir = mkdtempSync(path.join(tmpdir(), 'vesmira-bench-'))
  const listing = await startListingServer(databaseDir)
  const statics = await startStaticServer()
  const appUrl = urlOf(listing.server)
  const pages = {
    app: { url: appUrl, dir: path.join(out, 'app'), selectors: { tabbar: TABBAR_SELECTOR, firstListing: LISTING_SELECTOR } },
    starter: { url: `${urlOf(statics)}starter/`, dir: path.join(out, 'starter'), selectors: { tabbar: TABBAR_SELECTOR } },
    floor: { url: `${urlOf(statics)}floor/`, dir: path.join(out, 'floor'), selectors: { tabbar: FLOOR_SELECTOR } },
  }
  const sample = await sampleListings(appUrl)
  const samples = { app: [], starter: [], floor: [] }
  let version = ''
  try {
    for (let run = 1; run <= RUNS; run++) {
      // Interleaved, so that a slower moment of the machine touches every page alike.
      for (const [name, target] of Object.entries(pages)) {
        const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs })
        version = browser.version()
        try {
          const { page, cdp } = await openPhone(browser)
          const { times, shipped } = await coldStart(page, target.url, target.selectors)
          const figures = { ...times, ...shippedSizes(target.dir, target.url, shipped) }
          if (name === 'app') {
            figures.listAppend = await listAppend(page, sample)
            Object.assign(figures, await domAndHeapWith2000(page, cdp, sample))
            const store = await storeSave(page, `${urlOf(statics)}store/`, sample)
            figures.scalarSave = store.scalar
            figures.appendSave = store.append
          }
          samples[name].push(figures)
        } finally {
          await browser.close()
        }
      }
      process.stdout.write(`  run ${run}/${RUNS} done\n`)
    }
  } finally {
    await listing.close()
    statics.close()
    rmSync(databaseDir, { recursive: true, force: true })
  }
  const medians = Object.fromEntries(
    Object.entries(samples).map(([name, runs]) => [name, Object.fromEntries(Object.keys(runs[0] ?? {}).map((key) => [key, median(runs.map((r) => r[key]))]))]),
  )
  printReport(medians, version)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
