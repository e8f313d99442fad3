import { asObject, DecodeError, type JsonObject, optInt } from '../../../common/json'

/** One line of the cart. */
export class UserCartItem {
  constructor(
    /** Units of the product, at least 1. */
    public count: number,
    /** Place of the line in the cart, from 0; the server spells it `indez`. */
    public indez: number,
    public productId: number,
  ) {}

  /**
   * A stored line as the server reads it back: {"count", "indez", "productId": the id as a decimal
   * text}. An integer id is taken too. Throws `DecodeError` for a line that names no product or
   * whose count or place is not an integer.
   */
  static fromJson(json: unknown): UserCartItem {
    const o = asObject(json, 'cart line')
    const count = optInt(o, 'count')
    const indez = optInt(o, 'indez')
    const id = o.productId
    let productId: number | null = null
    if (typeof id === 'number' && Number.isSafeInteger(id)) productId = id
    else if (typeof id === 'string' && /^\d+$/.test(id.trim())) productId = Number.parseInt(id, 10)
    if (productId === null || !Number.isSafeInteger(productId))
      throw new DecodeError('productId', 'a decimal id')
    return new UserCartItem(count ?? 0, indez ?? 0, productId)
  }

  toJson(): JsonObject {
    return { indez: this.indez, productId: this.productId, count: this.count }
  }
}
