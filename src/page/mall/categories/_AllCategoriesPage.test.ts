/*
 * Drives the category filter and the three mall page classes directly, without rendering anything.
 * The page tests build a page object, await its load method or call a tap handler, and then read
 * its fields, the requests sent or the navigator's current entry. Expected product ids are
 * computed from the fake backend's own catalogue, so they also check that reply order is kept.
 * Failures come from a handler added inside the test, which takes the place of the normal fake
 * reply for that address. Every test starts from freshApp, because the navigator and the server
 * handlers are shared.
 */
import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { catalogue } from '../../../../fake-backend/mall-data'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { urlsAsked } from '../../../test/requests'
import { server } from '../../../test/server'
import { freshApp } from '../../../test/session'
import { ImageUtils } from '../../../utils/ImageUtils'
import { Loading } from '../../../utils/Loading'
import { Product } from '../model/Product'
import { _AllCategoriesPage, categoryNumber, productsOfCategory } from './_AllCategoriesPage'
import { _AllCompanyPage } from './_AllCompanyPage'
import { _MallCompanyPage } from './_MallCompanyPage'

/**
 * Both addresses serve to override a reply with a failing one; CATEGORY_URL is also compared with
 * the list of addresses asked.
 */
const PAGE_URL = `${hosts.api}/api/rs/product/mobile/page`
const CATEGORY_URL = `${hosts.api}/api/rs/product/category/list`

/**
 * Sets just the two fields the filter cases need: categoryId to match on and id to recognise the
 * result by.
 */
function product(id: number, categoryId: number | null): Product {
  const p = new Product()
  p.id = id
  p.categoryId = categoryId
  return p
}

/**
 * Awaits the load method itself rather than calling initState, which drops the promise. When this
 * resolves, both calls have settled and the fields can be read at once.
 */
async function opened(): Promise<_AllCategoriesPage> {
  const page = new _AllCategoriesPage({ autoFocus: false })
  await page._getCategoryListApi()
  return page
}

// Loading.error is replaced so that failing loads show nothing; the test of a refused store page
// later reads the calls recorded here.
beforeEach(async () => {
  await freshApp()
  vi.spyOn(Loading, 'error').mockImplementation(() => {})
})

describe('the category filter', () => {
  // Products 1 and 4 share category 7 with another product between them, so the result [1, 4] also
  // proves that list order is kept. Product 3 has no category.
  const all = [product(1, 7), product(2, 8), product(3, null), product(4, 7)]

  // The padded ' 8 ' matches because the pattern is tested on the trimmed text and parseInt skips
  // leading spaces. '7.5' must fail the pattern, since parseInt alone would read it as 7 and list
  // products 1 and 4.
  it.each([
    { id: '7', ids: [1, 4] },
    { id: ' 8 ', ids: [2] },
    { id: '9', ids: [] },
    // An id that is not a decimal number matches nothing, not even products without a category.
    { id: 'abc', ids: [] },
    { id: '7.5', ids: [] },
    { id: '', ids: [] },
  ])('category "$id" lists $ids', ({ id, ids }) => {
    expect(productsOfCategory(all, id).map((p) => p.id)).toEqual(ids)
  })

  // '-1' is a valid number here although it is also NONE_CHOSEN, which is why _buildItems checks
  // for that value before it filters. '0x10' stops at the x; parseInt with base 10 alone would
  // give 0.
  it('reads decimal ids only', () => {
    expect(categoryNumber('-1')).toBe(-1)
    expect(categoryNumber('0x10')).toBeNull()
  })
})

