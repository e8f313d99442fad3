import { makeAutoObservable, observableShallow, runInAction } from 'mobx'
import { isObject, type JsonObject } from '../../../common/json'
import type { UserController } from '../../../controller/UserController'
import { NameId } from '../../../utils/NameId'
import type { IndicatorResult } from '../../custom_view/CustomRefreshView'
import { PageSpinner } from '../../login/overlay'
import { MineApi } from '../api/mine_api'
import { memberMark, stillSameMember } from '../userInfo/member_guard'
import { OrderEntry } from './model/order_entry'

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

const six = <T>(make: () => T): T[] => Array.from({ length: 6 }, make)

/**
 * The order list: six tabs, each with its own pages of entries, page number and "no more" flag.
 *
 * One load is out per tab at a time: a second load of a tab while one is out waits for that one.
 * A pull-down refresh starts a new generation of its tab, so a page still out from before it is
 * dropped when it comes back instead of landing in the new list.
 */
export class _MyOrderPageState {
  readonly title = '我的订单'
  readonly tabs = orderTabs()
  initTabs: NameId[] = []
  /** -1 until the first build has chosen a tab. */
  currentIndex = -1
  lists: JsonObject[][] = six(() => [])
  pageNumbers: number[] = six(() => 1)
  noDataStatus: boolean[] = six(() => false)
  /** The tab's first load has answered: until then it shows loading, not the empty view. */
  loaded: boolean[] = six(() => false)

  private readonly _inFlight: Array<Promise<boolean> | null> = six(() => null)
  private readonly _generations: number[] = six(() => 0)
  private _disposed = false
  private readonly spinner = new PageSpinner()

  constructor(
    private readonly args: unknown,
    private readonly userController: UserController,
  ) {
    makeAutoObservable<
      _MyOrderPageState,
      '_inFlight' | '_generations' | '_disposed' | 'spinner' | 'args' | 'userController'
    >(
      this,
      {
        tabs: false,
        lists: observableShallow,
        _inFlight: false,
        _generations: false,
        _disposed: false,
        spinner: false,
        args: false,
        userController: false,
      },
      { autoBind: true },
    )
    this.initTabs = [...this.tabs]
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
    for (let i = 0; i < 6; i++) this._generations[i] = (this._generations[i] ?? 0) + 1
    this.userController.orderDetail = null
    this.spinner.leave()
  }

  /** Loads the tab's next page; true when a page came in and was kept. */
  getOrderMobilePageApi(index: number): Promise<boolean> {
    const out = this._inFlight[index]
    if (out) return out
    const load = this._load(index, this._generations[index] ?? 0).finally(() => {
      if (this._inFlight[index] === load) this._inFlight[index] = null
    })
    this._inFlight[index] = load
    return load
  }

  private async _load(index: number, gen: number): Promise<boolean> {
    const tab = this.initTabs[index]
    if (!tab) return false
    const pageNumber = this.pageNumbers[index] ?? 1
    const mark = memberMark()
    this.spinner.show()
    const reply = await MineApi.orderMobilePageReply({
      pageNumber,
      pageSize: ORDER_PAGE_SIZE,
      orderViewStatus: tab.id === -1 ? '' : tab.id,
    })
    if (this._disposed || !stillSameMember(mark)) {
      this.spinner.end()
      return false
    }
    // A newer refresh of this tab has its own spinner up and its own page coming.
    if (gen !== this._generations[index]) return false
    this.spinner.settle(reply)
    runInAction(() => {
      this.loaded[index] = true
      // A failed page leaves what the tab shows, and the tab can still be pulled for more.
      if (!reply.success) return
      const page = reply.items.filter(isObject)
      this.lists[index] = pageNumber === 1 ? page : [...(this.lists[index] ?? []), ...page]
      const more =
        reply.pageCount !== null ? pageNumber < reply.pageCount : reply.items.length === ORDER_PAGE_SIZE
      if (more) this.pageNumbers[index] = pageNumber + 1
      else this.noDataStatus[index] = true
    })
    return reply.success
  }

  onTapTab(index: number): void {
    if (!this.initTabs[index]) return
    // A tab that has its last page would append that page again: it waits for a pull-down.
    if (!(this.noDataStatus[index] && (this.pageNumbers[index] ?? 1) > 1))
      void this.getOrderMobilePageApi(index)
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
      document.activeElement.blur()
    this.currentIndex = index
  }

  async _onRefresh(): Promise<IndicatorResult> {
    const index = this.currentIndex
    if (index < 0) return 'success'
    const gen = (this._generations[index] ?? 0) + 1
    this._generations[index] = gen
    this._inFlight[index] = null
    const before = { page: this.pageNumbers[index] ?? 1, noMore: this.noDataStatus[index] ?? false }
    this.pageNumbers[index] = 1
    this.noDataStatus[index] = false
    const ok = await this.getOrderMobilePageApi(index)
    if (!ok) {
      // The list still shows the old pages: loading on goes on from where they end.
      if (gen === this._generations[index] && !this._disposed)
        runInAction(() => {
          this.pageNumbers[index] = before.page
          this.noDataStatus[index] = before.noMore
        })
      return 'fail'
    }
    return this.noDataStatus[index] ? 'noMore' : 'success'
  }

  async _onLoading(): Promise<IndicatorResult> {
    const index = this.currentIndex
    if (index < 0 || this.noDataStatus[index]) return 'noMore'
    const ok = await this.getOrderMobilePageApi(index)
    if (!ok) return 'fail'
    return this.noDataStatus[index] ? 'noMore' : 'success'
  }

  /**
   * Drops an order from its tab: the entry itself, and the records of the same order a refresh
   * brought meanwhile (the list may have changed while the card's call was out).
   */
  removeEntry(index: number, entry: JsonObject): void {
    const list = this.lists[index]
    if (!list) return
    const no = new OrderEntry(entry).no
    this.lists[index] = list.filter((e) => e !== entry && (no === '' || new OrderEntry(e).no !== no))
  }
}
