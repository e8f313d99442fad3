/*
 * Draws the store page from one _AllCompanyPage object: the store card comes from the route's
 * argument and the products from a request started on mount. The card is there from the first
 * render, while the area below it waits for the answer. Taps go back to the state's methods, which
 * are bound to it and can be passed on as they are.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { statusBarPort } from '../../../platform/status_bar'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { sp, w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { commonTopBarClick, TopStatusBar } from '../../../widget/TopStatusBar'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { ProductCardGrid } from '../product_card_grid'
import { _AllCompanyPage } from './_AllCompanyPage'
import { BACK_ICON, StoreCard } from './StoreCard'
import '../catalogue.css'
import './store.css'
import { LoadFailedView } from '../../../widget/LoadFailedView'

/** The member's store: its card and every product of the mall, two to a row. */
export const MallAllCompany = observer(function MallAllCompany() {
  const entry = useRouteEntry()
  // Built once per mount; the store record is taken from the arguments here and does not change
  // afterwards.
  const [state] = useState(() => new _AllCompanyPage(entry.arguments))
  // Kept as state so that the grid is rendered again with the real scroll element, which is null
  // on the first render.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null)

  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    state.initState()
    // Disposing also makes the spinner leave, and an answer that comes later is ignored.
    return () => state.dispose()
  }, [state])

  const products = state._productItems
  // Products already held win over a failure, because a failed load leaves the earlier list in
  // place. With none held, loadFailed shows the retry view, and the empty notice waits until
  // isLoading is false. The retry calls the load method directly, and the failure view stays until
  // the new answer arrives.
  return (
    <div className="catalogue-page" data-testid="page.allCompany">
      <TopStatusBar leftIcon={BACK_ICON} onClick={commonTopBarClick} showTitle titleStr={state.title} />
      <div ref={setScrollElement} className="store-scroll" data-testid="store.scroll">
        <StoreCard
          store={state.store}
          roundedBottom
          trailing={
            <CustomButton onTap={state.onDetailTap} radius={11} testId="store.detail">
              <span className="store-detail-btn" style={{ width: w(80), height: w(22), fontSize: sp(12) }}>
                查看详情
              </span>
            </CustomButton>
          }
        />
        <div className="store-products" style={{ marginTop: w(10), paddingTop: w(15) }}>
          <div className="store-heading" style={{ marginBottom: w(15), paddingLeft: w(15) }}>
            <span style={AppTextStyle.Cf3W7S16}>全部产品</span>
            <span className="store-heading-bar" style={{ width: w(30), height: w(4) }} />
          </div>
          {products.length > 0 ? (
            <ProductCardGrid
              products={products}
              scrollElement={scrollElement}
              onTap={state.onProductTap}
              testId="store.grid"
            />
          ) : state.loadFailed ? (
            <LoadFailedView onRetry={() => void state._getProductListApi()} testId="store.failed" />
          ) : (
            !state.isLoading && (
              <NoneWidget
                text="空空如也~"
                image="assets/images/mall/empty_box_grey.png"
                testId="store.empty"
              />
            )
          )}
          <div style={{ height: w(20) }} />
        </div>
      </div>
    </div>
  )
})
