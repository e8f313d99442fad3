import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { appNavigator } from '../../../routes/appNavigator'
import { usePaintedSteps } from '../../../routes/painted_steps'
import { useBackGuard, useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { realText } from '../model/realText'
import { _OrderPageState, addressLine, PayType, PayVersion } from './_OrderPageState'
import { moneyText } from './money'
import { _buildOrderContentView } from './order_content'
import './order_page.css'

const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')

const AddressRow = observer(function AddressRow({ state }: { state: _OrderPageState }) {
  const a = state.addressModel
  const hasProvince = a.recipientProvince !== null
  return (
    <CustomButton
      onTap={() => void state.selectAddress()}
      disabled={!state.addressEnabled}
      radius={8}
      testId="order.address"
      style={{ display: 'block', margin: `${w(10)} ${w(12)} 0` }}
    >
      <div className="order-card order-row" style={{ padding: w(14), gap: w(10) }}>
        <img
          src={assetUrl('assets/images/mine/location_icon.png')}
          alt=""
          style={{ width: w(22), height: w(22) }}
        />
        <div className="order-row-grow" style={{ display: 'flex', flexDirection: 'column', gap: w(4) }}>
          <span
            className="order-two-lines order-address-text"
            style={AppTextStyle.Cf3W7S16}
            data-testid="order.address.line1"
          >
            {addressLine(a)}
          </span>
          {hasProvince && (
            <span style={{ ...AppTextStyle.Cf6W4S12, whiteSpace: 'pre' }} data-testid="order.address.line2">
              {`${a.recipientName ?? ''}  ${a.recipientPhone ?? ''}`}
            </span>
          )}
        </div>
        <img src={assetUrl('assets/images/right_icon.png')} alt="" style={{ width: w(14), height: w(14) }} />
      </div>
    </CustomButton>
  )
})

const PAY_WAYS = [
  { type: PayType.wxpay, label: '微信支付', icon: 'assets/images/mall/pay_type_weixin_icon.png' },
  { type: PayType.alipay, label: '支付宝', icon: 'assets/images/mall/pay_type_alipay_icon.png' },
]

const PayWaySelector = observer(function PayWaySelector({ state }: { state: _OrderPageState }) {
  if (state._payVersion !== PayVersion.v2) return null
  return (
    <div
      className="order-card"
      style={{ margin: `${w(10)} ${w(12)} 0`, overflow: 'hidden' }}
      data-testid="order.payWay"
    >
      {PAY_WAYS.map((p) => {
        const chosen = state._payType === p.type
        return (
          <CustomButton
            key={p.type}
            onTap={() => state.setPayType(p.type)}
            radius={0}
            testId={`order.payWay.${p.type}`}
            style={{ display: 'block' }}
          >
            <div
              className="order-row"
              style={{ minHeight: w(48), padding: `0 ${w(12)}`, gap: w(8) }}
              data-checked={chosen}
            >
              <img src={assetUrl(p.icon)} alt="" style={{ width: w(22), height: w(22) }} />
              <span className="order-row-grow" style={AppTextStyle.Cf3W4S14}>
                {p.label}
              </span>
              <img
                src={assetUrl(
                  chosen ? 'assets/images/mall/checked_icon.png' : 'assets/images/mall/unchecked_icon.png',
                )}
                alt=""
                style={{ width: w(18), height: w(18) }}
              />
            </div>
          </CustomButton>
        )
      })}
    </div>
  )
})

const AmountBar = observer(function AmountBar({ state }: { state: _OrderPageState }) {
  const points =
    !state._isDepositOrder && state._usedPoints > 0 ? `  +${realText(state._usedPoints)}积分` : ''
  return (
    <div
      className="order-amount-bar"
      style={{ minHeight: w(60), paddingLeft: w(15), paddingRight: w(12), gap: w(10) }}
    >
      <div className="order-row-grow order-two-lines" style={{ whiteSpace: 'pre-wrap' }}>
        <span style={AppTextStyle.Cf3W4S14} data-testid="order.amount.label">
          {state.amountLabel}
        </span>
        <span style={AppTextStyle.eCfpW4S14} data-testid="order.amount">
          {`￥${moneyText(state.payAmount)}${points}`}
        </span>
      </div>
      {state._payVersion !== PayVersion.unknown && (
        <CustomButton onTap={() => void state._submitOrder()} radius={999} testId="order.pay">
          <div
            className="order-pay-btn"
            style={{ width: w(110), height: w(40), borderRadius: w(20), ...AppTextStyle.CwW4S16 }}
          >
            去付款
          </div>
        </CustomButton>
      )}
    </div>
  )
})

/**
 * Drawn again only for its title: the title fits itself to the bar by measuring, which laid out
 * each part of the page drawn after it in the commit that drew the part.
 */
const TitleBar = observer(function TitleBar({ state }: { state: _OrderPageState }) {
  return (
    <div className="order-page-bar">
      <TopStatusBar
        leftIcon={BACK_ICON}
        showTitle
        titleStr={state._titleText}
        testId="order.titlebar"
        onClick={(key) => {
          if (key === 'left1') state.back()
        }}
      />
    </div>
  )
})

/** "/page/mall/shopping_cart/order_page": the one checkout every purchase goes through. */
export const OrderPage = observer(function OrderPage() {
  const entry = useRouteEntry()
  const [state] = useState(
    () =>
      new _OrderPageState(entry.arguments, {
        navigator: appNavigator,
        close: (result) => appNavigator.remove(entry.key, result),
      }),
  )
  useEffect(() => {
    void state.initState()
    return () => state.dispose()
  }, [state])
  useBackGuard(() => {
    state.back()
    return true
  })
  // The bars first, then the address, the order's lines and the ways to pay, a frame each.
  const drawn = usePaintedSteps(4)
  return (
    <div className="order-page" data-testid="page.orderPage" data-existing={state.existingOrder}>
      <TitleBar state={state} />
      <div className="order-page-scroll">
        {drawn >= 2 && <AddressRow state={state} />}
        {drawn >= 3 && <_buildOrderContentView state={state} />}
        {drawn >= 4 && <PayWaySelector state={state} />}
        <div style={{ height: w(20) }} />
      </div>
      <AmountBar state={state} />
    </div>
  )
})
