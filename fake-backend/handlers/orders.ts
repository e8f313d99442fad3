import { http } from 'msw'
import { authorize, isResponse } from '../auth'
import { onReset } from '../db'
import { fail, jsonBody, ok, status } from '../envelope'
import { hosts } from '../hosts'
import {
  detailOf,
  listEntry,
  type Move,
  manyOrders,
  moveOrder,
  nextMove,
  resetOrderSerial,
  type StoredOrder,
  seedOrders,
  trackingOf,
} from '../orders-data'

type Json = Record<string, unknown>

const api = hosts.api
/** The first id of the orders the seed switch adds. */
const BULK_ORDER_ID = 100_000

/** The demo member's exchange coupons, one or more of every state. */
function seedCoupons(): Json[] {
  return [
    {
      typeName: '新人专享兑换券',
      productName: '玻尿酸水光精华液 15ml 体验装',
      productId: 1001,
      statusId: 0,
      effectiveDate: '2026.12.01-2027.03.31',
      desc: '1. 每个订单限用一张；\n2. 兑换商品随订单一起发货；\n3. 不可与其他兑换券叠加使用。',
    },
    {
      typeName: '会员日兑换券',
      productName: '积雪草修护面膜 5片装',
      productId: 1004,
      statusId: 0,
      effectiveDate: '2026.12.15-2027.01.15',
      desc: '会员日赠送，下单时选择即可兑换对应商品。',
    },
    {
      typeName: '生日礼兑换券',
      productName: '神经酰胺屏障面霜 15g',
      productId: 1002,
      statusId: 1,
      effectiveDate: '2026.06.18-2026.07.18',
      desc: '生日当月领取，已在订单 CG20260620001 中兑换。',
    },
    {
      typeName: '新春兑换券',
      productName: '氨基酸洁面慕斯 50ml',
      productId: 1003,
      statusId: 2,
      effectiveDate: '2027.01.20-2027.02.20',
      desc: '活动开始后方可兑换。',
    },
    {
      typeName: '双十一兑换券',
      productName: '清透防晒乳 SPF50+ 10ml',
      productId: 1005,
      statusId: 3,
      effectiveDate: '2026.11.01-2026.11.30',
      desc: '已超过有效期，无法兑换。',
    },
  ]
}

/** Switches: the next n calls of each kind fail with status 500. */
function noFailures() {
  return { list: 0, cancel: 0, detail: 0, tracking: 0 }
}

export const orderState = {
  coupons: seedCoupons(),
  orders: seedOrders(),
  failures: noFailures(),
  /** Every cancel request the store received: order id and reason. */
  cancels: [] as Array<{ id: number; reason: string }>,
  /** Switch: how the next coupon replies are shaped ("normal", "single", "malformed", "none", "fail"). */
  couponReply: 'normal' as 'normal' | 'single' | 'malformed' | 'none' | 'fail',
}

onReset(() => {
  orderState.coupons = seedCoupons()
  orderState.orders = seedOrders()
  orderState.failures = noFailures()
  orderState.cancels = []
  resetOrderSerial()
  orderState.couponReply = 'normal'
})

function page<T>(list: T[], body: Json) {
  const pageNumber = Number(body.pageNumber) || 1
  const pageSize = Number(body.pageSize) || 20
  const start = (pageNumber - 1) * pageSize
  return {
    items: list.slice(start, start + pageSize),
    pageNumber,
    pageCount: Math.ceil(list.length / pageSize),
    totalItemCount: list.length,
  }
}

function takeFailure(kind: keyof typeof orderState.failures): boolean {
  if (orderState.failures[kind] <= 0) return false
  orderState.failures[kind]--
  return true
}

/** A member's orders, newest first. */
function ordersOf(memberId: string): StoredOrder[] {
  return orderState.orders.filter((o) => o.memberId === memberId).sort((a, b) => b.id - a.id)
}

export function findOrder(memberId: string, test: (o: StoredOrder) => boolean): StoredOrder | undefined {
  return orderState.orders.find((o) => o.memberId === memberId && test(o))
}

