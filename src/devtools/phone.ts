import { reactive } from 'vue'
import type {
  AlipayPlugin,
  BadgePlugin,
  CallNumberPlugin,
  InAppBrowserPlugin,
  JPushPlugin,
  PlatformGlobals,
  SecureStoragePlugin,
  WechatPlugin,
} from '../platform/globals'
import { indexedDbRecords, openEncryptedStore } from '../platform/encryptedStore'
import type { SecureStorage } from '../platform/secureStorage'
import { findOrder, markOrderPaid } from './devServer'
import {
  alipayOrderNumber,
  alipayResult,
  pushPayload,
  wechatOrderNumber,
  type PushKind,
  type SimPlatform,
} from './rules'

// The simulated phone: the plugin globals and document events the native container and the vendors' plugins
// provide, with the same interfaces src/platform binds to, and the state the simulator's panel shows.

type Callback = (value?: unknown) => void

/** What a person sets on the simulated phone; kept over reloads. */
export interface SimSettings {
  platform: SimPlatform
  wechatInstalled: boolean
  shareSucceeds: boolean
}

/** A payment a provider's plugin was asked for, waiting for the person to approve or cancel it. */
export interface SimPayment {
  id: number
  provider: 'wechat' | 'alipay'
  orderNo: string | null
  amount: number | null
  state: 'waiting' | 'paying' | 'paid' | 'cancelled'
  error: string
  answer(outcome: 'paid' | 'cancelled'): void
}

/** A notification in the simulated shade, until the person taps it. */
export interface SimNotification {
  id: number
  text: string
  payload: Record<string, unknown>
}

const settingsKey = 'devsim.settings'
const defaults: SimSettings = { platform: 'Android', wechatInstalled: true, shareSucceeds: true }

function loadSettings(): SimSettings {
  try {
    const saved = JSON.parse(localStorage.getItem(settingsKey) ?? '{}') as Partial<SimSettings>
    return {
      platform: saved.platform === 'iOS' ? 'iOS' : 'Android',
      wechatInstalled: typeof saved.wechatInstalled === 'boolean' ? saved.wechatInstalled : defaults.wechatInstalled,
      shareSucceeds: typeof saved.shareSucceeds === 'boolean' ? saved.shareSucceeds : defaults.shareSucceeds,
    }
  } catch {
    return { ...defaults }
  }
}

/** The simulated phone's state, shown and changed by the panel. */
export const phone = reactive({
  settings: loadSettings(),
  calls: [] as { number: string; at: Date }[],
  payments: [] as SimPayment[],
  shade: [] as SimNotification[],
  banner: null as SimNotification | null,
  flash: '',
  iconBadge: 0,
  tags: [] as string[],
  exited: false,
  panelOpen: false,
})

/** Saves the settings after the panel changed one. */
export function saveSettings(): void {
  try {
    localStorage.setItem(settingsKey, JSON.stringify(phone.settings))
  } catch {
    // Not kept over a reload then; the setting still holds for this run.
  }
}

let flashTimer: ReturnType<typeof setTimeout> | undefined
function flash(text: string): void {
  phone.flash = text
  clearTimeout(flashTimer)
  flashTimer = setTimeout(() => (phone.flash = ''), 3500)
}

function fire(name: string, payload?: Record<string, unknown>): void {
  const event = new Event(name)
  if (payload) Object.assign(event, payload)
  document.dispatchEvent(event)
}

/** Presses the hardware back button. */
export const pressBack = (): void => fire('backbutton')

let nextId = 1
let bannerTimer: ReturnType<typeof setTimeout> | undefined

/** Sends a push: a notification is received by the app and shown in the shade; a custom message only received. */
export function sendPush(kind: PushKind, text: string): void {
  const payload = pushPayload(kind, text, phone.settings.platform)
  if (kind === 'message') {
    fire('jpush.receiveMessage', payload)
    flash('已发送自定义消息')
    return
  }
  const notification = { id: nextId++, text, payload }
  phone.shade.unshift(notification)
  fire('jpush.receiveNotification', payload)
  phone.banner = notification
  clearTimeout(bannerTimer)
  bannerTimer = setTimeout(() => (phone.banner = null), 6000)
}

