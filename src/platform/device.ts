import { host } from './globals'

/**
 * Cordova replays `deviceready` to listeners added after it fired, so a late caller is still called.
 * Without cordova.js nothing will fire it: the device is ready at once (the callback still runs asynchronously,
 * as it does on a phone).
 */
export function onDeviceReady(callback: () => void): void {
  if (host().cordova) document.addEventListener('deviceready', () => callback(), { once: true })
  else queueMicrotask(callback)
}

/**
 * Runs once cordova.js has loaded the plugins' modules, so that their globals exist: earlier than `deviceready`,
 * which also waits for the native side's answers (the device's details). Without cordova.js, at once.
 */
export function onPluginsLoaded(callback: () => void): void {
  // Sticky, like deviceready: a late subscriber is called at once.
  const pluginsReady = host().cordova?.require?.('cordova/channel')?.onPluginsReady
  if (pluginsReady) pluginsReady.subscribe(() => callback())
  else onDeviceReady(callback)
}

/** 'Android', 'iOS' or 'browser', from the device plugin, so that code can tell the phones apart. */
export function platformName(): string {
  const platform = host().device?.platform
  if (typeof platform === 'string' && platform !== '') return platform
  return 'browser'
}

/** For code whose behaviour differs on Android, such as what a push event carries. */
export const isAndroid = (): boolean => platformName() === 'Android'
/** For code whose behaviour differs on iOS, such as the icon badge the push service keeps. */
export const isIOS = (): boolean => platformName() === 'iOS'
