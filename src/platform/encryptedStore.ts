import type { SecureStorage } from './secureStorageShape'

/** Where the encrypted values and the key are kept: IndexedDB in the browser, a Map in tests. */
export interface RecordStore {
  get(key: string): Promise<unknown>
  put(key: string, value: unknown): Promise<void>
  delete(key: string): Promise<void>
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

const keyRecord = 'key'
const valueRecord = (key: string) => `value:${key}`
const encoder = new TextEncoder()
const decoder = new TextDecoder()

function isSealed(value: unknown): value is Sealed {
  const record = value as Partial<Sealed> | null
  return (
    typeof record === 'object' &&
    record !== null &&
    record.iv instanceof Uint8Array &&
    record.data instanceof ArrayBuffer
  )
}

async function loadKey(records: RecordStore, subtle: SubtleCrypto): Promise<CryptoKey> {
  const saved = await records.get(keyRecord)
  if (saved instanceof CryptoKey) return saved
  // Not extractable: script on the page can use the key but never read it out.
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await records.put(keyRecord, key)
  return key
}

/**
 * Values are sealed with AES-GCM under a key that never leaves the browser's crypto store. The record's name is
 * bound in as additional data, so a sealed value cannot be moved to another name. Resolves once the key is ready.
 */
export async function openEncryptedStore(records: RecordStore, subtle: SubtleCrypto): Promise<SecureStorage> {
  const key = await loadKey(records, subtle)
  return {
    async get(name) {
      const sealed = await records.get(valueRecord(name))
      if (!isSealed(sealed)) return null
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          key,
          sealed.data,
        )
        return decoder.decode(plain)
      } catch {
        // Tampered with, or sealed under a key that has since been replaced: as good as missing.
        return null
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      )
      await records.put(valueRecord(name), { iv, data } satisfies Sealed)
    },
    remove: (name) => records.delete(valueRecord(name)),
  }
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/** The records kept in one object store of an IndexedDB database, opened on first use. */
export function indexedDbRecords(indexedDb: IDBFactory, name: string): RecordStore {
  const storeName = 'records'
  const opening = indexedDb.open(name, 1)
  opening.onupgradeneeded = () => opening.result.createObjectStore(storeName)
  const database = settle(opening)
  const run = async <T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    settle(op((await database).transaction(storeName, mode).objectStore(storeName)))
  return {
    get: (key) => run('readonly', (store) => store.get(key)),
    put: async (key, value) => void (await run('readwrite', (store) => store.put(value, key))),
    delete: (key) => run('readwrite', (store) => store.delete(key)),
  }
}
