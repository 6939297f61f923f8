import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { printCounts } from './counts'

// Builds the client once into a folder of the run's own, picks the seed (printed, so that a run can be played
// again) and the folder where the shards leave their counts, which it sums and prints at the end.
export default function setup(): () => void {
  const root = path.resolve(import.meta.dirname, '..')
  process.env.CHAOS_SEED ??= String(Math.floor(Math.random() * 2 ** 31))
  const outDir = mkdtempSync(path.join(tmpdir(), 'vesmira-chaos-'))
  process.env.CHAOS_OUT_DIR = outDir
  const clientDir = mkdtempSync(path.join(tmpdir(), 'vesmira-chaos-client-'))
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--logLevel',
      'warn',
      '--outDir',
      clientDir,
      '--emptyOutDir',
    ],
    {
      cwd: root,
      stdio: 'inherit',
    },
  )
  process.env.E2E_CLIENT_DIR = clientDir
  console.log(`chaos: seed ${process.env.CHAOS_SEED}, ${process.env.CHAOS_JOURNEYS ?? 200} journeys`)
  return () => {
    printCounts(outDir)
    rmSync(clientDir, { recursive: true, force: true })
    rmSync(outDir, { recursive: true, force: true })
  }
}