/** Taps a notification: it leaves the shade and the app is told it was opened. */
export function openNotification(notification: SimNotification): void {
  phone.shade = phone.shade.filter((n) => n.id !== notification.id)
  if (phone.banner?.id === notification.id) phone.banner = null
  phone.panelOpen = false
  fire('jpush.openNotification', notification.payload)
}

function addPayment(provider: SimPayment['provider'], orderNo: string | null, answer: SimPayment['answer']): void {
  const payment: SimPayment = reactive({
    id: nextId++,
    provider,
    orderNo,
    amount: null,
    state: 'waiting',
    error: '',
    answer,
  })
  if (!orderNo) payment.error = '支付请求中没有订单号，无法在开发服务器上支付'
  phone.payments.unshift(payment)
  phone.panelOpen = true
  if (orderNo) {
    findOrder(orderNo)
      .then((order) => (payment.amount = order?.money ?? null))
      .catch(() => undefined)
  }
}

// A decided payment hands the screen back to the app, as a payment sheet does: what the app says next (its
// toast, its next screen) is not hidden under the panel. The phone button still counts what is left to decide.
function decided(): void {
  phone.panelOpen = false
}

/** Approves a payment: the order is marked paid on the development server first, then the plugin answers success. */
export async function approvePayment(payment: SimPayment): Promise<void> {
  if (payment.state !== 'waiting' || !payment.orderNo) return
  payment.state = 'paying'
  payment.error = ''
  try {
    await markOrderPaid(payment.orderNo)
  } catch (error) {
    payment.state = 'waiting'
    payment.error = `开发服务器未能标记订单已支付：${error instanceof Error ? error.message : String(error)}`
    return
  }
  payment.state = 'paid'
  decided()
  payment.answer('paid')
}

/** Cancels a payment: the order stays unpaid and the plugin answers with its cancellation. */
export function cancelPayment(payment: SimPayment): void {
  if (payment.state !== 'waiting') return
  payment.state = 'cancelled'
  decided()
  payment.answer('cancelled')
}

// Callbacks run on a later turn, as a bridge delivers them.
const later = (callback: unknown, ...args: unknown[]) => {
  if (typeof callback === 'function') setTimeout(() => (callback as (...a: unknown[]) => void)(...args), 0)
}

const wechat: WechatPlugin & { Type: Record<string, number>; Scene: Record<string, number> } = {
  Type: { APP: 1, EMOTION: 2, FILE: 3, IMAGE: 4, MUSIC: 5, VIDEO: 6, WEBPAGE: 7 },
  Scene: { SESSION: 0, TIMELINE: 1, FAVORITE: 2 },
  isInstalled: (onOk) => later(onOk, phone.settings.wechatInstalled),
  share(_message, onOk, onErr) {
    if (!phone.settings.wechatInstalled) return later(onErr, '未安装微信')
    if (phone.settings.shareSucceeds) {
      flash('已分享到微信朋友圈')
      later(onOk)
    } else {
      flash('分享失败')
      later(onErr, '分享失败')
    }
  },
  sendPaymentRequest(params, onOk, onErr) {
    if (!phone.settings.wechatInstalled) return later(onErr, '未安装微信')
    addPayment('wechat', wechatOrderNumber(params), (outcome) =>
      outcome === 'paid' ? later(onOk) : later(onErr, '用户点击取消并返回'),
    )
  },
}

const alipay: AlipayPlugin = {
  payment(orderString, onOk, onErr) {
    const orderNo = alipayOrderNumber(orderString)
    addPayment('alipay', orderNo, (outcome) =>
      outcome === 'paid' ? later(onOk, alipayResult(outcome, orderNo)) : later(onErr, alipayResult(outcome, orderNo)),
    )
  },
}

