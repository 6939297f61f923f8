// The JavaScript interfaces that the native container and the vendors' Cordova plugins put on `window`.
// Every binding reads them at call time: under Cordova the plugin objects appear only once cordova.js has
// loaded the plugins, which may be after this code first runs.

type Callback<T = unknown> = (value: T) => void

/** The in-app browser plugin, which opens pages over the app. */
export interface InAppBrowserPlugin {
  open(url: string, target?: string, options?: string): unknown
}

/** The plugin that sets the count on the app's icon. */
export interface BadgePlugin {
  set(count: number): void
}

/** The Alipay plugin, which takes an order signed by the listing server. */
export interface AlipayPlugin {
  payment(orderString: string, onOk: Callback, onErr: Callback): void
}

/** An opened namespace of the keystore plugin, with its callback-style calls. */
export interface SecureStoragePlugin {
  get(onOk: Callback<string>, onErr: Callback, key: string): void
  set(onOk: Callback, onErr: Callback, key: string, value: string): void
  remove(onOk: Callback, onErr: Callback, key: string): void
}

/** The keystore plugin's class: a new instance opens the namespace and reports through the two callbacks. */
export type SecureStorageConstructor = new (onOk: () => void, onErr: Callback, namespace: string) => SecureStoragePlugin

/** A request of the native HTTP plugin: the time limits in seconds. */
export interface NativeHttpOptions {
  method: 'get'
  responseType: 'text'
  connectTimeout: number
  readTimeout: number
}

/** What the native HTTP plugin answers: `status` is -1 and up for a request that got no answer. */
export interface NativeHttpResponse {
  status: number
  data?: unknown
  error?: unknown
}

/** The native HTTP plugin, whose requests are the app's own and not subject to the web view's CORS. */
export interface NativeHttpPlugin {
  sendRequest(
    url: string,
    options: NativeHttpOptions,
    onOk: Callback<NativeHttpResponse>,
    onErr: Callback<NativeHttpResponse>,
  ): void
}

/** The native key-value store (Android's SharedPreferences, iOS's user defaults), the calls this app uses. */
export interface NativeStoragePlugin {
  keys(onOk: Callback<unknown>, onErr: Callback): void
  getString(key: string, onOk: Callback<unknown>, onErr: Callback): void
  putString(key: string, value: string, onOk: Callback, onErr: Callback): void
  remove(key: string, onOk: Callback, onErr: Callback): void
}

/** The parts of the `cordova` global that the app reaches for; each plugin may be missing. */
export interface CordovaGlobal {
  /** cordova.js's module loader, which holds its start-up channels (`cordova/channel`). */
  require?(id: 'cordova/channel'): { onPluginsReady?: { subscribe(callback: () => void): void } } | undefined
  plugin?: { http?: NativeHttpPlugin }
  InAppBrowser?: InAppBrowserPlugin
  plugins?: {
    notification?: { badge?: BadgePlugin }
    alipay?: AlipayPlugin
    SecureStorage?: SecureStorageConstructor
  }
}

/** The plugin that dials a number straight away instead of showing it in the phone app. */
export interface CallNumberPlugin {
  callNumber(onOk: Callback, onErr: Callback, number: string, bypassAppChooser: boolean): void
}

/** The push plugin's global, with the callback-style calls the push layer wraps. */
export interface JPushPlugin {
  init(): void
  setDebugMode(on: boolean): void
  getRegistrationID(onOk: Callback<string>): void
  setBadge(count: number): void
  setApplicationIconBadgeNumber(count: number): void
  setTags(request: { sequence: number; tags: string[] }, onOk: Callback, onErr: Callback): void
  cleanTags?(request: { sequence: number }, onOk: Callback, onErr: Callback): void
  stopPush?(): void
  resumePush?(): void
}

/** The WeChat plugin's global: the share scenes and types, the install check, sharing and payment. */
export interface WechatPlugin {
  Scene: { TIMELINE: unknown }
  Type: { WEBPAGE: unknown }
  isInstalled(onOk: Callback<unknown>, onErr: Callback): void
  share(message: unknown, onOk: Callback, onErr: Callback): void
  sendPaymentRequest(params: unknown, onOk: Callback, onErr: Callback): void
}

/** The globals that plugins and the browser may set, all optional, so that code checks for each before use. */
export interface PlatformGlobals {
  cordova?: CordovaGlobal
  NativeStorage?: NativeStoragePlugin
  device?: { platform?: unknown }
  plugins?: { CallNumber?: CallNumberPlugin }
  JPush?: JPushPlugin
  Wechat?: WechatPlugin
  // `connection` is the network plugin's (its `type` is 'none' offline), or the browser's own.
  navigator?: { app?: { exitApp(): void }; onLine?: boolean; connection?: { type?: unknown } }
  handleOpenURL?: (url: string) => void
  // Read by the map service's script when it loads.
  _AMapSecurityConfig?: { securityJsCode: string }
}

/** The global object seen through the globals that plugins may set. */
export function host(): PlatformGlobals {
  return globalThis as unknown as PlatformGlobals
}
