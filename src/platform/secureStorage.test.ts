/*
 * Checks where secureStorage keeps the token in different surroundings: in the Cordova plugin, in
 * memory when the plugin refuses to open, and in memory when neither plugin nor IndexedDB is
 * there. The surroundings are stubbed as globals before the module is imported, and the module
 * cache is dropped after each test. Within one test, a later import therefore sees the same
 * storage unless the test resets the modules itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SecureStorage } from './secureStorage'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
})

/**
 * Fresh only after vi.resetModules: two calls without a reset between them return the same
 * instance.
 */
async function freshStorage(): Promise<SecureStorage> {
  return (await import('./secureStorage')).secureStorage
}

type Callback = (value?: unknown) => void

// The plugin's interface: missing keys answer on the error callback; `failInit` mimics a phone without a screen lock.
function fakePluginClass(entries: Map<string, string>, { failInit = false, failSet = false } = {}) {
  const namespaces: string[] = []
  class SecureStorage {
    constructor(onOk: Callback, onErr: Callback, namespace: string) {
      // Each opening is recorded, so a test can tell one shared instance from one per call.
      namespaces.push(namespace)
      // The constructor answers through its callbacks, synchronously, so a failed opening is
      // reported and not thrown.
      if (failInit) onErr(new Error('Device is not secure'))
      else onOk()
    }
    get(onOk: Callback, onErr: Callback, key: string) {
      if (entries.has(key)) onOk(entries.get(key))
      else onErr(new Error(`Key [${key}] not found.`))
    }
    set(onOk: Callback, onErr: Callback, key: string, value: string) {
      // The refusal comes before the entry is stored, so a failed write leaves the map unchanged.
      if (failSet) return onErr(new Error('refused'))
      entries.set(key, value)
      onOk(key)
    }
    remove(onOk: Callback, _onErr: Callback, key: string) {
      entries.delete(key)
      onOk(key)
    }
  }
  return { SecureStorage, namespaces }
}

describe('with the Cordova plugin', () => {
  it('opens the "vesmira" namespace once and gets, sets and removes through it', async () => {
    const entries = new Map([['token', 'T1']])
    const { SecureStorage, namespaces } = fakePluginClass(entries)
    vi.stubGlobal('cordova', { plugins: { SecureStorage } })
    const storage = await freshStorage()
    await expect(storage.get('token')).resolves.toBe('T1')
    // The fake reports a missing key as an error; the storage has to turn that into null.
    await expect(storage.get('other')).resolves.toBeNull()
    await storage.set('token', 'T2')
    expect(entries.get('token')).toBe('T2')
    await storage.remove('token')
    expect(entries.has('token')).toBe(false)
    // Four kinds of access above, yet a single entry: the plugin was constructed once.
    expect(namespaces).toEqual(['vesmira'])
  })

  it('rejects a refused write', async () => {
    const { SecureStorage } = fakePluginClass(new Map(), { failSet: true })
    vi.stubGlobal('cordova', { plugins: { SecureStorage } })
    await expect((await freshStorage()).set('token', 'T')).rejects.toThrow()
  })

  it('waits for deviceready when the plugin has not loaded yet', async () => {
    // A bare EventTarget is enough of a document for listening to deviceready and dispatching it.
    const document = new EventTarget()
    vi.stubGlobal('document', document)
    const cordova: { plugins: Record<string, unknown> } = { plugins: {} }
    vi.stubGlobal('cordova', cordova)
    // Not awaited here: the plugin is still absent, and the read can be answered only after the
    // steps below.
    const reading = (await freshStorage()).get('token')
    // The plugin must be in place before the event is dispatched, since the event is the sign to
    // look for it.
    cordova.plugins.SecureStorage = fakePluginClass(new Map([['token', 'T1']])).SecureStorage
    document.dispatchEvent(new Event('deviceready'))
    await expect(reading).resolves.toBe('T1')
  })

  it('keeps the token in memory for this run when the keystore refuses to open', async () => {
    const entries = new Map<string, string>()
    const { SecureStorage } = fakePluginClass(entries, { failInit: true })
    vi.stubGlobal('cordova', { plugins: { SecureStorage } })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const storage = await freshStorage()
    await storage.set('token', 'T')
    await expect(storage.get('token')).resolves.toBe('T')
    // The value came back although the plugin's map is empty, so it was held in memory.
    expect(entries.size).toBe(0)
  })
})

it('without plugin and IndexedDB, keeps the token for this run only', async () => {
  const local = new Map<string, string>()
  // A working localStorage is offered so that a token written there would show up in the last
  // check.
  vi.stubGlobal('localStorage', {
    setItem: (key: string, value: string) => local.set(key, value),
    getItem: (key: string) => local.get(key) ?? null,
    removeItem: (key: string) => local.delete(key),
  })
  await (await freshStorage()).set('token', 'T')
  // No reset since the write, so this is the same module instance and the token is still there.
  await expect((await freshStorage()).get('token')).resolves.toBe('T')
  // Plays a restart: the next import starts with empty memory and must read null.
  vi.resetModules()
  await expect((await freshStorage()).get('token')).resolves.toBeNull()
  expect([...local.values()].join()).not.toContain('T')
})

it('without plugin, reads nothing stored without opening the encrypted store', async () => {
  // Throwing makes an unwanted opening fail loudly; the call count below catches it even if the
  // error is swallowed.
  const open = vi.fn(() => {
    throw new Error('the database must not be opened')
  })
  vi.stubGlobal('indexedDB', { open })
  await expect((await freshStorage()).get('token')).resolves.toBeNull()
  expect(open).not.toHaveBeenCalled()
})
