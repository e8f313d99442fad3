import { makeAutoObservable, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { AppLifeStatus } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import type { VideoPlayer } from '../../../platform/video_player'
import { AppTextStyle } from '../../../source_config/AppTextStyle'
import { assetUrl } from '../../../utils/img_utils'
import { NumberDisplay } from '../../../utils/number_display'
import { w } from '../../../utils/screen'
import { NetImage } from '../../../widget/NetImage'
import type { VideoRecord } from './feed'
import { listenPlayerEvents, type MediaFacts, type PlayerEvent } from './player_events'
import { formatDuration } from './video_common'

export const HIDE_CONTROLS_MS = 3000

/** The class-room controls' own state over the feed's one player. */
export class _CustomVideoControlsState {
  playing = false
  finished = false
  position = 0
  buffered = 0
  duration = 0
  controlsShown = true
  /** The video played when the app went to the background: only such a video starts again on return. */
  private playingAtPause = false
  private hideTimer: ReturnType<typeof setTimeout> | null = null
  private subLifeEvent: { cancel(): void } | null = null
  private stopEvents: (() => void) | null = null
  private mounted = true

  constructor(
    readonly player: VideoPlayer,
    /** Only the controls of the page in view act on the shared player. */
    private readonly inView: () => boolean = () => true,
  ) {
    makeAutoObservable<
      _CustomVideoControlsState,
      'playingAtPause' | 'hideTimer' | 'subLifeEvent' | 'stopEvents' | 'mounted' | 'inView'
    >(
      this,
      {
        player: false,
        playingAtPause: false,
        hideTimer: false,
        subLifeEvent: false,
        stopEvents: false,
        mounted: false,
        inView: false,
      },
      { autoBind: true },
    )
  }

  start(): void {
    this._registerEventSub()
    this.stopEvents = listenPlayerEvents(this.player, this._onPlayerEvent)
    this._startHideControlsTimer()
  }

  _registerEventSub(): void {
    this.subLifeEvent = Global.eventBus.on(AppLifeStatus, (e) => {
      if (!this.inView()) return
      if (e.status === 'paused') {
        this.playingAtPause = this.playing
        if (this.playing) {
          void this.player.pause()
          if (this.mounted) this.playing = false
        }
      } else if (e.status === 'resumed') {
        const resume = this.playingAtPause
        this.playingAtPause = false
        if (resume && !this.playing) void this._togglePlayPause()
      }
    })
  }

  _onPlayerEvent(e: PlayerEvent, facts: MediaFacts): void {
    if (!this.mounted) return
    switch (e.type) {
      case 'play':
        this.playing = true
        break
      case 'pause':
        this.playing = false
        break
      case 'progress': {
        this.duration = facts.durationMs
        const p = e.progress ?? 0
        this.position = p < this.duration ? p : 0
        break
      }
      case 'initialized':
        this.duration = facts.durationMs
        break
      case 'finished':
        this.finished = true
        this.position = 0
        this.playing = false
        this.controlsShown = true
        break
    }
    if (facts.bufferedEndMs !== null && this.duration > 0) this.buffered = facts.bufferedEndMs / this.duration
  }

  async _togglePlayPause(): Promise<void> {
    if (this.playing) {
      await this.player.pause()
      return
    }
    if (this.finished) {
      this.playing = true
      this.finished = false
      await this.player.seekTo(0)
      await this.player.play()
    } else {
      await this.player.play()
    }
    this._startHideControlsTimer()
  }

  _startHideControlsTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer)
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null
      if (this.mounted) runInAction(() => (this.controlsShown = false))
    }, HIDE_CONTROLS_MS)
  }

  _toggleControlsVisibility(): void {
    this.controlsShown = !this.controlsShown
    if (this.controlsShown) this._startHideControlsTimer()
  }

  _seekTo(ms: number): void {
    void this.player.seekTo(Math.floor(ms))
  }

  dispose(): void {
    this.mounted = false
    this.subLifeEvent?.cancel()
    if (this.hideTimer) clearTimeout(this.hideTimer)
    this.stopEvents?.()
  }
}

const faint = 'rgba(248, 248, 248, 0.95)'

