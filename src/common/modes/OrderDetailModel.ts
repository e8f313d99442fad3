import { asObject, type JsonObject, optBool, optInt, optList, optNumber, optString } from '../json'

/**
 * An order as the backend details it. Every field is optional and has no default: each page
 * applies its own default where it reads one. Decoding is strict: a present key of another JSON
 * kind throws `DecodeError`, so a record is taken whole or not at all.
 */

function listJson<T extends { toJson(): JsonObject }>(out: JsonObject, key: string, list: T[] | null): void {
  if (list !== null) out[key] = list.map((e) => e.toJson())
}

/** One picture of an order line. */
export class Resources {
  /** 10 is the line's list picture, the only kind order pages read. */
  type: number | null = null
  /** A full URL when it begins with "http", else a path under the product image host. */
  value: string | null = null

  static fromJson(json: unknown): Resources {
    const o = asObject(json, 'resources')
    const r = new Resources()
    r.type = optInt(o, 'type')
    r.value = optString(o, 'value')
    return r
  }

  toJson(): JsonObject {
    return { type: this.type, value: this.value }
  }
}

/** One promotion, of the whole order or of one line. */
export class OrderPromotionses {
  desc: string | null = null
  name: string | null = null
  orderId: number | null = null
  quantity: number | null = null

  static fromJson(json: unknown): OrderPromotionses {
    const o = asObject(json, 'orderPromotionses')
    const p = new OrderPromotionses()
    p.desc = optString(o, 'desc')
    p.name = optString(o, 'name')
    p.orderId = optInt(o, 'orderId')
    p.quantity = optInt(o, 'quantity')
    return p
  }

  toJson(): JsonObject {
    return { desc: this.desc, name: this.name, orderId: this.orderId, quantity: this.quantity }
  }
}

/** One shipment of an order. */
export class Express {
  company: number | null = null
  companyNo: string | null = null
  /** The tracking number. */
  no: string | null = null

  static fromJson(json: unknown): Express {
    const o = asObject(json, 'express')
    const e = new Express()
    e.company = optInt(o, 'company')
    e.companyNo = optString(o, 'companyNo')
    e.no = optString(o, 'no')
    return e
  }

  toJson(): JsonObject {
    return { company: this.company, companyNo: this.companyNo, no: this.no }
  }
}

/** One product line of an order. */
export class Products {
  coinPrice: number | null = null
  id: number | null = null
  isPackage: boolean | null = null
  isPresent: boolean | null = null
  name: string | null = null
  no: string | null = null
  /** The line's own id: an after-sale application names the line by it. */
  orderProductId: number | null = null
  orderPromotionses: OrderPromotionses[] | null = null
  originalPrice: number | null = null
  outerSkuOrderNo: string | null = null
  price: number | null = null
  /** 1 or more: a promotion ("activity") product. */
  promotionsId: number | null = null
  quantity: number | null = null
  resources: Resources[] | null = null
  salesType: number | null = null
  unitPoint: number | null = null
  /** A free gift that comes with the order. */
  isFreeProduct: boolean | null = null
  isDeductCoin: boolean | null = null
  totalDeductCoin: number | null = null

