import { AppTextStyle } from '../../../../source_config/AppTextStyle'
import { assetUrl } from '../../../../utils/img_utils'
import { sp, w } from '../../../../utils/screen'
import { NetImage, NO_PICTURE } from '../../../../widget/NetImage'
import { depositAmountText, type PictureResource, productLinePicture } from '../after_sale_texts'
import { KEEP_SPACES } from './OrderLineView'

export const DEPOSIT_PICTURE = 'assets/images/mine/deposit_order.png'

/**
 * One product line: picture, name (two lines at most), price line and quantity. `placeholder`
 * puts the no-picture image where a line has no picture; the after-sale detail shows nothing there.
 */
export function AfterSaleLine({
  name,
  resources,
  priceText,
  side,
  quantity,
  placeholder,
  testId,
}: {
  name: string | null
  resources: readonly PictureResource[] | null
  priceText: string
  side: string
  quantity: string
  placeholder: boolean
  testId: string
}) {
  const picture = productLinePicture(resources)
  return (
    <div className="after-line" style={{ padding: `${w(10)} 0`, gap: w(10) }} data-testid={testId}>
      {picture !== null || placeholder ? (
        <div className="after-picture" style={{ width: side, height: side }}>
          {picture !== null ? (
            <NetImage src={picture} errorImage={NO_PICTURE} testId={`${testId}.picture`} />
          ) : (
            <img src={assetUrl(NO_PICTURE)} alt="" data-testid={`${testId}.picture`} />
          )}
        </div>
      ) : null}
      <div className="after-line-texts" style={{ gap: w(6) }}>
        <span className="after-two-lines" style={AppTextStyle.Cf3W5S14} data-testid={`${testId}.name`}>
          {name ?? ''}
        </span>
        <div className="after-row" style={{ gap: w(8) }}>
          <span
            className="after-grow"
            style={{ ...AppTextStyle.CfdW4S14, ...KEEP_SPACES }}
            data-testid={`${testId}.price`}
          >
            {priceText}
          </span>
          <span style={AppTextStyle.Cf9W4S12} data-testid={`${testId}.quantity`}>
            {quantity}
          </span>
        </div>
      </div>
    </div>
  )
}

/** A deposit order's after-sale without product lines: the prepaid deposit as its one line. */
export function DepositLine({ amount, side, testId }: { amount: number; side: string; testId: string }) {
  return (
    <div className="after-line" style={{ padding: `${w(10)} 0`, gap: w(10) }} data-testid={testId}>
      <div className="after-deposit-tile" style={{ width: side, height: side }}>
        <img src={assetUrl(DEPOSIT_PICTURE)} alt="" />
      </div>
      <div className="after-line-texts" style={{ gap: w(6) }}>
        <span className="after-two-lines" style={AppTextStyle.Cf3W5S14}>
          预付订金
        </span>
        <div className="after-row" style={{ gap: w(8) }}>
          <span className="after-grow" style={AppTextStyle.CfdW4S14} data-testid={`${testId}.amount`}>
            {depositAmountText(amount)}
          </span>
          <span style={{ ...AppTextStyle.Cf9W4S12, fontSize: sp(12) }}>*1件</span>
        </div>
      </div>
    </div>
  )
}
