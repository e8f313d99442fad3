import { observer } from 'mobx-react-lite'
import { type ReactNode, useState } from 'react'
import { Global } from '../../auth/Global'
import { settings } from '../../config/settings'
import { ControllerManager } from '../../controller/ControllerManager'
import { MessageCenterController } from '../../controller/MessageCenterController'
import { UserController } from '../../controller/UserController'
import { appNavigator } from '../../routes/appNavigator'
import { RouteNames } from '../../routes/RouteNames'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { assetUrl } from '../../utils/img_utils'
import { isValidString } from '../../utils/number_display'
import { sp, w } from '../../utils/screen'
import { CustomButton } from '../../widget/CustomButton'
import { loadPermissions } from '../../widget/lazy_kit'
import { NetImage } from '../../widget/NetImage'
import { _displayNum } from './_MineIndexPageState'

const IMG = 'assets/images/mine/'
const GO_RIGHT = `${IMG}go_right.png`
const SHORTCUTS: readonly [string, string][] = [
  ['待付款', 'unpaid_icon.png'],
  ['待发货', 'unshipped_icon.png'],
  ['待收货', 'unreceived_icon.png'],
  ['已签收', 'haveBeenSigned_icon.png'],
  ['退款/售后', 'refund_icon.png'],
]

/** The card's state: the controllers it reads and the streamer entry. */
export class _UserInfoState {
  readonly userController = ControllerManager.find(UserController)
  readonly messageCenterController = ControllerManager.find(MessageCenterController)

  _displayNum(value: number | null | undefined): string {
    return _displayNum(value, Global.isLogin)
  }

  /** Both permissions are asked, the second whatever the first answered; the page needs both. */
  async _requestPermissionJoinLiving(): Promise<void> {
    const permission = await loadPermissions()
    const camera = await permission.requestCamera({ detail: '开启直播需要摄像头权限以使用录像功能。' })
    const microphone = await permission.requestMicrophone()
    if (camera && microphone) void appNavigator.toNamed(RouteNames.liveMineIndex)
  }
}

function Dot({ testId }: { testId: string }) {
  return <span className="mine-dot" data-testid={testId} style={{ width: w(7), height: w(7) }} />
}

function Tap({
  k,
  onTap,
  children,
  className,
}: {
  k: string
  onTap: (k: string) => void
  children: ReactNode
  className?: string
}) {
  return (
    <CustomButton onTap={() => onTap(k)} testId={`mine.${k}`} className={className} radius={8}>
      {children}
    </CustomButton>
  )
}

