import { exposeStandIn, isNative } from '../runtime'
import { nativeWechat } from './native'
import type { WechatPort } from './types'
import { createWechatStandIn } from './web'

export type { MiniProgramLaunch, MiniProgramShare, WechatPort, WechatScene } from './types'

const web = isNative() ? null : createWechatStandIn()
if (web) exposeStandIn('wechat', web.control)

/** The messaging app's SDK. */
export const wechatPort: WechatPort = web ? web.port : nativeWechat
/** The browser stand-in's controls and record (absent on the device). */
export const wechatStandIn = web ? web.control : null
