import { isCapacitorNative } from './globals'

/** The synchronous key-value storage the saved state and the deposit reports are written to. */
export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** The part of Capacitor Preferences this module uses. */
export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
  keys(): Promise<{ keys: string[] }>
}

// Only the app's own entries are mirrored and carried over; a web view may hold other pages' keys.
const ownPrefix = 'vesmira.'

function memoryStorage(entries = new Map<string, string>()): KeyValueStorage {
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  }
}

// Reading `localStorage` itself throws where storage is disabled; then the state lives for this run only.
// Once chosen, a working localStorage is used directly, so a full storage still reports its error to the saver.
function browserStorage(): KeyValueStorage {
  try {
    const storage = globalThis.localStorage
    const probe = 'vesmira.probe'
    storage.setItem(probe, probe)
    storage.removeItem(probe)
    return storage
  } catch {
    return memoryStorage()
  }
}

function ownLocalEntries(): Array<[string, string]> {
  try {
    const local = globalThis.localStorage
    const entries: Array<[string, string]> = []
    for (let index = 0; index < local.length; index++) {
      const key = local.key(index)
      const value = key === null ? null : local.getItem(key)
      if (key !== null && value !== null && key.startsWith(ownPrefix)) entries.push([key, value])
    }
    return entries
  } catch {
    return []
  }
}

// The phone's system may clear a web view's localStorage under storage pressure, while the token stays in the
// keychain. Under Capacitor the entries live in Preferences instead: read into memory once before the store
// starts, so reads stay synchronous, and written through on every change, in order.
async function preferencesStorage(preferences: PreferencesPlugin): Promise<KeyValueStorage> {
  const entries = new Map<string, string>()
  const { keys } = await preferences.keys()
  const own = keys.filter((key) => key.startsWith(ownPrefix))
  const values = await Promise.all(own.map((key) => preferences.get({ key })))
  own.forEach((key, index) => {
    const value = values[index].value
    if (typeof value === 'string') entries.set(key, value)
  })

  let writes: Promise<void> = Promise.resolve()
  const writeThrough = (write: () => Promise<void>) => {
    writes = writes.then(write).catch((error: unknown) => console.warn('saving to Preferences failed', error))
  }

  // A build that kept its state in localStorage hands it over at the first start that has Preferences.
  if (own.length === 0) {
    const carried = ownLocalEntries()
    for (const [key, value] of carried) entries.set(key, value)
    if (carried.length > 0) {
      try {
        await Promise.all(carried.map(([key, value]) => preferences.set({ key, value })))
        for (const [key] of carried) globalThis.localStorage.removeItem(key)
      } catch (error) {
        console.warn('carrying the saved state over to Preferences failed', error)
      }
    }
  }

  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem(key, value) {
      entries.set(key, value)
      writeThrough(() => preferences.set({ key, value }))
    },
    removeItem(key) {
      entries.delete(key)
      writeThrough(() => preferences.remove({ key }))
    },
  }
}

let chosen: KeyValueStorage | undefined
let preparing: Promise<void> | undefined
const storage = () => (chosen ??= browserStorage())

/** Chooses the storage before its first use: Capacitor Preferences under Capacitor, else localStorage. */
export function prepareKeyValueStorage(): Promise<void> {
  preparing ??= (async () => {
    if (!isCapacitorNative()) return
    try {
      const { Preferences } = await import('@capacitor/preferences')
      chosen = await preferencesStorage(Preferences)
    } catch (error) {
      console.warn('Preferences unavailable; saving to localStorage', error)
    }
  })()
  return preparing
}

/** The app's key-value storage; under Capacitor it is ready once prepareKeyValueStorage has settled. */
export const keyValueStorage: KeyValueStorage = {
  getItem: (key) => storage().getItem(key),
  setItem: (key, value) => storage().setItem(key, value),
  removeItem: (key) => storage().removeItem(key),
}
