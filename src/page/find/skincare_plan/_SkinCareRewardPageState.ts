import { makeAutoObservable, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { NumberDisplay } from '../../../utils/number_display'
import { SkinApi } from './api/skin_api'
import { SkinRewardVo } from './model/skin_reward_model'

/** A points figure as the tiles show it; an absent one is 0.0. */
export function rewardFigure(n: number | null | undefined): string {
  return NumberDisplay.formatDoubleWithComma(n ?? 0)
}

/** "美肤奖励": the plan points, the account points and the single rewards; loaded once. */
export class _SkinCareRewardPageState {
  _skinRewardVo = new SkinRewardVo()
  /** The last load failed: its zero figures would pass for the member's own. */
  loadFailed = false
  private _disposed = false

  constructor() {
    makeAutoObservable<_SkinCareRewardPageState, '_disposed'>(this, { _disposed: false }, { autoBind: true })
  }

  initState(): void {
    this._disposed = false
    void this._fetchRewardData()
  }

  dispose(): void {
    this._disposed = true
    Loading.dismiss()
  }

  async _fetchRewardData(): Promise<void> {
    const session = Global.sessionId
    Loading.spinner()
    const reply = await SkinApi.fetchSkinReward({ timestamp: Date.now() })
    if (this._disposed || !Global.isSession(session)) return
    Loading.settle(reply)
    runInAction(() => {
      this.loadFailed = !reply.success
    })
    if (!reply.success || reply.data === null || reply.data === undefined) return
    try {
      const vo = SkinRewardVo.fromJson(reply.data)
      runInAction(() => {
        this._skinRewardVo = vo
      })
    } catch (err) {
      debugLog('美肤奖励无法读取：', err)
      runInAction(() => {
        this.loadFailed = true
      })
    }
  }

  get total(): string {
    return rewardFigure(this._skinRewardVo.total)
  }

  get integral(): string {
    return rewardFigure(this._skinRewardVo.integral)
  }
}
