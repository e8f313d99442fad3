import { describe, expect, it, vi } from 'vitest'
import { type AppMessage, BridgeChannel, parsePageMessage } from './channel'
import type { WebPageSource, WebViewEvents } from './types'

const PAGE: WebPageSource = { origin: 'http://own.test', url: 'http://own.test/a.html', nested: false }

function channel(events: WebViewEvents = {}) {
  const sent: { message: AppMessage; target: WebPageSource }[] = []
  const c = new BridgeChannel((message, target) => sent.push({ message, target }), events)
  return { c, sent }
}

describe('page messages', () => {
  it.each([
    [null],
    ['call'],
    [{ type: 'call', id: 'a', handler: 'x', args: [] }],
    [{ channel: 'other', type: 'call', id: 'a', handler: 'x', args: [] }],
    [{ channel: 'app-bridge', type: 'call', id: 'a', handler: 'x', args: 'no list' }],
    [{ channel: 'app-bridge', type: 'call', id: 'a b<', handler: 'x', args: [] }],
    [{ channel: 'app-bridge', type: 'navigate', id: 'a', url: 5 }],
    [{ channel: 'app-bridge', type: 'eval', id: 'a', source: 'x' }],
    [{ channel: 'app-bridge', type: 'op', id: 'a', op: 'invoke', name: 'x' }],
  ])('%j is not a message of the channel', (data) => {
    expect(parsePageMessage(data)).toBeNull()
  })

  it('reads a call', () => {
    expect(
      parsePageMessage({
        channel: 'app-bridge',
        type: 'call',
        id: 'p1-2',
        handler: 'go',
        args: ['/x', '{}'],
      }),
    ).toEqual({ type: 'call', id: 'p1-2', handler: 'go', args: ['/x', '{}'] })
  })
})

describe('the app end', () => {
  it('answers each call to the page that made it, an unknown name or a throwing handler with an error', async () => {
    const { c, sent } = channel()
    c.addHandler('echo', (args, source) => JSON.stringify({ args, origin: source.origin }))
    c.addHandler('broken', () => {
      throw new Error('boom')
    })
    c.receive({ type: 'call', id: '1', handler: 'echo', args: [1] }, PAGE)
    c.receive({ type: 'call', id: '2', handler: 'nope', args: [] }, PAGE)
    c.receive({ type: 'call', id: '3', handler: 'broken', args: [] }, PAGE)
    await vi.waitFor(() => expect(sent).toHaveLength(3))
    expect(sent.map((s) => s.message).sort((a, b) => a.id.localeCompare(b.id))).toEqual([
      { type: 'reply', id: '1', result: '{"args":[1],"origin":"http://own.test"}' },
      { type: 'reply', id: '2', error: 'no handler named "nope"' },
      { type: 'reply', id: '3', error: 'boom' },
    ])
    expect(sent.every((s) => s.target === PAGE)).toBe(true)
  })

  it('asks the navigation rule about a link and answers its decision', async () => {
    const { c, sent } = channel({ onNavigation: (url) => (url.startsWith('tel:') ? 'cancel' : 'allow') })
    c.receive({ type: 'navigate', id: 'n1', url: 'tel:1' }, PAGE)
    c.receive({ type: 'navigate', id: 'n2', url: 'weird:1' }, PAGE)
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    expect(sent.map((s) => s.message)).toEqual([
      { type: 'navigateDecision', id: 'n1', allow: false },
      { type: 'navigateDecision', id: 'n2', allow: true },
    ])
  })

  it('yields the value the page answers for an operation, and fails when the page never does', async () => {
    vi.useFakeTimers()
    try {
      const { c, sent } = channel()
      const answered = c.run({ op: 'scrollHeight' }, PAGE)
      const first = sent[0]?.message
      if (first?.type !== 'op') throw new Error('no operation sent')
      expect(first.op).toBe('scrollHeight')
      c.receive({ type: 'opResult', id: first.id, value: 640 }, PAGE)
      await expect(answered).resolves.toBe(640)

      const silent = c.run({ op: 'invoke', name: 'toLastPage' }, PAGE)
      vi.advanceTimersByTime(5000)
      await expect(silent).rejects.toThrow('did not answer')
    } finally {
      vi.useRealTimers()
    }
  })

  it('hears only calls from a frame inside the page, never its title, links or answers', async () => {
    const titles: (string | null)[] = []
    const { c, sent } = channel({ onTitle: (t) => titles.push(t), onNavigation: () => 'cancel' })
    const inner: WebPageSource = { origin: 'http://ads.test', url: '', nested: true }
    c.addHandler('echo', () => '{}')
    const waiting = c.run({ op: 'scrollHeight' }, PAGE)
    const op = sent[0]?.message
    if (op?.type !== 'op') throw new Error('no operation sent')
    c.receive({ type: 'title', title: 'Ad' }, inner)
    c.receive({ type: 'navigate', id: 'n', url: 'tel:1' }, inner)
    c.receive({ type: 'opResult', id: op.id, value: 0 }, inner)
    c.receive({ type: 'call', id: 'c', handler: 'echo', args: [] }, inner)
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    expect(titles).toEqual([])
    expect(sent[1]).toEqual({ message: { type: 'reply', id: 'c', result: '{}' }, target: inner })
    c.receive({ type: 'opResult', id: op.id, value: 9 }, PAGE)
    await expect(waiting).resolves.toBe(9)
  })

  it('once closed, ends waiting scripts and hears nothing more', async () => {
    const { c, sent } = channel()
    c.addHandler('echo', () => '{}')
    const waiting = c.run({ op: 'scrollHeight' }, PAGE)
    c.close()
    await expect(waiting).rejects.toThrow('closed')
    c.receive({ type: 'call', id: '9', handler: 'echo', args: [] }, PAGE)
    await Promise.resolve()
    expect(sent.filter((s) => s.message.type === 'reply')).toEqual([])
  })
})
