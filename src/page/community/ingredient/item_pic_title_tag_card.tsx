/*
 * Draws one square picture tile, with a title block under it, from a `PicTitleTagModel`. Empty
 * strings switch parts off: without a tag there is no play mark and no `data-video` attribute, and
 * without a title there is no block below the picture. Tiles made by `pictureTiles` have both
 * empty, while those made by `videoTiles` carry the tag '1'.
 */
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { NetImage } from '../../../widget/NetImage'
import { LIST_IMAGE_SUFFIX } from '../model/knowledge_mode'
import type { PicTitleTagModel } from './pic_title_tag_model'

/** Corner radii in design units: top-left, top-right, bottom-right, bottom-left. */
export type Corners = readonly [number, number, number, number]

/**
 * The order is that of CSS `border-radius`, so [10, 10, 0, 0] rounds the upper two corners only.
 */
const radius = (c: Corners) => c.map((r) => w(r)).join(' ')

/** A square picture tile with an optional video mark and an optional title under it. */
export function ItemPicTitleTagCard({
  model,
  side,
  corners,
  testId,
}: {
  /**
   * The list suffix is added to `pic` only when it is not empty; otherwise the image gets null,
   * not an address made of the suffix alone.
   */
  model: PicTitleTagModel
  /** In design units. */
  side: number
  /**
   * Applied to the picture box and again to the title block, each with its own rounding.
   */
  corners: Corners
  testId: string
}) {
  return (
    <div data-testid={testId} data-video={model.tag !== '' ? '1' : undefined} style={{ width: w(side) }}>
      <div
        style={{
          position: 'relative',
          width: w(side),
          height: w(side),
          background: '#FFFFFF',
          borderRadius: radius(corners),
          overflow: 'hidden',
        }}
      >
        <NetImage
          src={model.pic ? `${model.pic}${LIST_IMAGE_SUFFIX}` : null}
          style={{ width: '100%', height: '100%', objectPosition: 'top center' }}
        />
        {model.tag !== '' && (
          <img
            src={assetUrl('assets/images/community/video_icon.png')}
            alt=""
            data-testid={`${testId}.play`}
            style={{ position: 'absolute', top: w(10), right: w(10), width: w(22), height: w(22) }}
          />
        )}
      </div>
      {model.title !== '' && (
        <div
          style={{ background: '#FFFFFF', borderRadius: radius(corners), padding: `${w(5)} ${w(8)} ${w(8)}` }}
        >
          <div
            className="keep-words"
            data-testid={`${testId}.title`}
            dir="auto"
            style={{
              ...AppTextStyle.Cf3W7S12,
              textAlign: 'left',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {model.title}
          </div>
        </div>
      )}
    </div>
  )
}
