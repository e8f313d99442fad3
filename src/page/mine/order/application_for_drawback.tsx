import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { statusBarPort } from '../../../platform/status_bar'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { sp, w } from '../../../utils/screen'
import { LoadFailedView } from '../../../widget/LoadFailedView'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { _ApplicationForDrawbackPageState, REASON_MAX } from './_ApplicationForDrawbackPageState'
import { drawbackPriceLine, refundAmountLine } from './after_sale_texts'
import { AfterSaleLine } from './components/after_sale_lines'
import { KEEP_SPACES } from './components/OrderLineView'
import './after_sale.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')

/** "申请退款": the return and refund of a whole received order, with a reason. */
export const ApplicationForDrawbackPage = observer(function ApplicationForDrawbackPage() {
  const entry = useRouteEntry()
  const [state] = useState(
    () =>
      new _ApplicationForDrawbackPageState(ControllerManager.find(UserController), appNavigator, entry.key),
  )
  const form = useRef<HTMLDivElement>(null)
  const reason = useRef<HTMLTextAreaElement>(null)
  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
    state.initState()
    // The keyboard shows as the visual viewport shrinking; when it is gone again, so is the room.
    const vv = typeof window !== 'undefined' ? window.visualViewport : null
    const onResize = () =>
      requestAnimationFrame(() => {
        const inset = vv ? Math.max(0, window.innerHeight - vv.height) : 0
        state.didChangeMetrics(Math.round(inset))
      })
    vv?.addEventListener('resize', onResize)
    return () => {
      vv?.removeEventListener('resize', onResize)
      state.dispose()
    }
  }, [state])

  const scrollToLastItem = () => {
    const el = form.current
    if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' })
  }

  const order = state._orderDetailModel
  const lines = state.lines
  return (
    <div className="after-sale-page" data-testid="page.drawback">
      <div className="after-sale-bar">
        <TopStatusBar
          leftIcon={BACK_ICON}
          showTitle
          titleStr="申请退款"
          testId="drawback.titlebar"
          onClick={(key) => {
            if (key === 'left1') appNavigator.remove(entry.key)
          }}
        />
      </div>
      {(order === null || lines === null) && state.loadFailed ? (
        <LoadFailedView onRetry={state.retry} testId="drawback.failed" />
      ) : order === null || lines === null ? (
        <div style={{ paddingTop: w(60) }}>
          <NoneWidget
            text={state.loading ? '' : '~暂无订单信息~'}
            image="assets/images/mall/empty_box_grey.png"
            testId="drawback.empty"
          />
        </div>
      ) : (
        <div
          ref={form}
          className="after-detail-scroll"
          style={{ padding: `${w(10)} ${w(15)}`, gap: w(10) }}
          data-testid="drawback.form"
        >
          <div className="after-card" style={{ padding: `${w(5)} ${w(12)}` }}>
            {lines.map((line, i) => (
              <AfterSaleLine
                // biome-ignore lint/suspicious/noArrayIndexKey: one product may come twice in an order
                key={i}
                name={line.name}
                resources={line.resources}
                priceText={drawbackPriceLine(line)}
                side={w(70)}
                quantity={`x${line.quantity ?? 0}`}
                placeholder
                testId={`drawback.line.${i}`}
              />
            ))}
            <span
              style={{ ...AppTextStyle.Cf6W4S12, textAlign: 'right', padding: `${w(6)} 0` }}
              data-testid="drawback.total"
            >
              共计 {state.totalQuantity} 件商品
            </span>
          </div>
          <div className="after-card after-row" style={{ padding: w(12), gap: w(10) }}>
            <div className="after-grow" style={{ display: 'flex', flexDirection: 'column', gap: w(4) }}>
              <span style={AppTextStyle.Cf3W7S14}>退货退款</span>
              <span style={AppTextStyle.Cf9W4S12}>已收到货，需要退还已收到货物</span>
            </div>
            <img
              src={assetUrl('assets/images/mall/checked_icon.png')}
              alt=""
              style={{ width: w(20), height: w(20) }}
              data-testid="drawback.kind"
            />
          </div>
          <div className="after-card after-row" style={{ padding: w(12), gap: w(10) }}>
            <span style={AppTextStyle.Cf3W5S14}>退款金额</span>
            <span
              className="after-grow after-two-lines"
              style={{ ...AppTextStyle.CfdW4S14, textAlign: 'right', ...KEEP_SPACES }}
              data-testid="drawback.amount"
            >
              {refundAmountLine(order)}
            </span>
          </div>
          <div className="after-card drawback-reason" style={{ padding: w(12), gap: w(8) }}>
            <span style={AppTextStyle.Cf3W5S14}>申请理由</span>
            <textarea
              ref={reason}
              rows={8}
              maxLength={REASON_MAX}
              placeholder="请输入..."
              value={state.reason}
              onChange={(e) => state.setReason(e.target.value)}
              onFocus={() => {
                state.onReasonFocus()
                setTimeout(scrollToLastItem, 100)
              }}
              style={{ padding: w(8), fontSize: sp(14) }}
              data-testid="drawback.reason"
            />
            <span style={{ ...AppTextStyle.Cf9W4S12, textAlign: 'right' }} data-testid="drawback.count">
              {state.reason.length}/{REASON_MAX}
            </span>
          </div>
          <button
            type="button"
            className="drawback-submit"
            disabled={state.submitting}
            style={{ width: '100%', height: w(44), fontSize: sp(16), flexShrink: 0 }}
            onClick={() => {
              reason.current?.blur()
              void state._getOrderMobileAfterSales()
            }}
            data-testid="drawback.submit"
          >
            提交
          </button>
          <div style={{ height: w(375 * state.keyboardFactor), flexShrink: 0 }} />
        </div>
      )}
    </div>
  )
})
