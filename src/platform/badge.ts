import { host } from './globals'

export function setIconBadge(count: number): void {
  const badge = host().cordova?.plugins?.notification?.badge
  if (!badge) return
  badge.set(Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0)
}
