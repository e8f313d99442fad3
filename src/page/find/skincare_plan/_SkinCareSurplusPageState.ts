import { makeAutoObservable, observableShallow, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import { settings } from '../../../config/settings'
import { ResponseData } from '../../../http/ResponseData'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { type PageAnswer, PagedList, pageIn, pageRefused } from '../../../utils/paged_list'
import type { IndicatorResult } from '../../custom_view/CustomRefreshView'
import { SKIN_PAGE_SIZE, SkinApi } from './api/skin_api'
import type { SkinPlanModel } from './model/skin_plan_model'
import type { SkinTask, TaskRate } from './model/skin_task_model'

/**
 * The remaining quantity of a card, or null when progress, content or count is missing. Rounded
 * to two decimals before it is written: 0.4 × 33 is 13.200000000000001 in doubles, and a member
 * reads 13.2.
 */
export function remainingText(rate: TaskRate): string | null {
  const t = rate.task
  if (rate.progress === null || !t || t.productSpecValue === null || t.productCount === null) return null
  const r = (1 - rate.progress) * t.productSpecValue * t.productCount
  return String(Math.round(r * 100) / 100)
}

/** "剩余容量 150/100ml * 2"; null when a figure is missing, so the card shows its name alone. */
export function remainderLine(rate: TaskRate): string | null {
  const left = remainingText(rate)
  const t = rate.task
  if (left === null || !t) return null
  return `剩余容量 ${left}/${t.productSpecValue}${t.productSpecUnit ?? ''} * ${t.productCount}`
}

/** The share left, 0 to 1; null without progress. */
export function remainingShare(rate: TaskRate): number | null {
  if (rate.progress === null) return null
  return Math.min(1, Math.max(0, 1 - rate.progress))
}

/** The first type-10 picture: an "http" value as it is, any other on the image CDN host. */
export function surplusImageUrl(task: SkinTask | null, imageHost = settings.imageCdn ?? ''): string | null {
  const first = (task?.productResource ?? []).find((r) => r.resourceType === 10)
  const value = first?.value
  if (!value) return null
  return value.startsWith('http') ? value : `${imageHost}${value}`
}

/**
 * "产品余量": the plans page by page, and for each plan its products' remainders. The product
 * calls go one after the other, as the backend expects; a page that comes back after a newer
 * refresh began is dropped, and a refused page is asked again rather than the one after it.
 */
export class _SkinCareSurplusPageState {
  pageSize = SKIN_PAGE_SIZE
  _productItems: SkinPlanModel[] = []
  _showItems: boolean[] = []
  taskMap = new Map<SkinPlanModel, TaskRate[]>()
  private _disposed = false

  readonly list = new PagedList<SkinPlanModel>({
    fetch: (n, current) => this.fetchSkinList(n, current),
    guard: () => {
      const session = Global.sessionId
      return () => !this._disposed && Global.isSession(session)
    },
    // The whole list's length decides, so an empty page after full ones leaves the footer ready.
    ends: (all) => all.length === 0 || all.length % SKIN_PAGE_SIZE !== 0,
  })

  constructor() {
    makeAutoObservable<_SkinCareSurplusPageState, '_disposed'>(
      this,
      {
        list: false,
        _productItems: observableShallow,
        taskMap: observableShallow,
        _disposed: false,
      },
      { autoBind: true },
    )
  }

  get plans(): SkinPlanModel[] {
    return this.list.items
  }

  /** The last page of plans taken. */
  get pageIndex(): number {
    return this.list.pageNumber
  }

  /** The first page has answered. */
  get loaded(): boolean {
    return this.list.loaded
  }

  get noMore(): boolean {
    return this.list.finished
  }

  initState(): void {
    this._disposed = false
    void this._onRefresh()
  }

  dispose(): void {
    this._disposed = true
    this.list.cancel()
    Loading.dismiss()
  }

  async _onRefresh(): Promise<IndicatorResult> {
    return this.list.indicator(await this.list.refresh())
  }

  async _onLoading(): Promise<IndicatorResult> {
    return this.list.indicator(await this.list.more())
  }

  /**
   * One page of plans, then each plan's products. The spinner stands for all of those calls: it
   * ends once they are done, telling the first that failed; a dropped page leaves it to the load
   * that replaced it.
   */
  async fetchSkinList(pageIndex: number, current: () => boolean): Promise<PageAnswer<SkinPlanModel>> {
    let outcome: ResponseData<unknown> | null = null
    Loading.spinner()
    try {
      const reply = await SkinApi.fetchSkinPlan({ queryParms: {}, pageSize: this.pageSize, pageIndex })
      if (!current()) return pageRefused()
      if (!reply.success) {
        outcome = reply
        return pageRefused(reply.message)
      }
      let failed: ResponseData<unknown> | null = null
      const page = reply.data ?? []
      runInAction(() => {
        if (pageIndex === 1) {
          this._productItems = []
          this._showItems = []
          this.taskMap = new Map()
        }
      })
      for (const plan of page) {
        runInAction(() => {
          this._productItems.push(plan)
          this._showItems.push(false)
        })
        const rates = await this.fetchData(plan)
        if (!current()) return pageRefused()
        if (!rates.success) failed ??= rates
        runInAction(() => {
          this.taskMap.set(plan, rates.data ?? [])
        })
      }
      runInAction(() => {
        if (pageIndex === 1 && this._showItems.length > 0) this._showItems[0] = true
      })
      outcome = failed ?? reply
      return pageIn(page)
    } finally {
      if (outcome) Loading.settle(outcome)
      else if (this._disposed || current()) Loading.dismiss()
    }
  }

  /** A plan's products; a call that fails leaves the plan's section empty and the others load. */
  async fetchData(plan: SkinPlanModel): Promise<ResponseData<TaskRate[]>> {
    if (!plan.id) return new ResponseData<TaskRate[]>([], true)
    try {
      return await SkinApi.fetchSkinProduct({ skinId: plan.id })
    } catch (err) {
      debugLog('产品余量读取失败：', err)
      return ResponseData.failure<TaskRate[]>('')
    }
  }

  toggle(index: number): void {
    if (index < 0 || index >= this._showItems.length) return
    this._showItems[index] = !this._showItems[index]
  }
}
