// A phone in the test process: the page loads the real cordova.js, cordova_plugins.js and the plugins' www
// modules, and this class is the native side of the bridge. It answers each exec as the plugin's native code
// does (natives.ts), and sends what the native side sends, the way it sends it:
// - Android (cordova-android 15): plugin results through the eval bridge (NativeToJsMessageQueue.EvalBridgeMode,
//   WebView.evaluateJavascript of `cordova.callbackFromNative(...)`); JPush's events and the URL-scheme plugin's
//   warm start through `webView.loadUrl("javascript:...")`; the back button on CoreAndroid's message channel.
// - iOS (cordova-ios 8): plugin results through CDVCommandDelegateImpl (WKWebView.evaluateJavaScript of
//   `cordova.require('cordova/exec').nativeCallback(...)`); JPush's events through commandDelegate evalJs;
//   handleOpenURL through CDVHandleOpenURL's evaluated script.
// Evaluated script runs as evaluateJavascript runs it (not subject to the page's content security policy, but
// without eval inside it); a `javascript:` URL is loaded as the embedder loads it (Page.navigate).
import type { CDPSession, Page, Route } from '@playwright/test'
import { installPageBridge, type BridgeMessage, type NativeExec } from './pageBridge'
import { scriptedNatives, type NativeCall, type PhoneAnswers, type PhoneState } from './natives'
import { platformWebFiles, type PhonePlatform } from './sources'

export type { PhoneAnswers, PhonePlatform }

/** An exec the native side received, as the test reads it back. */
export interface ReceivedExec {
  service: string
  action: string
  args: unknown[]
}

const androidStatusTexts = [
  'No result',
  'OK',
  'Class not found',
  'Illegal access',
  'Instantiation error',
  'Malformed url',
  'IO error',
  'Invalid action',
  'JSON error',
  'Error',
]

// The WebView's own user agents: the badge plugin tells the platforms apart by them.
const userAgents: Record<PhonePlatform, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.134 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
}

/** The user agent of the platform's web view, for `test.use({ userAgent })`. */
export const webViewUserAgent = (platform: PhonePlatform) => userAgents[platform]

