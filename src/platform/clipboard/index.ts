/*
 * Settles once, at module load, whether copying goes through the native clipboard or the browser
 * one.
 */
import { isNative } from '../runtime'
import { nativeClipboard } from './native'
import type { ClipboardPort } from './types'
import { webClipboard } from './web'

export { clipboardStandIn } from './web'
export type { ClipboardPort }

export const clipboardPort: ClipboardPort = isNative() ? nativeClipboard : webClipboard