/** Orders, parcel tracking and exchange coupons of the member. */
export const orderHandlers = [
  http.get(`${api}/api/sd/order/mobile/OrderFreeProductList`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const statusId = Number(new URL(request.url).searchParams.get('statusId') ?? '-1')
    const coupons = orderState.coupons.filter((c) => statusId === -1 || c.statusId === statusId)
    switch (orderState.couponReply) {
      case 'single':
        return ok(structuredClone(coupons[0] ?? null))
      case 'malformed': {
        const list = structuredClone(coupons)
        if (list[1]) delete list[1].desc
        return ok(list)
      }
      case 'none':
        return ok(null)
      case 'fail':
        return status(500)
      default:
        return ok(structuredClone(coupons))
    }
  }),

  /** Switch: {"reply"} shapes the coupon replies (see `orderState.couponReply`). */
  http.post(`${api}/__fake/quan/reply`, async ({ request }) => {
    const { reply } = await jsonBody(request)
    if (
      reply === 'normal' ||
      reply === 'single' ||
      reply === 'malformed' ||
      reply === 'none' ||
      reply === 'fail'
    )
      orderState.couponReply = reply
    return ok()
  }),

  http.post(`${api}/api/sd/order/mobile/page`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    if (takeFailure('list')) return status(500)
    const body = await jsonBody(request)
    const wanted = body.orderViewStatus
    const list = ordersOf(auth.member.id).filter(
      (o) => wanted === '' || wanted === undefined || String(o.orderViewStatus) === String(wanted),
    )
    return ok(structuredClone(page(list.map(listEntry), body)))
  }),

  http.post(`${api}/api/sd/order/mobile/info/:orderNo`, ({ request, params }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    if (takeFailure('detail')) return status(500)
    const order = findOrder(auth.member.id, (o) => o.no === params.orderNo)
    if (!order) return fail('订单不存在', 404)
    return ok(detailOf(order))
  }),

  http.put(`${api}/api/sd/order/mobile/:orderId/cancel`, async ({ request, params }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    if (takeFailure('cancel')) return status(500)
    const order = findOrder(auth.member.id, (o) => String(o.id) === params.orderId)
    if (!order) return fail('订单不存在', 404)
    const reason = String((await jsonBody(request)).data ?? '')
    orderState.cancels.push({ id: order.id, reason })
    const refund = order.paidAmount > 0
    if (!moveOrder(order, 'cancel')) return fail('当前订单状态不可取消')
    order.cancelReason = reason
    return ok(null, refund ? '退款申请已提交' : '订单已取消')
  }),

  /**
   * Switch: moves an order on, as payment, the warehouse, the carrier and the member would.
   * {"orderNo", "to"}: "pay", "balanceDue", "ship", "sign", "review" or "cancel"; without "to" the
   * next move of its state (10 → 20 → 30 → 40 → 50; a deposit order: deposit, balance due, balance).
   */
  http.post(`${api}/__fake/orders/advance`, async ({ request }) => {
    const { orderNo, to } = await jsonBody(request)
    const order = orderState.orders.find((o) => o.no === orderNo)
    if (!order) return fail('订单不存在', 404)
    const move = typeof to === 'string' ? (to as Move) : nextMove(order)
    if (!move || !moveOrder(order, move)) return fail('该状态不能这样变更')
    return ok(listEntry(order))
  }),

  /**
   * Switch: {"orders": n, "memberId"}: the member holds exactly n orders, newer received ones over
   * as many of the demo's own as fit, so a list of 20, 500 or 2,000 can be paged through.
   */
  http.post(`${api}/__fake/orders/seed`, async ({ request }) => {
    const body = await jsonBody(request)
    const memberId = typeof body.memberId === 'string' ? body.memberId : '10001'
    const n = typeof body.orders === 'number' && Number.isInteger(body.orders) ? body.orders : -1
    if (n < 0) return fail('orders: a whole number', 400)
    const own = ordersOf(memberId)
    const kept = own.slice(0, n)
    const others = orderState.orders.filter((o) => o.memberId !== memberId)
    // Above the ids checkout gives, so none is taken twice.
    orderState.orders = [...others, ...kept, ...manyOrders(memberId, n - kept.length, BULK_ORDER_ID)]
    return ok({ orders: ordersOf(memberId).length })
  }),

  /** Switch: {"list", "cancel", "detail", "tracking"}: the next n calls of that kind fail with 500. */
  http.post(`${api}/__fake/orders/failures`, async ({ request }) => {
    const body = await jsonBody(request)
    for (const key of Object.keys(orderState.failures) as Array<keyof typeof orderState.failures>)
      if (typeof body[key] === 'number') orderState.failures[key] = body[key] as number
    return ok()
  }),

  /** What the store holds for a member (newest first), and the cancels it received. */
  http.get(`${api}/__fake/orders`, ({ request }) => {
    const memberId = new URL(request.url).searchParams.get('memberId') ?? '10001'
    return ok({ orders: ordersOf(memberId).map(listEntry), cancels: orderState.cancels })
  }),

  http.post(`${api}/api/sd/order/mobile/kuaidi`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    if (takeFailure('tracking')) return status(500)
    const orderNo = new URL(request.url).searchParams.get('data')
    const order = findOrder(auth.member.id, (o) => o.no === orderNo)
    return ok(order ? trackingOf(order) : [])
  }),
]
