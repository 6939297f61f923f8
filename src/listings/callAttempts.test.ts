/*
 * Checks which saved calls are still found, that a listing keeps one call, and the form of new
 * request ids. The clock is passed in as a function, so the tests reach the exact edge of the time
 * window without waiting.
 */
import { describe, expect, it } from 'vitest'
import { mapStorage } from '../store/testing'
import { callAttemptsKey, createCallAttempts, newRequestId, sameCallWindowMs } from './callAttempts'

const at = 5_000_000
/**
 * Both samples share one time, so the free flag alone decides which outlives the window.
 */
const paid = { listingId: '42', requestId: 'aaaaaaaa11', amount: 299, free: false, at }
const free = { listingId: '43', requestId: 'bbbbbbbb22', amount: 0, free: true, at }

describe('unanswered calls as saved on the phone', () => {
  it.each<[string, string, number, string[]]>([
    ['text that is not JSON', '[{', at, []],
    [
      'entries of the wrong shape',
      JSON.stringify([{ ...paid, requestId: 'x y' }, { ...free, amount: -1 }, null]),
      at,
      [],
    ],
    [
      'a paid call within its 10 minutes, and a free one',
      JSON.stringify([paid, free]),
      at + sameCallWindowMs - 1,
      ['42', '43'],
    ],
    [
      'a paid call past its 10 minutes; a free one is never too late',
      JSON.stringify([paid, free]),
      at + sameCallWindowMs,
      ['43'],
    ],
  ])('%s', (_name, text, now, found) => {
    // At 5,599,999 the paid call is 599,999 ms old and still found; at 5,600,000 its age equals
    // the window and it is dropped.
    const attempts = createCallAttempts(mapStorage({ [callAttemptsKey]: text }), () => now)
    expect(['42', '43'].filter((id) => attempts.find(id))).toEqual(found)
  })

  it('keeps one per listing and forgets it', () => {
    const storage = mapStorage()
    const attempts = createCallAttempts(storage, () => at)
    attempts.remember(paid)
    // Saving again for listing 42 replaces the earlier entry, so the newer id is found.
    attempts.remember({ ...paid, requestId: 'cccccccc33' })
    expect(attempts.find('42')?.requestId).toBe('cccccccc33')
    attempts.forget('42')
    expect(storage.getItem(callAttemptsKey)).toBe('[]')
  })

  it('makes ids the server takes, each new', () => {
    const ids = new Set(Array.from({ length: 50 }, newRequestId))
    expect(ids.size).toBe(50)
    // Sixteen bytes at two padded hex digits each make 32 characters, within the 8 to 64 accepted
    // when entries are read back.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/)
  })
})
