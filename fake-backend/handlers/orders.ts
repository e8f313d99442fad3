import { http } from 'msw'
import { authorize, isResponse } from '../auth'
import { onReset } from '../db'
import { fail, jsonBody, ok, status } from '../envelope'
import { hosts } from '../hosts'

type Json = Record<string, unknown>

const api = hosts.api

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

/** A few orders so the order and after-sale calls answer with something that looks real. */
function seedOrders(): Json[] {
  const order = (id: number, orderNo: string, orderViewStatus: number, amount: number): Json => ({
    id,
    orderNo,
    orderViewStatus,
    totalAmount: amount,
    paidAmount: orderViewStatus === 10 ? 0 : amount,
    recipientName: '林小溪',
    recipientPhone: '13800138000',
    recipientProvince: '浙江省',
    recipientCity: '杭州市',
    recipientRegion: '西湖区',
    recipientAddress: '文三路 90 号 3 幢 502',
    createTime: '2026-12-18 10:24:00',
    products: [
      { orderProductId: id * 10 + 1, productId: 1001, name: '玻尿酸水光精华液', quantity: 1, price: amount },
    ],
  })
  return [
    order(501, 'CG20261218001', 10, 199),
    order(502, 'CG20261216002', 30, 268),
    order(503, 'CG20261210003', 40, 329.5),
  ]
}

export const orderState = {
  coupons: seedCoupons(),
  orders: seedOrders(),
  afterSales: [] as Json[],
  /** Switch: how the next coupon replies are shaped ("normal", "single", "malformed", "none", "fail"). */
  couponReply: 'normal' as 'normal' | 'single' | 'malformed' | 'none' | 'fail',
}

onReset(() => {
  orderState.coupons = seedCoupons()
  orderState.orders = seedOrders()
  orderState.afterSales = []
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

/** Orders, after-sales, parcel tracking and exchange coupons of the member. */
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
    const body = await jsonBody(request)
    const wanted = body.orderViewStatus
    const list = orderState.orders.filter(
      (o) => wanted === '' || wanted === undefined || String(o.orderViewStatus) === String(wanted),
    )
    return ok(structuredClone(page(list, body)))
  }),

  http.post(`${api}/api/sd/order/mobile/info/:orderNo`, ({ request, params }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const order = orderState.orders.find((o) => o.orderNo === params.orderNo)
    if (!order) return fail('订单不存在', 404)
    const { products, ...info } = order
    return ok(
      structuredClone({
        info: { ...info, allProducts: products },
        products,
        resources: [],
        orderPromotionses: [],
        express: [],
      }),
    )
  }),

  http.put(`${api}/api/sd/order/mobile/:orderId/cancel`, async ({ request, params }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const order = orderState.orders.find((o) => String(o.id) === params.orderId)
    if (!order) return fail('订单不存在', 404)
    if (order.orderViewStatus !== 10) return fail('当前订单状态不可取消')
    order.orderViewStatus = 0
    order.cancelReason = (await jsonBody(request)).data ?? ''
    return ok(null, '取消成功')
  }),

  http.put(`${api}/api/sd/order/mobile/:orderId/afterSales`, async ({ request, params }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const order = orderState.orders.find((o) => String(o.id) === params.orderId)
    if (!order) return fail('订单不存在', 404)
    const body = await jsonBody(request)
    const id = 9000 + orderState.afterSales.length + 1
    orderState.afterSales.push({
      item: { id, afterSalesNo: `AS${id}`, orderNo: order.orderNo, reason: body.reason ?? '', status: 10 },
    })
    return ok(null, '申请已提交')
  }),

  http.post(`${api}/api/sd/order/mobile/afterSales/page`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const body = await jsonBody(request)
    const list = orderState.afterSales.filter(
      (a) => body.orderNo === undefined || (a.item as Json).orderNo === body.orderNo,
    )
    return ok(structuredClone(page(list, body)))
  }),

  http.post(`${api}/api/sd/order/mobile/afterSales/info`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const id = new URL(request.url).searchParams.get('afterSalesId')
    const entry = orderState.afterSales.find((a) => String((a.item as Json).id) === id)
    return entry ? ok(structuredClone({ info: entry.item })) : fail('售后单不存在', 404)
  }),

  http.post(`${api}/api/sd/order/mobile/returnInfo`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const body = await jsonBody(request)
    const entry = orderState.afterSales.find((a) => (a.item as Json).id === body.orderId)
    if (!entry) return fail('售后单不存在', 404)
    ;(entry.item as Json).logisticsCode = body.logisticsCode
    return ok(null, '提交成功')
  }),

  http.post(`${api}/api/sd/order/mobile/kuaidi`, ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const orderNo = new URL(request.url).searchParams.get('data')
    const order = orderState.orders.find((o) => o.orderNo === orderNo)
    if (!order || order.orderViewStatus === 10) return ok([])
    return ok([
      { time: '2026-12-19 09:12:00', context: '【杭州市】快件已由西湖区文三路驿站代收' },
      { time: '2026-12-18 21:40:00', context: '【杭州市】快件到达杭州转运中心' },
      { time: '2026-12-18 15:02:00', context: '【上海市】商家已发货' },
    ])
  }),
]
