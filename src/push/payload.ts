/** The push events that carry a text for the user, as opposed to the registration id. */
export type PushEventKind = 'receiveNotification' | 'openNotification' | 'receiveMessage'

/** Thrown when a push event lacks the field its text should come from, so that the handler can log and skip it. */
export class PushPayloadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PushPayloadError'
  }
}

function field(source: unknown, key: string): unknown {
  return typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[key] : undefined
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new PushPayloadError(`push event without ${what}`)
  return value
}

// The push service lets `aps.alert` be the text itself or a dictionary { title, subtitle, body }; the body is
// what a text alert would have said, and an alert with a title only says that.
function apsAlertText(alert: unknown): string {
  if (typeof alert === 'string') return alert
  const body = field(alert, 'body')
  if (typeof body === 'string') return body
  return text(field(alert, 'title'), 'aps.alert')
}

/** Android sends { alert } / { message }; every other platform is treated as iOS: { aps: { alert } } / { content }. */
export function pushText(kind: PushEventKind, event: unknown, platform: string): string {
  const android = platform === 'Android'
  if (kind === 'receiveMessage')
    return android ? text(field(event, 'message'), 'message') : text(field(event, 'content'), 'content')
  if (android) return text(field(event, 'alert'), 'alert')
  const aps = field(event, 'aps')
  if (typeof aps !== 'object' || aps === null) throw new PushPayloadError('push event without aps')
  return apsAlertText(field(aps, 'alert'))
}
