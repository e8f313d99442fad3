import { parseJson } from '../../../common/json'
import { settings } from '../../../config/settings'
import type { MiniProgramLaunch } from '../../../platform/wechat'
import { ParamsUtil } from '../../../utils/ParamsUtil'
import type { PayInfo } from '../model/Order'

/** The app's own scheme: the payment app comes back to it. */
export const APP_RETURN_SCHEME = 'cgxz://'

/** The first road's scene: the pay info's number and member id, comma-joined ("A1,7"). */
export function v1Scene(payInfo: PayInfo | null): string {
  const mbrtID = payInfo?.mbrtID
  return `${payInfo?.no ?? ''},${mbrtID === null || mbrtID === undefined ? '' : String(mbrtID)}`
}

/** The order-pay mini-program opened with a scene (the checkout's first road and the web page's "pay"). */
export function orderPayLaunch(scene: string): MiniProgramLaunch {
  return {
    userName: settings.wechatMiniProgramId,
    path: `pages/orderpay/index?scene=${scene}&isVip=1`,
    miniProgramType: 'release',
  }
}

/** The pay mini-program of the second road, given the pay host's "param" map. */
export function payMiniProgramLaunch(param: Record<string, unknown>): MiniProgramLaunch {
  return {
    userName: settings.wechatPayMiniProgramId,
    path: `pages/orderDetail/orderDetail${ParamsUtil.mapToUri(param)}`,
    miniProgramType: 'release',
  }
}

/**
 * The payment app's deep link: the JSON of "param" is percent-encoded into "payinfo=…", and that
 * query is percent-encoded again as the link's "query".
 */
export function alipayLink(param: unknown, appId: string = settings.alipayMiniProgramId): string {
  const query = `payinfo=${encodeURIComponent(JSON.stringify(param ?? null))}`
  return (
    `alipays://platformapi/startapp?appId=${appId}` +
    `&page=pages/orderDetail/orderDetail&thirdPartSchema=${encodeURIComponent(APP_RETURN_SCHEME)}` +
    `&query=${encodeURIComponent(query)}`
  )
}

/**
 * The "param" of the pay host's reply: `data.payInfo` is a JSON text of an object holding it.
 * Undefined when the text cannot be read.
 */
export function payParam(data: unknown): unknown {
  const text =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).payInfo : undefined
  const decoded = typeof text === 'string' ? parseJson(text, undefined) : undefined
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined
  return (decoded as Record<string, unknown>).param
}
