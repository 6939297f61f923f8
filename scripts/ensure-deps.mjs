// @ts-check
// Installs the project's packages when they are missing or older than the lock file, then checks that the one
// native addon (better-sqlite3, compiled on install) loads on this Node.js.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function mtime(file) {
  return existsSync(file) ? statSync(file).mtimeMs : 0
}

function install(reason) {
  console.log(`Installing packages (${reason})...`)
  const result = spawnSync(npm, ['install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error('npm install failed')
    process.exit(result.status ?? 1)
  }
}

function sqliteLoads() {
  try {
    const require = createRequire(path.join(root, 'package.json'))
    const Database = require('better-sqlite3')
    new Database(':memory:').close()
    return true
  } catch (error) {
    console.warn(`better-sqlite3 does not load: ${String(/** @type {Error} */ (error).message).split('\n')[0]}`)
    return false
  }
}

// npm writes node_modules/.package-lock.json at the end of every install.
const installed = path.join(root, 'node_modules', '.package-lock.json')
const lock = path.join(root, 'package-lock.json')
if (!existsSync(installed)) install('node_modules is missing')
else if (mtime(installed) < mtime(lock) || mtime(installed) < mtime(path.join(root, 'package.json'))) {
  install('package-lock.json is newer than node_modules')
}

if (!sqliteLoads()) {
  console.log('Rebuilding better-sqlite3...')
  const result = spawnSync(npm, ['rebuild', 'better-sqlite3'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0 || !sqliteLoads()) {
    console.error('better-sqlite3 cannot be built here: it needs python3, make and a C++ compiler (see README)')
    process.exit(1)
  }
}
