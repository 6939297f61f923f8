import type { KeyValueStorage } from '../platform/keyValueStorage'

// Calls whose charge got no answer. The server may have charged without the phone hearing of it, so the next press
// on the same listing sends the same request id, and the server answers it with the first answer instead of
// charging again. Kept on the phone, so a restart in between does not lose the id.

/** A charge that went out and got no answer. */
export interface CallAttempt {
  listingId: string
  requestId: string
  amount: number
  free: boolean
  at: number
}

/** Where the unanswered calls are kept. */
export const callAttemptsKey = 'vesmira.callAttempts'

/** How long after a paid call got no answer the next press counts as the same call. */
export const sameCallWindowMs = 10 * 60 * 1000

function isAttempt(value: unknown): value is CallAttempt {
  if (typeof value !== 'object' || value === null) return false
  const { listingId, requestId, amount, free, at } = value as Record<string, unknown>
  return (
    typeof listingId === 'string' &&
    typeof requestId === 'string' &&
    /^[A-Za-z0-9_-]{8,64}$/.test(requestId) &&
    Number.isSafeInteger(amount) &&
    (amount as number) >= 0 &&
    typeof free === 'boolean' &&
    Number.isFinite(at)
  )
}

/** A fresh request id: 128 random bits as hex (getRandomValues works where randomUUID does not, on plain http). */
export function newRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** The unanswered calls, one per listing. */
export interface CallAttempts {
  /** The unanswered call of this listing that the next press repeats, if any. */
  find(listingId: string): CallAttempt | undefined
  remember(attempt: CallAttempt): void
  forget(listingId: string): void
}

/** The unanswered calls kept in `storage`; a paid one lasts 10 minutes, a free one until it is answered. */
/** A free call is repeated however late the next press comes: there is only one, and a new id would find it spent. */
export function createCallAttempts(storage: KeyValueStorage, now: () => number = Date.now): CallAttempts {
  const live = (attempt: CallAttempt) => attempt.free || now() - attempt.at < sameCallWindowMs

  function read(): CallAttempt[] {
    try {
      const parsed: unknown = JSON.parse(storage.getItem(callAttemptsKey) ?? '[]')
      return Array.isArray(parsed) ? parsed.filter(isAttempt).filter(live) : []
    } catch {
      return []
    }
  }

  function write(attempts: CallAttempt[]): void {
    try {
      storage.setItem(callAttemptsKey, JSON.stringify(attempts))
    } catch {
      console.warn('saving the unanswered calls failed')
    }
  }

  return {
    find: (listingId) => read().find((attempt) => attempt.listingId === listingId),
    remember: (attempt) => write([...read().filter((a) => a.listingId !== attempt.listingId), attempt]),
    forget: (listingId) => write(read().filter((attempt) => attempt.listingId !== listingId)),
  }
}
