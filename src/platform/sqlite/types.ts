export type SqlValue = number | string | Uint8Array | null
export type SqlRow = Record<string, SqlValue>

/** Statements of one connection; every value is bound as a parameter, never spliced into SQL. */
export interface SqlExecutor {
  execute(sql: string, params?: SqlValue[]): Promise<void>
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>
}

export interface SqliteDatabase extends SqlExecutor {
  /** Runs the steps in one transaction: all of them are kept, or none. */
  transaction<T>(steps: (tx: SqlExecutor) => Promise<T>): Promise<T>
  /** The schema version kept in the file (0 for a new file). */
  getVersion(): Promise<number>
  setVersion(version: number): Promise<void>
  close(): Promise<void>
}

export interface SqlitePort {
  open(name: string): Promise<SqliteDatabase>
}
