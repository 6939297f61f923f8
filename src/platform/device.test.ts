// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isAndroid, isIOS, onDeviceReady, onPluginsLoaded, platformName } from './device'

afterEach(() => vi.unstubAllGlobals())

describe('platformName', () => {
  // An empty platform counts as no answer, so it falls back to 'browser' and neither phone check
  // holds.
  it.each([
    {
      case: 'Android device',
      globals: { device: { platform: 'Android' } },
      name: 'Android',
      android: true,
      ios: false,
    },
    { case: 'iOS device', globals: { device: { platform: 'iOS' } }, name: 'iOS', android: false, ios: true },
    { case: 'no device plugin', globals: {}, name: 'browser', android: false, ios: false },
    {
      case: 'an empty platform from the device plugin',
      globals: { device: { platform: '' } },
      name: 'browser',
      android: false,
      ios: false,
    },
  ])('$case', ({ globals, name, android, ios }) => {
    for (const [key, value] of Object.entries(globals)) vi.stubGlobal(key, value)
    expect([platformName(), isAndroid(), isIOS()]).toEqual([name, android, ios])
  })
})

describe('onDeviceReady', () => {
  it('is ready at once without cordova, yet calls back asynchronously', async () => {
    const ready = vi.fn()
    onDeviceReady(ready)
    // Checked before anything is awaited: the callback is a queued microtask and cannot run until
    // this code yields.
    expect(ready).not.toHaveBeenCalled()
    // The callback was queued first, so it has run by the time this await continues.
    await Promise.resolve()
    expect(ready).toHaveBeenCalledOnce()
  })

  it('waits for deviceready under cordova and calls back once', async () => {
    vi.stubGlobal('cordova', {})
    const ready = vi.fn()
    onDeviceReady(ready)
    await Promise.resolve()
    // The same wait that was enough without `cordova` must not be enough here, where only the
    // event may trigger the callback.
    expect(ready).not.toHaveBeenCalled()
    document.dispatchEvent(new Event('deviceready'))
    // The listener is registered for one event only, so this repeat finds nothing to call.
    document.dispatchEvent(new Event('deviceready'))
    expect(ready).toHaveBeenCalledOnce()
  })
})

describe('onPluginsLoaded', () => {
  it('runs when cordova.js has loaded the plugins, before deviceready', () => {
    const subscribers: Array<() => void> = []
    // Subscribing only stores the callback, so the test decides when the plugins count as loaded.
    const channels = { onPluginsReady: { subscribe: (callback: () => void) => subscribers.push(callback) } }
    vi.stubGlobal('cordova', { require: (id: string) => (id === 'cordova/channel' ? channels : undefined) })
    const loaded = vi.fn()
    onPluginsLoaded(loaded)
    expect(loaded).not.toHaveBeenCalled()
    // No `deviceready` is sent in this test, so the call can only have come through the
    // subscription.
    subscribers.forEach((callback) => callback())
    expect(loaded).toHaveBeenCalledOnce()
  })

  it('waits for deviceready under a cordova without its channels (the device simulator)', () => {
    // With no `require` to ask for the channel, the code falls back to `onDeviceReady`, which sees
    // `cordova` and waits for the event.
    vi.stubGlobal('cordova', {})
    const loaded = vi.fn()
    onPluginsLoaded(loaded)
    document.dispatchEvent(new Event('deviceready'))
    expect(loaded).toHaveBeenCalledOnce()
  })
})
