import { afterEach, expect, it, vi } from 'vitest'
import type { KeyValueStorage } from '../platform/keyValueStorage'

afterEach(() => {
  vi.unstubAllGlobals()
  Reflect.deleteProperty(globalThis, 'localStorage')
  vi.resetModules()
})

async function freshStorage(): Promise<KeyValueStorage> {
  return (await import('./keyValueStorage')).keyValueStorage
}

function mapLocalStorage() {
  const entries = new Map<string, string>()
  return {
    entries,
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
  storage.getItem('k')
  local.setItem = () => {
    throw new DOMException('full', 'QuotaExceededError')
  }
  expect(() => storage.setItem('k', 'v')).toThrow('full')
})
