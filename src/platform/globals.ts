// The JavaScript interfaces that the native container and the vendors' Cordova plugins put on `window`.
// Every binding reads them at call time: under Cordova the plugin objects appear only once cordova.js has
// loaded the plugins, which may be after this code first runs.

type Callback<T = unknown> = (value: T) => void

export interface InAppBrowserPlugin {
  open(url: string, target?: string, options?: string): unknown
}

export interface BadgePlugin {
  set(count: number): void
}

export interface AlipayPlugin {
  pay(orderString: string, onOk: Callback, onErr: Callback): void
}

export interface SecureStoragePlugin {
  get(onOk: Callback<string>, onErr: Callback, key: string): void
  set(onOk: Callback, onErr: Callback, key: string, value: string): void
  remove(onOk: Callback, onErr: Callback, key: string): void
}

export type SecureStorageConstructor = new (onOk: () => void, onErr: Callback, namespace: string) => SecureStoragePlugin

export interface CordovaGlobal {
  InAppBrowser?: InAppBrowserPlugin
  plugins?: {
    notification?: { badge?: BadgePlugin }
    alipay?: AlipayPlugin
    SecureStorage?: SecureStorageConstructor
  }
}

export interface CallNumberPlugin {
  callNumber(onOk: Callback, onErr: Callback, number: string, bypassAppChooser: boolean): void
}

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

export interface WechatPlugin {
  Scene: { TIMELINE: unknown }
  Type: { WEBPAGE: unknown }
  isInstalled(onOk: Callback<unknown>, onErr: Callback): void
  share(message: unknown, onOk: Callback, onErr: Callback): void
  sendPaymentRequest(params: unknown, onOk: Callback, onErr: Callback): void
}

export interface PlatformGlobals {
  cordova?: CordovaGlobal
  Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string }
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

export function host(): PlatformGlobals {
  return globalThis as unknown as PlatformGlobals
}

// Importing @capacitor/core defines `window.Capacitor` in a plain browser too, so its presence alone says nothing.
export function isCapacitorNative(): boolean {
  return host().Capacitor?.isNativePlatform?.() === true
}
