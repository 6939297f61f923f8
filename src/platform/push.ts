import { host } from './globals'

/** The document events the push plugin fires, one per kind of push news. */
export type PushEventName =
  'jpush.receiveNotification' | 'jpush.openNotification' | 'jpush.receiveMessage' | 'jpush.receiveRegistrationId'

/**
 * The plugin fires these as document events with the payload's fields set on the event itself. Android sends a
 * notification as { title, alert, extras }, iOS as { aps: { alert, badge, sound }, ... }; a custom message carries
 * `message` on Android and `content` on iOS. Nothing here is checked: the fields are whatever the plugin passed.
 */
export interface PushEvent {
  title?: unknown
  alert?: unknown
  extras?: unknown
  aps?: { alert?: unknown; badge?: unknown; sound?: unknown }
  message?: unknown
  content?: unknown
  registrationId?: unknown
}

/** A tag change sent to the push service; the sequence number pairs the plugin's answer with its request. */
export interface TagRequest {
  sequence: number
  tags: string[]
}

/** The push plugin's calls as the app uses them, with promises in place of callbacks. */
export interface PushService {
  init(): void
  setDebugMode(on: boolean): void
  getRegistrationID(): Promise<string>
  // These two act on iOS only; the plugin ignores them elsewhere.
  setBadge(count: number): void
  setApplicationIconBadgeNumber(count: number): void
  setTags(request: TagRequest): Promise<unknown>
  /** Removes every tag of the device, so that pushes addressed to the signed-out user's tags stop. */
  cleanTags(sequence: number): Promise<unknown>
  /** The push service stops delivering messages to this device until resumePush. */
  stopPush(): void
  resumePush(): void
}

/** Without the plugin (a browser) every call is a quiet no-op. */
export const pushService: PushService = {
  init: () => host().JPush?.init(),
  setDebugMode: (on) => host().JPush?.setDebugMode(on),
  getRegistrationID() {
    const jpush = host().JPush
    if (!jpush) return Promise.resolve('')
    return new Promise((resolve) => jpush.getRegistrationID((id) => resolve(typeof id === 'string' ? id : '')))
  },
  setBadge: (count) => host().JPush?.setBadge(count),
  setApplicationIconBadgeNumber: (count) => host().JPush?.setApplicationIconBadgeNumber(count),
  setTags(request) {
    const jpush = host().JPush
    if (!jpush) return Promise.resolve(undefined)
    return new Promise((resolve, reject) =>
      jpush.setTags({ sequence: request.sequence, tags: request.tags }, resolve, reject),
    )
  },
  cleanTags(sequence) {
    const jpush = host().JPush
    if (!jpush) return Promise.resolve(undefined)
    // An older plugin without cleanTags gets an empty tag set, which removes them too.
    if (!jpush.cleanTags) return pushService.setTags({ sequence, tags: [] })
    const clean = jpush.cleanTags.bind(jpush)
    return new Promise((resolve, reject) => clean({ sequence }, resolve, reject))
  },
  stopPush: () => host().JPush?.stopPush?.(),
  resumePush: () => host().JPush?.resumePush?.(),
}

/** Listens for one kind of push event until the returned function is called. */
export function onPushEvent(name: PushEventName, handler: (event: PushEvent) => void): () => void {
  const listener = (event: Event) => handler(event as PushEvent)
  document.addEventListener(name, listener)
  return () => document.removeEventListener(name, listener)
}
