import { catalogue, type Json, pointsCatalogue } from './mall-data'

/**
 * The stand-in's order store: every order of every member, kept the way the backend keeps it, and
 * the moves that take an order from payment to delivery. Replies are built from it on each call.
 */

export interface OrderLine {
  productId: number
  name: string
  /** Pictures as order lines carry them: {type, value}. */
  resources: Json[]
  unitPrice: number
  unitPoint: number
  isFreeProduct: boolean
  promotionsId: number
  quantity: number
}

export interface Parcel {
  com: string
  nu: string
  state: string
  /** Newest first, as the carrier answers. */
  steps: Array<{ context: string; time: string }>
  /** A carrier that found nothing answers with another message; the app leaves those out. */
  message: string
}

export interface StoredOrder {
  memberId: string
  id: number
  no: string
  orderViewStatus: number
  /** 1 full payment, 2 a deposit order. */
  orderPayType: number
  /** Deposit orders: 2 the deposit is due, 3 the balance is due, 0 nothing due yet. */
  payBtnType: number
  totalAmount: number
  totalPoint: number
  depositAmount: number
  paidAmount: number
  isDeductCoin: boolean
  totalDeductCoin: number
  createTime: string
  payTime: string | null
  collectionRemark: string | null
  address: Json
  lines: OrderLine[]
  parcels: Parcel[]
  /** The last payment asked for went through (what the payment status check answers). */
  lastPaid: boolean
  cancelReason?: string
  /** Where checkout's order came from: a live room or a skin-care plan. */
  roomId?: string | null
  skinId?: string | null
}