  static fromJson(json: unknown): Products {
    const o = asObject(json, 'products')
    const p = new Products()
    p.coinPrice = optNumber(o, 'coinPrice')
    p.id = optInt(o, 'id')
    p.isPackage = optBool(o, 'isPackage')
    p.isPresent = optBool(o, 'isPresent')
    p.name = optString(o, 'name')
    p.no = optString(o, 'no')
    p.orderProductId = optInt(o, 'orderProductId')
    p.orderPromotionses = optList(o, 'orderPromotionses', OrderPromotionses.fromJson)
    p.originalPrice = optNumber(o, 'originalPrice')
    p.outerSkuOrderNo = optString(o, 'outerSkuOrderNo')
    p.price = optNumber(o, 'price')
    p.promotionsId = optInt(o, 'promotionsId')
    p.quantity = optInt(o, 'quantity')
    p.unitPoint = optNumber(o, 'unitPoint')
    p.resources = optList(o, 'resources', Resources.fromJson)
    p.salesType = optInt(o, 'salesType')
    p.isFreeProduct = optBool(o, 'isFreeProduct')
    p.isDeductCoin = optBool(o, 'isDeductCoin')
    p.totalDeductCoin = optNumber(o, 'totalDeductCoin')
    return p
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      coinPrice: this.coinPrice,
      id: this.id,
      isPackage: this.isPackage,
      isPresent: this.isPresent,
      name: this.name,
      no: this.no,
      orderProductId: this.orderProductId,
    }
    listJson(out, 'orderPromotionses', this.orderPromotionses)
    Object.assign(out, {
      originalPrice: this.originalPrice,
      outerSkuOrderNo: this.outerSkuOrderNo,
      price: this.price,
      promotionsId: this.promotionsId,
      quantity: this.quantity,
    })
    listJson(out, 'resources', this.resources)
    Object.assign(out, {
      salesType: this.salesType,
      unitPoint: this.unitPoint,
      isFreeProduct: this.isFreeProduct,
      isDeductCoin: this.isDeductCoin,
      totalDeductCoin: this.totalDeductCoin,
    })
    return out
  }
}

/** The facts of an order. */
export class Info {
  amount: number | null = null
  coinAmount: number | null = null
  /** The buyer's note. */
  collectionRemark: string | null = null
  createTime: string | null = null
  customerFreight: number | null = null
  customerId: string | null = null
  date: string | null = null
  deliveryTime: string | null = null
  payTime: string | null = null
  depositAmount: number | null = null
  express: Express[] | null = null
  expressCompanyId: number | null = null
  /** The order's numeric id. */
  id: number | null = null
  /** The order number. */
  no: string | null = null
  orderAmount: number | null = null
  /** 1 full payment, 2 a deposit order (a deposit, then a balance). */
  orderPayType: number | null = null
  orderPromotionses: OrderPromotionses[] | null = null
  outerOrderNo: string | null = null
  paidAmount: number | null = null
  products: Products[] | null = null
  /** The lines the detail shows and an after-sale application returns. */
  allProducts: Products[] | null = null
  recipientAddress: string | null = null
  recipientCity: string | null = null
  recipientName: string | null = null
  recipientPhone: string | null = null
  recipientProvince: string | null = null
  recipientRegion: string | null = null
  refundAmount: number | null = null
  shippingRemark: string | null = null
  /** The backend's internal status; pages go by `orderViewStatus`. */
  status: number | null = null
  totalAmount: number | null = null
  typeId: number | null = null
  wmsSalaryOutstockId: number | null = null
  wmsSalaryOutstockNo: string | null = null
  totalPoint: number | null = null
  isFreeProduct: boolean | null = null
  isDeductCoin: boolean | null = null
  totalDeductCoin: number | null = null
  /** What a deposit order still has due (the deposit or the balance). */
  pendingPayAmount: number | null = null
  isShowPayBtn: boolean | null = null
  /** 2: the deposit is due; 3: the balance is due; other: nothing is due yet. */
  payBtnType: number | null = null

