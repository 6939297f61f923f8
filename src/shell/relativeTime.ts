// The server writes `更新时间` either as ISO 8601 with a zone or as a plain local "YYYY-MM-DD HH:mm:ss";
// both are read here by hand, because engines disagree on how Date.parse treats the plain form.
const stamp =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

/** Reads a listing's update time as the server writes it; null when it is not a valid moment. */
export function parseUpdateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null
  const m = stamp.exec(value.trim())
  if (!m) return null
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((part) => Number(part ?? 0))
  const millis = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000)
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null
  const zone = m[8]
  let date: Date
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millis)
    if (date.getDate() !== day) return null
  } else {
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - zoneOffsetMinutes(zone) * 60000)
    if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null
  }
  return Number.isNaN(date.getTime()) ? null : date
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0
  const digits = zone.replace(':', '')
  const sign = digits.startsWith('-') ? -1 : 1
  return sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)))
}

/** How long ago a listing was updated. A value that is not a readable moment gives empty text. */
export function relativeTime(value: unknown, now: Date): string {
  const moment = parseUpdateTime(value)
  if (!moment) return ''
  const s = (now.getTime() - moment.getTime()) / 1000
  if (s < 10) return '刚刚'
  if (s < 3600) return `${Math.ceil(s / 60)}分钟前`
  if (s < 86400) return `${Math.ceil(s / 3600)}小时前`
  if (s < 172800) return '1天前'
  return `${moment.getMonth() + 1}月${moment.getDate()}日`
}
