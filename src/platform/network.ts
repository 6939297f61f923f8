import { host } from './globals'

// The browser reports the network through navigator.onLine and `online` / `offline` on the window; the
// phone's network plugin through navigator.connection.type ('none' offline) and the same events on the
// document. Either saying offline counts.

/** Whether the browser or the phone says there is no network now. */
export function isOffline(): boolean {
  const navigator = host().navigator
  return navigator?.onLine === false || navigator?.connection?.type === 'none'
}

/** Calls `listener` with each report of the network going or coming back; returns the unsubscribe. */
export function onNetworkChange(listener: (offline: boolean) => void): () => void {
  // The event is the latest word: the other source may not have caught up with it yet.
  const report = (event: Event) => listener(event.type === 'offline')
  const targets: EventTarget[] = [window, document]
  for (const target of targets) {
    target.addEventListener('online', report)
    target.addEventListener('offline', report)
  }
  return () => {
    for (const target of targets) {
      target.removeEventListener('online', report)
      target.removeEventListener('offline', report)
    }
  }
}
