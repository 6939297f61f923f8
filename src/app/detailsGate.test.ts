/*
 * Checks the redirect rule as a pure function, one table row per case, all for listing 57.
 */
import { describe, expect, it } from 'vitest'
import { detailsGateTarget } from './detailsGate'

describe('detailsGateTarget', () => {
  // Counter and level arrive as text, so '03' and '0.0' convert to 3 and 0 and meet the
  // registration case, while 'x' becomes NaN, equals neither 3 nor 6 and falls through to the
  // listing.
  it.each([
    ['anonymous at exactly 3 goes to registration', '57', '3', '0', '/register/'],
    ['registered at 3 opens the listing', '57', '3', '1', '/details/57/'],
    ['anonymous at 4 opens the listing', '57', '4', '0', '/details/57/'],
    ['anonymous past 3 is not caught by a threshold', '57', '7', '0', '/details/57/'],
    ['registered at exactly 6 goes to profile completion', '57', '6', '1', '/wanshan/'],
    ['anonymous at 6 opens the listing', '57', '6', '0', '/details/57/'],
    ['profile completed at 6 opens the listing', '57', '6', '2', '/details/57/'],
    ['member at 3 opens the listing', '57', '3', '3', '/details/57/'],
    ['numbers are compared as numbers', '57', '03', '0.0', '/register/'],
    ['a counter that is no number opens the listing', '57', 'x', '0', '/details/57/'],
  ])('%s', (_name, id, counter, level, target) => {
    expect(detailsGateTarget(id, counter, level)).toBe(target)
  })
})
