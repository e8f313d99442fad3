import { http } from 'msw'
import { type Authorized, authorize, isResponse } from '../auth'
import { afterActing, checkpoint } from '../checkpoints'
import { onReset } from '../db'
import { fail, jsonBody, ok, status } from '../envelope'
import { hosts } from '../hosts'
import { productSeed } from '../mall-data'
import {
  amountDue,
  lineOf,
  moveOrder,
  newOrder,
  nextMove,
  type OrderLine,
  type StoredOrder,
} from '../orders-data'
import { addressState } from './address'
import { findOrder, orderState } from './orders'

type Json = Record<string, unknown>

const api = hosts.api
const pay = hosts.pay

/** The order status the status check reads once the payment asked for went through. */
const PAID = 50

function seedCheckout() {
  return {
    /** Switch: the pay road the version check selects (1 or 2), or "fail" for a refused check. */
    payVersion: 1 as 1 | 2 | 'fail',
    /** Switch: what the member does in the other app with an order handed over for payment. */
    outcome: 'paid' as 'paid' | 'unpaid',
    /** Switch: the next n status checks fail ("http" a 500, "envelope" a refused reply). */
    statusFailures: { count: 0, kind: 'http' as 'http' | 'envelope' },
    /** Switch: the next order submission is refused with this message. */
    refuseNext: '',
    /** Switch: the next n pay-host calls fail with 500. */
    payHostFailures: 0,
    /** What the app sent, in order, for tests: the bodies of submissions and the pay-host calls. */
    submissions: [] as Json[],
    payHostCalls: [] as Json[],
    /** Orders handed to a pay road since they were last checked. */
    handedOver: new Set<string>(),
    /** The numbers of the orders checkout created, oldest first. */
    created: [] as string[],
  }
}

export const checkoutState = seedCheckout()
let serial = 1

onReset(() => {
  Object.assign(checkoutState, seedCheckout())
  serial = 1
})

function payInfoOf(order: StoredOrder): Json {
  return {
    id: order.id,
    no: `P${order.no}`,
    mbrtID: 7000 + order.id,
    mbtrCode: `MB${order.no}`,
    version: checkoutState.payVersion === 2 ? 2 : 1,
  }
}

function orderReply(order: StoredOrder): Json {
  return { orderId: String(order.id), orderNo: order.no, payInfo: payInfoOf(order) }
}

/** A handed-over order waits for the other app: what it paid before no longer answers the check. */
function handOver(order: StoredOrder): void {
  order.lastPaid = false
  checkoutState.handedOver.add(order.no)
}

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1
}

/** Validates an order body the way the shop does and keeps the new order, awaiting payment. */
function createOrder(auth: Authorized, body: Json, skinId?: string): Response {
  checkoutState.submissions.push(structuredClone(body))
  if (checkoutState.refuseNext !== '') {
    const message = checkoutState.refuseNext
    checkoutState.refuseNext = ''
    return fail(message)
  }
  const book = addressState.books.get(auth.member.id) ?? []
  const address = book.find((a) => a.id === body.addressId && !a.isDeleted)
  if (!address) return fail('请选择收货地址', 400)
  if (!Array.isArray(body.products) || body.products.length === 0) return fail('请选择商品', 400)
  let points = 0
  const lines: OrderLine[] = []
  for (const raw of body.products) {
    const line = (typeof raw === 'object' && raw !== null ? raw : {}) as Json
    const seed = typeof line.productId === 'number' ? productSeed(line.productId) : undefined
    if (!seed || !isCount(line.quantity) || ![0, 1, 2].includes(line.typeId as number))
      return fail('商品信息有误', 400)
    if (line.typeId === 2 && line.quantity !== 1) return fail('赠品数量有误', 400)
    const p = seed.json
    const qty = line.quantity
    // Each line is kept as it was bought: at its price, for points and their cash part, or as the gift.
    const bought: Partial<OrderLine> =
      line.typeId === 0
        ? { unitPrice: Number(p.price), unitPoint: 0 }
        : line.typeId === 1
          ? { unitPrice: Number(p.exchange_Amount), unitPoint: Number(p.exchange_Point) }
          : { unitPoint: 0, isFreeProduct: true }
    const kept = lineOf(Number(p.id), qty, bought)
    if (!kept) return fail('商品信息有误', 400)
    points += kept.unitPoint * qty
    lines.push(kept)
  }
  if (points > auth.member.point) return fail('剩余积分不足', 400)
  const order = newOrder(auth.member.id, 700 + serial++, lines, { ...address }, body.isDeductCoin === true)
  order.totalDeductCoin = order.isDeductCoin ? Math.min(auth.member.coins, order.totalAmount) : 0
  order.roomId = typeof body.roomId === 'string' ? body.roomId : null
  order.skinId = skinId ?? null
  orderState.orders.push(order)
  checkoutState.created.push(order.no)
  handOver(order)
  return ok(orderReply(order))
}

function payHostFailure(): Response | null {
  if (checkoutState.payHostFailures <= 0) return null
  checkoutState.payHostFailures--
  return status(500)
}

