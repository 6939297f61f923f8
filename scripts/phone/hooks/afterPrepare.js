// Runs after every `cordova prepare`: mends, in the generated projects, what a pinned plugin's install writes wrong
// for cordova-android 15 / cordova-ios 8, and fills in the vendor key that config.xml can only name. Each mend looks
// for the exact text it replaces and stops the prepare when it finds neither that nor its own result, so a plugin
// update that changes the file is noticed instead of silently left unmended.
const fs = require('node:fs')
const path = require('node:path')

function mend(file, label, from, to) {
  if (!fs.existsSync(file)) throw new Error(`${label}: ${file} is missing`)
  const text = fs.readFileSync(file, 'utf8')
  if (text.includes(to) && !text.includes(from)) return
  if (!text.includes(from)) throw new Error(`${label}: ${file} no longer has the text this mend replaces`)
  fs.writeFileSync(file, text.split(from).join(to))
}

function onlyFile(dir, suffix) {
  const found = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith(suffix)) : []
  if (found.length !== 1) throw new Error(`expected one *${suffix} in ${dir}, found ${found.length}`)
  return path.join(dir, found[0])
}

// The Android permissions the app's services need; a plugin's others are taken out of the manifest.
const androidPermissions = new Set([
  'com.vesmira.client.permission.JPUSH_MESSAGE', // the push SDK's broadcasts inside the app
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE', // the network state; the push and payment SDKs check the network
  'android.permission.ACCESS_WIFI_STATE', // the push SDK's connection handling
  'android.permission.POST_NOTIFICATIONS', // showing a push on Android 13 and later
  'android.permission.VIBRATE', // a push's vibration on Android before 8
])

// The plugins installed in a generated project; `cordova platform add` runs this hook before any is.
function installedPlugins(root, platform) {
  const file = path.join(root, 'platforms', platform, `${platform}.json`)
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')).installed_plugins ?? {}) : {}
}

function mendAndroid(root) {
  const android = path.join(root, 'platforms', 'android')
  const installed = installedPlugins(root, 'android')
  // Gradle 8 has neither `compile` nor (from Gradle 9) `jcenter()`; the SDKs are on Maven Central.
  if (installed['cordova-plugin-alipay-v2']) {
    const alipayGradle = onlyFile(path.join(android, 'cordova-plugin-alipay-v2'), '-alipay.gradle')
    mend(alipayGradle, 'Alipay Gradle repository', 'jcenter()', 'mavenCentral()')
    mend(
      alipayGradle,
      'Alipay Gradle dependency',
      "compile (name: 'alipaySdk-15.6.5-20190718211148', ext: 'aar')",
      "implementation(name: 'alipaySdk-15.6.5-20190718211148', ext: 'aar')",
    )
  }
  if (installed['jpush-phonegap-plugin']) {
    // JPush hands its events to the page as `javascript:` URLs, which the web view percent-decodes before it runs
    // them: a push text with "%" and two hex digits in it ("降价10%CD…", or %22, which ends the JSON's string) would
    // reach the page changed or not at all. Encoding each % first makes the decoding give the text back.
    const jpushPlugin = path.join(
      android,
      'app',
      'src',
      'main',
      'java',
      'cn',
      'jiguang',
      'cordova',
      'push',
      'JPushPlugin.java',
    )
    mend(
      jpushPlugin,
      'JPush event URLs',
      'loadUrl("javascript:" + js);',
      'loadUrl("javascript:" + js.replace("%", "%25"));',
    )
    mend(
      jpushPlugin,
      'JPush tag event URL',
      'loadUrl("javascript:" + jsEvent);',
      'loadUrl("javascript:" + jsEvent.replace("%", "%25"));',
    )
  }
  if (installed['cordova-plugin-wechat']) {
    const wechatGradle = onlyFile(path.join(android, 'cordova-plugin-wechat'), '-android-build.gradle')
    mend(wechatGradle, 'WeChat Gradle repository', 'jcenter()', 'mavenCentral()')
    mend(
      wechatGradle,
      'WeChat Gradle dependency',
      "compile 'com.tencent.mm.opensdk:",
      "implementation 'com.tencent.mm.opensdk:",
    )
  }

  const manifestFile = path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml')
  const manifest = fs.readFileSync(manifestFile, 'utf8')
  fs.writeFileSync(manifestFile, mendManifest(manifest, installed['jpush-phonegap-plugin']?.APP_KEY))
}

// config.xml's meta-data names JPush's key as $JPUSH_APP_KEY; every prepare adds that element again once the one
// before carries the key, so all of them give way to a single one with the installed key. Then the permissions no
// service needs are taken out.
function mendManifest(manifest, appKey) {
  const keyElement = /[ \t]*<meta-data android:name="JPUSH_APPKEY" android:value="[^"]*" \/>\n?/g
  let mended = manifest
  if (appKey && keyElement.test(mended)) {
    const indent = mended.match(/\n([ \t]*)<meta-data android:name="JPUSH_APPKEY"/)?.[1] ?? '        '
    mended = mended
      .replace(keyElement, '')
      .replace(
        /\n([ \t]*)<\/application>/,
        (_end, outer) =>
          `\n${indent}<meta-data android:name="JPUSH_APPKEY" android:value="${appKey}" />\n${outer}</application>`,
      )
  }
  return mended.replace(/[ \t]*<uses-permission [^>]*android:name="([^"]+)"[^>]*\/>\n?/g, (line, name) =>
    androidPermissions.has(name) ? line : '',
  )
}

function mendIos(root) {
  if (!installedPlugins(root, 'ios')['jpush-phonegap-plugin']) return
  // JPush 3.8.6 swaps -init with its own on AppDelegate through method_exchangeImplementations. cordova-ios 8's
  // AppDelegate and CDVAppDelegate define no -init, so that swaps NSObject's -init for every object in the app.
  // Adding the method to AppDelegate first keeps the swap on AppDelegate alone.
  const category = path.join(root, 'platforms', 'ios', 'App', 'Plugins', 'jpush-phonegap-plugin', 'AppDelegate+JPush.m')
  mend(
    category,
    'JPush AppDelegate swizzle',
    '    method_exchangeImplementations(origin1, swizzle1);',
    [
      '    if (class_addMethod([self class], @selector(init), method_getImplementation(swizzle1), method_getTypeEncoding(swizzle1))) {',
      '        class_replaceMethod([self class], @selector(init_plus), method_getImplementation(origin1), method_getTypeEncoding(origin1));',
      '    } else {',
      '        method_exchangeImplementations(origin1, swizzle1);',
      '    }',
    ].join('\n'),
  )
}

module.exports = function afterPrepare(context) {
  const root = context.opts.projectRoot
  const platforms = context.opts.platforms ?? []
  if (platforms.includes('android')) mendAndroid(root)
  if (platforms.includes('ios')) mendIos(root)
}

// For the hook's tests.
module.exports.mend = mend
module.exports.mendManifest = mendManifest
