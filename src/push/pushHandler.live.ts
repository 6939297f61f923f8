import { route } from '../listings/routeByNumber.live'
import { setIconBadge } from '../platform/badge'
import { onDeviceReady, platformName } from '../platform/device'
import { onPushEvent, pushService } from '../platform/push'
import { createPushHandler } from './pushHandler'

/** The one push handler of the app. main.ts starts it before the interface and attaches the store once it exists. */
export const pushHandler = createPushHandler({
  push: pushService,
  onPushEvent,
  onDeviceReady,
  platformName,
  setIconBadge,
  route: (number) => route(number),
  log: console,
  later: (callback, ms) => void setTimeout(callback, ms),
  debugMode: import.meta.env.DEV,
})
