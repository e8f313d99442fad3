// The browser's SQLite: sql.js and its files, away from the page's main thread, where compiling
// and starting the engine was one long task on the first product opened.
import initSqlJs from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url'
import { indexedDbPersistence } from './indexeddb'
import { localSqlJsEngine } from './sqljs'
import { type SqliteChannel, serveSqlJs } from './sqljs_remote'

let engine: ReturnType<typeof initSqlJs> | null = null
const persistence = indexedDbPersistence()

serveSqlJs(self as unknown as SqliteChannel, async (name) => {
  engine ??= initSqlJs({ locateFile: () => wasmUrl })
  return localSqlJsEngine(await engine, name, persistence)
})
