import { exposeStandIn } from '../runtime'
import type { HapticsPort } from './types'

/** How many ticks were asked for; journeys read it. */
export const hapticsState = { clicks: 0 }
exposeStandIn('haptics', hapticsState)

/** A short vibration where the browser has one; the tick is counted either way. */
export const webHaptics = {
  async selectionClick() {
    hapticsState.clicks++
    try {
      navigator.vibrate?.(5)
    } catch {
      // A browser may refuse vibration before the first user gesture; the tick is only feedback.
    }
  },
} satisfies HapticsPort
