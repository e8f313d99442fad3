/*
 * Draws one exchange coupon and reports taps by list index: the status pill calls `onUse`, the
 * notes button calls `onToggle`. The card keeps no state of its own, so the notes open only when a
 * new `expanded` value arrives from the parent. `memo` skips cards whose props are unchanged,
 * which makes stable callbacks and the separate `expanded` prop matter.
 */
import { memo } from 'react'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { sp, w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { DashedLine } from '../../custom_view/DashedLine'
import { type QuanModel, QuanStatus } from './model/QuanModel'
import './quan.css'

/**
 * Only a redeemable coupon gets a tappable control, with a test id ending in `.use`; the other
 * known states are plain text ending in `.state`.
 */
function StatusControl({ statusId, onUse, testId }: { statusId: number; onUse: () => void; testId: string }) {
  const pill = { padding: `${w(4)} ${w(12)}`, borderRadius: w(14), fontSize: sp(12) }
  switch (statusId) {
    case QuanStatus.redeemable:
      return (
        <CustomButton onTap={onUse} radius={14} testId={`${testId}.use`}>
          <span className="quan-pill quan-pill-blue" style={pill}>
            立即兑换
          </span>
        </CustomButton>
      )
    case QuanStatus.redeemed:
      return (
        <span style={AppTextStyle.CtcW4S12} data-testid={`${testId}.state`}>
          已兑换
        </span>
      )
    case QuanStatus.notStarted:
      return (
        <span className="quan-pill quan-pill-grey" style={pill} data-testid={`${testId}.state`}>
          未开始
        </span>
      )
    case QuanStatus.expired:
      return (
        <span style={AppTextStyle.Cf9W4S12} data-testid={`${testId}.state`}>
          已过期
        </span>
      )
    // `QuanModel.fromJson` accepts any integer status, so a value outside the four, such as -1,
    // reaches this branch and the card shows no control.
    default:
      return null
  }
}

/** One exchange coupon: picture, names, validity, its state control and the usage notes. */
export const ItemQuanCard = memo(function ItemQuanCard({
  quan,
  expanded,
  index,
  onToggle,
  onUse,
}: {
  /**
   * `_MyCouponPageState.toggle` changes the record in place, so this reference stays equal after a
   * flip and could not by itself make `memo` redraw.
   */
  quan: QuanModel
  /** Passed on its own so a flip redraws only its card. */
  expanded: boolean
  /**
   * Position in the list currently shown. The page state looks the coupon up by it, so it must
   * match that list's order.
   */
  index: number
  /**
   * Pass the same function on each render; a fresh closure would make every card redraw. The page
   * state's methods are bound with `autoBind`, so they can be handed over directly.
   */
  onToggle: (index: number) => void
  onUse: (index: number) => void
}) {
  const testId = `quan.item.${index}`
  return (
    <div
      className="quan-card"
      data-testid={testId}
      data-status={quan.statusId}
      style={{ margin: `${w(10)} ${w(15)} 0`, padding: `${w(12)} ${w(15)}` }}
    >
      <div className="quan-card-top" style={{ gap: w(10), paddingBottom: w(12) }}>
        <img
          src={assetUrl('assets/images/mine/quan_icon.png')}
          alt=""
          style={{ width: w(56), height: w(56), flexShrink: 0 }}
        />
        <div className="quan-card-texts" style={{ gap: w(4) }}>
          <span style={AppTextStyle.Cf3W7S14} data-testid={`${testId}.type`}>
            {quan.typeName}
          </span>
          <span style={AppTextStyle.Cf6W4S12} data-testid={`${testId}.product`}>
            {quan.productName}
          </span>
          <span style={AppTextStyle.CfdW4S12}>{quan.effectiveDate}</span>
        </div>
        <StatusControl statusId={quan.statusId} onUse={() => onUse(index)} testId={testId} />
      </div>
      <DashedLine dashLength={2} />
      <button
        type="button"
        className="quan-card-notes"
        data-testid={`${testId}.toggle`}
        data-expanded={expanded}
        onClick={() => onToggle(index)}
        style={{ paddingTop: w(10) }}
      >
        <span className="quan-card-notes-row" style={AppTextStyle.Cf9W4S12}>
          查看使用说明
          <img
            src={assetUrl('assets/images/mine/go_right.png')}
            alt=""
            style={{
              width: w(12),
              height: w(12),
              marginLeft: w(4),
              transform: expanded ? 'rotate(90deg)' : 'rotate(-90deg)',
            }}
          />
        </span>
        {expanded && (
          <span
            className="quan-card-desc"
            style={{ ...AppTextStyle.Cf6W4S12, marginTop: w(6) }}
            data-testid={`${testId}.desc`}
          >
            {quan.desc}
          </span>
        )}
      </button>
    </div>
  )
})
