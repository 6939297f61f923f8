// The native side of each plugin the phone build carries, scripted from its Java (Android) and Objective-C (iOS)
// source at the pinned version: the services and actions it implements, how it reads its arguments, what it
// answers (status, message shape, kept callbacks) and when. Anything a plugin's native code does not implement
// is missing here, so that an exec of it fails the test (NativePhone reports it).
//
// Status codes are cordova's: 0 no result, 1 OK, 7 invalid action, 8 JSON error, 9 error. Android's
// `callbackContext.success()` carries the status text "OK"; iOS's result without a message carries null.
import type { PhonePlatform } from './sources'

/** One exec as a plugin's native side handles it, with the ways it can answer. */
export interface NativeCall {
  args: unknown[]
  /** An OK result; Android's success() without a message sends the text "OK". */
  ok(message?: unknown, keep?: boolean): void
  error(message?: unknown, keep?: boolean): void
  /** NO_RESULT: the callback stays until a later answer (WeChat's answer after the WeChat app returns). */
  noResult(): void
  /** The state of the phone the test set up, and its native stores. */
  phone: PhoneState
  /** Marks a wrong call the native side would refuse or mishandle; the test fails with it. */
  refuse(reason: string): void
  /** Answers later, as the native side does from a thread or another app's return. */
  later(run: () => void): void
}

/** How WeChat came back: success, the user's cancel, or a failure the SDK reports. */
export type WechatOutcome = 'success' | 'cancelled' | 'failed'

/** What the test sets up on the phone: the answers that depend on the user or another app. */
export interface PhoneAnswers {
  wechatInstalled?: boolean
  wechatShare?: WechatOutcome
  wechatPayment?: WechatOutcome
  /** The Alipay SDK's result dictionary; its resultStatus decides which callback gets it. */
  alipayResult?: { resultStatus: string; result?: string; memo?: string }
  /** The payment goes on in the Alipay app, whose return (NativePhone.returnFromAlipayApp) answers it. */
  alipayInApp?: boolean
  /** 0 sets the tags; another number is the push service's error code. */
  jpushTagsCode?: number
  registrationId?: string
  /** The URL that started the app (Android: the launch intent's data). */
  launchUrl?: string
  /** What NetworkStatus reports: 'wifi', '4g', 'none', ... */
  connection?: string
  /** The device information waits until NativePhone.releaseDeviceInfo(), and device-ready with it. */
  holdDeviceInfo?: boolean
}

/** The phone's native state across reloads of the page: its stores and what the app asked of the system. */
export interface PhoneState {
  answers: PhoneAnswers
  /** The keychain / keystore, by service and key. */
  keychain: Map<string, string>
  /** The native key-value store (SharedPreferences / user defaults). */
  preferences: Map<string, string>
  /** The number on the app icon, as the badge plugin last set it. */
  iconBadge: number
  /** JPush's badge value and the application icon badge number (iOS). */
  jpushBadge: number | null
  applicationIconBadgeNumber: number | null
  /** Whether the page asked for the hardware back button (Android). */
  backButtonOverridden: boolean
  /** Set when the app closed itself (navigator.app.exitApp). */
  exited: boolean
  /** WeChat and Alipay calls waiting for the other app to come back. */
  pendingWechat: { callbackId: string; kind: 'share' | 'payment' } | null
  alipayCallbackId: string | null
  /** The Android launch intent's data until the plugin clears it. */
  intentData: string | null
  /** The held answer of the device information, while holdDeviceInfo keeps it. */
  deviceInfoWaiting: (() => void) | null
}

type Handler = (call: NativeCall) => void
type NativeServices = Record<string, Record<string, Handler>>

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

// Android reads arguments with JSONArray's typed getters, which throw on a wrong type (JSONException).
function jsonObjectAt(call: NativeCall, index: number): Record<string, unknown> | undefined {
  const value = call.args[index]
  if (!isObject(value)) {
    call.refuse(`argument ${index} is not a JSON object: ${JSON.stringify(value)}`)
    return undefined
  }
  return value
}

function stringAt(call: NativeCall, index: number): string | undefined {
  const value = call.args[index]
  if (typeof value !== 'string') {
    call.refuse(`argument ${index} is not a string: ${JSON.stringify(value)}`)
    return undefined
  }
  return value
}

