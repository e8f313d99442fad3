/*
 * Checks how after-sale JSON is decoded under two policies. The list record tolerates absent keys,
 * and a badly typed entry costs only that entry. The detail records refuse the whole object as
 * soon as a required key is absent, null or mistyped. The strict cases start from a complete
 * fixture and override one part of it, so a refusal can be traced to that part.
 */
import { describe, expect, it } from 'vitest'
import { DecodeError, readableList } from '../../../common/json'
import { AfterOrder } from './after_refund_model'
import { AfterOrderCps, ProductCps } from './after_sale_details_cps'
import { AfterSaleInfo } from './after_sales_info_model'

/** A complete item as the after-sale page call sends it. */
function fullItem(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    afterSalesOrderNo: 'SH1',
    orderNo: 'CG1',
    id: 7,
    statusCode: 15,
    status: '待退货',
    orderTypeName: '普通订单',
    applyRefundAmount: 59,
    estimatedRefundAmount: 59,
    estimatedRefundTime: '3-5个工作日',
    creationTime: '2026-12-01 10:00:00',
    isRefundSuccess: false,
    creationUserName: '林小溪',
    creationUserId: 10001,
    source: 1,
    sourceName: 'APP',
    type: 2,
    myProperty: 0,
    orderType: 1,
    orderPayType: 1,
    expressNos: '',
    productList: [{ afterSalesOrderId: 7, productId: 1001 }],
    ...over,
  }
}

/**
 * Leaves out the keys the info reader treats as optional: applyReason, approvalRefundAmount,
 * actualRefundAmount and actualRefundTime. The empty refundProductDetail is deliberate, as the
 * reader demands a list but accepts one with no lines.
 */
function fullInfo(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    afterSalesOrderNo: 'SH1',
    orderNo: 'CG1',
    creationTime: '2026-12-01 10:00:00',
    status: '待退货',
    statusId: 15,
    applyRefundAmount: 59,
    estimatedRefundAmount: 59,
    estimatedRefundTime: '3-5个工作日',
    type: 2,
    source: 1,
    refundProductDetail: [],
    ...over,
  }
}

/**
 * Carries every key the strict line reader requires, so a test can knock out one key and know that
 * it alone caused the refusal.
 */
const quantityLine = (applyQuantity: number) => ({
  id: 1,
  applyQuantity,
  returnGoodsQuantity: applyQuantity,
  onlyRefundQuantity: 0,
  approvalQuantity: 0,
  approvalOnlyRefundQuantity: 0,
  approvalReturnGoodsQuantity: 0,
  refundUnitPrice: 59,
  productName: '精华',
  buyQuantity: applyQuantity,
  isSplitPackage: false,
  afterSalesOrderPackageDetails: [],
})

describe('the list record (lenient)', () => {
  it('reads an empty item as fields without values, the refund amount as 0.0', () => {
    const a = AfterOrder.fromJson({})
    expect([a.orderNo, a.id, a.statusCode, a.isRefundSuccess, a.productList]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ])
    expect(a.applyRefundAmount).toBe(0)
    // A whole number is accepted for an amount; 12 and 12.0 are the same value in JavaScript.
    expect(AfterOrder.fromJson({ applyRefundAmount: 12 }).applyRefundAmount).toBe(12.0)
  })

  it('leaves out only the entry with a mistyped value', () => {
    const list = readableList(
      [
        { orderNo: 'A' },
        { orderNo: 'B', id: '7' },
        'not a map',
        { orderNo: 'C', productList: [{ quantity: 1.5 }] },
        { orderNo: 'D' },
      ],
      AfterOrder.fromJson,
      '售后订单',
    )
    // B falls to its text id, the bare string is no map, and C is lost because a quantity of 1.5
    // inside its product line is no integer: a nested fault drops the whole order. A and D keep
    // their reply order.
    expect(list.map((a) => a.orderNo)).toEqual(['A', 'D'])
  })

  it('writes its keys in table order with the product list last, and only when there is one', () => {
    const keys = Object.keys(AfterOrder.fromJson({}).toJson())
    // All 29 keys are written even though an empty record has no values for most of them; only
    // productList is left out.
    expect(keys).toHaveLength(29)
    expect(keys.slice(0, 3)).toEqual(['afterSalesOrderNo', 'orderNo', 'id'])
    expect(keys.at(-1)).toBe('orderPayType')
    const withLines = AfterOrder.fromJson({
      productList: [{ productResources: [{ type: 10, value: 'a.png' }] }],
    })
    const json = withLines.toJson()
    expect(Object.keys(json).at(-1)).toBe('productList')
    // Matching is partial, so the line's other keys may be present. A value never received is
    // written as null, not omitted.
    expect(json.productList).toEqual([
      expect.objectContaining({ productResources: [{ type: 10, value: 'a.png' }], isFreeProduct: null }),
    ])
  })
})

