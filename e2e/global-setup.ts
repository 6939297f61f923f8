import { execFileSync } from 'node:child_process'
import path from 'node:path'

// Builds the client once for every worker; the listing servers of the tests serve dist/.
// E2E_SKIP_BUILD=1 reuses the last build while iterating on tests alone.
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return
  const root = path.resolve(import.meta.dirname, '..')
  execFileSync(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
}
