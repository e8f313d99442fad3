import { exposeStandIn, isNative } from '../runtime'
import { nativeLivePusherPort } from './native'
import type { LivePusherPort } from './types'
import { createWebLivePusherPort } from './web'

export * from './types'

// The browser's pusher stands in for the device's; a release build runs only on the device.
const web = import.meta.env.VITE_STAND_INS === 'true' && !isNative() ? createWebLivePusherPort() : null
if (web) exposeStandIn('pusher', web.control)

export const livePusherPort: LivePusherPort = web?.port ?? nativeLivePusherPort
/** Tests and journeys only: absent on the device. */
export const livePusherStandIn = web?.control as ReturnType<typeof createWebLivePusherPort>['control']