function integerAt(call: NativeCall, index: number): number | undefined {
  const value = call.args[index]
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    call.refuse(`argument ${index} is not an integer: ${JSON.stringify(value)}`)
    return undefined
  }
  return value
}

const configured = <K extends keyof PhoneAnswers>(
  call: NativeCall,
  key: K,
): NonNullable<PhoneAnswers[K]> | undefined => {
  const value = call.phone.answers[key]
  if (value === undefined) call.refuse(`the phone's answer "${key}" was not set up by the test`)
  return value ?? undefined
}

const wechatMessages: Record<Exclude<WechatOutcome, 'success'>, string> = {
  cancelled: '用户点击取消并返回',
  failed: '发送失败',
}

// Wechat.java: share and payment send NO_RESULT with the callback kept; EntryActivity.onResp answers once the
// WeChat app returns (ctx.success() / ctx.error(text)). CDVWechat.m keeps the callback id and answers the same
// texts from onResp ("OK" on success).
function wechatAnswer(call: NativeCall, kind: 'share' | 'payment', platform: PhonePlatform) {
  const outcome = configured(call, kind === 'share' ? 'wechatShare' : 'wechatPayment')
  if (outcome === undefined) return
  if (platform === 'android') call.noResult()
  call.later(() => {
    if (outcome === 'success') call.ok('OK')
    else call.error(wechatMessages[outcome])
  })
}

function wechatPaymentParams(call: NativeCall): boolean {
  const params = jsonObjectAt(call, 0)
  if (!params) return false
  const required =
    'mch_id' in params
      ? ['mch_id', 'prepay_id', 'timestamp', 'nonce', 'sign']
      : ['partnerid', 'prepayid', 'timestamp', 'noncestr', 'sign']
  const missing = required.filter((key) => params[key] === undefined || params[key] === null)
  if (missing.length > 0) {
    // Both platforms answer "参数格式错误" and never open WeChat.
    call.refuse(`WeChat payment parameters without ${missing.join(', ')}`)
    call.error('参数格式错误')
    return false
  }
  return true
}

function wechat(platform: PhonePlatform): Record<string, Handler> {
  return {
    // Android answers 1 or 0 (success(int)); iOS a boolean (messageAsBool).
    isWXAppInstalled(call) {
      const installed = configured(call, 'wechatInstalled')
      if (installed === undefined) return
      call.ok(platform === 'android' ? (installed ? 1 : 0) : installed)
    },
    share(call) {
      if (!call.phone.answers.wechatInstalled) {
        call.error('未安装微信')
        return
      }
      const params = jsonObjectAt(call, 0)
      const message = params && isObject(params.message) ? params.message : undefined
      const media = message && isObject(message.media) ? message.media : undefined
      if (!message || !media) {
        call.refuse(`a share without message.media: ${JSON.stringify(params)}`)
        return
      }
      // WXWebpageObject: type 7 with webpageUrl; the scene is an integer (1 is Moments).
      if (media.type !== 7 || typeof media.webpageUrl !== 'string')
        call.refuse(`a share that is not a web page: ${JSON.stringify(media)}`)
      if (typeof params!.scene !== 'number')
        call.refuse(`a share without a numeric scene: ${JSON.stringify(params!.scene)}`)
      wechatAnswer(call, 'share', platform)
    },
    sendPaymentRequest(call) {
      if (wechatPaymentParams(call)) wechatAnswer(call, 'payment', platform)
    },
    sendAuthRequest: (call) => call.refuse('the app never signs in with WeChat'),
    chooseInvoiceFromWX: (call) => call.refuse('the app never chooses an invoice'),
    openMiniProgram: (call) => call.refuse('the app never opens a mini program'),
    ...(platform === 'ios'
      ? {
          jumpToBizProfile: (call: NativeCall) => call.refuse('the app never opens a profile'),
          jumpToWechat: (call: NativeCall) => call.refuse('the app never jumps to WeChat'),
        }
      : {}),
  }
}

