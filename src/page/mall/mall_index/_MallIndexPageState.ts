import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { type Subscription, UserRefreshUiEvent } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import { isObject } from '../../../common/json'
import { ControllerManager } from '../../../controller/ControllerManager'
import { CART_ADD_FAILED, MallController } from '../../../controller/MallController'
import { UserController } from '../../../controller/UserController'
import type { ResponseData } from '../../../http/ResponseData'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { whenFirstContentDrawn } from '../../../utils/first_content'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { nextTask } from '../../../utils/next_task'
import { type PageAnswer, PagedList, type PageOutcome, pageIn, pageRefused } from '../../../utils/paged_list'
import { LivePreviewMode } from '../../live/model/LivePreviewMode'
import { ApiMall } from '../api/ApiMall'
import { BannerModel } from '../model/BannerModel'
import { Category } from '../model/Category'
import type { PagingModel } from '../model/PagingModel'
import type { Product } from '../model/Product'
import { type FirstPage, type MallFirstAnswers, PAGE_SIZE, takeMallFirstAnswers } from './first_answers'
import {
  type NavKey,
  openBanner,
  openLivePreview,
  openNavTarget,
  openQuickEntry,
  type QuickEntry,
} from './mall_taps'

export { PAGE_SIZE }
/** The refresh and load-more indicators end after this long at most. */
export const INDICATOR_TIMEOUT_MS = 3000
/** Past this scroll offset (CSS pixels of the list) the tab strip is pinned at the top. */
export const PINNED_OFFSET = 250
/** How long the list takes to move to a tab's place. */
export const TAB_SCROLL_MS = 50

/**
 * Where the list goes when the member switches tabs: a list still above the pinned strip stays
 * where it is; a scrolled list goes back to where the new tab was left, but never above the strip.
 */
export function tabTargetOffset(old: number, saved: number): number {
  if (old < PINNED_OFFSET) return old
  return Math.max(saved, PINNED_OFFSET)
}

/** What the view lends the state to read and move the one scroll position of the page. */
export interface MallScroller {
  getOffset(): number
  animateTo(offset: number, durationMs: number): void
}

/** The footer's state for the tab shown. */
export type FooterState = 'ready' | 'noMore'

export type { NavKey } from './mall_taps'

/** A page as the tab's list takes it: none is a refused one. */
const answerOf = (page: PagingModel<Product> | null): PageAnswer<Product> =>
  page ? pageIn(page.items, page.pageCount, page.skipped) : pageRefused()

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** After the next frame; a timer where there are no frames (tests without a screen). */
function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn())
  else setTimeout(fn, 16)
}

/**
 * The state of the mall tab: banners, the next live, the category tabs with their paged grids,
 * and the member's cart.
 *
 * Every load belongs to one generation of the mall data (the start and each refresh begin a new
 * one). Each tab pages through a list of its own, made anew with the category list, so a page
 * asked for a tab of an older list never lands in the tab now at its place. A refresh whose
 * category list fails keeps the strip, the banners and the grids as they were.
 */
export class _MallIndexPageState {
  titleStr = '澄光商城'
  barHeight = 55
  searchHeight = 55
  currentIndex = 0
  _initTabs: Category[] = []
  _categoryIds: string[] = []
  pageSize = PAGE_SIZE
  /** The products of each tab, page by page. */
  _tabLists: PagedList<Product>[] = []
  _scrollOffsets: number[] = []
  _bannerList: BannerModel[] = []
  _images: string[] = []
  livePreview: LivePreviewMode | null = null
  /** The first banner and category replies are in (or failed): until then their blocks keep their places. */
  _bannersAnswered = false
  _tabsAnswered = false
  _isLoading = false
  /** Whether the category list has answered (either way). */
  _categoriesAnswered = false
  /** The category list of the current generation was refused. */
  _categoriesFailed = false
  /** The second (since the epoch) of the last cart reload. */
  lastCartSecond = 0

  readonly mallController: MallController
  readonly userController: UserController
  scroller: MallScroller | null = null

  private _generation = 0
  private _subscription: Subscription | null = null
  private _disposed = false
  /** The category list of the current generation while it has not answered. */
  private _categoryLoad: Promise<void> | null = null
  _categoriesPending = false
  /** Start-up's answers, taken before the first frame (`takeFirstAnswersInAlready`). */
  private _early: MallFirstAnswers | null = null

