import type { Database, SqlJsStatic } from 'sql.js'
import type { SqlExecutor, SqliteDatabase, SqlRow, SqlValue } from './types'

/** Where a sql.js file lives between runs (IndexedDB in a browser, nothing in tests). */
export interface SqlJsPersistence {
  load(name: string): Promise<Uint8Array | null>
  save(name: string, bytes: Uint8Array): Promise<void>
}

export const noPersistence: SqlJsPersistence = {
  async load() {
    return null
  },
  async save() {},
}

function rows(db: Database, sql: string, params: SqlValue[]): SqlRow[] {
  const stmt = db.prepare(sql)
  try {
    stmt.bind(params)
    const out: SqlRow[] = []
    while (stmt.step()) out.push(stmt.getAsObject() as SqlRow)
    return out
  } finally {
    stmt.free()
  }
}

function run(db: Database, sql: string, params: SqlValue[]): void {
  const stmt = db.prepare(sql)
  try {
    stmt.run(params)
  } finally {
    stmt.free()
  }
}

/**
 * One sql.js connection. Calls run one at a time in arrival order, like the device plugin's one
 * connection; after each write the file is handed to the persistence before the call completes.
 */
export async function openSqlJsDatabase(
  SQL: SqlJsStatic,
  name: string,
  persistence: SqlJsPersistence = noPersistence,
): Promise<SqliteDatabase> {
  const saved = await persistence.load(name)
  const db = saved ? new SQL.Database(saved) : new SQL.Database()
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(job: () => Promise<T> | T): Promise<T> => {
    const next = queue.then(job, job)
    queue = next.catch(() => {})
    return next
  }
  const persist = () => persistence.save(name, db.export())
  // sql.js closes an open transaction on export(); nothing is exported while one runs.
  let inTransaction = false

  const direct: SqlExecutor = {
    async execute(sql, params = []) {
      run(db, sql, params)
    },
    async query(sql, params = []) {
      return rows(db, sql, params)
    },
  }

  return {
    execute: (sql, params = []) =>
      serial(async () => {
        run(db, sql, params)
        if (!inTransaction) await persist()
      }),
    query: (sql, params = []) => serial(() => rows(db, sql, params)),
    transaction: (steps) =>
      serial(async () => {
        db.run('BEGIN')
        inTransaction = true
        try {
          const result = await steps(direct)
          db.run('COMMIT')
          inTransaction = false
          await persist()
          return result
        } catch (error) {
          inTransaction = false
          try {
            db.run('ROLLBACK')
          } catch {
            // SQLite already rolled back on the failing statement.
          }
          throw error
        }
      }),
    getVersion: () => serial(() => Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0)),
    setVersion: (version) =>
      serial(async () => {
        // PRAGMA takes no parameters; the value is an integer checked here.
        if (!Number.isInteger(version) || version < 0) throw new Error(`bad schema version ${version}`)
        db.run(`PRAGMA user_version = ${version}`)
        await persist()
      }),
    close: () =>
      serial(async () => {
        await persist()
        db.close()
      }),
  }
}
