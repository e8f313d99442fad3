/*
 * Draws a store's summary card and the star rating in it. The raw store record goes through the
 * helpers of `store_record` for logo address, name and score, and the score then feeds both the
 * stars and the text beside them. The star row takes just a number and a test id, so it can be
 * used without the card.
 */
import { StarFill } from 'antd-mobile-icons'
import type { ReactNode } from 'react'
import type { JsonObject } from '../../../common/json'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { w } from '../../../utils/screen'
import { NetImage } from '../../../widget/NetImage'
import { ShowIcon } from '../../../widget/ShowIcon'
import { realText } from '../model/realText'
import { storeLogoUrl, storeName, storeScore } from './store_record'

/** The store pages' title-bar back button. */
export const BACK_ICON = new ShowIcon(true, 'assets/images/back_icon.png')

export const BROKEN_PICTURE = 'assets/images/mall/broken_picture.svg'

/** Five stars, each filled by its share of the score (4.9 fills four and nine tenths). */
export function StarRow({ score, testId }: { score: number; testId: string }) {
  const size = w(12)
  return (
    <span style={{ display: 'inline-flex', gap: w(2) }} data-testid={testId} data-score={score}>
      {[0, 1, 2, 3, 4].map((i) => {
        // Star i covers the score from i to i + 1, held between 0 and 1. For 3.5 the differences
        // are 3.5, 2.5, 1.5, 0.5 and -0.5, which give three full stars, a half and an empty one.
        // The gold star is clipped to that share of the width, over a grey one of the same size.
        const fill = Math.max(0, Math.min(1, score - i))
        return (
          <span key={i} style={{ position: 'relative', width: size, height: size, display: 'inline-block' }}>
            <StarFill style={{ position: 'absolute', inset: 0, fontSize: size, color: '#D8D8D8' }} />
            <span
              style={{ position: 'absolute', inset: 0, overflow: 'hidden', width: `${fill * 100}%` }}
              data-fill={fill}
            >
              <StarFill style={{ fontSize: size, color: '#FFB400', display: 'block' }} />
            </span>
          </span>
        )
      })}
    </span>
  )
}

/**
 * The store's card: logo, name and rating, on white. Only a store record with content gets one;
 * `trailing` is drawn at its right end.
 */
export function StoreCard({
  store,
  trailing,
  roundedBottom,
}: {
  store: JsonObject
  trailing?: ReactNode
  roundedBottom: boolean
}) {
  // `ApiCart.fetchCompany` answers a failed read with an empty object; such a record draws nothing
  // instead of a card without a name.
  if (Object.keys(store).length === 0) return null
  const logo = storeLogoUrl(store)
  const score = storeScore(store)
  // Shared by the logo and its default; the picture's corner radius of 24 is half of it, which
  // makes a circle.
  const side = w(48)
  return (
    <div
      className="store-card"
      data-testid="store.card"
      style={{
        height: w(80),
        padding: `0 ${w(15)}`,
        borderRadius: roundedBottom ? '0 0 15px 15px' : undefined,
      }}
    >
      {logo === '' ? (
        <span
          className="store-logo-default"
          data-testid="store.logo.default"
          style={{ width: side, height: side }}
        />
      ) : (
        <NetImage
          src={logo}
          fit="cover"
          errorImage={BROKEN_PICTURE}
          testId="store.logo"
          style={{ width: side, height: side, borderRadius: w(24), flexShrink: 0 }}
        />
      )}
      <div className="store-card-texts" style={{ marginLeft: w(10), gap: w(6) }}>
        <span style={AppTextStyle.C2fW4S12} data-testid="store.name">
          {storeName(store)}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          <StarRow score={score} testId="store.stars" />
          <span style={AppTextStyle.Cf9W4S10} data-testid="store.score">
            {`${realText(score)}分`}
          </span>
        </span>
      </div>
      <span style={{ flex: 1 }} />
      {trailing}
    </div>
  )
}
