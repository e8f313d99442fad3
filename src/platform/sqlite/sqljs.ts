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
 * What a connection asks of the sql.js file it holds: in this thread, or in a worker (where the
 * engine's start and every statement stay off the page's main thread).
 */
export interface SqlJsEngine {
  run(sql: string, params: SqlValue[]): Promise<void> | void
  rows(sql: string, params: SqlValue[]): Promise<SqlRow[]> | SqlRow[]
  /** Hands the file as it stands to its persistence. */
  persist(): Promise<void>
  close(): Promise<void> | void
}

/** A sql.js file of this thread, loaded from its persistence. */
export async function localSqlJsEngine(
  SQL: SqlJsStatic,
  name: string,
  persistence: SqlJsPersistence = noPersistence,
): Promise<SqlJsEngine> {
  const saved = await persistence.load(name)
  const db = saved ? new SQL.Database(saved) : new SQL.Database()
  return {
    run: (sql, params) => run(db, sql, params),
    rows: (sql, params) => rows(db, sql, params),
    persist: () => persistence.save(name, db.export()),
    close: () => db.close(),
  }
}

/**
 * One connection. Calls run one at a time in arrival order, like the device plugin's one
 * connection; after each write the file is handed to the persistence before the call completes.
 */
export function sqlJsConnection(engine: SqlJsEngine): SqliteDatabase {
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(job: () => Promise<T> | T): Promise<T> => {
    const next = queue.then(job, job)
    queue = next.catch(() => {})
    return next
  }
  // sql.js closes an open transaction on export(); nothing is exported while one runs.
  let inTransaction = false

  const direct: SqlExecutor = {
    async execute(sql, params = []) {
      await engine.run(sql, params)
    },
    async query(sql, params = []) {
      return engine.rows(sql, params)
    },
  }

  return {
    execute: (sql, params = []) =>
      serial(async () => {
        await engine.run(sql, params)
        if (!inTransaction) await engine.persist()
      }),
    query: (sql, params = []) => serial(() => engine.rows(sql, params)),
    transaction: (steps) =>
      serial(async () => {
        await engine.run('BEGIN', [])
        inTransaction = true
        try {
          const result = await steps(direct)
          await engine.run('COMMIT', [])
          inTransaction = false
          await engine.persist()
          return result
        } catch (error) {
          inTransaction = false
          try {
            await engine.run('ROLLBACK', [])
          } catch {
            // SQLite already rolled back on the failing statement.
          }
          throw error
        }
      }),
    getVersion: () =>
      serial(async () => Number((await engine.rows('PRAGMA user_version', []))[0]?.user_version ?? 0)),
    setVersion: (version) =>
      serial(async () => {
        // PRAGMA takes no parameters; the value is an integer checked here.
        if (!Number.isInteger(version) || version < 0) throw new Error(`bad schema version ${version}`)
        await engine.run(`PRAGMA user_version = ${version}`, [])
        await engine.persist()
      }),
    close: () =>
      serial(async () => {
        await engine.persist()
        await engine.close()
      }),
  }
}

/** One sql.js connection in this thread. */
export async function openSqlJsDatabase(
  SQL: SqlJsStatic,
  name: string,
  persistence: SqlJsPersistence = noPersistence,
): Promise<SqliteDatabase> {
  return sqlJsConnection(await localSqlJsEngine(SQL, name, persistence))
}
