import { makeAutoObservable } from 'mobx'
import { isObject, type JsonObject } from '../../../common/json'
import type { UserController } from '../../../controller/UserController'
import { NameId } from '../../../utils/NameId'
import { PagedList, pageIn, pageRefused } from '../../../utils/paged_list'
import type { IndicatorResult } from '../../custom_view/CustomRefreshView'
import { PageSpinner } from '../../login/overlay'
import { MineApi } from '../api/mine_api'
import { memberMark, stillSameMember } from '../userInfo/member_guard'
import { listedEntry, OrderEntry, type SharedTexts } from './model/order_entry'

export const ORDER_PAGE_SIZE = 20

/** The tabs, one per status the server filters by; -1 is every order. */
export function orderTabs(): NameId[] {
  return [
    new NameId(-1, '全部'),
    new NameId(10, '待付款'),
    new NameId(20, '待发货'),
    new NameId(30, '待收货'),
    new NameId(40, '已签收'),
    new NameId(100, '已取消'),
  ]
}

/**
 * The order list: six tabs, each with its own pages of entries. One load is out per tab at a
 * time; a pull-down refresh starts a new generation of its tab, so a page still out from before
 * it is dropped when it comes back instead of landing in the new list.
 */
export class _MyOrderPageState {
  readonly title = '我的订单'
  readonly tabs = orderTabs()
  initTabs: NameId[] = []
  /** -1 until the first build has chosen a tab. */
  currentIndex = -1
  readonly pages: PagedList<JsonObject>[]

  private _disposed = false
  private readonly spinner = new PageSpinner()

  constructor(
    private readonly args: unknown,
    private readonly userController: UserController,
  ) {
    this.initTabs = [...this.tabs]
    this.pages = this.initTabs.map((tab) => this.tabPages(tab))
    makeAutoObservable<_MyOrderPageState, '_disposed' | 'spinner' | 'args' | 'userController'>(
      this,
      {
        tabs: false,
        pages: false,
        _disposed: false,
        spinner: false,
        args: false,
        userController: false,
      },
      { autoBind: true },
    )
  }

  private tabPages(tab: NameId): PagedList<JsonObject> {
    const texts: SharedTexts = new Map()
    return new PagedList<JsonObject>({
      pageSize: ORDER_PAGE_SIZE,
      guard: () => {
        const mark = memberMark()
        return () => !this._disposed && stillSameMember(mark)
      },
      fetch: async (pageNumber, current) => {
        const mark = memberMark()
        this.spinner.show()
        const reply = await MineApi.orderMobilePageReply({
          pageNumber,
          pageSize: ORDER_PAGE_SIZE,
          orderViewStatus: tab.id === -1 ? '' : tab.id,
        })
        if (this._disposed || !stillSameMember(mark)) this.spinner.end()
        // A newer refresh of this tab has its own spinner up and its own page coming.
        else if (current()) this.spinner.settle(reply)
        if (!reply.success) return pageRefused(reply.message)
        const page = reply.items.filter(isObject).map((entry) => listedEntry(entry, texts))
        return pageIn(page, reply.pageCount, reply.items.length - page.length)
      },
    })
  }

  get lists(): JsonObject[][] {
    return this.pages.map((p) => p.items)
  }

  /** The page each tab asks for next. */
  get pageNumbers(): number[] {
    return this.pages.map((p) => (p.finished ? p.pageNumber : p.pageNumber + 1))
  }

  get noDataStatus(): boolean[] {
    return this.pages.map((p) => p.finished)
  }

  /** The tab's first load has answered: until then it shows loading, not the empty view. */
  get loaded(): boolean[] {
    return this.pages.map((p) => p.answered || p.pageNumber > 0)
  }

  static findIndexForName(tabs: readonly NameId[], name: string): number {
    return tabs.findIndex((t) => t.name === name)
  }

  /** Chooses the tab the opener named and loads it; an unknown or missing name opens "全部". */
  firstBuild(): void {
    if (this.currentIndex !== -1) return
    const index = isObject(this.args) && typeof this.args.index === 'string' ? this.args.index : ''
    this.currentIndex = Math.max(0, _MyOrderPageState.findIndexForName(this.initTabs, index))
    void this.getOrderMobilePageApi(this.currentIndex)
  }

  dispose(): void {
    this._disposed = true
    for (const p of this.pages) p.cancel()
    this.userController.orderDetail = null
    this.spinner.leave()
  }

  /**
   * Loads the tab's next page; true when a page came in and was kept. A tab whose one page is in,
   * or whose first load failed, asks page 1 again, as its list may have changed since.
   */
  async getOrderMobilePageApi(index: number): Promise<boolean> {
    const list = this.pages[index]
    if (!list) return false
    const again = list.showsFailure || (list.finished && list.pageNumber === 1)
    const outcome = again ? await list.refresh() : await list.more()
    return outcome === 'loaded'
  }

  onTapTab(index: number): void {
    const list = this.pages[index]
    if (!list) return
    // A tab that has its last page would append that page again: it waits for a pull-down.
    if (!(list.finished && list.pageNumber > 1)) void this.getOrderMobilePageApi(index)
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
      document.activeElement.blur()
    this.currentIndex = index
  }

  /** "重新加载" of a tab whose first load failed. */
  retry(index: number): void {
    void this.pages[index]?.refresh()
  }

  async _onRefresh(): Promise<IndicatorResult> {
    const list = this.pages[this.currentIndex]
    if (!list) return 'success'
    return list.indicator(await list.refresh())
  }

  async _onLoading(): Promise<IndicatorResult> {
    const list = this.pages[this.currentIndex]
    if (!list || list.finished) return 'noMore'
    return list.indicator(await list.more())
  }

  /**
   * Drops an order from its tab: the entry itself, and the records of the same order a refresh
   * brought meanwhile (the list may have changed while the card's call was out).
   */
  removeEntry(index: number, entry: JsonObject): void {
    const list = this.pages[index]
    if (!list) return
    const no = new OrderEntry(entry).no
    list.replaceItems(list.items.filter((e) => e !== entry && (no === '' || new OrderEntry(e).no !== no)))
  }
}
