import { AppTextStyle } from '../../../../source_config/AppTextStyle'
import { sp, w } from '../../../../utils/screen'
import { CustomButton } from '../../../../widget/CustomButton'
import type { AfterOrder } from '../../model/after_refund_model'
import { afterSalePriceLine, listStatusText, showsDepositLine } from '../after_sale_texts'
import { AfterSaleLine, DepositLine } from './after_sale_lines'

/** One after-sale of the list: order number and status, its lines, the date and "查看详情". */
export function AfterItemOrderCard({
  order,
  testId,
  onDetail,
}: {
  order: AfterOrder
  testId: string
  onDetail: (order: AfterOrder) => void
}) {
  const lines = order.productList ?? []
  return (
    <div className="after-card" style={{ padding: `${w(12)} ${w(12)}` }} data-testid={testId}>
      <div className="after-row" style={{ gap: w(8), paddingBottom: w(4) }}>
        <span className="after-grow" style={AppTextStyle.Cf3W4S13} data-testid={`${testId}.orderNo`}>
          订单号：{order.orderNo ?? ''}
        </span>
        <span style={AppTextStyle.Cf6W4S12}>状态：</span>
        <span style={AppTextStyle.CtcW4S13} data-testid={`${testId}.status`}>
          {listStatusText(order.statusCode, order.isRefundSuccess, order.status)}
        </span>
      </div>
      {showsDepositLine(order.orderPayType, order.productList) ? (
        <DepositLine amount={order.applyRefundAmount} side={w(70)} testId={`${testId}.deposit`} />
      ) : (
        lines.map((line, i) => (
          <AfterSaleLine
            // biome-ignore lint/suspicious/noArrayIndexKey: one product may come twice in a case
            key={i}
            name={line.productName}
            resources={line.productResources}
            priceText={afterSalePriceLine(line)}
            side={w(70)}
            quantity={`*${line.refundApplyQuantity ?? 0}件`}
            placeholder
            testId={`${testId}.line.${i}`}
          />
        ))
      )}
      <div className="after-row" style={{ gap: w(8), paddingTop: w(6) }}>
        <span className="after-grow" style={AppTextStyle.Cf9W4S12} data-testid={`${testId}.time`}>
          下单时间：{order.creationTime ?? ''}
        </span>
        <CustomButton
          onTap={() => onDetail(order)}
          radius={999}
          className="after-pill after-pill-outline"
          style={{ padding: `${w(5)} ${w(14)}`, fontSize: sp(13), color: '#333' }}
          testId={`${testId}.detail`}
        >
          查看详情
        </CustomButton>
      </div>
    </div>
  )
}
