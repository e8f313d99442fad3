import { webAddress } from '../../utils/web_address'
import { isAppAddress } from './app_origin'
import { type AppMessage, BridgeChannel, parsePageMessage, withChannel } from './channel'
import {
  ScriptUnavailableError,
  type WebPageSource,
  type WebViewController,
  type WebViewOptions,
  type WebViewPort,
} from './types'

/** How long a finished load waits for the page-side script's greeting before taking it as absent. */
const HELLO_GRACE_MS = 300
/** Deeper than this, a window is not taken as a frame of the page shown. */
const MAX_FRAME_DEPTH = 16

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/**
 * Only web addresses load in the frame; any other scheme would run in the app's own origin. Nor
 * does an address of the app's own origin: that copy of the app would take the member's stored
 * session and, with scripts and its own origin, reach into the app around it.
 */
function loadable(url: string): boolean {
  return webAddress(url) !== null && !isAppAddress(url)
}

/** The address a frame shows when the app may read it (its document is of the app's origin), else null. */
function sameOriginAddress(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href
    return typeof href === 'string' ? href : null
  } catch {
    // Another origin's document: the browser keeps it from the app, and the app from it.
    return null
  }
}

/** Whether `win` is a frame somewhere inside `page` (a window's parent is readable across origins). */
function isInside(win: Window, page: Window): boolean {
  let w = win
  for (let depth = 0; depth < MAX_FRAME_DEPTH; depth++) {
    const parent = w.parent
    if (parent === w) return false
    if (parent === page) return true
    w = parent
  }
  return false
}

/**
 * The in-app web view of both builds: a frame inside the app's own web view and a postMessage
 * channel whose sender the browser names (`source`, `origin`). A browser gives the embedding app no
 * hold over a frame of another origin, so the page-side script (public/bridge/app-bridge.js) does
 * the rest: it greets the app, reports the title, offers link navigations and answers the app's
 * named operations. A page without it still shows and may still use nothing of the app.
 */
export const webWebView = {
  create(options: WebViewOptions): WebViewController {
    const { container, events, settings } = options
    const frame = document.createElement('iframe')
    let page: WebPageSource = { origin: originOf(options.url), url: options.url, nested: false }
    // Where each message's answer goes: the window that sent it, never whatever the frame shows now.
    const windows = new WeakMap<WebPageSource, Window>()
    let helloSinceLoad = false
    let scripted = false
    let disposed = false
    let loadSeq = 0

    const post = (message: AppMessage, target: WebPageSource) => {
      const win = windows.get(target) ?? frame.contentWindow
      // An opaque page cannot be addressed by origin; it is never one of the app's own pages and
      // gets nothing rather than a message any document could read.
      if (!win || !target.origin || target.origin === 'null') return
      win.postMessage(withChannel(message), target.origin)
    }
    const channel = new BridgeChannel(post, events)

    const onMessage = (e: MessageEvent) => {
      const pageWindow = frame.contentWindow
      if (disposed || !pageWindow || !e.source || !('postMessage' in e.source)) return
      const sender = e.source as Window
      const nested = sender !== pageWindow
      // Other windows of the app, and pages the app did not frame, are not heard at all.
      if (nested && !isInside(sender, pageWindow)) return
      const message = parsePageMessage(e.data)
      if (!message) return
      if (!nested && message.type === 'hello') {
        helloSinceLoad = true
        scripted = true
        // The page names its address; only its origin is vouched for by the browser.
        page = {
          origin: e.origin,
          url: originOf(message.url) === e.origin ? message.url : e.origin,
          nested: false,
        }
      }
      const source: WebPageSource = {
        origin: e.origin,
        url: !nested && e.origin === page.origin ? page.url : '',
        nested,
      }
      windows.set(source, sender)
      channel.receive(message, source)
    }
    window.addEventListener('message', onMessage)

    const onLoad = () => {
      // A page may move its frame on its own, to the app's origin too; there it could read the app
      // around it. A frame whose document the app can read holds that origin: it is emptied.
      const reached = sameOriginAddress(frame)
      if (reached !== null && reached !== 'about:blank') {
        scripted = false
        helloSinceLoad = false
        frame.src = 'about:blank'
        events.onLoadError?.(reached, 'unsupported address')
        return
      }
      const seq = ++loadSeq
      const finish = () => {
        if (disposed || seq !== loadSeq) return
        scripted = helloSinceLoad
        helloSinceLoad = false
        events.onProgress?.(100)
        events.onLoadStop?.(page.url)
      }
      if (helloSinceLoad) finish()
      else setTimeout(finish, HELLO_GRACE_MS)
    }
    frame.addEventListener('load', onLoad)

    const load = (url: string) => {
      scripted = false
      helloSinceLoad = false
      if (!loadable(url)) {
        events.onLoadError?.(url, 'unsupported address')
        frame.src = 'about:blank'
        return
      }
      page = { origin: originOf(url), url, nested: false }
      // Capture devices follow the frame's origin: a later page of another origin, and every frame
      // inside the page, gets none.
      const grant = events.onPermissionRequest?.({
        url,
        origin: page.origin,
        resources: ['camera', 'microphone'],
      })
      const allow = [settings.mediaPlaybackWithoutGesture ? 'autoplay *' : '']
      if (grant) allow.push(`camera ${page.origin}`, `microphone ${page.origin}`)
      frame.setAttribute('allow', allow.filter(Boolean).join('; '))
      frame.src = url
    }

    // No top navigation: a page must not replace the app around it. A page that later takes its
    // frame to the app's own origin is emptied as that load ends (`onLoad`).
    frame.setAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads',
    )
    frame.setAttribute('data-testid', options.testId ?? 'webView.frame')
    frame.style.cssText = `border:0;width:100%;height:100%;display:block;background:${
      settings.transparentBackground ? 'transparent' : '#fff'
    }`
    // The address goes in before the frame joins the page, so no empty first document "loads".
    load(options.url)
    container.appendChild(frame)

    return {
      addJavaScriptHandler(name, handler) {
        channel.addHandler(name, handler)
      },
      runInPage(operation) {
        if (disposed || !scripted) return Promise.reject(new ScriptUnavailableError())
        return channel.run(operation, page)
      },
      canAskPage() {
        return !disposed && scripted
      },
      reload() {
        if (!disposed) load(page.url || options.url)
      },
      currentUrl() {
        return page.url
      },
      dispose() {
        if (disposed) return
        disposed = true
        channel.close()
        window.removeEventListener('message', onMessage)
        frame.removeEventListener('load', onLoad)
        frame.remove()
      },
    }
  },
} satisfies WebViewPort
