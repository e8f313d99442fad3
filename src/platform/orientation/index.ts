import { ScreenOrientation } from '@capacitor/screen-orientation'
import { isNative } from '../runtime'

export interface OrientationPort {
  lockPortrait(): Promise<void>
}

export const orientationPort = {
  async lockPortrait() {
    try {
      if (isNative()) await ScreenOrientation.lock({ orientation: 'portrait' })
      else
        await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock?.(
          'portrait',
        )
    } catch {
      // Desktop browsers refuse orientation locks outside full screen; the layout is portrait anyway.
    }
  },
} satisfies OrientationPort
