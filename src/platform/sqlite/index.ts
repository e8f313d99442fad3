import { isNative } from '../runtime'
import type { SqlitePort } from './types'

export type { SqlExecutor, SqliteDatabase, SqlitePort, SqlRow, SqlValue } from './types'

// Each side loads only its own engine: the browser's wasm never ships to the device code path and
// the plugin is never touched in a browser. A release build runs only on the device, so the test on
// the build's own value leaves sql.js and its wasm out of it.
const browserEngine = import.meta.env.VITE_STAND_INS === 'true'

export const sqlitePort: SqlitePort = {
  async open(name) {
    const impl =
      browserEngine && !isNative()
        ? (await import('./web')).webSqlite
        : (await import('./native')).nativeSqlite
    return impl.open(name)
  },
}
