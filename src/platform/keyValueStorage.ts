/** The synchronous key-value storage the saved state and the deposit reports are written to. */
export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function memoryStorage(): KeyValueStorage {
  const entries = new Map<string, string>()
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  }
}

// Reading `localStorage` itself throws where storage is disabled; then the state lives for this run only.
// Once chosen, a working localStorage is used directly, so a full storage still reports its error to the saver.
function chooseStorage(): KeyValueStorage {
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

let chosen: KeyValueStorage | undefined
const storage = () => (chosen ??= chooseStorage())

export const keyValueStorage: KeyValueStorage = {
  getItem: (key) => storage().getItem(key),
  setItem: (key, value) => storage().setItem(key, value),
  removeItem: (key) => storage().removeItem(key),
}
