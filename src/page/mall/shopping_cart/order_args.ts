import { isObject, parseJson } from '../../../common/json'
import { AddressModel } from '../../mine/model/AddressModel'
import { Product } from '../model/Product'

/** The argument map as read once when the page opens. */
export interface OrderArgs {
  counts: number[]
  products: Product[]
  backText: string
  skinId: string
  /** Absent (null) differs from an empty text: only a present room id is sent. */
  roomId: string | null
  isDeductCoin: boolean
  isDepositOrder: boolean
  existingOrder: string
  address: AddressModel
}

function jsonList(v: unknown): unknown[] {
  const decoded = typeof v === 'string' ? parseJson(v, null) : v
  return Array.isArray(decoded) ? decoded : []
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function addressOf(v: unknown): AddressModel {
  if (v instanceof AddressModel) return v
  if (isObject(v)) {
    try {
      return AddressModel.fromJson(v)
    } catch {
      // An unreadable record is no address: the member picks one.
    }
  }
  return new AddressModel()
}

/**
 * Reads the argument map. "counts" and "products" travel as JSON texts of equal length; a product
 * that cannot be read is dropped together with its count, so the two lists stay parallel.
 */
export function readOrderArgs(raw: unknown): OrderArgs {
  const a = isObject(raw) ? raw : {}
  const counts = jsonList(a.counts)
  const products: Product[] = []
  const quantities: number[] = []
  jsonList(a.products).forEach((json, i) => {
    const p = Product.tryFromJson(json)
    if (!p) return
    products.push(p)
    quantities.push(Math.trunc(Number(counts[i] ?? 0)) || 0)
  })
  const roomId = a.roomId
  return {
    counts: quantities,
    products,
    backText: text(a.backText),
    skinId: text(a.skinId),
    roomId: roomId === undefined || roomId === null ? null : text(roomId),
    isDeductCoin: a.isDeductCoin === true,
    isDepositOrder: a.isDepositOrder === true,
    existingOrder: text(a.existingOrder),
    address: addressOf(a.address),
  }
}

/** The first line of the address row: province, city, region and street, without separators. */
export function addressLine(a: AddressModel): string {
  if (a.recipientProvince === null) return '请选择收货地址'
  return [a.recipientProvince, a.recipientCity, a.recipientRegion, a.recipientAddress]
    .map((v) => v ?? '')
    .join('')
}
