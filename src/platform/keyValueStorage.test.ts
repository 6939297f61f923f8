/*
 * Runs the key-value storage against a fake native store and a map-backed localStorage, covering
 * which backend gets chosen, how saved state is carried over and what happens when a backend
 * fails. The module keeps its choice in module-level variables, so each test sets up its globals
 * first and then imports a fresh copy; the cleanup resets modules, globals and the fake's shared
 * state. Tests act through the storage interface and check the maps underneath.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { KeyValueStorage } from '../platform/keyValueStorage'
import type { NativeStoragePlugin } from '../platform/globals'

// The native store as its native side answers: every call settles later on a callback. A missing key reads as the
// text "null" on Android and as null on iOS; `platform` picks which. A value in `unreadable` fails its read, as
// Android's does for a value that is not a string.
const preferences = {
  entries: new Map<string, string>(),
  unreadable: new Set<string>(),
  calls: [] as string[],
  failKeys: false,
  platform: 'Android',
}
/**
 * Answering from a timer keeps the callbacks asynchronous, so code that relied on an immediate
 * answer would fail here.
 */
const later = (callback: () => void) => void setTimeout(callback, 1)
const NativeStorage: NativeStoragePlugin = {
  keys: (ok, err) => later(() => (preferences.failKeys ? err('bridge') : ok([...preferences.entries.keys()]))),
  getString: (key, ok, err) =>
    later(() => {
      const value = preferences.entries.get(key)
      if (preferences.unreadable.has(key)) err('java.lang.ClassCastException')
      else if (value !== undefined) ok(value)
      else ok(preferences.platform === 'Android' ? 'null' : null)
    }),
  // The call is logged when it is sent, but the entry changes only when the timer fires, so
  // `calls` records the sending order and `entries` the finished state.
  putString: (key, value, ok) => {
    preferences.calls.push(`set ${key}`)
    later(() => ok(void preferences.entries.set(key, value)))
  },
  remove: (key, ok) => {
    preferences.calls.push(`remove ${key}`)
    later(() => ok(void preferences.entries.delete(key)))
  },
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Removes the throwing getter that one case defines with defineProperty, which unstubAllGlobals
  // knows nothing about; that property is configurable so that this can work.
  Reflect.deleteProperty(globalThis, 'localStorage')
  // Without this the next import would return the same module, with its storage already chosen and
  // its preparation already settled.
  vi.resetModules()
  preferences.entries.clear()
  preferences.calls.length = 0
  preferences.failKeys = false
  preferences.platform = 'Android'
  preferences.unreadable.clear()
})

/**
 * Import only after the globals are stubbed. The backend itself is picked at the first get, set or
 * remove, not at import.
 */
async function freshStorage(): Promise<KeyValueStorage> {
  return (await import('./keyValueStorage')).keyValueStorage
}

function mapLocalStorage(initial: Record<string, string> = {}) {
  const entries = new Map<string, string>(Object.entries(initial))
  return {
    entries,
    // A getter, so the length follows the map as entries come and go; the carry-over loops over it
    // together with `key(index)`.
    get length() {
      return entries.size
    },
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
  // Comparing the whole map also proves that the probe entry written while choosing the backend
  // has been removed again.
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
        get: () => {
          throw new DOMException('denied', 'SecurityError')
        },
      }),
  ],
])('keeps the state in memory when %s', async (_case, setUp) => {
  // Both cases end in the same fallback: the probe throws on an undefined localStorage, and the
  // getter throws before the probe is reached.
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
  // This first read makes the choice while localStorage still works. If setItem failed before
  // that, the probe would fail too, the state would go to memory and no error would reach the
  // caller.
  storage.getItem('k')
  local.setItem = () => {
    throw new DOMException('full', 'QuotaExceededError')
  }
  expect(() => storage.setItem('k', 'v')).toThrow('full')
})

