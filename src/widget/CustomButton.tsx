import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react'
import { afterNextPaint } from '../utils/after_paint'
import { LiftTap } from './lift_tap'
import './CustomButton.css'

export interface CustomButtonProps {
  /** The tap action; absent leaves the button inert but still drawn normally. */
  onTap?: () => void
  children?: ReactNode
  disabled?: boolean
  /**
   * Corner radius in logical pixels (not scaled). Absent: the button's stylesheet decides, and the
   * app-wide 5 of `CustomButton.css` holds where no stylesheet gives one.
   */
  radius?: number
  /** Insets around the child, as a CSS padding. */
  padding?: CSSProperties['padding']
  style?: CSSProperties
  className?: string
  testId?: string
  ariaLabel?: string
  /**
   * A toggle's state. A tick says "on" here rather than in its label: no stylesheet reads it, so
   * ticking restyles nothing but the picture, while app-wide rules match on labels.
   */
  ariaPressed?: boolean
  /**
   * A finger's tap is taken at its lift, not at the click the browser makes up a task later after
   * mouse events and a focus change of its own: for a control whose answer must come quickly.
   */
  tapAtLift?: boolean
}

/**
 * The splash is put into the button by hand and takes itself away when its animation ends: a press
 * draws no render of the button.
 */
function splashAt(button: HTMLElement, clientX: number, clientY: number): void {
  const rect = button.getBoundingClientRect()
  const size = Math.max(rect.width, rect.height) * 2
  const splash = document.createElement('span')
  splash.className = 'custom-button-splash'
  splash.style.cssText = `left:${clientX - rect.left - size / 2}px;top:${clientY - rect.top - size / 2}px;width:${size}px;height:${size}px`
  splash.addEventListener('animationend', () => splash.remove(), { once: true })
  button.appendChild(splash)
}

/**
 * How long a finger rests before its press splashes. A tap is over sooner: it splashes right after
 * the frame that answers it, so nothing is drawn between the touch and the tap's own handling, nor
 * added to the answer. A press that turns into a scroll never splashes.
 */
export const PRESS_SPLASH_DELAY_MS = 100

/** A press not splashed yet: where it began, and the timer that splashes it if it lasts. */
interface PendingPress {
  x: number
  y: number
  timer: ReturnType<typeof setTimeout>
}

function forgetPress(press: RefObject<PendingPress | null>): void {
  if (press.current) clearTimeout(press.current.timer)
  press.current = null
}

/**
 * The app-wide tappable wrapper: a transparent surface whose only feedback is a splash clipped to
 * its corners. A disabled button shows its child at half opacity and takes no taps.
 */
export function CustomButton({
  onTap,
  children,
  disabled = false,
  radius,
  padding,
  style,
  className,
  testId,
  ariaLabel,
  ariaPressed,
  tapAtLift = false,
}: CustomButtonProps) {
  const active = !disabled && onTap !== undefined
  const press = useRef<PendingPress | null>(null)
  const [lift] = useState(() => new LiftTap())

  const endPress = () => forgetPress(press)
  useEffect(() => () => forgetPress(press), [])

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    endPress()
    if (!active) return
    // A finger taken at its lift needs no hold on the pointer: the browser's own hold on the
    // touched element adds two events of its own, each sent through the whole page, to the lift.
    const held = e.target instanceof Element ? e.target : null
    if (tapAtLift && e.pointerType === 'touch' && held?.hasPointerCapture?.(e.pointerId)) {
      held.releasePointerCapture(e.pointerId)
    }
    const button = e.currentTarget
    const { clientX: x, clientY: y } = e
    const timer = setTimeout(() => {
      press.current = null
      splashAt(button, x, y)
    }, PRESS_SPLASH_DELAY_MS)
    press.current = { x, y, timer }
  }
  const tapped = (button: HTMLElement) => {
    const pending = press.current
    endPress()
    // Splashed once the tap's answer is painted: the splash's own layer is not part of that frame.
    if (pending) afterNextPaint(() => splashAt(button, pending.x, pending.y))
    onTap?.()
  }
  const onClick = (e: MouseEvent<HTMLDivElement>) => tapped(e.currentTarget)
  // A lift the page's tap guard holds is left alone: the click that follows is dropped there.
  const liftTap =
    active && tapAtLift ? lift.handlers<HTMLDivElement>((e) => tapped(e.currentTarget)) : undefined
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (active && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault()
      onTap?.()
    }
  }

  return (
    // biome-ignore lint/a11y/useSemanticElements: the child may hold block content and buttons of its own
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled}
      aria-label={ariaLabel}
      aria-pressed={ariaPressed}
      data-testid={testId}
      className={className ? `custom-button ${className}` : 'custom-button'}
      style={{
        borderRadius: radius,
        padding,
        opacity: disabled ? 0.5 : 1,
        pointerEvents: disabled ? 'none' : undefined,
        ...style,
      }}
      onClick={active ? onClick : undefined}
      onTouchStart={liftTap?.onTouchStart}
      onTouchEnd={liftTap?.onTouchEnd}
      onPointerDown={onPointerDown}
      onPointerCancel={endPress}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  )
}
