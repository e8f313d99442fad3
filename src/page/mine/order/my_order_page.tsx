import { Tabs } from 'antd-mobile'
import { observer } from 'mobx-react-lite'
import { memo, useCallback, useEffect, useState } from 'react'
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
import { OrderEntry } from './model/order_entry'
import { cardButtons } from './order_texts'
import './order.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')
const NO_ORDERS: readonly never[] = []
/** A card's rows around its product lines, with the gap above it, in design units. */
const ORDER_CARD_FRAME_UNITS = 91
/** One product line: its 80-unit picture and the 12 above it. */
const ORDER_LINE_UNITS = 92
/** The bottom row with buttons: a button is taller than the order time beside it. */
const ORDER_BUTTONS_UNITS = 12
/**
 * Cards newly drawn in one commit. A card with its style and layout is about 15 ms on a slow
 * phone: two at once made each page's longest task about 40 ms.
 */
const ORDER_CARDS_PER_COMMIT = 1

/** Each entry's estimate, as the whole list's are asked again whenever a page joins it. */
const cardUnits = new WeakMap<JsonObject, number>()

/**
 * A card's height in design units as the card draws it (a deposit-only order draws one line), so
 * that measuring it drawn moves nothing: a card found taller than its estimate shifts every card
 * after it, and the scroll with them, in one more commit.
 */
export function orderCardUnits(entry: JsonObject): number {
  const known = cardUnits.get(entry)
  if (known !== undefined) return known
  const e = new OrderEntry(entry)
  const lines = e.products.length || (e.orderPayType === 2 ? 1 : 0)
  const { action, pay } = cardButtons(e)
  const units =
    ORDER_CARD_FRAME_UNITS + ORDER_LINE_UNITS * lines + (action !== null || pay ? ORDER_BUTTONS_UNITS : 0)
  cardUnits.set(entry, units)
  return units
}

/** Each entry's card key with the place it was made for. */
const cardKeys = new WeakMap<JsonObject, { at: number; key: string }>()

/**
 * The key of the card at `i`: its place and its order's number, as orders may repeat across
 * pages. The window asks every entry's key again whenever a page joins the list; a new text for
 * each of them, each time, was garbage of the size of the whole list per page, kept long enough
 * to fill the old generation and bring on its long collections. An entry keeps its key while it
 * stays where it was.
 */
export function orderCardKey(entry: JsonObject, i: number): string {
  const known = cardKeys.get(entry)
  if (known?.at === i) return known.key
  const key = `${i}.${String((entry.row as { no?: unknown } | undefined)?.no ?? '')}`
  cardKeys.set(entry, { at: i, key })
  return key
}

/**
 * One card of the list. Its props stay the same while later pages come in, so a card already
 * drawn is not drawn again. It reads nothing observable itself (the card does): a plain memo,
 * without a reaction of its own for each card scrolled to.
 */
const OrderRow = memo(function OrderRow({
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
  refreshView,
}: {
  state: _MyOrderPageState
  index: number
  refreshView: CustomRefreshView
}) {
  const { shown: list, drawing } = useDeferredList(state.lists[index] ?? NO_ORDERS)
  const { ref, scrollElement } = useScrollBox()
  const tab = state.initTabs[index]
  // The screen's width is read once: read while the list draws, it lays out the page in that task.
  const [unit] = useState(widthFactor)
  const estimateSize = useCallback(
    (i: number) => (list[i] ? orderCardUnits(list[i]) : ORDER_CARD_FRAME_UNITS) * unit,
    [list, unit],
  )
  // Orders may repeat across pages: a new entry at a place gets a card of its own. The same
  // functions while the list is the same: new ones would have the window place every card again.
  const itemKey = useCallback(
    (i: number) => {
      const entry = list[i]
      return entry ? orderCardKey(entry, i) : `${i}.`
    },
    [list],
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
        {drawn >= 3 && <OrderList key={index} state={state} index={index} refreshView={refreshView} />}
      </div>
    </div>
  )
})
