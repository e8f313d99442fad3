/**
 * The player's event stream: a type and its parameters, only ever logged by the room. Among them
 * "road" ({road: "webrtc" | "hls"}) once a feed plays, and "webrtcRefused" ({reason}) before the
 * fallback.
 */
export type LivePlayerObserver = (type: string, params: Record<string, unknown>) => void

/** Answer codes of the player's calls: 0 is success. */
export const LivePlayCode = {
  ok: 0,
  /** No video view with that id. */
  noView: -1,
  /** An address this player cannot play: neither a "webrtc://" feed nor an HLS playlist. */
  unsupportedUrl: -2,
  /** Neither WebRTC nor the stream's HLS could be started: the feed cannot be played. */
  loadFailed: -3,
  /** A stop or another start came first; not a failure of the feed. */
  superseded: -4,
} as const

/** One player, rendering into one video view at a time. */
export interface LivePlayer {
  addObserver(observer: LivePlayerObserver): void
  removeObserver(observer: LivePlayerObserver): void
  setRenderViewId(viewId: number): Promise<number>
  startLivePlay(url: string): Promise<number>
  /** 0 to 100. */
  setPlayoutVolume(volume: number): Promise<void>
  stopPlay(): Promise<number>
  /** A still of the current frame as a PNG data address; null when no frame is shown. */
  snapshot(): Promise<string | null>
  destroy(): void
}

export interface LivePlayerOptions {
  /** A card's inline preview: a short buffer, as little work as can show the picture. */
  preview?: boolean
}

export interface LivePlayerPort {
  createPlayer(options?: LivePlayerOptions): LivePlayer
}
