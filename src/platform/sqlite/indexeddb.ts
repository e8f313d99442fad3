/*
 * Stores whole database files as byte arrays in IndexedDB, keyed by file name. Loads and saves of
 * one persistence object share a connection opened on first use, and a save replaces the earlier
 * bytes of that name.
 */
import type { SqlJsPersistence } from './sqljs'

const DB_NAME = 'sqlite_files'
const STORE = 'files'

function openIdb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** Keeps each database file as one record of IndexedDB, so it survives a reload. */
export function indexedDbPersistence(): SqlJsPersistence {
  let idb: Promise<IDBDatabase> | null = null
  const get = () => {
    idb ??= openIdb()
    return idb
  }
  return {
    async load(name) {
      const db = await get()
      return new Promise((resolve, reject) => {
        const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(name)
        // A name never saved yields undefined here; null tells the caller to start an empty
        // database.
        req.onsuccess = () => resolve(req.result instanceof Uint8Array ? req.result : null)
        req.onerror = () => reject(req.error)
      })
    },
    async save(name, bytes) {
      const db = await get()
      return new Promise((resolve, reject) => {
        const tx = db.transaction(STORE, 'readwrite')
        tx.objectStore(STORE).put(bytes, name)
        // Waits for the whole transaction, not just the put, because it can still abort after the
        // request succeeded.
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
        tx.onabort = () => reject(tx.error)
      })
    },
  }
}
