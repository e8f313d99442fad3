import { isNative } from '../runtime'

export interface OrientationPort {
  lockPortrait(): Promise<void>
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> }

/**
 * Portrait, upright and upside down. On the device the manifest's "sensorPortrait" holds it: the
 * orientation plugin's "portrait" lock would narrow it to upright only, and it has no lock for both.
 * A browser's "portrait" lock is both already.
 */
export const orientationPort = {
  async lockPortrait() {
    if (isNative()) return
    try {
      await (screen.orientation as LockableOrientation).lock?.('portrait')
    } catch {
      // Desktop browsers refuse orientation locks outside full screen; the layout is portrait anyway.
    }
  },
} satisfies OrientationPort