const callNumber: CallNumberPlugin = {
  callNumber(onOk, _onErr, number) {
    phone.calls.unshift({ number: String(number), at: new Date() })
    flash(`正在拨打 ${number}`)
    later(onOk, 'OK')
  },
}

const registrationId = `sim-${Math.random().toString(36).slice(2, 12)}`
const jpush: JPushPlugin = {
  // The service answers a start with the device's registration, as an event of its own.
  init: () => later(() => fire('jpush.receiveRegistrationId', { registrationId })),
  setDebugMode: () => undefined,
  getRegistrationID: (onOk) => later(onOk, registrationId),
  setBadge: () => undefined,
  setApplicationIconBadgeNumber: (count) => void (phone.iconBadge = count),
  setTags(request, onOk) {
    phone.tags = [...request.tags]
    later(onOk, { sequence: request.sequence, tags: request.tags })
  },
}

const badge: BadgePlugin = { set: (count) => void (phone.iconBadge = count) }

// The keychain: values sealed with a key the page cannot read out, as the app's own browser storage does.
class SimSecureStorage implements SecureStoragePlugin {
  private readonly store: Promise<SecureStorage>
  constructor(onOk: () => void, onErr: Callback, namespace: string) {
    this.store = openEncryptedStore(indexedDbRecords(indexedDB, `devsim.keychain.${namespace}`), crypto.subtle)
    this.store.then(
      () => later(onOk),
      (error: unknown) => later(onErr, error),
    )
  }
  get(onOk: (value: string) => void, onErr: Callback, key: string) {
    this.store
      .then((store) => store.get(key))
      .then(
        (value) => (value === null ? later(onErr, new Error(`Key [${key}] not found.`)) : later(onOk, value)),
        (error: unknown) => later(onErr, error),
      )
  }
  set(onOk: Callback, onErr: Callback, key: string, value: string) {
    this.store
      .then((store) => store.set(key, value))
      .then(
        () => later(onOk, key),
        (error: unknown) => later(onErr, error),
      )
  }
  remove(onOk: Callback, onErr: Callback, key: string) {
    this.store
      .then((store) => store.remove(key))
      .then(
        () => later(onOk, key),
        (error: unknown) => later(onErr, error),
      )
  }
}

// Cordova's deviceready is sticky: a listener added after it fired is still called.
function stickyDeviceReady(): void {
  let ready = false
  const add = document.addEventListener.bind(document)
  document.addEventListener = ((
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) => {
    add(type, listener, options)
    if (type === 'deviceready' && ready) {
      const event = new Event('deviceready')
      later(() => (typeof listener === 'function' ? listener(event) : listener.handleEvent(event)))
    }
  }) as typeof document.addEventListener
  window.addEventListener('load', () =>
    later(() => {
      ready = true
      fire('deviceready')
    }),
  )
}

/** Puts the phone's plugin globals on the page; runs before the app's first line. */
export function installPhone(): void {
  const host = window as unknown as PlatformGlobals & Record<string, unknown>
  const openWindow = window.open.bind(window)
  const inAppBrowser: InAppBrowserPlugin = {
    open(url) {
      flash(`应用内浏览器：${url}`)
      return openWindow(url, '_blank')
    },
  }
  const cordova = {
    get platformId() {
      return phone.settings.platform === 'iOS' ? 'ios' : 'android'
    },
    InAppBrowser: inAppBrowser,
    plugins: { notification: { badge }, alipay, SecureStorage: SimSecureStorage },
  }
  host.cordova = cordova
  host.device = {
    get platform() {
      return phone.settings.platform
    },
  }
  host.JPush = jpush
  host.Wechat = wechat
  host.plugins = { ...(host.plugins ?? {}), CallNumber: callNumber }
  Object.defineProperty(navigator, 'app', {
    configurable: true,
    value: { exitApp: () => void (phone.exited = true) },
  })
  stickyDeviceReady()
}
