// @ts-check
// Checks the projects `npm run phone:prepare` generated (platforms/android, platforms/ios) for what a phone build
// needs from us and what the plugins' installs are known to get wrong. Run by `npm run test:phone`.
import assert from 'node:assert/strict'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it } from 'node:test'
import { fileURLToPath } from 'node:url'
import et from 'elementtree'
import plist from 'plist'
import { phoneKeys, phonePlugins, urlScheme } from './plugins.mjs'

/**
 * Resolved from this module's own URL, two folders up, so the tests can be started from any
 * working directory.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const android = join(root, 'platforms', 'android')
const ios = join(root, 'platforms', 'ios')
const appId = 'com.vesmira.client'
/**
 * The tests compare the generated files with these values, so they need the same environment the
 * projects were prepared with.
 */
const keys = phoneKeys(process.env).values
const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))

const xml = (file) => et.parse(readFileSync(file, 'utf8'))
/**
 * The manifest and the plist are parsed on each call and not at load, so a missing project fails
 * the tests that need it instead of stopping the whole file.
 */
const manifest = () => xml(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'))
const infoPlist = () => plist.parse(readFileSync(join(ios, 'App', 'App-Info.plist'), 'utf8'))
/**
 * The parser keeps the namespace prefix as part of the attribute's name, so attributes are looked
 * up as android:name and not as name.
 */
const a = (element, name) => element.get(`android:${name}`)

/**
 * Gives the full paths of the files at any depth as one flat list, without the folders themselves.
 * A folder that does not exist throws.
 */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

/**
 * Collects the schemes of the filters that accept a VIEW action; other filters add nothing. A data
 * element without a scheme still adds an entry, so comparing the whole result with a one-item list
 * also rejects stray data elements.
 */
function schemesOf(activity) {
  return activity.findall('intent-filter').flatMap((filter) => {
    const actions = filter.findall('action').map((action) => a(action, 'name'))
    if (!actions.includes('android.intent.action.VIEW')) return []
    return filter.findall('data').map((data) => a(data, 'scheme'))
  })
}

const activities = () => manifest().findall('application/activity')
/**
 * Matches the name as the manifest writes it, so a caller has to try the relative and the full
 * form itself. Gives undefined when there is none.
 */
const activityNamed = (name) => activities().find((activity) => a(activity, 'name') === name)
/**
 * Each URL type can hold several schemes, so they are flattened into one list; a plist without URL
 * types gives an empty one.
 */
const iosUrlSchemes = () => (infoPlist().CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? [])

// What src/platform binds to, and which plugin's module puts it there: the module id as cordova_plugins.js lists
// it and the global its clobbers target names.
const boundGlobals = [
  {
    plugin: 'jpush-phonegap-plugin',
    module: 'jpush-phonegap-plugin.JPushPlugin',
    clobbers: 'JPush',
    service: 'JPushPlugin',
  },
  { plugin: 'cordova-plugin-wechat', module: 'cordova-plugin-wechat.Wechat', clobbers: 'Wechat', service: 'Wechat' },
  {
    plugin: 'cordova-plugin-alipay-v2',
    module: 'cordova-plugin-alipay-v2.alipay',
    clobbers: 'cordova.plugins.alipay',
    service: 'alipay',
  },
  {
    plugin: 'cordova-plugin-badge',
    module: 'cordova-plugin-badge.Badge',
    clobbers: 'cordova.plugins.notification.badge',
    service: 'Badge',
  },
  { plugin: 'cordova-plugin-device', module: 'cordova-plugin-device.device', clobbers: 'device', service: 'Device' },
  {
    plugin: 'cordova-plugin-inappbrowser',
    module: 'cordova-plugin-inappbrowser.inappbrowser',
    clobbers: 'cordova.InAppBrowser.open',
    service: 'InAppBrowser',
  },
  // Its module also sets cordova.plugins.SecureStorage, which the keychain binding uses.
  {
    plugin: 'cordova-plugin-secure-storage-echo',
    module: 'cordova-plugin-secure-storage-echo.SecureStorage',
    clobbers: 'SecureStorage',
    service: 'SecureStorage',
  },
  {
    plugin: 'cordova-plugin-network-information',
    module: 'cordova-plugin-network-information.network',
    clobbers: 'navigator.connection',
    service: 'NetworkStatus',
  },
  {
    plugin: 'cordova-plugin-nativestorage',
    module: 'cordova-plugin-nativestorage.mainHandle',
    clobbers: 'NativeStorage',
    service: 'NativeStorage',
  },
  {
    plugin: 'cordova-plugin-advanced-http',
    module: 'cordova-plugin-advanced-http.http',
    clobbers: 'cordova.plugin.http',
    service: 'CordovaHttpPlugin',
  },
  // On Android the plugin's module calls window.handleOpenURL; on iOS cordova-ios's own HandleOpenUrl does.
  {
    plugin: 'cordova-plugin-customurlscheme',
    module: 'cordova-plugin-customurlscheme.LaunchMyApp',
    clobbers: 'window.plugins.launchmyapp',
    service: 'LaunchMyApp',
    platforms: ['android'],
  },
]

/**
 * Reads the plugin list without running the script: the array between the module.exports
 * assignment and the metadata assignment is plain JSON. The end marker includes the line break and
 * the two-space indent, so a change in how the file is laid out breaks the cut.
 */
function pluginList(platform) {
  const file = join(root, 'platforms', platform, 'platform_www', 'cordova_plugins.js')
  const text = readFileSync(file, 'utf8')
  const list = text.slice(
    text.indexOf('module.exports = ') + 'module.exports = '.length,
    text.indexOf(';\n  module.exports.metadata'),
  )
  return JSON.parse(list)
}

// The class a feature maps to, as config.xml of the generated project says.
function featureClass(platform, service) {
  const config =
    platform === 'android'
      ? join(android, 'app', 'src', 'main', 'res', 'xml', 'config.xml')
      : join(ios, 'App', 'config.xml')
  const feature = xml(config)
    .findall('feature')
    .find((element) => element.get('name') === service)
  // The param is named android-package or ios-package. A missing feature and a missing param both
  // end as undefined, which the callers have to assert on.
  const param = feature?.findall('param').find((element) => element.get('name') === `${platform}-package`)
  return param?.get('value')
}

/**
 * Looks for the class by its source text. For com.vesmira.client.wxapi.WXEntryActivity the name is
 * WXEntryActivity and the package com.vesmira.client.wxapi; the package statement decides, not the
 * folder the file lies in.
 */
function definesAndroidClass(qualified) {
  const parts = qualified.split('.')
  const name = parts.pop()
  const pkg = parts.join('.')
  // This only narrows the search: for Badge it would also let MyBadge.java through, which the
  // whole-word class match below then rejects.
  const sources = filesUnder(join(android, 'app', 'src', 'main', 'java')).filter((file) =>
    file.endsWith(`${name}.java`),
  )
  return sources.some((file) => {
    const text = readFileSync(file, 'utf8')
    // The m flag finds the package statement below a leading comment. Without a statement the
    // package is the empty string, which equals pkg for a name without dots.
    const declared = text.match(/^\s*package\s+([\w.]+)\s*;/m)?.[1] ?? ''
    return declared === pkg && new RegExp(`\\bclass\\s+${name}\\b`).test(text)
  })
}

/**
 * Searches .m files only, so a class written in Swift or Objective-C++ counts as not defined. The
 * word boundary keeps Badge from matching a longer name such as BadgeView.
 */
function definesIosClass(name) {
  return filesUnder(join(ios, 'App', 'Plugins'))
    .filter((file) => file.endsWith('.m'))
    .some((file) => new RegExp(`@implementation\\s+${name}\\b`).test(readFileSync(file, 'utf8')))
}

describe('the generated phone projects', () => {
  it('exist: run npm run phone:prepare first', () => {
    for (const dir of [android, ios]) assert.ok(existsSync(dir), `${dir} is missing`)
  })

  it('carry the app id on both platforms', () => {
    const gradle = JSON.parse(readFileSync(join(android, 'cdv-gradle-config.json'), 'utf8'))
    assert.equal(gradle.PACKAGE_NAMESPACE, appId)
    // The project file repeats the identifier, with or without quotes. The set folds equal ones
    // together, so a single build configuration with another id leaves two entries and fails the
    // comparison.
    const identifiers = [
      ...readFileSync(join(ios, 'App.xcodeproj', 'project.pbxproj'), 'utf8').matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g,
      ),
    ].map((m) => m[1])
    assert.ok(identifiers.length > 0)
    assert.deepEqual([...new Set(identifiers)], [appId])
  })

  it('open the app for vesmirac links: the main activity on Android, CFBundleURLTypes on iOS', () => {
    const main = activityNamed('MainActivity')
    assert.ok(main, 'no MainActivity')
    // The scheme has to stand in a filter that is itself BROWSABLE: Android opens a link from a
    // browser only through such a filter, so finding both in separate filters would prove nothing.
    const browsable = main
      .findall('intent-filter')
      .filter((filter) => filter.findall('category').some((c) => a(c, 'name') === 'android.intent.category.BROWSABLE'))
    assert.ok(browsable.some((filter) => filter.findall('data').some((data) => a(data, 'scheme') === urlScheme)))
    assert.ok(iosUrlSchemes().includes(urlScheme))
  })

  it("return from WeChat to its entry activities, which are in the app's package", () => {
    for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
      // A manifest may name an activity relative to the app's package or in full, and both mean
      // the same class.
      const activity = activityNamed(`.wxapi.${name}`) ?? activityNamed(`${appId}.wxapi.${name}`)
      assert.ok(activity, `${name} is not in the manifest`)
      // WeChat is another app and can start the activity only when it is exported. The attribute
      // is text, hence the string.
      assert.equal(a(activity, 'exported'), 'true')
      // Exactly one scheme is accepted, so a second filter left with another app id fails as well
      // as a missing one.
      assert.deepEqual(schemesOf(activity), [keys.WECHAT_APP_ID])
      assert.ok(definesAndroidClass(`${appId}.wxapi.${name}`), `${appId}.wxapi.${name} has no source`)
    }
    assert.ok(iosUrlSchemes().includes(keys.WECHAT_APP_ID))
    // iOS tells an app that another one can be opened only if its scheme is listed here; otherwise
    // WeChat would look as if it were not installed.
    assert.ok(infoPlist().LSApplicationQueriesSchemes.includes('weixin'))
    // The plugin registers with the app id it reads from the generated config.xml at run time.
    for (const config of [
      join(android, 'app', 'src', 'main', 'res', 'xml', 'config.xml'),
      join(ios, 'App', 'config.xml'),
    ]) {
      const preference = xml(config)
        .findall('preference')
        .find((element) => element.get('name') === 'WECHATAPPID')
      assert.equal(preference?.get('value'), keys.WECHAT_APP_ID, config)
    }
  })

  it('return from the Alipay app on iOS by ali + its app id, which the plugin reads from config.xml', () => {
    // The app id alone is not the scheme: an id of 123 has to appear as ali123 here, but as plain
    // 123 in the alipayid preference.
    assert.ok(iosUrlSchemes().includes(`ali${keys.ALIPAY_APP_ID}`))
    const preference = xml(join(ios, 'App', 'config.xml'))
      .findall('preference')
      .find((element) => element.get('name') === 'alipayid')
    assert.equal(preference?.get('value'), keys.ALIPAY_APP_ID)
    assert.ok(infoPlist().LSApplicationQueriesSchemes.includes('alipays'))
  })

  it('give JPush the configured app key, in the Android manifest and in its iOS config', () => {
    const meta = manifest()
      .findall('application/meta-data')
      .filter((element) => a(element, 'name') === 'JPUSH_APPKEY')
    // Counted before the value is read, since a repeated prepare can add a second element that
    // still holds the variable's name beside the one with the key.
    assert.equal(meta.length, 1)
    assert.equal(a(meta[0], 'value'), keys.JPUSH_APP_KEY)
    // On iOS the key lives in the plugin's own plist, under Appkey, and not in the app's
    // Info.plist.
    const config = plist.parse(readFileSync(join(ios, 'App', 'Resources', 'JPushConfig.plist'), 'utf8'))
    assert.equal(config.Appkey, keys.JPUSH_APP_KEY)
  })

  it("encode each % of JPush's event URLs, which the web view decodes before it runs them", () => {
    const java = readFileSync(
      join(android, 'app', 'src', 'main', 'java', 'cn', 'jiguang', 'cordova', 'push', 'JPushPlugin.java'),
      'utf8',
    )
    // Each match runs from loadUrl to the first semicolon, over line breaks too, so it holds the
    // whole statement.
    const eventUrls = java.match(/loadUrl\("javascript:" \+ [^;]*;/g) ?? []
    // The exact count makes a plugin version with more or fewer such calls fail here, and also
    // keeps the loop below from passing on an empty list.
    assert.equal(eventUrls.length, 5)
    // The replacement has to be the last step, so that it covers the whole text. A raw %41 in a
    // message would reach the script as A; sent as %2541 it is decoded back to %41.
    for (const url of eventUrls) assert.match(url, /\.replace\("%", "%25"\)\);$/)
  })

  it('declare the push SDK components in the app (the plugin install leaves them out)', () => {
    // Services, receivers and providers are different elements, so every direct child of
    // application is taken and only the names are compared.
    const names = manifest()
      .findall('application/*')
      .map((element) => a(element, 'name'))
    for (const component of [
      'cn.jpush.android.service.PushService',
      'cn.jiguang.cordova.push.JPushReceiver',
      'cn.jiguang.cordova.push.JPushEventReceiver',
      'cn.jpush.android.service.DataProvider',
    ])
      assert.ok(names.includes(component), `${component} is missing`)
  })

  it('ask for the permissions the services need and no others', () => {
    // Sorted so that the order in the manifest does not matter; the expected list has to stay in
    // sorted order for the same reason. Comparing whole lists makes an added or repeated
    // permission fail as well as a missing one.
    const permissions = manifest()
      .findall('uses-permission')
      .map((element) => a(element, 'name'))
      .sort()
    assert.deepEqual(permissions, [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      `${appId}.permission.JPUSH_MESSAGE`,
    ])
  })

  it('install every plugin at the version package.json pins', () => {
    for (const { id } of phonePlugins(keys)) {
      const installed = JSON.parse(readFileSync(join(root, 'plugins', id, 'package.json'), 'utf8')).version
      // The versions are compared as plain strings, so package.json has to give an exact version:
      // a range such as ^1.2.3 fails even when 1.2.3 is installed.
      assert.equal(installed, packageJson.devDependencies[id], id)
      for (const platform of ['android', 'ios']) {
        const record = JSON.parse(readFileSync(join(root, 'platforms', platform, `${platform}.json`), 'utf8'))
        // Cordova records plugins that were added directly and those pulled in by another plugin
        // in separate maps; either one counts as installed.
        assert.ok(record.installed_plugins[id] ?? record.dependent_plugins[id], `${id} is not installed on ${platform}`)
      }
    }
  })

  for (const platform of ['android', 'ios']) {
    describe(`on ${platform}`, () => {
      // An entry without platforms applies to both, so Android gets all eleven entries and iOS
      // ten, without the custom URL scheme plugin.
      const bound = boundGlobals.filter((entry) => !entry.platforms || entry.platforms.includes(platform))

      for (const entry of bound) {
        it(`${entry.clobbers}: ${entry.module} is listed, its file is there, and its exec service maps to a class the plugin defines`, () => {
          // Follows one call from page to native code: the module's id, the global it sets, its
          // file, then the service name given to exec, which config.xml maps to a class. A break
          // at any link would otherwise show only when the app makes the call on a phone.
          const listed = pluginList(platform).find((module) => module.id === entry.module)
          assert.ok(listed, `${entry.module} is not in cordova_plugins.js`)
          // A module may be listed without clobbers, when it sets no global; that has to fail with
          // this message and not with a TypeError.
          assert.ok(listed.clobbers?.includes(entry.clobbers), `${entry.module} does not install ${entry.clobbers}`)
          assert.ok(
            existsSync(join(root, 'platforms', platform, 'platform_www', listed.file)),
            `${listed.file} is missing`,
          )
          const className = featureClass(platform, entry.service)
          assert.ok(className, `no feature ${entry.service}`)
          assert.ok(
            platform === 'android' ? definesAndroidClass(className) : definesIosClass(className),
            `${entry.service} maps to ${className}, which no source defines`,
          )
        })
      }

      it('loads cordova.js in the page ahead of the app', () => {
        const page =
          platform === 'android'
            ? join(android, 'app', 'src', 'main', 'assets', 'www', 'index.html')
            : join(ios, 'www', 'index.html')
        const html = readFileSync(page, 'utf8')
        const cordova = html.indexOf('<script src="cordova.js"></script>')
        // A missing cordova.js tag gives -1 and fails the first half. A missing module script
        // gives -1 too, which no position found is below, so the second half fails.
        assert.ok(cordova > 0 && cordova < html.indexOf('<script type="module"'))
      })
    })
  }

  it('start JPush on iOS from its category on the Objective-C app delegate, without swapping -init for every object', () => {
    // The plugin's start code is an Objective-C category, which needs an Objective-C AppDelegate
    // class to attach to, so the header has to declare one.
    assert.match(readFileSync(join(ios, 'App', 'AppDelegate.h'), 'utf8'), /@interface AppDelegate : CDVAppDelegate/)
    const project = readFileSync(join(ios, 'App.xcodeproj', 'project.pbxproj'), 'utf8')
    // Being on disk is not enough: Xcode compiles and links only what the project lists in its
    // Sources and Frameworks phases. The library's version is left open so that an update passes.
    assert.match(project, /AppDelegate\+JPush\.m in Sources/)
    assert.match(project, /jcore-ios-[\d.]+\.a in Frameworks/)
    const category = readFileSync(join(ios, 'App', 'Plugins', 'jpush-phonegap-plugin', 'AppDelegate+JPush.m'), 'utf8')
    // AppDelegate can inherit init, and exchanging the inherited method would change it for every
    // class that shares it. Adding one to the class itself first keeps the change within
    // AppDelegate.
    assert.match(category, /class_addMethod\(\[self class\], @selector\(init\)/)
  })

  it('link the JPush core library JPush needs on Android', () => {
    assert.ok(readdirSync(join(android, 'app', 'libs')).some((file) => /^jcore-android-[\d.]+\.jar$/.test(file)))
  })

  it('settle an Alipay payment on iOS from the URL the Alipay app returns with', () => {
    const className = featureClass('ios', 'alipay')
    // The class name comes from the feature in config.xml, so the file checked is the one the
    // alipay service really reaches, whatever its name.
    const source = filesUnder(join(ios, 'App', 'Plugins')).find(
      (file) =>
        file.endsWith('.m') && new RegExp(`@implementation\\s+${className}\\b`).test(readFileSync(file, 'utf8')),
    )
    assert.ok(source, `no source defines ${className}`)
    const text = readFileSync(source, 'utf8')
    // The pattern spans lines and proves only the order: the handler's definition, then somewhere
    // after it the call that takes the returned URL.
    assert.match(
      text,
      /- \(void\)handleOpenURL:\(NSNotification \*\)notification[\s\S]*processOrderWithPaymentResult:url/,
    )
  })

  it('build the Alipay and WeChat SDKs with Gradle 8 dependencies', () => {
    for (const dir of ['cordova-plugin-alipay-v2', 'cordova-plugin-wechat']) {
      for (const file of readdirSync(join(android, dir))) {
        const gradle = readFileSync(join(android, dir, file), 'utf8')
        // Gradle 7 removed the compile configuration. The word boundary lets names such as
        // compileSdkVersion pass, and the m flag tests each line's start and not just the file's.
        assert.doesNotMatch(gradle, /^\s*compile\b|jcenter\(\)/m, `${dir}/${file}`)
      }
    }
  })

  it('have the icons and splash screens at the sizes the platforms ask for', () => {
    // Reads the PNG header directly: after the 8-byte signature and the 8 bytes of chunk length
    // and type come width at 16 and height at 20, both big-endian, then bit depth at 24 and colour
    // type at 25.
    const size = (file) => {
      const png = readFileSync(file)
      return [png.readUInt32BE(16), png.readUInt32BE(20), png[25]]
    }
    const res = join(android, 'app', 'src', 'main', 'res')
    // The xxxhdpi density is four pixels to a dp, so the 48 dp launcher icon is 192 pixels wide
    // and the 108 dp adaptive foreground 432. The slice drops the colour type, since alpha is
    // allowed here.
    assert.deepEqual(size(join(res, 'mipmap-xxxhdpi', 'ic_launcher.png')).slice(0, 2), [192, 192])
    assert.deepEqual(size(join(res, 'mipmap-xxxhdpi-v26', 'ic_launcher_foreground.png')).slice(0, 2), [432, 432])
    // colour type 2: RGB without alpha, as the App Store wants the icon.
    assert.deepEqual(size(join(ios, 'App', 'Assets.xcassets', 'AppIcon.appiconset', 'icon.png')), [1024, 1024, 2])
    assert.deepEqual(
      size(join(ios, 'App', 'Assets.xcassets', 'LaunchStoryboard.imageset', 'Default@2x~universal~anyany.png')).slice(
        0,
        2,
      ),
      [2732, 2732],
    )
  })
})
