import { TextZoom } from '@capacitor/text-zoom'
import { isNative } from '../runtime'

export interface TextZoomPort {
  /** Keeps the system font-size setting from enlarging the app's text. */
  pinToDesignSize(): Promise<void>
}

export const textZoomPort = {
  async pinToDesignSize() {
    // A browser honours `text-size-adjust: 100%` in the stylesheet; only the device web view needs this.
    if (!isNative()) return
    try {
      await TextZoom.set({ value: 1 })
    } catch {
      // Start-up goes on with the platform's zoom.
    }
  },
} satisfies TextZoomPort
