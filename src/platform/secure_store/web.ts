/*
 * Keeps string values encrypted in IndexedDB for the browser. A write obtains the shared sealing
 * key, encrypts under a new IV and stores IV and ciphertext as one record; a read takes the same
 * path backwards. The database and key promises live at module level, so concurrent calls share
 * one of each. Reads turn failures into null, while writes and removals let them reject.
 */
import type { SecureStorePort } from './types'

/**
 * A browser has no keystore. Values are sealed with AES-GCM under a non-extractable key that lives
 * only inside IndexedDB, so the texts never sit in localStorage or in readable form on disk.
 */
const DB = 'secure-store'
const KEYS = 'keys'
const VALUES = 'values'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => {
      // Neither store has a key path, so every put must pass its key as the second argument.
      req.result.createObjectStore(KEYS)
      req.result.createObjectStore(VALUES)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function tx<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
) {
  return new Promise<T>((resolve, reject) => {
    const req = op(db.transaction(store, mode).objectStore(store))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
  })
}

let keyPromise: Promise<CryptoKey> | null = null

async function sealingKey(db: IDBDatabase): Promise<CryptoKey> {
  // The promise is kept before its work finishes, so two first calls at once can't each generate a
  // key; the later one would overwrite 'main' and leave values sealed under the earlier key
  // unreadable.
  keyPromise ??= (async () => {
    const existing = await tx<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get('main'))
    if (existing) return existing
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    await tx(db, KEYS, 'readwrite', (s) => s.put(key, 'main'))
    return key
  })()
  return keyPromise
}

let dbPromise: Promise<IDBDatabase> | null = null
const db = () => {
  dbPromise ??= openDb()
  return dbPromise
}

export const webSecureStore = {
  async get(name) {
    try {
      const d = await db()
      const sealed = await tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(d, VALUES, 'readonly', (s) =>
        s.get(name),
      )
      if (!sealed) return null
      const key = await sealingKey(d)
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        key,
        sealed.data,
      )
      return new TextDecoder().decode(plain)
    } catch {
      // An entry that cannot be opened (a new key, a damaged record) reads as absent.
      return null
    }
  },
  async set(name, value) {
    const d = await db()
    const key = await sealingKey(d)
    // AES-GCM must not reuse an IV under one key, so each write draws 12 new bytes and keeps them
    // beside the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value))
    await tx(d, VALUES, 'readwrite', (s) => s.put({ iv, data }, name))
  },
  async remove(name) {
    const d = await db()
    await tx(d, VALUES, 'readwrite', (s) => s.delete(name))
  },
} satisfies SecureStorePort
