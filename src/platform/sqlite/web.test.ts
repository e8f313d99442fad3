/*
 * Tests the browser SQLite from its port down to sql.js, replacing the worker and the storage. The
 * stub worker runs the serving side in this thread behind a MessageChannel, and its files live in
 * a map, so a second open can show what the first one kept.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { localSqlJsEngine } from './sqljs'
import { type SqliteChannel, serveSqlJs } from './sqljs_remote'

let SQL: SqlJsStatic
/** The worker's "disk": the files outlive each connection. */
const disk = new Map<string, Uint8Array>()
/**
 * Script names, one for each worker constructed, which lets the test prove that two opens share
 * one worker.
 */
const started: string[] = []

/** A worker run in this thread over a message channel, serving the files of `disk`. */
class InThreadWorker {
  private readonly channel = new MessageChannel()
  onmessage: ((e: MessageEvent) => void) | null = null
  onerror: ((e: ErrorEvent) => void) | null = null
  constructor(url: URL) {
    started.push(url.pathname.split('/').pop() ?? '')
    serveSqlJs(this.channel.port2 as unknown as SqliteChannel, (name) =>
      localSqlJsEngine(SQL, name, {
        load: async (n) => disk.get(n) ?? null,
        save: async (n, bytes) => void disk.set(n, bytes),
      }),
    )
    // Looks up the handler at delivery time, because it is assigned only after this constructor
    // has returned.
    this.channel.port1.onmessage = (e) => this.onmessage?.(e)
  }
  postMessage(message: unknown) {
    this.channel.port1.postMessage(message)
  }
  terminate() {
    this.channel.port1.close()
  }
}

beforeAll(async () => {
  SQL = await initSqlJs()
  vi.stubGlobal('Worker', InThreadWorker)
})
afterEach(() => {
  disk.clear()
})

describe('the browser SQLite', () => {
  it('runs in a worker: statements, bytes, versions and transactions reach the file there', async () => {
    const { webSqlite } = await import('./web')
    const db = await webSqlite.open('t1')
    expect(started).toEqual(['sqlite_worker.ts'])
    expect(await db.getVersion()).toBe(0)
    await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY, v BLOB)')
    await db.setVersion(2)
    await db.execute('INSERT INTO t VALUES (?, ?)', ['a', new Uint8Array([1, 2, 3])])
    // A failing step takes the whole transaction back.
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (?, ?)', ['b', null])
        // Key 'a' is already in the table, so this insert breaks the primary key and the 'b' row
        // before it must vanish too.
        await tx.execute('INSERT INTO t VALUES (?, ?)', ['a', null])
      }),
    ).rejects.toThrow(/UNIQUE/)
    expect(await db.query('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 'a', v: new Uint8Array([1, 2, 3]) },
    ])
    // Closing saves the file and drops the worker's engine for 't1', so the next open has to load
    // it from the map.
    await db.close()

    // A second connection in the same worker reads what the first kept.
    const again = await webSqlite.open('t1')
    expect(started).toHaveLength(1)
    expect(await again.getVersion()).toBe(2)
    expect(await again.query('SELECT k FROM t')).toEqual([{ k: 'a' }])
  })
})