  constructor() {
    this.mallController = ControllerManager.find(MallController)
    this.userController = ControllerManager.find(UserController)
    makeAutoObservable<
      _MallIndexPageState,
      '_generation' | '_subscription' | '_disposed' | '_categoryLoad' | '_early'
    >(
      this,
      {
        mallController: false,
        userController: false,
        scroller: false,
        // Records are replaced whole, never changed in place: no need to watch inside them.
        _initTabs: observableRef,
        _tabLists: observableRef,
        _bannerList: observableRef,
        _images: observableRef,
        livePreview: observableRef,
        _generation: false,
        _subscription: false,
        _disposed: false,
        _categoryLoad: false,
        _early: false,
      },
      { autoBind: true },
    )
  }

  get currentProducts(): Product[] {
    return this._tabLists[this.currentIndex]?.items ?? []
  }

  get _productItems(): Product[][] {
    return this._tabLists.map((l) => l.items)
  }

  /** The last page loaded, per tab (0 until its first page is in). */
  get _pageNumbers(): number[] {
    return this._tabLists.map((l) => l.pageNumber)
  }

  get _isDataFinished(): boolean[] {
    return this._tabLists.map((l) => l.finished)
  }

  /** Per tab, whether its first page has answered (either way). */
  get _firstPageAnswered(): boolean[] {
    return this._tabLists.map((l) => l.answered || l.pageNumber > 0)
  }

  get footerState(): FooterState {
    return this.isCurrentFinished ? 'noMore' : 'ready'
  }

  /**
   * What the grid shows is a refused load: the category list at the start, or the first page of
   * the tab shown. The banners and the strip stay; the grid says so and offers the retry.
   */
  get loadFailed(): boolean {
    if (this._initTabs.length === 0) return this._categoriesFailed && !this._categoriesPending
    return this._tabLists[this.currentIndex]?.showsFailure ?? false
  }

  /** "重新加载": the category list again when it failed, else the first page of the tab shown. */
  retry(): void {
    if (this._initTabs.length === 0) void this._loadMallData()
    else void this._tabLists[this.currentIndex]?.refresh()
  }

  /** The tab shown has had no answer yet (nor has the category list): it is loading, not empty. */
  get awaitingFirstPage(): boolean {
    if (this._initTabs.length === 0) return this._categoriesPending
    return (this._pageNumbers[this.currentIndex] ?? 0) === 0 && !this.isCurrentFinished
  }

  /** No further page for the tab shown; a page without tabs (once the list has answered) has none. */
  get isCurrentFinished(): boolean {
    if (this._initTabs.length === 0) return !this._categoriesPending
    return this._isDataFinished[this.currentIndex] ?? false
  }

  /** The tab shown is still waiting for its first answer: it shows loading, not "empty". */
  get isFirstLoadPending(): boolean {
    if (!this._categoriesAnswered) return true
    return this._initTabs.length > 0 && !(this._firstPageAnswered[this.currentIndex] ?? false)
  }

  /**
   * Takes start-up's first answers before the mall's first frame, when both are in already: that
   * frame then draws the strip and the first products, rather than the frame after it, behind a
   * layout of the page without them. The first load (`initState`) goes on from them.
   */
  takeFirstAnswersInAlready(): void {
    if (this._generation !== 0 || this._early) return
    const first = takeMallFirstAnswers()
    this._early = first
    if (first?.settled) this._takeCategories(first.settled.categories, first.settled.firstPage)
  }

  initState(): void {
    this._disposed = false
    this._subscription?.cancel()
    this._subscription = Global.eventBus.on(UserRefreshUiEvent, () => {
      afterNextFrame(() => {
        if (!this._disposed) void this.reloadCart()
      })
    })
    void this._loadMallData()
  }