// alipay.java / alipay.m: `payment` with the order string; the SDK's result dictionary goes to the success
// callback for resultStatus "9000" and to the error callback for every other status.
function alipay(): Record<string, Handler> {
  return {
    payment(call) {
      if (stringAt(call, 0) === undefined) return
      // payOrder:fromScheme:callback: calls back only for a payment made inside the SDK's own page.
      if (call.phone.answers.alipayInApp) return
      const result = configured(call, 'alipayResult')
      if (result === undefined) return
      const dictionary = { resultStatus: result.resultStatus, result: result.result ?? '', memo: result.memo ?? '' }
      call.later(() => (dictionary.resultStatus === '9000' ? call.ok(dictionary) : call.error(dictionary)))
    },
  }
}

// JPushPlugin.java runs every action by reflection on a method of its own name, on a thread; an unknown name is
// only logged. JPushPlugin.m has a selector per action. Tag results: { sequence, tags } or { sequence, code }.
function jpush(platform: PhonePlatform): Record<string, Handler> {
  const tags = (call: NativeCall, clean: boolean) => {
    const params = jsonObjectAt(call, 0)
    if (!params) return
    const sequence = params.sequence
    if (typeof sequence !== 'number' || !Number.isInteger(sequence)) {
      call.refuse(`a tag request without an integer sequence: ${JSON.stringify(params)}`)
      if (platform === 'android') call.error('Parameters error.')
      return
    }
    if (!clean && !(Array.isArray(params.tags) && params.tags.every((tag) => typeof tag === 'string'))) {
      call.refuse(`a tag request without a list of texts: ${JSON.stringify(params)}`)
      if (platform === 'android') call.error('Parameters error.')
      return
    }
    const code = configured(call, 'jpushTagsCode')
    if (code === undefined) return
    call.later(() => {
      if (code !== 0) call.error({ sequence, code })
      else if (clean || (params.tags as string[]).length === 0) call.ok({ sequence })
      else call.ok({ sequence, tags: params.tags })
    })
  }
  const registrationId = (call: NativeCall) => call.ok(call.phone.answers.registrationId ?? '1a0018970a8f0c7e4b3')
  const common: Record<string, Handler> = {
    getRegistrationID: registrationId,
    setTags: (call) => tags(call, false),
    cleanTags: (call) => tags(call, true),
  }
  if (platform === 'android') {
    return {
      ...common,
      init: () => undefined,
      setDebugMode(call) {
        if (typeof call.args[0] !== 'boolean')
          call.refuse(`setDebugMode without a boolean: ${JSON.stringify(call.args[0])}`)
        else call.ok()
      },
      stopPush: (call) => call.ok(),
      resumePush: (call) => call.ok(),
      isPushStopped: (call) => call.ok(0),
      setBadgeNumber(call) {
        if (integerAt(call, 0) !== undefined) call.phone.jpushBadge = call.args[0] as number
      },
    }
  }
  return {
    ...common,
    initial: () => undefined,
    startJPushSDK: () => undefined,
    setDebugModeFromIos: () => undefined,
    setLogOFF: () => undefined,
    stopPush: () => undefined,
    resumePush: () => undefined,
    isPushStopped: (call) => call.ok(0),
    // [command argumentAtIndex:0].intValue: a number is what it expects.
    setBadge(call) {
      if (integerAt(call, 0) !== undefined) call.phone.jpushBadge = call.args[0] as number
    },
    resetBadge(call) {
      call.phone.jpushBadge = 0
    },
    setApplicationIconBadgeNumber(call) {
      if (integerAt(call, 0) !== undefined) call.phone.applicationIconBadgeNumber = call.args[0] as number
    },
    getApplicationIconBadgeNumber: (call) => call.ok(call.phone.applicationIconBadgeNumber ?? 0),
  }
}

// Badge.java: load, save, clear, get, set, check (answers the count, the saved config or a boolean). APPBadge.m
// adds request; the www module asks for permission (check / request) on iOS only.
function badge(platform: PhonePlatform): Record<string, Handler> {
  const services: Record<string, Handler> = {
    load: (call) => call.ok({ autoClear: false }),
    save: () => undefined,
    clear(call) {
      call.phone.iconBadge = 0
      call.ok(0)
    },
    get: (call) => call.ok(call.phone.iconBadge),
    set(call) {
      const count = integerAt(call, 0)
      if (count === undefined) return
      call.phone.iconBadge = count
      call.ok(platform === 'android' ? count : undefined)
    },
    check: (call) => call.ok(true),
  }
  if (platform === 'ios') services.request = (call) => call.ok(true)
  return services
}

