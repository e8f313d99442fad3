import { Tabs } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { w } from '../../../utils/screen'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { MyCustomIndicator } from '../../../widget/MyCustomIndicator'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { CustomRefreshView, RefreshFrame } from '../../custom_view/CustomRefreshView'
import { LoadingSign } from '../../custom_view/LoadingSign'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { _MyCouponPageState } from './_MyCouponPageState'
import { ItemQuanCard } from './ItemQuanCard'
import './quan.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')
const EMPTY_BOX = 'assets/images/mall/empty_box_grey.png'

/** "我的优惠券": the member's exchange coupons; with isSelectMode "true" the checkout's picker. */
export const MyCouponPage = observer(function MyCouponPage() {
  const entry = useRouteEntry()
  const [state] = useState(
    () => new _MyCouponPageState(entry.parameters, appNavigator, (r) => appNavigator.remove(entry.key, r)),
  )
  const [refreshView] = useState(() => new CustomRefreshView())
  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    state.initState()
    return () => state.dispose()
  }, [state])

  const refresh = async () => {
    await state._fetchExChangeData()
    return 'success' as const
  }

  return (
    <div className="quan-page" data-testid="page.quan" data-select={state.isSelectMode}>
      <div className="quan-page-head">
        <TopStatusBar
          leftIcon={BACK_ICON}
          showTitle
          titleStr="我的优惠券"
          testId="quan.titlebar"
          onClick={(key) => {
            if (key === 'left1') appNavigator.remove(entry.key)
          }}
        />
        <Tabs
          activeKey={String(state.tabIndex)}
          onChange={(k) => state.setTab(Number(k))}
          activeLineMode="fixed"
          style={MyCustomIndicator.blue.tabsStyle()}
        >
          {state.tabList.map((t, i) => (
            <Tabs.Tab key={String(i)} title={<span data-testid={`quan.tab.${t.id}`}>{t.name}</span>} />
          ))}
        </Tabs>
      </div>
      <div className="quan-page-body">
        {state.tabIndex === 0 ? (
          !state.loaded ? (
            <LoadingSign className="quan-loading" style={{ paddingTop: w(80) }} testId="quan.loading" />
          ) : (
            <RefreshFrame header={refreshView.header} onRefresh={refresh} testId="quan.refresh">
              <div data-testid="quan.list" data-count={state.exchangeList.length}>
                {state.exchangeList.length === 0 && state.list.showsFailure ? (
                  <LoadFailedView onRetry={refresh} testId="quan.failed" />
                ) : state.exchangeList.length === 0 ? (
                  <div style={{ paddingTop: w(60) }}>
                    <NoneWidget text="暂无兑换券~" image={EMPTY_BOX} testId="quan.empty" />
                  </div>
                ) : (
                  state.exchangeList.map((q, i) => (
                    <ItemQuanCard
                      // biome-ignore lint/suspicious/noArrayIndexKey: the server may send one coupon twice
                      key={i}
                      quan={q}
                      expanded={q.expanded}
                      index={i}
                      onToggle={state.toggle}
                      onUse={(index) => void state.use(index)}
                    />
                  ))
                )}
                <div style={{ height: w(10) }} />
              </div>
            </RefreshFrame>
          )
        ) : (
          <div style={{ paddingTop: w(60) }}>
            <NoneWidget text="暂无优惠券~" image={EMPTY_BOX} testId="quan.couponEmpty" />
          </div>
        )}
      </div>
    </div>
  )
})
