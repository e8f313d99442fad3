import { isObject, type JsonObject } from '../../../common/json'
import { Request } from '../../../http/Request'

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
    const reply = await Request.put<JsonObject>('/api/st/user/storage/cart', { body, kind: 'map' })
    return reply.success && isObject(reply.data) ? reply.data : {}
  }
}
