import { type ReactNode, useState } from 'react'
import type { OrderDetailModel, Products } from '../../../../common/modes/OrderDetailModel'
import { AppTextStyle } from '../../../../source_config/AppTextStyle'
import { assetUrl } from '../../../../utils/img_utils'
import { sp, w } from '../../../../utils/screen'
import { getValueByType } from '../model/order_entry'
import { bannerOf, depositRows, payTypeText, priceLine, totalsLine } from '../order_texts'
import { KEEP_SPACES, OrderLineView } from './OrderLineView'

/** The picture rule of an order line. */
export function getValueByTypeOf(line: Products): string | null {
  return getValueByType(line.resources)
}

function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      className="orders-detail-card"
      style={{ margin: `${w(10)} ${w(15)} 0`, padding: w(15) }}
      data-testid={testId}
    >
      {children}
    </div>
  )
}

function FactRow({ label, children, testId }: { label: string; children: ReactNode; testId: string }) {
  return (
    <div className="orders-row" style={{ marginTop: w(12), gap: w(10) }}>
      <span style={{ ...AppTextStyle.Cf9W4S14, whiteSpace: 'pre' }}>{label}</span>
      <span className="orders-row-end" style={{ ...AppTextStyle.Cf3W4S14, gap: w(6) }} data-testid={testId}>
        {children}
      </span>
    </div>
  )
}

function DepositView({ model }: { model: OrderDetailModel }) {
  const info = model.info
  const rows = depositRows(info?.pendingPayAmount ?? 0, info?.paidAmount ?? 0, info?.payBtnType ?? 0)
  return (
    <div data-testid="orderDetail.deposit">
      {rows.map((r) => (
        <div
          key={r.paid ? 'paid' : 'due'}
          className="orders-row"
          style={{ marginTop: w(12), gap: w(10) }}
          data-testid={`orderDetail.deposit.${r.paid ? 'paid' : 'due'}`}
        >
          <img
            src={assetUrl('assets/images/mine/deposit_order.png')}
            alt=""
            style={{ width: w(60), height: w(60), borderRadius: w(8) }}
          />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: w(6) }}>
            <span
              style={AppTextStyle.Cf3W4S14}
              data-testid={`orderDetail.deposit.${r.paid ? 'paid' : 'due'}.label`}
            >
              {r.label}
            </span>
            <span
              style={AppTextStyle.CfdW4S14}
              data-testid={`orderDetail.deposit.${r.paid ? 'paid' : 'due'}.amount`}
            >
              {r.amount}
            </span>
          </div>
          <span className="orders-chip" style={{ fontSize: sp(11), padding: `${w(1)} ${w(6)}` }}>
            x1
          </span>
          <img
            src={assetUrl(
              r.paid ? 'assets/images/mine/deposit_paid.png' : 'assets/images/mine/deposit_pending.png',
            )}
            alt=""
            style={{ width: w(44), height: w(44) }}
          />
        </div>
      ))}
    </div>
  )
}

/**
 * A loaded order: its status banner, address, goods with the deposit state, totals and facts. The
 * banner is chosen once, when the view is made for the order.
 */
