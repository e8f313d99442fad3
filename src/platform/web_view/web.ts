import { BridgeChannel, parsePageMessage, withChannel } from './channel'
import {
  ScriptUnavailableError,
  type WebPageSource,
  type WebViewController,
  type WebViewOptions,
  type WebViewPort,
} from './types'

/** How long a finished load waits for the page-side script's greeting before taking it as absent. */
const HELLO_GRACE_MS = 300

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/** Only web addresses load in the frame; any other scheme would run in the app's own origin. */
function loadable(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The browser's web view: an iframe and a postMessage channel. A browser gives the embedding app no
 * hold over a frame of another origin, so the page-side script (public/bridge/app-bridge.js) does
 * the rest: it greets the app, reports the title, offers link navigations, and runs the app's
 * scripts. A page without it still shows and may still use nothing of the app.
 */
export const webWebView = {
  create(options: WebViewOptions): WebViewController {
    const { container, events, settings } = options
    const frame = document.createElement('iframe')
    let page: WebPageSource = { origin: originOf(options.url), url: options.url }
    let helloSinceLoad = false
    let scripted = false
    let disposed = false
    let loadSeq = 0

    const post = (message: Parameters<typeof withChannel>[0], target: WebPageSource) => {
      // An opaque page can only be reached with "*"; it is never one of the app's own pages.
      const targetOrigin = target.origin && target.origin !== 'null' ? target.origin : '*'
      frame.contentWindow?.postMessage(withChannel(message), targetOrigin)
    }
    const channel = new BridgeChannel(post, events)

    const onMessage = (e: MessageEvent) => {
      // Only the frame's own page speaks on this channel; other windows of the app are not heard.
      if (disposed || e.source !== frame.contentWindow) return
      const message = parsePageMessage(e.data)
      if (!message) return
      if (message.type === 'hello') {
        helloSinceLoad = true
        scripted = true
        // The page names its address; only its origin is vouched for by the browser.
        page = { origin: e.origin, url: originOf(message.url) === e.origin ? message.url : e.origin }
      }
      channel.receive(message, { origin: e.origin, url: e.origin === page.origin ? page.url : '' })
    }
    window.addEventListener('message', onMessage)

    const onLoad = () => {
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
      page = { origin: originOf(url), url }
      // Capture devices follow the frame's origin: a later page of another origin gets none.
      const grant = events.onPermissionRequest?.({ origin: page.origin, resources: ['camera', 'microphone'] })
      const allow = [settings.mediaPlaybackWithoutGesture ? 'autoplay *' : '']
      if (grant) allow.push(`camera ${page.origin}`, `microphone ${page.origin}`)
      frame.setAttribute('allow', allow.filter(Boolean).join('; '))
      frame.src = url
    }

    // No top navigation: a page must not replace the app around it, as it cannot on the device.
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
      evaluateJavascript(source) {
        if (disposed || !scripted) return Promise.reject(new ScriptUnavailableError())
        return channel.evaluate(source, page)
      },
      reload() {
        if (!disposed) load(page.url || options.url)
      },
      setVisible() {
        // The frame is an element of the page: it shows and hides with the route it belongs to.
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
