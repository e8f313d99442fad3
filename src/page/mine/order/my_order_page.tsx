import { Tabs } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { useCallback, useEffect, useState } from 'react'
import type { JsonObject } from '../../../common/json'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { usePaintedSteps } from '../../../routes/painted_steps'
import { useRouteEntry } from '../../../routes/RouteContext'
import { afterNextPaint } from '../../../utils/after_paint'
import { useDeferredList } from '../../../utils/deferred_list'
import { w, widthFactor } from '../../../utils/screen'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { MyCustomIndicator } from '../../../widget/MyCustomIndicator'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { measureLaidOut, VirtualList } from '../../../widget/VirtualList'
import { CustomRefreshView, RefreshFrame } from '../../custom_view/CustomRefreshView'
import { useScrollBox } from '../../mall/product_card_grid'
import { _MyOrderPageState } from './_MyOrderPageState'
import { EmptyBox, FirstLoading } from './components/FirstLoad'
import { ItemOrderCard } from './components/ItemOrderCard'
import { ORDER_CARD_FRAME_UNITS, OrderCards } from './order_cards'
import './order.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')
const NO_ORDERS: readonly never[] = []
/**
 * Cards newly drawn in one commit. A card with its style and layout is about 15 ms on a slow
 * phone: two at once made each page's longest task about 40 ms.
 */
const ORDER_CARDS_PER_COMMIT = 1

/**
 * One card of the list. Its props stay the same while later pages come in, so a card already
 * drawn is not drawn again.
 */
const OrderRow = observer(function OrderRow({
  state,
  tab,
  entry,
  i,
}: {
  state: _MyOrderPageState
  tab: number
  entry: JsonObject
  i: number
}) {
  const onRemove = useCallback(() => state.removeEntry(tab, entry), [state, tab, entry])
  return (
    <div style={{ paddingTop: w(10) }}>
      <ItemOrderCard entry={entry} onRemove={onRemove} testId={`order.card.${i}`} />
    </div>
  )
})

const OrderList = observer(function OrderList({
  state,
  index,
  cards,
  refreshView,
}: {
  state: _MyOrderPageState
  index: number
  cards: OrderCards
  refreshView: CustomRefreshView
}) {
  const { shown: list, drawing } = useDeferredList(state.lists[index] ?? NO_ORDERS)
  cards.fit(list.length)
  const { ref, scrollElement } = useScrollBox()
  const tab = state.initTabs[index]
  // The screen's width is read once: read while the list draws, it lays out the page in that task.
  const [unit] = useState(widthFactor)
  const estimateSize = useCallback(
    (i: number) => {
      const entry = list[i]
      return (entry ? cards.units(entry, i) : ORDER_CARD_FRAME_UNITS) * unit
    },
    [list, cards, unit],
  )
  // Orders may repeat across pages: a new entry at a place gets a card of its own. The same
  // functions while the list is the same: new ones would have the window place every card again.
  const itemKey = useCallback(
    (i: number) => {
      const entry = list[i]
      return entry ? cards.key(entry, i) : `${i}.`
    },
    [list, cards],
  )
  const renderItem = useCallback(
    (i: number) => {
      const entry = list[i]
      return entry ? <OrderRow state={state} tab={index} entry={entry} i={i} /> : null
    },
    [list, state, index],
  )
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
        ref={ref}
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
          <VirtualList
            count={list.length}
            scrollElement={scrollElement}
            estimateSize={estimateSize}
            // Each card is a heavy draw: two past each edge, so a jump draws few at once.
            overscan={2}
            // A card draws in about a tenth of a frame budget on a slow phone: a screen at once
            // (after a jump, or the page that came with it) is one long task.
            drawPerCommit={ORDER_CARDS_PER_COMMIT}
            measureElement={measureLaidOut}
            // A list drawn here starts at the top: asked, the scroller lays the page out inside
            // the commit that draws the first cards.
            initialOffset={0}
            itemKey={itemKey}
            renderItem={renderItem}
          />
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
  // Per tab, as a tab's list outlives its view: a tab shown again asks nothing twice.
  const [cards] = useState(() => state.initTabs.map(() => new OrderCards()))
  useEffect(() => {
    // After the frame that brought the page in: its overlay and request in that task, with the
    // page's own first draw and the page under it stepping back, made one long task.
    const cancel = afterNextPaint(() => {
      state.firstBuild()
      statusBarPort.transparentWithDarkIcons()
    })
    return () => {
      cancel()
      state.dispose()
    }
  }, [state])
  // The page's frame first, then its bars, then the list: the title bar fits its title to its
  // width, which lays out all there is at that moment, the page under included.
  const drawn = usePaintedSteps(3)

  const index = Math.max(0, state.currentIndex)
  return (
    <div className="orders-page" data-testid="page.myOrder">
      <div className="orders-page-head">
        {drawn >= 2 && (
          <>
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
          </>
        )}
      </div>
      <div className="orders-page-body">
        {drawn >= 3 && (
          <OrderList
            key={index}
            state={state}
            index={index}
            cards={cards[index] ?? new OrderCards()}
            refreshView={refreshView}
          />
        )}
      </div>
    </div>
  )
})
