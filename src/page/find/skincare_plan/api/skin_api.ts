import type { JsonObject } from '../../../../common/json'
import { Request } from '../../../../http/Request'
import type { ResponseData } from '../../../../http/ResponseData'

/** An id as one path segment: a "/" or "?" in it must not reach another endpoint. */
function seg(id: string): string {
  return encodeURIComponent(id)
}

/** The skin-care plans' calls to the backend. */
export class SkinApi {
  /** The order of a plan, with the checkout's order body; `data` is the order ({orderId, orderNo, payInfo}). */
  static postSkinOrder(skinId: string, body: JsonObject): Promise<ResponseData<JsonObject>> {
    return Request.post<JsonObject>(`/api/sd/order/mobile/skin/${seg(skinId)}`, { body, kind: 'map' })
  }
}
