import initSqlJs from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url'
import { indexedDbPersistence } from './indexeddb'
import { openSqlJsDatabase } from './sqljs'
import type { SqlitePort } from './types'

let engine: ReturnType<typeof initSqlJs> | null = null

/** sql.js in the page, its files kept in IndexedDB. */
export const webSqlite = {
  async open(name) {
    engine ??= initSqlJs({ locateFile: () => wasmUrl })
    return openSqlJsDatabase(await engine, name, indexedDbPersistence())
  },
} satisfies SqlitePort
