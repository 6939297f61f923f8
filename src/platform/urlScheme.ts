import { host } from './globals'

/** The custom-URL-scheme plugin calls the global `handleOpenURL` with the whole URL that opened the app. */
export function setOpenUrlHandler(handler: (url: string) => void): void {
  host().handleOpenURL = handler
}
