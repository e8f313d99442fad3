import { HttpResponse, http } from 'msw'
import initSqlJs from 'sql.js'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { storageState } from '../../../../fake-backend/handlers/storage'
import { hosts } from '../../../../fake-backend/hosts'
import { mallState } from '../../../../fake-backend/mall-data'
import { Global } from '../../../auth/Global'
import { settings } from '../../../config/settings'
import { ControllerManager } from '../../../controller/ControllerManager'
import { MallController } from '../../../controller/MallController'
import { openSqlJsDatabase } from '../../../platform/sqlite/sqljs'
import { wechatStandIn } from '../../../platform/wechat'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { ImageCacheHelper } from '../../../utils/ImageCacheHelper'
import * as imgUtils from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import { CustomDialog } from '../../../widget/CustomDialog'
import { businessIdOf } from '../../community/api/favorites'
import { _MyCollectPageState } from '../../mine/userInfo/_MyCollectPageState'
import { ApiCart } from '../api/ApiCart'
import { Product, ProductResources } from '../model/Product'
import {
  _ProductDetailPageState,
  DEFAULT_COMPANY_LOGO,
  favoriteTime,
  SHARE_PATH,
  sortResources,
} from './_ProductDetailPageState'
import type { DetailImageWork } from './detail_images'

const API = hosts.api
/**
 * Joined straight onto a relative resource path in the expected URLs, with no separator added in
 * between.
 */
const IMG = settings.productImageHost

/**
 * The type decides where `sortResources` files the value: 10 is the share picture, 20 a carousel
 * page, 100 a long detail picture.
 */
function resource(value: string | null, resourceType: number | null): ProductResources {
  const r = new ProductResources()
  r.value = value
  r.resourceType = resourceType
  return r
}

/**
 * The default name applies only when the argument is left out. An explicit null stays null, which
 * the sharing test uses to reach the fallback title.
 */
function product(id: number, resources: ProductResources[] = [], name: string | null = `商品${id}`): Product {
  const p = new Product()
  p.id = id
  p.name = name
  p.price = 128
  p.productResources = resources
  return p
}

/** Image work that never touches a worker: each call is recorded and answered as told. */
function fakeWork(over: Partial<DetailImageWork> = {}): DetailImageWork & { sliced: string[] } {
  // The same array is returned and pushed to, so a test holding the fake sees cuts that happen
  // after the page was opened.
  const sliced: string[] = []
  // Overrides are spread last and replace a whole function. A test that passes its own
  // `sliceStrips` therefore records nothing in `sliced` unless it does so itself.
  return {
    sliced,
    download: async () => new Uint8Array([1, 2, 3]),
    compress: async (b) => b,
    // Notes the URL before handing out a single one-byte strip, so a finished cut shows up as one
    // entry in `sliced` and a list of length 1 in the shared map.
    sliceStrips: async (_bytes, url, onStrip) => {
      sliced.push(url)
      onStrip(new Uint8Array([9]))
    },
    processImageSlices: async (b) => [b],
    jpegCompress: async () => new Uint8Array(1000),
    ...over,
  }
}

/** The page as opened: its favourites read and its store looked up. */
async function opened(p: Product, params: Record<string, string> = {}, work = fakeWork()) {
  const s = new _ProductDetailPageState(p, params, work)
  s.initState()
  // `initState` is not awaited, so the two flags tell when its reads are done. They are waited for
  // only with a login; a guest's page is returned at once. Tests that make one of these reads fail
  // build the state themselves and wait for the other flag alone.
  if (Global.isLogin) await vi.waitFor(() => expect(s._favoritesRead && s._storeLoaded).toBe(true))
  return s
}

/**
 * Must be called before the tap whose write it should catch. The returned array fills as requests
 * start, so its order is the order of sending.
 */
function favouritesWrites(): Promise<unknown>[] {
  const bodies: Promise<unknown>[] = []
  server.events.on('request:start', ({ request }) => {
    // Only PUT counts, as reading the favourites is no write. The body is read from a clone
    // because a request body can be consumed once, and the handler still needs it.
    if (request.method === 'PUT' && request.url.includes('/storage/favorites'))
      bodies.push(request.clone().json())
  })
  return bodies
}

