import type { PageOperation, ScriptHandler, WebPageSource, WebViewEvents } from './types'

/**
 * The messages between the page-side script (public/bridge/app-bridge.js) and the app. Every
 * message carries `channel`, so other uses of postMessage in a page are left alone.
 */
export const BRIDGE_CHANNEL = 'app-bridge'

export type PageMessage =
  | { type: 'hello'; url: string; title: string }
  | { type: 'title'; title: string }
  | { type: 'call'; id: string; handler: string; args: unknown[] }
  | { type: 'navigate'; id: string; url: string }
  | { type: 'opResult'; id: string; value: unknown }

export type AppMessage =
  | { type: 'reply'; id: string; result: string }
  | { type: 'reply'; id: string; error: string }
  | { type: 'navigateDecision'; id: string; allow: boolean }
  | ({ type: 'op'; id: string } & PageOperation)

const ID = /^[\w-]{1,64}$/

function text(v: unknown, max = 8192): v is string {
  return typeof v === 'string' && v.length <= max
}

/** Reads a message from a page; anything not of the channel's shape is null and is ignored. */
export function parsePageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null) return null
  const m = data as Record<string, unknown>
  if (m.channel !== BRIDGE_CHANNEL) return null
  switch (m.type) {
    case 'hello':
      return text(m.url) && text(m.title) ? { type: 'hello', url: m.url, title: m.title } : null
    case 'title':
      return text(m.title) ? { type: 'title', title: m.title } : null
    case 'call':
      if (!text(m.id) || !ID.test(m.id) || !text(m.handler, 64) || !Array.isArray(m.args)) return null
      return { type: 'call', id: m.id, handler: m.handler, args: m.args }
    case 'navigate':
      return text(m.id) && ID.test(m.id) && text(m.url) ? { type: 'navigate', id: m.id, url: m.url } : null
    case 'opResult':
      return text(m.id) && ID.test(m.id) ? { type: 'opResult', id: m.id, value: m.value } : null
    default:
      return null
  }
}

export function withChannel(message: AppMessage): AppMessage & { channel: string } {
  return { channel: BRIDGE_CHANNEL, ...message }
}

const OP_TIMEOUT_MS = 5000

function newId(): string {
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`
}

interface PendingOp {
  resolve(value: unknown): void
  reject(error: Error): void
  timer: ReturnType<typeof setTimeout>
}

/**
 * The app's end of the channel: runs the named handlers, answers navigation questions and collects
 * the values of the operations it asked the page for. `send` delivers a message to the page that
 * `target` names (replies go back to the page that asked).
 */
export class BridgeChannel {
  private readonly handlers = new Map<string, ScriptHandler>()
  private readonly pendingOps = new Map<string, PendingOp>()
  private closed = false

  constructor(
    private readonly send: (message: AppMessage, target: WebPageSource) => void,
    private readonly events: WebViewEvents,
  ) {}

  addHandler(name: string, handler: ScriptHandler): void {
    this.handlers.set(name, handler)
  }

  receive(message: PageMessage, source: WebPageSource): void {
    if (this.closed) return
    // A frame inside the page shown only ever calls handlers; the page's title, links and
    // operations are the page's own.
    if (source.nested && message.type !== 'call') return
    switch (message.type) {
      case 'hello':
      case 'title':
        this.events.onTitle?.(message.title || null)
        return
      case 'call':
        void this.call(message.id, message.handler, message.args, source)
        return
      case 'navigate':
        void this.navigate(message.id, message.url, source)
        return
      case 'opResult': {
        const pending = this.pendingOps.get(message.id)
        if (!pending) return
        this.pendingOps.delete(message.id)
        clearTimeout(pending.timer)
        pending.resolve(message.value)
        return
      }
    }
  }

  private async call(id: string, name: string, args: unknown[], source: WebPageSource): Promise<void> {
    const handler = this.handlers.get(name)
    if (!handler) {
      this.reply({ type: 'reply', id, error: `no handler named "${name}"` }, source)
      return
    }
    try {
      const result = await handler(args, source)
      this.reply({ type: 'reply', id, result }, source)
    } catch (err) {
      this.reply({ type: 'reply', id, error: err instanceof Error ? err.message : 'handler failed' }, source)
    }
  }

  private async navigate(id: string, url: string, source: WebPageSource): Promise<void> {
    let allow = true
    try {
      allow = (await this.events.onNavigation?.(url)) !== 'cancel'
    } catch {
      // A rule that fails leaves the navigation to the page, as a web view without a rule would.
      allow = true
    }
    this.reply({ type: 'navigateDecision', id, allow }, source)
  }

  private reply(message: AppMessage, target: WebPageSource): void {
    if (!this.closed) this.send(message, target)
  }

  /** Asks the page `target` names for one operation and waits for the value it answers. */
  run(operation: PageOperation, target: WebPageSource): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('web view closed'))
    const id = newId()
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pendingOps.delete(id)
        reject(new Error('the page did not answer'))
      }, OP_TIMEOUT_MS)
      this.pendingOps.set(id, { resolve, reject, timer })
      this.send({ type: 'op', id, ...operation }, target)
    })
  }

  close(): void {
    this.closed = true
    this.handlers.clear()
    for (const p of this.pendingOps.values()) {
      clearTimeout(p.timer)
      p.reject(new Error('web view closed'))
    }
    this.pendingOps.clear()
  }
}
