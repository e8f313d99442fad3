/*
 * Decodes one after-sale for the detail page into an order, its product lines and their pictures.
 * The order insists on most of its keys, a line only on its two ids, and a picture on both of its
 * keys. What may be missing ends up as null on the order, apart from the reason, and as a zero,
 * false or empty value on a line. The records are only read from JSON; there is no way back.
 */
import { asObject, optBool, optInt, optNumber, optString } from '../../../common/json'
import { optMapList, reqBool, reqInt, reqMapList, reqNumber, reqString } from './required_json'

/**
 * The after-sale order as the after-sale detail reads it: strict, so a record with a required key
 * missing or mistyped is not built at all (`DecodeError`).
 */

export class ProductResourcecps {
  constructor(
    readonly type: number,
    readonly value: string,
  ) {}

  /**
   * Both values are checked before the constructor runs, so a picture never exists with only one
   * of them.
   */
  static fromJson(json: unknown): ProductResourcecps {
    const o = asObject(json, 'productResources')
    return new ProductResourcecps(reqInt(o, 'type'), reqString(o, 'value'))
  }
}

/**
 * The starting values double as fallbacks, so a page can calculate with a line without null
 * checks. The price is that an absent quantity and a real 0 look the same.
 */
export class ProductCps {
  afterSalesOrderId = 0
  productId = 0
  productName = ''
  productNo = ''
  productCategoryName = ''
  unitPrice = 0.0
  unitPoint = 0.0
  deductUnitCoin = 0.0
  quantity = 0
  refundApplyQuantity = 0
  refundApprovalQuantity = 0
  promotionsId = 0
  isFreeProduct = false
  productResources: ProductResourcecps[] = []

  /**
   * With only the ids, say `{ afterSalesOrderId: 7, productId: 3 }`, the line is still built, with
   * an empty name, price 0 and quantity 0. Without either id it throws.
   */
  static fromJson(json: unknown): ProductCps {
    const o = asObject(json, 'productList')
    const p = new ProductCps()
    p.afterSalesOrderId = reqInt(o, 'afterSalesOrderId')
    p.productId = reqInt(o, 'productId')
    p.productName = optString(o, 'productName') ?? ''
    p.productNo = optString(o, 'productNo') ?? ''
    p.productCategoryName = optString(o, 'productCategoryName') ?? ''
    p.unitPrice = optNumber(o, 'unitPrice') ?? 0.0
    p.unitPoint = optNumber(o, 'unitPoint') ?? 0.0
    p.deductUnitCoin = optNumber(o, 'deductUnitCoin') ?? 0.0
    p.quantity = optInt(o, 'quantity') ?? 0
    p.refundApplyQuantity = optInt(o, 'refundApplyQuantity') ?? 0
    p.refundApprovalQuantity = optInt(o, 'refundApprovalQuantity') ?? 0
    p.promotionsId = optInt(o, 'promotionsId') ?? 0
    p.isFreeProduct = optBool(o, 'isFreeProduct') ?? false
    p.productResources = optMapList(o, 'productResources', ProductResourcecps.fromJson)
    return p
  }
}

/**
 * The zeros and empty texts here are only starting values: for a required key, `fromJson` replaces
 * them or throws. Fields typed with null are the ones the server may leave out.
 */
export class AfterOrderCps {
  afterSalesOrderNo = ''
  orderNo = ''
  id = 0
  statusCode = 0
  status = ''
  orderTypeName = ''
  applyRefundAmount = 0.0
  estimatedRefundAmount = 0.0
  /**
   * Null until an amount is told, so it must not be shown or added up as 0.
   */
  approvalRefundAmount: number | null = null
  actualRefundAmount: number | null = null
  estimatedRefundTime = ''
  actualRefundTime: string | null = null
  creationTime = ''
  isRefundSuccess = false
  creationUserName = ''
  creationUserId = 0
  errorMessage: string | null = null
  source = 0
  sourceName = ''
  type = 0
  myProperty = 0
  orderType = 0
  /** 2: a deposit order. */
  orderPayType = 0
  applyReason = ''
  currentNodeName: string | null = null
  expressNos = ''
  isDeductCoin: boolean | null = null
  totalDeductCoin: number | null = null
  productList: ProductCps[] = []

  /**
   * Reads the keys one after another and stops at the first that fails; the partly filled order is
   * dropped with the throw.
   */
  static fromJson(json: unknown): AfterOrderCps {
    const o = asObject(json, 'item')
    const a = new AfterOrderCps()
    a.afterSalesOrderNo = reqString(o, 'afterSalesOrderNo')
    a.orderNo = reqString(o, 'orderNo')
    a.id = reqInt(o, 'id')
    a.statusCode = reqInt(o, 'statusCode')
    a.status = reqString(o, 'status')
    a.orderTypeName = reqString(o, 'orderTypeName')
    a.applyRefundAmount = reqNumber(o, 'applyRefundAmount')
    a.estimatedRefundAmount = reqNumber(o, 'estimatedRefundAmount')
    a.approvalRefundAmount = optNumber(o, 'approvalRefundAmount')
    a.actualRefundAmount = optNumber(o, 'actualRefundAmount')
    a.estimatedRefundTime = reqString(o, 'estimatedRefundTime')
    a.actualRefundTime = optString(o, 'actualRefundTime')
    a.creationTime = reqString(o, 'creationTime')
    a.isRefundSuccess = reqBool(o, 'isRefundSuccess')
    a.creationUserName = reqString(o, 'creationUserName')
    a.creationUserId = reqInt(o, 'creationUserId')
    a.errorMessage = optString(o, 'errorMessage')
    a.source = reqInt(o, 'source')
    a.sourceName = reqString(o, 'sourceName')
    a.type = reqInt(o, 'type')
    a.myProperty = reqInt(o, 'myProperty')
    a.orderType = reqInt(o, 'orderType')
    a.orderPayType = reqInt(o, 'orderPayType')
    // The one optional key on the order that falls back to an empty text instead of null.
    a.applyReason = optString(o, 'applyReason') ?? ''
    a.currentNodeName = optString(o, 'currentNodeName')
    a.expressNos = reqString(o, 'expressNos')
    a.isDeductCoin = optBool(o, 'isDeductCoin')
    a.totalDeductCoin = optNumber(o, 'totalDeductCoin')
    // The list itself is required, unlike the pictures of a line, which are read with the optional
    // reader.
    a.productList = reqMapList(o, 'productList', ProductCps.fromJson)
    return a
  }
}
