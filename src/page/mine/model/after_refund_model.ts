/*
 * Turns the JSON of an after-sale into nested objects and back: an order holds product lines, and
 * a line holds its pictures. Each `fromJson` checks for an object, creates an empty record and
 * fills it key by key, handing nested lists to the next class's `fromJson`. Each `toJson` walks
 * the same tree the other way. Plain fields without a value are written as null, while a nested
 * list without a value is left out.
 */
import {
  asObject,
  type JsonObject,
  optBool,
  optInt,
  optList,
  optNumber,
  optString,
} from '../../../common/json'

/**
 * The after-sale records as the after-sale list reads them: every key may be absent and then
 * leaves its field without a value. A present key of another type still throws `DecodeError`,
 * which leaves that one entry out of the list.
 */

/** One picture of an after-sale product line. */
export class ProductResources {
  /** 10 is the product picture. */
  type: number | null = null
  /** A full URL when it begins with "http", else a path under the product image host. */
  value: string | null = null

  /**
   * Names its class instead of using `this`, so it can be passed as a bare function, as
   * `ProductList.fromJson` does.
   */
  static fromJson(json: unknown): ProductResources {
    const o = asObject(json, 'productResources')
    const r = new ProductResources()
    r.type = optInt(o, 'type')
    r.value = optString(o, 'value')
    return r
  }

  /**
   * Both keys are written even when null, so an empty record gives `{ type: null, value: null }`.
   */
  toJson(): JsonObject {
    return { type: this.type, value: this.value }
  }
}

/** One product line of an after-sale. */
export class ProductList {
  /**
   * Null in these fields means the reply did not tell the value, which is not the same as zero or
   * an empty text. Code that calculates with a price or a quantity has to settle the null case
   * first.
   */
  afterSalesOrderId: number | null = null
  productId: number | null = null
  productName: string | null = null
  productNo: string | null = null
  productCategoryName: string | null = null
  unitPrice: number | null = null
  unitPoint: number | null = null
  quantity: number | null = null
  /** How many of the line the after-sale covers. */
  refundApplyQuantity: number | null = null
  /**
   * Kept apart from the applied quantity, so the two can differ and either can be null alone.
   */
  refundApprovalQuantity: number | null = null
  /** 1 or more marks an activity product. */
  promotionsId: number | null = null
  /**
   * Null when the key was absent and an empty array when the server sent an empty list; `toJson`
   * keeps the two apart.
   */
  productResources: ProductResources[] | null = null
  deductUnitCoin: number | null = null
  /** A gift that came with the order. */
  isFreeProduct: boolean | null = null

  /**
   * Ids and quantities are read with `optInt`, the unit price, points and coins with `optNumber`.
   * A new key needs a line here, a field above and an entry in `toJson`, as nothing is copied over
   * by itself.
   */
  static fromJson(json: unknown): ProductList {
    const o = asObject(json, 'productList')
    const p = new ProductList()
    p.afterSalesOrderId = optInt(o, 'afterSalesOrderId')
    p.productId = optInt(o, 'productId')
    p.productName = optString(o, 'productName')
    p.productNo = optString(o, 'productNo')
    p.productCategoryName = optString(o, 'productCategoryName')
    p.unitPrice = optNumber(o, 'unitPrice')
    p.unitPoint = optNumber(o, 'unitPoint')
    p.quantity = optInt(o, 'quantity')
    p.refundApplyQuantity = optInt(o, 'refundApplyQuantity')
    p.refundApprovalQuantity = optInt(o, 'refundApprovalQuantity')
    p.promotionsId = optInt(o, 'promotionsId')
    // Each element goes through the picture's own decoder, so the field holds `ProductResources`
    // objects with a `toJson`, which the writer below relies on.
    p.productResources = optList(o, 'productResources', ProductResources.fromJson)
    p.deductUnitCoin = optNumber(o, 'deductUnitCoin')
    p.isFreeProduct = optBool(o, 'isFreeProduct')
    return p
  }

  toJson(): JsonObject {
    // Keys up to `promotionsId` go in first and the last two are added after the pictures, which
    // keeps the written order the same as the field order.
    const out: JsonObject = {
      afterSalesOrderId: this.afterSalesOrderId,
      productId: this.productId,
      productName: this.productName,
      productNo: this.productNo,
      productCategoryName: this.productCategoryName,
      unitPrice: this.unitPrice,
      unitPoint: this.unitPoint,
      quantity: this.quantity,
      refundApplyQuantity: this.refundApplyQuantity,
      refundApprovalQuantity: this.refundApprovalQuantity,
      promotionsId: this.promotionsId,
    }
    // With no list the key is missing altogether, not null. An empty list is still written, as
    // `[]`.
    if (this.productResources !== null) out.productResources = this.productResources.map((r) => r.toJson())
    out.deductUnitCoin = this.deductUnitCoin
    out.isFreeProduct = this.isFreeProduct
    return out
  }
}

