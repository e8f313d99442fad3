import { demoPictures } from '../../../config/demo_pictures'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { useOneFace } from '../../../source_config/one_face'
import { w } from '../../../utils/screen'
import { NetImage } from '../../../widget/NetImage'
import { NoticeTitleBar } from '../notice_frame'
import { ACTIVITY_TEXT, SENDER_NAME, SENDER_TIME, SenderLine } from './notice_parts'
import '../message.css'

/** The activity page's record: what the page shows, nothing more. */
export interface DataModel {
  senderPicture: string
  title: string
  name: string
  date: string
  picture: string
  content: string
}

export const activityContent: DataModel = {
  senderPicture: demoPictures.officialSender,
  title: '活动文案标题文案标题文案标题文案标题',
  name: SENDER_NAME,
  date: SENDER_TIME,
  picture: demoPictures.activity,
  content: ACTIVITY_TEXT.repeat(5) + '内容文案'.repeat(594),
}

/** One activity's fixed sample content; it reads no arguments. */
export function ActivityContentPage() {
  const data = activityContent
  const headline = useOneFace(AppTextStyle.eC1fW4S28, data.title)
  return (
    <div className="msg-page" data-testid="page.activityContent">
      <NoticeTitleBar title="活动内容" testId="activityContent.titlebar" />
      <div className="msg-line" />
      <div
        data-testid="activityContent.scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(30)} ${w(15)}` }}
      >
        <div style={headline}>{data.title}</div>
        <div style={{ marginTop: w(20) }}>
          <SenderLine />
        </div>
        <div style={{ height: 1, background: '#eeeeee', marginTop: w(30) }} />
        <NetImage
          src={data.picture}
          testId="activityContent.picture"
          style={{ width: '100%', height: w(375 * 0.45333), marginTop: w(30), display: 'block' }}
        />
        <div style={{ ...AppTextStyle.Cf3W4S16, marginTop: w(30), overflowWrap: 'anywhere' }}>
          {data.content}
        </div>
      </div>
    </div>
  )
}
