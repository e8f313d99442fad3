import { makeAutoObservable, observableShallow, runInAction } from 'mobx'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import type { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { Loading } from '../../../utils/Loading'
import type { NameId } from '../../../utils/NameId'
import type { IndicatorResult } from '../../custom_view/CustomRefreshView'
import { memberMark, stillSameMember } from '../../mine/userInfo/member_guard'
import { SKIN_PAGE_SIZE, SkinApi } from './api/skin_api'
import type { SkinPlanModel } from './model/skin_plan_model'

/**
 * The plan list: pages of 20 plans, the card actions and the activation. What it loads is handed
 * to the overview and the progress page through `UserController`.
 *
 * A page that comes back after a newer refresh began is dropped. The page index moves only once a
 * page has loaded, and a page shorter than 20 (or empty) ends the list.
 */
export class _SkinCarePlanPageState {
  title = '美肤计划'
  plans: SkinPlanModel[] = []
  pageIndex = 1
  pageSize = SKIN_PAGE_SIZE
  /** The first page has answered: until then the page shows loading, not the empty view. */
  loaded = false
  noMore = false
  /** Plans whose activation is out: a second tap waits for it. */
  activating = new Set<string>()
  readonly user = ControllerManager.find(UserController)
  private _generation = 0
  private _disposed = false

  constructor(private readonly navigator: AppNavigator) {
    makeAutoObservable<_SkinCarePlanPageState, '_generation' | '_disposed' | 'navigator'>(
      this,
      {
        plans: observableShallow,
        activating: observableShallow,
        user: false,
        _generation: false,
        _disposed: false,
        navigator: false,
      },
      { autoBind: true },
    )
  }

  initState(): void {
    this._disposed = false
    void this._onRefresh()
  }

  dispose(): void {
    this._disposed = true
    this._generation++
    Loading.dismiss()
  }

  /** Loads one page; false when it failed or was dropped. */
  async fetchSkinList(pageIndex: number, gen: number): Promise<boolean> {
    const mark = memberMark()
    Loading.spinner()
    const [tags, reply] = await Promise.all([
      SkinApi.fetchTags(),
      SkinApi.fetchSkinPlan({ queryParms: {}, pageSize: this.pageSize, pageIndex }),
    ])
    if (this._disposed || !stillSameMember(mark) || gen !== this._generation) {
      if (gen === this._generation) Loading.dismiss()
      return false
    }
    Loading.settle(reply)
    const page = reply.data
    runInAction(() => {
      this.loaded = true
      if (page !== null) {
        this.plans = pageIndex === 1 ? page : [...this.plans, ...page]
        this.pageIndex = pageIndex
        this.noMore = page.length < this.pageSize
      }
      this.user.skinPlanList = this.plans
      this.user.skinPlanTags = tags
    })
    return page !== null
  }

  async _onRefresh(): Promise<IndicatorResult> {
    const gen = ++this._generation
    const ok = await this.fetchSkinList(1, gen)
    if (!ok) return 'fail'
    return this.noMore ? 'noMore' : 'success'
  }

  async _onLoading(): Promise<IndicatorResult> {
    if (this.noMore) return 'noMore'
    const ok = await this.fetchSkinList(this.pageIndex + 1, this._generation)
    if (!ok) return 'fail'
    return this.noMore ? 'noMore' : 'success'
  }

  onNameIdClickCallback(action: NameId): void {
    const index = Number(action.id)
    this.user.skinPlanIndex = index
    switch (action.name) {
      case '总览':
      case '详情':
        void this.navigator.toNamed(RouteNames.skinCareOverview, { arguments: index })
        break
      case '日程':
        void this.navigator.toNamed(RouteNames.skinCareDetail, { arguments: index })
        break
      case '激活':
        void this._activeSkinPlan(index)
        break
    }
  }

  async _activeSkinPlan(index: number): Promise<void> {
    const plan = this.plans[index]
    const id = plan?.id
    if (!plan || !id || this.activating.has(id)) return
    const mark = memberMark()
    this.activating.add(id)
    Loading.spinner()
    const reply = await SkinApi.putSkinActive({ skinId: id })
    runInAction(() => this.activating.delete(id))
    if (this._disposed || !stillSameMember(mark)) {
      Loading.dismiss()
      return
    }
    if (reply.success)
      runInAction(() => {
        plan.status = 30
        // The cards read the record itself; a new list makes them draw it again.
        this.plans = [...this.plans]
        this.user.skinPlanList = this.plans
      })
    Loading.settle(reply)
  }
}
