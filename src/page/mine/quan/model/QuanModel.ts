import { asObject, DecodeError, isObject, type JsonObject, readableList } from '../../../../common/json'

/** The coupon's state as the server numbers it. */
export const QuanStatus = {
  redeemable: 0,
  redeemed: 1,
  notStarted: 2,
  expired: 3,
} as const

function requiredText(o: JsonObject, key: string): string {
  const v = o[key]
  if (typeof v !== 'string') throw new DecodeError(key, 'a text')
  return v
}

function requiredInt(o: JsonObject, key: string): number {
  const v = o[key]
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(key, 'an integer')
  return v
}

/** A coupon reply that cannot be read; never shown to the member. */
export class QuanFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'QuanFormatError'
  }
}

/** One exchange coupon: it exchanges for one product. */
export class QuanModel {
  /** Whether the card shows the usage notes; not part of the record. */
  expanded = false

  constructor(
    public typeName: string,
    public productName: string,
    public productId: number,
    /** 0 redeemable, 1 redeemed, 2 not yet valid, 3 expired; the checkout's own coupon is −1. */
    public statusId: number,
    public effectiveDate: string,
    public desc: string,
  ) {}

  /** All six keys are required with their exact types; anything else throws `DecodeError`. */
  static fromJson(json: unknown): QuanModel {
    const o = asObject(json, 'coupon')
    return new QuanModel(
      requiredText(o, 'typeName'),
      requiredText(o, 'productName'),
      requiredInt(o, 'productId'),
      requiredInt(o, 'statusId'),
      requiredText(o, 'effectiveDate'),
      requiredText(o, 'desc'),
    )
  }

  toJson(): JsonObject {
    return {
      typeName: this.typeName,
      productName: this.productName,
      productId: this.productId,
      statusId: this.statusId,
      effectiveDate: this.effectiveDate,
      desc: this.desc,
    }
  }

  /**
   * The coupons of a reply's `data`: a list gives one per element, a single map one coupon.
   * An element that cannot be read is left out on its own, so one bad record never hides the
   * member's other coupons. Anything but a list or a map throws `QuanFormatError`.
   */
  static convertToQuanList(data: unknown): QuanModel[] {
    try {
      if (isObject(data)) return [QuanModel.fromJson(data)]
      if (!Array.isArray(data)) throw new QuanFormatError('Invalid data format: expected List or Map')
    } catch (err) {
      if (err instanceof QuanFormatError || err instanceof DecodeError)
        throw new QuanFormatError(`Failed to parse data: ${err.message}`)
      throw err
    }
    return readableList(data, QuanModel.fromJson, '兑换券')
  }
}