export function ShippedPage({ model, onCopy }: { model: OrderDetailModel; onCopy: () => void }) {
  const info = model.info
  const [banner] = useState(() =>
    bannerOf(model.orderViewStatus, info?.orderPayType ?? null, info?.payBtnType ?? null),
  )
  const lines = info?.allProducts ?? []
  const payType = info?.orderPayType ?? 1
  return (
    <div data-testid="orderDetail.shipped" data-status={model.orderViewStatus ?? ''}>
      <div style={{ padding: `${w(10)} ${w(25)} 0` }}>
        <div style={{ ...AppTextStyle.Cf3W7S20, fontSize: sp(22) }} data-testid="orderDetail.banner.title">
          {banner.title}
        </div>
        {banner.subtitle !== '' && (
          <div
            style={{ ...AppTextStyle.Cf6W4S14, marginTop: w(6) }}
            data-testid="orderDetail.banner.subtitle"
          >
            {banner.subtitle}
          </div>
        )}
      </div>
      {banner.subtitle !== '' && <div style={{ height: w(30) }} />}

      <Card testId="orderDetail.address">
        <div className="orders-row" style={{ gap: w(10), justifyContent: 'flex-start' }}>
          <img
            src={assetUrl('assets/images/mine/location_icon.png')}
            alt=""
            style={{ width: w(22), height: w(22), flexShrink: 0 }}
          />
          <div style={{ display: 'flex', flexDirection: 'column', gap: w(6), minWidth: 0 }}>
            <span style={AppTextStyle.Cf3W7S14} data-testid="orderDetail.address.line">
              {`${info?.recipientProvince ?? ''}${info?.recipientCity ?? ''}${info?.recipientRegion ?? ''}${info?.recipientAddress ?? ''}`}
            </span>
            <span style={AppTextStyle.Cf6W4S12} data-testid="orderDetail.address.person">
              {`${info?.recipientName ?? ''}  ${info?.recipientPhone ?? ''}`}
            </span>
          </div>
        </div>
      </Card>

      <Card testId="orderDetail.goods">
        {payType === 2 && <DepositView model={model} />}
        {lines.map((l, i) => (
          <OrderLineView
            // biome-ignore lint/suspicious/noArrayIndexKey: one product may stand on two lines
            key={i}
            picture={getValueByTypeOf(l)}
            name={l.name ?? ''}
            price={priceLine({
              price: l.price ?? 0,
              unitPoint: l.unitPoint ?? 0,
              isFreeProduct: l.isFreeProduct ?? false,
              promotionsId: l.promotionsId ?? 0,
            })}
            count={`x${l.quantity ?? ''}`}
            testId={`orderDetail.line.${i}`}
          />
        ))}
        <div className="orders-row" style={{ marginTop: w(14) }}>
          <span style={AppTextStyle.Cf9W4S14}>配送方式</span>
          <span style={AppTextStyle.Cf3W4S14}>官方配送￥0</span>
        </div>
        {lines.length > 0 && (
          <div
            className="orders-two-lines"
            style={{ ...AppTextStyle.Cf3W7S14, marginTop: w(12), textAlign: 'right', ...KEEP_SPACES }}
            data-testid="orderDetail.totals"
          >
            {totalsLine({
              totalAmount: info?.totalAmount ?? 0,
              totalPoint: info?.totalPoint ?? 0,
              isDeductCoin: info?.isDeductCoin ?? false,
              totalDeductCoin: info?.totalDeductCoin ?? null,
            })}
          </div>
        )}
      </Card>

      <Card testId="orderDetail.facts">
        <div style={AppTextStyle.Cf3W7S16}>订单详情</div>
        <FactRow label="订单号  " testId="orderDetail.facts.no">
          {info?.no ?? ''}
          <button
            type="button"
            className="orders-copy"
            aria-label="复制订单号"
            data-testid="orderDetail.copy"
            style={{ width: w(16), height: w(16) }}
            onClick={onCopy}
          >
            <img src={assetUrl('assets/images/mine/copy_icon.png')} alt="" />
          </button>
        </FactRow>
        <FactRow label="提交时间" testId="orderDetail.facts.createTime">
          {info?.createTime ?? ''}
        </FactRow>
        <FactRow label="买家备注" testId="orderDetail.facts.remark">
          {info?.collectionRemark ?? '买家暂无备注'}
        </FactRow>
        <FactRow label="付款类型" testId="orderDetail.facts.payType">
          {payTypeText(info?.orderPayType ?? null)}
        </FactRow>
        <FactRow label="付款时间" testId="orderDetail.facts.payTime">
          {info?.payTime ?? '--'}
        </FactRow>
      </Card>
      <div style={{ height: '10vh' }} />
    </div>
  )
}
