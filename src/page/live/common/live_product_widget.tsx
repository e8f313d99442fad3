/*
 * Draws one product as a card: picture, title, an optional description tag, the price and, only
 * when `isShowBuy` is exactly true, a buy button. It holds no state: the product flows into the
 * markup and a tap leaves through `onBuy`. The parts' test ids extend `testId`, which by default
 * carries the product's id to tell cards apart.
 */
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { getImgValueByResType } from '../../../widget/items/getImgValueByResType'
import { NetImage, NO_PICTURE } from '../../../widget/NetImage'
import type { Product } from '../../mall/model/Product'

/** The shortest decimal text that reads back to the price, with at least one decimal (128.0). */
export function priceText(price: number | null): string {
  // A missing price leaves the text empty, while a price of 0 still reads "0.0".
  if (price === null) return ''
  // `toFixed(1)` is used for whole numbers only, where it cannot round; it would turn 99.99 into
  // "100.0".
  return Number.isInteger(price) ? price.toFixed(1) : String(price)
}

/** The live pages' product card; only its buy button reacts to taps. */
export function LiveProductWidget({
  product,
  onBuy,
  isShowBuy,
  testId = `live.product.${product.id ?? ''}`,
}: {
  product: Product
  onBuy?: () => void
  isShowBuy?: boolean
  testId?: string
}) {
  // The truthiness test lets an empty name, not just a missing one, fall back to the description,
  // and then to an empty title.
  const title = product.name ? product.name : (product.description ?? '')
  return (
    <div className="live-product" data-testid={testId}>
      <NetImage
        src={getImgValueByResType(product.productResources)}
        errorImage={NO_PICTURE}
        fit="cover"
        className="live-product-picture"
        style={{ width: w(375 * 0.3), height: w(375 * 0.25) }}
        testId={`${testId}.picture`}
      />
      <div className="live-product-body">
        <div className="live-product-title" style={AppTextStyle.eCyg4W4S14} data-testid={`${testId}.title`}>
          {title}
        </div>
        {product.description ? (
          <div className="live-product-tag" style={AppTextStyle.eCyg5W6S10}>
            {product.description}
          </div>
        ) : null}
        <div className="live-product-row">
          <span>
            <span style={AppTextStyle.eCfpW4S12}>￥</span>
            <span style={AppTextStyle.eCfpW4S18} data-testid={`${testId}.price`}>
              {priceText(product.price)}
            </span>
          </span>
          {isShowBuy === true && (
            <CustomButton onTap={onBuy} radius={20} className="live-product-buy" testId={`${testId}.buy`}>
              <span style={AppTextStyle.CwW4S12}>去购买</span>
            </CustomButton>
          )}
        </div>
      </div>
    </div>
  )
}
