import { makeAutoObservable, observableShallow, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { Loading } from '../../../utils/Loading'
import { w } from '../../../utils/screen'
import { ItemPlanProgressCard } from '../../../widget/items/item_plan_progress_card'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { memberMark, stillSameMember } from '../../mine/userInfo/member_guard'
import { SkinApi } from './api/skin_api'
import type { SkinPlanModel } from './model/skin_plan_model'
import { NoPlans, SkinPageFrame, SkinPageLoading } from './SkinPageFrame'

export class _SkinCareProgressPageState {
  title = '美肤进度'
  plans: SkinPlanModel[] = []
  loaded = false
  /** The last load failed: the page says so rather than pass for having no plans. */
  loadFailed = false
  private _disposed = false

  constructor() {
    makeAutoObservable<_SkinCareProgressPageState, '_disposed'>(
      this,
      { plans: observableShallow, _disposed: false },
      { autoBind: true },
    )
  }

  async fetchRateList(): Promise<void> {
    this._disposed = false
    const mark = memberMark()
    Loading.spinner()
    const reply = await SkinApi.fetchPlanRate({ queryParms: {} })
    if (this._disposed || !stillSameMember(mark)) return
    runInAction(() => {
      this.plans = reply.data ?? []
      this.loaded = true
      this.loadFailed = !reply.success
    })
    Loading.settle(reply)
  }

  dispose(): void {
    this._disposed = true
    Loading.dismiss()
  }
}

/** "美肤进度": every plan with its progress and achievement rate. */
export const SkinCareProgressPage = observer(function SkinCareProgressPage() {
  const [state] = useState(() => new _SkinCareProgressPageState())
  useEffect(() => {
    void state.fetchRateList()
    return () => state.dispose()
  }, [state])
  return (
    <SkinPageFrame title={state.title} testId="progress">
      {!state.loaded ? (
        <SkinPageLoading testId="progress" />
      ) : state.plans.length === 0 ? (
        state.loadFailed ? (
          <LoadFailedView onRetry={() => void state.fetchRateList()} testId="progress.failed" />
        ) : (
          <NoPlans testId="progress" />
        )
      ) : (
        <div className="skin-page-scroll" style={{ paddingTop: w(10) }} data-testid="progress.list">
          {state.plans.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server may send one plan twice
            <ItemPlanProgressCard key={i} plan={p} index={i} />
          ))}
        </div>
      )}
    </SkinPageFrame>
  )
})
