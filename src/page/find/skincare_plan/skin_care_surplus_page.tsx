import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { CustomRefreshView, RefreshFrame } from '../../custom_view/CustomRefreshView'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { _SkinCareSurplusPageState } from './_SkinCareSurplusPageState'
import { ItemPlanSurplusCard } from './item_plan_surplus_card'
import { SkinPageFrame, SkinPageLoading } from './SkinPageFrame'
import '../find_pages.css'

/** "产品余量": what is left of each plan's products. */
export const SkinCareSurplusPage = observer(function SkinCareSurplusPage() {
  const [state] = useState(() => new _SkinCareSurplusPageState())
  const [refreshView] = useState(() => new CustomRefreshView())
  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])
  const sections = state._productItems
  return (
    <SkinPageFrame title="产品余量" testId="skinSurplus">
      {!state.loaded ? (
        <SkinPageLoading testId="skinSurplus" />
      ) : (
        <RefreshFrame
          header={refreshView.header}
          footer={refreshView.footer}
          onRefresh={state._onRefresh}
          onLoad={state._onLoading}
          testId="skinSurplus.refresh"
        >
          {sections.length === 0 && state.list.showsFailure ? (
            <LoadFailedView onRetry={state._onRefresh} testId="skinSurplus.failed" />
          ) : sections.length === 0 ? (
            <div style={{ paddingTop: w(60) }}>
              <NoneWidget
                text="空空如也~"
                image="assets/images/mall/empty_box_grey.png"
                testId="skinSurplus.empty"
              />
            </div>
          ) : (
            <div data-testid="skinSurplus.list" data-count={sections.length} data-loaded={state.loaded}>
              {sections.map((plan, i) => {
                const open = state._showItems[i] === true
                const rates = state.taskMap.get(plan) ?? []
                return (
                  <div
                    // biome-ignore lint/suspicious/noArrayIndexKey: the server may send one plan twice
                    key={i}
                    className="skin-surplus-section"
                    style={{ margin: `${w(10)} ${w(15)} 0` }}
                    data-testid={`skinSurplus.section.${i}`}
                    data-open={open}
                  >
                    <CustomButton onTap={() => state.toggle(i)} testId={`skinSurplus.section.${i}.header`}>
                      <div className="skin-row" style={{ height: w(48), padding: `0 ${w(12)}` }}>
                        <span style={AppTextStyle.Cf3W7S16}>{plan.name ?? ''}</span>
                        <img
                          src={assetUrl('assets/images/find/plan/plan_down_icon.png')}
                          alt={open ? '收起' : '展开'}
                          style={{
                            width: w(16),
                            height: w(16),
                            transform: open ? undefined : 'rotate(180deg)',
                          }}
                        />
                      </div>
                    </CustomButton>
                    {open &&
                      rates.map((rate, k) => (
                        <ItemPlanSurplusCard
                          // biome-ignore lint/suspicious/noArrayIndexKey: products are identified by place
                          key={k}
                          rate={rate}
                          testId={`skinSurplus.section.${i}.card.${k}`}
                        />
                      ))}
                  </div>
                )
              })}
            </div>
          )}
        </RefreshFrame>
      )}
    </SkinPageFrame>
  )
})