beforeAll(async () => {
  const SQL = await initSqlJs()
  // Stands in for the disk: database files are kept by name in memory, and a name not saved yet
  // loads as null.
  const disk = new Map<string, Uint8Array>()
  ImageCacheHelper.useOpener((name) =>
    openSqlJsDatabase(SQL, name, {
      load: async (n) => disk.get(n) ?? null,
      save: async (n, b) => {
        disk.set(n, b)
      },
    }),
  )
})

beforeEach(async () => {
  await freshApp()
  wechatStandIn?.reset()
})

afterEach(() => {
  // Without this, a listener added by `favouritesWrites` would go on collecting requests made by
  // later tests.
  server.events.removeAllListeners()
})

describe('a product opened by its id alone', () => {
  const LIST = `${hosts.api}/api/rs/product/mobile/list`

  it('reads the record before drawing it; a refused read is told, and the retry brings it', async () => {
    // `once` limits the refusal to the first request, so the retry further down falls through to
    // the regular handler and succeeds.
    server.use(http.post(LIST, () => new HttpResponse(null, { status: 500 }), { once: true }))
    // Only ids are passed, and as text. The state is 'loading' even before `initState`, so an
    // empty record is not taken for a ready one.
    const s = new _ProductDetailPageState({ id: '1003', productId: '1003' }, {}, fakeWork())
    expect(s.productLoad).toBe('loading')
    s.initState()
    await vi.waitFor(() => expect(s.productLoad).toBe('failed'))
    expect(s._product.name).toBeNull()
    await s._loadProduct()
    expect(s.productLoad).toBe('ready')
    // The id is now the number 1003, where the page was opened with the text '1003': the record
    // read has taken the place of the passed ids.
    expect([s._product.id, (s._product.name ?? '') !== '']).toEqual([1003, true])
    s.dispose()
  })
})

describe('the product pictures', () => {
  it('sorts resources by type and puts the image host before relative paths', () => {
    // Covers each way a resource can go: relative paths gain the host, http and https addresses
    // pass unchanged, and type 30 lands in no list. The repeated detail picture stays twice, in
    // its given order.
    const sorted = sortResources([
      resource('goods/1/carousel_1.jpg', 20),
      resource('goods/1/main.jpg', 10),
      resource('https://cdn.example.com/c2.png', 20),
      resource('goods/1/detail_1.jpg', 100),
      resource('goods/1/odd.jpg', 30),
      resource('http://other.example.com/share.png', 10),
      resource('goods/1/detail_1.jpg', 100),
    ])
    expect(sorted).toEqual({
      carousel: [`${IMG}goods/1/carousel_1.jpg`, 'https://cdn.example.com/c2.png'],
      details: [`${IMG}goods/1/detail_1.jpg`, `${IMG}goods/1/detail_1.jpg`],
      // the later share picture wins
      share: 'http://other.example.com/share.png',
    })
    expect(sortResources(null)).toEqual({ carousel: [], details: [], share: '' })
  })

  it('cuts each long picture once per process, also when a product lists it twice', async () => {
    const work = fakeWork()
    const detail = resource('goods/1/detail_1.jpg', 100)
    const first = await opened(product(1, [detail, detail]), {}, work)
    // Shares `work` with the first page, so a second cut would show in the same `sliced` list. The
    // picture is listed three times over the two pages, yet the expected list holds one URL.
    await opened(product(1, [detail]), {}, work)
    const url = `${IMG}goods/1/detail_1.jpg`
    await vi.waitFor(() =>
      expect(ControllerManager.find(MallController).slicedImages.get(url)).toHaveLength(1),
    )
    expect(work.sliced).toEqual([url])
    // The saving is in the cutting only: the page's own list keeps both places, so an index still
    // matches the product's resources.
    expect(first._images100List).toEqual([url, url])
  })

  it('drops a picture whose cutting failed, so the next opening cuts it again', async () => {
    const mall = ControllerManager.find(MallController)
    const url = `${IMG}goods/2/detail_1.jpg`
    // Fails after one strip was delivered, the awkward case: the map may already hold part of the
    // picture. The whole entry has to go, or the next opening would find it and leave the picture
    // incomplete.
    const failing = fakeWork({
      sliceStrips: async (_b, _u, onStrip) => {
        onStrip(new Uint8Array([1]))
        throw new Error('decode failed')
      },
    })
    await opened(product(2, [resource('goods/2/detail_1.jpg', 100)]), {}, failing)
    await vi.waitFor(() => expect(mall.slicedImages.has(url)).toBe(false))
    const working = fakeWork()
    await opened(product(2, [resource('goods/2/detail_1.jpg', 100)]), {}, working)
    await vi.waitFor(() => expect(mall.slicedImages.get(url)).toHaveLength(1))
    expect(working.sliced).toEqual([url])
  })

  it('downloads a picture the store lacks, keeps its source and previews it from the store', async () => {
    const url = `${IMG}goods/3/detail_1.jpg`
    const work = fakeWork({ download: async () => new Uint8Array([7, 7, 7]) })
    const s = await opened(product(3, [resource(url, 100)]), {}, work)
    // The download and the write to the store run on after opening, so the stored bytes are polled
    // for before the preview is asked to use them.
    await vi.waitFor(async () =>
      expect(await ImageCacheHelper.getCachedImage(url)).toEqual(new Uint8Array([7, 7, 7])),
    )
    await s._showDetailImgs(0)
    expect(appNavigator.currentRoute).toBe(RouteNames.photoView)
    expect(appNavigator.currentArguments).toMatchObject({
      imgList: [new Uint8Array([7, 7, 7])],
      isByte: true,
      index: 0,
    })

    const info = vi.spyOn(Loading, 'info')
    const missing = await opened(
      product(4, [resource('goods/4/detail_1.jpg', 100)]),
      {},
      fakeWork({
        // With neither a stored copy nor a download there are no bytes to preview, and the tap
        // ends in a message.
        download: async () => {
          throw new Error('HTTP请求失败: 404')
        },
      }),
    )
    await missing._showDetailImgs(0)
    expect(info).toHaveBeenLastCalledWith('获取图片失败')
  })
})

