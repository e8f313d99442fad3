import { type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode, useState } from 'react'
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
}

interface Splash {
  id: number
  x: number
  y: number
  size: number
}

let splashIds = 0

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
}: CustomButtonProps) {
  const [splashes, setSplashes] = useState<Splash[]>([])
  const active = !disabled && onTap !== undefined

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!active) return
    const rect = e.currentTarget.getBoundingClientRect()
    const size = Math.max(rect.width, rect.height) * 2
    const id = ++splashIds
    setSplashes((s) => [
      ...s,
      { id, x: e.clientX - rect.left - size / 2, y: e.clientY - rect.top - size / 2, size },
    ])
  }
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
      data-testid={testId}
      className={className ? `custom-button ${className}` : 'custom-button'}
      style={{
        borderRadius: radius,
        padding,
        opacity: disabled ? 0.5 : 1,
        pointerEvents: disabled ? 'none' : undefined,
        ...style,
      }}
      onClick={active ? () => onTap?.() : undefined}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
    >
      {children}
      {splashes.map((s) => (
        <span
          key={s.id}
          className="custom-button-splash"
          style={{ left: s.x, top: s.y, width: s.size, height: s.size }}
          onAnimationEnd={() => setSplashes((all) => all.filter((x) => x.id !== s.id))}
        />
      ))}
    </div>
  )
}