const RECIPIENT: Json = {
  userId: '10001',
  recipientName: '林小溪',
  recipientPhone: '13800138000',
  recipientProvinceCode: '330000',
  recipientProvince: '浙江省',
  recipientCityCode: '330100',
  recipientCity: '杭州市',
  recipientRegionCode: '330106',
  recipientRegion: '西湖区',
  recipientAddress: '文三路 90 号 3 幢 502',
  isDefault: true,
  isDeleted: false,
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** A catalogue product as an order line. */
export function lineOf(productId: number, quantity = 1, extra: Partial<OrderLine> = {}): OrderLine | null {
  const seed = [...catalogue, ...pointsCatalogue].find((p) => p.json.id === productId)
  if (!seed) return null
  const json = seed.json
  const resources = Array.isArray(json.productResources)
    ? (json.productResources as Json[]).map((r) => ({ type: r.resourceType, value: r.value }))
    : []
  const isPoint = typeof json.exchange_Point === 'number' && json.exchange_Point > 0 && productId >= 9000
  return {
    productId,
    name: String(json.name ?? ''),
    resources,
    unitPrice: isPoint ? 0 : Number(json.price ?? 0),
    unitPoint: isPoint ? Number(json.exchange_Point) : 0,
    isFreeProduct: false,
    promotionsId: 0,
    quantity,
    ...extra,
  }
}

function stamp(day: number, hour: number, minute = 0): string {
  const d = new Date(Date.UTC(2026, 11, day, hour, minute))
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:00`
}

const CARRIERS = ['shunfeng', 'zhongtong', 'yuantong'] as const

function parcelsFor(o: StoredOrder, state: string): Parcel[] {
  const packages = o.lines.length >= 2 ? 2 : 1
  return Array.from({ length: packages }, (_, i) => {
    const com = CARRIERS[(o.id + i) % CARRIERS.length] ?? 'shunfeng'
    const steps = [
      { context: '【杭州市】商家已发货，包裹等待快递员揽收', time: stamp(19, 9, 10 + i) },
      {
        context: `【杭州市】${com === 'shunfeng' ? '顺丰速运' : '快递员'}已揽收，准备发往杭州转运中心`,
        time: stamp(19, 15, 2),
      },
      {
        context: '【杭州市】快件已到达杭州转运中心，正在分拣，下一站西湖区文三路营业部',
        time: stamp(19, 21, 40),
      },
    ]
    if (i === 1 || state !== '0')
      steps.push({
        context: '【杭州市】快件正在派送中，派送员：王师傅，电话 138****6621，请保持电话畅通',
        time: stamp(20, 8, 30),
      })
    if (state === '3')
      steps.push({
        context:
          '【杭州市】快件已由西湖区文三路驿站代收，取件码 8-2-1046，如有疑问请联系驿站，感谢您使用本快递，期待再次为您服务',
        time: stamp(20, 17, 5),
      })
    return {
      com,
      nu: `${com === 'shunfeng' ? 'SF' : 'ZT'}14${String(o.id).padStart(6, '0')}${i + 1}`,
      state: i === 1 && state === '0' ? '5' : state,
      steps: steps.reverse(),
      message: 'ok',
    }
  })
}

function make(
  memberId: string,
  id: number,
  status: number,
  lines: Array<OrderLine | null>,
  opts: Partial<StoredOrder> = {},
): StoredOrder {
  const kept = lines.filter((l): l is OrderLine => l !== null)
  const totalAmount = round2(kept.reduce((s, l) => s + (l.isFreeProduct ? 0 : l.unitPrice * l.quantity), 0))
  const totalPoint = kept.reduce((s, l) => s + l.unitPoint * l.quantity, 0)
  const day = 20 - Math.floor((id - 500) / 2)
  const o: StoredOrder = {
    memberId,
    id,
    no: `CG202612${String(Math.max(1, day)).padStart(2, '0')}${String(id).padStart(4, '0')}`,
    orderViewStatus: status,
    orderPayType: 1,
    payBtnType: 0,
    totalAmount,
    totalPoint,
    depositAmount: 0,
    paidAmount: status === 10 || status === 100 ? 0 : totalAmount,
    isDeductCoin: false,
    totalDeductCoin: 0,
    createTime: stamp(Math.max(1, day), 10 + (id % 8), (id * 7) % 60),
    payTime: status === 10 || status === 100 ? null : stamp(Math.max(1, day), 11 + (id % 8)),
    collectionRemark: null,
    address: { ...RECIPIENT },
    lines: kept,
    parcels: [],
    lastPaid: false,
    ...opts,
  }
  if (status === 30) o.parcels = parcelsFor(o, '0')
  if (status === 40 || status === 50) o.parcels = parcelsFor(o, '3')
  return o
}

/** The demo member's orders: every status, deposit orders, points, gifts and promotions. */
export function seedOrders(): StoredOrder[] {
  const m = '10001'
  const orders: StoredOrder[] = [
    make(m, 501, 10, [lineOf(1001), lineOf(1003, 2)], { collectionRemark: '请在工作日送货' }),
    make(m, 502, 10, [], {
      orderPayType: 2,
      payBtnType: 2,
      totalAmount: 1000,
      depositAmount: 100,
    }),
    make(m, 503, 10, [lineOf(1005)], { orderPayType: 2, payBtnType: 3, depositAmount: 100 }),
    make(m, 504, 20, [lineOf(1002), lineOf(9001, 1), lineOf(1004, 1, { isFreeProduct: true })]),
    make(m, 505, 30, [lineOf(1006), lineOf(1008)]),
    make(m, 506, 40, [lineOf(1007, 1, { promotionsId: 5 })], { isDeductCoin: true, totalDeductCoin: 10 }),
    make(m, 507, 50, [lineOf(1001)]),
    make(m, 508, 100, [lineOf(1003)], { cancelReason: '用户取消 等待买家付款' }),
    make(m, 509, 30, [lineOf(1004)]),
    make(m, 510, 20, [lineOf(9002)]),
  ]
  // A deposit order awaiting its balance has paid its deposit and owes the rest.
  const balance = orders.find((o) => o.id === 503)
  if (balance) {
    balance.paidAmount = 100
    balance.payTime = stamp(15, 12)
  }
  // Enough older received orders that "全部" runs to a second page.
  for (let i = 0; i < 14; i++) {
    const id = 511 + i
    const ids = [1001, 1002, 1003, 1005, 1006, 1007, 1008]
    orders.push(make(m, id, i % 3 === 0 ? 50 : 40, [lineOf(ids[i % ids.length] ?? 1001, 1 + (i % 2))]))
  }
  return orders
}

/**
 * `count` orders of the member past the demo's own, signed for and reviewed in turn, one or two
 * lines each: what a long-standing member's list holds.
 */
export function manyOrders(memberId: string, count: number, firstId: number): StoredOrder[] {
  const ids = [1001, 1002, 1003, 1005, 1006, 1007, 1008]
  return Array.from({ length: count }, (_, i) =>
    make(memberId, firstId + i, i % 3 === 0 ? 50 : 40, [
      lineOf(ids[i % ids.length] ?? 1001, 1 + (i % 2)),
      i % 4 === 0 ? lineOf(1004) : null,
    ]),
  )
}

/** Whether the order owes a payment now. */
function payDue(o: StoredOrder): boolean {
  return o.orderViewStatus === 10 && (o.orderPayType === 1 || o.payBtnType === 2 || o.payBtnType === 3)
}

export function pendingPayAmount(o: StoredOrder): number {
  if (o.orderPayType !== 2 || o.orderViewStatus !== 10) return 0
  if (o.payBtnType === 2) return round2(o.depositAmount - o.paidAmount)
  if (o.payBtnType === 3) return round2(o.totalAmount - o.paidAmount)
  return 0
}

/** What paying the order now costs: the deposit or balance due, or what is left of the total. */
export function amountDue(o: StoredOrder): number {
  if (!payDue(o)) return 0
  if (o.orderPayType === 2) return pendingPayAmount(o)
  return round2(o.totalAmount - o.totalDeductCoin - o.paidAmount)
}

/** An order as an entry of the order list: {orderViewStatus, row}. */
export function listEntry(o: StoredOrder): Json {
  const status = o.orderViewStatus
  return {
    orderViewStatus: status,
    row: {
      // The address first: an address record's own id must not stand for the order's.
      ...o.address,
      id: o.id,
      no: o.no,
      orderPayType: o.orderPayType,
      payBtnType: o.payBtnType,
      createTime: o.createTime,
      paidAmount: o.paidAmount,
      depositAmount: o.depositAmount,
      totalAmount: o.totalAmount,
      isShowPayBtn: payDue(o),
      isShowCancelBtn: status === 10 && o.paidAmount === 0,
      isShowOnlyRefundBtn: (status === 10 && o.paidAmount > 0) || status === 20,
      isShowRefundGoodsBtn: status === 30 || status === 40,
      isDeductCoin: o.isDeductCoin,
      products: o.lines.map((l) => ({ ...l, resources: l.resources.map((r) => ({ ...r })) })),
    },
  }
}

function detailLine(o: StoredOrder, l: OrderLine, i: number): Json {
  return {
    id: l.productId,
    name: l.name,
    no: `P${l.productId}`,
    orderProductId: o.id * 10 + i + 1,
    price: l.unitPrice,
    originalPrice: l.unitPrice,
    promotionsId: l.promotionsId,
    quantity: l.quantity,
    resources: l.resources.map((r) => ({ ...r })),
    unitPoint: l.unitPoint,
    isFreeProduct: l.isFreeProduct,
    isPackage: false,
    isPresent: l.isFreeProduct,
    isDeductCoin: o.isDeductCoin,
    salesType: 0,
    orderPromotionses: [],
  }
}

/** An order as the detail call answers it: {orderViewStatus, info}. */
export function detailOf(o: StoredOrder): Json {
  const a = o.address
  const lines = o.lines.map((l, i) => detailLine(o, l, i))
  return {
    orderViewStatus: o.orderViewStatus,
    info: {
      id: o.id,
      no: o.no,
      customerId: `c-${o.memberId}`,
      createTime: o.createTime,
      payTime: o.payTime,
      collectionRemark: o.collectionRemark,
      orderPayType: o.orderPayType,
      payBtnType: o.payBtnType,
      status: o.orderViewStatus,
      amount: o.totalAmount,
      orderAmount: o.totalAmount,
      totalAmount: o.totalAmount,
      totalPoint: o.totalPoint,
      depositAmount: o.depositAmount,
      paidAmount: o.paidAmount,
      pendingPayAmount: pendingPayAmount(o),
      isDeductCoin: o.isDeductCoin,
      totalDeductCoin: o.totalDeductCoin,
      isShowPayBtn: payDue(o),
      recipientName: a.recipientName,
      recipientPhone: a.recipientPhone,
      recipientProvince: a.recipientProvince,
      recipientCity: a.recipientCity,
      recipientRegion: a.recipientRegion,
      recipientAddress: a.recipientAddress,
      express: o.parcels.map((p, i) => ({ company: i + 1, companyNo: p.com, no: p.nu })),
      orderPromotionses: [],
      products: lines,
      allProducts: lines,
    },
  }
}

/** The tracking answers of an order, one per parcel. */
export function trackingOf(o: StoredOrder): Json[] {
  return o.parcels.map((p) => ({
    com: p.com,
    nu: p.nu,
    state: p.state,
    message: p.message,
    condition: 'F00',
    ischeck: p.state === '3' ? '1' : '0',
    status: '200',
    data: p.steps.map((s) => ({ context: s.context, time: s.time, ftime: s.time })),
  }))
}

export type Move = 'pay' | 'balanceDue' | 'ship' | 'sign' | 'review' | 'cancel'

/** The move that comes next for the order, when one does. */
export function nextMove(o: StoredOrder): Move | null {
  switch (o.orderViewStatus) {
    case 10:
      return o.orderPayType === 2 && o.payBtnType === 0 ? 'balanceDue' : 'pay'
    case 20:
      return 'ship'
    case 30:
      return 'sign'
    case 40:
      return 'review'
    default:
      return null
  }
}

/** Moves the order on; false when the move does not apply to it now. */
export function moveOrder(o: StoredOrder, move: Move, now = new Date()): boolean {
  const time = now.toISOString().slice(0, 19).replace('T', ' ')
  switch (move) {
    case 'pay':
      if (!payDue(o)) return false
      o.lastPaid = true
      o.payTime = time
      if (o.orderPayType === 2 && o.payBtnType === 2) {
        o.paidAmount = o.depositAmount
        o.payBtnType = 0
        return true
      }
      o.paidAmount = o.totalAmount
      o.payBtnType = 0
      o.orderViewStatus = 20
      return true
    case 'balanceDue':
      if (o.orderViewStatus !== 10 || o.orderPayType !== 2 || o.payBtnType !== 0) return false
      o.payBtnType = 3
      o.lastPaid = false
      return true
    case 'ship':
      if (o.orderViewStatus !== 20) return false
      o.orderViewStatus = 30
      o.parcels = parcelsFor(o, '0')
      return true
    case 'sign':
      if (o.orderViewStatus !== 30) return false
      o.orderViewStatus = 40
      o.parcels = parcelsFor(o, '3')
      return true
    case 'review':
      if (o.orderViewStatus !== 40) return false
      o.orderViewStatus = 50
      return true
    case 'cancel':
      if (o.orderViewStatus !== 10 && o.orderViewStatus !== 20) return false
      o.orderViewStatus = 100
      o.payBtnType = 0
      o.lastPaid = false
      return true
  }
}

let orderSerial = 0

/** A new order awaiting payment, as checkout creates it. */
export function newOrder(
  memberId: string,
  id: number,
  lines: OrderLine[],
  address: Json,
  isDeductCoin: boolean,
) {
  orderSerial++
  const o = make(memberId, id, 10, lines, {
    no: `CG20261222${String(9000 + orderSerial).padStart(4, '0')}`,
    createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    address,
    isDeductCoin,
  })
  return o
}

export function resetOrderSerial(): void {
  orderSerial = 0
}
