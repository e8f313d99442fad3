import { realText } from '../../mall/model/realText'

/**
 * What the order screens write for an order's status, prices and actions. Amounts print as the app
 * prints every real (199.0, 59.9); counts as integers.
 */

/** The status text of an order card. */
export function cardStatusText(viewStatus: number | null, payType: number, payBtnType: number): string {
  switch (viewStatus) {
    case 10:
      if (payType === 2) {
        if (payBtnType === 3) return '等待买家付尾款'
        if (payBtnType === 2) return '等待买家付订金'
        return '已付订金'
      }
      return payType === 1 ? '等待买家付款' : ''
    case 20:
      return '已付款，待发货'
    case 30:
      return '已发货'
    case 40:
      return '已收货'
    case 50:
      return '已评价'
    case 100:
      return '已取消'
    case -1:
      return '未知订单类型'
    default:
      return ''
  }
}

/** The reason a cancel or refund request gives: "用户取消 " and the status it was asked in. */
export function cancelReason(viewStatus: number | null): string {
  const after: Record<number, string> = {
    10: '等待买家付款',
    20: '已付款，待发货',
    50: '已评价',
    100: '已取消',
    [-1]: '未知订单类型',
  }
  return `用户取消 ${viewStatus === null ? '' : (after[viewStatus] ?? '')}`
}

/** After-sale for a shipped or received order; else a refund of what was paid, else a cancel. */
export type CardAction = 'afterSale' | 'refund' | 'cancel'

export function cardActionKind(viewStatus: number | null, paidAmount: number): CardAction {
  if (viewStatus === 30 || viewStatus === 40) return 'afterSale'
  return paidAmount > 0 ? 'refund' : 'cancel'
}

export const ACTION_TEXTS: Record<CardAction, { label: string; title: string; content: string; ok: string }> =
  {
    afterSale: { label: '申请售后', title: '申请售后', content: '您确定要申请售后吗？', ok: '确定申请' },
    refund: { label: '申请退款', title: '申请退款', content: '您确定要申请退款吗？', ok: '确定申请' },
    cancel: { label: '取消', title: '取消订单', content: '您确定要取消该订单吗？', ok: '确定取消' },
  }

export interface CardFlags {
  orderViewStatus: number | null
  paidAmount: number
  isShowCancelBtn: boolean
  isShowOnlyRefundBtn: boolean
  isShowRefundGoodsBtn: boolean
  isShowPayBtn: boolean
}

/** The card's two buttons: the action (with its kind) when any action flag is set, and "付款". */
export function cardButtons(e: CardFlags): { action: CardAction | null; pay: boolean } {
  const any = e.isShowCancelBtn || e.isShowOnlyRefundBtn || e.isShowRefundGoodsBtn
  return { action: any ? cardActionKind(e.orderViewStatus, e.paidAmount) : null, pay: e.isShowPayBtn }
}

export interface PriceParts {
  price: number
  unitPoint: number
  isFreeProduct: boolean
  promotionsId: number
}

/** "￥199.0  +120.0积分（随单赠品）（活动产品）", each part only when it applies. */
export function priceLine(p: PriceParts): string {
  let s = ''
  if (p.price > 0) s += `￥${realText(p.price)}`
  if (p.price > 0 && p.unitPoint > 0) s += '  +'
  if (p.unitPoint > 0) s += `${realText(p.unitPoint)}积分`
  if (p.isFreeProduct) s += '（随单赠品）'
  if (p.promotionsId > 0) s += '（活动产品）'
  return s
}

export interface Banner {
  title: string
  subtitle: string
}

/** The order detail's status banner. A missing pay type counts as full payment. */
export function bannerOf(
  viewStatus: number | null,
  payType: number | null,
  payBtnType: number | null,
): Banner {
  const pay = payType ?? 1
  const btn = payBtnType ?? 0
  switch (viewStatus) {
    case 10:
      if (pay === 2) {
        if (btn === 3) return { title: '等待买家付尾款', subtitle: '' }
        if (btn === 2) return { title: '等待买家付订金', subtitle: '' }
        return { title: '已付订金', subtitle: '' }
      }
      return pay === 1
        ? { title: '等待买家付款', subtitle: '您已提交订单，请付款' }
        : { title: '', subtitle: '' }
    case 20:
      return { title: '等待商家发货', subtitle: '您已提交订单，请耐心等候' }
    case 30:
      return { title: '商家已发货', subtitle: '请做好签收准备' }
    case 40:
      return { title: '已签收', subtitle: '帮忙给个好评支持一下叭~' }
    case 50:
      return { title: '已评价', subtitle: '感谢您的评价~' }
    case 100:
      return { title: '已取消', subtitle: '订单已取消~' }
    case -1:
      return { title: '未知订单', subtitle: '未知订单' }
    default:
      return { title: '', subtitle: '' }
  }
}

export interface Totals {
  totalAmount: number
  totalPoint: number
  isDeductCoin: boolean
  totalDeductCoin: number | null
}

/** "合计：￥99.0  +200.0积分  +10.0金币", each part only when it applies. */
export function totalsLine(t: Totals): string {
  let s = '合计：'
  if (t.totalAmount > 0) s += `￥${realText(t.totalAmount)}`
  if (t.totalAmount > 0 && t.totalPoint > 0) s += '  +'
  if (t.totalPoint > 0) s += `${realText(t.totalPoint)}积分`
  if ((t.totalAmount > 0 || t.totalPoint > 0) && t.isDeductCoin) s += '  +'
  if (t.isDeductCoin) s += `${realText(t.totalDeductCoin ?? 0)}金币`
  return s
}

export interface DepositRow {
  label: string
  amount: string
  paid: boolean
}

/** A deposit order's rows: what is due now, then what was paid, each only when above 0. */
export function depositRows(pendingPayAmount: number, paidAmount: number, payBtnType: number): DepositRow[] {
  const rows: DepositRow[] = []
  if (pendingPayAmount > 0) {
    const label = payBtnType === 3 ? '付尾款' : paidAmount > 0 ? '追加订金' : '付订金'
    rows.push({ label, amount: `￥${realText(pendingPayAmount)}`, paid: false })
  }
  if (paidAmount > 0) rows.push({ label: '已支付', amount: `￥${realText(paidAmount)}`, paid: true })
  return rows
}

/** The detail's "付款类型": a missing pay type is a full-payment order, as in the banner. */
export function payTypeText(payType: number | null): string {
  return (payType ?? 1) === 1 ? '全款订单' : '订金订单'
}
