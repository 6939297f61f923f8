import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

// Builds the client once for every worker, into a folder of this run's own, so that a build or a test run
// started meanwhile in the same tree (dist/ included) cannot pull files from under its servers.
// E2E_SKIP_BUILD=1 serves the last `npm run build` from dist/ instead, while iterating on tests alone.
export default function globalSetup(): (() => void) | undefined {
  const root = path.resolve(import.meta.dirname, '..')
  if (process.env.E2E_SKIP_BUILD === '1') {
    const dist = path.join(root, 'dist')
    if (!existsSync(path.join(dist, 'index.html'))) throw new Error('E2E_SKIP_BUILD=1 needs a build in dist/: run `npm run build`')
    process.env.E2E_CLIENT_DIR = dist
    return undefined
  }
  const outDir = mkdtempSync(path.join(tmpdir(), 'vesmira-e2e-client-'))
  execFileSync(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  })
  process.env.E2E_CLIENT_DIR = outDir
  return () => rmSync(outDir, { recursive: true, force: true })
}
