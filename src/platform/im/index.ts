import { settings } from '../../config/settings'
import { exposeStandIn } from '../runtime'
import { createLazyVendorIm } from './lazy_vendor'
import { createImStandIn } from './standIn'
import type { CallKitPort, ImCorePort, ImSdkPort } from './types'

export type * from './types'

// Demo and test builds talk to the in-memory stand-in; release builds to the vendor's web SDK,
// loaded on the first IM call. The test is on the build's own value, so a release build leaves
// the stand-in out altogether.
const withStandIn = import.meta.env.VITE_STAND_INS === 'true'
const im = withStandIn ? createImStandIn() : null
if (im) {
  // The demo's staff as the IM service knows them: their accounts carry profile names there, which
  // the chats and the conversation list show in place of the bare ids.
  im.control.setProfile({ userID: 'mentor_001', nickName: '苏导师' })
  im.control.setProfile({ userID: 'cs_001', nickName: '澄光客服' })
  exposeStandIn('im', im.control)
}
const vendor = withStandIn ? null : createLazyVendorIm(() => settings.imAppId)

export const imCorePort: ImCorePort = im?.core ?? (vendor as NonNullable<typeof vendor>).core
export const imSdkPort: ImSdkPort = im?.sdk ?? (vendor as NonNullable<typeof vendor>).sdk
export const callKitPort: CallKitPort = im?.callKit ?? (vendor as NonNullable<typeof vendor>).callKit
/** Tests and journeys only: absent from release builds. */
export const imStandIn = im?.control as ReturnType<typeof createImStandIn>['control']