describe('the favourite switch', () => {
  it('appends an entry with the product id as text and a stamped time, and writes the whole list', async () => {
    await signInDemoMember()
    const bodies = favouritesWrites()
    const success = vi.spyOn(Loading, 'success')
    const s = await opened(product(1001))
    expect(s._collectCurrentIndex).toBe(0)
    s.onCollectTap()
    // The switch moves within the tap, before the server has answered; the success message comes
    // only later.
    expect(s._collectCurrentIndex).toBe(1)
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith('操作成功'))
    const [body] = (await Promise.all(bodies)) as { data: Record<string, unknown>[] }[]
    // The member starts with 1005 and 1063, so adding 1001 must send all three. The write replaces
    // the stored list, and leaving an entry out would delete it.
    expect(body?.data.map((e) => e.businessId)).toEqual(['1005', '1063', '1001'])
    // Fields this page does not set itself, such as `source`, must survive the round trip.
    expect(body?.data[1]).toMatchObject({ source: 'live' })
    const added = body?.data[2]
    expect(Object.keys(added ?? {}).sort()).toEqual(['businessId', 'index', 'updateTime'])
    expect(added?.index).toBe(1)
    // Three or six decimals are both right, because `favoriteTime` leaves the microseconds out
    // when they are 0.
    expect(added?.updateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/)
  })

  // Months in `Date` count from 0, so 0 prints as 01 and 11 as 12. Each part is padded: 4 ms with
  // 7 µs gives .004007, while 123 ms with 0 µs stops at .123.
  it.each([
    [new Date(2024, 0, 31, 9, 5, 7, 123), 456, '2024-01-31 09:05:07.123456'],
    [new Date(2024, 0, 31, 9, 5, 7, 123), 0, '2024-01-31 09:05:07.123'],
    [new Date(2026, 11, 2, 23, 0, 0, 4), 7, '2026-12-02 23:00:00.004007'],
  ])('writes the time %s with %i µs as %s', (date, micros, text) => {
    expect(favoriteTime(date, micros)).toBe(text)
  })

  it('starts checked for a stored favourite; removing it keeps the other entries', async () => {
    await signInDemoMember()
    const s = await opened(product(1063))
    expect(s._collectCurrentIndex).toBe(1)
    s.onCollectTap()
    await vi.waitFor(() =>
      expect(storageState.favorites.get('10001:10')?.map(businessIdOf)).toEqual(['1005']),
    )
  })

  it('stays inactive after a failed read, so no write can replace the stored list', async () => {
    await signInDemoMember()
    storageState.failFavoriteReads = 1
    // Built directly because `opened` would also wait for `_favoritesRead`, and here the
    // favourites read is made to fail.
    const s = new _ProductDetailPageState(product(1001), {}, fakeWork())
    s.initState()
    await vi.waitFor(() => expect(s._storeLoaded).toBe(true))
    s.onCollectTap()
    // A write that must not happen cannot be waited for, so the test leaves a short while in which
    // a wrong one would reach the counter.
    await new Promise((r) => setTimeout(r, 20))
    expect(s._collectCurrentIndex).toBe(0)
    expect(storageState.favoriteWrites).toBe(0)
    expect(storageState.favorites.get('10001:10')).toHaveLength(2)
  })

  it('puts the switch and the list back after a failed write, and says so', async () => {
    await signInDemoMember()
    const error = vi.spyOn(Loading, 'error')
    const success = vi.spyOn(Loading, 'success')
    const s = await opened(product(1001))
    storageState.failFavoriteWrites = 1
    s.onCollectTap()
    // Checked first to show that the switch did move; the 0 after the error is then a real return
    // and not a tap that was ignored.
    expect(s._collectCurrentIndex).toBe(1)
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    expect(s._collectCurrentIndex).toBe(0)
    // The list must be restored along with the switch. If 1001 stayed in it, the next write would
    // send the entry the server had refused.
    expect(s._favorites.map((e) => (e as { businessId: string }).businessId)).toEqual(['1005', '1063'])
    expect(success).not.toHaveBeenCalled()
  })

  it('follows a removal made on "我的收藏" and writes on top of the list the server holds now', async () => {
    await signInDemoMember()
    // Both pages read 1005 and 1063 before the removal, so `s1001` is left holding an outdated
    // list on purpose.
    const s1001 = await opened(product(1001))
    const s1063 = await opened(product(1063))
    expect(s1063._collectCurrentIndex).toBe(1)
    const collect = new _MyCollectPageState()
    await collect._getUserStorage()
    await collect._CollectionMethod(1063)
    collect.dispose()
    // The open page follows the change made elsewhere without being tapped or opened again.
    expect(s1063._collectCurrentIndex).toBe(0)
    s1001.onCollectTap()
    // Two writes are expected: the removal, leaving 1005, then the addition, giving 1005 and 1001.
    // Built on the list read at opening, the second would send 1005, 1063 and 1001 and bring the
    // removed entry back.
    await vi.waitFor(() => expect(storageState.favoriteWrites).toBe(2))
    await vi.waitFor(() =>
      expect(storageState.favorites.get('10001:10')?.map(businessIdOf)).toEqual(['1005', '1001']),
    )
    expect(s1001._collectCurrentIndex).toBe(1)
  })

  it('sends one write at a time, the newest list last', async () => {
    await signInDemoMember()
    const bodies = favouritesWrites()
    const s = await opened(product(1001))
    s.onCollectTap()
    // Tapped again without waiting for the first write. The first body holds 1001 and the second
    // does not; sent side by side, the older list could arrive last and leave the product stored.
    s.onCollectTap()
    await vi.waitFor(() => expect(storageState.favoriteWrites).toBe(2))
    const sent = (await Promise.all(bodies)) as { data: { businessId: string }[] }[]
    expect(sent.map((b) => b.data.map((e) => e.businessId))).toEqual([
      ['1005', '1063', '1001'],
      ['1005', '1063'],
    ])
    expect(s._collectCurrentIndex).toBe(0)
  })
})

