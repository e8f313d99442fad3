import { isObject, type JsonObject } from '../../../../common/json'
import { productImageUrl } from '../../../../widget/items/getImgValueByResType'

/**
 * An order list entry stays the server's map ({orderViewStatus, row}) and is passed on unchanged;
 * these readers give the values the card draws, each with the card's default. A value of another
 * kind than the card expects reads as absent: one odd key never hides the order.
 */

function num(o: JsonObject, key: string): number | null {
  const v = o[key]
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

function int(o: JsonObject, key: string): number | null {
  const v = num(o, key)
  return v !== null && Number.isInteger(v) ? v : null
}

function text(o: JsonObject, key: string): string | null {
  const v = o[key]
  return typeof v === 'string' ? v : null
}

function flag(o: JsonObject, key: string): boolean | null {
  const v = o[key]
  return typeof v === 'boolean' ? v : null
}

/** A picture of an order line: `type` 10 is its list picture. */
export interface LinePicture {
  type?: unknown
  value?: unknown
}

/**
 * The address of an order line's list picture: the first resource of type 10, a full URL as it
 * is, a path under the product image host; none without one (the view shows its fallback).
 */
export function getValueByType(resources: readonly LinePicture[] | null | undefined): string | null {
  const card = resources?.find((r) => r.type === 10)
  if (!card || typeof card.value !== 'string' || card.value === '') return null
  return productImageUrl(card.value)
}

/** One product line of an entry's row. */
export interface EntryLine {
  productId: number | null
  name: string
  resources: LinePicture[]
  unitPrice: number
  unitPoint: number | null
  isFreeProduct: boolean
  promotionsId: number
  quantity: number | null
}

function readLine(v: JsonObject): EntryLine {
  const resources = Array.isArray(v.resources) ? v.resources.filter(isObject) : []
  return {
    productId: int(v, 'productId'),
    name: text(v, 'name') ?? '',
    resources,
    unitPrice: num(v, 'unitPrice') ?? 0,
    unitPoint: num(v, 'unitPoint'),
    isFreeProduct: flag(v, 'isFreeProduct') ?? false,
    promotionsId: num(v, 'promotionsId') ?? 0,
    quantity: int(v, 'quantity'),
  }
}

/** The values of one order list entry that the card reads, with the card's defaults. */
export class OrderEntry {
  readonly row: JsonObject

  constructor(readonly entry: JsonObject) {
    this.row = isObject(entry.row) ? entry.row : {}
  }

  /** No value matches no status. */
  get orderViewStatus(): number | null {
    return int(this.entry, 'orderViewStatus')
  }
  get no(): string {
    return text(this.row, 'no') ?? ''
  }
  get id(): number | null {
    return int(this.row, 'id')
  }
  get orderPayType(): number {
    return int(this.row, 'orderPayType') ?? 1
  }
  get payBtnType(): number {
    return int(this.row, 'payBtnType') ?? 0
  }
  get createTime(): string {
    return text(this.row, 'createTime') ?? ''
  }
  get paidAmount(): number {
    return num(this.row, 'paidAmount') ?? 0
  }
  get depositAmount(): number {
    return num(this.row, 'depositAmount') ?? 0
  }
  get isShowPayBtn(): boolean {
    return flag(this.row, 'isShowPayBtn') ?? false
  }
  get isShowCancelBtn(): boolean {
    return flag(this.row, 'isShowCancelBtn') ?? false
  }
  get isShowOnlyRefundBtn(): boolean {
    return flag(this.row, 'isShowOnlyRefundBtn') ?? false
  }
  get isShowRefundGoodsBtn(): boolean {
    return flag(this.row, 'isShowRefundGoodsBtn') ?? false
  }
  get isDeductCoin(): boolean {
    return flag(this.row, 'isDeductCoin') ?? false
  }
  get products(): EntryLine[] {
    const list = this.row.products
    return Array.isArray(list) ? list.filter(isObject).map(readLine) : []
  }

  /** A text key of the row, for the re-pay address record. */
  rowText(key: string): string | null {
    return text(this.row, key)
  }
  rowFlag(key: string): boolean | null {
    return flag(this.row, key)
  }
}
