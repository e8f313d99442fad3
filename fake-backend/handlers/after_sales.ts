import { http } from 'msw'
import { authorize, isResponse } from '../auth'
import { checkpoint } from '../checkpoints'
import { onReset } from '../db'
import { fail, jsonBody, ok } from '../envelope'
import { hosts } from '../hosts'
import type { StoredOrder } from '../orders-data'
import { findOrder } from './orders'

type Json = Record<string, unknown>

const api = hosts.api

/** One product line of a case, as the backend keeps it. */
interface CaseLine {
  productId: number
  productName: string
  productNo: string
  unitPrice: number
  unitPoint: number
  deductUnitCoin: number
  quantity: number
  refundApplyQuantity: number
  isFreeProduct: boolean
  promotionsId: number
  picture: string
}

/** A return-and-refund case of an order. */
export interface AfterSaleCase {
  id: number
  afterSalesOrderNo: string
  orderNo: string
  /** 10 awaiting the seller, 15 return awaited, 20 refused, 24/25 goods on their way back, 30 done, 40 cancelled. */
  statusId: number
  isRefundSuccess: boolean
  creationTime: string
  applyReason: string
  applyRefundAmount: number
  orderPayType: number
  lines: CaseLine[]
  /** What the member entered as the return shipment, once entered. */
  returnInfo: Json | null
}

const STATUS_TEXT: Record<number, string> = {
  10: '待审核',
  15: '待退货',
  20: '已拒绝',
  24: '退货中',
  25: '待退款',
  30: '已完成',
  40: '已取消',
}

const line = (
  productId: number,
  productName: string,
  unitPrice: number,
  quantity: number,
  extra: Partial<CaseLine> = {},
): CaseLine => ({
  productId,
  productName,
  productNo: `SKU${productId}`,
  unitPrice,
  unitPoint: 0,
  deductUnitCoin: 0,
  quantity,
  refundApplyQuantity: quantity,
  isFreeProduct: false,
  promotionsId: 0,
  picture: `p${productId}.png`,
  ...extra,
})

/** Twelve older cases of the demo member: more than one page, one of every state. */
function seedCases(): AfterSaleCase[] {
  const c = (
    n: number,
    statusId: number,
    lines: CaseLine[],
    extra: Partial<AfterSaleCase> = {},
  ): AfterSaleCase => ({
    id: 8800 + n,
    afterSalesOrderNo: `SH2026110${String(n).padStart(2, '0')}`,
    orderNo: `CG202610${String(n).padStart(2, '0')}0${n % 10}`,
    statusId,
    isRefundSuccess: statusId === 30,
    creationTime: `2026-11-${String(28 - n).padStart(2, '0')} 1${n % 10}:2${n % 6}:00`,
    applyReason: '尺寸不合适',
    applyRefundAmount: lines.reduce((s, l) => s + l.unitPrice * l.quantity, 0),
    orderPayType: 1,
    lines,
    returnInfo: null,
    ...extra,
  })
  return [
    c(1, 10, [line(1003, '氨基酸洁面慕斯 150ml', 89, 1)]),
    c(2, 15, [
      line(1001, '玻尿酸水光精华液 30ml', 199, 1),
      line(1004, '积雪草修护面膜 5片装', 0, 1, { isFreeProduct: true }),
    ]),
    c(3, 20, [line(1002, '神经酰胺屏障面霜 50g', 268, 1)], { applyReason: '不想要了' }),
    c(4, 24, [line(1005, '清透防晒乳 SPF50+ 50ml', 139, 2)], {
      returnInfo: { logisticsCode: 'SF1402268839215', creationTime: '2026-11-25 09:30:00' },
    }),
    c(5, 30, [line(1006, '烟酰胺焕亮身体乳 250ml', 99, 1, { unitPoint: 100, promotionsId: 3 })]),
    c(6, 40, [line(1007, '水杨酸净痘精华 15ml', 129.9, 1)]),
    c(7, 30, [], { orderPayType: 2, applyRefundAmount: 50, isRefundSuccess: true }),
    c(8, 30, [line(1008, '修护唇膜 10g', 0, 2, { unitPoint: 200, deductUnitCoin: 5 })], {
      applyRefundAmount: 0,
      isRefundSuccess: false,
    }),
    c(9, 25, [line(1009, '舒缓喷雾 100ml', 79, 1)]),
    c(10, 30, [line(1010, '保湿乳液 120ml', 159, 1)]),
    c(11, 20, [line(1011, '玻尿酸补水面膜 10片装', 119, 1)]),
    c(12, 30, [line(1012, '卸妆油 200ml', 149, 1)]),
  ]
}

export const afterSaleState = {
  cases: seedCases(),
  nextId: 9001,
  /** Switch: "malformed" leaves "expressNos" out of every item, so the detail cannot read it. */
  pageReply: 'normal' as 'normal' | 'malformed',
}

onReset(() => {
  afterSaleState.cases = seedCases()
  afterSaleState.nextId = 9001
  afterSaleState.pageReply = 'normal'
})

