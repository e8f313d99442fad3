import { productImageUrl } from '../../../widget/items/getImgValueByResType'
import { realText } from '../../mall/model/realText'
import { cents } from '../../mall/shopping_cart/money'

/**
 * What the after-sale screens write and decide: pictures, price and total lines, the status table
 * and the panel each status gets. Amounts print as the app prints every real (59.0, 12.5).
 */

export interface PictureResource {
  type: number | null
  value: string | null
}

/** The first type-10 resource's address, completed under the product image host; null for none. */
export function productLinePicture(resources: readonly PictureResource[] | null | undefined): string | null {
  const first = resources?.find((r) => r.type === 10)
  if (!first) return null
  return productImageUrl(first.value ?? '')
}

export interface LinePrice {
  unitPrice: number | null
  unitPoint: number | null
  isFreeProduct: boolean | null
  promotionsId: number | null
}

/**
 * A line's price: "￥59.0", `plus`, "100.0积分", `plus` before a gift mark, "（随单赠品）",
 * "（活动产品）", each piece only when it applies. The after-sale screens join with two spaces
 * before the plus, the application with one.
 */
function linePrice(price: number, point: number, gift: boolean, promotionsId: number, plus: string): string {
  let s = ''
  if (price > 0) s += `￥${realText(price)}`
  if (price > 0 && point > 0) s += plus
  if (point > 0) s += `${realText(point)}积分`
  if (gift && (price > 0 || point > 0)) s += plus
  if (gift) s += '（随单赠品）'
  if (promotionsId >= 1) s += '（活动产品）'
  return s
}

/** An after-sale line: "￥59.0  +100.0积分  +（随单赠品）（活动产品）". */
export function afterSalePriceLine(p: LinePrice): string {
  return linePrice(p.unitPrice ?? 0, p.unitPoint ?? 0, p.isFreeProduct ?? false, p.promotionsId ?? 0, '  +')
}

/** The deposit line's amount: empty for nothing applied for. */
export function depositAmountText(applyRefundAmount: number): string {
  return `￥${applyRefundAmount > 0 ? realText(applyRefundAmount) : ''}`
}

/** A deposit order's after-sale without product lines shows the deposit line in their place. */
export function showsDepositLine(orderPayType: number | null, lines: readonly unknown[] | null): boolean {
  return orderPayType === 2 && (lines === null || lines.length === 0)
}

/** The list card's status: "已退款" once the refund is paid out, else the server's text. */
export function listStatusText(
  statusCode: number | null,
  isRefundSuccess: boolean | null,
  status: string | null,
) {
  return isRefundSuccess === true && statusCode === 30 ? '已退款' : (status ?? '')
}

export interface StatusMessage {
  title: string
  explanation: string
}

const WAIT_REFUND: StatusMessage = { title: '请等待商家收货并退款', explanation: '请耐心等待~' }
const DONE: StatusMessage = { title: '已完成', explanation: '' }

const STATUS_TABLE: Record<number, StatusMessage> = {
  10: { title: '请等待商家处理', explanation: '您已成功发起退款申请，请耐心等待商家处理' },
  15: { title: '请退货并填写物流信息', explanation: '商家已同意退货申请，请尽早发货' },
  20: { title: '商家已拒绝您的售后申请', explanation: '如有疑问可以联系客服处理' },
  24: WAIT_REFUND,
  25: WAIT_REFUND,
  30: DONE,
  40: { title: '已取消', explanation: '' },
  50: DONE,
}

/** The title and explanation of a status; a paid-out 30 counts as 50. */
export function statusMessage(statusId: number, isRefundSuccess: boolean): StatusMessage {
  const effective = statusId === 30 && isRefundSuccess ? 50 : statusId
  return STATUS_TABLE[effective] ?? { title: '', explanation: '' }
}

export const TRACKING_ENTERED = '已填写物流单号，请耐心等待'

/** The detail's headline: a return on its way overrides the table's title until it is decided. */
export function headline(statusId: number, hasReturnInfo: boolean, title: string): string {
  return hasReturnInfo && statusId < 30 && statusId !== 20 ? TRACKING_ENTERED : title
}

export type PanelKind = 'toBeConfirmed' | 'returningGoods' | 'refuse'

export function panelFor(statusId: number): PanelKind {
  if (statusId === 10) return 'toBeConfirmed'
  if (statusId === 15) return 'returningGoods'
  return 'refuse'
}

/**
 * The points and coins the after-sale's lines add up to (per unit times the bought quantity); coins
 * are money, summed in whole cents.
 */
export function lineTotals(
  lines: readonly { unitPoint: number; deductUnitCoin: number; quantity: number }[],
) {
  let points = 0.0
  let coinCents = 0
  for (const l of lines) {
    points += l.unitPoint * l.quantity
    coinCents += cents(l.deductUnitCoin) * l.quantity
  }
  return { points, coins: coinCents / 100 }
}

/** "￥12.0  +200.0积分  +10.0金币": each piece only when it applies; coins only when `withCoins`. */
function amountLine(amount: number, points: number, withCoins: boolean, coins: number): string {
  let s = ''
  if (amount > 0) s += `￥${realText(amount)}`
  if (amount > 0 && points > 0) s += '  +'
  if (points > 0) s += `${realText(points)}积分`
  if (withCoins && (amount > 0 || points > 0)) s += '  +'
  if (withCoins) s += `${realText(coins)}金币`
  return s
}

/** The detail's "合计：" value; coins show once the lines carry any. */
export function afterSaleTotal(amount: number, points: number, coins: number): string {
  return amountLine(amount, points, coins > 0, coins)
}

/**
 * The return tracking number as it is sent: trimmed, or null when nothing but blanks was typed
 * (a blank number would leave the seller with a return it cannot trace).
 */
export function trackingNumber(typed: string): string | null {
  const trimmed = typed.trim()
  return trimmed === '' ? null : trimmed
}

export interface OrderLinePrice {
  price: number | null
  unitPoint: number | null
  isFreeProduct: boolean | null
  promotionsId: number | null
}

/** An order line on the application: "￥59.0 +100.0积分 +（随单赠品）（活动产品）". */
export function drawbackPriceLine(p: OrderLinePrice): string {
  return linePrice(p.price ?? 0, p.unitPoint ?? 0, p.isFreeProduct ?? false, p.promotionsId ?? 0, ' +')
}

export interface OrderAmounts {
  totalAmount: number | null
  totalPoint: number | null
  isDeductCoin: boolean | null
  totalDeductCoin: number | null
}

/** The application's "退款金额": "￥199.0  +120.0积分  +10.0金币", coins when the order used any. */
export function refundAmountLine(o: OrderAmounts): string {
  return amountLine(o.totalAmount ?? 0, o.totalPoint ?? 0, o.isDeductCoin ?? false, o.totalDeductCoin ?? 0)
}

/** How many pieces the order's lines hold together. */
export function totalQuantity(lines: readonly { quantity: number | null }[] | null | undefined): number {
  return (lines ?? []).reduce((sum, l) => sum + (l.quantity ?? 0), 0)
}
