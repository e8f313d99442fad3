import { makeAutoObservable, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import { readableList } from '../../../common/json'
import type { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { Loading } from '../../../utils/Loading'
import { type PageAnswer, PagedList, pageIn, pageRefused } from '../../../utils/paged_list'
import type { IndicatorResult } from '../../custom_view/CustomRefreshView'
import { MineApi } from '../api/mine_api'
import { AfterOrder } from '../model/after_refund_model'

export const AFTER_SALE_PAGE_SIZE = 10
/** A first page waits this long after its reply before it is shown. */
export const FIRST_PAGE_DELAY_MS = 1000

function itemOf(entry: unknown): unknown {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry)
    ? (entry as Record<string, unknown>).item
    : undefined
}

/**
 * "退款/售后": the member's after-sales ten at a time, pull-down to start again, pull-up for more.
 * An empty page changes nothing, as a failed one does, and is asked again on the next pull.
 */
export class _AfterRefundPageState {
  /** The first page has not been shown yet: the page shows loading, not "empty". */
  waiting = true

  private _disposed = false
  /** Loads whose spinner is up: closing the page takes only those down. */
  private _spinners = 0
  private _firstPageTimer: ReturnType<typeof setTimeout> | null = null
  /** Settles when a first page waiting for its delay is shown (or dropped). */
  private _firstPageShown: Promise<void> | null = null
  private _showFirstPage: (() => void) | null = null

  readonly list = new PagedList<unknown>({
    pageSize: AFTER_SALE_PAGE_SIZE,
    emptyKeeps: true,
    guard: () => {
      const session = Global.sessionId
      return () => !this._disposed && Global.isSession(session)
    },
    fetch: (n, current) => this.getOrderMobilePageApi(n, current),
    settled: (answer, n) => {
      if (n !== 1) return
      if (answer.ok && answer.items.length > 0) this.holdFirstPage()
      // Nothing to wait for: an empty or refused first answer shows its view.
      else if (this._firstPageTimer === null) this.waiting = false
    },
  })

  constructor(private readonly navigator: AppNavigator) {
    makeAutoObservable<
      _AfterRefundPageState,
      '_disposed' | '_spinners' | '_firstPageTimer' | '_firstPageShown' | '_showFirstPage' | 'navigator'
    >(
      this,
      {
        list: false,
        _disposed: false,
        _spinners: false,
        _firstPageTimer: false,
        _firstPageShown: false,
        _showFirstPage: false,
        navigator: false,
      },
      { autoBind: true },
    )
  }

  /** The entries shown, in reply order (maps holding "item" and maybe "returnInfo"). */
  get listOrders(): unknown[] {
    return this.waiting ? [] : this.list.items
  }

  /** The page the next pull-up asks for. */
  get pageNumber(): number {
    return this.list.finished ? this.list.shownPage : this.list.pageNumber + 1
  }

  get noMore(): boolean {
    return this.list.finished
  }

  /** The cards: every entry whose "item" reads as an after-sale order, keyed by position. */
  get cards(): AfterOrder[] {
    return readableList(this.listOrders.map(itemOf), AfterOrder.fromJson, '售后订单')
  }

  initState(): void {
    this._disposed = false
    void this.list.refresh()
  }

  dispose(): void {
    this._disposed = true
    this.list.cancel()
    this.clearFirstPageTimer()
    if (this._spinners > 0) Loading.dismiss()
    this._spinners = 0
  }

  private clearFirstPageTimer(): void {
    if (this._firstPageTimer !== null) clearTimeout(this._firstPageTimer)
    this._firstPageTimer = null
    this._showFirstPage?.()
    this._showFirstPage = null
    this._firstPageShown = null
  }

  /** A first page with entries shows a second after its reply. */
  private holdFirstPage(): void {
    this.waiting = true
    this.clearFirstPageTimer()
    this._firstPageShown = new Promise<void>((resolve) => {
      this._showFirstPage = resolve
    })
    this._firstPageTimer = setTimeout(() => {
      this._firstPageTimer = null
      if (!this._disposed) runInAction(() => (this.waiting = false))
      this.clearFirstPageTimer()
    }, FIRST_PAGE_DELAY_MS)
  }

  /** Asks for page `n`; `current` says whether the list would still take the answer. */
  async getOrderMobilePageApi(
    n: number,
    current: () => boolean = () => !this._disposed,
  ): Promise<PageAnswer<unknown>> {
    const session = Global.sessionId
    this._spinners++
    Loading.spinner()
    const reply = await MineApi.afterSalesOrderMobilePageReply({
      pageNumber: n,
      pageSize: AFTER_SALE_PAGE_SIZE,
      concatProductDetail: true,
    })
    if (this._disposed) return pageRefused()
    this._spinners = Math.max(0, this._spinners - 1)
    if (!Global.isSession(session)) {
      Loading.dismiss()
      return pageRefused()
    }
    // A newer refresh owns the spinner and the list now.
    if (!current()) return pageRefused()
    Loading.settle(reply)
    return reply.success ? pageIn(reply.items, reply.pageCount) : pageRefused(reply.message)
  }

  /** Pull-down: from page 1 again; a refresh with an empty answer leaves the entries shown. */
  async _onRefresh(): Promise<IndicatorResult> {
    return this.list.indicator(await this.list.refresh())
  }

  /**
   * Pull-up: the next page, unless the list has ended or a first page is still waiting to be
   * shown (the next would land before it). A page that brought nothing is asked again next time.
   */
  async _onLoading(): Promise<IndicatorResult> {
    if (this.noMore) return 'noMore'
    if (!this.list.loading && this._firstPageShown !== null) {
      await this._firstPageShown
      return this.list.result
    }
    const outcome = await this.list.more()
    return outcome === 'empty' ? 'fail' : this.list.indicator(outcome)
  }

  /** "重新加载" after a failed first page. */
  retry(): void {
    void this.list.refresh()
  }

  openDetail(card: AfterOrder): void {
    void this.navigator.toNamed(RouteNames.afterSaleDetails, {
      arguments: { orderNo: card.orderNo, id: card.id },
    })
  }
}
