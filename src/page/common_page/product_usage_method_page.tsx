import { useEffect, useState } from 'react'
import { isObject } from '../../common/json'
import { DescriptionModel } from '../../common/modes/DescriptionModel'
import { statusBarPort } from '../../platform/status_bar'
import { appNavigator } from '../../routes/appNavigator'
import { useRouteEntry } from '../../routes/RouteContext'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { ImageUtils } from '../../utils/ImageUtils'
import { assetUrl } from '../../utils/img_utils'
import { w } from '../../utils/screen'
import { InsetTitleBar } from '../../widget/InsetTitleBar'
import { NetImage, NO_PICTURE } from '../../widget/NetImage'
import './product_usage_method_page.css'

/** The image service's thumbnail of the picture, sized for the 60-unit box. */
const THUMBNAIL_QUERY = '?imageView2/0/w/344/h/436/interlace/1'

/** The arguments as the page reads them; a value of another type counts as absent. */
export function descriptionOf(args: unknown): DescriptionModel {
  const map = isObject(args) ? args : {}
  const text = (v: unknown) => (typeof v === 'string' ? v : null)
  return new DescriptionModel(text(map.name), text(map.instructions), text(map.description), text(map.image))
}

/** The instructions, a line break when there are any, then the description. */
export function usageText(des: DescriptionModel): string {
  const instructions = des.instructions ?? ''
  return `${instructions}${instructions !== '' ? '\n' : ''}${des.description ?? ''}`
}

export class _ProductUsageMethodPageState {
  des: DescriptionModel

  constructor(args: unknown) {
    this.des = descriptionOf(args)
  }
}

function Picture({ image }: { image: string | null }) {
  if (!image) {
    return (
      <img
        src={assetUrl(NO_PICTURE)}
        alt=""
        className="usage-picture"
        style={{ objectFit: 'cover' }}
        data-testid="productUsage.picture"
        data-state="none"
      />
    )
  }
  return (
    <button
      type="button"
      className="usage-picture-button"
      data-testid="productUsage.picture.open"
      onClick={() => ImageUtils.previewImg([image])}
    >
      <NetImage
        src={`${image}${THUMBNAIL_QUERY}`}
        lazy={false}
        fit="contain"
        className="usage-picture"
        style={{ objectPosition: 'top center', borderRadius: w(8) }}
        testId="productUsage.picture"
      />
    </button>
  )
}

/** "使用方法": a product's picture and name above its usage instructions and description. */
export function ProductUsageMethodPage() {
  const entry = useRouteEntry()
  const [state] = useState(() => new _ProductUsageMethodPageState(entry.arguments))
  useEffect(() => statusBarPort.transparentWithDarkIcons(), [])
  const { des } = state
  return (
    <div className="page usage-page" data-testid="page.productUsage">
      <InsetTitleBar
        title="使用方法"
        onBack={() => appNavigator.remove(entry.key)}
        testId="productUsage.titlebar"
        borderColor="#eeeeee"
      />
      <div className="usage-card" style={{ margin: w(15), marginBottom: `calc(${w(15)} + ${w(30)})` }}>
        <div className="usage-header" style={{ height: w(90) }}>
          <div className="usage-picture-box" style={{ width: w(60), height: w(60), marginRight: w(15) }}>
            <Picture image={des.image} />
          </div>
          <div className="usage-name" style={AppTextStyle.Cf3W4S16} data-testid="productUsage.name">
            {des.name ?? ''}
          </div>
        </div>
        <div
          className="usage-text"
          style={{ ...AppTextStyle.Cf3W4S14, padding: w(15) }}
          data-testid="productUsage.text"
        >
          {usageText(des)}
        </div>
      </div>
    </div>
  )
}
