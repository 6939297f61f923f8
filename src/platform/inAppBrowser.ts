import { host } from './globals'

/** Opens an address over the app when the in-app browser plugin is there, else as an ordinary new window. */
export function openInAppBrowser(url: string, target = '_blank', options?: string): void {
  const browser = host().cordova?.InAppBrowser
  if (browser) browser.open(url, target, options)
  else window.open(url, target, options)
}

/** From device-ready on, new windows (links with target _blank included) open over the app, not in the web view. */
export function routeWindowOpenToInAppBrowser(): void {
  const browser = host().cordova?.InAppBrowser
  if (!browser) return
  window.open = (url?: string | URL, target?: string, features?: string) => {
    browser.open(String(url ?? ''), target || '_blank', features)
    return null
  }
}

/** Opens an address outside the app's own document: the in-app browser on a phone, a window of its own in a browser. */
export function openOutside(url: string): void {
  const browser = host().cordova?.InAppBrowser
  // Web pages open over the app with their address in view; mail and phone links go to the phone's own apps.
  if (browser) browser.open(url, /^https?:/i.test(url) ? '_blank' : '_system', 'location=yes')
  else window.open(url, '_blank', 'noopener,noreferrer')
}
