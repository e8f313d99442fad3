import { describe, expect, it, vi } from 'vitest'
import { type AppMessage, BridgeChannel, parsePageMessage } from './channel'
import type { WebPageSource, WebViewEvents } from './types'

const PAGE: WebPageSource = { origin: 'http://own.test', url: 'http://own.test/a.html' }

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

  it('yields the value the page answers for a script, and fails when the page never does', async () => {
    vi.useFakeTimers()
    try {
      const { c, sent } = channel()
      const answered = c.evaluate('1 + 1', PAGE)
      const first = sent[0]?.message
      if (first?.type !== 'eval') throw new Error('no script sent')
      expect(first.source).toBe('1 + 1')
      c.receive({ type: 'evalResult', id: first.id, value: 2 }, PAGE)
      await expect(answered).resolves.toBe(2)

      const silent = c.evaluate('x', PAGE)
      vi.advanceTimersByTime(5000)
      await expect(silent).rejects.toThrow('timed out')
    } finally {
      vi.useRealTimers()
    }
  })

  it('once closed, ends waiting scripts and hears nothing more', async () => {
    const { c, sent } = channel()
    c.addHandler('echo', () => '{}')
    const waiting = c.evaluate('x', PAGE)
    c.close()
    await expect(waiting).rejects.toThrow('closed')
    c.receive({ type: 'call', id: '9', handler: 'echo', args: [] }, PAGE)
    await Promise.resolve()
    expect(sent.filter((s) => s.message.type === 'reply')).toEqual([])
  })
})