describe('on a phone', () => {
  // Both globals must be stubbed before preparing: without `cordova` the native store is ignored,
  // and without `NativeStorage` preparation waits for the plugins to load. Awaiting the
  // preparation matters because a read before it settles would choose localStorage.
  async function preparedStorage(): Promise<KeyValueStorage> {
    vi.stubGlobal('cordova', {})
    vi.stubGlobal('NativeStorage', NativeStorage)
    const module = await import('./keyValueStorage')
    await module.prepareKeyValueStorage()
    return module.keyValueStorage
  }

  it.each(['Android', 'iOS'])(
    'on %s reads the saved entries before the first use and writes every change through to the native store, not localStorage',
    async (platform) => {
      preferences.platform = platform
      const local = mapLocalStorage()
      vi.stubGlobal('localStorage', local)
      preferences.entries.set('vesmira.state.userStatus', '3')
      preferences.entries.set('other.plugin.key', 'x')
      const storage = await preparedStorage()
      expect(storage.getItem('vesmira.state.userStatus')).toBe('3')
      // The native store does hold this key, but only keys starting with 'vesmira.' are loaded
      // into memory.
      expect(storage.getItem('other.plugin.key')).toBeNull()
      storage.setItem('vesmira.state.money', '800')
      storage.setItem('vesmira.depositReports', '[]')
      storage.removeItem('vesmira.depositReports')
      // Reads come from memory, so the new value is visible at once, before the native write has
      // finished.
      expect(storage.getItem('vesmira.state.money')).toBe('800')
      // setItem and removeItem return before their native writes, which run one after another, so
      // the final state has to be polled for.
      await vi.waitFor(() =>
        expect(Object.fromEntries(preferences.entries)).toEqual({
          'vesmira.state.userStatus': '3',
          'vesmira.state.money': '800',
          'other.plugin.key': 'x',
        }),
      )
      // The order matters: if the removal of the deposit reports overtook their set, the removed
      // entry would stay in the native store.
      expect(preferences.calls).toEqual([
        'set vesmira.state.money',
        'set vesmira.depositReports',
        'remove vesmira.depositReports',
      ])
      expect(local.entries.size).toBe(0)
    },
  )

  it('carries the state of an earlier build over from localStorage once, and never back', async () => {
    const local = mapLocalStorage({
      'vesmira.state.userStatus': '2',
      'vesmira.depositReports': '[{"money":800}]',
      'someone.else': 'y',
    })
    vi.stubGlobal('localStorage', local)
    const storage = await preparedStorage()
    expect(storage.getItem('vesmira.depositReports')).toBe('[{"money":800}]')
    // No polling is needed here, because preparation itself awaits the carried-over writes.
    expect(Object.fromEntries(preferences.entries)).toEqual({
      'vesmira.state.userStatus': '2',
      'vesmira.depositReports': '[{"money":800}]',
    })
    // The app's own entries leave localStorage once they have been copied; a key without the app's
    // prefix is neither copied nor removed.
    expect([...local.entries.keys()]).toEqual(['someone.else'])

    // Acts as a second start. The native store now holds the app's own keys, so the carry-over is
    // skipped and the differing '0' in localStorage is ignored in favour of '2'.
    vi.resetModules()
    local.setItem('vesmira.state.userStatus', '0')
    expect((await preparedStorage()).getItem('vesmira.state.userStatus')).toBe('2')
  })

  it('carries the state of the Capacitor build over on iOS from its prefixed keys, and removes them', async () => {
    preferences.platform = 'iOS'
    // A competing value: localStorage is consulted only if the prefixed keys yield nothing, so '3'
    // wins over this '0'.
    vi.stubGlobal('localStorage', mapLocalStorage({ 'vesmira.state.userStatus': '0' }))
    preferences.entries.set('CapacitorStorage.vesmira.state.userStatus', '3')
    preferences.entries.set('CapacitorStorage.vesmira.depositReports', '[]')
    // Lacks the app's own prefix after 'CapacitorStorage.', so it must stay untouched, while
    // 'CapacitorStorage.vesmira.depositReports' becomes 'vesmira.depositReports'.
    preferences.entries.set('CapacitorStorage.other', 'x')
    const storage = await preparedStorage()
    expect(storage.getItem('vesmira.state.userStatus')).toBe('3')
    expect(Object.fromEntries(preferences.entries)).toEqual({
      'vesmira.state.userStatus': '3',
      'vesmira.depositReports': '[]',
      'CapacitorStorage.other': 'x',
    })
  })

  it('leaves out an entry that cannot be read and keeps the others', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    preferences.entries.set('vesmira.state.userStatus', '3')
    preferences.entries.set('vesmira.state.money', '800')
    // The key is still listed, but reading it fails; the failure turns into null for this one
    // entry instead of rejecting the whole load.
    preferences.unreadable.add('vesmira.state.money')
    const storage = await preparedStorage()
    expect(storage.getItem('vesmira.state.userStatus')).toBe('3')
    expect(storage.getItem('vesmira.state.money')).toBeNull()
  })

  it('falls back to localStorage when the native store cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Failing to list the keys rejects the whole native load. Preparation catches that and still
    // resolves, leaving the choice open, so the first read picks localStorage.
    preferences.failKeys = true
    const local = mapLocalStorage({ 'vesmira.state.phone': '"13800000000"' })
    vi.stubGlobal('localStorage', local)
    const storage = await preparedStorage()
    expect(storage.getItem('vesmira.state.phone')).toBe('"13800000000"')
  })
})

it('a plain browser keeps using localStorage, even with a native store global but no cordova', async () => {
  // The missing `cordova` global decides here: the native store is not even looked up, and
  // preparation finishes without choosing a storage.
  vi.stubGlobal('NativeStorage', NativeStorage)
  const local = mapLocalStorage()
  vi.stubGlobal('localStorage', local)
  const module = await import('./keyValueStorage')
  await module.prepareKeyValueStorage()
  module.keyValueStorage.setItem('vesmira.state.badge', '1')
  expect(local.entries.get('vesmira.state.badge')).toBe('1')
  // An empty call log shows that the write did not also go to the native store.
  expect(preferences.calls).toEqual([])
})
