import { SpinLoading } from 'antd-mobile'
import type { CSSProperties } from 'react'
import { AppTextStyle } from '../../../../source_config/AppTextStyle'
import { w } from '../../../../utils/screen'
import { NetImage, NO_PICTURE } from '../../../../widget/NetImage'

/** Price and total lines join their parts with "  +": both spaces are drawn. */
export const KEEP_SPACES: CSSProperties = { whiteSpace: 'pre-wrap' }

/** One product line of an order, as the card and the detail draw it. */
export function OrderLineView({
  picture,
  name,
  price,
  count,
  testId,
}: {
  /** A network address, or none for the fallback picture. */
  picture: string | null
  name: string
  price: string
  count: string
  testId: string
}) {
  const side = w(80)
  return (
    <div className="orders-line" style={{ gap: w(10), marginTop: w(12) }} data-testid={testId}>
      <NetImage
        src={picture ?? NO_PICTURE}
        // A card is drawn only near the screen, and a detail has few lines: a watcher of its own
        // for each picture was one more object and one more draw per line scrolled to.
        lazy={false}
        placeholder={<SpinLoading style={{ '--size': w(16) }} />}
        errorImage={NO_PICTURE}
        style={{ width: side, height: side, borderRadius: w(8), flexShrink: 0 }}
        testId={`${testId}.picture`}
      />
      <div className="orders-line-texts" style={{ minHeight: side }}>
        <div className="orders-two-lines" style={AppTextStyle.Cf3W4S14} data-testid={`${testId}.name`}>
          {name}
        </div>
        <div className="orders-line-bottom">
          <span style={{ ...AppTextStyle.CfdW4S14, ...KEEP_SPACES }} data-testid={`${testId}.price`}>
            {price}
          </span>
          <span style={AppTextStyle.Cf9W4S12} data-testid={`${testId}.count`}>
            {count}
          </span>
        </div>
      </div>
    </div>
  )
}
