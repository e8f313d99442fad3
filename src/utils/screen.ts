/**
 * Design units of the 375×812 design. Lengths scale by the width (`w`) or by the height (`h`,
 * which never uses a height below 700); font sizes by the width (`sp`). Each returns a CSS length
 * bound to variables that `installScreenUnits` keeps current.
 */
export const DESIGN_WIDTH = 375
export const DESIGN_HEIGHT = 812
export const MIN_HEIGHT = 700
/** The app frame is capped at a phone's width on a desktop browser. */
export const MAX_FRAME_WIDTH = 480

export function w(n: number): string {
  return `calc(${n} * var(--dw, 1px))`
}

export function h(n: number): string {
  return `calc(${n} * var(--dh, 1px))`
}

export function sp(n: number): string {
  return `calc(${n} * var(--dw, 1px))`
}

export function screenFactors(width: number, height: number): { dw: number; dh: number } {
  const frame = Math.min(width, MAX_FRAME_WIDTH)
  return { dw: frame / DESIGN_WIDTH, dh: Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT }
}

let knownWidthFactor: number | undefined

/**
 * Numeric width factor, for canvas work and computed sizes. Read once until the next resize:
 * reading the window's size makes the browser lay out whatever changed, and lists call this while
 * they draw.
 */
export function widthFactor(): number {
  if (knownWidthFactor === undefined) {
    knownWidthFactor = screenFactors(window.innerWidth, window.innerHeight).dw
    window.addEventListener(
      'resize',
      () => {
        knownWidthFactor = undefined
      },
      { once: true },
    )
  }
  return knownWidthFactor
}

export function installScreenUnits(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    const { dw, dh } = screenFactors(window.innerWidth, window.innerHeight)
    root.style.setProperty('--dw', `${dw}px`)
    root.style.setProperty('--dh', `${dh}px`)
  }
  apply()
  window.addEventListener('resize', apply)
  return () => window.removeEventListener('resize', apply)
}

/** The status bar's height and the gesture bar's, as CSS lengths: title bars start below the first. */
export const SAFE_TOP = 'var(--safe-top)'
export const SAFE_BOTTOM = 'var(--safe-bottom)'

/**
 * The screen's inset in CSS pixels: the status bar at the top, the gesture bar at the bottom; 0
 * where the browser has none. It reads the same rule the style sheets use (`--safe-top` and
 * `--safe-bottom` of the app's style sheet).
 */
export function safeAreaInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  const inset = side === 'top' ? '--safe-top' : '--safe-bottom'
  probe.style.cssText = `position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:var(${inset}, env(safe-area-inset-${side}, 0px))`
  document.body.appendChild(probe)
  const px = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(px) && px > 0 ? px : 0
}

/** The screen's bottom safe-area padding in CSS pixels; 0 where the browser has none. */
export function readBottomSafeArea(): number {
  return safeAreaInset('bottom')
}
