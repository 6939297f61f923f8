// @ts-check
// `npm run phone:prepare`: builds the web bundle into www/ and generates platforms/android and platforms/ios from
// config.xml and the plugins pinned in package.json, with the vendors' keys from the environment. No SDK, no Xcode:
// the native builds are made from the generated projects on a machine that has them (README, "Building for a phone").
import { createHash } from 'node:crypto'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { phoneKeys, phonePlugins } from './plugins.mjs'
import { renderIcons } from './icons.mjs'

const root = fileURLToPath(new URL('../..', import.meta.url))
const cordova = join(root, 'node_modules', '.bin', 'cordova')
const vite = join(root, 'node_modules', '.bin', 'vite')
const stamp = join(root, 'platforms', '.prepared')

function run(command, args) {
  console.log(`> ${relative(root, command)} ${args.join(' ')}`)
  execFileSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, CI: 'true' } })
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

// What the generated projects are made from: a change to any of these (or to a key) makes them again from scratch.
function fingerprint(keys) {
  const hash = createHash('sha256')
  const inputs = [
    'config.xml',
    'package-lock.json',
    ...filesUnder(join(root, 'scripts', 'phone')).map((file) => relative(root, file)),
  ]
  for (const input of inputs.sort())
    hash
      .update(`${input}\0`)
      .update(readFileSync(join(root, input)))
      .update('\0')
  hash.update(JSON.stringify(keys))
  return hash.digest('hex')
}

function generatedIsCurrent(print) {
  return (
    ['android', 'ios'].every((platform) => existsSync(join(root, 'platforms', platform))) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === print
  )
}

const keys = phoneKeys(process.env)
for (const [name, value] of Object.entries(keys.placeholders))
  console.warn(`${name} is not set: using the placeholder ${value}`)

renderIcons(join(root, 'res'))
// The phone's bundle loads cordova.js and carries no precompressed copies (scripts/phone/viteMode.md).
run(vite, ['build', '--mode', 'phone', '--outDir', 'www', '--emptyOutDir'])

const print = fingerprint(keys.values)
if (generatedIsCurrent(print)) {
  console.log('platforms/ are up to date with config.xml, the plugins and the keys: copying the new bundle in')
  run(cordova, ['prepare', 'android', 'ios', '--no-telemetry'])
} else {
  rmSync(join(root, 'platforms'), { recursive: true, force: true })
  rmSync(join(root, 'plugins'), { recursive: true, force: true })
  // The platforms' own scripts (platforms/*/cordova/Api.js) are CommonJS, and this project's package.json says
  // "type": "module": without a nearer package.json saying otherwise, cordova cannot load them.
  mkdirSync(join(root, 'platforms'))
  writeFileSync(join(root, 'platforms', 'package.json'), '{ "type": "commonjs" }\n')
  // --nosave: package.json and config.xml stay as committed; the versions come from package.json's devDependencies.
  run(cordova, ['platform', 'add', 'android', 'ios', '--nosave', '--no-telemetry'])
  for (const plugin of phonePlugins(keys.values)) {
    const variables = Object.entries(plugin.variables ?? {}).flatMap(([name, value]) => [
      '--variable',
      `${name}=${value}`,
    ])
    run(cordova, ['plugin', 'add', plugin.id, '--nosave', '--no-telemetry', ...variables])
  }
  run(cordova, ['prepare', 'android', 'ios', '--no-telemetry'])
  writeFileSync(stamp, print)
}
if (!statSync(join(root, 'platforms', 'android', 'platform_www', 'cordova.js')).isFile())
  throw new Error('no cordova.js generated')
