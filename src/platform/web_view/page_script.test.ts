// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'

// The page-side script as the app's own web pages load it.
const SOURCE = readFileSync(resolve(process.cwd(), 'public/bridge/app-bridge.js'), 'utf8')
const APP = 'https://localhost'
const FOREIGN = 'https://ads.example'

interface Bridge {
  callHandler(name: string, ...args: unknown[]): Promise<string>
  isInApp(): boolean
}

type FakeWindow = { postMessage: ReturnType<typeof vi.fn> }

/** Loads the script into this window as a frame whose parent and top are the given windows. */
function load(opts: { parent?: FakeWindow; top?: FakeWindow; appOrigins?: string; ancestors?: string[] }) {
  const w = window as unknown as Record<string, unknown>
  delete w.AppBridge
  const parent = opts.parent
  const top = opts.top ?? parent
  Object.defineProperty(window, 'parent', { configurable: true, get: () => parent ?? window })
  Object.defineProperty(window, 'top', { configurable: true, get: () => top ?? window })
  Object.defineProperty(window.location, 'ancestorOrigins', {
    configurable: true,
    get: () => (opts.ancestors ? Object.assign([...opts.ancestors], { contains: () => false }) : undefined),
  })
  const tag = document.createElement('script')
  if (opts.appOrigins) tag.setAttribute('data-app-origins', opts.appOrigins)
  vi.spyOn(document, 'currentScript', 'get').mockReturnValue(tag)
  const add = window.addEventListener.bind(window)
  vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    listeners.push([type, listener])
    add(type, listener, options)
  })
  new Function(SOURCE)()
  return w.AppBridge as Bridge
}

function fromWindow(source: unknown, origin: string, data: Record<string, unknown>) {
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { channel: 'app-bridge', ...data },
      origin,
      source: source as Window,
    }),
  )
}

const sentTo = (win: FakeWindow) => win.postMessage.mock.calls as [Record<string, unknown>, string][]

// Each test loads the script afresh; the listeners of the one before must not hear its messages.
const listeners: [string, EventListenerOrEventListenerObject][] = []

afterEach(() => {
  for (const [type, listener] of listeners.splice(0)) window.removeEventListener(type, listener)
  delete (window as unknown as Record<string, unknown>).toLastPage
})

describe('the page-side bridge script', () => {
  it('outside the app sends nothing and rejects every call', async () => {
    const bridge = load({})
    expect(bridge.isInApp()).toBe(false)
    await expect(bridge.callHandler('getToken')).rejects.toThrow('not inside the app')
  })

  it('talks to the app only at its origins, never "*", and takes answers only from it', async () => {
    const app = { postMessage: vi.fn() }
    const bridge = load({ parent: app, appOrigins: `${APP} http://127.0.0.1:5173` })
    const answer = bridge.callHandler('getToken')
    const calls = sentTo(app).filter(([m]) => m.type === 'call')
    expect(calls.map(([, origin]) => origin)).toEqual([APP, 'http://127.0.0.1:5173'])
    expect(sentTo(app).every(([, origin]) => origin !== '*')).toBe(true)
    const id = calls[0]?.[0].id
    // The same window under another origin, and another window under the app's, are not the app.
    fromWindow(app, FOREIGN, { type: 'reply', id, result: 'forged' })
    fromWindow({ postMessage: vi.fn() }, APP, { type: 'reply', id, result: 'forged' })
    fromWindow(app, APP, { type: 'reply', id, result: '{"success":true}' })
    await expect(answer).resolves.toBe('{"success":true}')
  })

  it('runs the named operations of the app and of no other parent', async () => {
    const parent = { postMessage: vi.fn() }
    load({ parent })
    const ran = vi.fn()
    ;(window as unknown as Record<string, unknown>).toLastPage = ran
    fromWindow(parent, FOREIGN, { type: 'op', id: 'x1', op: 'invoke', name: 'toLastPage' })
    fromWindow(parent, FOREIGN, { type: 'eval', id: 'x2', source: 'window.toLastPage()' })
    expect(ran).not.toHaveBeenCalled()
    fromWindow(parent, APP, { type: 'op', id: 'a1', op: 'invoke', name: 'toLastPage' })
    fromWindow(parent, APP, { type: 'op', id: 'a2', op: 'invoke', name: 'alert("x")' })
    fromWindow(parent, APP, { type: 'op', id: 'a3', op: 'scrollHeight' })
    expect(ran).toHaveBeenCalledTimes(1)
    const results = sentTo(parent).filter(([m]) => m.type === 'opResult')
    expect(results.map(([m]) => [m.id, typeof m.value])).toEqual([
      ['a1', 'object'],
      ['a2', 'object'],
      ['a3', 'number'],
    ])
  })

  it('under a parent the browser names as foreign, stays silent and runs nothing', async () => {
    const parent = { postMessage: vi.fn() }
    const bridge = load({ parent, ancestors: [FOREIGN] })
    expect(bridge.isInApp()).toBe(false)
    await expect(bridge.callHandler('getToken')).rejects.toThrow('not inside the app')
    expect(parent.postMessage).not.toHaveBeenCalled()
  })

  it('as a frame inside a page, calls the app at the top but runs none of its operations', () => {
    const app = { postMessage: vi.fn() }
    const page = { postMessage: vi.fn() }
    const bridge = load({ parent: page, top: app, ancestors: [FOREIGN, APP] })
    void bridge.callHandler('getToken')
    expect(sentTo(app).map(([m, origin]) => [m.type, origin])).toEqual([
      ['hello', APP],
      ['call', APP],
    ])
    expect(page.postMessage).not.toHaveBeenCalled()
    const ran = vi.fn()
    ;(window as unknown as Record<string, unknown>).toLastPage = ran
    fromWindow(app, APP, { type: 'op', id: 'a1', op: 'invoke', name: 'toLastPage' })
    expect(ran).not.toHaveBeenCalled()
  })
})