export const CustomVideoControls = observer(function CustomVideoControls({
  player,
  record,
  preparing,
  onComment,
  pageFlag,
  inView,
  testId,
}: {
  player: VideoPlayer
  record: VideoRecord
  preparing: boolean
  onComment: (open: boolean) => void
  pageFlag: boolean
  inView: () => boolean
  testId: string
}) {
  const [state] = useState(() => new _CustomVideoControlsState(player, inView))
  const [drag, setDrag] = useState<number | null>(null)
  useEffect(() => {
    state.start()
    return () => state.dispose()
  }, [state])
  const canComment = ControllerManager.find(UserController).isCanComment
  const visible = state.controlsShown || pageFlag
  const fade = { opacity: visible ? 1 : 0 }
  const value = preparing ? 0 : (drag ?? state.position)
  const release = () => {
    if (drag !== null) state._seekTo(drag)
    setDrag(null)
  }
  return (
    <div data-testid={testId} data-shown={visible ? '1' : '0'} style={{ width: '100%' }}>
      <div className="video-fade" style={{ ...fade, padding: w(15) }} data-testid={`${testId}.top`}>
        <div style={AppTextStyle.Cf9OW4S14} dir="auto" data-testid={`${testId}.title`}>
          {record.title ?? ''}
        </div>
        <div style={{ height: w(15) }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: w(40), height: w(40), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
            {record.avatar ? (
              <NetImage src={record.avatar} style={{ width: '100%', height: '100%' }} />
            ) : (
              <img
                src={assetUrl('assets/images/mine/avatar_icon.png')}
                alt=""
                style={{ width: '100%', height: '100%' }}
              />
            )}
          </div>
          <span style={{ ...AppTextStyle.Cf9OW5S16, marginLeft: w(5), flex: 1 }}>
            @<bdi>{record.userName ?? ''}</bdi>
          </span>
          {canComment && (
            <button
              type="button"
              data-testid={`${testId}.comment`}
              onClick={() => onComment(true)}
              style={{
                border: 'none',
                background: 'none',
                padding: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <img
                src={assetUrl('assets/images/community/comment_icon.png')}
                alt=""
                style={{ width: w(26), height: w(26), opacity: 0.95 }}
              />
              <span
                data-testid={`${testId}.count`}
                style={{ marginTop: w(5), color: faint, fontSize: w(12) }}
              >
                {NumberDisplay.formatNumberKW(record.commentCount)}
              </span>
            </button>
          )}
        </div>
      </div>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the block's tap toggles it; its buttons take the keys */}
      <div
        className="video-fade"
        data-testid={`${testId}.bottom`}
        onClick={state._toggleControlsVisibility}
        style={{
          ...fade,
          paddingBottom: `calc(${w(20)} + var(--safe-bottom))`,
          background: 'linear-gradient(to top, rgba(0,0,0,0.7), transparent)',
        }}
      >
        <div style={{ position: 'relative', padding: `0 ${w(6)}`, height: w(20) }}>
          <div
            style={{
              position: 'absolute',
              left: w(21),
              right: w(21),
              top: w(9),
              height: w(2),
              borderRadius: 1,
              background: 'rgba(255,255,255,0.3)',
            }}
          />
          <div
            data-testid={`${testId}.buffered`}
            style={{
              position: 'absolute',
              left: w(21),
              top: w(9),
              height: w(2),
              borderRadius: 1,
              width: `calc((100% - ${w(42)}) * ${Math.min(1, state.buffered)})`,
              background: 'rgba(255,255,255,0.6)',
            }}
          />
          <input
            type="range"
            className="video-slider"
            data-testid={`${testId}.slider`}
            min={0}
            max={state.duration}
            step={1}
            value={Math.min(value, state.duration)}
            onClick={(e) => e.stopPropagation()}
            onChange={(e) => setDrag(Number(e.currentTarget.value))}
            onPointerUp={release}
            onTouchEnd={release}
            onKeyUp={release}
            style={{ position: 'relative' }}
          />
          {preparing && (
            <div style={{ position: 'absolute', inset: 0, height: w(30), background: '#000000' }} />
          )}
        </div>
        <div style={{ height: 'calc(10 * var(--dh, 1px))' }} />
        <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(10)}`, height: w(30) }}>
          {preparing ? (
            <div
              style={{ width: '100%', height: w(30), background: '#000000' }}
              data-testid={`${testId}.preparing`}
            />
          ) : (
            <>
              <button
                type="button"
                data-testid={`${testId}.play`}
                data-playing={state.playing ? '1' : '0'}
                aria-label={state.playing ? '暂停' : '播放'}
                onClick={(e) => {
                  e.stopPropagation()
                  void state._togglePlayPause()
                }}
                style={{
                  border: 'none',
                  background: 'none',
                  color: '#FFFFFF',
                  fontSize: w(20),
                  width: w(24),
                  padding: 0,
                }}
              >
                {state.playing ? '❚❚' : '▶'}
              </button>
              <span style={{ width: w(15) }} />
              <span data-testid={`${testId}.position`} style={{ color: '#FFFFFF', fontSize: w(12) }}>
                {formatDuration(state.position)}
              </span>
              <span style={{ color: 'rgba(255,255,255,0.54)', fontSize: w(12), margin: `0 ${w(5)}` }}>/</span>
              <span
                data-testid={`${testId}.duration`}
                style={{ color: 'rgba(255,255,255,0.54)', fontSize: w(12) }}
              >
                {formatDuration(state.duration)}
              </span>
            </>
          )}
        </div>
      </div>
    </div>
  )
})
