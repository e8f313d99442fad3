import { type CSSProperties, useLayoutEffect, useRef } from 'react'
import { appNavigator } from '../routes/appNavigator'
import { AppTextStyle } from '../source_config/AppTextStyle'
import { assetUrl } from '../utils/img_utils'
import { sp, w } from '../utils/screen'
import { CustomButton } from './CustomButton'
import { ShowIcon, ShowText } from './ShowIcon'
import './TopStatusBar.css'

export type TopBarKey = 'left1' | 'left2' | 'scan' | 'right2' | 'right1' | 'text1' | 'btnRight1'

/** The bar's height: 55 design units scaled by the screen width. */
export const mHeight = w(55)
const MIN_TITLE_PX = 12

function IconButton({
  icon,
  barKey,
  size,
  onClick,
  testId,
}: {
  icon: ShowIcon
  barKey: TopBarKey
  size: number
  onClick: (key: TopBarKey) => void
  testId: string
}) {
  if (!icon.visible) return null
  return (
    <button
      type="button"
      className="top-status-bar-icon"
      data-testid={`${testId}.${barKey}`}
      aria-label={barKey === 'left1' ? '返回' : barKey}
      style={{ width: w(size), height: w(size) }}
      onClick={() => onClick(barKey)}
    >
      <img src={assetUrl(icon.asset)} alt="" draggable={false} />
    </button>
  )
}

function cssSize(size: CSSProperties['fontSize']): string {
  if (size === undefined) return ''
  return typeof size === 'number' ? `${size}px` : size
}

/** A one-line title that shrinks to fit, down to 12 px, and then ends with an ellipsis. */
function FitTitle({ text, style, testId }: { text: string; style: CSSProperties; testId: string }) {
  const ref = useRef<HTMLHeadingElement>(null)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or style needs a new fit
  useLayoutEffect(() => {
    const el = ref.current
    if (!el) return
    const shrink = () => {
      // Back to the size the style asks for (18 units), never to the heading's own default.
      el.style.fontSize = cssSize(style.fontSize)
      let size = Number.parseFloat(getComputedStyle(el).fontSize)
      while (size > MIN_TITLE_PX && el.scrollWidth > el.clientWidth) {
        size = Math.max(MIN_TITLE_PX, size - 0.5)
        el.style.fontSize = `${size}px`
      }
    }
    if (typeof ResizeObserver === 'undefined') {
      shrink()
      return
    }
    // Fitted in the frame's own layout, before its paint: measured here, in the commit, a page's
    // first render laid out all of the new page inside the tap that opened it.
    const ro = new ResizeObserver(shrink)
    ro.observe(el.parentElement ?? el)
    return () => ro.disconnect()
  }, [text, style])
  // A title can be another member's text: isolated, a direction mark in it reaches nothing else.
  return (
    <h1 ref={ref} className="top-status-bar-title" dir="auto" style={style} data-testid={`${testId}.title`}>
      {text}
    </h1>
  )
}

export interface TopStatusBarProps {
  leftIcon: ShowIcon
  onClick: (key: TopBarKey) => void
  showTitle?: boolean
  titleStr?: string
  /** Only its emptiness matters: any text gives the white title of dark headers. */
  titleTextColor?: string
  iconRightScan?: ShowIcon
  iconRight2?: ShowIcon
  iconRight1?: ShowIcon
  textRight1?: ShowText
  btnRight1?: ShowText
  testId?: string
  style?: CSSProperties
}

/**
 * The keyed title bar of nearly every secondary screen: it draws its buttons and reports each tap
 * as a key text; the screen decides what it means ("left1" almost always closes the screen).
 */
