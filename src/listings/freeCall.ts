/** null (or nothing saved): not earned yet; false or 0: granted, the next call is free; anything else: used. */
export type FreeCallKind = 'notEarned' | 'granted' | 'used'

/** Reads the saved free-call value, so that the details screen knows whether the next call is charged. */
export function freeCallKind(value: unknown): FreeCallKind {
  if (value === null || value === undefined) return 'notEarned'
  if (value === false || value === 0) return 'granted'
  return 'used'
}
