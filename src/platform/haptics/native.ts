import { Haptics } from '@capacitor/haptics'
import type { HapticsPort } from './types'

export const nativeHaptics = {
  async selectionClick() {
    // The selection API needs a start before each change; start, change and end give one tick.
    await Haptics.selectionStart()
    await Haptics.selectionChanged()
    await Haptics.selectionEnd()
  },
} satisfies HapticsPort