describe('sharing', () => {
  const share = [resource('goods/1001/main.jpg', 10)]

  it('says "暂无法分享" when there is no share picture or it cannot be fetched', async () => {
    const toast = vi.spyOn(imgUtils, 'showToast')
    for (const resources of [[], [resource('goods/1001/missing.jpg', 10)]]) {
      // Clears the first round's call, which would otherwise satisfy the check in the second
      // round.
      toast.mockClear()
      const s = await opened(product(1001, resources))
      await s._shareProduct()
      expect(toast).toHaveBeenCalledWith('暂无法分享')
    }
    expect(wechatStandIn?.shares).toEqual([])
  })

  it('without the messaging app shows the dialog and shares nothing', async () => {
    // The stub answers the dialog at once, so `_shareProduct` can run to its end without a tap.
    const dialog = vi.spyOn(CustomDialog, 'showTextDialog').mockResolvedValue(true)
    const s = await opened(product(1001, share))
    await s._shareProduct()
    expect(dialog).toHaveBeenCalledWith('当前仅支持分享至微信。', '分享', { okStr: '我已知晓' })
    expect(wechatStandIn?.shares).toEqual([])
  })

  it('shares the card with the product path, falling qualities until the thumbnail is small enough', async () => {
    if (wechatStandIn) wechatStandIn.installed = true
    const asked: number[] = []
    const work = fakeWork({
      jpegCompress: async (_b, o) => {
        asked.push(o.quality)
        expect(o).toMatchObject({ minWidth: 500, minHeight: 500 })
        // Sizes 40,000 at qualities 100 and 95 are turned down and 30,000 at 90 is taken, so the
        // quality falls in steps of 5 and stops at the first result that fits.
        return new Uint8Array(o.quality > 90 ? 40_000 : 30_000)
      },
    })
    // The null name makes the card use the fixed title '分享好物'.
    const s = await opened(product(1001, share, null), {}, work)
    await s._shareProduct()
    expect(asked).toEqual([100, 95, 90])
    expect(wechatStandIn?.shares).toEqual([
      {
        path: `${SHARE_PATH}1001&from=oa`,
        webPageUrl: `${SHARE_PATH}1001&from=oa`,
        title: '分享好物',
        userName: settings.wechatMiniProgramId,
        miniProgramType: 0,
        withShareTicket: false,
        scene: 0,
      },
    ])
    expect(wechatStandIn?.thumbnailSizes).toEqual([30_000])
  })

  it('takes the quality-5 thumbnail whatever its size', async () => {
    if (wechatStandIn) wechatStandIn.installed = true
    // Every quality gives 50,000 bytes, more than the 40,000 turned down above, so the search has
    // to end at its lowest step and share that result.
    const s = await opened(
      product(1001, share),
      {},
      fakeWork({ jpegCompress: async () => new Uint8Array(50_000) }),
    )
    await s._shareProduct()
    expect(wechatStandIn?.thumbnailSizes).toEqual([50_000])
  })
})

