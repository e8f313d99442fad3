/*
 * Decodes the facts of one after-sale together with its quantity lines. Each reader checks that it
 * has an object, then copies key by key into a new instance, and the first unusable required value
 * throws DecodeError. The throw comes before the instance is returned, so callers never receive a
 * half-filled record. A faulty line therefore fails the whole info.
 */
import { asObject, optNumber, optString } from '../../../common/json'
import { optDateTime, reqBool, reqInt, reqMapList, reqNumber, reqString } from './required_json'

/** One quantity line of an after-sale; every key is required. */
export class RefundProductDetail {
  /**
   * The initial values only give the fields their types; fromJson overwrites every one of them or
   * throws.
   */
  id = 0
  applyQuantity = 0
  returnGoodsQuantity = 0
  onlyRefundQuantity = 0
  approvalQuantity = 0
  approvalOnlyRefundQuantity = 0
  approvalReturnGoodsQuantity = 0
  refundUnitPrice = 0.0
  productName = ''
  buyQuantity = 0
  isSplitPackage = false
  /** Carried, never read. */
  afterSalesOrderPackageDetails: unknown[] = []

  static fromJson(json: unknown): RefundProductDetail {
    const o = asObject(json, 'refundProductDetail')
    const d = new RefundProductDetail()
    d.id = reqInt(o, 'id')
    d.applyQuantity = reqInt(o, 'applyQuantity')
    d.returnGoodsQuantity = reqInt(o, 'returnGoodsQuantity')
    d.onlyRefundQuantity = reqInt(o, 'onlyRefundQuantity')
    d.approvalQuantity = reqInt(o, 'approvalQuantity')
    d.approvalOnlyRefundQuantity = reqInt(o, 'approvalOnlyRefundQuantity')
    d.approvalReturnGoodsQuantity = reqInt(o, 'approvalReturnGoodsQuantity')
    d.refundUnitPrice = reqNumber(o, 'refundUnitPrice')
    d.productName = reqString(o, 'productName')
    d.buyQuantity = reqInt(o, 'buyQuantity')
    d.isSplitPackage = reqBool(o, 'isSplitPackage')
    // Entries must be maps, but their contents are passed through unchecked.
    d.afterSalesOrderPackageDetails = reqMapList(o, 'afterSalesOrderPackageDetails', (e) => e)
    return d
  }
}

/** The facts of one after-sale (the "info" of the info call); strict. */
export class AfterSaleInfo {
  id = 0
  afterSalesOrderNo = ''
  orderNo = ''
  creationTime = ''
  status = ''
  /** The after-sale's status: 10 awaiting the seller, 15 return awaited, 20 refused, … */
  statusId = 0
  applyRefundAmount = 0.0
  estimatedRefundAmount = 0.0
  /**
   * Null means no amount was given, which stays distinct from an amount of 0.
   */
  approvalRefundAmount: number | null = null
  actualRefundAmount: number | null = null
  estimatedRefundTime = ''
  actualRefundTime: string | null = null
  type = 0
  source = 0
  applyReason = ''
  refundProductDetail: RefundProductDetail[] = []

  static fromJson(json: unknown): AfterSaleInfo {
    const o = asObject(json, 'info')
    const i = new AfterSaleInfo()
    i.id = reqInt(o, 'id')
    i.afterSalesOrderNo = reqString(o, 'afterSalesOrderNo')
    i.orderNo = reqString(o, 'orderNo')
    i.creationTime = reqString(o, 'creationTime')
    i.status = reqString(o, 'status')
    i.statusId = reqInt(o, 'statusId')
    i.applyRefundAmount = reqNumber(o, 'applyRefundAmount')
    i.estimatedRefundAmount = reqNumber(o, 'estimatedRefundAmount')
    i.approvalRefundAmount = optNumber(o, 'approvalRefundAmount')
    i.actualRefundAmount = optNumber(o, 'actualRefundAmount')
    i.estimatedRefundTime = reqString(o, 'estimatedRefundTime')
    // Absent gives null, but a text that does not read as a date-time fails the whole info.
    i.actualRefundTime = optDateTime(o, 'actualRefundTime')
    i.type = reqInt(o, 'type')
    i.source = reqInt(o, 'source')
    i.applyReason = optString(o, 'applyReason') ?? ''
    // The reader can be handed over unbound because it names its class instead of using this.
    i.refundProductDetail = reqMapList(o, 'refundProductDetail', RefundProductDetail.fromJson)
    return i
  }

  /** The "申请件数": every line's applied quantity. */
  get applyQuantityTotal(): number {
    // Starting from 0 makes an empty list total 0; lines applying for 2 and 1 give 3.
    return this.refundProductDetail.reduce((sum, d) => sum + d.applyQuantity, 0)
  }
}
