import { LIST_IMAGE_SUFFIX } from '../../page/community/model/knowledge_mode'
import type { PicTitleTagModel } from '../../page/community/model/pic_title_tag_model'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { assetUrl } from '../../utils/img_utils'
import { w } from '../../utils/screen'
import { NetImage } from '../NetImage'

/** Corner radii in design units: top-left, top-right, bottom-right, bottom-left. */
export type CornerRadii = readonly [number, number, number, number]

/**
 * A square picture tile of `size` design units, with the video mark when the model has a tag and a
 * title box only when it has a title.
 */
export function ItemPicTitleTagCard({
  model,
  size,
  radii,
  testId,
}: {
  model: PicTitleTagModel
  size: number
  radii: CornerRadii
  testId: string
}) {
  const corners = radii.map((r) => w(r)).join(' ')
  return (
    <div data-testid={testId} style={{ width: w(size) }}>
      <div
        style={{
          position: 'relative',
          width: w(size),
          height: w(size),
          background: '#FFFFFF',
          borderRadius: corners,
          overflow: 'hidden',
        }}
      >
        <NetImage
          src={model.pic ? `${model.pic}${LIST_IMAGE_SUFFIX}` : null}
          testId={`${testId}.picture`}
          style={{ width: '100%', height: '100%', objectPosition: 'top center' }}
        />
        {model.tag !== '' && (
          <img
            src={assetUrl('assets/images/community/video_icon.png')}
            alt=""
            data-testid={`${testId}.video`}
            style={{ position: 'absolute', top: w(10), right: w(10), width: w(22), height: w(22) }}
          />
        )}
      </div>
      {model.title !== '' && (
        <div
          data-testid={`${testId}.titleBox`}
          style={{ background: '#FFFFFF', borderRadius: corners, padding: `0 ${w(8)} ${w(8)}` }}
        >
          <div
            style={{
              ...AppTextStyle.Cf3W7S12,
              marginTop: w(5),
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
