import { host, isCapacitorNative } from './globals'

/**
 * Under Capacitor the hardware back button reaches the page only through @capacitor/app; under Cordova it is
 * the document's `backbutton` event. In a browser there is none.
 */
export function onBackButton(handler: () => void): () => void {
  if (isCapacitorNative()) {
    const listening = import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => handler()))
    listening.catch((error: unknown) => console.warn('back button unavailable', error))
    return () => {
      listening.then((handle) => handle.remove()).catch(() => undefined)
    }
  }
  if (!host().cordova) return () => undefined
  const listener = () => handler()
  document.addEventListener('backbutton', listener)
  return () => document.removeEventListener('backbutton', listener)
}

/** Closes the app on a phone; in a browser there is nothing to close. */
export function exitApp(): void {
  if (isCapacitorNative()) {
    import('@capacitor/app')
      .then(({ App }) => App.exitApp())
      .catch((error: unknown) => console.warn('exit failed', error))
    return
  }
  host().navigator?.app?.exitApp()
}
