import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

// Builds the client once for every worker, into a folder of this run's own, so that a build or a test run
// started meanwhile in the same tree (dist/ included) cannot pull files from under its servers.
// E2E_SKIP_BUILD=1 serves the last `npm run build` from dist/ instead, while iterating on tests alone.
/** The map key and security code of the second build, which has the map tab load its script. */
export const testMapKey = '0123456789abcdef0123456789abcdef'
export const testMapSecurityCode = 'fedcba9876543210fedcba9876543210'

function build(root: string, outDir: string, env: Record<string, string> = {}, mode?: string) {
  const modeArgs = mode === undefined ? [] : ['--mode', mode]
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      ...modeArgs,
      '--logLevel',
      'warn',
      '--outDir',
      outDir,
      '--emptyOutDir',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  )
}

// A second build carries a map key, for the tests of the map tab (the fixture option `mapKeyBuild`); a third is
// the phone build (`--mode phone`, whose index.html loads cordova.js), for the tests through the native bridge
// (`phoneBuild`); every other test runs the build without either, as `npm start` makes it.
export default function globalSetup(): (() => void) | undefined {
  const root = path.resolve(import.meta.dirname, '..')
  const mapKeyDir = mkdtempSync(path.join(tmpdir(), 'vesmira-e2e-client-map-'))
  build(root, mapKeyDir, { VITE_MAP_KEY: testMapKey, VITE_MAP_SECURITY_CODE: testMapSecurityCode })
  process.env.E2E_CLIENT_DIR_MAP_KEY = mapKeyDir
  const phoneDir = mkdtempSync(path.join(tmpdir(), 'vesmira-e2e-client-phone-'))
  build(root, phoneDir, {}, 'phone')
  process.env.E2E_CLIENT_DIR_PHONE = phoneDir
  const extraDirs = [mapKeyDir, phoneDir]
  if (process.env.E2E_SKIP_BUILD === '1') {
    const dist = path.join(root, 'dist')
    if (!existsSync(path.join(dist, 'index.html')))
      throw new Error('E2E_SKIP_BUILD=1 needs a build in dist/: run `npm run build`')
    process.env.E2E_CLIENT_DIR = dist
    return () => extraDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true }))
  }
  const outDir = mkdtempSync(path.join(tmpdir(), 'vesmira-e2e-client-'))
  build(root, outDir)
  process.env.E2E_CLIENT_DIR = outDir
  return () => [outDir, ...extraDirs].forEach((dir) => rmSync(dir, { recursive: true, force: true }))
}
