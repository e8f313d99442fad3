import type { VideoPlayer } from '../../../platform/video_player'

export type PlayerEventType = 'initialized' | 'play' | 'pause' | 'progress' | 'finished'

export interface PlayerEvent {
  type: PlayerEventType
  /** With "progress": the position in whole milliseconds. */
  progress?: number
}

/** What the controls read of the element beside an event. */
export interface MediaFacts {
  /** Whole milliseconds; 0 while the element knows no length. */
  durationMs: number
  /** The end of the last buffered range in whole milliseconds; null without ranges. */
  bufferedEndMs: number | null
}

const msOf = (s: number) => (Number.isFinite(s) && s > 0 ? Math.trunc(s * 1000) : 0)

export function mediaFacts(el: HTMLVideoElement): MediaFacts {
  const b = el.buffered
  return { durationMs: msOf(el.duration), bufferedEndMs: b.length > 0 ? msOf(b.end(b.length - 1)) : null }
}

/**
 * The player's events from its element's media events. MP4 buffering is the browser's own; for
 * HLS sources hls.js keeps the buffer, and the ranges read here are what either holds.
 */
export function listenPlayerEvents(
  player: VideoPlayer,
  on: (e: PlayerEvent, facts: MediaFacts) => void,
): () => void {
  const el = player.element
  const map: Array<[string, () => PlayerEvent]> = [
    ['loadedmetadata', () => ({ type: 'initialized' })],
    ['play', () => ({ type: 'play' })],
    ['pause', () => ({ type: 'pause' })],
    ['timeupdate', () => ({ type: 'progress', progress: msOf(el.currentTime) })],
    ['ended', () => ({ type: 'finished' })],
  ]
  const handlers = map.map(([name, make]) => {
    const h = () => {
      if (!player.released) on(make(), mediaFacts(el))
    }
    el.addEventListener(name, h)
    return [name, h] as const
  })
  return () => {
    for (const [name, h] of handlers) el.removeEventListener(name, h)
  }
}
