/*
 * Picks the implementation once, at module load: the plugin on a device, a new tab elsewhere.
 */
import { isNative } from '../runtime'
import { nativeSystemBrowser } from './native'
import type { SystemBrowserPort } from './types'
import { webSystemBrowser } from './web'

export { systemBrowserStandIn } from './web'
export type { SystemBrowserPort }

export const systemBrowserPort: SystemBrowserPort = isNative() ? nativeSystemBrowser : webSystemBrowser
