import {
  asObject,
  DecodeError,
  type JsonObject,
  optBool,
  optInt,
  optList,
  optNumber,
  optString,
} from '../../../common/json'
import { debugLog } from '../../../utils/log'

/** One picture of a product. */
export class ProductResources {
  /** An absolute URL ("http…") or a path relative to the product image host. */
  value: string | null = null
  /** 10 the card and share picture, 20 a carousel picture, 100 a long detail picture. */
  resourceType: number | null = null

  static fromJson(json: unknown): ProductResources {
    const o = asObject(json, 'productResources')
    const r = new ProductResources()
    r.value = optString(o, 'value')
    r.resourceType = optInt(o, 'resourceType')
    return r
  }

  toJson(): JsonObject {
    return { value: this.value, resourceType: this.resourceType }
  }
}

/** Any JSON number, truncated toward zero: the points keys arrive as reals from some endpoints. */
function truncated(o: JsonObject, key: string): number | null {
  const v = optNumber(o, key)
  return v === null ? null : Math.trunc(v)
}

/**
 * The one record of a sellable item. It travels between screens as itself and as `toJson` maps,
 * so `toJson` followed by `fromJson` gives back every field.
 */
export class Product {
  exchangeAmount = 0
  exchangePoint: number | null = null
  exchangeLimitOrderMinAmount: number | null = null
  exchangeLimitBuyMaxCount: number | null = null
  id: number | null = null
  no: string | null = null
  name: string | null = null
  brand: string | null = null
  specification: string | null = null
  efficacy: string | null = null
  suitableParts: string | null = null
  skinType: string | null = null
  price: number | null = null
  categoryId: number | null = null
  categoryName: string | null = null
  productClassId: number | null = null
  productClassName: string | null = null
  productResources: ProductResources[] | null = null
  description: string | null = null
  recordNo: string | null = null
  totalVolume: number | null = null
  totalVolumeUnit: string | null = null
  availableTimes: number | null = null
  isShelf: boolean | null = null
  isPackage: boolean | null = null
  sellOutStatus: number | null = null
  stockStatus: number | null = null
  buyType: number | null = null
  length: number | null = null
  width: number | null = null
  height: number | null = null
  volume: number | null = null
  grossWeight: number | null = null
  netWeight: number | null = null
  isPoint: boolean | null = null
  isFreeProduct: boolean | null = null
  isActivityProduct: boolean | null = null
  exchange_Amount = 0
  exchange_Point = 0
  exchange_LimitOrderMinAmount = 0
  exchange_LimitBuyMaxCount = 0

