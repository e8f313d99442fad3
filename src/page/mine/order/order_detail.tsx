/*
 * Draws one order's detail page and decides which actions its bottom bar offers. A state object
 * made from the route's arguments does the loading, and the page picks one of four bodies from it:
 * loading, failed with retry, empty, or the order itself. The bar depends on the loaded order's
 * status, and its taps go straight back to the state object. That object is started and disposed
 * with the component, so its work ends when the page leaves.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { assetUrl } from '../../../utils/img_utils'
import { h, sp, w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { _OrderDetailPageState } from './_OrderDetailPageState'
import { EmptyBox, FirstLoading } from './components/FirstLoad'
import { ShippedPage } from './components/un_shipped_and_shipped'
import './order.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')

/** Which buttons the bottom bar holds; none when the bar is hidden (10, 20 and 100). */
export function bottomButtons(viewStatus: number | null): { express: boolean; afterSale: boolean } | null {
  // Null hides the bar itself, while any other value gets an object. A status outside both lists,
  // 60 for example, therefore still draws a bar, with neither button in it.
  if (viewStatus === 10 || viewStatus === 20 || viewStatus === 100) return null
  return {
    express: viewStatus === 30 || viewStatus === 40 || viewStatus === 50,
    afterSale: viewStatus === 40 || viewStatus === 50,
  }
}

function BarButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <CustomButton onTap={onTap} radius={999} testId={testId} style={{ marginLeft: w(10) }}>
      <span
        className="orders-pill"
        style={{ display: 'inline-block', padding: `${w(6)} ${w(18)}`, fontSize: sp(14) }}
      >
        {text}
      </span>
    </CustomButton>
  )
}

/** "订单详情": one order, with tracking and after-sale from its bottom bar. */
export const OrderDetailPage = observer(function OrderDetailPage() {
  // The arguments are read once, by the lazy initializer below: later renders keep the same state
  // object even if the entry's arguments differ.
  const entry = useRouteEntry()
  const [state] = useState(
    () => new _OrderDetailPageState(entry.arguments, ControllerManager.find(UserController), appNavigator),
  )
  // Loading starts after mount rather than during render, and as `state` keeps its identity, a
  // re-render neither loads again nor disposes early.
  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])

  const model = state._orderDetailModel
  // Without a loaded order there is no bar, so its buttons cannot be tapped while the page shows
  // loading, failure or the empty view.
  const bar = model.info ? bottomButtons(model.orderViewStatus) : null
  return (
    <div className="orders-detail-page" data-testid="page.orderDetail" data-order={state._orderNo}>
      <img
        className="orders-detail-bg"
        src={assetUrl('assets/images/mine/order_detail_bg.png')}
        alt=""
        style={{ height: w(329) }}
      />
      <div className="orders-detail-bar">
        <TopStatusBar
          leftIcon={BACK_ICON}
          showTitle
          titleStr="订单详情"
          testId="orderDetail.titlebar"
          onClick={(key) => {
            // The removal names this page's own route entry; taps reported under other keys do
            // nothing.
            if (key === 'left1') appNavigator.remove(entry.key)
          }}
        />
      </div>
      <div className="orders-detail-body">
        {!state.loaded ? (
          <FirstLoading testId="orderDetail.loading" />
        ) : model.info === null && state.loadFailed ? (
          <LoadFailedView onRetry={state.retry} testId="orderDetail.failed" />
        ) : model.info === null ? (
          <EmptyBox text="~暂无订单信息~" testId="orderDetail.empty" />
        ) : (
          <ShippedPage key={model.info.no ?? ''} model={model} onCopy={() => void state.copyOrderNo()} />
        )}
      </div>
      {bar && (
        <div
          className="orders-detail-bottom"
          style={{ minHeight: h(56), alignItems: 'center', paddingRight: w(15) }}
          data-testid="orderDetail.bottom"
        >
          {bar.express && (
            <BarButton text="查看物流" onTap={state.openExpress} testId="orderDetail.express" />
          )}
          {bar.afterSale && (
            <BarButton text="申请售后" onTap={state.openAfterSale} testId="orderDetail.afterSale" />
          )}
        </div>
      )}
    </div>
  )
})
