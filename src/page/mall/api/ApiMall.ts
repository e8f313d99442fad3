import type { JsonObject } from '../../../common/json'
import { Request } from '../../../http/Request'
import type { ResponseData } from '../../../http/ResponseData'
import { nextTask } from '../../../utils/next_task'
import { PagingModel } from '../model/PagingModel'
import { Product } from '../model/Product'

/**
 * The body of a product page query. The mall home's tabs send {pageNumber, pageSize: 20,
 * categoryIds: [one id as text]}; the all-categories and store pages {pageNumber: 1, pageSize:
 * 999999}; the points mall {pageNumber, pageSize: 10, isPointList: true} and "sort" (true
 * descending, false ascending) only when a sort is chosen; the points redemption page {pageNumber,
 * pageSize: 20, isPointList: true, sort: 1}.
 */
export interface ProductPageQuery {
  pageNumber: number
  pageSize: number
  categoryIds?: string[]
  isPointList?: boolean
  sort?: boolean | number
}

/**
 * The body of the product search. The page number rides under "pageNumber", as for every other
 * caller of the endpoint: the server reads no other key for it.
 */
export interface ProductSearchQuery {
  name: string
  pageSize: number
  pageNumber: number
}

/** A page of products with what the server said when there was none. */
export interface ProductPageReply {
  page: PagingModel<Product> | null
  /** The failure message of the reply; empty when the page came, or when the server gave none. */
  message: string
}

/** Products, categories and the mall home's configuration. */
export class ApiMall {
  /** `data` is the list of product JSON objects (decode with `Product.listFromJson`). */
  static fetchProductIdsList(body: { data: Array<number | string> }): Promise<ResponseData<unknown[]>> {
    return Request.post<unknown[]>('/api/rs/product/mobile/list', { body, kind: 'list' })
  }

  /**
   * One page of products, or none when `data` is not a page object (as in every failed reply);
   * the caller then keeps what it shows. `success` is not looked at.
   */
  static async getProductIdsPage(body: ProductPageQuery): Promise<PagingModel<Product> | null> {
    const reply = await Request.post('/api/rs/product/mobile/page', { body })
    // The records are read in a task after the reply's text: for the whole catalogue the two were
    // one long task on a slow phone.
    await nextTask()
    return PagingModel.tryFromJson(reply.data, Product.fromJson)
  }

  /**
   * The page as `getProductIdsPage` reads it, with the failure message: a screen that showed a
   * spinner for the call puts the message back after taking the spinner away.
   */
  static async getProductPageReply(body: ProductPageQuery | ProductSearchQuery): Promise<ProductPageReply> {
    const reply = await Request.post('/api/rs/product/mobile/page', { body })
    // A success that carries no page has nothing to list; its text ("操作成功") is no failure.
    if (reply.success && (reply.data === null || reply.data === undefined))
      return { page: new PagingModel<Product>([], body.pageNumber, 0, 0), message: '' }
    const page = PagingModel.tryFromJson(reply.data, Product.fromJson)
    return { page, message: page || reply.success ? '' : reply.message }
  }

  /** The products whose name holds the keyword, one page at a time. */
  static fetchProductSearch(body: ProductSearchQuery): Promise<ProductPageReply> {
    return ApiMall.getProductPageReply(body)
  }

  /**
   * Scope 20: the mall home's tabs; 30: the all-categories page. `data` is the list of category
   * JSON objects (decode with `Category.listFromJson`). The scope rides in the query; no body.
   */
  static getCategoryList(scope: 20 | 30): Promise<ResponseData<unknown[]>> {
    return Request.post<unknown[]>('/api/rs/product/category/list', { queryParams: { scope }, kind: 'list' })
  }

  /**
   * `data` is {"bannerList": [...] (decode with `BannerModel.listFromJson`), "livePreview": one
   * upcoming live or null}.
   */
  static fetchBannerList(): Promise<ResponseData<JsonObject>> {
    return Request.get<JsonObject>('/api/st/config/GetIndexConfig', { kind: 'map' })
  }
}
