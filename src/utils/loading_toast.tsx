import { Toast } from 'antd-mobile'
import { CheckOutline, ExclamationCircleOutline } from 'antd-mobile-icons'
import type { ReactNode } from 'react'
import { installAntdMobileReact19Shim } from '../compat/antdMobileReact19'
import './Loading.css'
import { setOverlaySpinning } from './overlay_spinner'

installAntdMobileReact19Shim()

export type ToastIcon = 'loading' | 'success' | 'error' | undefined

const ICONS: Record<'success' | 'error', () => ReactNode> = {
  success: () => <CheckOutline />,
  error: () => <ExclamationCircleOutline />,
}

/** The overlay's toast itself: no mask, the page below stays usable, a tap dismisses it. */
let shownIcon: ToastIcon | 'none' = 'none'
let shownContent: ReactNode = null
let shownCount = 0
/** Until when a notice holds the overlay (a clock in ms of `performance.now`), 0 when none does. */
let noticeUntil = 0

const noticeShown = () => noticeUntil > performance.now()

/**
 * `notice`: what the member must read whatever happens next (a session the server ended): for its
 * time, later toasts, spinners and dismissals leave it in place; only a tap takes it away.
 */
export function showToast(content: ReactNode, icon: ToastIcon, duration: number, notice = false): void {
  if (noticeShown() && !notice) return
  noticeUntil = notice ? performance.now() + duration : 0
  shownIcon = icon
  shownContent = content
  setOverlaySpinning(icon === 'loading')
  const shown = ++shownCount
  Toast.show({
    content: (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap dismisses the toast
      <div data-testid="overlay.toast" className="app-overlay-content" onClick={dismissByTap}>
        {content}
      </div>
    ),
    icon: icon === 'success' || icon === 'error' ? ICONS[icon]() : icon,
    duration,
    maskClickable: true,
    maskClassName: 'app-overlay-mask',
    // A toast replaced by a newer one closes late: only the one on screen clears the mark.
    afterClose: () => {
      if (shown !== shownCount) return
      shownIcon = 'none'
      setOverlaySpinning(false)
    },
  })
}

function dismissByTap(): void {
  noticeUntil = 0
  Toast.clear()
}

export function clearToast(): void {
  if (noticeShown()) return
  shownIcon = 'none'
  setOverlaySpinning(false)
  Toast.clear()
}

/** Takes the overlay away only while it is a spinner: a message shown since then stays. */
export function clearSpinner(): void {
  if (shownIcon === 'loading') clearToast()
}

/**
 * A failed call's end of its spinner: the text takes the place of the spinner, of an overlay the
 * request layer emptied, or of a toast with no words; a message shown since then stays.
 */
export function failSpinner(text: string): void {
  const told = shownIcon !== 'loading' && shownIcon !== 'none' && shownContent !== ''
  if (told) return
  if (text) showToast(text, 'error', 2000)
  else clearToast()
}
