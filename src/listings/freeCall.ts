import type { FreeCall } from '../store/state'

// null (or nothing saved): not earned yet; false or 0: granted, the next call is free; anything else: used.
export type FreeCallKind = 'notEarned' | 'granted' | 'used'

export function freeCallKind(value: unknown): FreeCallKind {
  if (value === null || value === undefined) return 'notEarned'
  if (value === false || value === 0) return 'granted'
  return 'used'
}

// After a share the server's whole answer becomes the state; it is kept in the three stored forms.
export function freeCallFromAnswer(answer: unknown): FreeCall {
  const kind = freeCallKind(answer)
  return kind === 'notEarned' ? null : kind === 'granted' ? false : true
}
