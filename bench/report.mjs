// @ts-check
// What the benchmark prints: the figures of each page side by side, then one line per target of the issue with
// its ratio or value, its budget and its verdict.

const fmt = (value, digits = 0) => (value === undefined || Number.isNaN(value) ? '–' : value.toFixed(digits))
/**
 * A missing figure on either side, or a zero divisor, gives undefined instead of Infinity; fmt
 * then prints a dash and target reports "not measured". A zero on top still counts: 0 / 900 is 0,
 * a measured ratio.
 */
const ratioOf = (a, b) => (a === undefined || b === undefined || b === 0 ? undefined : a / b)

/**
 * Each label is also half of a figure's key: appTabTour in run.mjs stores its times under
 * `tab:${label}`. A label changed on one side only reads undefined here, so its table row shows a
 * dash and its target is not held.
 */
const appTabLabels = ['首页', '地图', '我的', '联系', '资讯']

/** The table of medians: the app beside the starter and the floor, with the ratios. */
export function printFigures(medians, lighthouse, setting) {
  // Each of the three is a flat object from figure key to median. The floor has only a first
  // start, so it holds just `tabbar` and the four sizes.
  const { app, starter, floor } = medians
  console.log(
    `\nVesmira benchmark: Chromium ${setting.chromium}, ${setting.viewport.width}x${setting.viewport.height} @${setting.deviceScale}x, ` +
      `CPU ${setting.cpuSlowdown}x slower, median of ${setting.runs} runs, a new browser each\n`,
  )
  /** @type {Array<[string, string, string, number]>} */
  const rows = [
    ['first start: tab bar (ms)', 'tabbar', 'tabbar', 0],
    ['first start: first listing (ms)', 'firstListing', 'tabbar', 0],
    ['later start: tab bar (ms)', 'laterTabbar', 'laterTabbar', 0],
    ['later start: first listing (ms)', 'laterFirstListing', 'laterTabbar', 0],
    ['tap -> details / empty page (ms)', 'tapDetails', 'tapPage', 0],
    ...appTabLabels.map(
      (label) =>
        /** @type {[string, string, string, number]} */ ([
          `tap -> tab ${label} (ms)`,
          `tab:${label}`,
          'tabSwitches',
          0,
        ]),
    ),
    ['JS initial (KB gzip)', 'jsInitial', 'jsInitial', 1],
    ['JS total (KB gzip)', 'jsTotal', 'jsTotal', 1],
    ['CSS initial (KB gzip)', 'cssInitial', 'cssInitial', 1],
    ['CSS total (KB gzip)', 'cssTotal', 'cssTotal', 1],
    ['append 100 listings, to next frame (ms)', 'listAppend', '', 1],
    ['JS heap, 100 listings (MB)', 'heap100Mb', '', 1],
    ['JS heap, 2,000 listings (MB)', 'heap2000Mb', '', 1],
    ['DOM elements of the list, 2,000 listings', 'listDom', '', 0],
    ['DOM elements of the page, 2,000 listings', 'domNodes', '', 0],
    ['fling: p95 frame (ms)', 'flingFrameP95', '', 1],
    ['fling: frames', 'flingFrames', '', 0],
    ['fling: long tasks > 50 ms', 'flingLongTasks', '', 0],
    ['fling: longest task (ms)', 'flingLongestTask', '', 0],
    ['fling: storage writes', 'flingWrites', '', 0],
    ['fling: distance (px)', 'flingScrolled', '', 0],
    ['store: scalar mutation + save (ms)', 'scalarSave', '', 2],
    ['store: append 100 of 2,000 + save (ms)', 'appendSave', '', 2],
  ]
  // Cells are kept as finished strings, header first, because the column widths are taken from
  // their lengths once all rows are in.
  const table = [['figure', 'app', 'starter', 'floor', 'app/starter']]
  for (const [label, key, starterKey, digits] of rows) {
    // The starter's key may differ from the app's: the first listing is set against the starter's
    // tab bar, so 600 ms against 1200 ms prints 0.50x. A row without a starter key has no
    // reference and shows dashes for starter and ratio.
    const reference = starterKey ? starter[starterKey] : undefined
    const ratio = ratioOf(app[key], reference)
    // The floor is looked up under the starter's key first, so the first listing row shows the
    // floor's `tabbar` time, the one moment timed on that page. The app's own key is the fallback.
    table.push([
      label,
      fmt(app[key], digits),
      fmt(reference, digits),
      fmt(floor[starterKey] ?? floor[key], digits),
      ratio === undefined ? '–' : `${ratio.toFixed(2)}x`,
    ])
  }
  // These figures come from one whole Lighthouse run per page, the one with the median performance
  // score, and not from the medians above. The floor gets no such run, hence its fixed dash.
  for (const [label, key] of [
    ['Lighthouse performance', 'performance'],
    ['Lighthouse accessibility', 'accessibility'],
    ['Lighthouse best practices', 'bestPractices'],
    ['Lighthouse FCP (ms)', 'fcpMs'],
    ['Lighthouse LCP (ms)', 'lcpMs'],
    ['Lighthouse TBT (ms)', 'tbtMs'],
  ]) {
    table.push([
      label,
      fmt(lighthouse.app?.[key]),
      fmt(lighthouse.starter?.[key]),
      '–',
      fmt(ratioOf(lighthouse.app?.[key], lighthouse.starter?.[key]), 2) + 'x',
    ])
  }
  // Has to follow the last push: a longer cell added later would break the alignment. The header
  // row sets the number of columns, so every row needs the same five cells.
  const widths = table[0].map((_, col) => Math.max(...table.map((row) => row[col].length)))
  for (const row of table)
    console.log(row.map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col]))).join('  '))
  for (const [name, result] of Object.entries(lighthouse)) {
    // Categories with nothing failed are dropped, so a page that passed all its audits prints no
    // line. Performance never appears, as lighthouseRun lists failed audits for accessibility and
    // best practices only.
    const failed = Object.entries(result.failedAudits ?? {}).filter(([, ids]) => ids.length > 0)
    if (failed.length > 0)
      console.log(
        `  Lighthouse, ${name}: audits not passed: ${failed.map(([category, ids]) => `${category}: ${ids.join(', ')}`).join('; ')}`,
      )
  }
}

