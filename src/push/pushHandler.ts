import type { PushEventName, PushService } from '../platform/push'
import { findListingNumber } from './listingNumber'
import { pushText, type PushEventKind } from './payload'

/** Passed on so that the handler's callers need not import the platform layer for it. */
export type { PushEventName }

/** What the push handler needs from the phone and the app, so that tests can supply their own. */
export interface PushHandlerDeps {
  push: PushService
  onPushEvent(name: PushEventName, handler: (event: unknown) => void): void
  onDeviceReady(callback: () => void): void
  platformName(): string
  setIconBadge(count: number): void
  route(number: string): unknown
  log: Pick<Console, 'log' | 'warn'>
  later(callback: () => void, ms: number): void
  // The push service's debug output is for development builds only.
  debugMode: boolean
}

/** The part of the store the push handler writes to once the store exists. */
export interface PushStore {
  setBadge(count: number): void
  setPushNotification(text: string): void
  /** The user's "消息提醒" switch: false stops the push service on this device. */
  pushReminders?: boolean
}

/** How long after starting the push service the registration id is asked for, since it is not ready at once. */
export const registrationIdDelayMs = 1000

/** Starts the push service, turns its events into badge counts, stored texts and opened listings, and keeps the tags. */
export function createPushHandler(deps: PushHandlerDeps) {
  let badgeNumber = 0
  let sequence = 0
  let store: PushStore | null = null
  // The switch as last set (true until the store says otherwise), and whether the service has been started.
  let reminders = true
  let started = false
  // Until the store is attached its commits wait here, so nothing received at start-up is lost.
  let badgeToCommit: number | null = null
  const textsToCommit: string[] = []

  // Every operation keeps its failure to itself: the handler must outlive any bad event.
  function guarded<A extends unknown[]>(name: string, operation: (...args: A) => void) {
    return (...args: A): void => {
      try {
        operation(...args)
      } catch (error) {
        deps.log.warn(`push: ${name} failed`, error)
      }
    }
  }

  // A native call that fails (plugin missing, bridge error) must not keep the count and texts from the store.
  function native(name: string, call: () => void) {
    try {
      call()
    } catch (error) {
      deps.log.warn(`push: ${name} failed`, error)
    }
  }

  function commitBadge() {
    if (store) store.setBadge(badgeNumber)
    else badgeToCommit = badgeNumber
  }

  function commitText(text: string) {
    if (store) store.setPushNotification(text)
    else textsToCommit.push(text)
  }

  const textOf = (kind: PushEventKind, event: unknown) => pushText(kind, event, deps.platformName())

  const handler = {
    getRegistrationID: guarded('getRegistrationID', () => {
      deps.push.getRegistrationID().then(
        (id) => deps.log.log('push: registration id', id),
        (error) => deps.log.warn('push: getRegistrationID failed', error),
      )
    }),

    initiateUI: guarded('initiateUI', () => {
      deps.push.init()
      started = true
      if (!reminders) native('stopPush', () => deps.push.stopPush())
      deps.push.setDebugMode(deps.debugMode)
      deps.later(() => handler.getRegistrationID(), registrationIdDelayMs)
      if (deps.platformName() !== 'Android') deps.push.setApplicationIconBadgeNumber(0)
    }),

    onDeviceReady: guarded('onDeviceReady', () => {
      deps.onPushEvent('jpush.receiveRegistrationId', (event) => deps.log.log('push: registration id event', event))
      handler.initiateUI()
    }),

    increaseBadgeNumber: guarded('increaseBadgeNumber', (text: string) => {
      badgeNumber += 1
      native('setBadge', () => deps.push.setBadge(badgeNumber))
      native('setIconBadge', () => deps.setIconBadge(badgeNumber))
      commitBadge()
      commitText(text)
    }),

    decreaseBadgeNumber: guarded('decreaseBadgeNumber', () => {
      badgeNumber = Math.max(0, badgeNumber - 1)
      native('setApplicationIconBadgeNumber', () => deps.push.setApplicationIconBadgeNumber(badgeNumber))
      native('setIconBadge', () => deps.setIconBadge(badgeNumber))
      commitBadge()
    }),

    onReceiveNotification: guarded('onReceiveNotification', (event: unknown) => {
      handler.increaseBadgeNumber(textOf('receiveNotification', event))
    }),

    onReceiveMessage: guarded('onReceiveMessage', (event: unknown) => {
      handler.increaseBadgeNumber(textOf('receiveMessage', event))
    }),

    // The count is lowered first: an opened event without its text still counts as read.
    onOpenNotification: guarded('onOpenNotification', (event: unknown) => {
      handler.decreaseBadgeNumber()
      openListingIn(textOf('openNotification', event))
    }),

    setTags: guarded('setTags', (tags: string[]) => {
      const request = { sequence, tags: [...tags] }
      sequence += 1
      deps.push.setTags(request).catch((error) => deps.log.warn('push: setTags failed', error))
    }),

    // A sign-out: pushes addressed to the user's tags must no longer reach this device.
    clearTags: guarded('clearTags', () => {
      const request = sequence
      sequence += 1
      deps.push.cleanTags(request).catch((error) => deps.log.warn('push: cleanTags failed', error))
    }),

    // "消息提醒": the service stops or resumes at once when it runs, or starts stopped when it has not yet.
    setReminders: guarded('setReminders', (on: boolean) => {
      if (on === reminders) return
      reminders = on
      if (!started) return
      if (on) native('resumePush', () => deps.push.resumePush())
      else native('stopPush', () => deps.push.stopPush())
    }),

    // Listens from start-up on; the push service itself is started once the device is ready.
    start: guarded('start', () => {
      deps.onDeviceReady(() => handler.onDeviceReady())
      deps.onPushEvent('jpush.receiveNotification', (event) => handler.onReceiveNotification(event))
      deps.onPushEvent('jpush.openNotification', (event) => handler.onOpenNotification(event))
      deps.onPushEvent('jpush.receiveMessage', (event) => handler.onReceiveMessage(event))
    }),

    attachStore: guarded('attachStore', (target: PushStore) => {
      store = target
      handler.setReminders(target.pushReminders !== false)
      if (badgeToCommit !== null) store.setBadge(badgeToCommit)
      badgeToCommit = null
      for (const text of textsToCommit.splice(0)) store.setPushNotification(text)
    }),

    // A tapped entry of the message list: read, whether or not its text names a listing.
    openFromText: guarded('openFromText', (text: string) => {
      handler.decreaseBadgeNumber()
      openListingIn(text)
    }),
  }

  function openListingIn(text: string) {
    const number = findListingNumber(text)
    if (number === null) return
    Promise.resolve(deps.route(number)).catch((error) => deps.log.warn('push: opening the listing failed', error))
  }

  return handler
}

/** The push handler's operations, for code that receives one. */
export type PushHandler = ReturnType<typeof createPushHandler>
