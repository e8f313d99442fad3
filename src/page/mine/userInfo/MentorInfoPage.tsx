import { observer } from 'mobx-react-lite'
import { settings } from '../../../config/settings'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { NetImage } from '../../../widget/NetImage'
import '../member_pages.css'

const ABSENT = '……'

function MentorCard({
  title,
  text,
  foot,
  testId,
}: {
  title: string
  text: string | null
  foot: string
  testId: string
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        background: '#f7f9fd',
        borderRadius: w(10),
        padding: `${w(14)} ${w(14)} ${w(40)}`,
        overflow: 'hidden',
      }}
    >
      <div style={{ ...AppTextStyle.Cf3W7S16, marginBottom: w(8) }}>{title}</div>
      <div style={{ ...AppTextStyle.Cf6W4S14, whiteSpace: 'pre-wrap' }} data-testid={`${testId}.text`}>
        {text || ABSENT}
      </div>
      <img
        src={assetUrl(foot)}
        alt=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          width: '100%',
          height: w(32),
          objectFit: 'cover',
        }}
      />
    </div>
  )
}

/** "导师详情": the member's skin-care mentor as the last profile reply named them. */
export const MentorInfoPage = observer(function MentorInfoPage() {
  const entry = useRouteEntry()
  // Read at every build: the home shell fills the record in place when the profile reply comes.
  const mentor = ControllerManager.find(UserController).mentorInfo
  return (
    <div className="member-page" style={{ background: '#fff', paddingTop: 0 }} data-testid="page.mentorInfo">
      <div className="member-page-body" style={{ position: 'relative' }}>
        <img
          src={assetUrl('assets/images/mine/mentor_info_bg.png')}
          alt=""
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: w(230), objectFit: 'cover' }}
        />
        <div style={{ position: 'relative', paddingTop: 'var(--safe-top)' }}>
          <div style={{ height: w(55), display: 'flex', alignItems: 'center', position: 'relative' }}>
            <CustomButton
              onTap={() => appNavigator.remove(entry.key)}
              testId="mentorInfo.back"
              ariaLabel="返回"
              style={{ position: 'absolute', left: w(10), width: w(30), height: w(30) }}
            >
              <img
                src={assetUrl('assets/images/back_last_icon.png')}
                alt=""
                style={{ width: w(30), height: w(30) }}
              />
            </CustomButton>
            <div style={{ ...AppTextStyle.CwW7S18, width: '100%', textAlign: 'center' }}>导师详情</div>
          </div>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: w(10),
              padding: `${w(16)} 0`,
            }}
          >
            <NetImage
              src={mentor.avatar || settings.placeholderAvatar}
              style={{ width: w(75), height: w(75), borderRadius: '50%' }}
              testId="mentorInfo.avatar"
            />
            <div style={AppTextStyle.CwW5S16} data-testid="mentorInfo.name">
              若芙导师·{mentor.name ?? ''}
            </div>
          </div>
          <div
            style={{
              background: '#fff',
              borderRadius: `${w(16)} ${w(16)} 0 0`,
              padding: w(16),
              display: 'flex',
              flexDirection: 'column',
              gap: w(14),
            }}
          >
            <MentorCard
              title="简历"
              text={mentor.resume}
              foot="assets/images/mine/edit_bottom_bg.png"
              testId="mentorInfo.resume"
            />
            <MentorCard
              title="获奖"
              text={mentor.awards}
              foot="assets/images/mine/awards_bottom_bg.png"
              testId="mentorInfo.awards"
            />
          </div>
        </div>
      </div>
    </div>
  )
})
