/*
 * Merges the JSON files in one directory into a single printed summary. Each file is parsed as one
 * shard's counts; numbers are added up and violation lines are joined in the order the files were
 * read. A missing directory prints nothing, while one without JSON files prints zeros.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { faultKinds } from './proxy'

interface ShardCounts {
  journeys: number
  invariants: number
  violations: string[]
  faults: Record<string, number>
}

/** Sums the counts the shards left in `outDir` and prints them, the violations by seed and journey. */
export function printCounts(outDir: string): void {
  if (!existsSync(outDir)) return
  const shards = readdirSync(outDir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(readFileSync(path.join(outDir, name), 'utf8')) as ShardCounts)
  const sum = (pick: (shard: ShardCounts) => number) => shards.reduce((total, shard) => total + pick(shard), 0)
  // A kind absent from a shard's record adds 0. Only kinds in `faultKinds` are listed here,
  // whereas the total printed below adds every value in the records.
  const faults = faultKinds.map((kind) => `${kind} ${sum((s) => s.faults[kind] ?? 0)}`).join(', ')
  const violations = shards.flatMap((shard) => shard.violations)
  console.log(`chaos: seed ${process.env.CHAOS_SEED}`)
  console.log(`chaos: journeys ${sum((s) => s.journeys)}`)
  console.log(`chaos: faults injected ${sum((s) => Object.values(s.faults).reduce((a, b) => a + b, 0))} (${faults})`)
  console.log(`chaos: invariants checked ${sum((s) => s.invariants)}`)
  console.log(`chaos: violations ${violations.length}`)
  for (const violation of violations) console.log(`  ${violation}`)
}
