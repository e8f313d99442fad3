import { Capacitor } from '@capacitor/core'
import { settings } from '../config/settings'

export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

/**
 * Stand-ins are driven by tests and by the demo through `window.__standIns`; the hook exists only
 * in the demo and test builds, never in a release build.
 */
export function exposeStandIn(name: string, value: unknown): void {
  if (!settings.standInsExposed || typeof window === 'undefined') return
  const w = window as unknown as { __standIns?: Record<string, unknown> }
  w.__standIns ??= {}
  w.__standIns[name] = value
}
