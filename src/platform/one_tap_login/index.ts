import { exposeStandIn, isNative } from '../runtime'
import { createNativeOneTap } from './native'
import type { OneTapControl } from './standIn'
import type { OneTapLoginPort } from './types'
import { createWebOneTap } from './web'

export type { OneTapControl, OneTapStandInConfig } from './standIn'
export * from './types'

// The stand-in and its demo answers are for the browser; a release build runs only on the device.
const web = import.meta.env.VITE_STAND_INS === 'true' && !isNative() ? createWebOneTap() : null
if (web) exposeStandIn('oneTapLogin', web.control)

/** The process-wide handle of the one-tap service. */
export const oneTapLoginPort: OneTapLoginPort = web ? web.port : createNativeOneTap()
/** The browser stand-in's controls (tests and the demo act as the user through them). */
export const oneTapStandIn: OneTapControl | null = web ? web.control : null
