import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { statusBarPort } from '../../platform/status_bar'
import { appNavigator } from '../../routes/appNavigator'
import { AppTextStyle, FONT_SMILEY } from '../../source_config/AppTextStyle'
import { assetUrl } from '../../utils/img_utils'
import { sp, w } from '../../utils/screen'
import { getImgValueByResType } from '../../widget/items/getImgValueByResType'
import { LoadFailedView } from '../../widget/LoadFailedView'
import { MyCustomIndicator } from '../../widget/MyCustomIndicator'
import { NetImage } from '../../widget/NetImage'
import { VirtualGrid } from '../../widget/VirtualGrid'
import { CustomRefreshView, RefreshFrame } from '../custom_view/CustomRefreshView'
import { NoneWidget } from '../custom_view/NoneWidget'
import type { Product } from '../mall/model/Product'
import { realText } from '../mall/model/realText'
import { useScrollBox } from '../mall/product_card_grid'
import { TabStrip } from '../search/TabStrip'
import { _IntegralMallIndexPageState, SortOrder } from './_IntegralMallIndexPageState'
import '../mall/catalogue.css'
import './integral_mall.css'

const INDICATOR = new MyCustomIndicator(40, 2, 0, '#5AB8FB')
/** Cells are 33 wide to 52 high; two columns with 10 units at the sides and between them. */
const CELL_UNITS = ((375 - 10 * 3) / 2) * (52 / 33)

function pointsText(points: number): string {
  return Number.isInteger(points) ? String(points) : realText(points)
}

function SortArrows({ sort }: { sort: SortOrder }) {
  const colour = (on: boolean) => (on ? '#5AB8FB' : '#C8C8C8')
  return (
    <span className="points-arrows" style={{ marginLeft: w(4) }} data-testid="points.sort" data-sort={sort}>
      <span
        className="points-arrow points-arrow-up"
        data-testid="points.sort.up"
        data-on={sort === SortOrder.ascending}
        style={{ borderBottomColor: colour(sort === SortOrder.ascending) }}
      />
      <span
        className="points-arrow points-arrow-down"
        data-testid="points.sort.down"
        data-on={sort === SortOrder.descending}
        style={{ borderTopColor: colour(sort === SortOrder.descending) }}
      />
    </span>
  )
}

function PointsCell({ product }: { product: Product }) {
  const id = product.id ?? 'none'
  const smiley = { fontFamily: FONT_SMILEY }
  return (
    <div className="points-cell" data-testid={`points.product.${id}`}>
      <NetImage
        src={getImgValueByResType(product.productResources)}
        fit="cover"
        style={{ width: '100%', aspectRatio: '1', objectPosition: 'top center' }}
      />
      <div className="points-cell-texts" style={{ padding: `${w(6)} ${w(8)}`, gap: w(4) }}>
        <div className="points-cell-name" style={{ ...smiley, fontSize: sp(14), color: '#333333' }}>
          {product.name ?? ''}
        </div>
        <div
          style={{ ...smiley, fontSize: sp(16), color: '#E25A5A', fontWeight: 700 }}
          data-testid={`points.product.${id}.points`}
        >
          {`${product.exchange_Point}积分`}
        </div>
        <div
          style={{ ...smiley, fontSize: sp(11), color: '#999999' }}
          data-testid={`points.product.${id}.amount`}
        >
          {`市场价：${realText(product.exchange_Amount)}元`}
        </div>
      </div>
    </div>
  )
}

/** Three dots bouncing in turn, blue and pink. */
function BouncingDots() {
  return (
    <div className="points-dots" data-testid="points.loading">
      <span style={{ background: '#5AB8FB' }} />
      <span style={{ background: '#FB74C3' }} />
      <span style={{ background: '#5AB8FB' }} />
    </div>
  )
}

/** One order's list: a fresh footer and scroll place for each tab tap. */
const PointsList = observer(function PointsList({ state }: { state: _IntegralMallIndexPageState }) {
  const [refreshView] = useState(() => new CustomRefreshView())
  const { ref, scrollElement } = useScrollBox()
  const products = state.products
  return (
    <div ref={ref} className="points-list">
      <RefreshFrame
        header={refreshView.header}
        footer={refreshView.footer}
        onLoad={state.onLoading}
        style={{ height: '100%' }}
        testId="points.list"
      >
        <div style={{ height: w(10) }} />
        {products.length > 0 ? (
          <VirtualGrid
            items={products}
            columns={2}
            cellUnits={CELL_UNITS}
            rowGapUnits={10}
            columnGapUnits={10}
            sideUnits={10}
            scrollElement={scrollElement}
            testId="points.grid"
            renderCell={(p) => <PointsCell product={p} />}
          />
        ) : state.loadFailed ? (
          <LoadFailedView onRetry={() => void state._fetchProducts()} testId="points.failed" />
        ) : (
          <div style={{ height: `calc(100dvh - ${w(55)} - var(--safe-top))` }}>
            <NoneWidget
              text="当前无商品~"
              image="assets/images/mall/empty_box_grey.png"
              testId="points.empty"
            />
          </div>
        )}
      </RefreshFrame>
    </div>
  )
})

/** The products bought with points, ten at a time, in the server's order or by points. */
export const IntegralMallIndexPage = observer(function IntegralMallIndexPage() {
  const [state] = useState(() => new _IntegralMallIndexPageState())

  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    state.initState()
    return () => state.dispose()
  }, [state])

  const tabs = [{ label: '全部商品' }, { label: '积分排序', trailing: <SortArrows sort={state.sort} /> }]
  return (
    <div className="catalogue-page" data-testid="page.integralMall">
      <div className="points-top" style={{ height: w(55), padding: `0 ${w(15)} 0 ${w(10)}` }}>
        <button
          type="button"
          className="catalogue-icon-button"
          aria-label="返回"
          data-testid="points.back"
          style={{ width: w(35), height: w(35) }}
          onClick={() => appNavigator.back()}
        >
          <img src={assetUrl('assets/images/back_icon.png')} alt="" draggable={false} />
        </button>
        <span style={{ flex: 1 }} />
        <span style={AppTextStyle.CfdkW4S12}>您当前的购物积分：</span>
        <span style={AppTextStyle.CtcW4S12} data-testid="points.balance">
          {`${pointsText(state.points)}积分`}
        </span>
      </div>
      {state.loading ? (
        <BouncingDots />
      ) : (
        <>
          <TabStrip
            tabs={tabs}
            current={state.currentTab}
            onTap={(i) => void state.onTabTap(i)}
            indicator={INDICATOR}
            testId="points.tab"
          />
          <PointsList key={state.listSeq} state={state} />
        </>
      )}
    </div>
  )
})
