/*
 * Shows one plan in full: its name, duration and instructions, then its products with prices and a
 * button to buy them together. The page owns one _SkinCareOverviewPageState, starts it after
 * mounting and disposes it on leaving. The plan's texts come from state.skinPlan, while the rows
 * come from state.productItems, which fetchData can be asked to load again after a failure.
 * TaskRow draws one product and sends taps for its usage back to the same state object.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { appNavigator } from '../../../routes/appNavigator'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { _SkinCareOverviewPageState, priceText } from './_SkinCareOverviewPageState'
import type { TaskPrice } from './model/skin_task_model'
import { SkinPageFrame, SkinPageLoading, TaskPicture } from './SkinPageFrame'

/**
 * The price block depends on a null check, not on truthiness, so a price of 0 is still shown while
 * an unknown price leaves the block out. The number goes through priceText, and the currency sign
 * is a separate span because it has a smaller style.
 */
function TaskRow({
  item,
  index,
  state,
}: {
  item: TaskPrice
  index: number
  state: _SkinCareOverviewPageState
}) {
  // May be null, as a price can come without its task. The row is drawn all the same, with a blank
  // name and a count of 0, and null is passed on to imageOf and openUsage, which must accept it.
  const task = item.skinTaskEntity
  // Built from the row's position, not the product id, because one product may occur twice in a
  // plan and ids would then collide.
  const testId = `overview.task.${index}`
  return (
    <div className="skin-task-row" style={{ padding: w(12), marginBottom: w(10) }} data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <TaskPicture task={task} url={state.imageOf(task)} testId={`${testId}.img`} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="skin-two-lines" style={AppTextStyle.Cf3W4S14} data-testid={`${testId}.name`}>
            {task?.productName ?? ''}
          </div>
          <div style={AppTextStyle.Cf9W4S10} data-testid={`${testId}.count`}>
            {`共 ${task?.productCount ?? 0} 件`}
          </div>
        </div>
        {item.price !== null && (
          <div style={{ whiteSpace: 'nowrap' }} data-testid={`${testId}.price`}>
            <span style={AppTextStyle.eCfpW4S12}>￥</span>
            <span style={AppTextStyle.eCfpW4S18}>{priceText(item.price)}</span>
          </div>
        )}
      </div>
      <div style={{ height: 1, background: '#f2f2f2', margin: `${w(10)} 0 ${w(6)}` }} />
      <CustomButton onTap={() => state.openUsage(task)} testId={`${testId}.usage`}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={AppTextStyle.Cf9W4S10}>使用方法</span>
          <img
            src={assetUrl('assets/images/mine/go_right.png')}
            alt=""
            style={{ width: w(12), height: w(12) }}
          />
        </div>
      </CustomButton>
    </div>
  )
}

/** "计划总览": the plan the list handed over, its tasks and prices, and the one-click purchase. */
export const SkinCareOverviewPage = observer(function SkinCareOverviewPage() {
  // Created once through the initialiser function, so redraws do not lose the loaded products or
  // the running purchase.
  const [state] = useState(() => new _SkinCareOverviewPageState(appNavigator))
  // Starting in an effect keeps the work out of rendering. The returned function disposes the
  // state object when the page goes away.
  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])
  // Days are compared with null, so 28 reads 28天, 0 reads 0天 and an absent value stays blank. In
  // the product card the retry view needs both a failure and an empty list, so products already
  // present stay visible. canBuy decides whether the purchase button exists, while buying only
  // disables it during an order, which blocks a second tap.
  const plan = state.skinPlan
  return (
    <SkinPageFrame title={state.title} testId="overview">
      {!state.loaded ? (
        <SkinPageLoading testId="overview" />
      ) : (
        <div className="skin-page-scroll" style={{ padding: `0 ${w(15)} ${w(20)}`, boxSizing: 'border-box' }}>
          <div
            style={{ ...AppTextStyle.eCfpW4S24, margin: `${w(10)} 0 ${w(14)}` }}
            data-testid="overview.name"
          >
            {plan.name ?? ''}
          </div>
          <div className="skin-white-card skin-card-row" style={{ padding: w(15), marginBottom: w(12) }}>
            <span style={AppTextStyle.Cf3W4S14}>执行周期</span>
            <span style={AppTextStyle.Cf3W4S14} data-testid="overview.days">
              {plan.executeDays === null ? '' : `${plan.executeDays}天`}
            </span>
          </div>
          <div className="skin-white-card" style={{ padding: w(15), marginBottom: w(12) }}>
            <div style={AppTextStyle.Cf3W4S16}>方案使用说明</div>
            <div style={{ ...AppTextStyle.Cf3W4S14, marginTop: w(8), whiteSpace: 'pre-wrap' }}>
              {plan.instructions ?? ''}
            </div>
          </div>
          <div className="skin-white-card" style={{ padding: w(12) }} data-testid="overview.tasks">
            {state.loadFailed && state.productItems.length === 0 && (
              <LoadFailedView onRetry={() => void state.fetchData()} testId="overview.failed" />
            )}
            {state.productItems.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a plan may hold one product twice
              <TaskRow key={i} item={item} index={i} state={state} />
            ))}
            {state.canBuy && (
              <CustomButton
                className="skin-buy-button"
                radius={999}
                style={{ height: w(44), marginTop: w(6) }}
                disabled={state.buying}
                onTap={() => void state._toOrderPage()}
                testId="overview.buy"
              >
                <span style={AppTextStyle.CwW5S16}>一键购买</span>
              </CustomButton>
            )}
          </div>
        </div>
      )}
    </SkinPageFrame>
  )
})
