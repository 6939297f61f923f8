// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isOffline, onNetworkChange } from './network'

afterEach(() => vi.unstubAllGlobals())

describe('isOffline', () => {
  it.each([
    { case: 'browser online, no plugin', navigator: { onLine: true }, offline: false },
    { case: 'browser offline', navigator: { onLine: false }, offline: true },
    { case: 'plugin says none', navigator: { onLine: true, connection: { type: 'none' } }, offline: true },
    { case: 'plugin on wifi', navigator: { onLine: true, connection: { type: 'wifi' } }, offline: false },
    { case: 'no navigator facts at all', navigator: {}, offline: false },
  ])('$case', ({ navigator, offline }) => {
    // The last row stubs an empty object: an undefined onLine is not false, so missing facts count
    // as online.
    vi.stubGlobal('navigator', navigator)
    expect(isOffline()).toBe(offline)
  })
})

describe('onNetworkChange', () => {
  it('hears the browser on the window and the plugin on the document, until unsubscribed', () => {
    const heard = vi.fn()
    const stop = onNetworkChange(heard)
    window.dispatchEvent(new Event('offline'))
    // A new Event does not bubble by default, so this one reaches the document listener without
    // being reported again by the window listener.
    document.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('offline'))
    // Two entries for three events: true from the window, false from the document, and nothing
    // after stop.
    expect(heard.mock.calls).toEqual([[true], [false]])
  })
})
