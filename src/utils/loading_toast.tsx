import { Toast } from 'antd-mobile'
import { CheckOutline, ExclamationCircleOutline } from 'antd-mobile-icons'
import type { ReactNode } from 'react'
import {
  disposeImperative,
  installAntdMobileReact19Shim,
  latestImperativeContainer,
} from '../compat/antdMobileReact19'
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
/** The containers toasts were drawn in; the last one is the toast on screen while one is. */
const containers: Array<Element | DocumentFragment> = []
let sweep: ReturnType<typeof setTimeout> | undefined
/** Longer than the toast's fade: a container still there by then is one the kit will never take down. */
const SWEEP_AFTER_MS = 1000

/** Takes down the containers of toasts that are gone, keeping the one on screen. */
function sweepLater(keepLast: boolean): void {
  clearTimeout(sweep)
  sweep = setTimeout(() => {
    const keep = keepLast ? containers[containers.length - 1] : undefined
    for (const c of containers.splice(0)) {
      if (c === keep) containers.push(c)
      else if (c.isConnected) disposeImperative(c)
    }
  }, SWEEP_AFTER_MS)
}

/** The container the toast call just made, when it made one (a replaced toast keeps its own). */
function noteContainer(before: Element | DocumentFragment | null): void {
  const c = latestImperativeContainer()
  if (c && c !== before && !containers.includes(c)) containers.push(c)
}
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
  const before = latestImperativeContainer()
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
  noteContainer(before)
  // Toasts replaced before they were drawn leave theirs behind: only the newest may stay.
  if (containers.length > 1) sweepLater(true)
}

function dismissByTap(): void {
  noticeUntil = 0
  clearToast()
}

export function clearToast(): void {
  if (noticeShown()) return
  shownIcon = 'none'
  setOverlaySpinning(false)
  Toast.clear()
  sweepLater(false)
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
