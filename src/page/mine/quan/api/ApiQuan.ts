import { type Query, Request } from '../../../../http/Request'
import type { ResponseData } from '../../../../http/ResponseData'

/** The exchange coupons of the member. */
export class ApiQuan {
  /** The page always asks with {statusId: "-1"}: every state at once. */
  static getQuanList(params: Query): Promise<ResponseData> {
    return Request.get('/api/sd/order/mobile/OrderFreeProductList', { params })
  }
}
