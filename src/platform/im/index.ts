import { settings } from '../../config/settings'
import { exposeStandIn } from '../runtime'
import { createLazyVendorIm } from './lazy_vendor'
import { createImStandIn } from './standIn'
import type { CallKitPort, ImCorePort, ImSdkPort } from './types'

export type * from './types'

// Demo and test builds talk to the in-memory stand-in; release builds to the vendor's web SDK,
// loaded on the first IM call.
const im = createImStandIn()
exposeStandIn('im', im.control)
const vendor = settings.standInsExposed ? null : createLazyVendorIm(() => settings.imAppId)

export const imCorePort: ImCorePort = vendor?.core ?? im.core
export const imSdkPort: ImSdkPort = vendor?.sdk ?? im.sdk
export const callKitPort: CallKitPort = vendor?.callKit ?? im.callKit
export const imStandIn = im.control