  dispose(): void {
    this._disposed = true
    this._generation++
    for (const l of this._tabLists) l.cancel()
    this._subscription?.cancel()
    this._subscription = null
    this.scroller = null
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  /**
   * Starts a new generation: the cart, the category list and the banners load; a category list
   * that came in replaces the strip and the grids together, and each tab then loads its first
   * page, the one on screen first. Waits for the category list only.
   */
  async _loadMallData(): Promise<void> {
    // What start-up asked for the mall (the category list, the first tab's page) serves the first
    // load only; a refresh asks anew.
    const early = this._early
    this._early = null
    const first = this._generation === 0 ? (early ?? takeMallFirstAnswers()) : null
    const gen = ++this._generation
    void this.reloadCart()
    const settled = first?.settled
    if (settled) {
      // In already: nothing more to wait for. Taken before the first frame (the list has answered
      // then), they are drawn in it.
      void this._loadBanners(gen)
      const taken = this._categoriesAnswered
        ? !this._categoriesFailed
        : this._takeCategories(settled.categories, settled.firstPage)
      if (taken) void this._loadOtherFirstPages(gen)
      return
    }
    this._categoriesPending = true
    const load = (async () => {
      // The list a task after the commit that started it, the banners a task later still: sent
      // with the first frame's commit, each request made that one long task longer.
      await nextTask()
      if (gen !== this._generation) return
      // Start-up's list when it asked for one (still on its way, or failed: then asked here).
      const asked = first
        ? first.categories.catch(() => ApiMall.getCategoryList(20))
        : ApiMall.getCategoryList(20)
      void nextTask().then(() => {
        if (gen === this._generation) void this._loadBanners(gen)
      })
      const reply = await asked
      runInAction(() => {
        this._tabsAnswered = true
      })
      if (gen !== this._generation) return
      if (this._takeCategories(reply, first?.firstPage)) void this._loadOtherFirstPages(gen)
    })()
    this._categoryLoad = load
    try {
      await load
    } finally {
      if (this._categoryLoad === load) this._categoryLoad = null
      if (gen === this._generation && this._categoriesPending)
        runInAction(() => {
          this._categoriesPending = false
        })
    }
  }

  /**
   * The first pages of the tabs off screen, once the tab on screen is drawn (on a slow link they
   * would share its bytes), a task apart: sending all of them at once was one long task on a slow
   * phone. A tab the member opened meanwhile has asked already.
   */
  private async _loadOtherFirstPages(gen: number): Promise<void> {
    await whenFirstContentDrawn()
    for (let i = 1; i < this._categoryIds.length; i++) {
      await nextTask()
      if (gen !== this._generation) return
      const list = this._tabLists[i]
      if (list && !list.answered && list.pageNumber === 0) void list.more()
    }
  }

  /**
   * The category list's reply: the strip and its tabs' lists; the first tab takes start-up's page
   * 1 (in already, or when it comes), or asks for it. False when the list was refused.
   */
  private _takeCategories(
    reply: ResponseData<unknown[]>,
    firstPage: FirstPage | null | Promise<FirstPage | null> | undefined,
  ): boolean {
    const failed = !reply.success || !Array.isArray(reply.data)
    runInAction(() => {
      this._tabsAnswered = true
      this._categoriesAnswered = true
      this._categoriesFailed = failed
      this._categoriesPending = false
    })
    if (failed) return false
    const tabs = Category.listFromJson(reply.data)
    const pending = firstPage instanceof Promise ? firstPage : undefined
    const inAlready = firstPage instanceof Promise ? null : firstPage
    runInAction(() => this._setTabs(tabs, pending))
    const list = this._tabLists[0]
    if (inAlready && inAlready.categoryId === tabs[0]?.categoryId)
      list?.takeFirstPage(answerOf(inAlready.page))
    else if (tabs.length > 0) void list?.more()
    return true
  }

  /** The tabs and everything kept per tab, replaced together; the first tab is shown. */
  private _setTabs(tabs: Category[], firstPage?: Promise<FirstPage | null>): void {
    for (const l of this._tabLists) l.cancel()
    this._initTabs = tabs
    this._categoryIds = tabs.map((c) => c.categoryId)
    this._scrollOffsets = tabs.map(() => 0)
    this._tabLists = this._categoryIds.map((id, i) => this._tabList(id, i === 0 ? firstPage : undefined))
    this.currentIndex = 0
  }

  /**
   * A tab's products. The reply says how many pages there are; a list's length says nothing when
   * a page of exactly 20 is the last one, or when the server left a record out. A page whose
   * records were all unreadable is still a page: only one that brought nothing ends the tab.
   * `early` is start-up's page 1, still on its way: the tab's first request takes it, once.
   */
  private _tabList(categoryId: string, early?: Promise<FirstPage | null>): PagedList<Product> {
    let startUp = early
    return new PagedList<Product>({
      fetch: async (n) => {
        const taken = n === 1 ? startUp : undefined
        startUp = undefined
        const got = taken ? await taken.catch(() => null) : null
        if (got && got.categoryId === categoryId) return answerOf(got.page)
        const page = await ApiMall.getProductIdsPage({
          pageNumber: n,
          pageSize: this.pageSize,
          categoryIds: [categoryId],
        })
        return page ? pageIn(page.items, page.pageCount, page.skipped) : pageRefused()
      },
      guard: () => () => !this._disposed,
    })
  }

  private async _loadBanners(gen: number): Promise<void> {
    const reply = await ApiMall.fetchBannerList()
    runInAction(() => {
      this._bannersAnswered = true
    })
    if (gen !== this._generation || !reply.success || !isObject(reply.data)) return
    const data = reply.data
    const banners = BannerModel.listFromJson(data.bannerList)
    let preview: LivePreviewMode | null = null
    if (isObject(data.livePreview)) {
      try {
        preview = LivePreviewMode.fromJson(data.livePreview)
      } catch (err) {
        debugLog('直播预告无法解析：', err instanceof Error ? err.message : String(err))
      }
    }
    runInAction(() => {
      this._bannerList = banners
      // A banner without a picture keeps its place, so every picture's index is its banner's.
      this._images = banners.map((b) => b.picUrl ?? '')
      if (preview) this.livePreview = preview
    })
  }

  /** Pull-down refresh; resolves when done, or after 3 s at most. */
  async onRefresh(): Promise<void> {
    this._isLoading = true
    const work = (async () => {
      await this._loadMallData()
      // A refused category list left the grids as they were: nothing more to wait for.
      if (!this._categoriesFailed) await this._tabLists[this.currentIndex]?.more()
    })()
    await Promise.race([work.catch(() => {}), delay(INDICATOR_TIMEOUT_MS)])
    runInAction(() => {
      this._isLoading = false
    })
  }

  /**
   * Pull-up loading of the tab shown; resolves when done, or after 3 s at most. Rejects when the
   * page could not be loaded, so the footer can say so.
   */
  async onLoadMore(): Promise<void> {
    const work = (async (): Promise<PageOutcome> => {
      // Before the category list has answered there is nothing to page yet; without tabs, nothing.
      if (this._initTabs.length === 0 && this._categoryLoad) await this._categoryLoad
      const list = this._tabLists[this.currentIndex]
      if (!list || list.finished) return 'loaded'
      return list.more()
    })()
    const outcome = await Promise.race([
      work.catch((): PageOutcome => 'failed'),
      delay(INDICATOR_TIMEOUT_MS).then((): PageOutcome => 'dropped'),
    ])
    if (outcome === 'failed') throw new Error('page not loaded')
  }

  // -------------------------------------------------------------------------------------------
  // The cart

  /** Reloads the member's cart, once a second at most; a guest has no cart to reload. */
  async reloadCart(): Promise<void> {
    if (!Global.isLogin) return
    const now = Math.floor(Date.now() / 1000)
    if (now === this.lastCartSecond) return
    this.lastCartSecond = now
    await this.mallController.reloadCart()
  }

  /**
   * The badge changes at once from the local cart; the cart road saves the presses one after
   * another, the newest state last, and never holds the next press back.
   */
  async onProductAddCallback(product: Product): Promise<void> {
    if (!Global.isLogin) {
      void Global.toLogin()
      return
    }
    const id = product.id
    if (id === null) return
    const session = Global.sessionId
    this.mallController.addProductInCart(id)
    if (await this.mallController.saveCart()) await this.reloadCart()
    else if (!this._disposed && Global.isSession(session)) Loading.error(CART_ADD_FAILED)
  }

  // -------------------------------------------------------------------------------------------
  // Taps

  onPressedNavBtnCallback(key: NavKey): Promise<void> {
    return openNavTarget(key, this)
  }

  onTabBarBtnChangeCallback(category: Category): void {
    if (Number.parseInt(category.categoryId, 10) < 0) {
      void appNavigator.toNamed(RouteNames.mallAllCategories, { arguments: { autoFocus: false } })
      return
    }
    const next = this._categoryIds.indexOf(category.categoryId)
    if (next < 0) return
    const old = this.scroller?.getOffset() ?? 0
    this._scrollOffsets[this.currentIndex] = old
    this.currentIndex = next
    const target = tabTargetOffset(old, this._scrollOffsets[next] ?? 0)
    this.scroller?.animateTo(target, TAB_SCROLL_MS)
  }

  onProductTap(product: Product): void {
    void appNavigator.toNamed(RouteNames.productDetails, { arguments: product })
  }

  /** The action of banner `i`: its product's detail, or its live room. */
  async onBannerTap(i: number): Promise<void> {
    const banner = this._bannerList[i]
    if (!banner) return
    await openBanner(banner)
  }

  onQuickEntry(entry: QuickEntry): Promise<void> {
    return openQuickEntry(entry)
  }

  onLivePreviewTap(): Promise<void> {
    return openLivePreview()
  }
}