/** An order of any member by its number, as the pay host knows it. */
function orderByNo(orderNo: unknown): StoredOrder | undefined {
  return orderState.orders.find((o) => o.no === orderNo)
}

/** Order submission, paying again, the pay host and the status the app reads on its return. */
export const checkoutHandlers = [
  http.post(`${api}/api/sd/order/mobile/pay/:orderNo`, ({ request, params }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const onlyVersion = new URL(request.url).searchParams.get('isOnlyCheckVersion') === 'true'
    if (onlyVersion) {
      if (checkoutState.payVersion === 'fail') return fail('支付通道维护中，请稍后再试')
      return ok({ orderId: null, orderNo: null, payInfo: { version: checkoutState.payVersion } })
    }
    const order = findOrder(auth.member.id, (o) => o.no === params.orderNo)
    if (!order) return fail('订单不存在', 404)
    if (nextMove(order) !== 'pay') return fail('订单已支付，请勿重复支付')
    handOver(order)
    return ok(orderReply(order))
  }),

  http.post(`${api}/api/sd/order/mobile/shop`, async ({ request }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const held = await checkpoint('order.create')
    if (held) return held
    return afterActing('order.create', createOrder(auth, await jsonBody(request)))
  }),

  http.post(`${api}/api/sd/order/mobile/skin/:skinId`, async ({ request, params }) => {
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const held = await checkpoint('order.create')
    if (held) return held
    return afterActing('order.create', createOrder(auth, await jsonBody(request), String(params.skinId)))
  }),

  http.get(`${pay}/api/order/GetJumtToMiniProgramUrl`, ({ request }) => {
    const q = new URL(request.url).searchParams
    checkoutState.payHostCalls.push({
      call: 'GetJumtToMiniProgramUrl',
      tranNo: q.get('tranNo'),
      paymentType: q.get('paymentType'),
    })
    const failed = payHostFailure()
    if (failed) return failed
    if (!['256', '512'].includes(q.get('paymentType') ?? '')) return fail('支付方式有误', 400)
    const order = orderState.orders.find((o) => `MB${o.no}` === q.get('tranNo'))
    if (!order) return fail('交易不存在', 404)
    return ok({ url: `https://pay.example.invalid/jump/${order.no}` })
  }),

  http.post(`${pay}/api/order/GetPayInfo`, async ({ request }) => {
    const body = await jsonBody(request)
    checkoutState.payHostCalls.push({ call: 'GetPayInfo', ...body })
    const failed = payHostFailure()
    if (failed) return failed
    const order = orderByNo(body.orderNo)
    if (!order || body.mbtrCode !== `MB${order.no}`) return fail('交易不存在', 404)
    if (body.payType !== 'wxapp' && body.payType !== 'zfbapp') return fail('支付方式有误', 400)
    handOver(order)
    // A value with "&" and "=" in it: the mini-program path must carry it as one parameter.
    const param = {
      orderNo: order.no,
      amount: String(amountDue(order)),
      sign: `a=1&b=${order.id}`,
    }
    return ok({ payInfo: JSON.stringify({ param }) })
  }),

  /** The status the app reads when it comes back: 50 once the payment asked for went through. */
  http.post(`${api}/api/sd/order/:customerId/:orderNo`, ({ request, params }) => {
    // The order area's own two-part paths are not a customer's order: leave them to their handlers.
    if (params.customerId === 'mobile') return
    const auth = authorize(request)
    if (isResponse(auth)) return auth
    const failures = checkoutState.statusFailures
    if (failures.count > 0) {
      failures.count--
      return failures.kind === 'http' ? status(500) : fail('订单查询失败')
    }
    const order = findOrder(auth.member.id, (o) => o.no === params.orderNo)
    if (!order) return fail('订单不存在', 404)
    // What the member did in the other app shows when the app asks the first time after it.
    if (checkoutState.handedOver.delete(order.no) && checkoutState.outcome === 'paid') moveOrder(order, 'pay')
    return ok({ info: { orderNo: order.no, status: order.lastPaid ? PAID : order.orderViewStatus } })
  }),

  /** Switches of the checkout (see `checkoutState`). */
  http.post(`${api}/__fake/checkout`, async ({ request }) => {
    const b = await jsonBody(request)
    if (b.payVersion === 1 || b.payVersion === 2 || b.payVersion === 'fail')
      checkoutState.payVersion = b.payVersion
    if (b.outcome === 'paid' || b.outcome === 'unpaid') checkoutState.outcome = b.outcome
    if (typeof b.statusFailures === 'number')
      checkoutState.statusFailures = {
        count: b.statusFailures,
        kind: b.statusKind === 'envelope' ? 'envelope' : 'http',
      }
    if (typeof b.refuseNext === 'string') checkoutState.refuseNext = b.refuseNext
    if (typeof b.payHostFailures === 'number') checkoutState.payHostFailures = b.payHostFailures
    return ok()
  }),

  /** What the app sent, and the orders it created as the store holds them now. */
  http.get(`${api}/__fake/checkout`, () =>
    ok({
      submissions: checkoutState.submissions,
      payHostCalls: checkoutState.payHostCalls,
      orders: checkoutState.created.flatMap((no) => orderByNo(no) ?? []),
    }),
  ),
]
