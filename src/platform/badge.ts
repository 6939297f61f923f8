import { host } from './globals'

/** Shows a count on the app's icon, as a whole number no lower than zero; without the badge plugin nothing happens. */
export function setIconBadge(count: number): void {
  const badge = host().cordova?.plugins?.notification?.badge
  if (!badge) return
  badge.set(Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0)
}