// A target: `value` (a ratio or a figure) against `budget`, with `at most` or `at least`.
function target(label, value, budget, { atLeast = false, digits = 2, unit = '', detail = '', slack = 0 } = {}) {
  // Zero is a valid measurement, as for long tasks or storage writes. Without this check a missing
  // figure would read MISSED, since comparisons with undefined or NaN are false.
  const measured = value !== undefined && !Number.isNaN(value)
  // Budgets are inclusive and compared before rounding: a ratio of 0.504 against 0.5 prints as
  // 0.50 and is still MISSED. Slack widens only an upper budget: with 16.7 and 0.5, a frame of
  // 17.0 holds and 33.3 does not.
  const holds = measured && (atLeast ? value >= budget : value <= budget + slack)
  return {
    label,
    value,
    budget,
    atLeast,
    unit,
    detail,
    digits,
    verdict: !measured ? 'not measured' : holds ? 'holds' : 'MISSED',
  }
}

/** Every target of the issue, from the medians and the Lighthouse scores. */
export function targetsOf(medians, lighthouse) {
  const { app, starter } = medians
  const ms = (a, b) => `${fmt(a)} / ${fmt(b)} ms`
  const x = { unit: 'x' }
  // The list's DOM target takes the larger of the counts before and after the fling, so 400 and
  // 620 are judged as 620. If either is missing, NaN makes Math.max return NaN and the target
  // becomes "not measured" instead of passing on half the evidence.
  const targets = [
    target('first listing, first start / starter tab bar', ratioOf(app.firstListing, starter.tabbar), 0.5, {
      ...x,
      detail: ms(app.firstListing, starter.tabbar),
    }),
    target('first listing, later start / starter tab bar', ratioOf(app.laterFirstListing, starter.laterTabbar), 0.5, {
      ...x,
      detail: ms(app.laterFirstListing, starter.laterTabbar),
    }),
    target('tap -> details / starter page push', ratioOf(app.tapDetails, starter.tapPage), 1.1, {
      ...x,
      detail: ms(app.tapDetails, starter.tapPage),
    }),
    ...appTabLabels.map((label) =>
      target(`tap -> tab ${label} / starter tab switch`, ratioOf(app[`tab:${label}`], starter.tabSwitches), 1.0, {
        ...x,
        detail: ms(app[`tab:${label}`], starter.tabSwitches),
      }),
    ),
    // Frames are timed from one painted frame to the next at the display's 60 Hz, so a frame on time takes 16.7 ms
    // and one that misses the display's beat 33.3 ms; the timestamps jitter by a few tenths of a millisecond, which
    // the half millisecond of slack absorbs without letting a missed beat through.
    target('fling over 2,000 listings: p95 frame', app.flingFrameP95, 16.7, { digits: 1, unit: ' ms', slack: 0.5 }),
    target('fling: long tasks over 50 ms', app.flingLongTasks, 0, {
      digits: 0,
      detail: `longest ${fmt(app.flingLongestTask)} ms`,
    }),
    target('list DOM with 2,000 listings', Math.max(app.listDom ?? NaN, app.flingListDom ?? NaN), 1500, {
      digits: 0,
      unit: ' elements',
      detail: `whole page ${fmt(app.domNodes)}`,
    }),
    target('JS heap 2,000 / 100 listings', ratioOf(app.heap2000Mb, app.heap100Mb), 2, {
      ...x,
      detail: `${fmt(app.heap2000Mb, 1)} / ${fmt(app.heap100Mb, 1)} MB`,
    }),
    target('initial JS', app.jsInitial, 180, { digits: 1, unit: ' KB gz' }),
    target('all JS', app.jsTotal, 300, { digits: 1, unit: ' KB gz' }),
    target('CSS', app.cssTotal, 40, { digits: 1, unit: ' KB gz' }),
    target('Lighthouse performance', lighthouse.app?.performance, 90, {
      atLeast: true,
      digits: 0,
      detail: `starter ${fmt(lighthouse.starter?.performance)}`,
    }),
    target('Lighthouse accessibility', lighthouse.app?.accessibility, 100, {
      atLeast: true,
      digits: 0,
      detail: `starter ${fmt(lighthouse.starter?.accessibility)}`,
    }),
    target('Lighthouse best practices', lighthouse.app?.bestPractices, 100, {
      atLeast: true,
      digits: 0,
      detail: `starter ${fmt(lighthouse.starter?.bestPractices)}`,
    }),
    target('store: scalar mutation + save', app.scalarSave, 1, { unit: ' ms' }),
    target('store: page append with 2,000 + save', app.appendSave, 8, { unit: ' ms' }),
    target('storage writes during the fling', app.flingWrites, 0, { digits: 0 }),
  ]
  return targets
}

/** One line per target: verdict, what was measured, the budget. */
export function printTargets(targets) {
  console.log('\ntargets')
  const width = Math.max(...targets.map((t) => t.label.length))
  for (const t of targets) {
    const value = `${fmt(t.value, t.digits)}${t.unit}`.padStart(14)
    // Shows the bare budget without its slack, so a p95 frame of 17.0 ms can stand beside "<= 16.7
    // ms" and still hold.
    const budget = `budget ${t.atLeast ? '>=' : '<='} ${t.budget.toFixed(t.digits)}${t.unit}`.padEnd(24)
    console.log(
      `  ${t.verdict.padEnd(12)} ${t.label.padEnd(width)}  ${value}  ${budget}${t.detail ? `  (${t.detail})` : ''}`,
    )
  }
  // Unmeasured targets count as not held too. main in run.mjs sets the exit code by the same
  // comparison with 'holds', so that verdict's wording must stay the same in both.
  const missed = targets.filter((t) => t.verdict !== 'holds').length
  console.log(missed === 0 ? '\nall targets hold' : `\n${missed} of ${targets.length} targets not held`)
}
