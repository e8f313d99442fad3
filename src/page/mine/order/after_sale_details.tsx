/*
 * Frames one after-sale: it turns the route's loosely typed arguments into an id and an order
 * number and passes them, with a close callback, to AfterSaleDetailCpsPage. Opened without
 * arguments, it shows just the background and the title bar.
 */
import { useEffect, useState } from 'react'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { AfterSaleDetailCpsPage } from './components/after_sale_details_cps'
import './after_sale.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')

interface DetailArgs {
  id: number
  orderNo: string
}

/** The route arguments {orderNo, id}; null when the page was opened without any. */
export function readDetailArgs(args: unknown): DetailArgs | null {
  // typeof null is also 'object', so null needs its own test.
  if (typeof args !== 'object' || args === null) return null
  const a = args as Record<string, unknown>
  // An id of '8801' becomes 8801, while a missing, null or non-numeric one becomes NaN, so callers
  // must not take id for a valid number. A missing orderNo becomes ''.
  return {
    id: typeof a.id === 'number' ? a.id : Number(a.id ?? Number.NaN),
    orderNo: typeof a.orderNo === 'string' ? a.orderNo : String(a.orderNo ?? ''),
  }
}

/** "售后详情": one after-sale, opened from its list card with {orderNo, id}. */
export function AfterSaleDetailsPage() {
  const entry = useRouteEntry()
  // Read once on mount: later changes to the entry's arguments are not picked up.
  const [args] = useState(() => readDetailArgs(entry.arguments))
  // TypeScript narrows args through this constant, which is why args.id needs no further check
  // below.
  const isShowCps = args !== null
  const closePage = () => appNavigator.remove(entry.key)
  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
  }, [])
  return (
    <div className="after-sale-page" data-testid="page.afterSaleDetails">
      <div className="after-detail-bg" style={{ height: w(375 * 0.877) }}>
        <img src={assetUrl('assets/images/mine/order_detail_bg.png')} alt="" />
      </div>
      <div className="after-detail-bar">
        <TopStatusBar
          leftIcon={BACK_ICON}
          showTitle
          titleStr="售后详情"
          testId="afterDetail.titlebar"
          onClick={(key) => {
            if (key === 'left1') closePage()
          }}
        />
      </div>
      {isShowCps && <AfterSaleDetailCpsPage id={args.id} orderNo={args.orderNo} closePage={closePage} />}
    </div>
  )
}