  static fromJson(json: unknown): Info {
    const o = asObject(json, 'info')
    const i = new Info()
    i.amount = optNumber(o, 'amount')
    i.coinAmount = optNumber(o, 'coinAmount')
    i.collectionRemark = optString(o, 'collectionRemark')
    i.createTime = optString(o, 'createTime')
    i.customerFreight = optNumber(o, 'customerFreight')
    i.customerId = optString(o, 'customerId')
    i.date = optString(o, 'date')
    i.deliveryTime = optString(o, 'deliveryTime')
    i.payTime = optString(o, 'payTime')
    i.depositAmount = optNumber(o, 'depositAmount')
    i.express = optList(o, 'express', Express.fromJson)
    i.expressCompanyId = optInt(o, 'expressCompanyId')
    i.id = optInt(o, 'id')
    i.no = optString(o, 'no')
    i.orderAmount = optNumber(o, 'orderAmount')
    i.orderPayType = optInt(o, 'orderPayType')
    i.orderPromotionses = optList(o, 'orderPromotionses', OrderPromotionses.fromJson)
    i.outerOrderNo = optString(o, 'outerOrderNo')
    i.paidAmount = optNumber(o, 'paidAmount')
    i.products = optList(o, 'products', Products.fromJson)
    i.allProducts = optList(o, 'allProducts', Products.fromJson)
    i.recipientAddress = optString(o, 'recipientAddress')
    i.recipientCity = optString(o, 'recipientCity')
    i.recipientName = optString(o, 'recipientName')
    i.recipientPhone = optString(o, 'recipientPhone')
    i.recipientProvince = optString(o, 'recipientProvince')
    i.recipientRegion = optString(o, 'recipientRegion')
    i.refundAmount = optNumber(o, 'refundAmount')
    i.shippingRemark = optString(o, 'shippingRemark')
    i.status = optInt(o, 'status')
    i.totalAmount = optNumber(o, 'totalAmount')
    i.typeId = optInt(o, 'typeId')
    i.wmsSalaryOutstockId = optInt(o, 'wmsSalaryOutstockId')
    i.wmsSalaryOutstockNo = optString(o, 'wmsSalaryOutstockNo')
    i.totalPoint = optNumber(o, 'totalPoint')
    i.isFreeProduct = optBool(o, 'isFreeProduct')
    i.isDeductCoin = optBool(o, 'isDeductCoin')
    i.totalDeductCoin = optNumber(o, 'totalDeductCoin')
    i.pendingPayAmount = optNumber(o, 'pendingPayAmount')
    i.isShowPayBtn = optBool(o, 'isShowPayBtn')
    i.payBtnType = optInt(o, 'payBtnType')
    return i
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      amount: this.amount,
      coinAmount: this.coinAmount,
      collectionRemark: this.collectionRemark,
      createTime: this.createTime,
      customerFreight: this.customerFreight,
      customerId: this.customerId,
      date: this.date,
      deliveryTime: this.deliveryTime,
      payTime: this.payTime,
      depositAmount: this.depositAmount,
    }
    listJson(out, 'express', this.express)
    Object.assign(out, {
      expressCompanyId: this.expressCompanyId,
      id: this.id,
      no: this.no,
      orderAmount: this.orderAmount,
      orderPayType: this.orderPayType,
    })
    listJson(out, 'orderPromotionses', this.orderPromotionses)
    Object.assign(out, { outerOrderNo: this.outerOrderNo, paidAmount: this.paidAmount })
    listJson(out, 'products', this.products)
    listJson(out, 'allProducts', this.allProducts)
    Object.assign(out, {
      recipientAddress: this.recipientAddress,
      recipientCity: this.recipientCity,
      recipientName: this.recipientName,
      recipientPhone: this.recipientPhone,
      recipientProvince: this.recipientProvince,
      recipientRegion: this.recipientRegion,
      refundAmount: this.refundAmount,
      shippingRemark: this.shippingRemark,
      status: this.status,
      totalAmount: this.totalAmount,
      typeId: this.typeId,
      wmsSalaryOutstockId: this.wmsSalaryOutstockId,
      wmsSalaryOutstockNo: this.wmsSalaryOutstockNo,
      totalPoint: this.totalPoint,
      isFreeProduct: this.isFreeProduct,
      isDeductCoin: this.isDeductCoin,
      totalDeductCoin: this.totalDeductCoin,
      pendingPayAmount: this.pendingPayAmount,
      isShowPayBtn: this.isShowPayBtn,
      payBtnType: this.payBtnType,
    })
    return out
  }
}

/** An order as the order detail shows it: its facts and the status the member sees. */
export class OrderDetailModel {
  info: Info | null = null
  /** 10 awaiting payment, 20 paid, 30 shipped, 40 received, 50 reviewed, 100 cancelled, -1 unknown. */
  orderViewStatus: number | null = null

  static fromJson(json: unknown): OrderDetailModel {
    const o = asObject(json, 'OrderDetailModel')
    const m = new OrderDetailModel()
    const info = o.info
    if (info !== undefined && info !== null) m.info = Info.fromJson(info)
    m.orderViewStatus = optInt(o, 'orderViewStatus')
    return m
  }

  toJson(): JsonObject {
    const out: JsonObject = {}
    if (this.info !== null) out.info = this.info.toJson()
    out.orderViewStatus = this.orderViewStatus
    return out
  }
}
