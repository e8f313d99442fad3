import { AppTextStyle } from '../source_config/AppTextStyle'
import { assetUrl } from '../utils/img_utils'
import { w } from '../utils/screen'

export const BANNER_HEIGHT = w(45)
/** The CSS variable through which the home tabs' lists leave room for the banner. */
export const LOGIN_BANNER_ROOM = '--login-banner-room' as const

/** The guest's login invitation above the bottom bar. */
export function LoginBanner({
  bottom,
  onClose,
  onLogin,
}: {
  bottom: string
  onClose: () => void
  onLogin: () => void
}) {
  return (
    <div
      data-testid="home.loginBanner"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom,
        height: BANNER_HEIGHT,
        padding: `0 ${w(10)}`,
        display: 'flex',
        alignItems: 'center',
        background: 'rgba(51, 51, 51, 0.8)',
      }}
    >
      <button
        type="button"
        data-testid="home.loginBanner.close"
        aria-label="关闭"
        onClick={onClose}
        style={{ border: 'none', background: 'none', padding: 0, margin: w(5), display: 'flex' }}
      >
        <img
          src={assetUrl('assets/images/white_close_icon.png')}
          alt=""
          style={{ width: w(14), height: w(14) }}
        />
      </button>
      <span style={AppTextStyle.CwW4S12}>登录有机会领取新人优惠</span>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="home.loginBanner.login"
        onClick={onLogin}
        style={{
          ...AppTextStyle.CwW4S12,
          width: w(92),
          height: w(26),
          padding: `0 ${w(10)}`,
          border: 'none',
          borderRadius: w(8),
          background: '#5AB8FB',
        }}
      >
        立即登录
      </button>
      <span style={{ width: w(5), flex: 'none' }} />
    </div>
  )
}