export function TopStatusBar({
  leftIcon,
  onClick,
  showTitle = false,
  titleStr = '',
  titleTextColor = '',
  iconRightScan = ShowIcon.hidden,
  iconRight2 = ShowIcon.hidden,
  iconRight1 = ShowIcon.hidden,
  textRight1 = ShowText.hidden,
  btnRight1 = ShowText.hidden,
  testId = 'titlebar',
  style,
}: TopStatusBarProps) {
  // The second left button exists in the layout but is never shown.
  const iconLeft2 = ShowIcon.hidden
  return (
    <div className="top-status-bar" style={{ height: mHeight, ...style }} data-testid={testId}>
      <div className="top-status-bar-part">
        <span style={{ width: w(10), flexShrink: 0 }} />
        <IconButton icon={leftIcon} barKey="left1" size={35} onClick={onClick} testId={testId} />
        <span style={{ width: w(10), flexShrink: 0 }} />
        <IconButton icon={iconLeft2} barKey="left2" size={35} onClick={onClick} testId={testId} />
      </div>
      <div className="top-status-bar-part top-status-bar-middle">
        {showTitle && (
          <FitTitle
            text={titleStr}
            style={titleTextColor !== '' ? AppTextStyle.CwW4S18 : AppTextStyle.Cf3W4S18}
            testId={testId}
          />
        )}
      </div>
      <div className="top-status-bar-part top-status-bar-right">
        {iconRightScan.visible && (
          <div
            style={{ position: 'relative', width: w(30), height: w(30), marginLeft: w(15), flexShrink: 0 }}
          >
            <IconButton icon={iconRightScan} barKey="scan" size={30} onClick={onClick} testId={testId} />
            <span
              className="top-status-bar-badge"
              style={{ top: `calc(${w(2)} * -1)`, right: `calc(${w(2)} * -1)`, fontSize: sp(8) }}
            >
              AR
            </span>
          </div>
        )}
        <IconButton icon={iconRight2} barKey="right2" size={35} onClick={onClick} testId={testId} />
        <IconButton icon={iconRight1} barKey="right1" size={35} onClick={onClick} testId={testId} />
        {textRight1.visible && (
          <CustomButton onTap={() => onClick('text1')} radius={5} testId={`${testId}.text1`}>
            <div style={{ height: w(35), display: 'flex', alignItems: 'center', ...textRight1.style }}>
              {textRight1.text}
            </div>
          </CustomButton>
        )}
        <span style={{ width: w(10), flexShrink: 0 }} />
        {btnRight1.visible && (
          <CustomButton onTap={() => onClick('btnRight1')} radius={5} testId={`${testId}.btnRight1`}>
            <div
              style={{
                height: w(30),
                borderRadius: w(5),
                background: '#5AB8FB',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: `0 ${w(10)}`,
                whiteSpace: 'nowrap',
                ...AppTextStyle.CwW4S14,
              }}
            >
              {btnRight1.text}
            </div>
          </CustomButton>
        )}
        <span style={{ width: w(10), flexShrink: 0 }} />
      </div>
    </div>
  )
}

/** The fixed variant: back, a title centred between the two button rows, and share. */
export function TopWidgetStatusBar({
  onClick,
  title,
  testId = 'titlebar',
}: {
  onClick: (key: TopBarKey) => void
  title: string
  testId?: string
}) {
  const back = new ShowIcon(true, 'assets/images/back_icon.png')
  const share = new ShowIcon(true, 'assets/images/community/share.png')
  return (
    <div className="top-status-bar" style={{ height: mHeight }} data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <span style={{ width: w(10) }} />
        <IconButton icon={back} barKey="left1" size={35} onClick={onClick} testId={testId} />
        <span style={{ width: w(10) }} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1
          className="top-status-bar-title"
          dir="auto"
          style={{ ...AppTextStyle.Cf3W4S18, width: '100%' }}
          data-testid={`${testId}.title`}
        >
          {title}
        </h1>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', flexShrink: 0 }}>
        <IconButton icon={share} barKey="right1" size={35} onClick={onClick} testId={testId} />
        <span style={{ width: w(10) }} />
        <span style={{ width: w(10) }} />
      </div>
    </div>
  )
}

/** The handler most screens share: "left1" closes the current screen, every other key is ignored. */
export function commonTopBarClick(key: string): void {
  if (key === 'left1') appNavigator.back()
}
