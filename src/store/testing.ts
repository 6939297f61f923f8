import type { Api } from '../api'
import type { SecureStorage } from '../platform/secureStorage'
import type { KeyValueStorage } from '../platform/keyValueStorage'

/** A key-value storage backed by a Map, with a count of the writes it received. */
export function mapStorage(
  entries: Record<string, string> = {},
): KeyValueStorage & { map: Map<string, string>; writes: number } {
  const map = new Map(Object.entries(entries))
  return {
    map,
    writes: 0,
    getItem: (key) => map.get(key) ?? null,
    setItem(key, value) {
      this.writes++
      map.set(key, value)
    },
    removeItem: (key) => void map.delete(key),
  }
}

/** A secure storage backed by a Map that tests can read and preset. */
export function memorySecure(initial: Record<string, string> = {}): SecureStorage & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial))
  return {
    map,
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
  }
}

/** An api whose every endpoint throws unless the test gave it an implementation. */
export function strictApi(implemented: Partial<Api>): Api {
  return new Proxy(implemented as Api, {
    get(target, key: string) {
      if (key in target) return target[key as keyof Api]
      return () => {
        throw new Error(`unexpected request: ${key}`)
      }
    },
  })
}