  /** Throws `DecodeError` when a present key has another JSON type than the record allows. */
  static fromJson(json: unknown): Product {
    const o = asObject(json, 'Product')
    const p = new Product()
    p.exchangeAmount = optNumber(o, 'exchangeAmount') ?? 0
    p.exchangePoint = optInt(o, 'exchangePoint')
    p.exchangeLimitOrderMinAmount = optInt(o, 'exchangeLimitOrderMinAmount')
    p.exchangeLimitBuyMaxCount = optInt(o, 'exchangeLimitBuyMaxCount')
    p.id = optInt(o, 'id')
    p.no = optString(o, 'no')
    p.name = optString(o, 'name')
    p.brand = optString(o, 'brand')
    p.specification = optString(o, 'specification')
    p.efficacy = optString(o, 'efficacy')
    p.suitableParts = optString(o, 'suitableParts')
    p.skinType = optString(o, 'skinType')
    p.price = optNumber(o, 'price')
    p.categoryId = optInt(o, 'categoryId')
    p.categoryName = optString(o, 'categoryName')
    p.productClassId = optInt(o, 'productClassId')
    p.productClassName = optString(o, 'productClassName')
    p.productResources = optList(o, 'productResources', ProductResources.fromJson)
    p.description = optString(o, 'description')
    p.recordNo = optString(o, 'recordNo')
    p.totalVolume = optNumber(o, 'totalVolume')
    p.totalVolumeUnit = optString(o, 'totalVolumeUnit')
    p.availableTimes = optInt(o, 'availableTimes')
    p.isShelf = optBool(o, 'isShelf')
    p.isPackage = optBool(o, 'isPackage')
    p.sellOutStatus = optInt(o, 'sellOutStatus')
    p.stockStatus = optInt(o, 'stockStatus')
    p.buyType = optInt(o, 'buyType')
    p.length = optNumber(o, 'length')
    p.width = optNumber(o, 'width')
    p.height = optNumber(o, 'height')
    p.volume = optNumber(o, 'volume')
    p.grossWeight = optNumber(o, 'grossWeight')
    p.netWeight = optNumber(o, 'netWeight')
    p.isPoint = optBool(o, 'isPoint')
    p.isFreeProduct = optBool(o, 'isFreeProduct')
    p.isActivityProduct = optBool(o, 'isActivityProduct')
    p.exchange_Amount = optNumber(o, 'exchange_Amount') ?? 0
    p.exchange_Point = truncated(o, 'exchange_Point') ?? 0
    p.exchange_LimitOrderMinAmount = optNumber(o, 'exchange_LimitOrderMinAmount') ?? 0
    p.exchange_LimitBuyMaxCount = truncated(o, 'exchange_LimitBuyMaxCount') ?? 0
    return p
  }

  /** The product, or none when the record cannot be read (the reason goes to the debug log). */
  static tryFromJson(json: unknown): Product | null {
    try {
      return Product.fromJson(json)
    } catch (err) {
      if (!(err instanceof DecodeError)) throw err
      debugLog('商品记录无法解析：', err.message)
      return null
    }
  }

  /**
   * The readable products of a server list, in order. One unreadable record is left out on its own;
   * it never empties the list. Anything but a list gives an empty one.
   */
  static listFromJson(json: unknown): Product[] {
    if (!Array.isArray(json)) return []
    return json.map(Product.tryFromJson).filter((p): p is Product => p !== null)
  }

  toJson(): JsonObject {
    const head: JsonObject = {
      exchangeAmount: this.exchangeAmount,
      exchangePoint: this.exchangePoint,
      exchangeLimitOrderMinAmount: this.exchangeLimitOrderMinAmount,
      exchangeLimitBuyMaxCount: this.exchangeLimitBuyMaxCount,
      id: this.id,
      no: this.no,
      name: this.name,
      brand: this.brand,
      specification: this.specification,
      efficacy: this.efficacy,
      suitableParts: this.suitableParts,
      skinType: this.skinType,
      price: this.price,
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      productClassId: this.productClassId,
      productClassName: this.productClassName,
    }
    // A product without a resource list has no key at all, not a null one.
    if (this.productResources !== null) head.productResources = this.productResources.map((r) => r.toJson())
    return {
      ...head,
      description: this.description,
      recordNo: this.recordNo,
      totalVolume: this.totalVolume,
      totalVolumeUnit: this.totalVolumeUnit,
      availableTimes: this.availableTimes,
      isShelf: this.isShelf,
      isPackage: this.isPackage,
      sellOutStatus: this.sellOutStatus,
      stockStatus: this.stockStatus,
      buyType: this.buyType,
      length: this.length,
      width: this.width,
      height: this.height,
      volume: this.volume,
      grossWeight: this.grossWeight,
      netWeight: this.netWeight,
      isPoint: this.isPoint,
      isFreeProduct: this.isFreeProduct,
      isActivityProduct: this.isActivityProduct,
      exchange_Amount: this.exchange_Amount,
      exchange_Point: this.exchange_Point,
      exchange_LimitOrderMinAmount: this.exchange_LimitOrderMinAmount,
      exchange_LimitBuyMaxCount: this.exchange_LimitBuyMaxCount,
    }
  }
}
