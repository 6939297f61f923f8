import { host } from './globals'

/** On a phone the hardware back button is the document's `backbutton` event; in a browser there is none. */
export function onBackButton(handler: () => void): () => void {
  if (!host().cordova) return () => undefined
  const listener = () => handler()
  document.addEventListener('backbutton', listener)
  return () => document.removeEventListener('backbutton', listener)
}

/** Closes the app on a phone; in a browser there is nothing to close. */
export function exitApp(): void {
  host().navigator?.app?.exitApp()
}
