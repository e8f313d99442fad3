/*
 * Picks the device's or the browser's network implementation once, when the module loads.
 */
import { isNative } from '../runtime'
import { nativeNetwork } from './native'
import type { NetworkPort } from './types'
import { webNetwork } from './web'

export type { ConnectivityKind, NetworkPort, Unsubscribe } from './types'

export const networkPort: NetworkPort = isNative() ? nativeNetwork : webNetwork