function itemOf(c: AfterSaleCase): Json {
  const item: Json = {
    afterSalesOrderNo: c.afterSalesOrderNo,
    orderNo: c.orderNo,
    id: c.id,
    statusCode: c.statusId,
    status: STATUS_TEXT[c.statusId] ?? '处理中',
    orderTypeName: c.orderPayType === 2 ? '订金订单' : '普通订单',
    applyRefundAmount: c.applyRefundAmount,
    estimatedRefundAmount: c.applyRefundAmount,
    approvalRefundAmount: c.statusId >= 24 && c.statusId !== 40 ? c.applyRefundAmount : null,
    actualRefundAmount: c.isRefundSuccess ? c.applyRefundAmount : null,
    estimatedRefundTime: '3-5个工作日',
    actualRefundTime: c.isRefundSuccess ? '2026-12-01 10:00:00' : null,
    creationTime: c.creationTime,
    isRefundSuccess: c.isRefundSuccess,
    creationUserName: '林小溪',
    creationUserId: 10001,
    errorMessage: null,
    source: 1,
    sourceName: 'APP',
    type: 2,
    myProperty: 0,
    applyReason: c.applyReason,
    currentNodeName: STATUS_TEXT[c.statusId] ?? null,
    expressNos: (c.returnInfo?.logisticsCode as string | undefined) ?? '',
    orderStatus: 40,
    orderType: 1,
    productList: c.lines.map((l) => ({
      afterSalesOrderId: c.id,
      productId: l.productId,
      productName: l.productName,
      productNo: l.productNo,
      productCategoryName: '护肤',
      unitPrice: l.unitPrice,
      unitPoint: l.unitPoint,
      quantity: l.quantity,
      refundApplyQuantity: l.refundApplyQuantity,
      refundApprovalQuantity: c.statusId >= 15 && c.statusId !== 20 ? l.refundApplyQuantity : 0,
      promotionsId: l.promotionsId,
      productResources: [{ type: 10, value: l.picture }],
      deductUnitCoin: l.deductUnitCoin,
      isFreeProduct: l.isFreeProduct,
    })),
    isDeductCoin: c.lines.some((l) => l.deductUnitCoin > 0),
    totalDeductCoin: c.lines.reduce((s, l) => s + l.deductUnitCoin * l.quantity, 0),
    orderPayType: c.orderPayType,
  }
  if (afterSaleState.pageReply === 'malformed') delete item.expressNos
  return item
}

