import { exposeStandIn } from '../runtime'
import { createImStandIn } from './standIn'

export type * from './types'

// The vendor's chat kit has no Capacitor binding here; both builds use the stand-in until the
// native kit is wired behind the same ports.
const im = createImStandIn()
exposeStandIn('im', im.control)

export const imCorePort = im.core
export const imSdkPort = im.sdk
export const callKitPort = im.callKit
export const imStandIn = im.control
