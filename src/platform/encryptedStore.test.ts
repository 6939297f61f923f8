/*
 * Checks the encrypted store against real Web Crypto, with an in-memory map in place of IndexedDB.
 * Tests write through a store opened on the map, then look at or alter the raw records underneath
 * and read back through the store. Because key and values both live in that map, opening a second
 * store on it stands for a restart.
 */
import { describe, expect, it } from 'vitest'
import { openEncryptedStore, type RecordStore } from './encryptedStore'

function mapRecords(): RecordStore & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>()
  return {
    map,
    get: async (key) => map.get(key),
    put: async (key, value) => void map.set(key, value),
    delete: async (key) => void map.delete(key),
  }
}

const subtle = globalThis.crypto.subtle
const token = 'eyJhbGciOiJIUzI1NiJ9.secret-token'

/**
 * Flattens a stored record into byte arrays, so a sealed value yields its iv and data separately
 * and a plain string would show up as its UTF-8 bytes.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)]
  if (value instanceof Uint8Array) return [value]
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf)
  return [new TextEncoder().encode(String(value))]
}

const contains = (haystack: Uint8Array, needle: Uint8Array) =>
  haystack.some((_b, start) => needle.every((byte, index) => haystack[start + index] === byte))

describe('the encrypted browser store', () => {
  it('keeps a value across a restart without writing it in clear', async () => {
    const records = mapRecords()
    await (await openEncryptedStore(records, subtle)).set('token', token)

    const clear = new TextEncoder().encode(token)
    for (const value of records.map.values())
      for (const bytes of bytesOf(value)) expect(contains(bytes, clear)).toBe(false)

    const key = records.map.get('key') as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(subtle.exportKey('raw', key)).rejects.toThrow()

    // The second open finds the CryptoKey saved under 'key' and reuses it; a newly generated one
    // could not decrypt the token.
    const restarted = await openEncryptedStore(records, subtle)
    await expect(restarted.get('token')).resolves.toBe(token)
  })

  it.each([
    ['a missing value', () => undefined],
    ['a record of the wrong shape', () => ({ iv: 'x', data: 'y' })],
    [
      'a tampered value',
      (sealed: { iv: Uint8Array; data: ArrayBuffer }) => {
        // Works on a copy, then flips one bit, which is enough for AES-GCM's authentication to
        // fail and decrypt to reject.
        const data = new Uint8Array(sealed.data.slice(0))
        data[0] ^= 1
        return { iv: sealed.iv, data: data.buffer }
      },
    ],
  ])('reads %s as null', async (_case, corrupt) => {
    const records = mapRecords()
    const store = await openEncryptedStore(records, subtle)
    await store.set('token', token)
    records.map.set('value:token', corrupt(records.map.get('value:token') as never))
    await expect(store.get('token')).resolves.toBeNull()
  })

  it('does not open a value moved to another name, and forgets a removed one', async () => {
    const records = mapRecords()
    const store = await openEncryptedStore(records, subtle)
    await store.set('token', token)
    // The name is authenticated with the value, so a record sealed for 'token' fails to decrypt
    // when read as 'phone'.
    records.map.set('value:phone', records.map.get('value:token'))
    await expect(store.get('phone')).resolves.toBeNull()
    await store.remove('token')
    await expect(store.get('token')).resolves.toBeNull()
  })
})
