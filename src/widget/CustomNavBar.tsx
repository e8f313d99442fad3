import type { CSSProperties, ReactNode } from 'react'
import { AppTextStyle } from '../source_config/AppTextStyle'
import { assetUrl } from '../utils/img_utils'
import { w } from '../utils/screen'

export type NavBarKey = 'msg' | 'scan' | 'chat_ai'

export interface CustomNavBarProps {
  onClick: (key: NavBarKey) => void
  title: string
  /** Shown on the message button's badge from 1. */
  unreadCount: number
  /** The message button's icon asset. */
  rightIcon: string
  showMsg: boolean
  showScan: boolean
  showChatAi: boolean
  /** In design units; the tabs pass 55. */
  height: number
}

export const APP_ICON = 'assets/images/app_icon.png'
export const SCAN_ICON = 'assets/images/scan_icon.png'
export const CHAT_AI_ANIMATION = 'assets/animation/ball.gif'

const badge: CSSProperties = {
  position: 'absolute',
  background: '#FB74C3',
  borderRadius: 2,
  color: '#ffffff',
  fontSize: w(8),
  fontWeight: 700,
  lineHeight: 1.25,
  padding: '0 2px',
  pointerEvents: 'none',
  whiteSpace: 'nowrap',
}

function IconButton({
  size,
  onPress,
  testId,
  label,
  children,
}: {
  size: number
  onPress: () => void
  testId: string
  label: string
  children: ReactNode
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onPress}
      style={{
        position: 'relative',
        width: w(size),
        height: w(size),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 0,
        padding: 0,
        background: 'none',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  )
}

/**
 * The index top bar of the mall, circle and explore tabs: the app icon, the title and up to three
 * buttons reporting "scan", "chat_ai" and "msg". Its weather line and search button are never
 * shown, so they are not drawn.
 */
export function CustomNavBar({
  onClick,
  title,
  unreadCount,
  rightIcon,
  showMsg,
  showScan,
  showChatAi,
  height,
}: CustomNavBarProps) {
  return (
    <div
      data-testid="navBar"
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: w(height) }}
    >
      <img
        src={assetUrl(APP_ICON)}
        alt=""
        style={{
          width: w(32),
          height: w(32),
          objectFit: 'cover',
          margin: `0 ${w(8)} 0 ${w(15)}`,
          borderRadius: w(8),
        }}
      />
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <span data-testid="navBar.title" style={AppTextStyle.Cf3W7S16}>
          {title}
        </span>
      </div>
      {showScan && (
        <IconButton size={45} onPress={() => onClick('scan')} testId="navBar.scan" label="扫一扫">
          <img src={assetUrl(SCAN_ICON)} alt="" style={{ width: w(24), height: w(24) }} />
          <span style={{ ...badge, top: w(8), right: w(6) }}>AR</span>
        </IconButton>
      )}
      {showChatAi && (
        <IconButton size={45} onPress={() => onClick('chat_ai')} testId="navBar.chat_ai" label="AI助手">
          <img src={assetUrl(CHAT_AI_ANIMATION)} alt="" style={{ width: w(44), height: w(44) }} />
        </IconButton>
      )}
      {showMsg && (
        <IconButton size={50} onPress={() => onClick('msg')} testId="navBar.msg" label="消息">
          <img src={assetUrl(rightIcon)} alt="" style={{ width: w(26), height: w(26) }} />
          {unreadCount >= 1 && (
            <span data-testid="navBar.msg.badge" style={{ ...badge, top: w(5), right: w(5) }}>
              {unreadCount}
            </span>
          )}
        </IconButton>
      )}
      <span style={{ width: w(5), flexShrink: 0 }} />
    </div>
  )
}
