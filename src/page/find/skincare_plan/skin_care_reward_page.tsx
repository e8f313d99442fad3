import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { CustomRefreshView, RefreshFrame } from '../../custom_view/CustomRefreshView'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { BACK_ICON } from '../../mine/MemberPageBar'
import { _SkinCareRewardPageState } from './_SkinCareRewardPageState'
import type { SkinReward } from './model/skin_reward_model'
import '../find_pages.css'

const screenW = (f: number) => w(375 * f)

function RewardRow({ reward, i, count }: { reward: SkinReward; i: number; count: number }) {
  const first = i === 0
  const last = i === count - 1
  const r = w(10)
  return (
    <div
      style={{
        background: '#fff',
        padding: `${w(14)} ${w(15)}`,
        borderRadius: `${first ? r : 0} ${first ? r : 0} ${last ? r : 0} ${last ? r : 0}`,
        borderBottom: last ? undefined : '1px solid #f2f2f2',
      }}
      className="skin-row"
      data-testid={`skinReward.row.${i}`}
      data-first={first}
      data-last={last}
    >
      {/* A reward without its figure or time shows 0 and no time: the row keeps its place. */}
      <span style={AppTextStyle.Cf3W4S14}>{reward.points ?? 0} 积分</span>
      <span style={AppTextStyle.Cf9W4S12}>{reward.rewardTime ?? ''}</span>
    </div>
  )
}

/** "美肤奖励": read only. */
export const SkinCareRewardPage = observer(function SkinCareRewardPage() {
  const entry = useRouteEntry()
  const [state] = useState(() => new _SkinCareRewardPageState())
  const [refreshView] = useState(() => new CustomRefreshView())
  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])
  const rewards = state._skinRewardVo.data ?? []
  return (
    <div className="skin-reward-page" data-testid="page.skinReward">
      <img
        className="skin-reward-bg"
        src={assetUrl('assets/images/find/plan/plan_reward_bg.png')}
        alt=""
        style={{ height: screenW(0.725) }}
      />
      <TopStatusBar
        leftIcon={BACK_ICON}
        showTitle
        titleStr="美肤奖励"
        testId="skinReward.titlebar"
        style={{ position: 'relative' }}
        onClick={(key) => {
          if (key === 'left1') appNavigator.remove(entry.key)
        }}
      />
      <div className="skin-reward-panel" style={{ top: `calc(${screenW(0.435)} + var(--safe-top))` }}>
        {/* Both gestures off: the page loads once, when it opens. */}
        <RefreshFrame header={refreshView.header} testId="skinReward.refresh">
          {state.loadFailed ? (
            <LoadFailedView onRetry={() => void state._fetchRewardData()} testId="skinReward.failed" />
          ) : (
            <div style={{ padding: `${w(20)} ${w(15)}` }}>
              <div className="skin-reward-tiles">
                <div className="skin-reward-tile">
                  <span style={AppTextStyle.Cf6W4S14}>美肤积分</span>
                  <span style={{ ...AppTextStyle.Cf3W7S16, fontSize: w(24) }} data-testid="skinReward.total">
                    {state.total}
                  </span>
                </div>
                <div className="skin-reward-tile">
                  <span style={AppTextStyle.Cf6W4S14}>账户积分</span>
                  <span
                    style={{ ...AppTextStyle.Cf3W7S16, fontSize: w(24) }}
                    data-testid="skinReward.integral"
                  >
                    {state.integral}
                  </span>
                </div>
              </div>
              <div style={{ ...AppTextStyle.Cf3W7S16, margin: `${w(24)} 0 ${w(12)}` }}>积分明细</div>
              {rewards.length > 0 ? (
                <div
                  className="skin-reward-rows"
                  style={{ boxShadow: '0 1px 4px rgba(0,0,0,0.05)' }}
                  data-testid="skinReward.rows"
                >
                  {rewards.map((r, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the server may send a reward twice
                    <RewardRow key={i} reward={r} i={i} count={rewards.length} />
                  ))}
                </div>
              ) : (
                <NoneWidget
                  text="暂无积分激励~"
                  image="assets/images/mall/empty_box_grey.png"
                  testId="skinReward.empty"
                />
              )}
            </div>
          )}
        </RefreshFrame>
      </div>
    </div>
  )
})
