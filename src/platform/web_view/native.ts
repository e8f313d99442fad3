import type { PluginListenerHandle } from '@capacitor/core'
import { BackgroundColor, InAppBrowser, ToolBarType } from '@capgo/inappbrowser'
import type { AppMessage } from './channel'
import { BridgeChannel, parsePageMessage, withChannel } from './channel'
import type { WebPageSource, WebViewController, WebViewOptions, WebViewPort } from './types'

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/**
 * A script run through the plugin yields nothing back, so the script posts its own value to the
 * app on the plugin's message channel, under the id the app is waiting for.
 */
function evalScript(id: string, source: string): string {
  const done = `function(v){try{window.mobileApp.postMessage({detail:{channel:'app-bridge',type:'evalResult',id:${JSON.stringify(
    id,
  )},value:v===undefined?null:v}})}catch(e){}}`
  return `(function(){var done=${done};try{Promise.resolve((0,eval)(${JSON.stringify(
    source,
  )})).then(done,function(){done(null)})}catch(e){done(null)}})()`
}

/**
 * The device's web view: the plugin's own native view laid over the container's place. What the
 * plugin does not offer is noted where it matters: it has no progress or title events (the
 * page-side script reports the title, a finished load counts as 100), it answers capture-device
 * requests itself, hands links of other schemes to the system itself, and takes the back key. Its
 * ground is white or black only (white here); media autoplay and inline play are its defaults.
 */
export const nativeWebView = {
  create(options: WebViewOptions): WebViewController {
    const { container, events } = options
    let id: string | null = null
    let disposed = false
    let visible = true
    let page: WebPageSource = { origin: originOf(options.url), url: options.url }
    const handles: Promise<PluginListenerHandle>[] = []

    const send = (message: AppMessage) => {
      if (!id || disposed) return
      if (message.type === 'eval') {
        void InAppBrowser.executeScript({ id, code: evalScript(message.id, message.source) })
      } else {
        void InAppBrowser.postMessage({ id, detail: withChannel(message) })
      }
    }
    const channel = new BridgeChannel(send, events)
    const mine = (e: { id?: string }) => !disposed && id !== null && e.id === id

    handles.push(
      InAppBrowser.addListener('messageFromWebview', (e) => {
        if (!mine(e)) return
        const message = parsePageMessage(e.detail)
        // The plugin names no sender; the page is the one its last address change reported.
        if (message) channel.receive(message, page)
      }),
      InAppBrowser.addListener('urlChangeEvent', (e) => {
        if (!mine(e)) return
        page = { origin: originOf(e.url), url: e.url }
      }),
      InAppBrowser.addListener('browserPageLoaded', (e) => {
        if (!mine(e)) return
        events.onProgress?.(100)
        events.onLoadStop?.(page.url)
      }),
      InAppBrowser.addListener('pageLoadError', (e) => {
        if (mine(e)) events.onLoadError?.(page.url, 'load error')
      }),
      InAppBrowser.addListener('closeEvent', (e) => {
        if (mine(e)) events.onClosed?.()
      }),
    )

    const rect = container.getBoundingClientRect()
    void InAppBrowser.openWebView({
      url: options.url,
      toolbarType: ToolBarType.BLANK,
      backgroundColor: BackgroundColor.WHITE,
      x: Math.round(rect.left),
      y: Math.round(rect.top),
      width: Math.round(rect.width),
      height: Math.round(rect.height),
      enabledSafeTopMargin: false,
      preventDeeplink: false,
      isPresentAfterPageLoad: false,
      visibleTitle: false,
      textZoom: 100,
    }).then(
      (r) => {
        if (disposed) {
          void InAppBrowser.close({ id: r.id })
          return
        }
        id = r.id
        if (!visible) void InAppBrowser.hide({ id })
      },
      (err: unknown) => events.onLoadError?.(options.url, err instanceof Error ? err.message : 'open failed'),
    )

    return {
      addJavaScriptHandler(name, handler) {
        channel.addHandler(name, handler)
      },
      evaluateJavascript(source) {
        return channel.evaluate(source, page)
      },
      reload() {
        if (id && !disposed) void InAppBrowser.reload({ id })
      },
      setVisible(show) {
        visible = show
        if (!id || disposed) return
        void (show ? InAppBrowser.show({ id }) : InAppBrowser.hide({ id }))
      },
      currentUrl() {
        return page.url
      },
      dispose() {
        if (disposed) return
        disposed = true
        channel.close()
        for (const h of handles) void h.then((x) => x.remove())
        if (id) void InAppBrowser.close({ id })
      },
    }
  },
} satisfies WebViewPort
