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

/** Numeric width factor, for canvas work and computed sizes. */
export function widthFactor(): number {
  return screenFactors(window.innerWidth, window.innerHeight).dw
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

/** The screen's bottom safe-area padding in CSS pixels; 0 where the browser has none. */
export function readBottomSafeArea(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)'
  document.body.appendChild(probe)
  const px = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0
  probe.remove()
  return px
}
