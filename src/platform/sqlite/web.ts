import { sqlJsOverChannel } from './sqljs_remote'
import type { SqlitePort } from './types'

let remote: ReturnType<typeof sqlJsOverChannel> | null = null

function connect(): ReturnType<typeof sqlJsOverChannel> {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' })
  const port = sqlJsOverChannel(worker)
  worker.onerror = (e) => {
    // A worker that could not start or died: its calls fail, and the next open starts another.
    if (remote === port) remote = null
    worker.terminate()
    port.fail(new Error(e.message || 'SQLite worker failed'))
  }
  return port
}

/** sql.js in a worker, its files kept in IndexedDB. */
export const webSqlite = {
  open(name) {
    remote ??= connect()
    return remote.open(name)
  },
} satisfies SqlitePort
