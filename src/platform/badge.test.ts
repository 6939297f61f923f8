/*
 * Checks the whole number that reaches the badge plugin for ordinary, zero, negative, fractional
 * and NaN counts, and that a missing plugin raises no error.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { setIconBadge } from './badge'

afterEach(() => vi.unstubAllGlobals())

it.each([
  [3, 3],
  [0, 0],
  [-1, 0],
  [2.7, 2],
  [Number.NaN, 0],
])('sets %s on the icon as %s', (count, shown) => {
  const badge = { set: vi.fn() }
  vi.stubGlobal('cordova', { plugins: { notification: { badge } } })
  setIconBadge(count)
  expect(badge.set).toHaveBeenCalledWith(shown)
})

it('does nothing without the badge plugin', () => {
  vi.stubGlobal('cordova', { plugins: {} })
  expect(() => setIconBadge(1)).not.toThrow()
})
