import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import { isObject, type JsonObject } from '../../../common/json'
import { settings } from '../../../config/settings'
import { ControllerManager } from '../../../controller/ControllerManager'
import { CART_ADD_FAILED, MallController } from '../../../controller/MallController'
import { UserController } from '../../../controller/UserController'
import { wechatPort } from '../../../platform/wechat'
import { appNavigator } from '../../../routes/appNavigator'
import type { RouteParams } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { nextPaint } from '../../../utils/after_paint'
import { ImageCacheHelper } from '../../../utils/ImageCacheHelper'
import { ImageUtils } from '../../../utils/ImageUtils'
import { showToast } from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { compressImageToTargetSize, shareSourceBytes } from '../../../utils/share_thumb'
import { productImageUrl } from '../../../widget/items/getImgValueByResType'
import { loadDialogs } from '../../../widget/lazy_kit'
import { favoritesStore } from '../../community/api/favorites_store'
import { ApiCart } from '../api/ApiCart'
import { ApiMall } from '../api/ApiMall'
import { Product, type ProductResources } from '../model/Product'
import { realText } from '../model/realText'
import { type DetailImageWork, detailImageWork } from './detail_images'
import { ProductFavorite } from './product_favorite'

/** The placeholder rings of the detail pictures fill over this long from the page's opening. */
export const LOADING_ANIMATION_MS = 20_000
/** The rating every store is shown with once its record is in. */
export const STORE_SCORE = 4.9
export const DEFAULT_COMPANY_LOGO = 'company/logo/default_company_logo.png'
export { FAVORITE_TYPE, favoriteTime } from '../../community/api/favorites'
export const SHARE_PATH = 'pages/mall/product-detail/product-detail?id='
/** The name of the user timing of each picture's cutting into strips. */
export const SLICING_MEASURE = 'detail-image-strips'

export const COLLECT_ICONS = [
  'assets/images/community/collect_unchecked.png',
  'assets/images/community/collect_checked.png',
] as const

/** The resources of a product split by what they are for, in resource order. */
export function sortResources(resources: readonly ProductResources[] | null | undefined): {
  carousel: string[]
  details: string[]
  share: string
} {
  const out = { carousel: [] as string[], details: [] as string[], share: '' }
  for (const r of resources ?? []) {
    const url = productImageUrl(r.value ?? '')
    if (r.resourceType === 20) out.carousel.push(url)
    else if (r.resourceType === 100) out.details.push(url)
    // A later share picture replaces an earlier one.
    else if (r.resourceType === 10) out.share = url
  }
  return out
}

/** The route's argument as a product: the record itself, or its JSON map. */
function productOf(args: unknown): Product {
  if (args instanceof Product) return args
  const product = (isObject(args) ? Product.tryFromJson(args) : null) ?? new Product()
  if (product.id === null) product.id = idOf(args)
  return product
}

/** The id an opener handed in place of a record: a whole number, or its decimal text. */
function idOf(args: unknown): number | null {
  if (!isObject(args)) return null
  for (const v of [args.id, args.productId]) {
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v
    if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim())
  }
  return null
}

/**
 * The state of the product detail page: the product's pictures split by use, the member's
 * favourite (its switch is `ProductFavorite`) and store, sharing, and the bottom bar's cart and
 * buy-now.
 */
export class _ProductDetailPageState {
  _product: Product
  _parameters: RouteParams
  _productType = '1'
  _imagesList: string[] = []
  _images100List: string[] = []
  _shareImg = ''
  _compressedImageBytes: Uint8Array = new Uint8Array(0)
  _currentIndex = 0
  _serviceCompany: JsonObject = { name: '--' }
  /** Whether the store record is in; the row shows "--" for its rating until then. */
  _storeLoaded = false
  _score = 0
  /** When the placeholder animation started (the clock of `performance.now`). */
  _animationStart = 0
  /** The sign-in state as the page last looked at it. */
  isLogin = false

  readonly mallController: MallController
  readonly userController: UserController
  private readonly work: DetailImageWork
  private readonly _favorite = new ProductFavorite(
    () => this.productIdText,
    () => this._disposed,
  )
  private _sharing = false
  private _buying = false
  private _disposed = false

  /**
   * An opener that handed only the product's id (a link, say): the record is read first, and the
   * page draws no name or price of its own until it is in.
   */
  productLoad: 'ready' | 'loading' | 'failed' = 'ready'

