import type { ReactNode } from 'react'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { w } from '../../../utils/screen'
import { MemberPageBar } from '../MemberPageBar'
import '../member_pages.css'

export const ID_TITLE = '身份认证'
export const ID_CARD_BG = 'assets/images/mine/id_card_bg.png'
export const ID_INFO_ICON = 'assets/images/mine/id_info_update_icon.png'

/** The band under the title of every identity screen. */
export function IdTips() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(6),
        padding: `${w(8)} ${w(16)}`,
        background: 'linear-gradient(90deg, #fdf3e0, #fffaf1)',
      }}
      data-testid="id.tips"
    >
      <img
        src={assetUrl('assets/images/mine/id_tips_icon.png')}
        alt=""
        style={{ width: w(16), height: w(16) }}
      />
      <span style={{ ...AppTextStyle.Cf9OW4S12, color: '#b8873b' }}>
        资料仅限用于核验身份及保障您的账户安全，将被加密保护。
      </span>
    </div>
  )
}

export function IdFooter() {
  return (
    <div style={{ ...AppTextStyle.Cf9W4S12, textAlign: 'center', padding: `${w(24)} 0` }}>
      ——澜珂科技全力保障您的信息安全——
    </div>
  )
}

/** A white card with the identity picture centred behind its content. */
export function IdCard({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        margin: `0 ${w(16)}`,
        background: `#fff url(${assetUrl(ID_INFO_ICON)}) center / ${w(160)} no-repeat`,
        borderRadius: w(10),
        padding: w(16),
      }}
    >
      {children}
    </div>
  )
}

/** The title bar, tips and footer shared by the capture and result screens. */
export function IdScreen({
  testId,
  background,
  children,
  foot,
}: {
  testId: string
  background?: string
  children: ReactNode
  foot?: ReactNode
}) {
  return (
    <div className="member-page" data-testid={`page.${testId}`}>
      <MemberPageBar title={ID_TITLE} testId={`${testId}`} />
      <div
        className="member-page-body"
        style={
          background
            ? { background: `url(${assetUrl(background)}) top / 100% auto no-repeat, #f6f6f6` }
            : undefined
        }
      >
        <IdTips />
        {children}
        <IdFooter />
      </div>
      {foot}
    </div>
  )
}
