import { type CSSProperties, useEffect, useRef } from 'react'
import { registerVideoView, unregisterVideoView } from '../../../platform/live_player'

/**
 * A player's or pusher's video view: one video element that reports its id once it is on screen
 * and is forgotten when it goes. A camera preview also lets go of its stream then.
 */
export function LiveVideoView({
  onViewCreated,
  className,
  style,
  muted = false,
  testId,
}: {
  onViewCreated: (id: number) => void
  className?: string
  style?: CSSProperties
  muted?: boolean
  testId: string
}) {
  const ref = useRef<HTMLVideoElement>(null)
  const report = useRef(onViewCreated)
  report.current = onViewCreated
  useEffect(() => {
    const el = ref.current
    if (!el) return
    const id = registerVideoView(el)
    report.current(id)
    return () => {
      unregisterVideoView(id)
      el.srcObject = null
    }
  }, [])
  return (
    <video
      ref={ref}
      className={className}
      style={style}
      playsInline
      autoPlay
      muted={muted}
      data-testid={testId}
    />
  )
}
