import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import type { JsonObject } from '../../../../common/json'
import { ControllerManager } from '../../../../controller/ControllerManager'
import { UserController } from '../../../../controller/UserController'
import { appNavigator } from '../../../../routes/appNavigator'
import { AppTextStyle } from '../../../../source_config/AppTextStyle'
import { assetUrl } from '../../../../utils/img_utils'
import { sp, w } from '../../../../utils/screen'
import { CustomButton } from '../../../../widget/CustomButton'
import { realText } from '../../../mall/model/realText'
import { getValueByType } from '../model/order_entry'
import { ACTION_TEXTS, cardButtons, cardStatusText, priceLine } from '../order_texts'
import { _CustomOrderCardState } from './_CustomOrderCardState'
import { OrderLineView } from './OrderLineView'

function Pill({
  text,
  onTap,
  main,
  busy,
  testId,
}: {
  text: string
  onTap: () => void
  main?: boolean
  busy: boolean
  testId: string
}) {
  return (
    // The card itself is a button too: a tap here must not also open the detail.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only stops the tap
    <span onClick={(ev) => ev.stopPropagation()} style={{ marginLeft: w(6) }}>
      {/* Not disabled while busy: a disabled button lets the tap through to the card below. */}
      <CustomButton onTap={onTap} radius={999} testId={testId} style={{ opacity: busy ? 0.5 : 1 }}>
        <span
          className={main ? 'orders-pill orders-pill-main' : 'orders-pill'}
          style={{ display: 'inline-block', padding: `${w(4)} ${w(10)}`, fontSize: sp(13) }}
        >
          {text}
        </span>
      </CustomButton>
    </span>
  )
}

/** One order of the list, with its actions. */
export const ItemOrderCard = observer(function ItemOrderCard({
  entry,
  onRemove,
  testId,
}: {
  entry: JsonObject
  onRemove: () => void
  testId: string
}) {
  const [state] = useState(
    () => new _CustomOrderCardState(entry, onRemove, appNavigator, ControllerManager.find(UserController)),
  )
  state.follow(entry, onRemove)
  const e = state.view
  const lines = e.products
  const buttons = cardButtons(e)
  const depositOnly = e.orderPayType === 2 && lines.length === 0
  return (
    <CustomButton onTap={state.openDetail} radius={8} testId={testId} style={{ display: 'block' }}>
      <div className="orders-card" style={{ padding: w(15) }} data-status={e.orderViewStatus ?? ''}>
        <div className="orders-row">
          <span style={AppTextStyle.Cf3W4S13} data-testid={`${testId}.no`}>
            订单号：{e.no}
          </span>
          <span className="orders-row-end" style={{ gap: w(4) }}>
            {e.orderPayType === 2 && (
              <img
                src={assetUrl('assets/images/mine/deposit_icon.png')}
                alt=""
                data-testid={`${testId}.depositIcon`}
                style={{ width: w(16), height: w(16) }}
              />
            )}
            <span style={AppTextStyle.CfdW4S14} data-testid={`${testId}.status`}>
              {cardStatusText(e.orderViewStatus, e.orderPayType, e.payBtnType)}
            </span>
          </span>
        </div>
        {depositOnly ? (
          <OrderLineView
            picture="assets/images/mine/deposit_order.png"
            name="预付订金"
            price={e.depositAmount > 0 ? `￥${realText(e.depositAmount)}` : '￥'}
            count="*1件"
            testId={`${testId}.deposit`}
          />
        ) : (
          lines.map((l, i) => (
            <OrderLineView
              // biome-ignore lint/suspicious/noArrayIndexKey: one product may stand on two lines
              key={i}
              picture={getValueByType(l.resources)}
              name={l.name}
              price={priceLine({
                price: l.unitPrice,
                unitPoint: l.unitPoint ?? 0,
                isFreeProduct: l.isFreeProduct,
                promotionsId: l.promotionsId,
              })}
              count={`*${l.quantity ?? ''}件`}
              testId={`${testId}.line.${i}`}
            />
          ))
        )}
        <div className="orders-row" style={{ marginTop: w(14) }}>
          <span className="orders-one-line" style={AppTextStyle.Cf9W4S12} data-testid={`${testId}.time`}>
            下单时间：{e.createTime}
          </span>
          <span className="orders-row-end orders-row-keep">
            {buttons.action !== null && (
              <Pill
                text={ACTION_TEXTS[buttons.action].label}
                onTap={() => void state._showCancelDialog()}
                busy={state.cancelling}
                testId={`${testId}.action`}
              />
            )}
            {buttons.pay && (
              <Pill
                text="付款"
                main
                onTap={() => void state._toOrderPage()}
                busy={state.repaying}
                testId={`${testId}.pay`}
              />
            )}
          </span>
        </div>
      </div>
    </CustomButton>
  )
})
