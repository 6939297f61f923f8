// @ts-check
// The plugins of the phone build, in the order they are installed (a plugin's dependencies first), and the vendors'
// keys they are installed with. The versions are package.json's devDependencies; README "Building for a phone" says
// why each one and what was checked in its native code.

/** The placeholder each vendor key takes when its variable is not set: a build with one cannot reach the vendor. */
export const keyPlaceholders = {
  JPUSH_APP_KEY: 'placeholder-jpush-app-key',
  WECHAT_APP_ID: 'wxplaceholder',
  ALIPAY_APP_ID: 'placeholder',
}

/** The vendors' keys from the environment, with the placeholders used for those not set. */
export function phoneKeys(env) {
  const values = {}
  const placeholders = {}
  for (const [name, placeholder] of Object.entries(keyPlaceholders)) {
    const value = env[name]?.trim()
    if (value) {
      // Each key becomes part of a URL scheme or a manifest value: letters, digits and - . + only.
      if (!/^[A-Za-z0-9][A-Za-z0-9.+-]*$/.test(value))
        throw new Error(`${name} has characters a key never has: ${JSON.stringify(value)}`)
      values[name] = value
    } else {
      values[name] = placeholder
      placeholders[name] = placeholder
    }
  }
  return { values, placeholders }
}

/** The app's own URL scheme, which links into the app use. */
export const urlScheme = 'vesmirac'

/** The plugins with their install variables, dependencies ahead of the plugins that need them. */
export function phonePlugins(keys) {
  return [
    { id: 'cordova-plugin-device' },
    { id: 'cordova-plugin-jcore' },
    { id: 'jpush-phonegap-plugin', variables: { APP_KEY: keys.JPUSH_APP_KEY, CHANNEL: 'vesmira' } },
    { id: 'cordova-plugin-wechat', variables: { WECHATAPPID: keys.WECHAT_APP_ID } },
    { id: 'cordova-plugin-alipay-v2', variables: { APP_ID: keys.ALIPAY_APP_ID } },
    { id: 'cordova-plugin-badge' },
    { id: 'cordova-plugin-inappbrowser' },
    { id: 'cordova-plugin-secure-storage-echo' },
    { id: 'cordova-plugin-customurlscheme', variables: { URL_SCHEME: urlScheme } },
    { id: 'cordova-plugin-network-information' },
    { id: 'cordova-plugin-nativestorage' },
    { id: 'cordova-plugin-file' },
    { id: 'cordova-plugin-advanced-http' },
  ]
}
