/*
 * Checks where entries are kept in three settings: localStorage in a browser, memory when
 * localStorage is missing or throws, and Capacitor Preferences on a native platform. A test sets
 * its globals first and then imports the storage module afresh, so that no module state comes from
 * the test before. The Capacitor cases also await `prepareKeyValueStorage` before the first read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { KeyValueStorage, PreferencesPlugin } from '../platform/keyValueStorage'

// Capacitor Preferences as the native bridge answers it: every call settles later, in the order it was made.
const preferences = vi.hoisted(() => ({ entries: new Map<string, string>(), calls: [] as string[], failKeys: false }))
// The entries live outside the factory, in `preferences`, so a test can fill them beforehand and
// look at them afterwards.
vi.mock('@capacitor/preferences', () => {
  // The value is worked out when the timer fires, not when the call is made, so a read sees the
  // writes requested before it.
  const later = <T>(value: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(value()), 1))
  const Preferences: PreferencesPlugin = {
    keys: () => (preferences.failKeys ? Promise.reject(new Error('bridge')) : later(() => ({ keys: [...preferences.entries.keys()] }))),
    get: ({ key }) => later(() => ({ value: preferences.entries.get(key) ?? null })),
    set: ({ key, value }) => {
      // Noted at once, before the delayed write lands, so `calls` holds the order of the requests.
      preferences.calls.push(`set ${key}`)
      return later(() => void preferences.entries.set(key, value))
    },
    remove: ({ key }) => {
      preferences.calls.push(`remove ${key}`)
      return later(() => void preferences.entries.delete(key))
    },
  }
  return { Preferences }
})

afterEach(() => {
  vi.unstubAllGlobals()
  // One case defines `localStorage` with `Object.defineProperty`, which `unstubAllGlobals` knows
  // nothing about. The property is configurable, so it can be deleted here.
  Reflect.deleteProperty(globalThis, 'localStorage')
  // Makes the next import evaluate the storage module again instead of returning the instance
  // already loaded.
  vi.resetModules()
  preferences.entries.clear()
  preferences.calls.length = 0
  preferences.failKeys = false
})

/**
 * Call this once the globals are in place, so that the module is loaded in the environment being
 * tested.
 */
async function freshStorage(): Promise<KeyValueStorage> {
  return (await import('./keyValueStorage')).keyValueStorage
}

function mapLocalStorage(initial: Record<string, string> = {}) {
  const entries = new Map<string, string>(Object.entries(initial))
  return {
    entries,
    get length() {
      return entries.size
    },
    // Indexes shift when an entry is removed: with a, b and c stored, removing a makes `key(0)`
    // answer b. Code that removes while counting upwards would skip entries.
    key: (index: number) => [...entries.keys()][index] ?? null,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  }
}

it('reads and writes localStorage, leaving no probe behind', async () => {
  const local = mapLocalStorage()
  vi.stubGlobal('localStorage', local)
  const storage = await freshStorage()
  storage.setItem('vesmira.state.phone', '"13800000000"')
  // Compares every entry, not just the one written, so a leftover probe key would fail the test.
  expect([...local.entries]).toEqual([['vesmira.state.phone', '"13800000000"']])
  storage.removeItem('vesmira.state.phone')
  expect(storage.getItem('vesmira.state.phone')).toBeNull()
})

it.each([
  ['localStorage is missing', () => undefined],
  [
    'reading localStorage throws (storage disabled)',
    () =>
      Object.defineProperty(globalThis, 'localStorage', {
        configurable: true,
        // Merely reading the global throws here, before any method can be called on it.
        get: () => {
          throw new DOMException('denied', 'SecurityError')
        },
      }),
  ],
])('keeps the state in memory when %s', async (_case, setUp) => {
  setUp()
  const storage = await freshStorage()
  storage.setItem('k', 'v')
  expect(storage.getItem('k')).toBe('v')
  storage.removeItem('k')
  expect(storage.getItem('k')).toBeNull()
})

