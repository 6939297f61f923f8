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

/** Android sends { alert } / { message }; every other platform is treated as iOS: { aps: { alert } } / { content }. */
export function pushText(kind: PushEventKind, event: unknown, platform: string): string {
  const android = platform === 'Android'
  if (kind === 'receiveMessage') return android ? text(field(event, 'message'), 'message') : text(field(event, 'content'), 'content')
  if (android) return text(field(event, 'alert'), 'alert')
  const aps = field(event, 'aps')
  if (typeof aps !== 'object' || aps === null) throw new PushPayloadError('push event without aps')
  return text(field(aps, 'alert'), 'aps.alert')
}
