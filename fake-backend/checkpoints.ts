import { onReset } from './db'
import { status } from './envelope'

/**
 * Named points on the road of a reply, for tests and the demo: a point can be held (its replies
 * wait until it is let go) or armed to fail its next n replies with 500. They stand for what a real
 * backend does on a slow or broken day: a reply that takes its time, a call that fails now and then.
 */
export type CheckpointName =
  | 'auth.refresh'
  | 'auth.info'
  | 'crm.user'
  | 'config.function'
  | 'upload.token'
  | 'upload.object'
  | 'cart.read'
  | 'cart.write'
  | 'mall.categories'
  | 'mall.page'
  | 'bfs.list'
  | 'bfs.user.put'
  | 'knowledge.page'
  | 'knowledge.comment'
  | 'knowledge.complaint'
  | 'afterSales.page'
  | 'weather.now'
  | 'live.start'
  | 'order.create'
  | 'knowledge.comment.post'

interface Point {
  held: boolean
  failures: number
  /** Replies still to be lost after the server acted: the connection drops instead. */
  losses: number
  /** Replies still to come late, and by how much. */
  late: { count: number; ms: number }
  /** Replies waiting at the point, released in arrival order. */
  waiting: Array<() => void>
  /** Tests waiting for a reply to arrive at the point. */
  arrivals: Array<() => void>
}

const points = new Map<string, Point>()

function point(name: string): Point {
  let p = points.get(name)
  if (!p) {
    p = { held: false, failures: 0, losses: 0, late: { count: 0, ms: 0 }, waiting: [], arrivals: [] }
    points.set(name, p)
  }
  return p
}

/** Holds every later reply at the point until `release`. */
export function hold(name: CheckpointName): void {
  point(name).held = true
}

/** Lets the waiting replies go on, and every later one. */
export function release(name: CheckpointName): void {
  const p = point(name)
  p.held = false
  const waiting = p.waiting.splice(0)
  for (const go of waiting) go()
}

/** The next `count` replies at the point fail with status 500. */
export function failNext(name: CheckpointName, count: number): void {
  point(name).failures = count
}

/**
 * The next `count` replies after the point has acted are lost: the server kept what it did, the
 * connection drops before its answer (a phone that lost its network on the way back).
 */
export function loseNext(name: CheckpointName, count: number): void {
  point(name).losses = count
}

/** The next `count` replies after the point has acted come `ms` late, what was done kept all the same. */
export function lateNext(name: CheckpointName, count: number, ms: number): void {
  point(name).late = { count, ms }
}

/**
 * Where a handler has acted and has its reply: the reply is lost or comes late when that is armed,
 * else it goes as it is.
 */
export async function afterActing(name: CheckpointName, reply: Response): Promise<Response> {
  const p = point(name)
  if (p.losses > 0) {
    p.losses--
    return Response.error()
  }
  if (p.late.count > 0) {
    p.late.count--
    await new Promise((resolve) => setTimeout(resolve, p.late.ms))
  }
  return reply
}

/** How many replies are waiting at the point. */
export function waitingAt(name: CheckpointName): number {
  return point(name).waiting.length
}

/** Resolves once a reply waits at the point (at once when one already does). */
export function arrived(name: CheckpointName): Promise<void> {
  const p = point(name)
  if (p.waiting.length > 0) return Promise.resolve()
  return new Promise((resolve) => p.arrivals.push(resolve))
}

/**
 * Where a handler passes the point: waits while it is held, then answers the failure response
 * when one is armed, or null to go on with the real reply.
 */
export async function checkpoint(name: CheckpointName): Promise<Response | null> {
  const p = point(name)
  if (p.held) {
    await new Promise<void>((resolve) => {
      p.waiting.push(resolve)
      const arrivals = p.arrivals.splice(0)
      for (const a of arrivals) a()
    })
  }
  if (p.failures > 0) {
    p.failures--
    return status(500)
  }
  return null
}

// A reset lets every held reply go and disarms every failure.
onReset(() => {
  for (const p of points.values()) {
    p.held = false
    p.failures = 0
    p.losses = 0
    p.late = { count: 0, ms: 0 }
    const waiting = p.waiting.splice(0)
    for (const go of waiting) go()
  }
})