function infoOf(c: AfterSaleCase): Json {
  return {
    id: c.id,
    afterSalesOrderNo: c.afterSalesOrderNo,
    orderNo: c.orderNo,
    creationTime: c.creationTime,
    status: STATUS_TEXT[c.statusId] ?? '处理中',
    statusId: c.statusId,
    applyRefundAmount: c.applyRefundAmount,
    estimatedRefundAmount: c.applyRefundAmount,
    approvalRefundAmount: null,
    actualRefundAmount: c.isRefundSuccess ? c.applyRefundAmount : null,
    estimatedRefundTime: '3-5个工作日',
    actualRefundTime: c.isRefundSuccess ? '2026-12-01 10:00:00' : null,
    type: 2,
    source: 1,
    applyReason: c.applyReason,
    refundProductDetail: c.lines.map((l, i) => ({
      id: c.id * 10 + i,
      applyQuantity: l.refundApplyQuantity,
      returnGoodsQuantity: l.refundApplyQuantity,
      onlyRefundQuantity: 0,
      approvalQuantity: 0,
      approvalOnlyRefundQuantity: 0,
      approvalReturnGoodsQuantity: 0,
      refundUnitPrice: l.unitPrice,
      productName: l.productName,
      buyQuantity: l.quantity,
      isSplitPackage: false,
      afterSalesOrderPackageDetails: [],
    })),
  }
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const OPEN = new Set([10, 15, 24, 25])

/** An order's lines as an application names them, under the ids the order detail gives them. */
function linesOf(o: StoredOrder) {
  return o.lines.map((l, i) => ({
    orderProductId: o.id * 10 + i + 1,
    productId: l.productId,
    name: l.name,
    price: l.unitPrice,
    unitPoint: l.unitPoint,
    isFreeProduct: l.isFreeProduct,
    promotionsId: l.promotionsId,
    quantity: l.quantity,
    picture: String(l.resources.find((r) => r.type === 10)?.value ?? ''),
  }))
}

const hasOpenCase = (orderNo: string) =>
  afterSaleState.cases.some((c) => c.orderNo === orderNo && OPEN.has(c.statusId))

/** Return-and-refund cases: applying, the list, one case's facts and the return shipment. */
export const afterSaleHandlers = [
  http.put(`${api}/api/sd/order/mobile/:orderId/afterSales`, async ({ request, params }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const order = findOrder(auth.member.id, (o) => String(o.id) === params.orderId)
    if (!order) return fail('订单不存在', 404)
    if (order.orderViewStatus !== 30 && order.orderViewStatus !== 40) return fail('当前订单状态不可申请售后')
    if (hasOpenCase(order.no)) return fail('该订单已有处理中的售后申请')
    const body = await jsonBody(request)
    const reason = typeof body.reason === 'string' ? body.reason : ''
    if (reason === '') return fail('请填写申请理由')
    const detail = Array.isArray(body.detail) ? (body.detail as Json[]) : []
    const bought = linesOf(order)
    const lines: CaseLine[] = []
    for (const d of detail) {
      const p = bought.find((x) => x.orderProductId === d.productId)
      const qty = Number(d.returnGoodsQuantity)
      if (!p || !Number.isInteger(qty) || qty < 1 || qty > p.quantity) return fail('售后商品数量有误')
      lines.push(
        line(p.productId, p.name, p.price, p.quantity, {
          refundApplyQuantity: qty,
          unitPoint: p.unitPoint,
          isFreeProduct: p.isFreeProduct,
          promotionsId: p.promotionsId,
          picture: p.picture,
        }),
      )
    }
    if (lines.length === 0) return fail('请选择售后商品')
    const id = afterSaleState.nextId++
    afterSaleState.cases.unshift({
      id,
      afterSalesOrderNo: `SH${order.no}${String(id).slice(-2)}`,
      orderNo: order.no,
      statusId: 10,
      isRefundSuccess: false,
      creationTime: now(),
      applyReason: reason,
      applyRefundAmount: lines.reduce((s, l) => s + l.unitPrice * l.refundApplyQuantity, 0),
      orderPayType: order.orderPayType,
      lines,
      returnInfo: null,
    })
    return ok(null, '申请已提交')
  }),

  http.post(`${api}/api/sd/order/mobile/afterSales/page`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const stop = await checkpoint('afterSales.page')
    if (stop) return stop
    const body = await jsonBody(request)
    const list = afterSaleState.cases.filter((c) => body.orderNo === undefined || c.orderNo === body.orderNo)
    const pageNumber = Number(body.pageNumber) || 1
    const pageSize = Number(body.pageSize) || 10
    const start = (pageNumber - 1) * pageSize
    return ok({
      items: list.slice(start, start + pageSize).map((c) => ({ item: itemOf(c), returnInfo: c.returnInfo })),
      pageNumber,
      pageCount: Math.ceil(list.length / pageSize),
      totalItemCount: list.length,
    })
  }),

  http.post(`${api}/api/sd/order/mobile/afterSales/info`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const id = new URL(request.url).searchParams.get('afterSalesId')
    const c = afterSaleState.cases.find((x) => String(x.id) === id)
    return c ? ok({ info: infoOf(c) }) : fail('售后单不存在', 404)
  }),

  http.post(`${api}/api/sd/order/mobile/returnInfo`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const body = await jsonBody(request)
    const c = afterSaleState.cases.find(
      (x) => x.id === body.orderId && x.afterSalesOrderNo === body.afterSalesNo,
    )
    if (!c) return fail('售后单不存在', 404)
    if (c.statusId !== 15) return fail('当前售后状态不可填写物流单号')
    const code = typeof body.logisticsCode === 'string' ? body.logisticsCode.trim() : ''
    if (code === '') return fail('请填写物流单号')
    c.returnInfo = { logisticsCode: code, userId: body.userId ?? null, creationTime: now() }
    return ok(null, '提交成功')
  }),

  /** A received order of a member that has no open case, for journeys: its number, lines and amount. */
  http.get(`${api}/__fake/after-sales/received`, ({ request }) => {
    const memberId = new URL(request.url).searchParams.get('memberId') ?? '10001'
    const order = findOrder(memberId, (o) => o.orderViewStatus === 40 && !hasOpenCase(o.no))
    if (!order) return fail('没有已收货的订单', 404)
    return ok({
      orderNo: order.no,
      names: order.lines.map((l) => l.name),
      quantity: order.lines.reduce((s, l) => s + l.quantity, 0),
      totalAmount: order.totalAmount,
    })
  }),

  /** The cases as the backend holds them, for journeys. */
  http.get(`${api}/__fake/after-sales`, () => ok(structuredClone(afterSaleState.cases))),

  /**
   * Switch: moves a case on as the seller would: {"id" (the newest case when absent), "statusId",
   * "isRefundSuccess"}; or {"pageReply"} shapes the list replies.
   */
  http.post(`${api}/__fake/after-sales/advance`, async ({ request }) => {
    const body = await jsonBody(request)
    if (body.pageReply === 'normal' || body.pageReply === 'malformed')
      afterSaleState.pageReply = body.pageReply
    const c =
      body.id === undefined ? afterSaleState.cases[0] : afterSaleState.cases.find((x) => x.id === body.id)
    if (!c) return fail('售后单不存在', 404)
    if (typeof body.statusId === 'number') c.statusId = body.statusId
    if (typeof body.isRefundSuccess === 'boolean') c.isRefundSuccess = body.isRefundSuccess
    return ok({ id: c.id, statusId: c.statusId, isRefundSuccess: c.isRefundSuccess })
  }),
]
