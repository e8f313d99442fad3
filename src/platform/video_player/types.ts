/** What a page shows of its player; a new object on every change. */
export interface VideoPlayerValue {
  /** The video was opened: its duration and size are known. */
  readonly initialized: boolean
  readonly isPlaying: boolean
  readonly isBuffering: boolean
  /** Whole milliseconds. */
  readonly position: number
  /** Whole milliseconds; 0 until opened. */
  readonly duration: number
  /** Width over height; 1 while the video has no size. */
  readonly aspectRatio: number
  /** Buffered ranges in milliseconds. */
  readonly buffered: ReadonlyArray<{ readonly start: number; readonly end: number }>
  /** The position reached the end. */
  readonly completed: boolean
  /** Why the last open or play failed; null when it did not. */
  readonly errorDescription: string | null
}

export interface VideoPlayerOptions {
  /** Don't claim the audio focus: other apps' sound plays on. */
  readonly mixWithOthers?: boolean
  /** Keep playing while the app is in the background. */
  readonly allowBackgroundPlayback?: boolean
  /** Buffering of HLS sources, handed to hls.js as it is; an MP4's buffering is the browser's. */
  readonly hlsConfig?: Readonly<Record<string, number>>
}

export type VideoPlayerListener = (value: VideoPlayerValue) => void

/**
 * A network video player. It owns one `<video>` element, which `VideoPlayerView` places on screen,
 * so a page switching sources keeps one element however many videos it shows.
 */
export interface VideoPlayer {
  readonly url: string
  readonly value: VideoPlayerValue
  readonly element: HTMLVideoElement
  readonly released: boolean
  /** Opens the video; rejects when it cannot be opened (or the player was released meanwhile). */
  initialize(): Promise<void>
  /** Switches to another address and opens it; the element stays. */
  setSource(url: string): Promise<void>
  play(): Promise<void>
  pause(): Promise<void>
  seekTo(ms: number): Promise<void>
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>
  setMuted(muted: boolean): void
  setLooping(looping: boolean): void
  addListener(listener: VideoPlayerListener): void
  removeListener(listener: VideoPlayerListener): void
  /** Stops loading and playing and frees the element; every later call does nothing. */
  dispose(): Promise<void>
}

export interface VideoPlayerPort {
  create(url: string, options?: VideoPlayerOptions): VideoPlayer
}
