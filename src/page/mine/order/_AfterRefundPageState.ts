import { makeAutoObservable, observableShallow, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import { readableList } from '../../../common/json'
import type { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { Loading } from '../../../utils/Loading'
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
 * A refresh starts a new generation: a page that answers after a newer refresh began is dropped.
 */
export class _AfterRefundPageState {
  /** The page the next pull-up asks for. */
  pageNumber = 1
  noMore = false
  /** The entries shown, in reply order (maps holding "item" and maybe "returnInfo"). */
  listOrders: unknown[] = []
  /** The first page has not been shown yet: the page shows loading, not "empty". */
  waiting = true

  private _generation = 0
  private _disposed = false
  /** Loads whose spinner is up: closing the page takes only those down. */
  private _spinners = 0
  /** The load out now, of its generation: a pull-up while it runs asks for nothing more. */
  private _running: { gen: number; done: Promise<boolean> } | null = null
  private _firstPageTimer: ReturnType<typeof setTimeout> | null = null
  /** Settles when a first page waiting for its delay is shown (or dropped). */
  private _firstPageShown: Promise<void> | null = null
  private _showFirstPage: (() => void) | null = null

  constructor(private readonly navigator: AppNavigator) {
    makeAutoObservable<
      _AfterRefundPageState,
      | '_generation'
      | '_disposed'
      | '_spinners'
      | '_running'
      | '_firstPageTimer'
      | '_firstPageShown'
      | '_showFirstPage'
      | 'navigator'
    >(
      this,
      {
        listOrders: observableShallow,
        _generation: false,
        _disposed: false,
        _spinners: false,
        _running: false,
        _firstPageTimer: false,
        _firstPageShown: false,
        _showFirstPage: false,
        navigator: false,
      },
      { autoBind: true },
    )
  }

  /** The cards: every entry whose "item" reads as an after-sale order, keyed by position. */
  get cards(): AfterOrder[] {
    return readableList(this.listOrders.map(itemOf), AfterOrder.fromJson, '售后订单')
  }

  initState(): void {
    this._disposed = false
    void this.load(this.pageNumber, ++this._generation)
  }

  private load(n: number, gen: number): Promise<boolean> {
    const done = this.getOrderMobilePageApi(n, gen).finally(() => {
      if (this._running?.done === done) this._running = null
    })
    this._running = { gen, done }
    return done
  }

  dispose(): void {
    this._disposed = true
    this._generation++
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

  /**
   * Loads page `n` of generation `gen`; a failed call changes nothing, as an empty page does.
   * True when the page brought entries.
   */
  async getOrderMobilePageApi(n: number, gen: number = this._generation): Promise<boolean> {
    const session = Global.sessionId
    this._spinners++
    Loading.spinner()
    const reply = await MineApi.afterSalesOrderMobilePageReply({
      pageNumber: n,
      pageSize: AFTER_SALE_PAGE_SIZE,
      concatProductDetail: true,
    })
    if (this._disposed) return false
    this._spinners = Math.max(0, this._spinners - 1)
    if (!Global.isSession(session)) {
      Loading.dismiss()
      return false
    }
    // A newer refresh owns the spinner and the list now.
    if (gen !== this._generation) return false
    const entries = reply.items
    runInAction(() => {
      if (entries.length > 0) {
        if (n === 1) {
          this.listOrders = []
          this.waiting = true
          this.clearFirstPageTimer()
          this._firstPageShown = new Promise<void>((resolve) => {
            this._showFirstPage = resolve
          })
          this._firstPageTimer = setTimeout(() => {
            this._firstPageTimer = null
            if (!this._disposed && gen === this._generation) {
              runInAction(() => {
                this.listOrders = entries
                this.waiting = false
              })
            }
            this.clearFirstPageTimer()
          }, FIRST_PAGE_DELAY_MS)
        } else {
          this.listOrders = [...this.listOrders, ...entries]
        }
        // The reply's page count ends the list; a reply without one ends it on a short page.
        const more = reply.pageCount !== null ? n < reply.pageCount : entries.length === AFTER_SALE_PAGE_SIZE
        if (more) this.pageNumber = n + 1
        else this.noMore = true
      } else if (n === 1 && this._firstPageTimer === null) {
        // Nothing to wait for: an empty first answer shows the empty view.
        this.waiting = false
      }
    })
    Loading.settle(reply)
    return entries.length > 0
  }

  /** Pull-down: from page 1 again; a refresh with an empty answer leaves the entries shown. */
  async _onRefresh(): Promise<IndicatorResult> {
    this.pageNumber = 1
    this.noMore = false
    await this.load(1, ++this._generation)
    return this.noMore ? 'noMore' : 'success'
  }

  /**
   * Pull-up: the current page, unless the list has ended, a page is already on its way (it would
   * come back twice) or a first page is still waiting to be shown (the next would land before it).
   */
  async _onLoading(): Promise<IndicatorResult> {
    if (this.noMore) return 'noMore'
    const running = this._running
    if (running !== null && running.gen === this._generation) await running.done
    else if (this._firstPageShown !== null) await this._firstPageShown
    // Nothing came: the footer waits for the member's next pull, which asks for the page again.
    else if (!(await this.load(this.pageNumber, this._generation))) return 'fail'
    return this.noMore ? 'noMore' : 'success'
  }

  openDetail(card: AfterOrder): void {
    void this.navigator.toNamed(RouteNames.afterSaleDetails, {
      arguments: { orderNo: card.orderNo, id: card.id },
    })
  }
}
