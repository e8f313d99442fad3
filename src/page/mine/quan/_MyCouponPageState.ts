import { makeAutoObservable, observableShallow, runInAction } from 'mobx'
import type { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { debugLog } from '../../../utils/log'
import { NameId } from '../../../utils/NameId'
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
  exchangeList: QuanModel[] = []
  /** The second tab's list; nothing fills it. */
  couponList: QuanModel[] = []
  /** The first load has answered. */
  loaded = false

  private _generation = 0
  private _disposed = false
  /** One usage dialog at a time, also for a quick second tap. */
  private _tipsOpen = false
  private readonly spinner = new PageSpinner()

  constructor(
    parameters: Record<string, string>,
    private readonly navigator: AppNavigator,
    private readonly close: (result?: unknown) => void,
  ) {
    this.isSelectMode = parameters.isSelectMode === 'true'
    makeAutoObservable<
      _MyCouponPageState,
      '_generation' | '_disposed' | '_tipsOpen' | 'spinner' | 'navigator' | 'close'
    >(
      this,
      {
        isSelectMode: false,
        tabList: false,
        exchangeList: observableShallow,
        couponList: observableShallow,
        _generation: false,
        _disposed: false,
        _tipsOpen: false,
        spinner: false,
        navigator: false,
        close: false,
      },
      { autoBind: true },
    )
  }

  initState(): void {
    this._disposed = false
    void this._fetchExChangeData()
  }

  dispose(): void {
    this._disposed = true
    this._generation++
    this.spinner.leave()
  }

  setTab(index: number): void {
    this.tabIndex = index
  }

  /** Loads the exchange coupons; the cards on screen stay until the new list is in. */
  async _fetchExChangeData(): Promise<void> {
    const gen = ++this._generation
    this.spinner.show()
    let next: QuanModel[] = []
    let answer: { success: boolean; message: string } | null = null
    try {
      const reply = await ApiQuan.getQuanList({ statusId: '-1' })
      answer = reply
      if (reply.data !== null && reply.data !== undefined) {
        try {
          next = QuanModel.convertToQuanList(reply.data)
        } catch (err) {
          debugLog('兑换券解析失败：', err instanceof Error ? err.message : String(err))
        }
      }
    } finally {
      if (!this._disposed && gen === this._generation) {
        // A refusal's message stays for its time; a status the request layer kept quiet on is told.
        if (answer) this.spinner.settle(answer)
        else this.spinner.end()
        runInAction(() => {
          this.exchangeList = next
          this.loaded = true
        })
      }
    }
  }

  toggle(index: number): void {
    const quan = this.exchangeList[index]
    if (!quan) return
    quan.expanded = !quan.expanded
    // Records are plain: a new list shows the flip.
    this.exchangeList = [...this.exchangeList]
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