  constructor(args: unknown, parameters: RouteParams = {}, work: DetailImageWork = detailImageWork) {
    this._product = productOf(args)
    const p = this._product
    if (p.id !== null && (p.name ?? '') === '' && p.price === null) this.productLoad = 'loading'
    this._parameters = parameters
    this.work = work
    this.mallController = ControllerManager.find(MallController)
    this.userController = ControllerManager.find(UserController)
    makeAutoObservable<_ProductDetailPageState, 'work' | '_favorite' | '_sharing' | '_buying' | '_disposed'>(
      this,
      {
        _product: observableRef,
        _parameters: false,
        _compressedImageBytes: false,
        _serviceCompany: observableRef,
        mallController: false,
        userController: false,
        work: false,
        _favorite: false,
        _sharing: false,
        _buying: false,
        _disposed: false,
      },
      { autoBind: true },
    )
  }

  get from(): string {
    return this._parameters.from ?? ''
  }

  get isPointProduct(): boolean {
    return this._productType === '2'
  }

  /** 1 while the switch shows the product as a favourite. */
  get _collectCurrentIndex(): number {
    return this._favorite.checked ? 1 : 0
  }

  /** The member's whole favourites list as the server last gave or took it. */
  get _favorites(): unknown[] {
    return favoritesStore.list ?? []
  }

  /** Whether the page's read of the list succeeded: until then the switch does nothing. */
  get _favoritesRead(): boolean {
    return this._favorite.loaded
  }

  get productIdText(): string {
    return this._product.id === null ? '' : String(this._product.id)
  }

  /** The store row's rating text: "--" until the store record is in. */
  get scoreText(): string {
    return this._storeLoaded ? `${realText(this._score)}分` : '--'
  }

  /** The store's logo address, or null while the record has none (the row draws a circle). */
  get companyLogoUrl(): string | null {
    const logo = this._serviceCompany.companyLogo
    return typeof logo === 'string' && logo !== '' ? `${settings.pictureCdn}${logo}` : null
  }

  get showStore(): boolean {
    return this.isLogin && Object.keys(this._serviceCompany).length > 0
  }

  // -------------------------------------------------------------------------------------------
  // Opening and closing

  initState(): void {
    this._disposed = false
    this.isLogin = Global.isLogin
    this._productType = this._parameters.productType ?? '1'
    this._initLoadingImgs()
    if (this.productLoad !== 'ready') void this._loadProduct()
    else this._getProductImgValueByResType(this._product.productResources)
    // The member's favourite and store are asked for after the page's first frame: started in
    // the task that drew it, they held that frame back.
    void nextPaint().then(() => {
      if (this._disposed) return
      void this._getUserStorage()
      void this._getServiceCompany()
    })
  }

  dispose(): void {
    this._disposed = true
    Loading.dismiss()
  }

  /** The record of the product whose id alone came; "重新加载" asks again. */
  async _loadProduct(): Promise<void> {
    const id = this._product.id
    if (id === null) return
    this.productLoad = 'loading'
    const reply = await ApiMall.fetchProductIdsList({ data: [id] })
    if (this._disposed) return
    const first = reply.success && Array.isArray(reply.data) ? Product.listFromJson(reply.data)[0] : undefined
    runInAction(() => {
      if (!first) {
        this.productLoad = 'failed'
        return
      }
      this._product = first
      this.productLoad = 'ready'
      this._getProductImgValueByResType(first.productResources)
    })
  }

  _initLoadingImgs(): void {
    this._animationStart = performance.now()
  }

  _getProductImgValueByResType(resources: readonly ProductResources[] | null): void {
    const { carousel, details, share } = sortResources(resources)
    // Cut after the frame that drew the page, not in its task.
    void nextPaint().then(() => {
      if (!this._disposed) for (const url of details) void this._getSlicedImage(url)
    })
    this._imagesList = carousel
    this._images100List = details
    this._shareImg = share
  }

  /** After a guest signed in from this page: the member's favourite and store, as at opening. */
  private afterLogin(): void {
    if (this._disposed || !Global.isLogin || this.isLogin) return
    this.isLogin = true
    void this._getUserStorage()
    void this._getServiceCompany()
  }

