/*
 * Checks the mall records by decoding plain JSON literals and comparing the fields, the rewritten
 * JSON or the refusal. For the records with a `toJson`, a decode and a write back must agree on
 * values, and for most of them on key order too. Refusals are pinned at two levels: a single
 * record throws `DecodeError` or turns into null, while a list or page drops that record and keeps
 * its neighbours. Each case builds its own records, so the cases can run in any order; only the
 * two constants below are shared, and they are only read.
 */
import { describe, expect, it } from 'vitest'
import { DecodeError } from '../../../common/json'
import { BannerModel } from './BannerModel'
import { Category } from './Category'
import { PagingModel } from './PagingModel'
import { Product } from './Product'
import { realText } from './realText'
import { UserCartItem } from './UserCartItem'

/**
 * The 41 keys in the order `Product.toJson` writes them. `productResources` comes 18th because
 * `toJson` adds it to the head object before spreading that into the rest. A field added to
 * `toJson` has to be entered here at the same place.
 */
const KEY_ORDER = [
  'exchangeAmount',
  'exchangePoint',
  'exchangeLimitOrderMinAmount',
  'exchangeLimitBuyMaxCount',
  'id',
  'no',
  'name',
  'brand',
  'specification',
  'efficacy',
  'suitableParts',
  'skinType',
  'price',
  'categoryId',
  'categoryName',
  'productClassId',
  'productClassName',
  'productResources',
  'description',
  'recordNo',
  'totalVolume',
  'totalVolumeUnit',
  'availableTimes',
  'isShelf',
  'isPackage',
  'sellOutStatus',
  'stockStatus',
  'buyType',
  'length',
  'width',
  'height',
  'volume',
  'grossWeight',
  'netWeight',
  'isPoint',
  'isFreeProduct',
  'isActivityProduct',
  'exchange_Amount',
  'exchange_Point',
  'exchange_LimitOrderMinAmount',
  'exchange_LimitBuyMaxCount',
]

/**
 * Every key holds a non-null value, so a field lost in decoding shows up as null or 0. The
 * look-alike exchange keys carry different numbers (`exchangePoint` 120, `exchange_Point` 200), so
 * reading one in place of the other fails.
 */
const full = {
  exchangeAmount: 3.5,
  exchangePoint: 120,
  exchangeLimitOrderMinAmount: 99,
  exchangeLimitBuyMaxCount: 2,
  id: 1024,
  no: 'CG1024',
  name: '澄光 玻尿酸水光精华液 30ml',
  brand: '澄光',
  specification: '30ml',
  efficacy: '补水保湿',
  suitableParts: '面部',
  skinType: '所有肤质',
  price: 299,
  categoryId: 101,
  categoryName: '精华',
  productClassId: 11,
  productClassName: '精华类',
  productResources: [
    { value: 'goods/1024/carousel_1.jpg', resourceType: 20 },
    { value: 'goods/1024/main.jpg', resourceType: 10 },
  ],
  description: '深层补水',
  recordNo: '浙G妆网备字2025001024',
  totalVolume: 30,
  totalVolumeUnit: 'ml',
  availableTimes: 3,
  isShelf: true,
  isPackage: false,
  sellOutStatus: 0,
  stockStatus: 1,
  buyType: 1,
  length: 4.5,
  width: 4.5,
  height: 12.5,
  volume: 243,
  grossWeight: 0.18,
  netWeight: 0.12,
  isPoint: true,
  isFreeProduct: false,
  isActivityProduct: true,
  exchange_Amount: 9.9,
  exchange_Point: 200,
  exchange_LimitOrderMinAmount: 199,
  exchange_LimitBuyMaxCount: 3,
}

