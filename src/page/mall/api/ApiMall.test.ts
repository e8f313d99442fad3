/*
 * Checks the product, category and home-configuration calls by sending them to a mock server and
 * decoding what comes back. Each test starts from a fresh app session. The tests about odd or
 * failed replies replace the page endpoint's handler for themselves, and the others rely on the
 * replies the test server already gives. Most results pass through the model classes, so the
 * decoding of records is covered along with the requests.
 */
import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { server } from '../../../test/server'
import { freshApp } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { BannerModel } from '../model/BannerModel'
import { Category } from '../model/Category'
import { Product } from '../model/Product'
import { ApiMall } from './ApiMall'

const PAGE = `${hosts.api}/api/rs/product/mobile/page`

beforeEach(async () => {
  vi.spyOn(Loading, 'error').mockImplementation(() => {})
  await freshApp()
})

describe('product pages', () => {
  it('pages a home tab 20 at a time; a category of exactly 40 ends with an empty third page', async () => {
    const cats = Category.listFromJson((await ApiMall.getCategoryList(20)).data)
    const cream = cats.find((c) => c.categoryName === '面霜')!
    const sizes: number[] = []
    for (const pageNumber of [1, 2, 3]) {
      const page = await ApiMall.getProductIdsPage({
        pageNumber,
        pageSize: 20,
        categoryIds: [cream.categoryId],
      })
      sizes.push(page!.items.length)
      // `String` makes the comparison hold whether the product's category id is a number or a
      // text.
      expect(page!.items.every((p) => String(p.categoryId) === cream.categoryId)).toBe(true)
    }
    // Two full pages make up the 40 products, and the third is a page with no items, not null; a
    // null would already fail at `page!.items`.
    expect(sizes).toEqual([20, 20, 0])
  })

  it('lists the points products by points price when a sort is chosen', async () => {
    const down = await ApiMall.getProductIdsPage({
      pageNumber: 1,
      pageSize: 10,
      isPointList: true,
      sort: true,
    })
    const points = down!.items.map((p) => p.exchange_Point)
    // The copy is needed because `sort` works in place; sorting `points` itself would compare the
    // array with itself and pass for any order.
    expect(points).toEqual([...points].sort((a, b) => b - a))
    expect(down!.items.every((p) => p.exchange_Point > 0)).toBe(true)
    expect(down!.pageCount).toBe(Math.ceil(down!.totalItemCount / 10))
  })

  it('keeps a page whose one record is unreadable, and yields no page for a failed reply', async () => {
    server.use(
      http.post(PAGE, () =>
        HttpResponse.json({
          success: true,
          data: {
            items: [{ id: 1 }, { id: 2, price: '9.9' }, { id: 3 }],
            pageNumber: 1,
            pageCount: 1,
            totalItemCount: 3,
          },
        }),
      ),
    )
    const page = await ApiMall.getProductIdsPage({ pageNumber: 1, pageSize: 20 })
    // Record 2 differs in its text price; it is left out and counted in `skipped`, while its
    // neighbours survive in order.
    expect(page!.items.map((p) => p.id)).toEqual([1, 3])
    expect(page!.skipped).toBe(1)

    // A handler added later is matched first, so this one takes over from the page above.
    server.use(http.post(PAGE, () => new HttpResponse(null, { status: 500 })))
    expect(await ApiMall.getProductIdsPage({ pageNumber: 1, pageSize: 20 })).toBeNull()
  })

  // Columns: title, reply body, expected items, expected message. An empty list stands for a page
  // with nothing on it, null for no page at all.
  it.each([
    ['a success without data', { success: true, errorCode: 0, message: '操作成功' }, [], ''],
    ['a success with data of no page', { success: true, message: '操作成功', data: 'x' }, null, ''],
    ['a refusal', { success: false, message: '商品服务维护中' }, null, '商品服务维护中'],
  ])('reads %s: the page it holds and the failure it tells', async (_, body, items, message) => {
    server.use(http.post(PAGE, () => HttpResponse.json(body)))
    const { page, message: told } = await ApiMall.getProductPageReply({ pageNumber: 1, pageSize: 20 })
    expect(page === null ? null : page.items).toEqual(items)
    expect(told).toBe(message)
  })
})

describe('products by id, categories and the home configuration', () => {
  it('gives the asked products in the asked order, ids as numbers or texts', async () => {
    const reply = await ApiMall.fetchProductIdsList({ data: ['1002', 1001, 99999999] })
    // 99999999 yields no product, so it drops out and leaves no gap in the list.
    expect(Product.listFromJson(reply.data).map((p) => p.id)).toEqual([1002, 1001])
  })

  it('has distinct category lists for the home tabs and the all-categories page', async () => {
    const home = Category.listFromJson((await ApiMall.getCategoryList(20)).data)
    const all = Category.listFromJson((await ApiMall.getCategoryList(30)).data)
    expect(home.length).toBeGreaterThan(3)
    expect(all.length).toBeGreaterThan(home.length)
  })

  it('gives banners of the three target kinds and an upcoming live', async () => {
    const reply = await ApiMall.fetchBannerList()
    expect(reply.success).toBe(true)
    const banners = BannerModel.listFromJson(reply.data?.bannerList)
    // Comparing sets ignores order and repeats, yet a missing or an extra `dataType` still fails.
    expect(new Set(banners.map((b) => b.dataType))).toEqual(new Set([0, 1, 2, 3]))
    expect(banners.every((b) => b.picUrl?.startsWith('http'))).toBe(true)
    expect(reply.data?.livePreview).toMatchObject({ previewPicUrl: expect.any(String) })
  })
})
