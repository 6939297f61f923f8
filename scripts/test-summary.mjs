// @ts-check
// Prints one closing line per test runner and a total, from the JSON reports that `npm test` leaves in test-results/.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const results = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'test-results')

/**
 * A report that does not exist gives undefined, so its runner simply gets no line; one that exists
 * but is not valid JSON throws and ends the script.
 */
function read(name) {
  const file = path.join(results, name)
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined
}

const counts = []
const unit = read('unit-report.json')
if (unit) {
  counts.push(['unit', unit.numPassedTests, unit.numFailedTests, unit.numPendingTests + (unit.numTodoTests ?? 0)])
}
const e2e = read('e2e-report.json')
if (e2e) {
  const { expected, unexpected, flaky, skipped } = e2e.stats
  // A flaky test failed first and passed on a retry, so it counts as passed.
  counts.push(['e2e', expected + flaky, unexpected, skipped])
}
if (counts.length === 0) {
  console.log('No test runner finished (see the output above).')
  process.exit(1)
}
const line = (passed, failed, skipped) => `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`
for (const [name, passed, failed, skipped] of counts) console.log(`${name}: ${line(passed, failed, skipped)}`)
const sum = (index) => counts.reduce((total, entry) => total + entry[index], 0)
console.log(`total: ${line(sum(1), sum(2), sum(3))}`)
