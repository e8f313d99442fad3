/**
 * The status bar's height in logical pixels, cut to a whole number: the top inset of the screen.
 * Capacitor's edge-to-edge support also publishes it as a CSS variable on web views whose `env()`
 * reads nothing.
 */
export function statusBarHeight(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;' +
    'height:max(env(safe-area-inset-top, 0px), var(--safe-area-inset-top, 0px))'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(height) && height > 0 ? Math.trunc(height) : 0
}