describe('Product', () => {
  it('writes back every key of a full record, in order, and reads its own output back unchanged', () => {
    const p = Product.fromJson(full)
    const json = p.toJson()
    // `toEqual` ignores key order, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(KEY_ORDER)
    expect(json).toEqual(full)
    // Going through text proves the output is plain JSON: whatever `JSON.stringify` drops or
    // changes would make the second product differ.
    expect(Product.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(p)
  })

  it('gives an empty record its defaults: none everywhere, 0 for the five exchange numbers', () => {
    const p = Product.fromJson({})
    expect([p.exchangeAmount, p.exchange_Amount, p.exchange_LimitOrderMinAmount]).toEqual([0, 0, 0])
    expect([p.exchange_Point, p.exchange_LimitBuyMaxCount]).toEqual([0, 0])
    const json = p.toJson()
    // The key must be absent, not null, which is why the count below is 40 and not 41.
    expect(json).not.toHaveProperty('productResources')
    expect(json.exchangePoint).toBeNull()
    expect(json.exchangeLimitOrderMinAmount).toBeNull()
    expect(json.exchangeLimitBuyMaxCount).toBeNull()
    expect(json.id).toBeNull()
    expect(json.exchange_Point).toBe(0)
    expect(Object.keys(json)).toHaveLength(40)
  })

  it('keeps no list, a null list and an empty list apart', () => {
    expect(Product.fromJson({ productResources: null }).productResources).toBeNull()
    const empty = Product.fromJson({ productResources: [] })
    expect(empty.productResources).toEqual([])
    expect(empty.toJson().productResources).toEqual([])
  })

  // Truncation goes toward zero: -3.9 gives -3, where rounding down would give -4. The two amount
  // keys keep their fraction, so 99.5 stays 99.5. `as const` keeps the field names literal, so
  // indexing the product by them type-checks.
  it.each([
    ['exchange_Point', 12.7, 'exchange_Point', 12],
    ['exchange_Point', -3.9, 'exchange_Point', -3],
    ['exchange_LimitBuyMaxCount', 2.5, 'exchange_LimitBuyMaxCount', 2],
    ['exchange_Amount', 5, 'exchange_Amount', 5],
    ['exchange_LimitOrderMinAmount', 99.5, 'exchange_LimitOrderMinAmount', 99.5],
  ] as const)('takes %s sent as %s', (key, sent, field, stored) => {
    expect(Product.fromJson({ [key]: sent })[field]).toBe(stored)
  })

  // Nothing is coerced between JSON types. An integer key refuses 101.5, unlike the points keys
  // above, which truncate. In `[[]]` the outer list is fine; its inner array is what
  // `ProductResources.fromJson` refuses.
  it.each([
    ['an integer key sent as text', { id: '1024' }],
    ['an integer key sent as a real', { categoryId: 101.5 }],
    ['a text key sent as a number', { name: 123 }],
    ['a list where an object is expected', { productResources: [[]] }],
    ['an object where a list is expected', { productResources: {} }],
    ['a boolean sent as a number', { isPoint: 1 }],
    ['a points key sent as text', { exchange_Point: '100' }],
  ])('refuses %s', (_, json) => {
    expect(() => Product.fromJson(json)).toThrow(DecodeError)
    expect(Product.tryFromJson(json)).toBeNull()
  })

  it('leaves an unreadable record out of a list without losing the others', () => {
    // The null entry is refused like the text id; it does not count as an empty record, which
    // would decode to all defaults.
    const list = Product.listFromJson([{ id: 1 }, { id: 'x' }, null, { id: 3 }])
    expect(list.map((p) => p.id)).toEqual([1, 3])
    // A lone object is not wrapped into a list of one.
    expect(Product.listFromJson({ id: 1 })).toEqual([])
  })
})

describe('PagingModel', () => {
  it('decodes a page and leaves out only the records it cannot read', () => {
    const page = PagingModel.fromJson(
      { items: [{ id: 1 }, { id: 'bad' }, { id: 2 }], pageNumber: 2, pageCount: 3, totalItemCount: 43 },
      Product.fromJson,
    )
    expect(page.items.map((p) => p.id)).toEqual([1, 2])
    // Three records came in, two were kept and one counted as skipped, so kept plus skipped still
    // gives the length the server sent.
    expect([page.pageNumber, page.pageCount, page.totalItemCount, page.skipped]).toEqual([2, 3, 43, 1])
  })

  // A page count of 0 is valid: the counts must be integers, but no minimum is set.
  it('decodes an empty page', () => {
    const page = PagingModel.fromJson(
      { items: [], pageNumber: 1, pageCount: 0, totalItemCount: 0 },
      Product.fromJson,
    )
    expect(page.items).toEqual([])
    expect(page.pageCount).toBe(0)
  })

  // The first five fail on one required key, the last two because the reply is no object at all.
  // `tryFromJson` turns both kinds of `DecodeError` into null.
  it.each([
    ['no items', { pageNumber: 1, pageCount: 1, totalItemCount: 0 }],
    ['items not a list', { items: {}, pageNumber: 1, pageCount: 1, totalItemCount: 0 }],
    ['no page count', { items: [], pageNumber: 1, totalItemCount: 0 }],
    ['a page number as text', { items: [], pageNumber: '1', pageCount: 1, totalItemCount: 0 }],
    ['no total', { items: [], pageNumber: 1, pageCount: 1 }],
    ['a failed reply', null],
    ['a list', []],
  ])('yields no page for %s', (_, json) => {
    expect(PagingModel.tryFromJson(json, Product.fromJson)).toBeNull()
  })
})

describe('UserCartItem', () => {
  it('reads a stored line with its decimal-text id and writes it back with an integer id', () => {
    const line = UserCartItem.fromJson({ count: 3, indez: 1, productId: '1024' })
    expect(line).toEqual(new UserCartItem(3, 1, 1024))
    const json = line.toJson()
    expect(json).toEqual({ indez: 1, productId: 1024, count: 3 })
    expect(Object.keys(json)).toEqual(['indez', 'productId', 'count'])
  })

  // '10.5' must fail the all-digits test, since `parseInt` alone would read it as product 10. The
  // text count is refused even though its id is good.
  it.each([
    ['an id that is not a number', { count: 1, indez: 0, productId: 'abc' }],
    ['an id with a fraction', { count: 1, indez: 0, productId: '10.5' }],
    ['no id', { count: 1, indez: 0 }],
    ['a count as text', { count: '2', indez: 0, productId: '7' }],
  ])('refuses a line with %s', (_, json) => {
    expect(() => UserCartItem.fromJson(json)).toThrow(DecodeError)
  })
})

describe('BannerModel and Category', () => {
  it('writes a banner back with its 11 keys in order', () => {
    const json = {
      startTime: '2026-12-01 00:00:00',
      endTime: '2027-01-31 23:59:59',
      dataType: 0,
      dataId: '1001',
      extData: null,
      title: '水光精华',
      picUrl: 'http://img.example/b.jpg',
      sort: 1,
      updateTime: '2026-12-18 10:30:00',
      id: 'b01',
      isDeleted: false,
    }
    const b = BannerModel.fromJson(json)
    expect(Object.keys(b.toJson())).toEqual(Object.keys(json))
    expect(b.toJson()).toEqual(json)
    // An absent `dataType` must stay null: a default of 0 would make the banner point to a
    // product.
    expect(BannerModel.fromJson({}).toJson()).toEqual(
      Object.fromEntries(Object.keys(json).map((k) => [k, null])),
    )
  })

  it('keeps the readable banners and categories of a list in server order', () => {
    expect(BannerModel.listFromJson([{ id: 'a' }, { dataType: '0' }, { id: 'c' }]).map((b) => b.id)).toEqual([
      'a',
      'c',
    ])
    // The numeric id is refused because ids are text here, while `{}` is accepted: a missing key
    // takes its default, only a wrong type drops the record. Three entries therefore give two
    // categories.
    const cats = Category.listFromJson([{ categoryId: '101', categoryName: '精华' }, { categoryId: 101 }, {}])
    expect(cats.map((c) => c.toJson())).toEqual([
      { categoryId: '101', categoryName: '精华', homeDisplay: 0, shopDisplay: 0 },
      { categoryId: '', categoryName: '', homeDisplay: 0, shopDisplay: 0 },
    ])
  })

  it('makes the "全部" entry of the category strip', () => {
    expect(Category.all().toJson()).toEqual({
      categoryId: '-1',
      categoryName: 'ALL',
      homeDisplay: 0,
      shopDisplay: 0,
    })
  })
})

describe('realText', () => {
  // Whole values get ".0", zero and negatives included. The sum 0.1 + 0.2 keeps all its digits,
  // which pins that no rounding takes place.
  it.each([
    [199, '199.0'],
    [128, '128.0'],
    [19.9, '19.9'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-5, '-5.0'],
  ])('shows %s as %s', (value, text) => {
    expect(realText(value)).toBe(text)
  })
})
