import { Tabs } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { useDeferredList } from '../../../utils/deferred_list'
import { w } from '../../../utils/screen'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { MyCustomIndicator } from '../../../widget/MyCustomIndicator'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { CustomRefreshView, RefreshFrame } from '../../custom_view/CustomRefreshView'
import { _MyOrderPageState } from './_MyOrderPageState'
import { EmptyBox, FirstLoading } from './components/FirstLoad'
import { ItemOrderCard } from './components/ItemOrderCard'
import './order.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')
const NO_ORDERS: readonly never[] = []

const OrderList = observer(function OrderList({
  state,
  index,
  refreshView,
}: {
  state: _MyOrderPageState
  index: number
  refreshView: CustomRefreshView
}) {
  const { shown: list, drawing } = useDeferredList(state.lists[index] ?? NO_ORDERS)
  const tab = state.initTabs[index]
  if (!state.loaded[index] || (drawing && list.length === 0)) return <FirstLoading testId="order.loading" />
  return (
    <RefreshFrame
      header={refreshView.header}
      footer={refreshView.footer}
      onRefresh={state._onRefresh}
      onLoad={state._onLoading}
      testId="order.refresh"
    >
      <div
        data-testid="order.list"
        data-tab={tab?.id}
        data-count={list.length}
        style={{ padding: `0 ${w(15)}` }}
      >
        {list.length === 0 && state.pages[index]?.showsFailure ? (
          <LoadFailedView onRetry={() => state.retry(index)} testId="order.failed" />
        ) : list.length === 0 ? (
          <EmptyBox text="~没有相关订单~" testId="order.empty" />
        ) : (
          list.map((entry, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: orders may repeat across pages; a new entry at a place gets a card of its own
              key={`${i}.${String((entry.row as { no?: unknown } | undefined)?.no ?? '')}`}
              style={{ marginTop: w(10) }}
            >
              <ItemOrderCard
                entry={entry}
                onRemove={() => state.removeEntry(index, entry)}
                testId={`order.card.${i}`}
              />
            </div>
          ))
        )}
        <div style={{ height: w(10) }} />
      </div>
    </RefreshFrame>
  )
})

/** "我的订单": the member's orders by status, page by page. */
export const MyOrderPage = observer(function MyOrderPage() {
  const entry = useRouteEntry()
  const [state] = useState(
    () => new _MyOrderPageState(entry.arguments, ControllerManager.find(UserController)),
  )
  const [refreshView] = useState(() => new CustomRefreshView())
  useEffect(() => {
    state.firstBuild()
    statusBarPort.transparentWithDarkIcons()
    return () => state.dispose()
  }, [state])

  const index = Math.max(0, state.currentIndex)
  return (
    <div className="orders-page" data-testid="page.myOrder">
      <div className="orders-page-head">
        <TopStatusBar
          leftIcon={BACK_ICON}
          showTitle
          titleStr={state.title}
          testId="order.titlebar"
          onClick={(key) => {
            if (key === 'left1') appNavigator.remove(entry.key)
          }}
        />
        <Tabs
          activeKey={String(index)}
          onChange={(k) => state.onTapTab(Number(k))}
          activeLineMode="fixed"
          stretch={false}
          style={MyCustomIndicator.blue.tabsStyle()}
        >
          {state.initTabs.map((t, i) => (
            <Tabs.Tab key={String(i)} title={<span data-testid={`order.tab.${t.id}`}>{t.name}</span>} />
          ))}
        </Tabs>
      </div>
      <div className="orders-page-body">
        <OrderList key={index} state={state} index={index} refreshView={refreshView} />
      </div>
    </div>
  )
})
