/*
 * Draws the member's after-sale list and hands its gestures to a single _AfterRefundPageState,
 * which holds the data. Mounting starts the state's first load and unmounting disposes it. The
 * rows pass from state.cards through useDeferredList before they are drawn, and the component,
 * being an observer, renders again when the state it reads changes. Pull-down, pull-up, retry and
 * a card's detail tap go straight to the state's methods.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { useDeferredList } from '../../../utils/deferred_list'
import { w } from '../../../utils/screen'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { CustomRefreshView, RefreshFrame } from '../../custom_view/CustomRefreshView'
import { LoadingSign } from '../../custom_view/LoadingSign'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { _AfterRefundPageState } from './_AfterRefundPageState'
import { AfterItemOrderCard } from './components/after_order_item_card'
import './after_sale.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')
const EMPTY_BOX = 'assets/images/mall/empty_box_grey.png'

/** "退款/售后": every after-sale of the member, ten at a time. */
export const AfterRefundPage = observer(function AfterRefundPage() {
  const entry = useRouteEntry()
  // The initializer form keeps one state for as long as the page is mounted; building it directly
  // in the body would start each render with a new, unloaded list.
  const [state] = useState(() => new _AfterRefundPageState(appNavigator))
  const [refreshView] = useState(() => new CustomRefreshView())
  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    state.initState()
    return () => state.dispose()
  }, [state])

  // Everything below reads this deferred list rather than state.cards, so the count, the footer
  // and the chosen branch agree with the rows on screen. While drawing is true and cards is still
  // empty, the loading sign stays up instead of the empty view.
  const { shown: cards, drawing } = useDeferredList(state.cards)
  // The order of the branches matters: rows come first, so a failed refresh does not replace them,
  // then loading, then failure, and the empty view is what remains.
  return (
    <div className="after-sale-page" data-testid="page.afterRefund">
      <div className="after-sale-bar">
        <TopStatusBar
          leftIcon={BACK_ICON}
          showTitle
          titleStr="退款/售后"
          testId="afterRefund.titlebar"
          onClick={(key) => {
            // The key is this page's own, so the tap names this entry and not simply the top one.
            if (key === 'left1') appNavigator.remove(entry.key)
          }}
        />
      </div>
      <div className="after-sale-body">
        <RefreshFrame
          header={refreshView.header}
          // An empty list has nothing to page on from.
          footer={cards.length > 0 ? refreshView.footer : undefined}
          onRefresh={state._onRefresh}
          onLoad={cards.length > 0 ? state._onLoading : undefined}
          testId="afterRefund.refresh"
        >
          <div
            data-testid="afterRefund.list"
            data-count={cards.length}
            data-page={state.pageNumber}
            style={{ display: 'flex', flexDirection: 'column', gap: w(10), padding: `${w(10)} ${w(15)}` }}
          >
            {cards.length > 0 ? (
              cards.map((card, i) => (
                <AfterItemOrderCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server may list one case twice
                  key={i}
                  order={card}
                  testId={`afterRefund.item.${i}`}
                  onDetail={state.openDetail}
                />
              ))
            ) : state.waiting || drawing ? (
              <LoadingSign
                className="after-sale-centre"
                style={{ paddingTop: w(80) }}
                testId="afterRefund.loading"
              />
            ) : state.list.showsFailure ? (
              <LoadFailedView onRetry={state.retry} testId="afterRefund.failed" />
            ) : (
              <div style={{ paddingTop: w(60) }}>
                <NoneWidget text="~没有相关订单~" image={EMPTY_BOX} testId="afterRefund.empty" />
              </div>
            )}
          </div>
        </RefreshFrame>
      </div>
    </div>
  )
})
