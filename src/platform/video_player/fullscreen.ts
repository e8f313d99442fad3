import { isNative } from '../runtime'
import type { VideoPlayer } from './types'

export type FullScreenOrientation = 'portrait' | 'landscape'

/**
 * The orientations full screen allows for a video: portrait (up and down) for one narrower than
 * high, landscape (left and right) otherwise; a video whose size is unknown counts as square.
 */
export function fullScreenOrientation(videoWidth: number, videoHeight: number): FullScreenOrientation {
  return videoWidth > 0 && videoHeight > 0 && videoWidth < videoHeight ? 'portrait' : 'landscape'
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void }

async function lock(o: FullScreenOrientation): Promise<void> {
  if (isNative()) {
    const [{ ScreenOrientation }, { StatusBar }] = await Promise.all([
      import('@capacitor/screen-orientation'),
      import('@capacitor/status-bar'),
    ])
    await StatusBar.hide().catch(() => undefined)
    // "portrait" and "landscape" are the sensor forms: both ways up.
    await ScreenOrientation.lock({ orientation: o })
    return
  }
  await (screen.orientation as LockableOrientation | undefined)?.lock?.(o)
}

async function unlock(): Promise<void> {
  if (isNative()) {
    const [{ ScreenOrientation }, { StatusBar }] = await Promise.all([
      import('@capacitor/screen-orientation'),
      import('@capacitor/status-bar'),
    ])
    await StatusBar.show().catch(() => undefined)
    // All four orientations again.
    await ScreenOrientation.lock({ orientation: 'any' })
    return
  }
  ;(screen.orientation as LockableOrientation | undefined)?.unlock?.()
}

/**
 * Full screen of a player's own element, however it is entered: the orientation is locked by
 * the video's shape while it lasts and freed when it ends. Returns the stop of the following.
 */
export function followFullScreen(player: VideoPlayer): () => void {
  const el = player.element
  const onChange = () => {
    const on = document.fullscreenElement === el
    const run = on ? lock(fullScreenOrientation(el.videoWidth, el.videoHeight)) : unlock()
    // A browser outside full screen, or a device without the plugin, refuses: the video plays on as it is.
    run.catch(() => undefined)
  }
  el.addEventListener('fullscreenchange', onChange)
  return () => el.removeEventListener('fullscreenchange', onChange)
}

/** Enters full screen on the player's element; a refusal (no gesture, no support) changes nothing. */
export async function enterFullScreen(player: VideoPlayer): Promise<boolean> {
  try {
    await player.element.requestFullscreen()
    return true
  } catch {
    return false
  }
}

export async function exitFullScreen(): Promise<void> {
  if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined)
}

/**
 * Drops what the element holds of the current video (its buffered media) before a feed gives
 * the player another address.
 */
export function clearPlayerCache(player: VideoPlayer): void {
  if (player.released) return
  const el = player.element
  el.pause()
  el.removeAttribute('src')
  el.load()
}
