import { isNative } from '../runtime'
import type { SqlitePort } from './types'

export type { SqlExecutor, SqliteDatabase, SqlitePort, SqlRow, SqlValue } from './types'

// Each side loads only its own engine: the browser's wasm never ships to the device code path and
// the plugin is never touched in a browser.
export const sqlitePort: SqlitePort = {
  async open(name) {
    const impl = isNative() ? (await import('./native')).nativeSqlite : (await import('./web')).webSqlite
    return impl.open(name)
  },
}
