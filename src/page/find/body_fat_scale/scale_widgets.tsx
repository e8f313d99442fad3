import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { NetImage } from '../../../widget/NetImage'
import type { Num } from './model/numbers'
import { NO_VALUE } from './model/quota_model'

export const BACK_ASSET = 'assets/images/back_icon.png'
const DEFAULT_AVATAR = 'assets/images/mine/avatar_icon.png'

export function numOrDash(n: Num | null | undefined, dash = NO_VALUE): string {
  return n ? n.value : dash
}

/** The member's avatar and name, with what the caller puts under and beside it. */
export const UserHeader = observer(function UserHeader({
  sub,
  trailing,
  testId,
}: {
  sub?: ReactNode
  trailing?: ReactNode
  testId: string
}) {
  const ui = ControllerManager.find(UserController).userUI
  const size = w(44)
  const style = { width: size, height: size, borderRadius: w(8), flexShrink: 0 }
  return (
    <div className="bfs-user" data-testid={testId}>
      {/* The record holds the avatar's path on the picture host; a picture that fails is the default one. */}
      {ui.isHasAvatar ? (
        <NetImage
          src={ui.userAvatar}
          lazy={false}
          errorImage={DEFAULT_AVATAR}
          style={style}
          testId={`${testId}.avatar`}
        />
      ) : (
        <img src={assetUrl(DEFAULT_AVATAR)} alt="" style={style} data-testid={`${testId}.avatar`} />
      )}
      <div className="bfs-user-text">
        <div className="bfs-ellipsis" style={AppTextStyle.Cf3W5S16} data-testid={`${testId}.name`}>
          {ui.userInfo?.name || '用户名888'}
        </div>
        {sub}
      </div>
      {trailing}
    </div>
  )
})

/** Values over their labels, side by side. */
export function Figures({ items, testId }: { items: [string, string, string][]; testId: string }) {
  return (
    <div className="bfs-figures" data-testid={testId}>
      {items.map(([value, unit, label]) => (
        <div key={label} data-testid={`${testId}.${label}`}>
          <div style={{ ...AppTextStyle.Cf3W7S16, fontSize: w(20) }}>
            {value}
            {value !== NO_VALUE && unit && <span style={{ fontSize: w(12), marginLeft: w(2) }}>{unit}</span>}
          </div>
          <div style={{ ...AppTextStyle.C9fW4S12, marginTop: w(4) }}>{label}</div>
        </div>
      ))}
    </div>
  )
}
