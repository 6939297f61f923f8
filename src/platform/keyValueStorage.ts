import { host, type NativeStoragePlugin } from './globals'
import { onPluginsLoaded } from './device'

/** The synchronous key-value storage the saved state and the deposit reports are written to. */
export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

// Only the app's own entries are mirrored and carried over; a web view may hold other pages' keys.
const ownPrefix = 'vesmira.'
// The earlier build's Capacitor Preferences kept each key under this prefix in iOS's user defaults (on Android it
// used a file of its own, which config.xml points the native store at, with the keys as they are).
const capacitorPrefix = 'CapacitorStorage.'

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

// The plugin's calls as promises. Only keys that `keys` listed are read, because a missing key cannot be told from
// a value: Android answers the text "null" for it, iOS a null. A key that cannot be read as text (Android fails
// the read of a value that is not a string) is left out rather than costing the whole saved state.
function promised(store: NativeStoragePlugin) {
  const call = <T>(start: (onOk: (value: T) => void, onErr: (error: unknown) => void) => void) =>
    new Promise<T>((resolve, reject) => start(resolve, reject))
  return {
    keys: () =>
      call<unknown>((ok, err) => store.keys(ok, err)).then((keys) =>
        Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [],
      ),
    get: (key: string) =>
      call<unknown>((ok, err) => store.getString(key, ok, err)).then(
        (value) => (typeof value === 'string' ? value : null),
        (error: unknown) => {
          console.warn(`the saved entry ${key} cannot be read`, error)
          return null
        },
      ),
    set: (key: string, value: string) =>
      call<unknown>((ok, err) => store.putString(key, value, ok, err)).then(() => undefined),
    remove: (key: string) => call<unknown>((ok, err) => store.remove(key, ok, err)).then(() => undefined),
  }
}

// The phone's system may clear a web view's localStorage under storage pressure, while the token stays in the
// keychain. On a phone the entries live in the native store instead (Android's SharedPreferences, iOS's user
// defaults): read into memory once before the store starts, so reads stay synchronous, and written through on
// every change, one write at a time (the plugin runs each call on a thread of its own, so two writes sent
// together could land in either order).
async function nativeStorage(plugin: NativeStoragePlugin): Promise<KeyValueStorage> {
  const store = promised(plugin)
  const entries = new Map<string, string>()
  const keys = await store.keys()
  const own = keys.filter((key) => key.startsWith(ownPrefix))
  const values = await Promise.all(own.map((key) => store.get(key)))
  own.forEach((key, index) => {
    const value = values[index]
    if (value !== null) entries.set(key, value)
  })

  // A build that kept its state elsewhere hands it over at the first start that finds none here: Capacitor
  // Preferences' entries on iOS, else the web view's localStorage.
  if (own.length === 0) {
    const capacitorKeys = keys.filter((key) => key.startsWith(capacitorPrefix + ownPrefix))
    const capacitorValues = await Promise.all(capacitorKeys.map((key) => store.get(key)))
    const carried: Array<[string, string]> = []
    capacitorKeys.forEach((key, index) => {
      const value = capacitorValues[index]
      if (value !== null) carried.push([key.slice(capacitorPrefix.length), value])
    })
    const fromLocal = carried.length === 0
    if (fromLocal) carried.push(...ownLocalEntries())
    for (const [key, value] of carried) entries.set(key, value)
    if (carried.length > 0) {
      try {
        for (const [key, value] of carried) await store.set(key, value)
        if (fromLocal) for (const [key] of carried) globalThis.localStorage.removeItem(key)
        else for (const key of capacitorKeys) await store.remove(key)
      } catch (error) {
        console.warn('carrying the saved state over to the native store failed', error)
      }
    }
  }

  let writes: Promise<void> = Promise.resolve()
  const writeThrough = (write: () => Promise<void>) => {
    writes = writes.then(write).catch((error: unknown) => console.warn('saving to the native store failed', error))
  }
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem(key, value) {
      entries.set(key, value)
      writeThrough(() => store.set(key, value))
    },
    removeItem(key) {
      entries.delete(key)
      writeThrough(() => store.remove(key))
    },
  }
}

// The plugin object exists once cordova.js has loaded the plugins' modules, which may be after this first runs.
async function nativeStoragePlugin(): Promise<NativeStoragePlugin | undefined> {
  if (!host().cordova) return undefined
  if (!host().NativeStorage) await new Promise<void>((resolve) => onPluginsLoaded(resolve))
  return host().NativeStorage
}

let chosen: KeyValueStorage | undefined
let preparing: Promise<void> | undefined
const storage = () => (chosen ??= browserStorage())

/** Chooses the storage before its first use: the native store on a phone, else localStorage. */
export function prepareKeyValueStorage(): Promise<void> {
  preparing ??= (async () => {
    try {
      const plugin = await nativeStoragePlugin()
      if (plugin) chosen = await nativeStorage(plugin)
    } catch (error) {
      console.warn('the native store is unavailable; saving to localStorage', error)
    }
  })()
  return preparing
}

/** The app's key-value storage; on a phone it is ready once prepareKeyValueStorage has settled. */
export const keyValueStorage: KeyValueStorage = {
  getItem: (key) => storage().getItem(key),
  setItem: (key, value) => storage().setItem(key, value),
  removeItem: (key) => storage().removeItem(key),
}
