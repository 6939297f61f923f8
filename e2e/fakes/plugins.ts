// Fakes of the phone's plugin globals, installed in the page before any of its scripts run
// (page.addInitScript). This function is serialised into the page: it must not use anything from its module.
//
// Each fake records its calls in window.__fakeCalls. A call whose outcome the test did not configure throws,
// is recorded in window.__fakeErrors and is reported to the test runner, which then fails the test.
// Configuration is read at call time from window.__fakeConfig, so configuration scripts registered after this
// one (they still run before the page's own scripts) take effect.

export interface FakeConfig {
  /** window.device.platform. Default 'Android'. */
  platform?: 'Android' | 'iOS'
  /** Fire `deviceready` on document once the page has loaded. Default true; false lets the test fire it. */
  deviceReady?: boolean
  /** What JPush.getRegistrationID hands back. Default 'fake-registration-id'. */
  registrationId?: string
  /** JPush.setTags: call its success or its error callback. */
  jpushSetTags?: 'success' | 'failure'
  /** Entries of the secure credential storage when the page first asks for it (e.g. { token: 'abc' }). */
  secureStorage?: Record<string, string>
  /** Wechat.isInstalled answer. */
  wechatInstalled?: boolean
  /** Wechat.share outcome. */
  wechatShare?: 'success' | 'failure'
  /** Wechat.sendPaymentRequest outcome. */
  wechatPayment?: 'success' | 'failure'
  /** cordova.plugins.alipay.payment result: resultStatus '9000' goes to the success callback, any other to the error one. */
  alipayResult?: { resultStatus: string; [key: string]: unknown }
  /** window.plugins.CallNumber.callNumber outcome. */
  callNumber?: 'success' | 'failure'
}

export interface FakeCall {
  name: string
  args: unknown[]
}

type Report = (kind: 'error', message: string) => void

declare global {
  interface Window {
    __fakeConfig: FakeConfig
    __fakeCalls: FakeCall[]
    __fakeErrors: string[]
    __fakeReport?: Report
    __fakeFire: (name: string, payload?: Record<string, unknown>) => void
  }
}

