import type { JsonObject } from '../../../common/json'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { useOneFace } from '../../../source_config/one_face'
import { w } from '../../../utils/screen'
import { NetImage } from '../../../widget/NetImage'
import { tileOf } from './tutorial_groups'

/** Opens a tutorial's read page; a read page opened from another stacks on top of it. */
export function openReadDetail(item: JsonObject, fromReadPage: boolean): void {
  void appNavigator.toNamed(RouteNames.readDetail, {
    arguments: { dataJson: item },
    allowDuplicates: fromReadPage,
  })
}

/** One tutorial: its category summary's picture, title and like count, and "阅读详情". */
export function TutorialTile({
  item,
  onRead,
  align,
  testId,
}: {
  item: JsonObject
  onRead: () => void
  align: 'top center' | 'center'
  testId: string
}) {
  const tile = tileOf(item)
  const title = useOneFace(AppTextStyle.eCf3W4S20, tile.title)
  return (
    <div className="tutorial-tile" data-testid={testId} style={{ padding: w(10), marginTop: w(10) }}>
      <NetImage
        src={tile.image}
        testId={`${testId}.image`}
        style={{
          width: w(80),
          height: w(80),
          borderRadius: w(10),
          objectPosition: align,
          flexShrink: 0,
        }}
      />
      <div style={{ width: w(120), marginLeft: w(12), minWidth: 0 }}>
        <div className="tutorial-tile-title" dir="auto" style={title} data-testid={`${testId}.title`}>
          {tile.title}
        </div>
        <div style={{ ...AppTextStyle.CitW4S12, marginTop: w(6) }} data-testid={`${testId}.likes`}>
          {`"${tile.likeCount}人觉得有用"`}
        </div>
      </div>
      <button
        type="button"
        className="tutorial-read-button"
        data-testid={`${testId}.read`}
        onClick={onRead}
        style={{ ...AppTextStyle.CwW4S12, padding: `${w(6)} ${w(12)}`, borderRadius: w(20) }}
      >
        阅读详情
      </button>
    </div>
  )
}
