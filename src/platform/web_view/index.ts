import { isNative } from '../runtime'
import { nativeWebView } from './native'
import type { WebViewPort } from './types'
import { webWebView } from './web'

export type * from './types'
export { ScriptUnavailableError } from './types'

export const webViewPort: WebViewPort = isNative() ? nativeWebView : webWebView
