import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { sp, w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { getImgValueByResType as listPicture } from '../../../widget/items/getImgValueByResType'
import { NetImage } from '../../../widget/NetImage'
import type { Product, ProductResources } from '../model/Product'
import { realText } from '../model/realText'
import type { _OrderPageState } from './_OrderPageState'
import { moneyText } from './money'

const RIGHT_ICON = 'assets/images/right_icon.png'
const CHECKED = 'assets/images/mall/checked_icon.png'
const UNCHECKED = 'assets/images/mall/unchecked_icon.png'

/** The product picture of an order line: the list picture, or the no-picture image. */
export function getImgValueByResType(
  resources: readonly ProductResources[] | null | undefined,
): string | null {
  const url = listPicture(resources)
  return url === '' ? null : url
}

function Icon({ path, size }: { path: string; size: number }) {
  return <img src={assetUrl(path)} alt="" style={{ width: w(size), height: w(size), flexShrink: 0 }} />
}

/** A row of the card: a label at the left, the rest at the right. */
function Row({
  icon,
  label,
  right,
  onTap,
  disabled,
  testId,
}: {
  icon?: string
  label: string
  right?: ReactNode
  onTap?: () => void
  disabled?: boolean
  testId: string
}) {
  const body = (
    <div className="order-row" style={{ minHeight: w(44), padding: `0 ${w(12)}`, gap: w(6) }}>
      {icon && <Icon path={icon} size={18} />}
      <span style={AppTextStyle.Cf3W4S14}>{label}</span>
      <span className="order-row-grow" />
      {right}
    </div>
  )
  if (!onTap) return <div data-testid={testId}>{body}</div>
  return (
    <CustomButton onTap={onTap} disabled={disabled} radius={0} testId={testId} style={{ display: 'block' }}>
      {body}
    </CustomButton>
  )
}

function Price({ amount }: { amount: number }) {
  return (
    <span>
      <span style={AppTextStyle.eCfpW4S12}>￥</span>
      <span style={AppTextStyle.eCfpW4S18}>{moneyText(amount)}</span>
    </span>
  )
}

/** One line of the card: the product at a position of its list. */
interface LineProps {
  state: _OrderPageState
  product: Product
  index: number
}

const _buildItem = observer(function OrderItem({ state, product, index }: LineProps) {
  const id = `order.item.${index}`
  return (
    <div
      className="order-row"
      style={{ padding: w(12), gap: w(10), alignItems: 'flex-start' }}
      data-testid={id}
    >
      <NetImage
        src={getImgValueByResType(product.productResources)}
        style={{ width: w(100), height: w(100), borderRadius: w(6), flexShrink: 0 }}
      />
      <div
        className="order-row-grow"
        style={{ height: w(95), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}
      >
        <div className="order-two-lines" style={AppTextStyle.Cf3W4S14} data-testid={`${id}.name`}>
          {product.name ?? ''}
        </div>
        <div data-testid={`${id}.price`}>
          {product.isActivityProduct === true ? (
            <span style={AppTextStyle.eCfpW4S14}>（活动产品）</span>
          ) : (
            <Price amount={product.price ?? 0} />
          )}
        </div>
        <span
          className="order-chip"
          style={{ alignSelf: 'flex-start', fontSize: sp(12), padding: `0 ${w(6)}` }}
          data-testid={`${id}.count`}
        >
          x{state._productCount[index] ?? 0}
        </span>
      </div>
    </div>
  )
})

const _buildPointItem = observer(function PointItem({ state, product, index }: LineProps) {
  const id = `order.point.${index}`
  const qty = state._pointProductCount[index] ?? 0
  const box = { width: w(24), height: w(24), fontSize: sp(12) }
  const small = { fontSize: sp(12), fontWeight: 500 }
  return (
    <div className="order-row" style={{ padding: `${w(8)} ${w(12)}`, gap: w(10) }} data-testid={id}>
      <NetImage
        src={getImgValueByResType(product.productResources)}
        style={{ width: w(68), height: w(68), borderRadius: w(6), flexShrink: 0 }}
      />
      <div className="order-row-grow" style={{ display: 'flex', flexDirection: 'column', gap: w(8) }}>
        <div className="order-two-lines" style={AppTextStyle.Cf3W4S14}>
          {product.name ?? ''}
        </div>
        <div className="order-row">
          <span className="order-row-grow" style={{ color: '#E25A5A' }} data-testid={`${id}.price`}>
            <span style={AppTextStyle.eCfpW4S14}>{product.exchange_Point}</span>
            <span style={small}> 积分 </span>
            {product.exchange_Amount > 0 && (
              <span style={{ ...small, fontStyle: 'italic' }}>+{moneyText(product.exchange_Amount)}元</span>
            )}
          </span>
          {state.isExistingOrder ? (
            <span style={AppTextStyle.Cf9W4S12} data-testid={`${id}.count`}>
              x{qty}
            </span>
          ) : (
            <span className="order-row" style={{ gap: w(2) }}>
              <button
                type="button"
                className="order-qty-box"
                style={box}
                data-testid={`${id}.minus`}
                onClick={() => state._reducePointCount(index)}
              >
                -
              </button>
              <span className="order-qty-box" style={{ ...box, width: w(32) }} data-testid={`${id}.count`}>
                {qty}
              </span>
              <button
                type="button"
                className="order-qty-box"
                style={box}
                data-testid={`${id}.plus`}
                onClick={() => state._addPointCount(index, true)}
              >
                +
              </button>
            </span>
          )}
        </div>
      </div>
    </div>
  )
})

/** The amount after "合计：": the page's sums for a new order, the order detail's for a given one. */
export const _buildTotalCount = observer(function TotalCount({ state }: { state: _OrderPageState }) {
  const suffix = (t: string) => <span style={AppTextStyle.eCfpW4S12}>{t}</span>
  let body: ReactNode
  if (state.totalFromDetail) {
    const info = state._orderDetailModel?.info
    const point = info?.totalPoint ?? 0
    const coin = info?.totalDeductCoin ?? 0
    body = (
      <>
        {suffix('￥')}
        <span style={AppTextStyle.eCfpW4S18}>{moneyText(info?.totalAmount ?? 0)}</span>
        {point > 0 && suffix(`  +${realText(point)}积分`)}
        {coin > 0 && suffix(`  +${moneyText(coin)}金币`)}
      </>
    )
  } else {
    body = (
      <>
        {suffix('￥')}
        <span style={AppTextStyle.eCfpW4S18}>{moneyText(state.payAmountOfLines)}</span>
        {state._usedPoints > 0 && suffix(`  +${realText(state._usedPoints)}积分`)}
      </>
    )
  }
  return (
    <span className="order-one-line" style={{ whiteSpace: 'pre' }} data-testid="order.total.amount">
      {body}
    </span>
  )
})

const DepositRow = ({
  title,
  amount,
  status,
  testId,
}: {
  title: string
  amount: number
  status: string
  testId: string
}) => (
  <div className="order-row" style={{ padding: w(12), gap: w(10) }} data-testid={testId}>
    <div
      style={{
        width: '21vw',
        maxWidth: w(80),
        aspectRatio: '1',
        background: '#f4f4f4',
        borderRadius: w(6),
        flexShrink: 0,
      }}
    >
      <img
        src={assetUrl('assets/images/mine/deposit_order.png')}
        alt=""
        style={{ width: '100%', height: '100%' }}
      />
    </div>
    <div className="order-row-grow" style={{ display: 'flex', flexDirection: 'column', gap: w(6) }}>
      <span style={AppTextStyle.Cf3W4S14} data-testid={`${testId}.title`}>
        {title}
      </span>
      <span style={{ ...AppTextStyle.Cf3W4S14, fontWeight: 700 }} data-testid={`${testId}.amount`}>
        ￥{moneyText(amount)}
      </span>
      <span
        className="order-chip"
        style={{ alignSelf: 'flex-start', fontSize: sp(12), padding: `0 ${w(6)}` }}
      >
        x1
      </span>
    </div>
    <img
      src={assetUrl(status)}
      alt=""
      style={{ width: '15vw', maxWidth: w(56), aspectRatio: '1', flexShrink: 0 }}
    />
  </div>
)

export const _buildDepositView = observer(function DepositView({ state }: { state: _OrderPageState }) {
  const info = state._orderDetailModel?.info
  const pending = info?.pendingPayAmount ?? 0
  const paid = info?.paidAmount ?? 0
  const dueTitle = info?.payBtnType === 3 ? '付尾款' : paid > 0 ? '追加订金' : '付订金'
  return (
    <div
      style={{ borderBottom: '1px solid #f2f2f2', borderRadius: `${w(8)} ${w(8)} 0 0` }}
      data-testid="order.deposit"
    >
      {pending > 0 && (
        <DepositRow
          title={dueTitle}
          amount={pending}
          status="assets/images/mine/deposit_pending.png"
          testId="order.deposit.due"
        />
      )}
      {paid > 0 && (
        <DepositRow
          title="已支付"
          amount={paid}
          status="assets/images/mine/deposit_paid.png"
          testId="order.deposit.paid"
        />
      )}
    </div>
  )
})

/** The white card between the address and the pay way: lines, delivery, coupon, gift, coins, points. */
export const _buildOrderContentView = observer(function OrderContent({ state }: { state: _OrderPageState }) {
  const existing = state.isExistingOrder
  const quan = state._selectedQuan
  const arrow = <Icon path={RIGHT_ICON} size={14} />
  return (
    <div
      className="order-card"
      style={{ margin: `${w(10)} ${w(12)} 0`, overflow: 'hidden' }}
      data-testid="order.content"
    >
      {state._isDepositOrder && <_buildDepositView state={state} />}
      {state._products.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one product may come twice
        <_buildItem key={i} state={state} product={p} index={i} />
      ))}
      <Row
        label="配送方式"
        right={<span style={AppTextStyle.Cf3W4S14}>官方配送￥0</span>}
        testId="order.delivery"
      />
      {state._couponCount >= 1 && !existing && (
        <Row
          icon="assets/images/mall/order_coupon_icon.png"
          label="优惠券"
          right={
            <>
              <span style={AppTextStyle.Cf9W4S12}>{quan ? '已选择' : '请选择'}</span>
              {arrow}
            </>
          }
          onTap={() => void state.selectQuan()}
          testId="order.coupon"
        />
      )}
      {quan && (
        <div
          className="order-row"
          style={{ minHeight: w(44), padding: `0 ${w(12)}`, gap: w(8) }}
          data-testid="order.gift"
        >
          <span style={{ ...AppTextStyle.Cf3W4S14, flexShrink: 0 }}>本单赠品</span>
          <span
            className="order-row-grow order-two-lines"
            style={AppTextStyle.Cf6W4S12}
            data-testid="order.gift.name"
          >
            {quan.productName}
          </span>
          <span style={AppTextStyle.Cf9W4S12}>x1</span>
          {!existing && (
            <CustomButton onTap={state.removeGift} testId="order.gift.delete" padding={`${w(2)} ${w(6)}`}>
              <span style={AppTextStyle.Cf9W4S12}>删除</span>
            </CustomButton>
          )}
        </div>
      )}
      {state._coins > 0 && (
        <Row
          icon="assets/images/mall/order_coin_icon.png"
          label="金币抵扣"
          right={
            <span data-testid="order.coin.check" data-checked={state._isDeductCoin}>
              <Icon path={state._isDeductCoin ? CHECKED : UNCHECKED} size={18} />
            </span>
          }
          onTap={state.toggleCoin}
          disabled={existing}
          testId="order.coin"
        />
      )}
      <Row
        icon="assets/images/mall/order_point_icon.png"
        label="积分换购"
        right={
          !existing && (
            <>
              <span style={AppTextStyle.Cf9W4S12}>请选择</span>
              {arrow}
            </>
          )
        }
        onTap={() => void state._selectPointsProduct()}
        disabled={existing}
        testId="order.points"
      />
      {state._pointProducts.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same product may be added twice by the opener
        <_buildPointItem key={i} state={state} product={p} index={i} />
      ))}
      {state._pointProducts.length > 0 && <div style={{ height: w(10) }} />}
      {(state._products.length > 0 || state._pointProducts.length > 0 || quan) && (
        <div
          className="order-row"
          style={{ minHeight: w(44), padding: `0 ${w(12)}`, justifyContent: 'flex-end' }}
          data-testid="order.total"
        >
          <span style={AppTextStyle.Cf3W4S14}>合计：</span>
          <_buildTotalCount state={state} />
        </div>
      )}
    </div>
  )
})
