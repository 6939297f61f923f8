import { onDeviceReady } from './device'
import { host, type SecureStorageConstructor, type SecureStoragePlugin } from './globals'
import { indexedDbRecords, openEncryptedStore } from './encryptedStore'
import { keyValueStorage } from './keyValueStorage'
import type { SecureStorage } from './secureStorageShape'

export type { SecureStorage }

const namespace = 'vesmira'

function pluginStorage(plugin: SecureStoragePlugin): SecureStorage {
  return {
    // The plugin answers a missing key with its error callback.
    get: (key) =>
      new Promise((resolve) =>
        plugin.get(
          (value) => resolve(typeof value === 'string' ? value : null),
          () => resolve(null),
          key,
        ),
      ),
    set: (key, value) =>
      new Promise((resolve, reject) =>
        plugin.set(
          () => resolve(),
          (reason) => reject(new Error('secure storage refused the value', { cause: reason })),
          key,
          value,
        ),
      ),
    remove: (key) =>
      new Promise((resolve) =>
        plugin.remove(
          () => resolve(),
          () => resolve(),
          key,
        ),
      ),
  }
}

// Kept for this run only: the user logs in again after a restart, but nothing is written in clear.
function memoryStorage(): SecureStorage {
  const entries = new Map<string, string>()
  return {
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  }
}

function openPlugin(Plugin: SecureStorageConstructor): Promise<SecureStoragePlugin> {
  let plugin: SecureStoragePlugin | undefined
  return new Promise<void>((resolve, reject) => {
    plugin = new Plugin(resolve, reject, namespace)
  }).then(() => plugin as SecureStoragePlugin)
}

// Under Cordova the plugin object may appear only after the plugins have loaded, which `deviceready` announces.
async function pluginConstructor(): Promise<SecureStorageConstructor | undefined> {
  const cordova = host().cordova
  if (!cordova) return undefined
  if (!cordova.plugins?.SecureStorage) await new Promise<void>((resolve) => onDeviceReady(resolve))
  return host().cordova?.plugins?.SecureStorage
}

async function chooseStorage(): Promise<SecureStorage> {
  const Plugin = await pluginConstructor()
  if (Plugin) {
    try {
      return pluginStorage(await openPlugin(Plugin))
    } catch {
      // Android refuses a keystore on a phone without a screen lock.
      console.warn('secure storage unavailable; the login lasts for this run only')
      return memoryStorage()
    }
  }
  const indexedDb = globalThis.indexedDB
  const subtle = globalThis.crypto?.subtle
  if (indexedDb && subtle) {
    try {
      return await openEncryptedStore(indexedDbRecords(indexedDb, `${namespace}.secure`), subtle)
    } catch {
      console.warn('encrypted storage unavailable; the login lasts for this run only')
    }
  }
  return memoryStorage()
}

let chosen: Promise<SecureStorage> | undefined
const storage = () => (chosen ??= chooseStorage())

// Without the plugin, the first read opens a database and a key, which costs a slow phone a tenth of a second at
// start-up. The names of the keys that hold a value are listed in plain storage (names only, never values), so
// that a run with nothing stored, such as a first start, skips that.
const savedNamesKey = `${namespace}.secure.names`
const listsNames = () => !host().cordova

function savedNames(): Set<string> {
  try {
    const names: unknown = JSON.parse(keyValueStorage.getItem(savedNamesKey) ?? '[]')
    return new Set(Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : [])
  } catch {
    return new Set()
  }
}

function listName(key: string, saved: boolean): void {
  const names = savedNames()
  if (saved) names.add(key)
  else names.delete(key)
  try {
    keyValueStorage.setItem(savedNamesKey, JSON.stringify([...names]))
  } catch {
    console.warn('secure storage: the list of saved names was not written')
  }
}

/** The app's secure storage: the keystore plugin on a phone, an encrypted browser store elsewhere, memory as a last resort. */
export const secureStorage: SecureStorage = {
  get: async (key) => (listsNames() && !savedNames().has(key) ? null : (await storage()).get(key)),
  async set(key, value) {
    await (await storage()).set(key, value)
    if (listsNames()) listName(key, true)
  },
  async remove(key) {
    await (await storage()).remove(key)
    if (listsNames()) listName(key, false)
  },
}
