/*
 * Puts each raw value through both freeCallKind and readFreeCall, so that what is stored keeps the
 * meaning of what was read: 0 is granted and stored as false, while an object holding false is
 * used.
 */
import { describe, expect, it } from 'vitest'
import { readFreeCall } from '../api/decode'
import { freeCallKind } from './freeCall'

describe('free-call state', () => {
  it.each<[string, unknown, string, unknown]>([
    ['null', null, 'notEarned', null],
    ['nothing', undefined, 'notEarned', null],
    ['false', false, 'granted', false],
    ['0', 0, 'granted', false],
    ['true', true, 'used', true],
    ['1', 1, 'used', true],
    ['unexpected text', 'yes', 'used', true],
    ['an object', { freecall: false }, 'used', true],
  ])('%s', (_name, value, kind, stored) => {
    expect(freeCallKind(value)).toBe(kind)
    expect(readFreeCall(value)).toBe(stored)
  })
})