/** The after-sale order as a list card shows it. */
export class AfterOrder {
  /**
   * Apart from `applyRefundAmount`, the fields start as null and stay so for keys the reply leaves
   * out, so a card has to cope with any of them missing.
   */
  afterSalesOrderNo: string | null = null
  orderNo: string | null = null
  id: number | null = null
  /** 30 with a true `isRefundSuccess`: refunded. */
  statusCode: number | null = null
  status: string | null = null
  orderTypeName: string | null = null
  /** The one field with a default: 0.0. */
  applyRefundAmount = 0.0
  /**
   * Unlike the applied amount, these amounts keep null, so an amount not told yet can be told from
   * a refund of 0.
   */
  estimatedRefundAmount: number | null = null
  approvalRefundAmount: number | null = null
  actualRefundAmount: number | null = null
  estimatedRefundTime: string | null = null
  actualRefundTime: string | null = null
  creationTime: string | null = null
  isRefundSuccess: boolean | null = null
  creationUserName: string | null = null
  creationUserId: number | null = null
  errorMessage: string | null = null
  source: number | null = null
  sourceName: string | null = null
  type: number | null = null
  myProperty: number | null = null
  applyReason: string | null = null
  currentNodeName: string | null = null
  expressNos: string | null = null
  orderStatus: number | null = null
  orderType: number | null = null
  /**
   * The lines the after-sale covers. Null when the reply had no such key, so check before looping
   * over it.
   */
  productList: ProductList[] | null = null
  isDeductCoin: boolean | null = null
  totalDeductCoin: number | null = null
  /** 2: a deposit order. */
  orderPayType: number | null = null

  /**
   * Builds the order and, through `productList`, its lines and their pictures in one pass. The
   * record is returned only after the last key has been read, so a throw on the way leaves no
   * half-filled order with the caller.
   */
  static fromJson(json: unknown): AfterOrder {
    const o = asObject(json, 'item')
    const a = new AfterOrder()
    a.afterSalesOrderNo = optString(o, 'afterSalesOrderNo')
    a.orderNo = optString(o, 'orderNo')
    a.id = optInt(o, 'id')
    a.statusCode = optInt(o, 'statusCode')
    a.status = optString(o, 'status')
    a.orderTypeName = optString(o, 'orderTypeName')
    // An absent amount becomes 0 and is later written as 0: decoding `{}` and encoding it again
    // gives `applyRefundAmount: 0` beside nulls for the other plain keys.
    a.applyRefundAmount = optNumber(o, 'applyRefundAmount') ?? 0.0
    a.estimatedRefundAmount = optNumber(o, 'estimatedRefundAmount')
    a.approvalRefundAmount = optNumber(o, 'approvalRefundAmount')
    a.actualRefundAmount = optNumber(o, 'actualRefundAmount')
    a.estimatedRefundTime = optString(o, 'estimatedRefundTime')
    a.actualRefundTime = optString(o, 'actualRefundTime')
    a.creationTime = optString(o, 'creationTime')
    a.isRefundSuccess = optBool(o, 'isRefundSuccess')
    a.creationUserName = optString(o, 'creationUserName')
    a.creationUserId = optInt(o, 'creationUserId')
    a.errorMessage = optString(o, 'errorMessage')
    a.source = optInt(o, 'source')
    a.sourceName = optString(o, 'sourceName')
    a.type = optInt(o, 'type')
    a.myProperty = optInt(o, 'myProperty')
    a.applyReason = optString(o, 'applyReason')
    a.currentNodeName = optString(o, 'currentNodeName')
    a.expressNos = optString(o, 'expressNos')
    a.orderStatus = optInt(o, 'orderStatus')
    a.orderType = optInt(o, 'orderType')
    // Lines are decoded by `ProductList.fromJson`, which in turn decodes their pictures.
    a.productList = optList(o, 'productList', ProductList.fromJson)
    a.isDeductCoin = optBool(o, 'isDeductCoin')
    a.totalDeductCoin = optNumber(o, 'totalDeductCoin')
    a.orderPayType = optInt(o, 'orderPayType')
    return a
  }

  /**
   * Gives plain JSON data with no class instances in it, since nested lines are converted by their
   * own `toJson`.
   */
  toJson(): JsonObject {
    const out: JsonObject = {
      afterSalesOrderNo: this.afterSalesOrderNo,
      orderNo: this.orderNo,
      id: this.id,
      statusCode: this.statusCode,
      status: this.status,
      orderTypeName: this.orderTypeName,
      applyRefundAmount: this.applyRefundAmount,
      estimatedRefundAmount: this.estimatedRefundAmount,
      approvalRefundAmount: this.approvalRefundAmount,
      actualRefundAmount: this.actualRefundAmount,
      estimatedRefundTime: this.estimatedRefundTime,
      actualRefundTime: this.actualRefundTime,
      creationTime: this.creationTime,
      isRefundSuccess: this.isRefundSuccess,
      creationUserName: this.creationUserName,
      creationUserId: this.creationUserId,
      errorMessage: this.errorMessage,
      source: this.source,
      sourceName: this.sourceName,
      type: this.type,
      myProperty: this.myProperty,
      applyReason: this.applyReason,
      currentNodeName: this.currentNodeName,
      expressNos: this.expressNos,
      orderStatus: this.orderStatus,
      orderType: this.orderType,
      isDeductCoin: this.isDeductCoin,
      totalDeductCoin: this.totalDeductCoin,
      orderPayType: this.orderPayType,
    }
    // Added last, so `productList` follows `orderPayType` in the output, although the field is
    // declared earlier. It is skipped when null.
    if (this.productList !== null) out.productList = this.productList.map((p) => p.toJson())
    return out
  }
}
