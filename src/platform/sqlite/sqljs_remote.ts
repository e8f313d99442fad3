import { type SqlJsEngine, sqlJsConnection } from './sqljs'
import type { SqlitePort, SqlRow, SqlValue } from './types'

type Op =
  | { op: 'open' }
  | { op: 'run' | 'rows'; sql: string; params: SqlValue[] }
  | { op: 'persist' }
  | { op: 'close' }
export type SqliteRequest = Op & { id: number; name: string }
export type SqliteReply = { id: number; result?: unknown } | { id: number; error: string }

/** The two ends the requests and replies travel through: a worker, or a port in tests. */
export interface SqliteChannel {
  postMessage(message: unknown): void
  onmessage: ((e: MessageEvent) => void) | null
}

/**
 * The worker's side: one engine per file name, opened on the first request for it. Requests are
 * answered in order; the connection on the page's side keeps them one at a time.
 */
export function serveSqlJs(channel: SqliteChannel, openEngine: (name: string) => Promise<SqlJsEngine>): void {
  const engines = new Map<string, Promise<SqlJsEngine>>()
  const engineOf = (name: string) => {
    let engine = engines.get(name)
    if (!engine) {
      engine = openEngine(name)
      engines.set(name, engine)
      // A file that failed to open is opened anew by the next request.
      engine.catch(() => engines.delete(name))
    }
    return engine
  }
  const answer = async (req: SqliteRequest): Promise<unknown> => {
    const engine = await engineOf(req.name)
    switch (req.op) {
      case 'open':
        return undefined
      case 'run':
        return engine.run(req.sql, req.params)
      case 'rows':
        return engine.rows(req.sql, req.params)
      case 'persist':
        return engine.persist()
      case 'close':
        engines.delete(req.name)
        return engine.close()
    }
  }
  let queue: Promise<unknown> = Promise.resolve()
  channel.onmessage = (e: MessageEvent<SqliteRequest>) => {
    const req = e.data
    queue = queue
      .then(() => answer(req))
      .then(
        (result) => channel.postMessage({ id: req.id, result } satisfies SqliteReply),
        (error: unknown) =>
          channel.postMessage({
            id: req.id,
            error: error instanceof Error ? error.message : String(error),
          } satisfies SqliteReply),
      )
  }
}

/**
 * The page's side: connections whose files live in the worker behind `channel`. A channel that
 * breaks (`fail`) fails every call still waiting.
 */
export function sqlJsOverChannel(channel: SqliteChannel): SqlitePort & { fail(error: Error): void } {
  let nextId = 1
  const waiting = new Map<number, { resolve: (r: unknown) => void; reject: (e: Error) => void }>()
  channel.onmessage = (e: MessageEvent<SqliteReply>) => {
    const reply = e.data
    const call = waiting.get(reply.id)
    if (!call) return
    waiting.delete(reply.id)
    if ('error' in reply) call.reject(new Error(reply.error))
    else call.resolve(reply.result)
  }
  const call = (name: string, op: Op): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = nextId++
      waiting.set(id, { resolve, reject })
      channel.postMessage({ ...op, id, name } satisfies SqliteRequest)
    })
  return {
    async open(name) {
      await call(name, { op: 'open' })
      return sqlJsConnection({
        run: async (sql, params) => {
          await call(name, { op: 'run', sql, params })
        },
        rows: async (sql, params) => (await call(name, { op: 'rows', sql, params })) as SqlRow[],
        persist: async () => {
          await call(name, { op: 'persist' })
        },
        close: async () => {
          await call(name, { op: 'close' })
        },
      })
    },
    fail(error) {
      for (const c of waiting.values()) c.reject(error)
      waiting.clear()
    },
  }
}