// java.net.URLEncoder.encode: letters, digits and .-*_ stay, a space becomes +, everything else %XX of UTF-8.
function javaUrlEncode(text: string): string {
  return [...new TextEncoder().encode(text)]
    .map((byte) => {
      const char = String.fromCharCode(byte)
      if (/[A-Za-z0-9.\-*_]/.test(char)) return char
      if (char === ' ') return '+'
      return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`
    })
    .join('')
}

// LaunchMyApp.escapeJavaStyleString(out, url, escapeSingleQuote = true, escapeForwardSlash = false).
function escapeJavaStyle(text: string): string {
  let out = ''
  for (const char of text) {
    const code = char.charCodeAt(0)
    if (code > 0x7f) out += `\\u${code.toString(16).toUpperCase().padStart(4, '0')}`
    else if (code < 32)
      out +=
        ({ 8: '\\b', 10: '\\n', 9: '\\t', 12: '\\f', 13: '\\r' } as Record<number, string>)[code] ??
        `\\u${code.toString(16).toUpperCase().padStart(4, '0')}`
    else if (char === "'" || char === '"' || char === '\\') out += `\\${char}`
    else out += char
  }
  return out
}

/** The JSON text a native side writes for a value (org.json / NSJSONSerialization). */
const json = (value: unknown) => JSON.stringify(value)

/** JPush's Android notification payload as getNotificationObject builds it: title, alert, extras. */
export function jpushAndroidNotification(
  title: string | null,
  alert: string | null,
  extras: Record<string, unknown> = {},
): Record<string, unknown> {
  const data: Record<string, unknown> = {}
  // JSONObject.put(name, null) removes the name: a notification without a title has no title key.
  if (title !== null) data.title = title
  if (alert !== null) data.alert = alert
  if (Object.keys(extras).length > 0) data.extras = extras
  return data
}

/** JPush's iOS notification payload as jpushFormatAPNSDic builds it: the APNs dictionary plus its own extras. */
export function jpushIosNotification(userInfo: Record<string, unknown>): Record<string, unknown> {
  const reserved = new Set(['_j_business', '_j_msgid', '_j_uid', 'actionIdentifier', 'aps'])
  const extras = Object.fromEntries(Object.entries(userInfo).filter(([key]) => !reserved.has(key)))
  return { ...userInfo, extras }
}

/** The native side of one phone, bound to one page. */
export class NativePhone {
  readonly state: PhoneState
  /** Every exec received, in order. */
  readonly received: ReceivedExec[] = []
  /** What the native side refused or could not do; the test fails with these. */
  readonly failures: string[] = []
  /** Addresses the app handed to the system (the dialler, the phone's browser). */
  readonly handedToSystem: string[] = []
  /** Addresses opened in the in-app browser. */
  readonly inAppBrowser: string[] = []
  private cdp: CDPSession | undefined
  private natives: ReturnType<typeof scriptedNatives>
  private bridgeMode = -1
  private messageChannel: string | null = null
  private pending: Promise<unknown>[] = []

  constructor(
    private readonly page: Page,
    readonly platform: PhonePlatform,
    answers: PhoneAnswers = {},
  ) {
    this.state = {
      answers,
      keychain: new Map(),
      preferences: new Map(),
      iconBadge: 0,
      jpushBadge: null,
      applicationIconBadgeNumber: null,
      backButtonOverridden: false,
      exited: false,
      pendingWechat: null,
      alipayCallbackId: null,
      intentData: answers.launchUrl ?? null,
      deviceInfoWaiting: null,
    }
    this.natives = scriptedNatives(platform, {
      opened: (url, target) => (target === '_system' ? this.handToSystem(url) : this.inAppBrowser.push(url)),
      exitApp: () => {
        this.state.exited = true
      },
    })
  }

  /** Serves the platform's web files beside the app, installs the bridge and listens; call before page.goto. */
  async install(): Promise<void> {
    const { files } = platformWebFiles(this.platform)
    await this.page.route(
      (url) => files.has(url.pathname.replace(/^\//, '')),
      (route: Route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: files.get(new URL(route.request().url()).pathname.replace(/^\//, ''))!,
        }),
    )
    await this.page.exposeBinding('__nativeExec', (_source, message: BridgeMessage) => this.receive(message))
    await this.page.addInitScript(installPageBridge, this.platform)
    this.cdp = await this.page.context().newCDPSession(this.page)
    await this.cdp.send('Page.enable')
    // A navigation of the main frame to an address the web view does not load itself: cordova's navigation
    // filter hands it to the system when config.xml allows that intent (a tel: link opens the dialler).
    this.cdp.on('Page.frameRequestedNavigation', (event: { url: string; frameId: string }) => {
      if (/^(https?|javascript|about|blob|data):/i.test(event.url)) return
      this.handToSystem(event.url)
    })
    this.page.on('load', () => this.onPageLoaded())
  }

  private handToSystem(url: string) {
    const allowed = platformWebFiles(this.platform).allowIntents.some((pattern) =>
      new RegExp(`^${pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`).test(url),
    )
    if (allowed) this.handedToSystem.push(url)
    else this.failures.push(`the app asked the system to open ${url}, which config.xml does not allow`)
  }

  private receive(message: BridgeMessage) {
    if (message.kind === 'refused') {
      this.failures.push(message.reason)
      return
    }
    if (message.kind === 'bridgeMode') {
      this.bridgeMode = message.mode
      // NativeToJsMessageQueue knows -1 (off), 0 polling, 1 javascript: URLs, 2 online events, 3 eval.
      if (![1, 3].includes(message.mode))
        this.failures.push(`the page chose native-to-JS bridge mode ${message.mode}, which these tests do not speak`)
      return
    }
    this.exec(message.exec)
  }

  private exec({ service, action, callbackId, args }: NativeExec) {
    this.received.push({ service, action, args })
    const handler = this.natives[service]?.[action]
    if (!handler) {
      this.failures.push(
        `exec ${service}.${action}: the ${this.platform} native side of the plugin does not implement it`,
      )
      // PluginManager answers a missing service with CLASS_NOT_FOUND and an action execute() refuses with
      // INVALID_ACTION; cordova-ios only logs either.
      if (this.platform === 'android') this.sendResult(callbackId, this.natives[service] ? 7 : 2, undefined, false)
      return
    }
    if (service === 'CoreAndroid' && action === 'messageChannel') this.messageChannel = callbackId
    if (service === 'alipay' && action === 'payment') this.state.alipayCallbackId = callbackId
    const call: NativeCall = {
      args,
      ok: (message, keep = false) => this.sendResult(callbackId, 1, message, keep),
      error: (message, keep = false) => this.sendResult(callbackId, 9, message, keep),
      noResult: () => this.sendResult(callbackId, 0, undefined, true),
      phone: this.state,
      refuse: (reason) => this.failures.push(`exec ${service}.${action}(${JSON.stringify(args)}): ${reason}`),
      later: (run) => void setTimeout(run, 0),
    }
    try {
      handler(call)
    } catch (error) {
      this.failures.push(`exec ${service}.${action}: the scripted native threw ${String(error)}`)
    }
  }

  /** Sends a plugin result the way the platform's native side does. */
  sendResult(callbackId: string, status: number, message: unknown, keep: boolean): void {
    if (this.platform === 'ios') {
      // CDVCommandDelegateImpl.sendPluginResult drops results for calls without callbacks.
      if (callbackId === 'INVALID') return
      this.evaluate(
        `cordova.require('cordova/exec').nativeCallback('${callbackId}',${status},${json(message ?? null)},${keep ? 1 : 0}, 0)`,
      )
      return
    }
    const payload = message === undefined ? json(androidStatusTexts[status]) : json(message)
    const js = `cordova.callbackFromNative('${callbackId}',${status === 0 || status === 1},${status},[${payload}],${keep});`
    if (this.bridgeMode === 1) this.loadJavascriptUrl(js)
    else this.evaluate(js)
  }

  /** WebView.evaluateJavascript / WKWebView.evaluateJavaScript: runs in the page, eval inside it still refused. */
  evaluate(js: string): void {
    const cdp = this.cdp
    if (!cdp) throw new Error('NativePhone.install() was not called')
    this.track(
      cdp.send('Runtime.evaluate', { expression: js, allowUnsafeEvalBlockedByCSP: false }).then((answer) => {
        if (answer.exceptionDetails)
          this.failures.push(
            `evaluated script threw: ${answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text}\n  ${js.slice(0, 200)}`,
          )
      }),
    )
  }

  /** WebView.loadUrl("javascript:" + js), as Android plugins send events. */
  loadJavascriptUrl(js: string): void {
    const cdp = this.cdp
    if (!cdp) throw new Error('NativePhone.install() was not called')
    // The navigation is aborted once the script has run (the page stays); that is how the web view reports it.
    this.track(cdp.send('Page.navigate', { url: `javascript:${js}` }).catch(() => undefined))
  }

  // iOS's commandDelegate evalJs wraps the script so that a throw is only logged.
  private evalJs(js: string) {
    this.evaluate(
      `try{cordova.require('cordova/exec').nativeEvalAndFetch(function(){${js}})}catch(e){console.log('exception nativeEvalAndFetch : '+e);};`,
    )
  }

  // A page closed at the end of a test takes what was still on its way with it, as an app that quits does.
  private track(work: Promise<unknown>) {
    work = work.catch((error: unknown) => {
      if (!/has been closed/.test(String(error))) this.failures.push(`sending to the page failed: ${String(error)}`)
    })
    this.pending.push(work)
    void work.finally(() => (this.pending = this.pending.filter((item) => item !== work)))
  }

  /** Waits until everything sent to the page has been handed over. */
  async settled(): Promise<void> {
    while (this.pending.length > 0) await Promise.all(this.pending)
  }

  // CDVPageDidLoadNotification: CDVHandleOpenURL delivers the URL that cold-started the app once the page loaded.
  private onPageLoaded() {
    if (this.platform === 'ios' && this.state.intentData) {
      const url = this.state.intentData
      this.state.intentData = null
      this.iosHandleOpenUrl(url)
    }
  }

  private iosHandleOpenUrl(url: string) {
    this.evaluate(
      `document.addEventListener('deviceready',function(){if (typeof handleOpenURL === 'function') { handleOpenURL("${url}");}});`,
    )
  }

  /** Sends the held device information: the native side's signal after which cordova.js fires device-ready. */
  releaseDeviceInfo(): void {
    const answer = this.state.deviceInfoWaiting
    if (!answer) throw new Error('no device information is held')
    this.state.deviceInfoWaiting = null
    answer()
  }

  /** The app is brought up by a link of its URL scheme while it runs (Android onNewIntent, iOS openURL). */
  openUrl(url: string): void {
    if (this.platform === 'android') {
      this.state.intentData = url
      this.loadJavascriptUrl(`handleOpenURL('${javaUrlEncode(escapeJavaStyle(url))}');`)
    } else {
      this.iosHandleOpenUrl(url)
    }
  }

  /** The Alipay app hands the payment back to the app (iOS): alipay.m answers the waiting payment, and cordova-ios hands the same URL to handleOpenURL. */
  returnFromAlipayApp(url: string, result: { resultStatus: string; result?: string; memo?: string }): void {
    const callbackId = this.state.alipayCallbackId
    if (!callbackId) throw new Error('no Alipay payment is waiting')
    const dictionary = { resultStatus: result.resultStatus, result: result.result ?? '', memo: result.memo ?? '' }
    this.sendResult(callbackId, dictionary.resultStatus === '9000' ? 1 : 9, dictionary, false)
    this.iosHandleOpenUrl(url)
  }

  /** A push notification arrives while the app runs, as JPush's native side hands it to the page. */
  pushReceived(payload: Record<string, unknown>): void {
    this.jpushEvent('receiveNotification', payload)
  }

  /** The user taps a push notification. */
  pushOpened(payload: Record<string, unknown>): void {
    this.jpushEvent('openNotification', payload)
  }

  /** A custom message (Android { message, extras }, iOS { content, extras }). */
  customMessage(payload: Record<string, unknown>): void {
    this.jpushEvent('receiveMessage', payload)
  }

  private jpushEvent(
    kind: 'receiveNotification' | 'openNotification' | 'receiveMessage',
    payload: Record<string, unknown>,
  ) {
    if (this.platform === 'android') {
      // JPushPlugin.transmit*: loadUrl("javascript:window.plugins.jPushPlugin.<kind>InAndroidCallback(<json>);"),
      // with each % encoded first (the build's mend of the plugin, scripts/phone/hooks/afterPrepare.js).
      this.loadJavascriptUrl(
        `window.plugins.jPushPlugin.${kind}InAndroidCallback(${json(payload)});`.replace(/%/g, '%25'),
      )
    } else {
      // JPushPlugin.fireDocumentEvent:jsString: through commandDelegate evalJs.
      this.evalJs(`cordova.fireDocumentEvent('jpush.${kind}',${json(payload)})`)
    }
  }

  /** The hardware back button (Android): to the page when it asked for it, else the activity's own handling. */
  pressBack(): void {
    if (this.platform !== 'android') throw new Error('iOS has no back button')
    if (this.state.backButtonOverridden && this.messageChannel) {
      // CoreAndroid.fireJavascriptEvent: { action } on the kept message channel.
      this.sendResult(this.messageChannel, 1, { action: 'backbutton' }, true)
      return
    }
    // Without the page's handler the activity finishes: the app closes behind the user's back.
    this.state.exited = true
    this.failures.push('the back button closed the app: the page had not asked for it')
  }

  /** Saved state the app finds in the native store at its start, as if an earlier run had left it. */
  startWith(fields: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(fields))
      this.state.preferences.set(`vesmira.state.${name}`, JSON.stringify(value))
  }

  /** A field of the saved state as the native store holds it, or null when it is not there. */
  saved(field: string): unknown {
    const value = this.state.preferences.get(`vesmira.state.${field}`)
    return value === undefined ? null : (JSON.parse(value) as unknown)
  }

  /** The exec calls of one service (and action), in order. */
  calls(service: string, action?: string): ReceivedExec[] {
    return this.received.filter((call) => call.service === service && (action === undefined || call.action === action))
  }
}
