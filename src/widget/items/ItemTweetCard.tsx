import { SpinLoading } from 'antd-mobile'
import { settings } from '../../config/settings'
import type { Product } from '../../page/mall/model/Product'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { w } from '../../utils/screen'
import { NetImage } from '../NetImage'
import './items.css'

// Placeholder content: the card shows a product's picture inside a made-up post.
export const TWEET_TITLE_LONG =
  '澄光水光精华真实测评｜熬夜党坚持用了28天，暗沉退散、上妆不卡粉，这些细节一定要知道……'
export const TWEET_TITLE_SHORT = '澄光水光精华真实测评'
export const TWEET_AUTHOR = '名称'.repeat(18)
/** Half the screen width less 22.5 units. */
const TWEET_PICTURE_SIDE = w(375 / 2 - 22.5)
const TWEET_AVATAR = `${settings.imageCdn}avatar/tweet_demo.png`

/** A post-style card around a product's first picture, with fixed demo texts. */
export function ItemTweetCard({ product }: { product: Product }) {
  return <_CustomTweetCardState product={product} />
}

function _CustomTweetCardState({ product }: { product: Product }) {
  const side = TWEET_PICTURE_SIDE
  const first = product.productResources?.[0]?.value ?? ''
  const id = product.id ?? 'none'
  return (
    <div data-testid={`tweetCard.${id}`} style={{ width: side }}>
      <div
        style={{
          position: 'relative',
          width: side,
          height: side,
          background: '#fff',
          borderRadius: '10px 10px 0 0',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {/* The first resource's address is used as it is: no image host, no thumbnail query. */}
        <NetImage
          src={first}
          testId={`tweetCard.${id}.picture`}
          placeholder={
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <SpinLoading style={{ '--size': '18px' }} color="default" />
            </div>
          }
          style={{ width: '100%', height: 'auto', objectFit: 'fill' }}
        />
        <span
          style={{
            ...AppTextStyle.eCwW4S12,
            position: 'absolute',
            left: w(8),
            top: w(8),
            padding: `0 ${w(4)}`,
            background: '#FB74C3',
            borderRadius: 2,
          }}
        >
          标签
        </span>
      </div>
      <div style={{ background: '#fff', borderRadius: '0 0 2px 2px', padding: w(8) }}>
        <div
          className="item-card-lines"
          data-testid={`tweetCard.${id}.title`}
          style={{ ...AppTextStyle.Cf3W7S12, WebkitLineClamp: 2 }}
        >
          {first.endsWith('a0') ? TWEET_TITLE_SHORT : TWEET_TITLE_LONG}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            width: w(375 * 0.45),
            maxWidth: '100%',
            marginTop: w(6),
          }}
        >
          <NetImage
            src={TWEET_AVATAR}
            style={{ width: w(20), height: w(20), borderRadius: '50%', flexShrink: 0 }}
          />
          <span
            className="item-card-line"
            style={{ ...AppTextStyle.Cf3W4S10, marginLeft: w(5), minWidth: 0 }}
          >
            {TWEET_AUTHOR}
          </span>
        </div>
      </div>
    </div>
  )
}
