import { describe, expect, it } from 'vitest'
import { settings } from '../../../config/settings'
import { afterSalesBody } from './_ApplicationForDrawbackPageState'
import {
  afterSalePriceLine,
  afterSaleTotal,
  depositAmountText,
  drawbackPriceLine,
  headline,
  lineTotals,
  listStatusText,
  panelFor,
  productLinePicture,
  refundAmountLine,
  showsDepositLine,
  statusMessage,
  totalQuantity,
  trackingNumber,
} from './after_sale_texts'
import { readDrawbackOrder } from './model/drawback_order'

describe('pictures and price lines', () => {
  it('takes the first type-10 picture, completing a path under the product image host', () => {
    const res = [
      { type: 20, value: 'a.png' },
      { type: 10, value: 'b.png' },
      { type: 10, value: 'c.png' },
    ]
    expect(productLinePicture(res)).toBe(`${settings.productImageHost}b.png`)
    expect(productLinePicture([{ type: 10, value: 'https://cdn.example/x.png' }])).toBe(
      'https://cdn.example/x.png',
    )
    expect(productLinePicture([{ type: 20, value: 'a.png' }])).toBeNull()
    expect(productLinePicture(null)).toBeNull()
  })

  it.each([
    [{ unitPrice: 0, unitPoint: 0, isFreeProduct: true, promotionsId: null }, '（随单赠品）'],
    [
      { unitPrice: 59, unitPoint: 100, isFreeProduct: false, promotionsId: 3 },
      '￥59.0  +100.0积分（活动产品）',
    ],
    [{ unitPrice: 59, unitPoint: 0, isFreeProduct: true, promotionsId: 0 }, '￥59.0  +（随单赠品）'],
    [{ unitPrice: null, unitPoint: null, isFreeProduct: null, promotionsId: null }, ''],
  ])('after-sale line %j reads %s', (line, text) => {
    expect(afterSalePriceLine(line)).toBe(text)
  })

  it.each([
    [{ price: 199, unitPoint: 0, isFreeProduct: true, promotionsId: 0 }, '￥199.0 +（随单赠品）'],
    [{ price: 0, unitPoint: 120, isFreeProduct: false, promotionsId: null }, '120.0积分'],
    [{ price: 59.9, unitPoint: 100, isFreeProduct: false, promotionsId: 1 }, '￥59.9 +100.0积分（活动产品）'],
  ])('application line %j reads %s', (line, text) => {
    expect(drawbackPriceLine(line)).toBe(text)
  })

  it.each([
    [{ totalAmount: 199, totalPoint: 0, isDeductCoin: false, totalDeductCoin: null }, '￥199.0'],
    [{ totalAmount: 0, totalPoint: 300, isDeductCoin: null, totalDeductCoin: null }, '300.0积分'],
    [
      { totalAmount: 99, totalPoint: 200, isDeductCoin: true, totalDeductCoin: 10 },
      '￥99.0  +200.0积分  +10.0金币',
    ],
  ])('refund amount of %j reads %s', (order, text) => {
    expect(refundAmountLine(order)).toBe(text)
  })

  it('shows the deposit line for a deposit case without lines only', () => {
    expect(showsDepositLine(2, [])).toBe(true)
    expect(showsDepositLine(2, null)).toBe(true)
    expect(showsDepositLine(2, [{}])).toBe(false)
    expect(showsDepositLine(1, [])).toBe(false)
    expect([depositAmountText(50), depositAmountText(0)]).toEqual(['￥50.0', '￥'])
  })
})

describe('statuses', () => {
  it.each([
    [10, false, '请等待商家处理', '您已成功发起退款申请，请耐心等待商家处理', 'toBeConfirmed'],
    [15, false, '请退货并填写物流信息', '商家已同意退货申请，请尽早发货', 'returningGoods'],
    [20, false, '商家已拒绝您的售后申请', '如有疑问可以联系客服处理', 'refuse'],
    [24, false, '请等待商家收货并退款', '请耐心等待~', 'refuse'],
    [25, false, '请等待商家收货并退款', '请耐心等待~', 'refuse'],
    [30, true, '已完成', '', 'refuse'],
    [30, false, '已完成', '', 'refuse'],
    [40, false, '已取消', '', 'refuse'],
    [12, false, '', '', 'refuse'],
  ])('status %i (refunded %s): %s / %s in the %s panel', (statusId, refunded, title, explanation, panel) => {
    expect(statusMessage(statusId, refunded)).toEqual({ title, explanation })
    expect(panelFor(statusId)).toBe(panel)
  })

  it('says the tracking number is in until the case is decided or refused', () => {
    expect(headline(15, true, '请退货并填写物流信息')).toBe('已填写物流单号，请耐心等待')
    expect(headline(24, true, '请等待商家收货并退款')).toBe('已填写物流单号，请耐心等待')
    expect(headline(20, true, '商家已拒绝您的售后申请')).toBe('商家已拒绝您的售后申请')
    expect(headline(30, true, '已完成')).toBe('已完成')
    expect(headline(15, false, '请退货并填写物流信息')).toBe('请退货并填写物流信息')
  })

  it('shows "已退款" on a card only for a paid-out 30', () => {
    expect(listStatusText(30, true, '已完成')).toBe('已退款')
    expect(listStatusText(40, true, '已取消')).toBe('已取消')
    expect(listStatusText(30, false, null)).toBe('')
  })
})

describe('totals', () => {
  it('adds points and coins per bought unit into the detail total', () => {
    const { points, coins } = lineTotals([{ unitPoint: 100, deductUnitCoin: 5, quantity: 2 }])
    expect(afterSaleTotal(0, points, coins)).toBe('200.0积分  +10.0金币')
    expect(afterSaleTotal(12, 0, 0)).toBe('￥12.0')
    expect(afterSaleTotal(0, 0, 3)).toBe('3.0金币')
    // 0.1 + 0.1 + 0.1 in binary fractions is 0.30000000000000004.
    const three = lineTotals([
      { unitPoint: 0, deductUnitCoin: 0.1, quantity: 1 },
      { unitPoint: 0, deductUnitCoin: 0.1, quantity: 2 },
    ])
    expect(afterSaleTotal(19.9, 0, three.coins)).toBe('￥19.9  +0.3金币')
  })

  it('applies for every line of the order at its full quantity', () => {
    const order = readDrawbackOrder({
      info: {
        id: 503,
        allProducts: [
          { orderProductId: 1, quantity: 2 },
          { orderProductId: 2, quantity: 1 },
          { orderProductId: 3, quantity: 1 },
        ],
      },
    })
    if (!order) throw new Error('no order')
    expect(totalQuantity(order.allProducts)).toBe(4)
    expect(afterSalesBody(order, '  ')).toEqual({
      orderId: 503,
      reason: '  ',
      detail: [
        { productId: 1, returnGoodsQuantity: 2 },
        { productId: 2, returnGoodsQuantity: 1 },
        { productId: 3, returnGoodsQuantity: 1 },
      ],
    })
    expect(totalQuantity(null)).toBe(0)
    expect(readDrawbackOrder({})).toBeNull()
  })
})

describe('the return tracking number', () => {
  it.each([
    ['SF1402268839', 'SF1402268839'],
    ['  SF1402268839 \n', 'SF1402268839'],
    ['', null],
    ['   ', null],
    ['\t\n', null],
  ])('%j is sent as %j', (typed, sent) => {
    expect(trackingNumber(typed)).toBe(sent)
  })
})
