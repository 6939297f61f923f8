import { tmpdir } from 'node:os'
import path from 'node:path'

/** The run's figures, from the environment that `npm run chaos` and the setup pass down to the workers. */
export function chaosSettings() {
  const journeys = Number(process.env.CHAOS_JOURNEYS ?? 200)
  const workers = Number(process.env.CHAOS_WORKERS ?? 6)
  return {
    journeys,
    workers,
    shards: Math.max(1, Math.min(workers, journeys)),
    seed: Number(process.env.CHAOS_SEED ?? 1),
    outDir: process.env.CHAOS_OUT_DIR ?? path.join(tmpdir(), 'vesmira-chaos'),
    verbose: process.env.CHAOS_VERBOSE === '1',
  }
}
