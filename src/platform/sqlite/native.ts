/*
 * Opens SQLite connections through the Capacitor plugin and runs their work one job at a time.
 * Each call on an opened database joins a promise queue, with parameters converted on the way into
 * the bridge and rows on the way out. A transaction holds one place in the queue for all its
 * steps.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite'
import type { SqlExecutor, SqliteDatabase, SqlitePort, SqlRow, SqlValue } from './types'

// The plugin's bridge carries JSON: blobs travel as arrays of byte values.
function toBridge(params: SqlValue[]): unknown[] {
  return params.map((p) => (p instanceof Uint8Array ? Array.from(p) : p))
}

function fromBridge(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {}
  for (const [k, v] of Object.entries(row)) {
    // An array coming back is a blob: [1, 2, 3] becomes a Uint8Array of those three bytes.
    if (Array.isArray(v)) out[k] = Uint8Array.from(v as number[])
    else if (v === undefined) out[k] = null
    else out[k] = v as SqlValue
  }
  return out
}

const sqlite = new SQLiteConnection(CapacitorSQLite)

// Each statement is run bare: the transactions are the ones this module opens.
function executor(db: SQLiteDBConnection): SqlExecutor {
  return {
    async execute(sql, params = []) {
      await db.run(sql, toBridge(params), false)
    },
    async query(sql, params = []) {
      const { values } = await db.query(sql, toBridge(params))
      return (values ?? []).map(fromBridge)
    },
  }
}

/** The device's SQLite through the community plugin; the file lives in the app's database folder. */
export const nativeSqlite = {
  async open(name) {
    const exists = (await sqlite.isConnection(name, false)).result
    const db = exists
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false)
    await db.open()
    let queue: Promise<unknown> = Promise.resolve()
    const serial = <T>(job: () => Promise<T>): Promise<T> => {
      // Passing the job for both outcomes starts it once the previous one settles, even after a
      // failure. The queue keeps a caught copy, while the caller still receives the rejection
      // through next.
      const next = queue.then(job, job)
      queue = next.catch(() => {})
      return next
    }
    const plain = executor(db)
    return {
      execute: (sql, params) => serial(() => plain.execute(sql, params)),
      query: (sql, params) => serial(() => plain.query(sql, params)),
      transaction: (steps) =>
        serial(async () => {
          await db.beginTransaction()
          try {
            // The steps get an unqueued executor. A call on the outer database awaited inside them
            // would wait behind this very transaction and never finish.
            const result = await steps(executor(db))
            await db.commitTransaction()
            return result
          } catch (error) {
            // A failing rollback is ignored so that the caller sees the error that caused it.
            await db.rollbackTransaction().catch(() => {})
            throw error
          }
        }),
      getVersion: () =>
        serial(async () => {
          const { values } = await db.query('PRAGMA user_version')
          return Number(values?.[0]?.user_version ?? 0)
        }),
      setVersion: (version) =>
        serial(async () => {
          if (!Number.isInteger(version) || version < 0) throw new Error(`bad schema version ${version}`)
          await db.execute(`PRAGMA user_version = ${version}`, false)
        }),
      close: () => serial(() => sqlite.closeConnection(name, false)),
    } satisfies SqliteDatabase
  },
} satisfies SqlitePort
