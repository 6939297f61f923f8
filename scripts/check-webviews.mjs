// @ts-check
// Checks the built client in dist/ against the oldest web views the app supports (.browserslistrc): its
// JavaScript parses there and calls no built-in they lack (es-check), and its CSS uses no feature they lack but
// those listed below, each of which has a fallback or only costs a nicety (doiuse); the notice that older web views
// show instead of the app is ES5. Exits non-zero on a finding.
// Run by `npm run check:webviews`, which builds first.
import { execFileSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import browserslist from 'browserslist'
import doiuse from 'doiuse'
import postcss from 'postcss'

const root = path.resolve(import.meta.dirname, '..')
const assets = path.join(root, 'dist', 'assets')
const query = browserslist.loadConfig({ path: root })
if (!query) throw new Error('no .browserslistrc at the project root')
const targets = query.join(', ')

// Vue's reactive arrays define these methods so that a call on a reactive array is tracked; the methods are
// only looked up when the app calls them, and the app calls none of them.
const forwardedOnly = ['ArrayToReversed', 'ArrayToSorted', 'ArrayToSpliced']

/** CSS features the oldest web views lack or support in part, and why the app still works there. */
const cssFallbacks = {
  'css-overflow':
    'partial support is overflow: clip and the two-value shorthand applied as its first value; the app uses neither alone',
  'css-text-indent': 'partial support is the hanging and each-line keywords; the app indents by a length',
  multicolumn: 'partial support is the column breaks; the app lays no text in columns',
  'css-container-queries': 'the narrow layouts at 200 % text; without them the regular layout shows, which scrolls',
  'css-media-resolution': 'the kit writes -webkit-min-device-pixel-ratio beside it',
  'css-overscroll-behavior': 'without it a scroll may chain to the page behind; nothing is lost',
  'css-scrollbar': 'hidden scroll bars show as thin ones',
  'css3-cursors': 'no pointer cursors on a touch screen',
  'css-masks': 'partial support is the unprefixed properties; the kit writes -webkit-mask-image beside them',
  'css-resize': 'no resize handle on a phone',
  'css-content-visibility':
    'the tab frame hides its hidden tabs with visibility: hidden where it is not supported (@supports)',
}

const files = readdirSync(assets)
const scripts = files.filter((name) => name.endsWith('.js')).map((name) => path.join(assets, name))
const styles = files.filter((name) => name.endsWith('.css')).map((name) => path.join(assets, name))
if (scripts.length === 0 || styles.length === 0) throw new Error('no build in dist/: run `npm run build` first')

let failed = false

try {
  const esCheck = path.join(root, 'node_modules', '.bin', 'es-check')
  const args = ['checkBrowser', ...scripts, '--module', '--checkFeatures', `--browserslistQuery=${targets}`]
  execFileSync(esCheck, [...args, `--allowList=${forwardedOnly.join(',')}`], { stdio: ['ignore', 'pipe', 'pipe'] })
  execFileSync(esCheck, ['es5', path.join(root, 'dist', 'webview-check.js')], { stdio: ['ignore', 'pipe', 'pipe'] })
  console.log(`JavaScript: ${scripts.length} files run on ${targets}, and the old web views' notice on any`)
} catch (error) {
  failed = true
  const output = /** @type {{ stdout?: Buffer, stderr?: Buffer }} */ (error)
  console.error(
    `${output.stdout ?? ''}${output.stderr ?? ''}`
      .split('\n')
      .filter((line) => !/^\s+at /.test(line))
      .join('\n'),
  )
}

/** @type {Map<string, Set<string>>} */
const unsupported = new Map()
for (const file of styles) {
  const plugin = doiuse({
    browsers: query,
    onFeatureUsage(usage) {
      if (usage.feature in cssFallbacks) return
      const seen = unsupported.get(usage.feature) ?? new Set()
      seen.add(`${path.basename(file)}: ${usage.message}`)
      unsupported.set(usage.feature, seen)
    },
  })
  await postcss([plugin]).process(readFileSync(file, 'utf8'), { from: file })
}
if (unsupported.size > 0) {
  failed = true
  for (const [feature, uses] of unsupported) {
    console.error(`CSS feature ${feature} is not supported on ${targets}:`)
    for (const use of [...uses].slice(0, 5)) console.error(`  ${use}`)
  }
} else {
  console.log(`CSS: ${styles.length} files hold no feature unsupported on ${targets} without a fallback`)
}

process.exit(failed ? 1 : 0)
