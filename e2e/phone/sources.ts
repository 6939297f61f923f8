// The files a phone's web view loads beside the app: the platform's cordova.js, cordova_plugins.js and each
// plugin's www modules. They come from the native projects that `npm run phone:prepare` generates; where those
// do not exist yet, they are made here from the same packages (the platforms' own cordova.js and each plugin's
// plugin.xml and www files), the way cordova's prepare makes them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'

/** The two native platforms the phone build targets. */
export type PhonePlatform = 'android' | 'ios'

/** The web files of one platform, by path relative to index.html, and where they came from. */
export interface PlatformWebFiles {
  files: Map<string, string>
  /** 'generated' when read from platforms/<platform>/platform_www, 'packages' when made from node_modules. */
  origin: 'generated' | 'packages'
  /** The `<allow-intent href>` patterns of the platform's config.xml: what the native side hands to the system. */
  allowIntents: string[]
}

const root = path.resolve(import.meta.dirname, '..', '..')

// The plugins of the phone build, as scripts/phone/plugins.mjs installs them (package.json pins their versions);
// only read while no generated platform exists.
const phonePlugins = [
  'cordova-plugin-device',
  'cordova-plugin-jcore',
  'jpush-phonegap-plugin',
  'cordova-plugin-wechat',
  'cordova-plugin-alipay-v2',
  'cordova-plugin-badge',
  'cordova-plugin-inappbrowser',
  'cordova-plugin-secure-storage-echo',
  'cordova-plugin-customurlscheme',
  'cordova-plugin-network-information',
  'cordova-plugin-nativestorage',
  'cordova-plugin-file',
  'cordova-plugin-advanced-http',
]

