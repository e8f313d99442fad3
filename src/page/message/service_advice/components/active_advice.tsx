import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { demoPictures } from '../../../../config/demo_pictures'
import { appNavigator } from '../../../../routes/appNavigator'
import { RouteNames } from '../../../../routes/RouteNames'
import { AppTextStyle } from '../../../../source_config/AppTextStyle'
import { w } from '../../../../utils/screen'
import { NetImage } from '../../../../widget/NetImage'
import {
  ACTIVITY_TEXT,
  FixedWaitList,
  SENDER_NAME,
  SENDER_TIME,
  SenderLine,
} from '../../components/notice_parts'
import { NoticeTitleBar } from '../../notice_frame'
import '../../message.css'

/** One sample activity notice: "0" has a picture and opens the activity, "1" is text only. */
export interface ActivityItem {
  date: string
  name: string
  text: string
  senderPicture: string
  title: string
  picture: string
  kind: '0' | '1'
}

const PICTURE_TITLE = '有图可跳转活动标题文案活动标'.repeat(2)
const SHORT_TITLE = '活动标题文案活动标题文案活动标题'
const LONG_TITLE = SHORT_TITLE.repeat(4)

function item(kind: ActivityItem['kind'], title: string, text: string): ActivityItem {
  return {
    date: SENDER_TIME,
    name: SENDER_NAME,
    text,
    senderPicture: demoPictures.officialSender,
    title,
    picture: kind === '0' ? demoPictures.activity : '',
    kind,
  }
}

export class _ActiveAdvicePageState {
  readonly items: readonly ActivityItem[] = [
    item('0', PICTURE_TITLE, ACTIVITY_TEXT),
    item('1', LONG_TITLE, ACTIVITY_TEXT.repeat(5)),
    item('0', PICTURE_TITLE, ACTIVITY_TEXT),
    item('1', SHORT_TITLE, ACTIVITY_TEXT),
    item('1', LONG_TITLE, ACTIVITY_TEXT),
    item('1', SHORT_TITLE, ACTIVITY_TEXT),
  ]

  /** Only a card with a picture leads anywhere: the activity's own page. */
  onTap(activity: ActivityItem): void {
    if (activity.kind !== '0') return
    void appNavigator.toNamed(RouteNames.activityContent, { arguments: { id: '1' } })
  }
}

function ActivityCard({
  activity,
  index,
  onTap,
}: {
  activity: ActivityItem
  index: number
  onTap: () => void
}) {
  const testId = `activeAdvice.item.${index}`
  const card = { margin: `${w(12)} ${w(15)} 0`, borderRadius: w(10), overflow: 'hidden', background: '#fff' }
  if (activity.kind === '0')
    return (
      <button
        type="button"
        data-testid={testId}
        data-kind="0"
        onClick={onTap}
        style={{
          ...card,
          display: 'block',
          width: `calc(100% - ${w(30)})`,
          padding: 0,
          border: 'none',
          textAlign: 'left',
        }}
      >
        <NetImage
          src={activity.picture}
          testId={`${testId}.picture`}
          style={{ width: '100%', height: w(375 * 0.4), display: 'block' }}
        />
        <div style={{ padding: w(12) }}>
          <div className="msg-ellipsis" style={{ ...AppTextStyle.Cf3W7S14, display: 'block' }}>
            {activity.text}
          </div>
          <SenderLine />
        </div>
      </button>
    )
  return (
    <div data-testid={testId} data-kind="1" style={{ ...card, padding: w(12) }}>
      <div className="msg-ellipsis" style={{ ...AppTextStyle.Cf3W7S14, display: 'block' }}>
        {activity.title}
      </div>
      <div style={{ ...AppTextStyle.Cf6W4S12, marginTop: w(8) }}>{activity.text}</div>
      <SenderLine />
    </div>
  )
}

/** The activity notices: fixed samples. */
export const ActiveAdvicePage = observer(function ActiveAdvicePage() {
  const [state] = useState(() => new _ActiveAdvicePageState())
  return (
    <div className="msg-page msg-page-grey" data-testid="page.activeAdvice">
      <NoticeTitleBar title="活动通知" testId="activeAdvice.titlebar" style={{ background: '#fff' }} />
      <FixedWaitList waitMs={1500} testId="activeAdvice.list">
        {state.items.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the samples repeat
          <ActivityCard key={i} activity={a} index={i + 1} onTap={() => state.onTap(a)} />
        ))}
      </FixedWaitList>
    </div>
  )
})
