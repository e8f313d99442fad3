/*
 * Pins down how order and parcel records are read from JSON and written back: which keys appear,
 * in what order, and which inputs are refused. The order cases share two complete samples,
 * `fullLine` nested inside `fullDetail`, and the parcel cases build variants from one `parcel`.
 * Most checks either compare a record with its own written and re-read form, or expect
 * `DecodeError` from somewhere deep in the input.
 */
import { describe, expect, it } from 'vitest'
import { QueryKuaiDiResponse, QureyDetailResult } from '../../page/mine/order/model/express_model'
import { DecodeError } from '../json'
import { Express, Info, OrderDetailModel, Products } from './OrderDetailModel'

/**
 * The key order matters: a case below compares it with the order in which `Products.toJson`
 * writes. Keep all 19 keys, in that order, when editing.
 */
const fullLine = {
  coinPrice: 1.5,
  id: 1001,
  isPackage: false,
  isPresent: false,
  name: '玻尿酸水光精华液',
  no: 'P1001',
  orderProductId: 5011,
  orderPromotionses: [{ desc: '满减', name: '会员日', orderId: 501, quantity: 1 }],
  originalPrice: 299,
  outerSkuOrderNo: 'SKU1',
  price: 299.0,
  promotionsId: 0,
  quantity: 2,
  resources: [
    { type: 20, value: 'goods/1001/carousel_1.jpg' },
    { type: 10, value: 'goods/1001/main.jpg' },
  ],
  salesType: 0,
  unitPoint: 0,
  isFreeProduct: false,
  isDeductCoin: true,
  totalDeductCoin: 10,
}

/**
 * The second entry of `allProducts` has just two keys, so the round trip also covers a line whose
 * other fields are null.
 */
const fullDetail = {
  orderViewStatus: 30,
  info: {
    amount: 598,
    no: 'CG1',
    id: 501,
    orderPayType: 2,
    payBtnType: 3,
    paidAmount: 100,
    pendingPayAmount: 498.5,
    express: [{ company: 1, companyNo: 'shunfeng', no: 'SF1' }],
    orderPromotionses: [],
    products: [fullLine],
    allProducts: [fullLine, { name: '赠品', isFreeProduct: true }],
    isShowPayBtn: true,
    createTime: '2026-12-20 10:00:00',
  },
}

