import { makeAutoObservable, observableShallow, runInAction } from 'mobx'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import type { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { Loading } from '../../../utils/Loading'
import type { NameId } from '../../../utils/NameId'
import { type PageAnswer, PagedList, pageIn, pageRefused } from '../../../utils/paged_list'
import type { IndicatorResult } from '../../custom_view/CustomRefreshView'
import { memberMark, stillSameMember } from '../../mine/userInfo/member_guard'
import { SKIN_PAGE_SIZE, SkinApi } from './api/skin_api'
import type { SkinPlanModel } from './model/skin_plan_model'

/**
 * The plan list: pages of 20 plans, the card actions and the activation. What it loads is handed
 * to the overview and the progress page through `UserController`.
 *
 * A page shorter than 20 (or empty) ends the list.
 */
export class _SkinCarePlanPageState {
  title = '美肤计划'
  pageSize = SKIN_PAGE_SIZE
  /** Plans whose activation is out: a second tap waits for it. */
  activating = new Set<string>()
  readonly user = ControllerManager.find(UserController)
  private _disposed = false

  readonly list = new PagedList<SkinPlanModel>({
    pageSize: SKIN_PAGE_SIZE,
    observableItems: true,
    fetch: (n, current) => this.fetchSkinList(n, current),
    guard: () => {
      const mark = memberMark()
      return () => !this._disposed && stillSameMember(mark)
    },
    settled: () => {
      this.user.skinPlanList = this.plans
    },
  })

  constructor(private readonly navigator: AppNavigator) {
    makeAutoObservable<_SkinCarePlanPageState, '_disposed' | 'navigator'>(
      this,
      {
        list: false,
        activating: observableShallow,
        user: false,
        _disposed: false,
        navigator: false,
      },
      { autoBind: true },
    )
  }

  get plans(): SkinPlanModel[] {
    return this.list.items
  }

  get pageIndex(): number {
    return this.list.shownPage
  }

  /** The first page has answered: until then the page shows loading, not the empty view. */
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

  /** Loads one page with the tag names; a dropped page leaves the spinner to the newer load. */
  async fetchSkinList(pageIndex: number, current: () => boolean): Promise<PageAnswer<SkinPlanModel>> {
    Loading.spinner()
    const [tags, reply] = await Promise.all([
      SkinApi.fetchTags(),
      SkinApi.fetchSkinPlan({ queryParms: {}, pageSize: this.pageSize, pageIndex }),
    ])
    if (!current()) {
      if (this._disposed) Loading.dismiss()
      return pageRefused()
    }
    Loading.settle(reply)
    runInAction(() => {
      this.user.skinPlanTags = tags
    })
    return reply.data !== null ? pageIn(reply.data) : pageRefused(reply.message)
  }

  async _onRefresh(): Promise<IndicatorResult> {
    return this.list.indicator(await this.list.refresh())
  }

  async _onLoading(): Promise<IndicatorResult> {
    return this.list.indicator(await this.list.more())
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
        this.list.replaceItems([...this.plans])
        this.user.skinPlanList = this.plans
      })
    Loading.settle(reply)
  }
}
