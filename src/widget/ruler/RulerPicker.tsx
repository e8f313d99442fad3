import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react'
import { sp, w } from '../../utils/screen'
import './ruler.css'

/** Cells on the ruler, each one whole unit of value. */
export const CELL_COUNT = 300
/** Cell pitch in pixels: one pixel of scroll is 0.1 of value. */
export const CELL_PX = 10
/** The first-frame glide to the controller's value. */
export const INTRO_MS = 500

type Listener = () => void

/** The ruler's position in pixels (the picked value × 10), observable by the ruler. */
export class RulerPickerController {
  private listeners = new Set<Listener>()

  constructor(private _value = 0) {}

  get value(): number {
    return this._value
  }

  set value(v: number) {
    if (v === this._value) return
    this._value = v
    for (const l of [...this.listeners]) l()
  }

  addListener(l: Listener): void {
    this.listeners.add(l)
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l)
  }
}

/** The value the ruler reports at scroll position `p`: one decimal, never below 0. */
export function rulerValue(p: number): number {
  const v = Math.round(p) / 10
  return Math.max(v, 0)
}

/** Where a scroll that ended at `p` comes to rest: the nearest whole pixel, halves away from zero. */
export function snapPosition(p: number): number {
  const whole = Math.sign(p) * Math.round(Math.abs(p))
  return Math.max(0, whole)
}

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2)

export interface RulerPickerProps {
  onValueChange: (value: number) => void
  /** CSS pixels. */
  width: number
  /** CSS length. */
  height: CSSProperties['height']
  backgroundColor: string
  marker: ReactNode
  controller: RulerPickerController
  testId?: string
}

/**
 * The ruler's own state: the scroll position, the snapped flag and the last value reported. The
 * first-frame glide to the start is the ruler's own motion, not a pick: the member's value is the
 * start until the glide settles or the member moves the ruler, so a save during the glide never
 * sends a position on the way.
 */
export class RulerPickerState {
  lastValue = 0
  snapped = false
  /** The position the glide last set, while it runs; null once it settled or the member took over. */
  private gliding: number | null = null

  constructor(private readonly report: (v: number) => void) {}

  /** Runs on every change of the scroll position. */
  onScroll(p: number): void {
    if (this.gliding !== null) {
      // Only the glide's own steps are quiet; any other position is the member's move.
      if (Math.abs(p - this.gliding) < 1) return
      this.gliding = null
    }
    const v = rulerValue(p)
    this.lastValue = v
    this.report(v)
  }

  /** The glide set position `p`. */
  onGlide(p: number): void {
    this.gliding = p
  }

  /** The glide came to rest at `p`: that is the value now. */
  onGlideEnd(p: number): void {
    if (this.gliding === null) return
    this.gliding = null
    this.onScroll(p)
  }

  /** The screen or the member moved the ruler: the glide is over. */
  cancelGlide(): void {
    this.gliding = null
  }

  /** True while the glide runs and no move of the member stopped it. */
  get isGliding(): boolean {
    return this.gliding !== null
  }

  onPointerDown(): void {
    // Any open keyboard closes while the ruler is handled.
    const active = typeof document === 'undefined' ? null : document.activeElement
    if (active && 'blur' in active && typeof active.blur === 'function') active.blur()
    // A touch during the glide stops it where it is; the member moves on from there.
    this.cancelGlide()
    this.snapped = false
  }

  /** A scroll ended at `p`: the position to jump to, once per touch; null when already snapped. */
  onScrollEnd(p: number): number | null {
    if (this.gliding !== null || this.snapped) return null
    this.snapped = true
    return snapPosition(p)
  }
}

function Cell({ index, first, last, half }: { index: number; first: boolean; last: boolean; half: number }) {
  const major = index % 10 === 0
  return (
    <div
      className="ruler-cell"
      style={{ paddingLeft: first ? half : 0, paddingRight: last ? half - CELL_PX : 0 }}
      data-testid={major ? `ruler.cell.${index}` : undefined}
    >
      <div className="ruler-cell-box">
        <span
          className="ruler-tick"
          style={{ width: major ? 2 : 1, height: w(major ? 32 : 20), bottom: w(15) }}
        />
        {major && (
          <span className="ruler-label" style={{ fontSize: sp(6) }}>
            {index}
          </span>
        )}
      </div>
    </div>
  )
}

/** A horizontal ruler dragged under a fixed marker to pick 0.0 to 300.0. */
export function RulerPicker({
  onValueChange,
  width,
  height,
  backgroundColor,
  marker,
  controller,
  testId = 'ruler',
}: RulerPickerProps) {
  const scrollRef = useRef<HTMLDivElement>(null)
  const report = useRef(onValueChange)
  report.current = onValueChange
  const stateRef = useRef<RulerPickerState | null>(null)
  stateRef.current ??= new RulerPickerState((v) => report.current(v))
  const state = stateRef.current

  // Follows the controller, and glides to its value after the first frame.
  useEffect(() => {
    const el = scrollRef.current
    if (!el) return
    const jump = () => {
      state.cancelGlide()
      el.scrollLeft = Math.max(0, controller.value)
      state.onScroll(el.scrollLeft)
    }
    controller.addListener(jump)
    let frame = requestAnimationFrame((start) => {
      const from = el.scrollLeft
      state.onGlide(from)
      const step = (now: number) => {
        // The member took the ruler: the glide stops where it is.
        if (!state.isGliding) return
        const t = Math.min(1, (now - start) / INTRO_MS)
        el.scrollLeft = from + (Math.max(0, controller.value) - from) * easeInOut(t)
        state.onGlide(el.scrollLeft)
        if (t < 1) frame = requestAnimationFrame(step)
        else state.onGlideEnd(el.scrollLeft)
      }
      frame = requestAnimationFrame(step)
    })
    return () => {
      cancelAnimationFrame(frame)
      controller.removeListener(jump)
    }
  }, [controller, state])

  useLayoutEffect(() => {
    const el = scrollRef.current
    if (!el) return
    let idle: ReturnType<typeof setTimeout> | undefined
    const ended = () => {
      const target = state.onScrollEnd(el.scrollLeft)
      if (target === null) return
      el.scrollLeft = target
      // The jump may not move the list at all; the value rule runs once more either way.
      state.onScroll(el.scrollLeft)
    }
    const hasScrollEnd = 'onscrollend' in el
    const onScroll = () => {
      state.onScroll(el.scrollLeft)
      if (!hasScrollEnd) {
        if (idle !== undefined) clearTimeout(idle)
        idle = setTimeout(ended, 150)
      }
    }
    el.addEventListener('scroll', onScroll, { passive: true })
    if (hasScrollEnd) el.addEventListener('scrollend', ended)
    return () => {
      if (idle !== undefined) clearTimeout(idle)
      el.removeEventListener('scroll', onScroll)
      el.removeEventListener('scrollend', ended)
    }
  }, [state])

  const half = width / 2
  return (
    <div
      className="ruler"
      data-testid={testId}
      style={{ width, height, background: backgroundColor, paddingRight: 10 }}
      onPointerDown={() => state.onPointerDown()}
    >
      <div ref={scrollRef} className="ruler-scroll" data-testid={`${testId}.scroll`}>
        {Array.from({ length: CELL_COUNT }, (_, i) => (
          <Cell
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are the fixed positions of the ruler
            key={i}
            index={i}
            first={i === 0}
            last={i === CELL_COUNT - 1}
            half={half}
          />
        ))}
      </div>
      <div className="ruler-marker" style={{ left: half }}>
        {marker}
      </div>
    </div>
  )
}