describe('the detail records (strict)', () => {
  it('defaults a product line’s quantities and pictures', () => {
    // These two ids are the only keys given, so everything asserted below comes from a default.
    const p = ProductCps.fromJson({ afterSalesOrderId: 7, productId: 1 })
    expect([p.quantity, p.refundApplyQuantity, p.refundApprovalQuantity, p.productResources]).toEqual([
      0,
      0,
      0,
      [],
    ])
    expect(p.productName).toBe('')
  })

  it('defaults a missing reason to an empty text', () => {
    // Neither fixture contains applyReason, so both reads go through the fallback.
    expect(AfterOrderCps.fromJson(fullItem()).applyReason).toBe('')
    expect(AfterSaleInfo.fromJson(fullInfo()).applyReason).toBe('')
  })

  it.each([
    ['without "expressNos"', { expressNos: undefined }],
    ['with a null "isRefundSuccess"', { isRefundSuccess: null }],
    ['with a text id', { id: '7' }],
    ['with a product list that is not a list', { productList: {} }],
    ['with a product line that is not a map', { productList: [3] }],
    ['with a product line without its ids', { productList: [{ productId: 1 }] }],
    [
      'with a picture without its value',
      { productList: [{ afterSalesOrderId: 7, productId: 1, productResources: [{ type: 10 }] }] },
    ],
  ])('refuses the whole item %s', (_, over) => {
    // The call is wrapped in a function so that toThrow can catch the error. Faults deep in a
    // product line or picture refuse the whole item too, unlike in the list record, where only
    // readableList limits the loss to one entry.
    expect(() => AfterOrderCps.fromJson(fullItem(over))).toThrow(DecodeError)
  })

  it('sums the applied quantities of the info', () => {
    const info = AfterSaleInfo.fromJson(fullInfo({ refundProductDetail: [quantityLine(2), quantityLine(1)] }))
    expect(info.applyQuantityTotal).toBe(3)
    // With no lines the total is 0, not a failure.
    expect(AfterSaleInfo.fromJson(fullInfo()).applyQuantityTotal).toBe(0)
  })

  it.each([
    ['2026-12-01 10:00:00', true],
    ['2026-12-01T10:00:00.123Z', true],
    ['2026-12-01', true],
    ['3-5个工作日', false],
    ['2026/12/01 10:00', false],
  ])('takes "actualRefundTime" %s only as a date-time: %s', (text, ok) => {
    // Kept as a function because a good text needs the value and a bad one needs the throw. The
    // time part is optional, so a bare date passes, while slashes and free text do not match the
    // pattern. An accepted text comes back unchanged.
    const read = () => AfterSaleInfo.fromJson(fullInfo({ actualRefundTime: text }))
    if (ok) expect(read().actualRefundTime).toBe(text)
    else expect(read).toThrow(DecodeError)
  })

  it.each([
    ['without its quantity lines', { refundProductDetail: undefined }],
    [
      'with a quantity line missing a key',
      { refundProductDetail: [{ ...quantityLine(1), buyQuantity: undefined }] },
    ],
    ['with a text status', { statusId: '15' }],
  ])('refuses the info %s', (_, over) => {
    // An undefined override leaves the key in place without a value, which counts as absent. The
    // text "15" is not converted to a number.
    expect(() => AfterSaleInfo.fromJson(fullInfo(over))).toThrow(DecodeError)
  })
})
