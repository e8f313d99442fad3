import { asObject, isObject, type JsonObject, optNumber, optString } from '../../../common/json'

function show(v: unknown): string {
  return v === null || v === undefined ? 'null' : String(v)
}

/** A hash of texts and numbers in order, the same for equal field lists. */
function combine(values: readonly unknown[]): number {
  let h = 17
  for (const v of values) {
    const t = show(v)
    let x = 0
    for (let i = 0; i < t.length; i++) x = (Math.imul(x, 31) + t.charCodeAt(i)) | 0
    h = (Math.imul(h, 37) + x) | 0
  }
  return h
}

/** What the pay roads need of an order: the first road's scene parts, the second road's code. */
export class PayInfo {
  constructor(
    readonly id: number | null = null,
    readonly no: string | null = null,
    readonly mbrtID: number | null = null,
    readonly mbtrCode: string | null = null,
    readonly version: number | null = null,
  ) {}

  /** Throws `DecodeError` when a present key has another type. */
  static fromMap(map: unknown): PayInfo {
    const o = asObject(map, 'payInfo')
    const version = optNumber(o, 'version')
    return new PayInfo(
      optNumber(o, 'id'),
      optString(o, 'no'),
      optNumber(o, 'mbrtID'),
      optString(o, 'mbtrCode'),
      version === null ? null : Math.trunc(version),
    )
  }

  toMap(): JsonObject {
    return { id: this.id, no: this.no, mbrtID: this.mbrtID, mbtrCode: this.mbtrCode, version: this.version }
  }

  toJson(): string {
    return JSON.stringify(this.toMap())
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PayInfo &&
      other.id === this.id &&
      other.no === this.no &&
      other.mbrtID === this.mbrtID &&
      other.mbtrCode === this.mbtrCode &&
      other.version === this.version
    )
  }

  hashCode(): number {
    return combine([this.id, this.no, this.mbrtID, this.mbtrCode, this.version])
  }

  toString(): string {
    return `PayInfo(id: ${show(this.id)}, no: ${show(this.no)}, mbrtID: ${show(this.mbrtID)}, mbtrCode: ${show(this.mbtrCode)}, version: ${show(this.version)})`
  }
}

/** The data of the order calls: the order created or taken up again, and how to pay it. */
export class Order {
  constructor(
    readonly orderId: string | null = null,
    readonly orderNo: string | null = null,
    readonly payInfo: PayInfo | null = null,
  ) {}

  /** Throws `DecodeError` when a present key has another type. */
  static fromMap(map: unknown): Order {
    const o = asObject(map, 'order')
    const payInfo = o.payInfo
    return new Order(
      optString(o, 'orderId'),
      optString(o, 'orderNo'),
      isObject(payInfo) ? PayInfo.fromMap(payInfo) : null,
    )
  }

  toMap(): JsonObject {
    return { orderId: this.orderId, orderNo: this.orderNo, payInfo: this.payInfo?.toMap() ?? null }
  }

  toJson(): string {
    return JSON.stringify(this.toMap())
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Order) || other.orderId !== this.orderId || other.orderNo !== this.orderNo)
      return false
    return this.payInfo === null ? other.payInfo === null : this.payInfo.equals(other.payInfo)
  }

  hashCode(): number {
    return combine([this.orderId, this.orderNo, this.payInfo?.hashCode() ?? null])
  }

  toString(): string {
    return `Order(orderId: ${show(this.orderId)}, orderNo: ${show(this.orderNo)}, payInfo: ${show(this.payInfo)})`
  }
}