export function installPluginFakes(): void {
  const w = window as unknown as Window & Record<string, unknown>
  w.__fakeConfig = w.__fakeConfig ?? {}
  w.__fakeCalls = []
  w.__fakeErrors = []
  const config = () => w.__fakeConfig

  const record = (name: string, args: unknown[]) => {
    // Callbacks cannot be cloned to the test; keep a marker of where they were.
    w.__fakeCalls.push({ name, args: args.map((a) => (typeof a === 'function' ? '[function]' : a)) })
  }
  const fail = (message: string): never => {
    w.__fakeErrors.push(message)
    w.__fakeReport?.('error', message)
    throw new Error(message)
  }
  // Resolves a configured outcome or fails loudly when the test did not set it.
  const outcome = <K extends keyof FakeConfig>(name: string, key: K): NonNullable<FakeConfig[K]> => {
    const value = config()[key]
    if (value === undefined) fail(`fake ${name} called but "${String(key)}" was not configured`)
    return value as NonNullable<FakeConfig[K]>
  }
  const later = (fn: () => void) => setTimeout(fn, 0)
  const callback = (fn: unknown, ...args: unknown[]) => {
    if (typeof fn === 'function') later(() => (fn as (...a: unknown[]) => void)(...args))
  }

  // Cordova's deviceready is sticky: a listener added after the event has fired is called at once.
  let ready = false
  const addListener = document.addEventListener.bind(document)
  document.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: unknown) => {
    addListener(type, listener, options as AddEventListenerOptions)
    if (type === 'deviceready' && ready) {
      later(() =>
        typeof listener === 'function'
          ? listener(new Event('deviceready'))
          : listener.handleEvent(new Event('deviceready')),
      )
    }
  }) as typeof document.addEventListener

  w.__fakeFire = (name, payload) => {
    if (name === 'deviceready') {
      if (ready) return
      ready = true
    }
    const event = new Event(name)
    if (payload) Object.assign(event, payload)
    document.dispatchEvent(event)
  }
  window.addEventListener('load', () => {
    if (config().deviceReady !== false) later(() => w.__fakeFire('deviceready'))
  })

  // Secure storage lives in sessionStorage so that it survives a reload, as the phone's keychain survives a restart.
  const secureKey = '__fakes.secureStorage'
  const secureRead = (): Record<string, string> => {
    const saved = sessionStorage.getItem(secureKey)
    if (saved !== null) return JSON.parse(saved) as Record<string, string>
    const seed = { ...(config().secureStorage ?? {}) }
    sessionStorage.setItem(secureKey, JSON.stringify(seed))
    return seed
  }
  const secureWrite = (entries: Record<string, string>) => sessionStorage.setItem(secureKey, JSON.stringify(entries))

  class SecureStorage {
    constructor(ok: unknown, _err: unknown, namespace: string) {
      record('SecureStorage', [namespace])
      callback(ok)
    }
    get(ok: unknown, err: unknown, key: string) {
      record('SecureStorage.get', [key])
      const entries = secureRead()
      if (key in entries) callback(ok, entries[key])
      else callback(err, new Error(`Key [${key}] not found.`))
    }
    set(ok: unknown, _err: unknown, key: string, value: string) {
      record('SecureStorage.set', [key, '[value]'])
      secureWrite({ ...secureRead(), [key]: String(value) })
      callback(ok, key)
    }
    remove(ok: unknown, _err: unknown, key: string) {
      record('SecureStorage.remove', [key])
      const entries = secureRead()
      delete entries[key]
      secureWrite(entries)
      callback(ok, key)
    }
  }

  w.cordova = {
    get platformId() {
      return config().platform === 'iOS' ? 'ios' : 'android'
    },
    InAppBrowser: {
      open(url: string, target?: string, options?: string) {
        record('InAppBrowser.open', [url, target, options])
        return { close() {}, addEventListener() {}, removeEventListener() {} }
      },
    },
    plugins: {
      notification: {
        badge: {
          set(count: number, cb?: unknown) {
            record('badge.set', [count])
            callback(cb)
          },
          clear(cb?: unknown) {
            record('badge.clear', [])
            callback(cb)
          },
        },
      },
      SecureStorage,
      alipay: {
        payment(orderString: string, ok: unknown, err: unknown) {
          record('alipay.pay', [orderString])
          const result = outcome('alipay.pay', 'alipayResult')
          callback(result.resultStatus === '9000' ? ok : err, result)
        },
      },
    },
  }

  w.device = {
    get platform() {
      return config().platform ?? 'Android'
    },
    cordova: 'fake',
  }

  const jpushTagsAnswer = (params: { sequence?: number; tags?: string[] }) => ({
    sequence: params?.sequence,
    tags: params?.tags,
  })
  w.JPush = {
    init() {
      record('JPush.init', [])
    },
    setDebugMode(on: boolean) {
      record('JPush.setDebugMode', [on])
    },
    getRegistrationID(cb: unknown) {
      record('JPush.getRegistrationID', [])
      callback(cb, config().registrationId ?? 'fake-registration-id')
    },
    setBadge(n: number) {
      record('JPush.setBadge', [n])
    },
    setApplicationIconBadgeNumber(n: number) {
      record('JPush.setApplicationIconBadgeNumber', [n])
    },
    setTags(params: { sequence?: number; tags?: string[] }, ok: unknown, err: unknown) {
      record('JPush.setTags', [params])
      if (outcome('JPush.setTags', 'jpushSetTags') === 'success') callback(ok, jpushTagsAnswer(params))
      else callback(err, { ...jpushTagsAnswer(params), code: 6002 })
    },
    cleanTags(params: { sequence?: number }, ok: unknown) {
      record('JPush.cleanTags', [params])
      callback(ok, { sequence: params?.sequence })
    },
    stopPush() {
      record('JPush.stopPush', [])
    },
    resumePush() {
      record('JPush.resumePush', [])
    },
  }

  w.Wechat = {
    Type: { APP: 1, EMOTION: 2, FILE: 3, IMAGE: 4, MUSIC: 5, VIDEO: 6, WEBPAGE: 7, MINI: 8 },
    Scene: { SESSION: 0, TIMELINE: 1, FAVORITE: 2 },
    isInstalled(ok: unknown) {
      record('Wechat.isInstalled', [])
      callback(ok, outcome('Wechat.isInstalled', 'wechatInstalled'))
    },
    share(params: unknown, ok: unknown, err: unknown) {
      record('Wechat.share', [params])
      if (outcome('Wechat.share', 'wechatShare') === 'success') callback(ok)
      else callback(err, 'share cancelled')
    },
    sendPaymentRequest(params: unknown, ok: unknown, err: unknown) {
      record('Wechat.sendPaymentRequest', [params])
      if (outcome('Wechat.sendPaymentRequest', 'wechatPayment') === 'success') callback(ok)
      else callback(err, 'payment failed')
    },
  }

  const plugins = (w.plugins ?? {}) as Record<string, unknown>
  plugins.CallNumber = {
    callNumber(ok: unknown, err: unknown, number: string, bypassAppChooser?: boolean) {
      record('CallNumber.callNumber', [number, bypassAppChooser])
      if (outcome('CallNumber.callNumber', 'callNumber') === 'success') callback(ok, 'OK')
      else callback(err, 'error')
    },
  }
  w.plugins = plugins

  Object.defineProperty(navigator, 'app', {
    configurable: true,
    value: {
      exitApp() {
        record('navigator.app.exitApp', [])
      },
    },
  })
}

// Merges a configuration into the page; registered after installPluginFakes, once per fakes.configure().
export function mergeFakeConfig(extra: FakeConfig): void {
  const w = window as Window
  w.__fakeConfig = { ...(w.__fakeConfig ?? {}), ...extra }
}
