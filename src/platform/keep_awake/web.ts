import { exposeStandIn } from '../runtime'
import type { KeepAwakePort } from './types'

interface WakeLockSentinelLike {
  release(): Promise<void>
}

/** Whether the app asked to keep the screen on; journeys read it. */
export const keepAwakeState = { kept: false }
exposeStandIn('keepAwake', keepAwakeState)

let sentinel: WakeLockSentinelLike | null = null

/** The Screen Wake Lock API where the browser has it; the request is recorded either way. */
export const webKeepAwake = {
  async keepAwake() {
    keepAwakeState.kept = true
    const wakeLock = (
      navigator as Navigator & {
        wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> }
      }
    ).wakeLock
    if (!wakeLock || sentinel) return
    try {
      sentinel = await wakeLock.request('screen')
    } catch {
      // Refused outside a visible, focused page; the screen simply may sleep.
    }
  },
  async allowSleep() {
    keepAwakeState.kept = false
    const s = sentinel
    sentinel = null
    await s?.release().catch(() => {})
  },
} satisfies KeepAwakePort
