import { isObject, type JsonObject, readableList } from '../../../common/json'
import { type Query, Request } from '../../../http/Request'
import type { ResponseData } from '../../../http/ResponseData'
import { AddressModel } from '../model/AddressModel'

/** One page of the address book as the server answers it. */
export interface AddressPageReply {
  list: AddressModel[]
  /** The number of pages the book holds, when the reply tells it. */
  pageCount: number | null
  /** False when the call failed: the page is unknown, not empty. */
  success: boolean
  message: string
}

/** One page of the order list: the rows, and whether the call answered at all. */
export interface OrderPageReply {
  items: unknown[]
  /** The number of pages the list holds, when the reply tells it. */
  pageCount: number | null
  /** False when the call failed: the page is unknown, not empty. */
  success: boolean
  message: string
}

/** An id as one path segment: a "/" or "?" in it must not reach another endpoint. */
function seg(id: string): string {
  return encodeURIComponent(id)
}

/** An integer id in decimal. */
function int(id: number): string {
  return Math.trunc(id).toString(10)
}

function itemsOf(data: unknown): unknown[] {
  return isObject(data) && Array.isArray(data.items) ? data.items : []
}

/** One page of the after-sale list: its entries, the page count when told, and whether it answered. */
export interface AfterSalePageReply {
  items: unknown[]
  pageCount: number | null
  success: boolean
  message: string
}

/**
 * The account area's calls to the backend: orders, after-sales, tracking, the address book and
 * the per-user switches. Each sends one request; the list calls unwrap their reply and give an
 * empty list for a missing payload, also after a failed call.
 */
export class MineApi {
  /** The server's function switches, read at each user refresh. */
  static fetchSkinSwitch(): Promise<ResponseData<JsonObject>> {
    return Request.post<JsonObject>('/api/st/config/function', { kind: 'map' })
  }

  static fetchOrderDetail(orderNo: string): Promise<ResponseData<JsonObject>> {
    return Request.post<JsonObject>(`/api/sd/order/mobile/info/${seg(orderNo)}`, { kind: 'map' })
  }

  /** Body: `pageNumber`, `pageSize`, `orderViewStatus`; hands back the order rows. */
  static async orderMobilePage(body: JsonObject): Promise<unknown[]> {
    return (await MineApi.orderMobilePageReply(body)).items
  }

  /** The same call as `orderMobilePage`, telling a failed call from an empty page. */
  static async orderMobilePageReply(body: JsonObject): Promise<OrderPageReply> {
    const reply = await Request.post('/api/sd/order/mobile/page?withProduct=true', { body })
    const data = reply.data
    const pageCount = isObject(data) ? data.pageCount : null
    return {
      items: itemsOf(data),
      pageCount: typeof pageCount === 'number' && Number.isInteger(pageCount) ? pageCount : null,
      success: reply.success,
      message: reply.message,
    }
  }

  /** Body: `pageNumber`, `pageSize`, `concatProductDetail` and maybe `orderNo`; the entries. */
  static async afterSalesOrderMobilePage(body: JsonObject): Promise<unknown[]> {
    const reply = await Request.post('/api/sd/order/mobile/afterSales/page', { body })
    return itemsOf(reply.data)
  }

  /** Query: `afterSalesId`; hands back the reply, its `data` as it came. */
  static afterSalesOrderMobileInfoPage(query: Query): Promise<ResponseData> {
    return Request.post('/api/sd/order/mobile/afterSales/info', { queryParams: query })
  }

  /** Body: `orderId`, `reason`, `detail` (one {productId, returnGoodsQuantity} per line). */
  static orderMobileAfterSales(orderId: number, body: JsonObject): Promise<ResponseData> {
    return Request.put(`/api/sd/order/mobile/${int(orderId)}/afterSales`, { body })
  }

  /** Body: `orderId`, `afterSalesNo`, `userId`, `logisticsCode`, `resource`. */
  static mobileReturnInfo(body: JsonObject): Promise<ResponseData> {
    return Request.post('/api/sd/order/mobile/returnInfo', { body })
  }

  /** Body: `data`, the reason. */
  static orderMobileCancel(orderId: number, body: JsonObject): Promise<ResponseData> {
    return Request.put(`/api/sd/order/mobile/${int(orderId)}/cancel`, { body })
  }

  /** Query: `data`, the order number; `data` of the reply is the list of parcel records. */
  static fetchExpressDetail(query: Query): Promise<ResponseData> {
    return Request.post('/api/sd/order/mobile/kuaidi', { queryParams: query })
  }

  /** The payment status of an order; the checkout reads `status` of `info` in `data`. */
  static fetchOrderReceive(customerId: string, orderNo: string): Promise<ResponseData<JsonObject>> {
    return Request.post<JsonObject>(`/api/sd/order/${seg(customerId)}/${seg(orderNo)}`, { kind: 'map' })
  }

  /** Body: `queryParms` (the server's spelling), `pageSize`, `pageIndex`. */
  static async fetchAddressPage(body: JsonObject): Promise<AddressPageReply> {
    const reply = await Request.post<JsonObject>('/api/st/user/address/page', { body, kind: 'map' })
    const data = reply.data
    const { success, message } = reply
    if (!isObject(data)) return { list: [], pageCount: null, success, message }
    const pageCount = data.pageCount
    return {
      success,
      message,
      list: readableList(data.list, AddressModel.fromJson, '地址'),
      pageCount: typeof pageCount === 'number' && Number.isInteger(pageCount) ? pageCount : null,
    }
  }

  /** The addresses of one page of the book, in the server's order. */
  static async fetchAddressList(body: JsonObject): Promise<AddressModel[]> {
    return (await MineApi.fetchAddressPage(body)).list
  }

  /** `json`: the JSON text of an array holding one address, sent unchanged. */
  static addedAddress(json: string): Promise<ResponseData> {
    return Request.post('/api/st/user/address', { body: json })
  }

  static updateAddress(json: string): Promise<ResponseData> {
    return Request.put('/api/st/user/address', { body: json })
  }

  static putAddressDefault(id: string): Promise<ResponseData> {
    return Request.put(`/api/st/user/address/default/${seg(id)}`)
  }

  /** Body: `ids`, a list holding the one address id. */
  static deleteAddress(body: JsonObject): Promise<ResponseData> {
    return Request.del('/api/st/user/address', body)
  }

  /** The same call as `afterSalesOrderMobilePage`, also telling the page count and a failed call. */
  static async afterSalesOrderMobilePageReply(body: JsonObject): Promise<AfterSalePageReply> {
    const reply = await Request.post('/api/sd/order/mobile/afterSales/page', { body })
    const pageCount = isObject(reply.data) ? reply.data.pageCount : null
    return {
      items: itemsOf(reply.data),
      pageCount: typeof pageCount === 'number' && Number.isInteger(pageCount) ? pageCount : null,
      success: reply.success,
      message: reply.message,
    }
  }
}
