/*
 * Renders a host div and, in a layout effect, fills it with the player's video element before the
 * browser paints.
 */
import { type CSSProperties, useLayoutEffect, useRef } from 'react'
import type { VideoPlayer } from './types'

/** Places the player's own `<video>` in the layout; the element moves, it is never copied. */
export function VideoPlayerView({
  player,
  className,
  style,
  fit = 'contain',
}: {
  player: VideoPlayer | null
  className?: string
  style?: CSSProperties
  fit?: 'contain' | 'cover'
}) {
  const host = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const el = host.current
    if (!el || !player || player.released) return
    const video = player.element
    video.style.width = '100%'
    video.style.height = '100%'
    video.style.objectFit = fit
    video.style.display = 'block'
    el.appendChild(video)
    return () => {
      // Another view may have taken the element by now, so it is removed only while this host is
      // still its parent.
      if (video.parentElement === el) el.removeChild(video)
    }
  }, [player, fit])
  return <div ref={host} className={className} style={style} data-testid="video-player.view" />
}
