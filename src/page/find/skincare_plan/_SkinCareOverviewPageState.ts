import { makeAutoObservable, observableShallow, runInAction } from 'mobx'
import { settings } from '../../../config/settings'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import type { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { showToast } from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import { ApiMall } from '../../mall/api/ApiMall'
import { Product } from '../../mall/model/Product'
import { memberMark, stillSameMember } from '../../mine/userInfo/member_guard'
import { SkinApi } from './api/skin_api'
import { PlanStatus, PlanStatusExtension, SkinPlanModel } from './model/skin_plan_model'
import { type SkinTask, type TaskPrice, taskImageUrl } from './model/skin_task_model'

export const ORDER_BACK_TEXT = '返回美肤计划'
export const NO_PRODUCTS = '商品信息获取失败，请稍后再试'
export const PRODUCT_GONE = '计划中有商品暂时无法购买'
export const TASK_UNREADABLE = '计划商品信息有误，暂时无法购买'

/** A price in its shortest form with at least one fraction digit: 199.0, 59.9. */
export function priceText(price: number | null): string {
  if (price === null) return ''
  return Number.isInteger(price) ? price.toFixed(1) : String(price)
}

/** The product id of a task as the mall writes it, or null when it is not a decimal integer. */
export function productIdOf(task: SkinTask | null): number | null {
  const id = task?.productId ?? ''
  return /^\d+$/.test(id) ? Number(id) : null
}

/**
 * The order page's lists, in task order: each task's count beside its own product. The order page
 * pairs the n-th count with the n-th product, so a task whose product is missing would shift every
 * later count onto the wrong product; then nothing is ordered.
 */
export function pairTasks(
  tasks: TaskPrice[],
  products: Product[],
): { counts: number[]; products: Product[] } | null {
  const counts: number[] = []
  const matched: Product[] = []
  for (const t of tasks) {
    const id = productIdOf(t.skinTaskEntity)
    const product = products.find((p) => p.id !== null && String(p.id) === String(id))
    if (!product) return null
    counts.push(t.skinTaskEntity?.productCount ?? 0)
    matched.push(product)
  }
  return { counts, products: matched }
}

/** "计划总览": one plan with its tasks, and the one-click purchase of a plan not yet ordered. */
export class _SkinCareOverviewPageState {
  title = '计划总览'
  skinPlan = new SkinPlanModel()
  productItems: TaskPrice[] = []
  loaded = false
  /** The plan's tasks could not be had: the page says so, never an empty task list. */
  loadFailed = false
  /** The purchase is under way: a second tap waits for it. */
  buying = false
  readonly user = ControllerManager.find(UserController)
  private _disposed = false

  constructor(private readonly navigator: AppNavigator) {
    makeAutoObservable<_SkinCareOverviewPageState, '_disposed' | 'navigator'>(
      this,
      { productItems: observableShallow, skinPlan: false, user: false, _disposed: false, navigator: false },
      { autoBind: true },
    )
  }

  /** A plan without a state counts as out of date here; an unknown one offers no purchase. */
  get canBuy(): boolean {
    if (!this.loaded) return false
    try {
      return PlanStatusExtension.getStatusFromValue(this.skinPlan.status ?? 60) === PlanStatus.NotOrdering
    } catch {
      return false
    }
  }

  initState(): void {
    this._disposed = false
    void this.fetchData()
  }

  dispose(): void {
    this._disposed = true
    Loading.dismiss()
  }

  async fetchData(): Promise<void> {
    const plan = this.user.skinPlanList[this.user.skinPlanIndex]
    if (!plan) {
      runInAction(() => (this.loaded = true))
      return
    }
    const mark = memberMark()
    Loading.spinner()
    const reply = await SkinApi.fetchSkinDetail({ skinId: plan.id ?? '', price: true })
    if (this._disposed || !stillSameMember(mark)) return
    runInAction(() => {
      this.loadFailed = !reply.success
      if (reply.success) this.productItems = reply.data ?? []
      this.skinPlan = plan
      this.loaded = true
    })
    Loading.settle(reply)
  }

  imageOf(task: SkinTask | null): string {
    return taskImageUrl(task, settings.imageCdn)
  }

  openUsage(task: SkinTask | null): void {
    void this.navigator.toNamed(RouteNames.productUsageMethod, {
      arguments: {
        name: task?.productName ?? '',
        instructions: task?.instructions ?? '',
        description: task?.description ?? '',
        image: this.imageOf(task),
      },
    })
  }

  async _toOrderPage(): Promise<void> {
    if (this.buying) return
    const tasks = this.productItems
    const ids = tasks.map((t) => productIdOf(t.skinTaskEntity))
    if (
      tasks.length === 0 ||
      ids.some((id) => id === null) ||
      tasks.some((t) => !t.skinTaskEntity?.productCount)
    ) {
      showToast(TASK_UNREADABLE)
      return
    }
    const mark = memberMark()
    this.buying = true
    try {
      Loading.spinner()
      const reply = await ApiMall.fetchProductIdsList({ data: ids as number[] })
      if (this._disposed || !stillSameMember(mark)) return
      Loading.dismiss()
      if (!reply.success || !Array.isArray(reply.data)) {
        showToast(NO_PRODUCTS)
        return
      }
      const products = reply.data.map((j) => Product.tryFromJson(j)).filter((p): p is Product => p !== null)
      const paired = pairTasks(tasks, products)
      if (!paired) {
        showToast(PRODUCT_GONE)
        return
      }
      const result = await this.navigator.toNamed<Record<string, unknown>>(RouteNames.orderPage, {
        arguments: {
          counts: JSON.stringify(paired.counts),
          products: JSON.stringify(paired.products.map((p) => p.toJson())),
          backText: ORDER_BACK_TEXT,
          skinId: this.skinPlan.id ?? '',
        },
      })
      if (this._disposed || !stillSameMember(mark)) return
      const orderNo = typeof result?.orderNo === 'string' ? result.orderNo : ''
      const backPage = typeof result?.backPage === 'string' ? result.backPage : ''
      if (backPage === 'order') {
        this.user.orderArgs = { orderNo, afterSaleId: '' }
        void this.navigator.toNamed(RouteNames.orderDetail)
      }
    } finally {
      runInAction(() => (this.buying = false))
    }
  }
}