  private async toLogin(): Promise<void> {
    await Global.toLogin()
    this.afterLogin()
  }

  // -------------------------------------------------------------------------------------------
  // Long detail pictures

  /**
   * Cuts a long detail picture into strips in the background, once per process: the strips land
   * in the app-wide map as they are made, also after the page has closed. A picture that failed is
   * dropped from the map, so the next opening tries again.
   */
  async _getSlicedImage(url: string): Promise<void> {
    const mall = this.mallController
    if (!mall.startSlicing(url)) return
    try {
      let bytes: Uint8Array | null = null
      try {
        bytes = await ImageCacheHelper.getCachedImage(url)
      } catch (err) {
        debugLog('长图读取失败：', err)
      }
      if (!bytes) {
        bytes = await this.work.download(url)
        ImageCacheHelper.saveImageToCache(url, bytes).catch((err) => debugLog('长图保存失败：', err))
      }
      const compressed = await this.work.compress(bytes)
      const start = performance.now()
      await this.work.sliceStrips(compressed, url, (strip) => mall.appendSlicedStrip(url, strip))
      // A user timing, so the cutting's cost can be read off a device's performance timeline.
      performance.measure(SLICING_MEASURE, { start, detail: url })
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err)
      debugLog(
        /^(HTTP请求失败|网络请求失败|图片处理失败)/.test(message) ? message : `图片处理失败: ${message}`,
      )
      mall.dropSlicing(url)
    }
  }

  /** Opens the stored source of the index-th detail picture whole, cut into pieces the preview can draw. */
  async _showDetailImgs(index: number): Promise<void> {
    Loading.spinner('加载大图')
    try {
      const url = this._images100List[index]
      const bytes = url ? await ImageCacheHelper.getCachedImage(url) : null
      if (!bytes) {
        Loading.info('获取图片失败')
        return
      }
      const pieces = await this.work.processImageSlices(bytes)
      Loading.dismiss()
      if (pieces.length === 0) {
        Loading.info('图片处理失败')
        return
      }
      if (!this._disposed)
        ImageUtils.previewImg(pieces, { initIndex: 0, initCanOperational: true, isByte: true })
    } catch (err) {
      debugLog('处理图片时出错：', err)
      if (!this._disposed) {
        Loading.dismiss()
        Loading.error('处理图片时出错')
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // Carousel

  onCarouselPageChanged(change: { index: number }): void {
    this._currentIndex = change.index
  }

  onCarouseImgClick(index: number): void {
    ImageUtils.previewImg(this._imagesList, { initIndex: index, initCanOperational: true })
  }

  // -------------------------------------------------------------------------------------------
  // Favourite

  _getUserStorage(): Promise<void> {
    return this._favorite.read()
  }

  /** The favourite switch: flips at once and sends the new whole list. */
  onCollectTap(): void {
    this._favorite.toggle()
  }

  _putUserStorage(): Promise<void> {
    return this._favorite.write()
  }

  // -------------------------------------------------------------------------------------------
  // Sharing

  async _shareProduct(): Promise<void> {
    if (this._sharing) return
    this._sharing = true
    try {
      Loading.spinner()
      await this._generateThumbData(this._shareImg)
      Loading.dismiss()
      if (this._compressedImageBytes.byteLength === 0) {
        showToast('暂无法分享')
        return
      }
      if (!(await wechatPort.isInstalled())) {
        const dialogs = await loadDialogs()
        await dialogs.showTextDialog('当前仅支持分享至微信。', '分享', { okStr: '我已知晓' })
        return
      }
      const path = `${SHARE_PATH}${this.productIdText}&from=oa`
      await wechatPort.shareMiniProgram({
        path,
        webPageUrl: path,
        title: this._product.name ?? '分享好物',
        thumbnail: this._compressedImageBytes,
        userName: settings.wechatMiniProgramId,
        miniProgramType: 0,
        withShareTicket: false,
        scene: 0,
      })
    } catch (err) {
      debugLog('分享失败：', err)
      Loading.dismiss()
    } finally {
      this._sharing = false
    }
  }

  /**
   * The share card's thumbnail: the share picture, saved to the cache and compressed at falling
   * qualities until it is small enough. Nothing new when the download or compression fails.
   */
  async _generateThumbData(url: string): Promise<void> {
    if (!url) return
    const bytes = await shareSourceBytes(url)
    if (!bytes) return
    const result = await compressImageToTargetSize(bytes, this.work.jpegCompress)
    if (result) this._compressedImageBytes = result
  }

  // -------------------------------------------------------------------------------------------
  // Store

  async _getServiceCompany(): Promise<void> {
    if (!Global.isLogin) return
    const company = await ApiCart.fetchCompany()
    if (this._disposed || Object.keys(company).length === 0) return
    const logo = company.companyLogo
    runInAction(() => {
      this._serviceCompany = {
        ...company,
        score: STORE_SCORE,
        companyLogo: typeof logo === 'string' && logo !== '' ? logo : DEFAULT_COMPANY_LOGO,
      }
      this._score = STORE_SCORE
      this._storeLoaded = true
    })
  }

  _toServiceCompany(): void {
    const name = this._serviceCompany.name
    if (Object.keys(this._serviceCompany).length === 0 || !name || name === '--') return
    if (appNavigator.currentRoute === RouteNames.mallAllCompany) return
    void appNavigator.offNamed(RouteNames.mallAllCompany, { arguments: this._serviceCompany })
  }

  // -------------------------------------------------------------------------------------------
  // Sheets

  async showServiceSheet(): Promise<void> {
    await (await loadDialogs()).showBottomServiceSpecification()
  }

  async showParameterSheet(): Promise<void> {
    await (await loadDialogs()).showBottomProductParameter(this._product)
  }

  // -------------------------------------------------------------------------------------------
  // Bottom bar

  /** The home button: back to the page the product was opened from. */
  close(): void {
    appNavigator.back()
  }

  async openCart(): Promise<void> {
    await appNavigator.toNamed(RouteNames.shoppingCart, {
      arguments: { items: this.mallController.cartItems, isMall: true },
    })
    await this._getCartList()
  }

  /** One more unit in the cart, saved whole; a guest is sent to sign in and nothing is sent. */
  async addToCart(): Promise<void> {
    const id = this._product.id
    if (id === null) return
    if (!Global.isLogin) {
      await this.toLogin()
      return
    }
    const session = Global.sessionId
    this.mallController.addProductInCart(id)
    const saved = await this.mallController.saveCart()
    if (!saved && !this._disposed && Global.isSession(session)) Loading.error(CART_ADD_FAILED)
  }

  /** Buys the product at once: it joins the cart when it is not there yet, and the order page opens. */
  async _buyNow(product: Product): Promise<void> {
    const id = product.id
    if (id === null || this._buying) return
    if (!Global.isLogin) {
      await this.toLogin()
      return
    }
    this._buying = true
    let result: unknown
    try {
      if (!this.mallController.cart.has(id)) {
        this.mallController.addProductInCart(id)
        await this.mallController.saveCart()
      }
      if (this._disposed) return
      const opened = appNavigator.toNamed(RouteNames.orderPage, {
        arguments: { counts: JSON.stringify([1]), products: JSON.stringify([product.toJson()]) },
      })
      result = await opened
    } finally {
      this._buying = false
    }
    await this._getCartList()
    if (this._disposed || !isObject(result) || result.backPage !== 'order') return
    const orderNo = typeof result.orderNo === 'string' ? result.orderNo : ''
    this.userController.orderArgs = { ...this.userController.orderArgs, orderNo, afterSaleId: '' }
    void appNavigator.toNamed(RouteNames.orderDetail)
  }

  /** Reloads the member's cart into the app-wide copy (a failed read keeps the copy as it was). */
  async _getCartList(): Promise<void> {
    if (!Global.isLogin) return
    await this.mallController.reloadCart()
  }

  /** The points product's pill: how it is redeemed, and the way to the products it joins. */
  async _toAllProductList(): Promise<void> {
    const p = this._product
    const content = `${p.exchange_Point}积分 +${realText(p.exchange_Amount)}元\n单笔订单抵扣金额满${realText(p.exchange_LimitOrderMinAmount)}元即可兑换`
    const dialogs = await loadDialogs()
    const buy = await dialogs.showTipsDialog(content, '购买兑换', '兑换提示', { cancelStr: '我已知晓' })
    if (buy && !this._disposed)
      void appNavigator.toNamed(RouteNames.mallAllCategories, { arguments: { autoFocus: false } })
  }
}
