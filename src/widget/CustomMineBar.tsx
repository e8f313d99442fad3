import { assetUrl } from '../utils/img_utils'
import { w } from '../utils/screen'

export const SETTING_ICON = 'assets/images/mine/setting_icon.png'

export interface CustomMineBarProps {
  /** Reports "setting"; the bar's scan and message buttons are never shown. */
  onClick: (key: 'setting') => void
  /** In design units. */
  height: number
  /** The small dot on the settings icon (the mine tab sets it from the service chat's unread count). */
  showSettingDot: boolean
}

/** The mine tab's transparent top bar: only its settings button shows. */
export function CustomMineBar({ onClick, height, showSettingDot }: CustomMineBarProps) {
  return (
    <div
      data-testid="mineBar"
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: w(height),
        background: 'transparent',
      }}
    >
      <span style={{ flex: 1 }} />
      <span style={{ width: w(15), flexShrink: 0 }} />
      <button
        type="button"
        aria-label="设置"
        data-testid="mineBar.setting"
        onClick={() => onClick('setting')}
        style={{
          position: 'relative',
          width: w(30),
          height: w(30),
          border: 0,
          padding: 0,
          background: 'none',
          cursor: 'pointer',
          flexShrink: 0,
        }}
      >
        <img src={assetUrl(SETTING_ICON)} alt="" style={{ width: '100%', height: '100%' }} />
        {showSettingDot && (
          <span
            data-testid="mineBar.setting.dot"
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: w(7),
              height: w(7),
              borderRadius: '50%',
              background: '#DA2959',
            }}
          />
        )}
      </button>
      <span style={{ width: w(15), flexShrink: 0 }} />
    </div>
  )
}
