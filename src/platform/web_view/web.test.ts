// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ScriptUnavailableError, type WebViewController, type WebViewEvents } from './types'
import { webWebView } from './web'

const OWN = 'http://127.0.0.1:18085'
const FOREIGN = 'http://127.0.0.1:18087'
let view: WebViewController | null = null

function open(url: string, events: WebViewEvents = {}, location: () => string = crossOrigin) {
  const container = document.createElement('div')
  document.body.appendChild(container)
  // happy-dom loads no frame pages and gives a frame no window: each frame gets a stand-in window
  // that can be told apart from every other.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const pageWindow = {
    postMessage: (_m: unknown, _o: string) => {},
    get location() {
      return { href: location() }
    },
  }
  vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockReturnValue(
    pageWindow as unknown as Window,
  )
  view = webWebView.create({
    container,
    url,
    settings: { mediaPlaybackWithoutGesture: true, transparentBackground: true },
    events,
  })
  const frame = container.querySelector('iframe')
  const win = frame?.contentWindow
  if (!frame || !win) throw new Error('no frame')
  const posted = vi.spyOn(win, 'postMessage').mockImplementation(() => {})
  const fromPage = (data: unknown, origin = OWN, source: unknown = win) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  return { frame, view, posted, fromPage }
}

/** A document of another origin: the browser keeps its address from the app. */
const crossOrigin = (): string => {
  throw new DOMException('Blocked a frame with origin', 'SecurityError')
}

const call = (id: string, handler: string) => ({ channel: 'app-bridge', type: 'call', id, handler, args: [] })

afterEach(() => {
  view?.dispose()
  view = null
})

describe('the browser web view', () => {
  it('answers a call from its own frame, to the origin that made it', async () => {
    const { view, posted, fromPage } = open(`${OWN}/a.html`)
    const seen: string[] = []
    view.addJavaScriptHandler('who', (_args, source) => {
      seen.push(source.origin)
      return '{"ok":true}'
    })
    fromPage(call('c1', 'who'), FOREIGN)
    await vi.waitFor(() => expect(posted).toHaveBeenCalled())
    expect(seen).toEqual([FOREIGN])
    expect(posted).toHaveBeenCalledWith(
      { channel: 'app-bridge', type: 'reply', id: 'c1', result: '{"ok":true}' },
      FOREIGN,
    )
  })

  it("empties the frame once a page has moved it to the app's own origin, and only then", () => {
    let shows = crossOrigin
    const errors: string[] = []
    const { frame } = open(`${FOREIGN}/a.html`, { onLoadError: (url) => void errors.push(url) }, () =>
      shows(),
    )
    frame.dispatchEvent(new Event('load'))
    expect([frame.getAttribute('src'), errors]).toEqual([`${FOREIGN}/a.html`, []])
    shows = () => `${window.location.origin}/`
    frame.dispatchEvent(new Event('load'))
    expect([frame.getAttribute('src'), errors]).toEqual(['about:blank', [`${window.location.origin}/`]])
    // The empty document it then holds is the app's to read, and left alone.
    shows = () => 'about:blank'
    frame.dispatchEvent(new Event('load'))
    expect(errors).toHaveLength(1)
  })

  it('hears no other window, however it names its origin', async () => {
    const { view, posted, fromPage } = open(`${OWN}/a.html`)
    const handler = vi.fn(() => '{}')
    view.addJavaScriptHandler('getToken', handler)
    fromPage(call('c2', 'getToken'), OWN, window)
    fromPage(call('c3', 'getToken'), OWN, null)
    await new Promise((r) => setTimeout(r, 20))
    expect(handler).not.toHaveBeenCalled()
    expect(posted).not.toHaveBeenCalled()
  })

  it.each([
    [true, 'autoplay *; camera http://127.0.0.1:18085; microphone http://127.0.0.1:18085'],
    [false, 'autoplay *'],
  ])('grants capture devices to the page origin only when the host says so (%s)', (grant, allow) => {
    const asked: string[] = []
    const { frame } = open(`${OWN}/a.html`, {
      onPermissionRequest: (r) => {
        asked.push(r.origin)
        return grant
      },
    })
    expect(asked).toEqual([OWN])
    expect(frame.getAttribute('allow')).toBe(allow)
    expect(frame.getAttribute('sandbox')).not.toMatch(/allow-top-navigation/)
  })

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    '',
    // The app's own origins: the device's, and the one this copy is served from.
    'https://localhost/',
    'https://localhost:443/?start=/page/mine/userInfo/MyCollectPage',
    `${location.origin}/`,
    `${location.origin}/index.html#x`,
  ])('does not load %j in the app', (url) => {
    const errors: string[] = []
    const { frame } = open(url, { onLoadError: (u) => errors.push(u) })
    expect(frame.getAttribute('src')).toBe('about:blank')
    expect(errors).toEqual([url])
  })

  it('still loads a page of a host that only shares a name or a scheme with the app', () => {
    for (const url of ['http://localhost/', 'https://localhost:8443/', 'https://localhost.example.com/']) {
      const { frame } = open(url)
      expect(frame.getAttribute('src')).toBe(url)
      view?.dispose()
    }
  })

  it('asks only a page that greeted it with the bridge script, and only by its origin', async () => {
    const { view, posted, fromPage } = open(`${OWN}/a.html`)
    await expect(view.runInPage({ op: 'scrollHeight' })).rejects.toBeInstanceOf(ScriptUnavailableError)
    fromPage({ channel: 'app-bridge', type: 'hello', url: `${OWN}/a.html`, title: 'A' })
    const value = view.runInPage({ op: 'scrollHeight' })
    const [sent, target] = posted.mock.calls[0] ?? []
    expect(sent).toMatchObject({ channel: 'app-bridge', type: 'op', op: 'scrollHeight' })
    expect(target).toBe(OWN)
    fromPage({ channel: 'app-bridge', type: 'opResult', id: (sent as { id: string }).id, value: 640 })
    await expect(value).resolves.toBe(640)
  })

  it('answers a frame inside its page as such, to that frame, and sends an opaque page nothing', async () => {
    const { view, posted, fromPage, frame } = open(`${OWN}/a.html`)
    const seen: boolean[] = []
    view.addJavaScriptHandler('who', (_args, source) => {
      seen.push(source.nested)
      return '{}'
    })
    const inner = { parent: frame.contentWindow, postMessage: vi.fn() }
    const innerOfInner = { parent: inner, postMessage: vi.fn() }
    const stranger = { parent: window, postMessage: vi.fn() }
    fromPage(call('n1', 'who'), FOREIGN, inner)
    fromPage(call('n2', 'who'), FOREIGN, innerOfInner)
    fromPage(call('n3', 'who'), FOREIGN, stranger)
    fromPage(call('n4', 'who'), 'null')
    await vi.waitFor(() => expect(innerOfInner.postMessage).toHaveBeenCalled())
    await new Promise((r) => setTimeout(r, 20))
    expect(seen).toEqual([true, true, false])
    expect(inner.postMessage).toHaveBeenCalledWith(expect.objectContaining({ id: 'n1' }), FOREIGN)
    expect(stranger.postMessage).not.toHaveBeenCalled()
    expect(posted).not.toHaveBeenCalled()
  })
})
