import { Popup } from 'antd-mobile'
import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { appNavigator } from '../../routes/appNavigator'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import './bottom_sheets.css'

/** How far (in CSS pixels) a downward drag must go before letting go closes the sheet. */
const DRAG_CLOSE_DISTANCE = 60
/** A quicker flick closes it too (pixels per millisecond). */
const DRAG_CLOSE_VELOCITY = 0.5
/** Longest wait for the closing slide before the sheet is taken down anyway. */
const CLOSE_FALLBACK_MS = 800

export interface SheetOptions<T> {
  /** What the sheet completes with when it closes without a choice. */
  defaultResult: T
  testId: string
  bodyStyle?: CSSProperties
  /** Builds the content once; `close` completes the sheet with a result. */
  content: (close: (result: T) => void) => ReactNode
}

interface FrameProps {
  visible: boolean
  testId: string
  bodyStyle?: CSSProperties
  host: HTMLElement
  onDismiss: () => void
  afterClose: () => void
  children: ReactNode
}

/** True when a drag starting here belongs to something inside the sheet (a wheel, a scrolled list). */
function ownsDrag(target: EventTarget | null, sheet: HTMLElement): boolean {
  let el = target instanceof Element ? target : null
  while (el && el !== sheet) {
    if (el.classList.contains('adm-picker-view')) return true
    if (el instanceof HTMLElement && el.dataset.sheetScroll !== undefined && el.scrollTop > 0) return true
    el = el.parentElement
  }
  return false
}

/**
 * The modal bottom sheet: full width, white, rounded top corners, at most 9/16 of the screen high.
 * antd-mobile's own swipe-to-close reacts to quick flicks only; here the sheet follows the finger
 * down and closes past a distance, as a member expects of a sheet.
 */
function SheetFrame({ visible, testId, bodyStyle, host, onDismiss, afterClose, children }: FrameProps) {
  const sheetRef = useRef<HTMLDivElement>(null)
  const drag = useRef<{ id: number; y: number; t: number } | null>(null)
  const [offset, setOffset] = useState(0)

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const sheet = sheetRef.current
    if (!sheet || ownsDrag(e.target, sheet)) return
    drag.current = { id: e.pointerId, y: e.clientY, t: e.timeStamp }
  }
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d || d.id !== e.pointerId) return
    setOffset(Math.max(0, e.clientY - d.y))
  }
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current
    if (!d || d.id !== e.pointerId) return
    drag.current = null
    const distance = e.clientY - d.y
    const velocity = distance / Math.max(1, e.timeStamp - d.t)
    setOffset(0)
    if (distance >= DRAG_CLOSE_DISTANCE || (distance > 10 && velocity >= DRAG_CLOSE_VELOCITY)) onDismiss()
  }

  return (
    <Popup
      visible={visible}
      position="bottom"
      getContainer={() => host}
      onMaskClick={onDismiss}
      afterClose={afterClose}
      bodyClassName="sheet-body"
      maskClassName="sheet-mask"
      bodyStyle={bodyStyle}
    >
      <div
        ref={sheetRef}
        className="sheet-content"
        data-testid={testId}
        style={{ transform: offset ? `translateY(${offset}px)` : undefined }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={() => {
          drag.current = null
          setOffset(0)
        }}
      >
        {children}
      </div>
    </Popup>
  )
}

/**
 * Shows a sheet over the current page and completes with its result once it has slid away. A tap
 * outside, a downward drag and the back button all close it with the default result.
 */
export function showSheet<T>(options: SheetOptions<T>): Promise<T> {
  const frame = document.querySelector('.app-frame')
  const host = document.createElement('div')
  host.className = frame ? 'sheet-host sheet-host-framed' : 'sheet-host'
  ;(frame ?? document.body).appendChild(host)
  const root = createRoot(host)

  return new Promise<T>((resolve) => {
    let result = options.defaultResult
    let closing = false
    let finished = false
    const finish = () => {
      if (finished) return
      finished = true
      // Unmounting inside the popup's own callback would cut React's commit short.
      setTimeout(() => {
        root.unmount()
        host.remove()
      }, 0)
      resolve(result)
    }
    const close = (value: T) => {
      if (closing) return
      closing = true
      result = value
      removeBackHandler()
      paint(false)
      setTimeout(finish, CLOSE_FALLBACK_MS)
    }
    const dismiss = () => close(options.defaultResult)
    const removeBackHandler = appNavigator.pushBackHandler(dismiss)
    const content = options.content(close)
    const paint = (visible: boolean) =>
      root.render(
        <SheetFrame
          visible={visible}
          testId={options.testId}
          bodyStyle={options.bodyStyle}
          host={host}
          onDismiss={dismiss}
          afterClose={finish}
        >
          {content}
        </SheetFrame>,
      )
    paint(true)
  })
}

/** The header row of the picker sheets: "取消" left, an optional title in the middle, "确定" right. */
export function SheetHeader({
  title,
  confirmStyle,
  onCancel,
  onConfirm,
}: {
  title?: string
  confirmStyle: CSSProperties
  onCancel: () => void
  onConfirm: () => void
}) {
  return (
    <div className="sheet-header">
      <button type="button" className="sheet-header-btn" data-testid="sheet.cancel" onClick={onCancel}>
        <span style={AppTextStyle.Cf6W4S16}>取消</span>
      </button>
      <div className="sheet-header-title" data-testid="sheet.title">
        {title}
      </div>
      <button type="button" className="sheet-header-btn" data-testid="sheet.confirm" onClick={onConfirm}>
        <span style={confirmStyle}>确定</span>
      </button>
    </div>
  )
}
