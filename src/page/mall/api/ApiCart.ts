import { isObject, type JsonObject } from '../../../common/json'
import { settings } from '../../../config/settings'
import { Request } from '../../../http/Request'
import type { ResponseData } from '../../../http/ResponseData'

/** The pay way of the second pay road. */
export type PayWay = 'wxpay' | 'alipay'

/** An order number as one path segment: a "/" or "?" in it must not reach another endpoint. */
function seg(orderNo: string): string {
  return encodeURIComponent(orderNo)
}

/**
 * The server-side cart, kept in the member's storage: the stored payload is {"data": [lines]}.
 * Reading gives each line as {"count", "indez", "productId": the id as a decimal text}; writing
 * sends `UserCartItem.toJson` lines with an integer id, always the whole list.
 *
 * Screens save and reload through `MallController.saveCart` / `reloadCart`, which keep a failed
 * read from leading to a save that overwrites the stored cart.
 */
export class ApiCart {
  /**
   * The stored payload when `success` is true, else an empty object. A member who has never stored
   * a cart gets the empty list, so an empty cart and a failed read stay apart.
   */
  static async fetchCartList(params: { timestamp: number }): Promise<JsonObject> {
    const reply = await Request.get<JsonObject>('/api/st/user/storage/cart', { params, kind: 'map' })
    if (!reply.success) return {}
    return isObject(reply.data) ? reply.data : { data: [] }
  }

  /** The member's store record ("name", "companyLogo", …) when `success` is true, else an empty object. */
  static async fetchCompany(): Promise<JsonObject> {
    const reply = await Request.get<JsonObject>('/api/st/user/info/company', { kind: 'map' })
    return reply.success && isObject(reply.data) ? reply.data : {}
  }

  /** `data` of the envelope when `success` is true, else an empty object. */
  static async saveCartData(body: { data: JsonObject[] }): Promise<JsonObject> {
    const reply = await ApiCart.putCartData(body)
    return reply.success && isObject(reply.data) ? reply.data : {}
  }

  /** The save with its whole reply, for a caller that must know whether the server took it. */
  static putCartData(body: { data: JsonObject[] }): Promise<ResponseData<JsonObject>> {
    return Request.put<JsonObject>('/api/st/user/storage/cart', { body, kind: 'map' })
  }

  /** The pay road of an order ("0" while there is none): a `payInfo.version` of 2 selects the second. */
  static checkPayVersion(orderNo: string): Promise<ResponseData<JsonObject>> {
    return Request.post<JsonObject>(`/api/sd/order/mobile/pay/${seg(orderNo)}`, {
      queryParams: { isOnlyCheckVersion: true },
      kind: 'map',
    })
  }

  /** Creates the order of the order body; `data` is the order with its pay info. */
  static postOrderProduct(body: JsonObject): Promise<ResponseData<JsonObject>> {
    return Request.post<JsonObject>('/api/sd/order/mobile/shop', { body, kind: 'map' })
  }

  /** Takes up an existing order for paying it again; `data` is the order with its pay info. */
  static fetchOrderPayId(orderNo: string): Promise<ResponseData<JsonObject>> {
    return Request.post<JsonObject>(`/api/sd/order/mobile/pay/${seg(orderNo)}`, { kind: 'map' })
  }

  /** Tells the pay host which way the order is paid; only its success counts. */
  static getJumtToMiniProgramUrl(mbtrCode: string, payType: PayWay): Promise<ResponseData<JsonObject>> {
    return Request.get<JsonObject>('/api/order/GetJumtToMiniProgramUrl', {
      baseUrl: settings.payApiUrl,
      params: { tranNo: mbtrCode, paymentType: payType === 'wxpay' ? 256 : 512 },
      kind: 'map',
    })
  }

  /** The pay host's pay data: `data.payInfo` is the JSON text of an object whose "param" the roads use. */
  static getPayInfo(mbtrCode: string, orderNo: string, payType: PayWay): Promise<ResponseData<JsonObject>> {
    return Request.post<JsonObject>('/api/order/GetPayInfo', {
      baseUrl: settings.payApiUrl,
      body: { mbtrCode, orderNo, payType: payType === 'wxpay' ? 'wxapp' : 'zfbapp' },
      kind: 'map',
    })
  }
}