function walk(dir: string, base = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    return statSync(full).isDirectory() ? walk(full, base) : [path.relative(base, full).split(path.sep).join('/')]
  })
}

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '')
const attribute = (tag: string, name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`).exec(tag)?.[1]

/** The `<allow-intent>` patterns of a config.xml, the common ones and the platform's own. */
export function allowIntentsOf(configXml: string, platform: PhonePlatform): string[] {
  const xml = withoutComments(configXml)
  const platformBlock =
    new RegExp(`<platform\\s+name=["']${platform}["'][^>]*>([\\s\\S]*?)</platform>`).exec(xml)?.[1] ?? ''
  const common = xml.replace(/<platform\b[\s\S]*?<\/platform>/g, '')
  return [...(common + platformBlock).matchAll(/<allow-intent\b[^>]*>/g)].map(
    (match) => attribute(match[0], 'href') ?? '',
  )
}

interface JsModule {
  id: string
  file: string
  pluginId: string
  clobbers?: string[]
  merges?: string[]
  runs?: boolean
}

// The js-modules a plugin.xml declares for every platform and for this one, in document order.
function jsModulesOf(pluginXml: string, pluginId: string, platform: PhonePlatform): Array<JsModule & { src: string }> {
  const xml = withoutComments(pluginXml)
  const own = [...xml.matchAll(/<platform\s+name=["']([^"']+)["'][^>]*>([\s\S]*?)<\/platform>/g)]
    .filter((match) => match[1] === platform)
    .map((match) => match[2])
    .join('\n')
  const common = xml.replace(/<platform\b[\s\S]*?<\/platform>/g, '')
  return [...(common + '\n' + own).matchAll(/<js-module\b([^>]*?)(?:\/>|>([\s\S]*?)<\/js-module>)/g)].map((match) => {
    const tag = match[1]
    const body = match[2] ?? ''
    const src = attribute(tag, 'src') ?? ''
    const targets = (element: string) =>
      [...body.matchAll(new RegExp(`<${element}\\b[^>]*>`, 'g'))].map((m) => attribute(m[0], 'target') ?? '')
    const module: JsModule & { src: string } = {
      id: `${pluginId}.${attribute(tag, 'name')}`,
      file: `plugins/${pluginId}/${src}`,
      pluginId,
      src,
    }
    if (targets('clobbers').length > 0) module.clobbers = targets('clobbers')
    if (targets('merges').length > 0) module.merges = targets('merges')
    if (/<runs\b/.test(body)) module.runs = true
    return module
  })
}

function fromPackages(platform: PhonePlatform): PlatformWebFiles {
  const modulesDir = path.join(root, 'node_modules')
  const platformPackage =
    platform === 'android' ? 'cordova-android/templates/project/assets/www' : 'cordova-ios/templates/project/www'
  const files = new Map<string, string>([
    ['cordova.js', readFileSync(path.join(modulesDir, platformPackage, 'cordova.js'), 'utf8')],
  ])
  const list: JsModule[] = []
  const metadata: Record<string, string> = {}
  for (const pluginId of phonePlugins) {
    const dir = path.join(modulesDir, pluginId)
    const pluginXml = readFileSync(path.join(dir, 'plugin.xml'), 'utf8')
    metadata[pluginId] = attribute(/<plugin\b[^>]*>/.exec(pluginXml)?.[0] ?? '', 'version') ?? ''
    for (const { src, ...module } of jsModulesOf(pluginXml, pluginId, platform)) {
      const source = readFileSync(path.join(dir, src), 'utf8')
      files.set(module.file, `cordova.define("${module.id}", function(require, exports, module) {\n${source}\n});\n`)
      list.push(module)
    }
  }
  files.set(
    'cordova_plugins.js',
    `cordova.define('cordova/plugin_list', function(require, exports, module) {\n  module.exports = ${JSON.stringify(list, null, 2)};\n  module.exports.metadata = ${JSON.stringify(metadata, null, 2)};\n});\n`,
  )
  const projectConfig = path.join(root, 'config.xml')
  // Without a config.xml of the project yet, the native side allows what the phone build's config.xml allows.
  const allowIntents = existsSync(projectConfig)
    ? allowIntentsOf(readFileSync(projectConfig, 'utf8'), platform)
    : ['tel:*', 'https://*/*']
  return { files, origin: 'packages', allowIntents }
}

// cordova-android keeps the platform's config.xml under res/xml; cordova-ios in the app's folder.
function generatedConfigXml(platform: PhonePlatform): string | undefined {
  const dir = path.join(root, 'platforms', platform)
  if (platform === 'android') {
    const file = path.join(dir, 'app', 'src', 'main', 'res', 'xml', 'config.xml')
    return existsSync(file) ? file : undefined
  }
  for (const name of existsSync(dir) ? readdirSync(dir) : []) {
    const file = path.join(dir, name, 'config.xml')
    if (existsSync(file)) return file
  }
  return undefined
}

function fromGenerated(platform: PhonePlatform): PlatformWebFiles | undefined {
  const dir = path.join(root, 'platforms', platform, 'platform_www')
  const config = generatedConfigXml(platform)
  if (!existsSync(path.join(dir, 'cordova_plugins.js')) || config === undefined) return undefined
  const files = new Map(walk(dir).map((file) => [file, readFileSync(path.join(dir, file), 'utf8')] as const))
  return { files, origin: 'generated', allowIntents: allowIntentsOf(readFileSync(config, 'utf8'), platform) }
}

/**
 * Why the platform's web files cannot be had, or null when they can: neither a generated platform nor the
 * packages it is generated from (the pinned cordova platforms and plugins, devDependencies of the phone build).
 */
export function missingWebFiles(platform: PhonePlatform): string | null {
  if (existsSync(path.join(root, 'platforms', platform, 'platform_www', 'cordova_plugins.js'))) return null
  const packages = [platform === 'android' ? 'cordova-android' : 'cordova-ios', ...phonePlugins]
  const missing = packages.filter((name) => !existsSync(path.join(root, 'node_modules', name, 'package.json')))
  return missing.length === 0 ? null : `no platforms/${platform} and not installed: ${missing.join(', ')}`
}

const cache = new Map<PhonePlatform, PlatformWebFiles>()

/** The web files a phone of this platform serves beside the app. */
export function platformWebFiles(platform: PhonePlatform): PlatformWebFiles {
  let files = cache.get(platform)
  if (!files) {
    files = fromGenerated(platform) ?? fromPackages(platform)
    cache.set(platform, files)
  }
  return files
}
