// @ts-check
// Lighthouse's own mobile run (its defaults: a phone's screen, slow 4G and a 4x slower CPU, simulated from one
// load) against a page, in the same Chromium as the rest of the benchmark. chrome-launcher is the launcher that
// comes with the lighthouse package.
import { createServer } from 'node:net'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath, quietChromiumArgs } from '../scripts/chromium.mjs'

const categories = ['performance', 'accessibility', 'best-practices']

// Debian's Chromium launcher does not leave the port it picked where chrome-launcher looks for it, so the port
// is chosen here: one that is free right now. No sandbox, as Playwright starts it for the rest of the benchmark.
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address())
      probe.close(() => resolve(port))
    })
  })
}

/** Scores (0–100) and the main timings of one Lighthouse mobile run against `url`. */
export async function lighthouseRun(url) {
  const chrome = await launch({
    port: await freePort(),
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...quietChromiumArgs],
    logLevel: 'silent',
  })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: categories,
    })
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const { categories: scores, audits, runtimeError } = result.lhr
    if (runtimeError) throw new Error(`Lighthouse could not measure ${url}: ${runtimeError.message}`)
    const score = (name) => (scores[name].score === null ? undefined : Math.round(scores[name].score * 100))
    const failed = (name) =>
      scores[name].auditRefs.filter((ref) => ref.weight > 0 && (audits[ref.id].score ?? 1) < 1).map((ref) => ref.id)
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcpMs: audits['first-contentful-paint'].numericValue,
      lcpMs: audits['largest-contentful-paint'].numericValue,
      tbtMs: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      failedAudits: { accessibility: failed('accessibility'), bestPractices: failed('best-practices') },
    }
  } finally {
    await chrome.kill()
  }
}