describe('the store row', () => {
  it('takes the store record with the 4.9 rating, and the default logo when it has none', async () => {
    await signInDemoMember()
    const s = await opened(product(1001))
    expect(s._serviceCompany).toMatchObject({ name: '澄光官方旗舰店', score: 4.9 })
    expect(s.scoreText).toBe('4.9分')
    // Replaces the company handler midway. The first page has its record already, so only the page
    // opened next gets a store without a logo.
    server.use(
      http.get(`${API}/api/st/user/info/company`, () =>
        HttpResponse.json({ success: true, data: { name: '小店' } }),
      ),
    )
    const bare = await opened(product(1001))
    expect(bare._serviceCompany.companyLogo).toBe(DEFAULT_COMPANY_LOGO)
    expect(bare.companyLogoUrl).toBe(`${settings.pictureCdn}${DEFAULT_COMPANY_LOGO}`)
  })

  it('keeps "--" and an inactive link after a failed lookup', async () => {
    await signInDemoMember()
    storageState.failCompanyReads = 1
    expect(await ApiCart.fetchCompany()).toEqual({})
    // The counter covers one failed read and the direct call above has used it up, so it is set
    // again for the page's own lookup.
    storageState.failCompanyReads = 1
    const s = new _ProductDetailPageState(product(1001), {}, fakeWork())
    s.initState()
    await vi.waitFor(() => expect(s._favoritesRead).toBe(true))
    await new Promise((r) => setTimeout(r, 20))
    expect(s._serviceCompany).toEqual({ name: '--' })
    expect(s.scoreText).toBe('--')
    // With no store record the link must do nothing, so the route stays at home.
    s._toServiceCompany()
    expect(appNavigator.currentRoute).toBe(RouteNames.home)
  })

  it('replaces the detail page by the store page with the record', async () => {
    await signInDemoMember()
    const s = await opened(product(1001))
    // Building the state does not navigate, so the detail route is put on the stack by hand;
    // otherwise there would be nothing for the store page to replace.
    void appNavigator.toNamed(RouteNames.productDetails)
    s._toServiceCompany()
    expect(appNavigator.stack.map((e) => e.name)).toEqual([RouteNames.home, RouteNames.mallAllCompany])
    expect(appNavigator.currentArguments).toMatchObject({ name: '澄光官方旗舰店', score: 4.9 })
  })
})