/** The profile card of the mine tab; `version` makes it read the user records again. */
export const MineUserInfoPage = observer(function MineUserInfoPage({
  onTap,
  version,
}: {
  onTap: (key: string) => void
  version: number
}) {
  const [state] = useState(() => new _UserInfoState())
  const uc = state.userController
  const mc = state.messageCenterController
  const signedIn = Global.isLogin
  const userUI = uc.userUI
  const user = userUI.userInfo
  const im = uc.imUserInfo
  const avatar = w(64)
  return (
    <div className="mine-card" data-version={version} style={{ padding: `0 ${w(15)}` }}>
      <Tap k="用户信息" onTap={onTap} className="mine-profile">
        <div className="mine-profile-row" style={{ padding: `${w(10)} 0`, gap: w(12) }}>
          {userUI.isHasAvatar ? (
            <NetImage
              key={userUI.userAvatar}
              src={userUI.userAvatar}
              errorImage={`${IMG}avatar_icon.png`}
              fit="cover"
              testId="mine.avatar"
              style={{ width: avatar, height: avatar, borderRadius: '50%', flexShrink: 0 }}
            />
          ) : (
            <img
              src={assetUrl(`${IMG}avatar_icon.png`)}
              alt=""
              data-testid="mine.avatar.placeholder"
              style={{ width: avatar, height: avatar, borderRadius: '50%', flexShrink: 0 }}
            />
          )}
          <div className="mine-profile-texts">
            <div data-testid="mine.name" style={{ ...AppTextStyle.Cf3W4S18, fontWeight: 600 }}>
              {!signedIn || !user ? '点击登录' : (user.name ?? '')}
            </div>
            <div className="mine-two-lines" data-testid="mine.signature" style={AppTextStyle.Cf6W4S12}>
              {!signedIn
                ? '更有多重福利等着您'
                : isValidString(user?.signature)
                  ? user?.signature
                  : '未设置签名'}
            </div>
          </div>
          <span style={{ ...AppTextStyle.Cf9W4S12, whiteSpace: 'nowrap' }}>我的主页</span>
          <img src={assetUrl(GO_RIGHT)} alt="" style={{ width: w(12) }} />
        </div>
      </Tap>

      <div className="mine-panel mine-balances" style={{ padding: `${w(12)} ${w(10)}`, marginTop: w(8) }}>
        <Tap k="优惠券" onTap={onTap} className="mine-balance mine-coupon">
          <span className="mine-badge-host">
            <img src={assetUrl(`${IMG}youhuiquan0.png`)} alt="" style={{ width: w(36) }} />
            {signedIn && (user?.couponCount ?? 0) >= 1 && (
              <span className="mine-badge" data-testid="mine.couponBadge" style={{ fontSize: sp(10) }}>
                {user?.couponCount}
              </span>
            )}
          </span>
          <span className="mine-balance-texts">
            <span style={AppTextStyle.Cf3W5S14} data-testid="mine.coupon.label">
              优惠券
            </span>
            <span style={AppTextStyle.Cf9W4S10}>兑换券等你来拿</span>
          </span>
        </Tap>
        <Tap k="金币" onTap={onTap} className="mine-balance">
          <img src={assetUrl(`${IMG}jinbi.png`)} alt="" style={{ width: w(30) }} />
          <span style={AppTextStyle.Cf3W5S14}>金币</span>
          <span data-testid="mine.coins" style={{ ...AppTextStyle.Cf3W5S14, whiteSpace: 'pre' }}>
            {state._displayNum(user?.coins)}
          </span>
        </Tap>
        <Tap k="积分" onTap={onTap} className="mine-balance">
          <img src={assetUrl(`${IMG}jifen.png`)} alt="" style={{ width: w(30) }} />
          <span style={AppTextStyle.Cf3W5S14}>积分</span>
          <span data-testid="mine.points" style={{ ...AppTextStyle.Cf3W5S14, whiteSpace: 'pre' }}>
            {state._displayNum(user?.point)}
          </span>
        </Tap>
      </div>

      <Tap k="导师信息" onTap={onTap} className="mine-panel mine-mentor">
        <div className="mine-heading" style={{ padding: `${w(10)} ${w(12)} 0` }}>
          <span className="mine-badge-host" style={AppTextStyle.Cf3W5S16}>
            美肤顾问
            {mc.teacherUnreadCount >= 1 && <Dot testId="mine.mentor.dot" />}
          </span>
          <img src={assetUrl(GO_RIGHT)} alt="" style={{ width: w(12) }} />
        </div>
        <div
          className="mine-mentor-frame"
          style={{
            backgroundImage: `url(${assetUrl(`${IMG}mentor_item.png`)})`,
            margin: w(10),
            padding: `${w(8)} ${w(12)} ${w(14)}`,
          }}
        >
          <div className="mine-mentor-labels">
            <span style={AppTextStyle.Cf6W4S12}>澜珂</span>
            <span style={AppTextStyle.Cf6W4S12}>专业护肤顾问</span>
          </div>
          <div className="mine-mentor-middle" style={{ gap: w(10), marginTop: w(8) }}>
            {signedIn ? (
              <NetImage
                src={im.teacherAvatar ?? settings.placeholderAvatar}
                errorImage="assets/images/mall/no_picture.png"
                fit="cover"
                testId="mine.mentor.avatar"
                style={{ width: w(44), height: w(44), borderRadius: '50%' }}
              />
            ) : (
              <img
                src={assetUrl(`${IMG}mentor_tag.png`)}
                alt=""
                data-testid="mine.mentor.tag"
                style={{ width: w(44), height: w(44), borderRadius: '50%' }}
              />
            )}
            <span data-testid="mine.mentor.line" style={AppTextStyle.Cf3W4S14}>
              {signedIn && im.teacherUsername ? `美肤顾问·${im.teacherUsername}` : '专业美肤顾问为您服务'}
            </span>
          </div>
        </div>
      </Tap>

      <div className="mine-tiles" style={{ gap: w(10), marginTop: w(10) }}>
        <Tap k="体脂秤" onTap={onTap} className="mine-panel mine-tile">
          <span className="mine-tile-texts">
            <span style={AppTextStyle.Cf3W5S16}>体脂秤</span>
            <span style={AppTextStyle.Cf9W4S12}>关注您的健康 &gt;</span>
          </span>
          <img src={assetUrl(`${IMG}body_scale.png`)} alt="" style={{ width: w(50) }} />
        </Tap>
        <Tap k="积分商城" onTap={onTap} className="mine-panel mine-tile">
          <span className="mine-tile-texts">
            <span style={AppTextStyle.Cf3W5S16}>积分商城</span>
            <span style={AppTextStyle.Cf9W4S12}>领取积分福利 &gt;</span>
          </span>
          <img src={assetUrl(`${IMG}points_mall.png`)} alt="" style={{ width: w(50) }} />
        </Tap>
      </div>

      {signedIn && userUI.isLiveStreamer === 1 && (
        <CustomButton
          onTap={() => void state._requestPermissionJoinLiving()}
          testId="mine.streamer"
          className="mine-panel mine-tile mine-streamer"
          radius={8}
          style={{ marginTop: w(10) }}
        >
          <img src={assetUrl(`${IMG}live_icon.png`)} alt="" style={{ width: w(40) }} />
          <span className="mine-tile-texts">
            <span style={AppTextStyle.Cf3W5S16}>主播直播间</span>
            <span style={AppTextStyle.Cf9W4S12}>开启您的精彩瞬间</span>
          </span>
        </CustomButton>
      )}

      <div className="mine-panel" style={{ marginTop: w(10), paddingBottom: w(12) }}>
        <Tap k="我的订单全部" onTap={onTap} className="mine-heading-tap">
          <div className="mine-heading" style={{ padding: `${w(12)} ${w(12)} ${w(8)}` }}>
            <span style={AppTextStyle.Cf3W5S16}>订单</span>
            <img src={assetUrl(GO_RIGHT)} alt="" style={{ width: w(12) }} />
          </div>
        </Tap>
        <div className="mine-shortcuts">
          {SHORTCUTS.map(([label, icon]) => (
            <Tap key={label} k={`我的订单${label}`} onTap={onTap} className="mine-shortcut">
              <img src={assetUrl(IMG + icon)} alt="" style={{ width: w(28) }} />
              <span style={{ ...AppTextStyle.Cf6W4S12, marginTop: w(4) }}>{label}</span>
            </Tap>
          ))}
        </div>
      </div>
      <div style={{ height: w(20) }} />
    </div>
  )
})
