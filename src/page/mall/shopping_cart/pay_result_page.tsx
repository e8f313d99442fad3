import { useState } from 'react'
import { isObject } from '../../../common/json'
import { appNavigator } from '../../../routes/appNavigator'
import { useBackGuard, useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')

export type BackPage = 'order' | 'cart'

/** The page's arguments: `result` (paid) false and `backText` empty when absent. */
export class _PayResultPageState {
  readonly payRes: boolean
  readonly backText: string

  constructor(args: unknown) {
    const a = isObject(args) ? args : {}
    this.payRes = a.result === true
    this.backText = typeof a.backText === 'string' ? a.backText : ''
  }

  /** Every way out closes with a "backPage"; only the return link goes back to the cart. */
  static resultOf(backPage: BackPage): { backPage: BackPage } {
    return { backPage }
  }
}

/** Ends every payment: paid or not, and the way on, to the order's detail or back to the start. */
export function PayResultPage() {
  const entry = useRouteEntry()
  const [state] = useState(() => new _PayResultPageState(entry.arguments))
  const leave = (backPage: BackPage) => appNavigator.remove(entry.key, _PayResultPageState.resultOf(backPage))
  // The system back also goes to the order: the page never closes without a result.
  useBackGuard(() => {
    leave('order')
    return true
  })
  return (
    <div
      className="page"
      data-testid="page.payResult"
      data-paid={state.payRes}
      style={{ background: '#fff', height: '100%', paddingTop: 'var(--safe-top)' }}
    >
      <TopStatusBar
        leftIcon={BACK_ICON}
        showTitle
        titleStr="支付结果"
        testId="payResult.titlebar"
        onClick={(key) => {
          if (key === 'left1') leave('order')
        }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(50) }}>
        <img
          src={assetUrl(
            state.payRes
              ? 'assets/images/mall/pay_result_success.png'
              : 'assets/images/mall/pay_result_error.png',
          )}
          alt=""
          data-testid="payResult.image"
          style={{ width: w(120), height: w(120) }}
        />
        <div style={{ ...AppTextStyle.Cf3W7S18, marginTop: w(16) }} data-testid="payResult.text">
          {state.payRes ? '支付成功' : '支付失败'}
        </div>
        <div style={{ ...AppTextStyle.Cf9W4S14, marginTop: w(10), textAlign: 'center', lineHeight: 1.6 }}>
          可前往“我的”-“订单”
          <br />
          查询订单状态进度。
        </div>
        <CustomButton
          onTap={() => leave('order')}
          radius={999}
          testId="payResult.order"
          style={{ marginTop: w(30) }}
        >
          <div
            style={{
              width: w(200),
              height: w(44),
              borderRadius: w(22),
              background: 'linear-gradient(90deg, #7cc7fd, #5ab8fb)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...AppTextStyle.CwW4S16,
            }}
          >
            查看订单详情
          </div>
        </CustomButton>
        {/* An empty link would still be a tap target that goes back to the cart: draw none. */}
        {state.backText !== '' && (
          <CustomButton
            onTap={() => leave('cart')}
            radius={5}
            testId="payResult.back"
            style={{ marginTop: w(16) }}
          >
            <div style={{ ...AppTextStyle.Ctc1W4S14, minHeight: w(30), padding: `${w(6)} ${w(12)}` }}>
              {state.backText}
            </div>
          </CustomButton>
        )}
      </div>
    </div>
  )
}
