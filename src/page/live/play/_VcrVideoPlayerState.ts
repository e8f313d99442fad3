/*
 * Plays one recording and keeps the page's state in step with the video player. The constructor
 * decodes the page argument, initState subscribes to app events and opens the video, and the
 * listener then copies position, duration and play state into observable fields. _videoController
 * is the key to it all: the asynchronous steps compare it with the player they began with, and
 * _goBack sets it to null to cut them off. dispose ends the page for good, releasing the player,
 * the wake lock and the subscription.
 */
import { makeAutoObservable } from 'mobx'
import { AppLifeStatus, type Subscription } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import { isObject } from '../../../common/json'
import { keepAwakePort } from '../../../platform/keep_awake'
import {
  type VideoPlayer,
  type VideoPlayerListener,
  type VideoPlayerPort,
  videoPlayerPort,
} from '../../../platform/video_player'
import { debugLog } from '../../../utils/log'
import { LiveVcrDetailMode } from '../model/LiveVcrDetailMode'
import { LiveVcrMode } from '../model/LiveVcrMode'

export const HIDE_CONTROLS_MS = 3000

/**
 * padStart adds but does not cut, so 7 gives '07' and 125 stays '125'.
 */
const two = (n: number) => String(n).padStart(2, '0')

/** Hours, minutes and seconds, each at least two digits: 00:03:07, 125:00:00. */
export function _formatDuration(ms: number): string {
  // Cuts fractions of a second and lifts a negative time to 0. 187_000 ms gives 187 s: 0 hours,
  // 187 / 60 = 3 minutes, remainder 7.
  const total = Math.max(0, Math.floor(ms / 1000))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return `${two(h)}:${two(m)}:${two(s)}`
}

/**
 * Turns a bad argument into an empty record instead of an exception. One wrong field discards the
 * whole record, so a videoUrl of 5 also loses the other fields.
 */
function decode<T>(json: unknown, fromJson: (j: unknown) => T, empty: () => T): T {
  if (!isObject(json)) return empty()
  try {
    return fromJson(json)
  } catch (err) {
    debugLog('回放参数无法解析：', err instanceof Error ? err.message : String(err))
    return empty()
  }
}

/** The replay player: one recording, played from its address with fading controls. */
export class _VcrVideoPlayerState {
  readonly recording: LiveVcrDetailMode
  readonly room: LiveVcrMode
  readonly _videoUrl: string
  readonly title: string
  _videoController: VideoPlayer | null = null
  /** The opening has ended, well or not. */
  opened = false
  openFailed = false
  controlsShown = false
  playing = false
  position = 0
  duration = 0
  aspectRatio = 1
  /** The slider's value while a finger drags it; null otherwise. */
  dragging: number | null = null

  private _hideTimer: ReturnType<typeof setTimeout> | null = null
  private _subLifeEvent: Subscription | null = null
  private _onScreen = true
  /**
   * One reference for addListener and removeListener.
   */
  private readonly _videoListener: VideoPlayerListener = (v) => {
    if (!this._onScreen) return
    this.position = v.position
    this.playing = v.isPlaying
    // A duration of 0 is ignored, so a length already known is kept.
    if (v.duration > 0) this.duration = v.duration
    this.aspectRatio = v.aspectRatio
  }

  constructor(
    argument: unknown,
    private readonly _port: VideoPlayerPort = videoPlayerPort,
  ) {
    const args = isObject(argument) ? argument : {}
    // fromJson is passed without its class, which works because it refers to LiveVcrDetailMode by
    // name and not through this.
    this.recording = decode(args.liveVcrDetailMode, LiveVcrDetailMode.fromJson, () => new LiveVcrDetailMode())
    this.room = decode(args.liveVcrMode, LiveVcrMode.fromJson, () => new LiveVcrMode())
    this._videoUrl = this.recording.videoUrl ?? ''
    this.title = this.room.name ?? ''
    makeAutoObservable<this, '_hideTimer' | '_subLifeEvent' | '_onScreen' | '_videoListener' | '_port'>(
      this,
      {
        recording: false,
        room: false,
        _videoController: false,
        _hideTimer: false,
        _subLifeEvent: false,
        _onScreen: false,
        _videoListener: false,
        _port: false,
      },
      { autoBind: true },
    )
  }

