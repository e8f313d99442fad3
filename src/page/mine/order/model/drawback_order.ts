/*
 * Picks out of an order detail reply the values a return-and-refund application needs. Control
 * runs downward: the order reader unwraps `info`, passes each product to the line reader, and that
 * passes each picture to the resource reader. Keys not named here are dropped, and no defaults are
 * filled in, so callers have to handle null in every field.
 */
import { asObject, optBool, optInt, optList, optNumber, optString } from '../../../../common/json'
import type { PictureResource } from '../after_sale_texts'

/** One order line as the application shows and returns it. */
export interface DrawbackLine {
  orderProductId: number | null
  /**
   * Read as an integer like the ids, while `price` and `unitPoint` are read as general numbers.
   */
  quantity: number | null
  name: string | null
  price: number | null
  unitPoint: number | null
  isFreeProduct: boolean | null
  promotionsId: number | null
  resources: PictureResource[] | null
}

/** The parts of an order's detail that the return-and-refund application reads. */
export interface DrawbackOrder {
  id: number | null
  allProducts: DrawbackLine[] | null
  totalAmount: number | null
  totalPoint: number | null
  isDeductCoin: boolean | null
  totalDeductCoin: number | null
  pendingPayAmount: number | null
  paidAmount: number | null
  payBtnType: number | null
}

function readResource(v: unknown): PictureResource {
  const o = asObject(v, 'resources')
  return { type: optInt(o, 'type'), value: optString(o, 'value') }
}

/**
 * Nothing here catches a `DecodeError`, so one mistyped value in a line or its pictures fails the
 * whole order.
 */
function readLine(v: unknown): DrawbackLine {
  const o = asObject(v, 'allProducts')
  return {
    orderProductId: optInt(o, 'orderProductId'),
    quantity: optInt(o, 'quantity'),
    name: optString(o, 'name'),
    price: optNumber(o, 'price'),
    unitPoint: optNumber(o, 'unitPoint'),
    isFreeProduct: optBool(o, 'isFreeProduct'),
    promotionsId: optInt(o, 'promotionsId'),
    resources: optList(o, 'resources', readResource),
  }
}

/**
 * Reads the order detail's `info` (none when absent); strict like every order record, so a
 * mistyped key throws `DecodeError`.
 */
export function readDrawbackOrder(data: unknown): DrawbackOrder | null {
  const o = asObject(data, 'OrderDetailModel')
  // Tested before `asObject`, so a missing or null `info` gives null, while one of another type is
  // an error.
  if (o.info === undefined || o.info === null) return null
  const i = asObject(o.info, 'info')
  return {
    id: optInt(i, 'id'),
    allProducts: optList(i, 'allProducts', readLine),
    totalAmount: optNumber(i, 'totalAmount'),
    totalPoint: optNumber(i, 'totalPoint'),
    isDeductCoin: optBool(i, 'isDeductCoin'),
    totalDeductCoin: optNumber(i, 'totalDeductCoin'),
    pendingPayAmount: optNumber(i, 'pendingPayAmount'),
    paidAmount: optNumber(i, 'paidAmount'),
    payBtnType: optInt(i, 'payBtnType'),
  }
}
