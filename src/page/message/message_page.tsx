import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { ControllerManager } from '../../controller/ControllerManager'
import { MessageController } from '../../controller/MessageController'
import { statusBarPort } from '../../platform/status_bar'
import { appNavigator } from '../../routes/appNavigator'
import { RouteNames } from '../../routes/RouteNames'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { assetUrl } from '../../utils/img_utils'
import { sp, w } from '../../utils/screen'
import { CustomButton } from '../../widget/CustomButton'
import { NoticeTitleBar } from './notice_frame'
import './message.css'

/** A count in a small pink square at the icon's top right, only while above 0. */
export function CountBadge({ count, testId }: { count: number; testId: string }) {
  if (count <= 0) return null
  return (
    <span
      className="msg-badge"
      data-testid={testId}
      style={{
        top: `calc(${w(4)} * -1)`,
        right: `calc(${w(8)} * -1)`,
        minWidth: w(16),
        padding: `0 ${w(3)}`,
        fontSize: sp(10),
      }}
    >
      {count}
    </span>
  )
}

function EntryButton({
  icon,
  label,
  count,
  testId,
  onTap,
}: {
  icon: string
  label: string
  count: number
  testId: string
  onTap?: () => void
}) {
  return (
    <CustomButton onTap={onTap} style={{ flex: 1 }} testId={testId}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${w(15)} 0` }}>
        <span style={{ position: 'relative', width: w(44), height: w(44) }}>
          <img src={assetUrl(icon)} alt="" style={{ width: '100%', height: '100%' }} draggable={false} />
          <CountBadge count={count} testId={`${testId}.badge`} />
        </span>
        <span style={{ ...AppTextStyle.Cf3W4S13, marginTop: w(8) }}>{label}</span>
      </div>
    </CustomButton>
  )
}

/** The message centre: likes, comments and the business notices, each with its unread badge. */
export const MessagePage = observer(function MessagePage() {
  const [messages] = useState(() => ControllerManager.find(MessageController))
  useEffect(() => {
    statusBarPort.transparentWithDarkIcons()
  }, [])
  return (
    <div className="msg-page" data-testid="page.message">
      <NoticeTitleBar title="消息" testId="message.titlebar" />
      <div className="msg-line" />
      <div style={{ display: 'flex' }}>
        <EntryButton
          icon="assets/images/like_icon.png"
          label="收到的赞"
          count={messages.likeUnreadCount}
          testId="message.like"
        />
        <EntryButton
          icon="assets/images/comment_icon.png"
          label="评论"
          count={messages.commentUnreadCount}
          testId="message.comment"
        />
        <EntryButton
          icon="assets/images/notification_icon.png"
          label="业务通知"
          count={messages.otherUnreadCount}
          testId="message.business"
          onTap={() => void appNavigator.toNamed(RouteNames.serviceAdvice)}
        />
      </div>
    </div>
  )
})