// SecureStorage.java / SecureStorage.m: init [service, options]; get [service, key] answers the value or an
// error ("Key [k] not found." / "Failure in SecureStorage.get()"); set and remove answer the key.
function secureStorage(platform: PhonePlatform): Record<string, Handler> {
  const entry = (service: string, key: string) => `${service}\u0000${key}`
  const services: Record<string, Handler> = {
    init(call) {
      if (stringAt(call, 0) === undefined || jsonObjectAt(call, 1) === undefined) return
      call.ok()
    },
    get(call) {
      const service = stringAt(call, 0)
      const key = stringAt(call, 1)
      if (service === undefined || key === undefined) return
      const value = call.phone.keychain.get(entry(service, key))
      if (value !== undefined) call.ok(value)
      else call.error(platform === 'android' ? `Key [${key}] not found.` : 'Failure in SecureStorage.get()')
    },
    set(call) {
      const [service, key, value] = [stringAt(call, 0), stringAt(call, 1), stringAt(call, 2)]
      if (service === undefined || key === undefined || value === undefined) return
      call.phone.keychain.set(entry(service, key), value)
      call.ok(key)
    },
    remove(call) {
      const [service, key] = [stringAt(call, 0), stringAt(call, 1)]
      if (service === undefined || key === undefined) return
      call.phone.keychain.delete(entry(service, key))
      call.ok(key)
    },
    keys(call) {
      const service = stringAt(call, 0)
      if (service === undefined) return
      call.ok(
        [...call.phone.keychain.keys()]
          .filter((name) => name.startsWith(`${service}\u0000`))
          .map((name) => name.slice(service.length + 1)),
      )
    },
  }
  if (platform === 'android') services.secureDevice = (call) => call.ok()
  return services
}

// NativeStorage.java (SharedPreferences) / NativeStorage.m (user defaults). Android's getString answers the text
// "null" for a missing key; iOS answers null.
function nativeStorage(platform: PhonePlatform): Record<string, Handler> {
  return {
    keys: (call) => call.ok([...call.phone.preferences.keys()]),
    getString(call) {
      const key = stringAt(call, 0)
      if (key === undefined) return
      const value = call.phone.preferences.get(key)
      call.ok(value ?? (platform === 'android' ? 'null' : null))
    },
    putString(call) {
      const [key, value] = [stringAt(call, 0), stringAt(call, 1)]
      if (key === undefined || value === undefined) return
      call.phone.preferences.set(key, value)
      call.ok(value)
    },
    remove(call) {
      const key = stringAt(call, 0)
      if (key === undefined) return
      call.phone.preferences.delete(key)
      call.ok()
    },
    clear(call) {
      call.phone.preferences.clear()
      call.ok()
    },
  }
}

// InAppBrowser.java / CDVWKInAppBrowser.m: open [url, target, options]. _system hands the address to the system
// (Android: an ACTION_VIEW intent; iOS: openURL:options:completionHandler:); other targets open the browser,
// whose events come on the kept callback.
function inAppBrowser(platform: PhonePlatform, opened: (url: string, target: string) => void): Record<string, Handler> {
  return {
    open(call) {
      const [url, target] = [stringAt(call, 0), stringAt(call, 1)]
      if (url === undefined || target === undefined) return
      opened(url, target)
      if (target === '_system') {
        if (platform === 'android') call.ok('', true)
        return
      }
      call.later(() => call.ok({ type: 'loadstart', url }, true))
      call.later(() => call.ok({ type: 'loadstop', url }, true))
    },
    close: () => undefined,
    show: () => undefined,
    hide: () => undefined,
  }
}

