/*
 * Lists the member's plans with pull-to-refresh and loading of further pages, under a header that
 * leads to four related pages. _SkinCarePlanPageState holds the plans, the loading flags and the
 * set of plans being activated; the page only chooses a view from them and passes gestures back.
 * Card actions likewise go to the state object, whose activating set then marks the card as busy.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { ItemSkinPlanCard } from '../../../widget/items/item_skin_plan_card'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { CustomRefreshView, RefreshFrame } from '../../custom_view/CustomRefreshView'
import { _SkinCarePlanPageState } from './_SkinCarePlanPageState'
import { NoPlans, SkinPageFrame, SkinPageLoading } from './SkinPageFrame'

/**
 * Adding an entry takes just a row here. icon is a file name without folder or ending, completed
 * in Header, and key must be unique because it serves as both React key and test id.
 */
const ENTRIES = [
  { text: '查看进度', icon: 'plan_schedule_icon', route: RouteNames.skinCareProgress, key: 'progress' },
  { text: '查看奖励', icon: 'plan_reward_icon', route: RouteNames.skinCareReward, key: 'reward' },
  { text: '产品余量', icon: 'plan_surplus_icon', route: RouteNames.skinCareSurplus, key: 'surplus' },
  { text: '定时提醒', icon: 'plan_remind_icon', route: RouteNames.skinCareRemind, key: 'remind' },
]

/**
 * Drawn inside the refresh frame together with the cards, so it scrolls with them and this page
 * shows it only when there is at least one plan.
 */
function Header() {
  return (
    <div style={{ padding: `${w(10)} ${w(15)} ${w(16)}` }}>
      <div style={AppTextStyle.eCfpW4S24}>为您定制的美肤计划</div>
      <div style={{ ...AppTextStyle.Cf6W4S12, marginTop: w(6) }}>
        澜珂导师根据您的皮肤类型和需求独家定制。
      </div>
      <div className="skin-entries" style={{ marginTop: w(18) }}>
        {ENTRIES.map((e) => (
          <CustomButton
            key={e.key}
            className="skin-entry"
            onTap={() => void appNavigator.toNamed(e.route)}
            testId={`skinPlan.entry.${e.key}`}
          >
            <img
              src={assetUrl(`assets/images/find/plan/${e.icon}.png`)}
              alt=""
              style={{ width: w(54), height: w(54) }}
            />
            <span style={{ ...AppTextStyle.Cf6W4S12, marginTop: w(6) }}>{e.text}</span>
          </CustomButton>
        ))}
      </div>
    </div>
  )
}

/** "美肤计划": the member's plans page by page, with the entries to the other plan pages. */
export const SkinCarePlanPage = observer(function SkinCarePlanPage() {
  // Handlers such as _onRefresh and _onLoading are handed on below as bare references, so they
  // must stay bound to this object if they use this.
  const [state] = useState(() => new _SkinCarePlanPageState(appNavigator))
  // Kept in state so that the refresh frame gets its header and footer from the same object on
  // each redraw.
  const [refreshView] = useState(() => new CustomRefreshView())
  // Start and disposal are paired here, tied to the life of the page.
  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])
  // The checks below run in a fixed order: not yet loaded, failed, empty, then the list. Failure
  // has to come before the empty test, or a failed first load could be shown as having no plans.
  // For the cards, a plan with a null id is never busy, since activating is looked up by id.
  const plans = state.plans
  return (
    <SkinPageFrame title={state.title} testId="skinPlan">
      {!state.loaded ? (
        <SkinPageLoading testId="skinPlan" />
      ) : state.list.showsFailure ? (
        <LoadFailedView onRetry={state._onRefresh} testId="skinPlan.failed" />
      ) : plans.length === 0 ? (
        <NoPlans testId="skinPlan" />
      ) : (
        <RefreshFrame
          header={refreshView.header}
          footer={refreshView.footer}
          onRefresh={state._onRefresh}
          onLoad={state._onLoading}
          testId="skinPlan.refresh"
        >
          <div data-testid="skinPlan.list" data-count={plans.length}>
            <Header />
            {plans.map((p, i) => (
              <ItemSkinPlanCard
                // biome-ignore lint/suspicious/noArrayIndexKey: the server may send one plan twice
                key={i}
                plan={p}
                index={i}
                busy={p.id !== null && state.activating.has(p.id)}
                onAction={state.onNameIdClickCallback}
              />
            ))}
          </div>
        </RefreshFrame>
      )}
    </SkinPageFrame>
  )
})
