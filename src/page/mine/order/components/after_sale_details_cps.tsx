import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { AppTextStyle } from '../../../../source_config/AppTextStyle'
import { sp, w } from '../../../../utils/screen'
import { LoadFailedView } from '../../../../widget/LoadFailedView'
import { NoneWidget } from '../../../custom_view/NoneWidget'
import { _AfterSaleDetailCpsPageState } from '../_AfterSaleDetailCpsPageState'
import { afterSalePriceLine, afterSaleTotal, panelFor, showsDepositLine } from '../after_sale_texts'
import { AfterSaleLine, DepositLine } from './after_sale_lines'
import { KEEP_SPACES } from './OrderLineView'
import { Refuse, ReturningGoods, ToBeConfirmed } from './panels'

const EMPTY_BOX = 'assets/images/mall/empty_box_grey.png'

function Box({ children, testId }: { children: React.ReactNode; testId: string }) {
  return (
    <div className="after-card" style={{ padding: w(15) }} data-testid={testId}>
      {children}
    </div>
  )
}

function FactRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="after-row" style={{ gap: w(10), marginTop: w(12) }}>
      <span style={{ ...AppTextStyle.Cf9W4S14, whiteSpace: 'pre' }}>{label}</span>
      <span
        className="after-grow"
        style={{ ...AppTextStyle.Cf3W4S14, textAlign: 'right' }}
        data-testid={testId}
      >
        {value}
      </span>
    </div>
  )
}

/** Everything of one after-sale below the title bar: headline, status panel, lines and facts. */
export const AfterSaleDetailCpsPage = observer(function AfterSaleDetailCpsPage({
  id,
  orderNo,
  closePage,
}: {
  id: number
  orderNo: string
  closePage: () => void
}) {
  const [state] = useState(() => new _AfterSaleDetailCpsPageState(id, orderNo))
  useEffect(() => {
    void state.initData()
    return () => state.dispose()
  }, [state])

  const info = state.afterSaleInfo
  const order = state.afterOrderCps
  if ((!state.loaded || !info || !order) && state.loadFailed) {
    return <LoadFailedView onRetry={state.retry} testId="afterDetail.failed" />
  }
  if (!state.loaded || !info || !order) {
    return (
      <div style={{ paddingTop: w(60) }}>
        <NoneWidget text="~没有相关订单~" image={EMPTY_BOX} testId="afterDetail.empty" />
      </div>
    )
  }
  const panel = panelFor(info.statusId)
  const side = w(375 * 0.21)
  return (
    <div className="after-detail-body" style={{ padding: `0 ${w(15)}` }} data-testid="afterDetail.body">
      <span
        style={{ ...AppTextStyle.Cf3W7S20, padding: `${w(10)} 0 ${w(15)}` }}
        data-testid="afterDetail.headline"
      >
        {state.headline}
      </span>
      <div className="after-detail-scroll" style={{ gap: w(15), paddingBottom: w(20) }}>
        <Box testId="afterDetail.panel">
          {panel === 'toBeConfirmed' ? (
            <ToBeConfirmed explanation={state.explanation} />
          ) : panel === 'returningGoods' ? (
            <ReturningGoods
              explanation={state.explanation}
              id={order.id}
              afterSalesOrderNo={order.afterSalesOrderNo}
              orderNo={order.orderNo}
              returnInfo={state.returnInfo}
              closePage={closePage}
            />
          ) : (
            <Refuse explanation={state.explanation} />
          )}
        </Box>
        <Box testId="afterDetail.products">
          {showsDepositLine(order.orderPayType, order.productList) && (
            <DepositLine amount={order.applyRefundAmount} side={side} testId="afterDetail.deposit" />
          )}
          {order.productList.map((line, i) => (
            <AfterSaleLine
              // biome-ignore lint/suspicious/noArrayIndexKey: one product may come twice in a case
              key={i}
              name={line.productName}
              resources={line.productResources}
              priceText={afterSalePriceLine(line)}
              side={side}
              quantity={`x${line.refundApplyQuantity}`}
              placeholder={false}
              testId={`afterDetail.line.${i}`}
            />
          ))}
          <div className="after-row" style={{ marginTop: w(10) }}>
            <span className="after-grow" style={AppTextStyle.Cf3W4S14}>
              配送方式
            </span>
            <span style={AppTextStyle.Cf6W4S14}>官方配送￥0</span>
          </div>
          <div className="after-row" style={{ justifyContent: 'flex-end', marginTop: w(12), gap: w(4) }}>
            <span style={AppTextStyle.Cf3W4S14}>合计：</span>
            <span
              className="after-two-lines"
              style={{ ...AppTextStyle.CfdW7S16, fontSize: sp(16), ...KEEP_SPACES }}
              data-testid="afterDetail.total"
            >
              {afterSaleTotal(order.applyRefundAmount, state.pointsTotal, state.coinsTotal)}
            </span>
          </div>
        </Box>
        <Box testId="afterDetail.facts">
          <span style={AppTextStyle.Cf3W7S16}>退款详情</span>
          <FactRow label="申请件数  " value={String(state.applyQuantity)} testId="afterDetail.quantity" />
          <FactRow label="申请时间" value={info.creationTime} testId="afterDetail.time" />
          <FactRow label="退款编号" value={info.afterSalesOrderNo} testId="afterDetail.number" />
        </Box>
      </div>
    </div>
  )
})