it('lets a full localStorage report its error to the caller', async () => {
  const local = mapLocalStorage()
  vi.stubGlobal('localStorage', local)
  const storage = await freshStorage()
  // Uses the storage once while writes still work, so the quota error below strikes a storage
  // already in use rather than its first use.
  storage.getItem('k')
  local.setItem = () => {
    throw new DOMException('full', 'QuotaExceededError')
  }
  expect(() => storage.setItem('k', 'v')).toThrow('full')
})

describe('under Capacitor', () => {
  async function preparedStorage(): Promise<KeyValueStorage> {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true })
    const module = await import('./keyValueStorage')
    // Has to be awaited, because `getItem` answers synchronously while Preferences answers only
    // later.
    await module.prepareKeyValueStorage()
    return module.keyValueStorage
  }

  it('reads the saved entries before the first use and writes every change through to Preferences, not localStorage', async () => {
    const local = mapLocalStorage()
    vi.stubGlobal('localStorage', local)
    preferences.entries.set('vesmira.state.userStatus', '3')
    preferences.entries.set('other.plugin.key', 'x')
    const storage = await preparedStorage()
    expect(storage.getItem('vesmira.state.userStatus')).toBe('3')
    // A key without the `vesmira.` prefix stays hidden from the app, and the final comparison
    // shows that it is left in Preferences untouched.
    expect(storage.getItem('other.plugin.key')).toBeNull()
    storage.setItem('vesmira.state.money', '800')
    // Written and removed straight away, to test the order of writes: if the removal landed first,
    // the entry would come back and stay.
    storage.setItem('vesmira.depositReports', '[]')
    storage.removeItem('vesmira.depositReports')
    // The new value must be readable at once, although Preferences takes it in only after a timer
    // has fired.
    expect(storage.getItem('vesmira.state.money')).toBe('800')
    await vi.waitFor(() =>
      expect(Object.fromEntries(preferences.entries)).toEqual({ 'vesmira.state.userStatus': '3', 'vesmira.state.money': '800', 'other.plugin.key': 'x' }),
    )
    expect(preferences.calls).toEqual(['set vesmira.state.money', 'set vesmira.depositReports', 'remove vesmira.depositReports'])
    expect(local.entries.size).toBe(0)
  })

  it('carries the state of an earlier build over from localStorage once, and never back', async () => {
    const local = mapLocalStorage({ 'vesmira.state.userStatus': '2', 'vesmira.depositReports': '[{"money":800}]', 'someone.else': 'y' })
    vi.stubGlobal('localStorage', local)
    const storage = await preparedStorage()
    expect(storage.getItem('vesmira.depositReports')).toBe('[{"money":800}]')
    expect(Object.fromEntries(preferences.entries)).toEqual({ 'vesmira.state.userStatus': '2', 'vesmira.depositReports': '[{"money":800}]' })
    // The carried entries are gone from localStorage, while the key that is not the app's stays
    // where it was.
    expect([...local.entries.keys()]).toEqual(['someone.else'])

    // Plays a restart: the module forgets its state, but the entries in Preferences remain.
    vi.resetModules()
    // A differing value now waits in localStorage. The saved '2' must win over this '0', or a
    // second carry-over would undo newer state.
    local.setItem('vesmira.state.userStatus', '0')
    expect((await preparedStorage()).getItem('vesmira.state.userStatus')).toBe('2')
  })

  it('falls back to localStorage when Preferences cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Makes `keys` reject, so the saved entries cannot be listed; preparing must still resolve and
    // leave a usable storage.
    preferences.failKeys = true
    const local = mapLocalStorage({ 'vesmira.state.phone': '"13800000000"' })
    vi.stubGlobal('localStorage', local)
    const storage = await preparedStorage()
    expect(storage.getItem('vesmira.state.phone')).toBe('"13800000000"')
  })
})

it('a plain browser keeps using localStorage, even with a Capacitor global that is not native', async () => {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => false })
  const local = mapLocalStorage()
  vi.stubGlobal('localStorage', local)
  const module = await import('./keyValueStorage')
  await module.prepareKeyValueStorage()
  module.keyValueStorage.setItem('vesmira.state.badge', '1')
  expect(local.entries.get('vesmira.state.badge')).toBe('1')
  // `calls` notes writes and removals, not reads, so this shows that nothing was changed in
  // Preferences.
  expect(preferences.calls).toEqual([])
})
