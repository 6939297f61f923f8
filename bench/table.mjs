// @ts-check
// The results table of a benchmark run (bench/RESULTS.md, which `npm run bench` writes); run alone, prints it
// from the last run (bench/results/latest.json).
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** The run's figures as the Markdown of bench/RESULTS.md: its setting, then one row per target. */
export function resultsTable({ startedAt, setting, medians, lighthouse, targets }) {
  // Both sides hold one median per measurement, under the same key names where both are measured;
  // the tab figures alone differ, since the app has one per tab, such as `tab:地图`, and the starter
  // a single `tabSwitches`.
  const { app, starter } = medians
  // Tests for undefined and null rather than falsiness, so a measured zero prints as `0 ms` and
  // only an absent figure becomes a dash; 412.6 gives `413 ms`.
  const ms = (v) => (v === undefined || v === null ? '–' : `${Math.round(v)} ms`)
  // Has no dash for an absent figure: a size left out of the run throws here, so both sides must
  // carry all three bundle sizes.
  const kb = (v) => `${v.toFixed(1)} KB`
  const plain = (v, digits = 0) => (v === undefined || v === null ? '–' : v.toFixed(digits))
  // Keyed by the target's exact label, which the second cell of each row below must repeat
  // character for character, `->` included; of two targets with one label the later wins.
  const byLabel = Object.fromEntries(targets.map((t) => [t.label, t]))
  const tabs = ['首页', '地图', '我的', '联系', '资讯']

  // One row per target: what, budget, ratio (or the figure itself), the starter's figure, the app's, verdict.
  const rows = [
    [
      'first listing, first start',
      'first listing, first start / starter tab bar',
      '≤ 0.5 ×',
      ms(starter.tabbar),
      ms(app.firstListing),
    ],
    [
      'first listing, later start (token, lists saved)',
      'first listing, later start / starter tab bar',
      '≤ 0.5 ×',
      ms(starter.laterTabbar),
      ms(app.laterFirstListing),
    ],
    [
      'tap → details screen (starter: empty page push)',
      'tap -> details / starter page push',
      '≤ 1.1 ×',
      ms(starter.tapPage),
      ms(app.tapDetails),
    ],
    ...tabs.map((label) => [
      `tap → tab ${label}`,
      `tap -> tab ${label} / starter tab switch`,
      '≤ 1.0 ×',
      ms(starter.tabSwitches),
      ms(app[`tab:${label}`]),
    ]),
    [
      'fling, 2,000 listings: p95 frame',
      'fling over 2,000 listings: p95 frame',
      '≤ 16.7 ms',
      '–',
      `${plain(app.flingFrameP95, 1)} ms`,
    ],
    ['fling: long tasks over 50 ms', 'fling: long tasks over 50 ms', '0', '–', plain(app.flingLongTasks)],
    [
      'list DOM, 2,000 listings',
      'list DOM with 2,000 listings',
      '≤ 1,500',
      '–',
      plain(Math.max(app.listDom, app.flingListDom)),
    ],
    [
      'JS heap, 2,000 / 100 listings',
      'JS heap 2,000 / 100 listings',
      '≤ 2 ×',
      '–',
      `${plain(app.heap2000Mb, 1)} / ${plain(app.heap100Mb, 1)} MB`,
    ],
    ['initial JS (gzip)', 'initial JS', '≤ 180 KB', kb(starter.jsInitial), kb(app.jsInitial)],
    ['all JS (gzip)', 'all JS', '≤ 300 KB', kb(starter.jsTotal), kb(app.jsTotal)],
    ['CSS (gzip)', 'CSS', '≤ 40 KB', kb(starter.cssTotal), kb(app.cssTotal)],
    [
      'Lighthouse performance (mobile)',
      'Lighthouse performance',
      '≥ 90',
      plain(lighthouse.starter?.performance),
      plain(lighthouse.app?.performance),
    ],
    [
      'Lighthouse accessibility',
      'Lighthouse accessibility',
      '100',
      plain(lighthouse.starter?.accessibility),
      plain(lighthouse.app?.accessibility),
    ],
    [
      'Lighthouse best practices',
      'Lighthouse best practices',
      '100',
      plain(lighthouse.starter?.bestPractices),
      plain(lighthouse.app?.bestPractices),
    ],
    ['store: scalar mutation + save', 'store: scalar mutation + save', '≤ 1 ms', '–', `${plain(app.scalarSave, 2)} ms`],
    [
      'store: page append with 2,000 + save',
      'store: page append with 2,000 + save',
      '≤ 8 ms',
      '–',
      `${plain(app.appendSave, 2)} ms`,
    ],
    ['storage writes during the fling', 'storage writes during the fling', '0', '–', plain(app.flingWrites)],
  ]

  // The start time is cut, not converted: its first 16 characters run up to the minutes, so it
  // must already be an ISO string in UTC for the printed zone to hold.
  const lines = [
    `Chromium ${setting.chromium}, ${setting.viewport.width}×${setting.viewport.height}, CPU ${setting.cpuSlowdown}× slower, median of ${setting.runs} runs; run of ${startedAt.slice(0, 16).replace('T', ' ')} UTC.`,
    '',
    '| target | budget | ratio | starter | app | verdict |',
    '|---|---|---|---|---|---|',
  ]
  // The label only looks up the target and is not printed, so the wording of `what` can change
  // freely while the label cannot.
  for (const [what, label, budget, starterFigure, appFigure] of rows) {
    // A row whose label matches no target throws on the next line, so a renamed target stops the
    // table instead of losing its verdict unnoticed.
    const t = byLabel[label]
    // The ratio comes from the target's own value, not from the rounded figures beside it. A value
    // of 0.504 prints as `0.50 ×` and may still stand next to a missed 0.5 budget, as the verdict
    // is read from the target too.
    const ratio = t.unit === 'x' ? `${t.value.toFixed(2)} ×` : '–'
    lines.push(
      `| ${what} | ${budget} | ${ratio} | ${starterFigure} | ${appFigure} | ${t.verdict === 'holds' ? 'holds' : '**missed**'} |`,
    )
  }
  return lines.join('\n')
}

// True only when Node was started with this module as its script, so importing `resultsTable`
// reads no file and prints nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The results are found from the module's own folder, so the command works from any working
  // directory.
  const here = path.dirname(fileURLToPath(import.meta.url))
  console.log(resultsTable(JSON.parse(readFileSync(path.join(here, 'results', 'latest.json'), 'utf8'))))
}