describe('the all-categories page', () => {
  it('chooses the first category on opening and filters on a tap without asking again', async () => {
    const page = await opened()
    // The order is that of the reply, not of the numbers: 106 stands before 103. The page chooses
    // by position, so a sorted list could open on another category.
    expect(page.categories.map((c) => c.categoryId)).toEqual([
      '101',
      '102',
      '106',
      '103',
      '105',
      '104',
      '107',
      '108',
      '109',
    ])
    expect(page.categoryId).toBe('101')
    const serums = catalogue.filter((p) => p.json.categoryId === 101).map((p) => p.json.id)
    expect(page._productItems.map((p) => p.id)).toEqual(serums)
    // The tap filters allProductItems synchronously, so the new products can be checked straight
    // after it and no request may appear.
    const asked = await urlsAsked(() => page.onCategoryTap('104'))
    expect(asked).toEqual([])
    expect(page._productItems).toHaveLength(1000)
    // A category with no products yet shows none; the product under no category shows nowhere.
    page.onCategoryTap('109')
    expect(page._productItems).toEqual([])
    // Gathers what every category would list. The uncategorised product stays in allProductItems,
    // but its null never equals a parsed number.
    const everywhere = page.categories.flatMap((c) => productsOfCategory(page.allProductItems, c.categoryId))
    expect(everywhere.some((p) => p.categoryId === null)).toBe(false)
    expect(page.allProductItems.some((p) => p.categoryId === null)).toBe(true)
  })

  it('asks for no products when the category list fails, says it failed, and the retry loads both', async () => {
    // With once set, the 500 answers just the first call, and the retry reaches the normal handler
    // again.
    server.use(http.post(CATEGORY_URL, () => new HttpResponse(null, { status: 500 }), { once: true }))
    const page = new _AllCategoriesPage({})
    const asked = await urlsAsked(() => page._getCategoryListApi())
    // The category address alone proves that the load stopped before asking for products.
    expect(asked).toEqual([CATEGORY_URL])
    expect(page.columnBuilt).toBe(false)
    expect([page.isLoading, page.loadFailed]).toEqual([false, true])
    // retry returns nothing to await, so the test polls columnBuilt, which _buildItems sets after
    // storing the products.
    page.retry()
    await vi.waitFor(() => expect(page.columnBuilt).toBe(true))
    expect(page.loadFailed).toBe(false)
    expect(page._productItems.length).toBeGreaterThan(0)
  })

  it('shows neither column nor products when the product page cannot be read', async () => {
    // The reply claims success but its items is a string, so the categories load and the product
    // step fails.
    server.use(http.post(PAGE_URL, () => HttpResponse.json({ success: true, data: { items: 'x' } })))
    const page = await opened()
    expect(page.columnBuilt).toBe(false)
    expect(page._productItems).toEqual([])
    expect(page.isLoading).toBe(false)
  })

  it('opens the product search from its box, and a product with the product alone', async () => {
    const page = await opened()
    page.onSearchTap()
    expect(appNavigator.currentRoute).toBe(RouteNames.searchProducts)
    const first = page._productItems[0]
    if (!first) throw new Error('no product')
    page.onProductTap(first)
    // toBe checks identity: the details page receives the very object held in the list. The empty
    // parameters differ from the store page, which adds from.
    expect(appNavigator.current?.arguments).toBe(first)
    expect(appNavigator.current?.parameters).toEqual({})
  })
})

describe('the store pages', () => {
  // Has no companyBusinessLicense, so it doubles as the case of a store without a licence.
  const store = { name: '澄光旗舰店', companyLogo: 'company/logo/default_company_logo.png', score: 4.9 }

  it('lists every product of the mall in reply order and opens one "from" the store', async () => {
    const page = new _AllCompanyPage(store)
    await page._getProductListApi()
    // Compares with the whole catalogue, so the product without a category must appear here too.
    expect(page._productItems.map((p) => p.id)).toEqual(catalogue.map((p) => p.json.id))
    page.onDetailTap()
    expect(appNavigator.currentRoute).toBe(RouteNames.mallCompanyDetail)
    expect(appNavigator.current?.arguments).toEqual(store)
    const first = page._productItems[0]
    if (!first) throw new Error('no product')
    page.onProductTap(first)
    expect(appNavigator.currentRoute).toBe(RouteNames.productDetails)
    expect(appNavigator.current?.parameters).toEqual({ from: 'store' })
  })

  it('ends its spinner and keeps the server message when the page is refused', async () => {
    server.use(http.post(PAGE_URL, () => HttpResponse.json({ success: false, message: '商品服务维护中' })))
    // Spied on but not replaced, so the real settle still runs while its arguments are recorded.
    const settle = vi.spyOn(Loading, 'settle')
    const page = new _AllCompanyPage(store)
    await page._getProductListApi()
    expect(page._productItems).toEqual([])
    expect(page.isLoading).toBe(false)
    expect(settle).toHaveBeenCalledWith({ success: false, message: '商品服务维护中' }, undefined)
    expect(Loading.error).toHaveBeenLastCalledWith('商品服务维护中')
  })

  // A missing key, an empty string and a null argument all end as an empty licence address, and
  // the tap then shows the notice instead of a preview.
  it.each([
    { record: { ...store, companyBusinessLicense: 'company/licence/1001.jpg' }, opens: true },
    { record: store, opens: false },
    { record: { ...store, companyBusinessLicense: '' }, opens: false },
    { record: null, opens: false },
  ])('the licence row of $record', ({ record, opens }) => {
    const info = vi.spyOn(Loading, 'info').mockImplementation(() => {})
    const preview = vi.spyOn(ImageUtils, 'previewImg').mockImplementation(() => {})
    new _MallCompanyPage(record).onLicenceTap()
    if (opens) {
      // Matches the end of the address only, because the part before it comes from the settings.
      // The preview takes a list, here with one picture.
      expect(preview).toHaveBeenCalledWith([expect.stringMatching(/\/pic\/company\/licence\/1001\.jpg$/)])
      expect(info).not.toHaveBeenCalled()
    } else {
      expect(info).toHaveBeenCalledWith('商家暂未上传资质证照')
      expect(preview).not.toHaveBeenCalled()
    }
  })
})