const androidPaths = {
  applicationDirectory: 'file:///android_asset/',
  applicationStorageDirectory: 'file:///data/user/0/com.vesmira.client/',
  dataDirectory: 'file:///data/user/0/com.vesmira.client/files/',
  cacheDirectory: 'file:///data/user/0/com.vesmira.client/cache/',
}
const iosPaths = {
  applicationDirectory: 'file:///var/containers/Bundle/Application/APP/Vesmira.app/',
  applicationStorageDirectory: 'file:///var/mobile/Containers/Data/Application/APP/',
  documentsDirectory: 'file:///var/mobile/Containers/Data/Application/APP/Documents/',
  dataDirectory: 'file:///var/mobile/Containers/Data/Application/APP/Library/NoCloud/',
  syncedDataDirectory: 'file:///var/mobile/Containers/Data/Application/APP/Library/Cloud/',
  cacheDirectory: 'file:///var/mobile/Containers/Data/Application/APP/Library/Caches/',
  tempDirectory: 'file:///private/var/mobile/Containers/Data/Application/APP/tmp/',
}

/** Everything the two natives implement of what the phone build's JavaScript can ask for. */
export function scriptedNatives(
  platform: PhonePlatform,
  system: { opened(url: string, target: string): void; exitApp(): void },
): NativeServices {
  const common: NativeServices = {
    // Device.java / CDVDevice.m: getDeviceInfo, answered at once; cordova.js waits for it before deviceready.
    Device: {
      getDeviceInfo: (call) => {
        const answer = () =>
          call.ok(
            platform === 'android'
              ? {
                  uuid: '9f1e3c2a7b6d5e4f',
                  version: '14',
                  platform: 'Android',
                  model: 'Pixel 7',
                  manufacturer: 'Google',
                  isVirtual: false,
                  serial: 'unknown',
                  sdkVersion: '34',
                }
              : {
                  manufacturer: 'Apple',
                  model: 'iPhone15,2',
                  platform: 'iOS',
                  version: '18.2',
                  uuid: '5B1C6E2A-0F43-4A9B-9E7C-2D4F8A1B3C5D',
                  cordova: '8.1.1',
                  isVirtual: false,
                  isiOSAppOnMac: false,
                },
          )
        if (call.phone.answers.holdDeviceInfo) call.phone.deviceInfoWaiting = answer
        else answer()
      },
    },
    // NetworkManager.java / CDVConnection.m: the connection type, on a callback kept for later changes.
    NetworkStatus: { getConnectionInfo: (call) => call.ok(call.phone.answers.connection ?? 'wifi', true) },
    JPushPlugin: jpush(platform),
    Wechat: wechat(platform),
    alipay: alipay(),
    Badge: badge(platform),
    SecureStorage: secureStorage(platform),
    NativeStorage: nativeStorage(platform),
    InAppBrowser: inAppBrowser(platform, system.opened),
    // FileUtils.java / CDVFile.m: the directories, asked for by the file plugin once cordova is ready.
    File: { requestAllPaths: (call) => call.ok(platform === 'android' ? androidPaths : iosPaths) },
    // CordovaHttpPlugin: only `get` is used (the VR page); answers come from the test when it needs one.
    CordovaHttpPlugin: {},
  }
  if (platform === 'android') {
    return {
      ...common,
      // CoreAndroid.java: the channel for the app's events, the back button, closing the app.
      CoreAndroid: {
        messageChannel: () => undefined,
        show: () => undefined,
        overrideBackbutton(call) {
          call.phone.backButtonOverridden = call.args[0] === true
        },
        overrideButton: () => undefined,
        exitApp: () => system.exitApp(),
        clearHistory: () => undefined,
        clearCache: () => undefined,
        backHistory: () => undefined,
      },
      // LaunchMyApp.java: checkIntent answers the launch intent's data or an error; clearIntent keeps it unless
      // the app's config asks for clearing.
      LaunchMyApp: {
        checkIntent(call) {
          if (call.phone.intentData) call.ok(call.phone.intentData)
          else
            call.error(
              'App was not started via the launchmyapp URL scheme. Ignoring this errorcallback is the best approach.',
            )
        },
        clearIntent: () => undefined,
        getLastIntent(call) {
          if (call.phone.intentData) call.ok(call.phone.intentData)
          else call.error('No intent received so far.')
        },
      },
    }
  }
  return {
    ...common,
    // cordova-ios's own: the native logger, the launch screen, the status bar and the web view engine.
    Console: { logLevel: () => undefined },
    LaunchScreen: { show: () => undefined, hide: () => undefined },
    StatusBarInternal: { setVisible: () => undefined, setBackgroundColor: () => undefined },
    CDVWebViewEngine: { allowsBackForwardNavigationGestures: () => undefined },
  }
}