describe('the buying bar', () => {
  it('sends a guest to the login from add to cart and buy now, and sends nothing', async () => {
    // The login resolves without signing anyone in, like a guest who turns back, so both handlers
    // must stop there.
    const login = vi.spyOn(Global, 'toLogin').mockResolvedValue()
    const s = await opened(product(1001))
    await s.addToCart()
    await s._buyNow(s._product)
    expect(login).toHaveBeenCalledTimes(2)
    expect(mallState.cartWrites).toBe(0)
    expect(ControllerManager.find(MallController).cartProductCount).toBe(0)
    expect(appNavigator.currentRoute).toBe(RouteNames.home)
  })

  it('reads the favourite and the store once a guest has signed in from the page', async () => {
    // Here the login does sign the member in, and the page has to notice it without being opened
    // again.
    vi.spyOn(Global, 'toLogin').mockImplementation(async () => {
      await signInDemoMember()
    })
    const s = await opened(product(1063))
    expect(s.showStore).toBe(false)
    await s.addToCart()
    await vi.waitFor(() => expect(s._favoritesRead && s._storeLoaded).toBe(true))
    expect(s._collectCurrentIndex).toBe(1)
    expect(s.showStore).toBe(true)
    // the tap that asked for the login adds nothing by itself
    expect(mallState.cartWrites).toBe(0)
  })

  it('add to cart after a failed cart read reaches the server, or is said to fail and leaves the badge', async () => {
    await signInDemoMember()
    const mall = ControllerManager.find(MallController)
    await mall.reloadCart()
    const error = vi.spyOn(Loading, 'error')
    const s = await opened(product(1002))
    // Fails just the reload on the next line; by the time of the tap, reads succeed again and the
    // product must reach the server's cart.
    mallState.failCartReads = 1
    await mall.reloadCart()
    await s.addToCart()
    expect(mallState.carts.get('10001')?.data.map((l) => l.productId)).toEqual(['1003', '1057', '1002'])
    expect(error).not.toHaveBeenCalled()

    mallState.failCartReads = 1
    await mall.reloadCart()
    // The reload consumed the previous failure, so another is set for the read that happens during
    // `addToCart`. The add then fails: the badge stays at 4 and product 1002 at one unit.
    mallState.failCartReads = 1
    await s.addToCart()
    expect(error).toHaveBeenCalledWith('加入购物车失败，请重试')
    expect(mall.cartProductCount).toBe(4)
    expect(mallState.carts.get('10001')?.data.find((l) => l.productId === '1002')?.count).toBe(1)
  })

  it('buy now opens checkout with one unit of the product and hands an order number on to the order detail', async () => {
    await signInDemoMember()
    const mall = ControllerManager.find(MallController)
    await mall.reloadCart()
    const s = await opened(product(1003))
    // Kept as a promise because `_buyNow` goes on until checkout closes; awaiting it here would
    // block before `back` could be called.
    const buying = s._buyNow(s._product)
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe(RouteNames.orderPage))
    // Both arguments are JSON text of lists in matching order, one count per product.
    expect(appNavigator.currentArguments).toEqual({
      counts: '[1]',
      products: JSON.stringify([s._product.toJson()]),
    })
    // already in the cart: its count stays
    expect(mall.cart.get(1003)?.count).toBe(2)
    // The value given to `back` becomes checkout's result, and its `orderNo` is what sends
    // `_buyNow` on to the order detail.
    appNavigator.back({ backPage: 'order', orderNo: 'SO2026' })
    await buying
    expect(appNavigator.currentRoute).toBe(RouteNames.orderDetail)
    expect(s.userController.orderArgs).toMatchObject({ orderNo: 'SO2026', afterSaleId: '' })
  })
})