  /** The video area shows the placeholder: no address, or the player is gone. */
  get showsPlaceholder(): boolean {
    return this._videoUrl === '' || this.released
  }

  /**
   * Turns true once the player has been disposed of; being observable, it makes showsPlaceholder
   * change.
   */
  released = false

  get shownPosition(): number {
    // With ?? a drag to 0 still counts; || would fall back to the playing position.
    return this.dragging ?? this.position
  }

  initState(): void {
    this._onScreen = true
    this.released = false
    void keepAwakePort.keepAwake()
    this._registerEventSub()
    this._initVideoData()
  }

  _registerEventSub(): void {
    // The handler looks the player up when the event arrives, so subscribing before the player
    // exists does no harm.
    this._subLifeEvent = Global.eventBus.on(AppLifeStatus, (e) => {
      const player = this._videoController
      if (!player) return
      // Coming back leaves the replay paused, waiting for the play button.
      if (e.status === 'resumed') void player.pause()
      else if (e.status === 'paused' && this.playing) void player.pause()
    })
  }

  _initVideoData(): void {
    const player = this._port.create(this._videoUrl, { mixWithOthers: true, allowBackgroundPlayback: false })
    this._videoController = player
    player.initialize().then(
      () => {
        // _goBack may have run while the video was opening; the late answer is then dropped, here
        // and in the failure branch.
        if (this._videoController !== player) return
        this.opened = true
        // No hide timer is armed, since the replay opens paused and waits under its controls.
        this.controlsShown = true
        this.duration = player.value.duration
        this.aspectRatio = player.value.aspectRatio
      },
      (err: unknown) => {
        if (this._videoController !== player) return
        debugLog('回放视频无法打开：', err instanceof Error ? err.message : String(err))
        this.opened = true
        this.openFailed = true
      },
    )
    player.addListener(this._videoListener)
  }

  async _togglePlayPause(): Promise<void> {
    const player = this._videoController
    if (!player) return
    // Asks the player itself, since the page's own flag is a copy.
    if (player.value.isPlaying) {
      await player.pause()
    } else {
      await player.play()
      this._startHideControlsTimer()
    }
    // After the await the page may have let this player go; its state no longer matters then.
    if (this._videoController === player) this.playing = player.value.isPlaying
  }

  _startHideControlsTimer(): void {
    // Keeps a single timer, so the 3000 ms count from the latest play or tap.
    if (this._hideTimer) clearTimeout(this._hideTimer)
    this._hideTimer = setTimeout(() => {
      this._hideTimer = null
      // Checked when the timer fires, not when it is armed: a replay paused in the meantime keeps
      // its controls.
      if (this._onScreen && this.playing) this.controlsShown = false
    }, HIDE_CONTROLS_MS)
  }

  _toggleControls(): void {
    this.controlsShown = !this.controlsShown
    if (this.controlsShown) this._startHideControlsTimer()
  }

  onSliderDrag(ms: number): void {
    // Moves just the shown position; the player plays on until the release.
    this.dragging = Math.round(ms)
  }

  async onSliderRelease(ms: number): Promise<void> {
    const to = Math.round(ms)
    this.dragging = null
    // Set before the seek finishes, because with dragging cleared the slider would otherwise jump
    // back to the old position for a moment.
    this.position = to
    await this._videoController?.seekTo(to)
  }

  /** Releases the player; answers the back request with yes. A second run does nothing. */
  async _goBack(): Promise<boolean> {
    const player = this._videoController
    if (!player) return true
    if (this._hideTimer) clearTimeout(this._hideTimer)
    this._hideTimer = null
    player.removeListener(this._videoListener)
    // Cleared before the first await, so a second call made during the release returns at once and
    // does not dispose of the player again.
    this._videoController = null
    await player.pause()
    await player.dispose()
    this.released = true
    return true
  }

  dispose(): void {
    this._onScreen = false
    // Not awaited, but everything up to its first await runs right now: the timer is cleared and
    // the listener removed before dispose goes on.
    void this._goBack()
    void keepAwakePort.allowSleep()
    this._subLifeEvent?.cancel()
    this._subLifeEvent = null
  }
}
