// @ts-check
// `npm start`: install what is missing, build the client, and serve it with the development listing server.
import { spawn, spawnSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

function run(args, what) {
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) {
    console.error(`${what} failed`)
    process.exit(result.status ?? 1)
  }
}

run([path.join(root, 'scripts', 'ensure-deps.mjs')], 'Installing packages')
// A development build: it carries the device simulator, so the whole journey can be walked in a browser.
console.log('Building the client (with the device simulator)...')
run(
  [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'development', '--logLevel', 'warn'],
  'Building the client',
)

const env = { ...process.env, LISTING_SERVER_MODE: process.env.LISTING_SERVER_MODE || 'development' }
const server = spawn(process.execPath, [path.join(root, 'server', 'main.js')], {
  cwd: root,
  env,
  stdio: ['inherit', 'pipe', 'inherit'],
})
let announced = false
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  const found = !announced && /Vesmira listing server: (\S+)/.exec(String(chunk))
  if (found) {
    announced = true
    console.log(`\nOpen ${found[1]} in a browser (a phone-sized window: 390x844). Press Ctrl+C to stop.\n`)
  }
})
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => server.kill(signal))
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)))
