import { makeAutoObservable, observableShallow } from 'mobx'
import type { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { debugLog } from '../../../utils/log'
import { NameId } from '../../../utils/NameId'
import { type PageAnswer, PagedList, pageIn, pageRefused } from '../../../utils/paged_list'
import { loadDialogs } from '../../../widget/lazy_kit'
import { PageSpinner } from '../../login/overlay'
import { ApiQuan } from './api/ApiQuan'
import { QuanModel } from './model/QuanModel'

/**
 * The coupon page: the exchange coupons in the first tab, an always-empty second tab, and in
 * select mode the checkout's coupon picker.
 */
export class _MyCouponPageState {
  readonly isSelectMode: boolean
  readonly tabList = [new NameId(10, '兑换券'), new NameId(20, '优惠券')]
  tabIndex = 0
  /** The second tab's list; nothing fills it. */
  couponList: QuanModel[] = []

  private _disposed = false
  /** One usage dialog at a time, also for a quick second tap. */
  private _tipsOpen = false
  private readonly spinner = new PageSpinner()

  /** The exchange coupons come in one reply: a list of one page. */
  readonly list = new PagedList<QuanModel>({
    fetch: (_, current) => this.fetchExchange(current),
    guard: () => () => !this._disposed,
  })

  constructor(
    parameters: Record<string, string>,
    private readonly navigator: AppNavigator,
    private readonly close: (result?: unknown) => void,
  ) {
    this.isSelectMode = parameters.isSelectMode === 'true'
    makeAutoObservable<_MyCouponPageState, '_disposed' | '_tipsOpen' | 'spinner' | 'navigator' | 'close'>(
      this,
      {
        isSelectMode: false,
        tabList: false,
        list: false,
        couponList: observableShallow,
        _disposed: false,
        _tipsOpen: false,
        spinner: false,
        navigator: false,
        close: false,
      },
      { autoBind: true },
    )
  }

  get exchangeList(): QuanModel[] {
    return this.list.items
  }

  /** The first load has answered. */
  get loaded(): boolean {
    return this.list.loaded
  }

  initState(): void {
    this._disposed = false
    void this._fetchExChangeData()
  }

  dispose(): void {
    this._disposed = true
    this.list.cancel()
    this.spinner.leave()
  }

  setTab(index: number): void {
    this.tabIndex = index
  }

  /** Loads the exchange coupons; the cards on screen stay until the new list is in. */
  async _fetchExChangeData(): Promise<void> {
    await this.list.refresh()
  }

  private async fetchExchange(current: () => boolean): Promise<PageAnswer<QuanModel>> {
    this.spinner.show()
    let answer: { success: boolean; message: string } | null = null
    try {
      const reply = await ApiQuan.getQuanList({ statusId: '-1' })
      answer = reply
      if (reply.data === null || reply.data === undefined)
        return reply.success ? pageIn([], 1) : pageRefused(reply.message)
      try {
        return pageIn(QuanModel.convertToQuanList(reply.data), 1)
      } catch (err) {
        debugLog('兑换券解析失败：', err instanceof Error ? err.message : String(err))
        return pageIn([], 1)
      }
    } finally {
      if (current()) {
        // A refusal's message stays for its time; a status the request layer kept quiet on is told.
        if (answer) this.spinner.settle(answer)
        else this.spinner.end()
      }
    }
  }

  toggle(index: number): void {
    const quan = this.exchangeList[index]
    if (!quan) return
    quan.expanded = !quan.expanded
    // Records are plain: a new list shows the flip.
    this.list.replaceItems([...this.exchangeList])
  }

  async use(index: number): Promise<void> {
    const quan = this.exchangeList[index]
    if (!quan) return
    if (this.isSelectMode) {
      this.close(quan)
      return
    }
    if (this._tipsOpen) return
    this._tipsOpen = true
    try {
      const dialogs = await loadDialogs()
      const go = await dialogs.showTipsDialog(quan.desc, '购买兑换', '兑换提示', { cancelStr: '我已知晓' })
      if (go && !this._disposed)
        void this.navigator.toNamed(RouteNames.mallAllCategories, { arguments: { autoFocus: false } })
    } finally {
      this._tipsOpen = false
    }
  }
}