describe('order records', () => {
  // `info` is left out when null, whereas the status is written even when null.
  it('an empty object gives an empty order that writes only orderViewStatus', () => {
    const m = OrderDetailModel.fromJson({})
    expect(m.info).toBeNull()
    expect(m.orderViewStatus).toBeNull()
    expect(m.toJson()).toEqual({ orderViewStatus: null })
    expect(new OrderDetailModel().toJson()).toEqual({ orderViewStatus: null })
  })

  // `Info` has 41 fields; the four lists are skipped while null, which leaves 37. A new scalar
  // field changes this count, and one written after `payBtnType` breaks the last check.
  it('an empty Info writes its 37 scalar keys as null, in order, and leaves the lists out', () => {
    const json = Info.fromJson({}).toJson()
    const keys = Object.keys(json)
    expect(keys).toHaveLength(37)
    expect(Object.values(json).every((v) => v === null)).toBe(true)
    for (const list of ['express', 'orderPromotionses', 'products', 'allProducts'])
      expect(keys).not.toContain(list)
    expect(keys.slice(0, 3)).toEqual(['amount', 'coinAmount', 'collectionRemark'])
    expect(keys.at(-1)).toBe('payBtnType')
  })

  // Pages can tell "no lines" from "not sent" only while [] survives both directions. Null is read
  // like a missing key, so it is not written back.
  it('keeps an empty list apart from a missing one', () => {
    expect(Info.fromJson({ allProducts: [] }).allProducts).toEqual([])
    expect(Info.fromJson({ allProducts: [] }).toJson().allProducts).toEqual([])
    expect(Info.fromJson({ allProducts: null }).allProducts).toBeNull()
    // `in` is needed here, since comparing the value alone would not tell a missing key from one
    // set to undefined.
    expect('allProducts' in Info.fromJson({ allProducts: null }).toJson()).toBe(false)
  })

  // `toEqual` ignores key order, hence the separate comparison of key lists.
  it('reads back what it writes, field by field', () => {
    const m = OrderDetailModel.fromJson(fullDetail)
    expect(OrderDetailModel.fromJson(m.toJson())).toEqual(m)
    const line = Products.fromJson(fullLine)
    // Written in the table's order, the pictures after the quantity.
    expect(Object.keys(line.toJson())).toEqual(Object.keys(fullLine))
    expect(new Express().toJson()).toEqual({ company: null, companyNo: null, no: null })
  })

  // Each row breaks one value, some of them several levels down, because an error in a nested
  // record must reach the caller and not leave a hole in the order. A quantity of 1.5 is a valid
  // number but fails the integer check, and 1 is not taken as true.
  it.each<[string, unknown]>([
    ['a text where a number is expected', { info: { totalAmount: '99.0' } }],
    ['a fraction where an integer is expected', { orderViewStatus: 10.5 }],
    ['a fractional integer deep in a line', { info: { allProducts: [{ quantity: 1.5 }] } }],
    ['an object where a list is expected', { info: { allProducts: { name: 'x' } } }],
    ['a number where a flag is expected', { info: { isDeductCoin: 1 } }],
    ['a list element that is not an object', { info: { express: ['SF1'] } }],
    ['a text in place of the facts', { info: 'CG1' }],
    ['a number where a text is expected', { info: { no: 501 } }],
    ['a picture whose type is a text', { info: { products: [{ resources: [{ type: '10' }] }] } }],
  ])('rejects the whole order for %s', (_, json) => {
    expect(() => OrderDetailModel.fromJson(json)).toThrow(DecodeError)
  })

  // JSON has one number kind, so 99 passes as a decimal. Unknown keys are never looked up, so new
  // backend keys do no harm, and -1 is an integer like any other.
  it.each<[string, unknown]>([
    ['a whole number for a decimal', { info: { totalAmount: 99, paidAmount: 0 } }],
    ['null for any key, lists included', { orderViewStatus: null, info: { no: null, express: null } }],
    ['keys it does not know', { info: { no: 'CG1', somethingNew: { a: 1 } }, extra: [1] }],
    ['a negative status', { orderViewStatus: -1 }],
  ])('accepts %s', (_, json) => {
    expect(() => OrderDetailModel.fromJson(json)).not.toThrow()
  })
})

describe('parcel records', () => {
  // `state`, `status` and `ischeck` are texts even though they look like numbers; a case below
  // relies on a numeric `state` being refused.
  const parcel = {
    com: 'shunfeng',
    condition: 'F00',
    data: [{ context: '已签收', ftime: '2026-12-20 17:05:00', time: '2026-12-20 17:05:00' }],
    ischeck: '1',
    message: 'ok',
    nu: 'SF1',
    state: '3',
    status: '200',
  }

  // A response without `data` writes no such key, but an empty detail entry writes its three keys
  // as null.
  it('reads back what it writes; writes data only when it has a list', () => {
    const r = QueryKuaiDiResponse.fromJson(parcel)
    expect(QueryKuaiDiResponse.fromJson(r.toJson())).toEqual(r)
    expect('data' in QueryKuaiDiResponse.fromJson({ message: 'ok' }).toJson()).toBe(false)
    expect(new QureyDetailResult().toJson()).toEqual({ context: null, ftime: null, time: null })
  })

  // `dropped` carries a numeric `state` and a text as `data`, either of which would throw if it
  // were read, so passing shows that the message is checked first. Of the four entries only the
  // two with "ok" remain, SF1 before SF2.
  it('keeps the "ok" answers in order; answers it drops are not read, a kept one of the wrong type fails', () => {
    const dropped = { message: '查询无结果', state: 3, data: 'none' }
    const kept = QueryKuaiDiResponse.keptFromReply([parcel, dropped, 'junk', { ...parcel, nu: 'SF2' }])
    expect(kept?.map((k) => k.nu)).toEqual(['SF1', 'SF2'])
    // A reply that is not itself a list gives null, even when it holds a list under `data`.
    expect(QueryKuaiDiResponse.keptFromReply({ data: [] })).toBeNull()
    // A kept answer is read strictly: one bad entry fails the whole call instead of being skipped.
    expect(() => QueryKuaiDiResponse.keptFromReply([{ ...parcel, state: 3 }])).toThrow(DecodeError)
    expect(() => QueryKuaiDiResponse.keptFromReply([{ ...parcel, data: [{ time: 1 }] }])).toThrow(DecodeError)
  })
})
