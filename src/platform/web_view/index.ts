import type { WebViewPort } from './types'
import { webWebView } from './web'

export type * from './types'
export { ScriptUnavailableError } from './types'

/**
 * One road on the device and in the browser: the device's app is itself a web view, and the page
 * is a frame inside it, with the same origin-checked channel.
 */
export const webViewPort: WebViewPort = webWebView
