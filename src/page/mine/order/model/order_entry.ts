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

/**
 * Texts that repeat from order to order (the address, a product's name and picture), one copy
 * each for a whole list: the reply's parser makes a new string of every value, and a long list
 * held them a few thousand times over.
 */
export type SharedTexts = Map<string, string>

/** A text value as its list's one copy; any other value as it came. */
function shared(value: unknown, texts: SharedTexts): unknown {
  if (typeof value !== 'string') return value
  const known = texts.get(value)
  if (known !== undefined) return known
  texts.set(value, value)
  return value
}

/**
 * An order list entry with only what its card and the card's actions read: the same map as the
 * server's, less the keys nothing reads and every picture but the list one. A long list holds
 * thousands of them, and the reply's whole rows made the page's heap, and each full collection
 * of it, grow with every page. Odd values stay as they came, for the readers to judge; a key that
 * was absent reads as absent. Written out whole, so that every row has the one compact shape.
 */
export function listedEntry(entry: JsonObject, texts: SharedTexts): JsonObject {
  const r = entry.row
  if (!isObject(r)) return { orderViewStatus: entry.orderViewStatus, row: r }
  const products = r.products
  const row: JsonObject = {
    id: r.id,
    no: r.no,
    orderPayType: r.orderPayType,
    payBtnType: r.payBtnType,
    createTime: r.createTime,
    paidAmount: r.paidAmount,
    depositAmount: r.depositAmount,
    isShowPayBtn: r.isShowPayBtn,
    isShowCancelBtn: r.isShowCancelBtn,
    isShowOnlyRefundBtn: r.isShowOnlyRefundBtn,
    isShowRefundGoodsBtn: r.isShowRefundGoodsBtn,
    isDeductCoin: r.isDeductCoin,
    products: Array.isArray(products) ? products.map((line) => listedLine(line, texts)) : products,
    // The re-pay's address (`ADDRESS_TEXT_KEYS` and the two flags), the same for most orders.
    userId: shared(r.userId, texts),
    recipientName: shared(r.recipientName, texts),
    recipientPhone: shared(r.recipientPhone, texts),
    recipientProvinceCode: shared(r.recipientProvinceCode, texts),
    recipientProvince: shared(r.recipientProvince, texts),
    recipientCityCode: shared(r.recipientCityCode, texts),
    recipientCity: shared(r.recipientCity, texts),
    recipientRegionCode: shared(r.recipientRegionCode, texts),
    recipientRegion: shared(r.recipientRegion, texts),
    recipientAddress: shared(r.recipientAddress, texts),
    isDefault: r.isDefault,
    isDeleted: r.isDeleted,
  }
  return { orderViewStatus: entry.orderViewStatus, row }
}

function listedLine(line: unknown, texts: SharedTexts): unknown {
  if (!isObject(line)) return line
  const resources = line.resources
  // The card shows the first list picture; the others are the product page's.
  const card = Array.isArray(resources)
    ? resources.find((p): p is JsonObject => isObject(p) && p.type === 10)
    : undefined
  return {
    productId: line.productId,
    name: shared(line.name, texts),
    unitPrice: line.unitPrice,
    unitPoint: line.unitPoint,
    isFreeProduct: line.isFreeProduct,
    promotionsId: line.promotionsId,
    quantity: line.quantity,
    resources: !Array.isArray(resources)
      ? resources
      : card
        ? [{ type: card.type, value: shared(card.value, texts) }]
        : [],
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
