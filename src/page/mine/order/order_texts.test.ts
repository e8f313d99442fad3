/*
 * Pins the wording, button choices and small calculations behind the order card, the order detail
 * and parcel tracking, by calling plain functions with tables of inputs and exact outputs. Strings
 * are compared whole, so double spaces, trailing spaces and full-width punctuation are part of the
 * expected result. The card and the detail banner word the same status differently and treat a
 * missing pay type in their own ways, so each has its own table. Blank or null rows fix what
 * unknown codes and absent values give.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../../../config/settings'
import { centredParcel } from './_ExpressDetailPageState'
import { getHeight, parcelStatus } from './model/express_model'
import { getValueByType, OrderEntry } from './model/order_entry'
import { bottomButtons } from './order_detail'
import {
  bannerOf,
  cancelReason,
  cardButtons,
  cardStatusText,
  depositRows,
  payTypeText,
  priceLine,
  totalsLine,
} from './order_texts'

describe('order card', () => {
  // The pay button type counts only in status 10 with pay type 2: 3 asks for the balance, 2 for
  // the deposit, and anything else reads as deposit paid. Statuses without a case, such as 60 or
  // null, give an empty text.
  it.each<[number | null, number, number, string]>([
    [10, 2, 3, '等待买家付尾款'],
    [10, 2, 2, '等待买家付订金'],
    [10, 2, 0, '已付订金'],
    [10, 1, 0, '等待买家付款'],
    [10, 3, 0, ''],
    [20, 1, 0, '已付款，待发货'],
    [30, 1, 0, '已发货'],
    [40, 1, 0, '已收货'],
    [50, 1, 0, '已评价'],
    [100, 1, 0, '已取消'],
    [-1, 1, 0, '未知订单类型'],
    [60, 1, 0, ''],
    [null, 1, 0, ''],
  ])('status %s, pay type %s, pay button %s reads "%s"', (status, payType, btn, text) => {
    expect(cardStatusText(status, payType, btn)).toBe(text)
  })

  // All flags off. Rows spread this first, so each names only the flags it turns on.
  const flags = {
    isShowCancelBtn: false,
    isShowOnlyRefundBtn: false,
    isShowRefundGoodsBtn: false,
    isShowPayBtn: false,
  }
  // A flag decides only whether an action shows; its kind comes from status and paid amount.
  // Status 30 or 40 is tested before the amount, so the received order with 0 paid still gives
  // `afterSale`, while status 10 with 100 paid gives `refund`.
  it.each<[string, Parameters<typeof cardButtons>[0], ReturnType<typeof cardButtons>]>([
    [
      'unpaid with cancel and pay',
      { ...flags, orderViewStatus: 10, paidAmount: 0, isShowCancelBtn: true, isShowPayBtn: true },
      { action: 'cancel', pay: true },
    ],
    [
      'deposit paid, balance due',
      { ...flags, orderViewStatus: 10, paidAmount: 100, isShowOnlyRefundBtn: true, isShowPayBtn: true },
      { action: 'refund', pay: true },
    ],
    [
      'paid',
      { ...flags, orderViewStatus: 20, paidAmount: 59.9, isShowOnlyRefundBtn: true },
      { action: 'refund', pay: false },
    ],
    [
      'shipped',
      { ...flags, orderViewStatus: 30, paidAmount: 59.9, isShowRefundGoodsBtn: true },
      { action: 'afterSale', pay: false },
    ],
    [
      'received',
      { ...flags, orderViewStatus: 40, paidAmount: 0, isShowRefundGoodsBtn: true },
      { action: 'afterSale', pay: false },
    ],
    ['reviewed, no flag', { ...flags, orderViewStatus: 50, paidAmount: 59.9 }, { action: null, pay: false }],
    [
      'any status without flags',
      { ...flags, orderViewStatus: 10, paidAmount: 0 },
      { action: null, pay: false },
    ],
  ])('%s', (_, entry, buttons) => {
    expect(cardButtons(entry)).toEqual(buttons)
  })

  // Statuses 30 and null have no text to append, yet the prefix keeps its trailing space.
  it.each<[number | null, string]>([
    [10, '用户取消 等待买家付款'],
    [20, '用户取消 已付款，待发货'],
    [50, '用户取消 已评价'],
    [100, '用户取消 已取消'],
    [-1, '用户取消 未知订单类型'],
    [30, '用户取消 '],
    [null, '用户取消 '],
  ])('a cancel asked in status %s gives "%s"', (status, reason) => {
    expect(cancelReason(status)).toBe(reason)
  })

  it('reads the entry leniently: an odd key falls back to its default', () => {
    const e = new OrderEntry({
      orderViewStatus: '10',
      row: {
        no: 'CG1',
        orderPayType: '2',
        paidAmount: '59.9',
        isShowPayBtn: 1,
        products: [{ quantity: 2 }, 'x'],
      },
    })
    // Values of the wrong type are not converted: '10' becomes null rather than 10, '2' gives pay
    // type 1, '59.9' gives 0, and the number 1 does not count as true.
    expect([e.orderViewStatus, e.orderPayType, e.paidAmount, e.isShowPayBtn]).toEqual([null, 1, 0, false])
    // The text 'x' is dropped from the products without losing its neighbour.
    expect(e.products).toHaveLength(1)
    expect(e.products[0]).toMatchObject({ quantity: 2, unitPrice: 0, unitPoint: null, promotionsId: 0 })
    expect(new OrderEntry({}).no).toBe('')
  })
})

describe('price, totals and deposit texts', () => {
  const line = { price: 0, unitPoint: 0, isFreeProduct: false, promotionsId: 0 }
  // The "  +" joiner needs both a price and points above 0, so 300 points alone print without it.
  // A free product priced 0 leaves just its mark.
  it.each<[Parameters<typeof priceLine>[0], string]>([
    [{ ...line, price: 199 }, '￥199.0'],
    [{ ...line, price: 99.9, unitPoint: 120 }, '￥99.9  +120.0积分'],
    [{ ...line, unitPoint: 300 }, '300.0积分'],
    [{ ...line, price: 199, isFreeProduct: true }, '￥199.0（随单赠品）'],
    [{ ...line, isFreeProduct: true }, '（随单赠品）'],
    [{ ...line, price: 59.9, promotionsId: 5 }, '￥59.9（活动产品）'],
  ])('line %o reads "%s"', (parts, text) => {
    expect(priceLine(parts)).toBe(text)
  })

  // `isDeductCoin` alone decides whether coins print: the third row has 5 coins but the flag is
  // off, so they are left out. In the last row nothing stands before the 3.5 coins, so there is no
  // joiner.
  it.each<[Parameters<typeof totalsLine>[0], string]>([
    [{ totalAmount: 0, totalPoint: 200, isDeductCoin: false, totalDeductCoin: null }, '合计：200.0积分'],
    [{ totalAmount: 99, totalPoint: 0, isDeductCoin: true, totalDeductCoin: 10 }, '合计：￥99.0  +10.0金币'],
    [
      { totalAmount: 99, totalPoint: 200, isDeductCoin: false, totalDeductCoin: 5 },
      '合计：￥99.0  +200.0积分',
    ],
    [{ totalAmount: 0, totalPoint: 0, isDeductCoin: true, totalDeductCoin: 3.5 }, '合计：3.5金币'],
  ])('totals %o read "%s"', (t, text) => {
    expect(totalsLine(t)).toBe(text)
  })

  // Pay button 3 labels the due amount as the balance. Otherwise an earlier payment makes it an
  // additional deposit: 50 due with 50 paid gives "追加订金", while 100 due with 0 paid gives "付订金".
  it.each<[number, number, number, string[]]>([
    [100, 0, 2, ['付订金 ￥100.0']],
    [900, 100, 3, ['付尾款 ￥900.0', '已支付 ￥100.0']],
    [50, 50, 2, ['追加订金 ￥50.0', '已支付 ￥50.0']],
    [0, 100, 0, ['已支付 ￥100.0']],
    [0, 0, 0, []],
  ])('due %s, paid %s, pay button %s', (pending, paid, btn, rows) => {
    expect(depositRows(pending, paid, btn).map((r) => `${r.label} ${r.amount}`)).toEqual(rows)
  })
})

describe('order detail', () => {
  // Only a null pay type falls back to 1; an unknown one such as 3 leaves both texts empty. A null
  // pay button counts as 0, so a deposit order then reads "已付订金".
  it.each<[number | null, number | null, number | null, string, string]>([
    [10, 2, 3, '等待买家付尾款', ''],
    [10, 2, 2, '等待买家付订金', ''],
    [10, 2, null, '已付订金', ''],
    [10, 1, null, '等待买家付款', '您已提交订单，请付款'],
    [10, null, null, '等待买家付款', '您已提交订单，请付款'],
    [10, 3, null, '', ''],
    [20, 1, 0, '等待商家发货', '您已提交订单，请耐心等候'],
    [30, 1, 0, '商家已发货', '请做好签收准备'],
    [40, 1, 0, '已签收', '帮忙给个好评支持一下叭~'],
    [50, 1, 0, '已评价', '感谢您的评价~'],
    [100, 1, 0, '已取消', '订单已取消~'],
    [-1, 1, 0, '未知订单', '未知订单'],
    [null, 1, 0, '', ''],
  ])('banner of status %s, pay type %s, pay button %s', (status, payType, btn, title, subtitle) => {
    expect(bannerOf(status, payType, btn)).toEqual({ title, subtitle })
  })

  it('"付款类型" counts a missing pay type as full payment, as the banner does', () => {
    expect([payTypeText(1), payTypeText(2), payTypeText(null)]).toEqual(['全款订单', '订金订单', '全款订单'])
  })

  // Null and an object with both buttons off are different results, and `toEqual` keeps them
  // apart: 10, 20 and 100 give null, while -1 and null give the object.
  it.each<[number | null, ReturnType<typeof bottomButtons>]>([
    [10, null],
    [20, null],
    [100, null],
    [30, { express: true, afterSale: false }],
    [40, { express: true, afterSale: true }],
    [50, { express: true, afterSale: true }],
    [-1, { express: false, afterSale: false }],
    [null, { express: false, afterSale: false }],
  ])('bottom bar of status %s', (status, bar) => {
    expect(bottomButtons(status)).toEqual(bar)
  })

  it('takes the first type-10 picture: a full URL as it is, a path under the product host', () => {
    expect(
      getValueByType([
        { type: 20, value: 'a.jpg' },
        { type: 10, value: 'https://cdn.example/b.jpg' },
      ]),
    ).toBe('https://cdn.example/b.jpg')
    // The path is appended directly to the host setting, with no separator added between them.
    expect(
      getValueByType([
        { type: 20, value: 'a.jpg' },
        { type: 10, value: 'goods/1/main.jpg' },
      ]),
    ).toBe(`${settings.productImageHost}goods/1/main.jpg`)
    // Without a type-10 entry the result is null; another type's picture does not stand in.
    expect(getValueByType([{ type: 20, value: 'a.jpg' }])).toBeNull()
    expect(getValueByType(undefined)).toBeNull()
  })
})

describe('parcel tracking', () => {
  // Codes match as exact strings, so '03' is not taken for '3'. 'toString' guards against a lookup
  // that would find a member inherited from `Object.prototype`.
  it.each<[string | null, string, string]>([
    ['1', '揽收', '快件揽收'],
    ['101', '已下单', '已经下快件单'],
    ['102', '待揽收', '待快递公司揽收'],
    ['103', '已揽收', '快递公司已经揽收'],
    ['0', '运输中', '快件在途中'],
    ['1001', '运输中', '快件到达收件人城市'],
    ['1002', '运输中', '快件处于运输过程中'],
    ['1003', '运输中', '快件发往到新的收件地址'],
    ['5', '派件', '快件正在派件'],
    ['501', '派件', '快件已经投递到快递柜或者快递驿站'],
    ['3', '签收', '快件已签收'],
    ['301', '签收', '收件人正常签收'],
    ['302', '签收', '快件显示派件异常,但后续正常签收'],
    ['303', '签收', '快件已被代签'],
    ['304', '签收', '快递已从快递柜或者驿站取出签收'],
    ['6', '退回', '快件正处于返回发货人的途中'],
    ['14', '', ''],
    ['03', '', ''],
    ['toString', '', ''],
    [null, '', ''],
  ])('state %s is "%s" / "%s"', (code, title, description) => {
    expect(parcelStatus(code)).toEqual({ title, description })
  })

  // Neighbouring lengths fix the steps: 19 to 20, 39 to 40 and 94 to 95 characters each add 20
  // units.
  it.each<[number, number]>([
    [19, 70],
    [20, 90],
    [39, 90],
    [40, 110],
    [80, 130],
    [94, 130],
    [95, 150],
  ])('a step of %s characters is %s units high', (n, height) => {
    expect(getHeight('快'.repeat(n))).toBe(height)
  })

  it('picks the parcel whose card is centred, whatever the card width', () => {
    const view = 375
    // With a 375 view a card slot is 330, so the second card takes over at offset 330 - 187.5 =
    // 142.5. For an 800 view the same sum gives 704 - 400 = 304, which is why 250 still means the
    // first card.
    const slot = 0.88 * view
    expect(centredParcel(0, slot, view, 2)).toBe(0)
    // Half a card over is where the second one takes the middle.
    expect(centredParcel(slot - view / 2 - 1, slot, view, 2)).toBe(0)
    expect(centredParcel(slot - view / 2, slot, view, 2)).toBe(1)
    // An offset far past the end stays on the last index, 2 of 3 parcels.
    expect(centredParcel(10_000, slot, view, 3)).toBe(2)
    expect(centredParcel(-50, slot, view, 3)).toBe(0)
    expect(centredParcel(999, view, view, 1)).toBe(0)
    // A wide screen: a fixed 250 px would already have moved on.
    expect(centredParcel(250, 0.88 * 800, 800, 2)).toBe(0)
  })
})
