/*
 * Plays one item's video, with controls that fade, the item's comments and a bar for writing one.
 * A mobx state object is built once from the route argument, and start() then loads the comments,
 * subscribes to app life-cycle events and opens the player. Values flow from the player through
 * its listener into observable fields that the views draw, while buttons and the slider call state
 * methods that command the player. The back guard and the unmount both end in _goBack, which
 * releases the player, so its steps must stand being run twice.
 */
import { makeAutoObservable, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { AppLifeStatus } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import { isObject } from '../../../common/json'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { keepAwakePort } from '../../../platform/keep_awake'
import {
  type VideoPlayer,
  type VideoPlayerValue,
  VideoPlayerView,
  videoPlayerPort,
} from '../../../platform/video_player'
import { appNavigator } from '../../../routes/appNavigator'
import { useBackGuard, useRouteEntry } from '../../../routes/RouteContext'
import { w } from '../../../utils/screen'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { VideoComments } from '../class_room/video_comments'
import { CommentBar, formatDuration, LoadingDots, VideoCommentRows } from '../class_room/video_common'
import { KnowledgeItem } from '../model/knowledge_mode'
import { segmentContent } from './pic_title_tag_model'

export const HIDE_CONTROLS_MS = 3000

/** The route argument: the item itself (a record, or its JSON form when the stack was restored). */
export function itemOfArgument(arg: unknown): KnowledgeItem {
  // An instance is handed on as it is, without a copy. An argument that isObject refuses gives a
  // new KnowledgeItem instead of an error, so the constructor can rely on having an item.
  if (arg instanceof KnowledgeItem) return arg
  return isObject(arg) ? KnowledgeItem.fromJson(arg) : new KnowledgeItem()
}

/** One ingredient video with fading controls, its first comments and a comment bar. */
export class _IngredientVideoPageState {
  readonly userController = ControllerManager.find(UserController)
  readonly item: KnowledgeItem
  readonly _videoUrl: string
  readonly title: string
  readonly comments = new VideoComments()
  /**
   * Set by _initVideoData and null again after _goBack. It is kept out of mobx, so assigning it
   * redraws nothing by itself: VideoSection picks it up when an observable field it reads changes,
   * such as opening.
   */
  _videoController: VideoPlayer | null = null
  /** Opening: the loading mark; once it ended (opened or not) it goes. */
  opening = true
  controlsShown = false
  playing = false
  /**
   * In milliseconds, like duration and dragging. The player's listener writes it, and release
   * writes it once ahead of the player.
   */
  position = 0
  duration = 0
  /** Width over height of the open video. */
  aspectRatio = 16 / 9
  /** The slider's value while it is dragged; null otherwise. */
  dragging: number | null = null
  private hideTimer: ReturnType<typeof setTimeout> | null = null
  private subLifeEvent: { cancel(): void } | null = null
  /**
   * Turns false in dispose and is not set back. The listener, the opening callbacks and the hide
   * timer check it, because they can still fire after the page is gone.
   */
  private onScreen = true

  constructor(
    arg: unknown,
    /** Whether this page is the one on top (lifecycle events are for the page in view). */
    private readonly inView: () => boolean = () => true,
  ) {
    this.item = itemOfArgument(arg)
    this._videoUrl = segmentContent(this.item, '10006')
    this.title = this.item.title ?? ''
    // The type argument names the private fields, which TypeScript would otherwise refuse as keys
    // here. With autoBind, methods can be passed bare as handlers, and _videoListener is the same
    // function when added and when removed; without that, removeListener would not find it.
    makeAutoObservable<_IngredientVideoPageState, 'hideTimer' | 'subLifeEvent' | 'onScreen' | 'inView'>(
      this,
      {
        userController: false,
        item: false,
        comments: false,
        _videoController: false,
        hideTimer: false,
        subLifeEvent: false,
        onScreen: false,
        inView: false,
      },
      { autoBind: true },
    )
  }

  get kiid(): string {
    return this.item.knowledgeItemId ?? ''
  }

  /**
   * Runs from the page's mount effect and is undone by dispose. Nothing is awaited, so comments
   * and video load side by side and a slow one does not hold up the other.
   */
  start(): void {
    void keepAwakePort.keepAwake()
    void this._getCurrentPingLunList()
    this._registerEventSub()
    this._initVideoData()
  }

  _getCurrentPingLunList(): Promise<number | null> {
    return this.comments.load(this.kiid)
  }

  _registerEventSub(): void {
    this.subLifeEvent = Global.eventBus.on(AppLifeStatus, (e) => {
      // The subscription is made before the player exists, hence the null check. With another page
      // on top, inView() is false and this video is left alone.
      if (!this.inView() || !this._videoController) return
      // Coming back leaves the video paused, waiting for the play button.
      if (e.status === 'resumed' || (e.status === 'paused' && this.playing))
        void this._videoController.pause()
    })
  }

  _initVideoData(): void {
    const player = videoPlayerPort.create(this._videoUrl, {
      mixWithOthers: true,
      allowBackgroundPlayback: false,
    })
    this._videoController = player
    // The field and the listener are both set before initialize: reports made during opening are
    // received, and _goBack can release a player that is still opening.
    player.addListener(this._videoListener)
    player.initialize().then(
      () => {
        if (!this.onScreen) return
        // A promise callback runs outside the mobx action that started it, so the writes need
        // their own; grouping them gives one redraw, with the controls and the length appearing
        // together.
        runInAction(() => {
          this.opening = false
          this.controlsShown = true
          this.duration = player.value.duration
        })
      },
      () => {
        // No message: the loading mark ends and the area stays empty.
        if (this.onScreen) runInAction(() => (this.opening = false))
      },
    )
  }

  _videoListener(v: VideoPlayerValue): void {
    if (!this.onScreen) return
    this.position = v.position
    this.playing = v.isPlaying
    // A report without a length yet must not wipe a known one. The ratio is guarded likewise, so
    // 16:9 stands until an initialized player gives a positive value.
    if (v.duration > 0) this.duration = v.duration
    if (v.initialized && v.aspectRatio > 0) this.aspectRatio = v.aspectRatio
  }

  async _togglePlayPause(): Promise<void> {
    const p = this._videoController
    if (!p) return
    // Asks the player rather than the observable copy, which follows by way of the listener. The
    // local p stays usable if _goBack clears the field during an await.
    if (p.value.isPlaying) await p.pause()
    else {
      await p.play()
      this._startHideControlsTimer()
    }
    // Code after an await is no longer inside the action, so the write is wrapped again.
    runInAction(() => (this.playing = p.value.isPlaying))
  }

  _startHideControlsTimer(): void {
    // Keeps at most one timer pending. If play settles at 0 ms, a tap at 1000 hides the controls
    // and another at 2000 shows them, the first timer is dropped and they fade at 5000, not at
    // 3000.
    if (this.hideTimer) clearTimeout(this.hideTimer)
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null
      // The state is read when the timer fires: if the video was paused in the meantime, the
      // controls stay up.
      if (this.onScreen && this.playing) runInAction(() => (this.controlsShown = false))
    }, HIDE_CONTROLS_MS)
  }

  _toggleControls(): void {
    this.controlsShown = !this.controlsShown
    if (this.controlsShown) this._startHideControlsTimer()
  }

  /**
   * Only records the value, so the player is not asked to seek for every step of a drag.
   */
  drag(ms: number): void {
    this.dragging = ms
  }

  /** The release seeks: the position shown follows the player again. */
  release(): void {
    // One gesture can end in both a pointer and a touch event, and each calls this. The first
    // clears dragging, so the second stops here and there is a single seek.
    if (this.dragging === null) return
    const to = Math.floor(this.dragging)
    // Dragged from 5000 to 42000, the slider falls back to position once dragging is null. Without
    // this line it would jump to 5000 until the player's next report.
    this.position = to
    this.dragging = null
    void this._videoController?.seekTo(to)
  }

  editComment(): Promise<void> {
    return this.comments.edit(() => this.kiid, this._getCurrentPingLunList)
  }

  /** Releases the player once; a second run finds none. Answers that the page may go. */
  async _goBack(): Promise<boolean> {
    const p = this._videoController
    if (!p) return true
    if (this.hideTimer) clearTimeout(this.hideTimer)
    this.hideTimer = null
    // Removed before pausing, so the reports of the shutdown do not reach the state.
    p.removeListener(this._videoListener)
    // Cleared before the first await. The unmount may call this while the back guard's run is
    // still pausing, and it must then find null rather than dispose the same player again.
    this._videoController = null
    await p.pause()
    await p.dispose()
    return true
  }

  dispose(): void {
    // Goes first, since the release below is asynchronous and not awaited: whatever arrives in the
    // meantime is ignored.
    this.onScreen = false
    void this._goBack()
    this.comments.dispose()
    void keepAwakePort.allowSleep()
    this.subLifeEvent?.cancel()
    this.subLifeEvent = null
  }
}

/** Under the video, the comment heading and the first comment stay in view when the page opens. */
const FIRST_COMMENT_ROOM = w(200)

const VideoSection = observer(function VideoSection({
  state,
  commentsBelow,
}: {
  state: _IngredientVideoPageState
  commentsBelow: boolean
}) {
  const player = state._videoController
  // A failed opening still has its player, so it keeps the black box; this message is for an empty
  // URL, or for no player once opening has ended.
  if (state._videoUrl === '' || (!player && !state.opening))
    return (
      <div style={{ margin: `0 ${w(15)}` }}>
        <NoneWidget
          text="视频找不到了"
          image="assets/images/mall/empty_box_grey.png"
          testId="ingredient.video.none"
        />
      </div>
    )
  // A drag to 0 still counts, because only null falls through to the position.
  const shown = state.dragging ?? state.position
  return (
    <div
      data-testid="ingredient.video.section"
      style={{ position: 'relative', margin: `0 ${w(15)}`, background: '#000000', minHeight: w(180) }}
    >
      {state.opening && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LoadingDots testId="ingredient.video.loading" />
        </div>
      )}
      <button
        type="button"
        aria-label="视频"
        data-testid="ingredient.video.surface"
        onClick={state._toggleControls}
        style={{
          display: 'block',
          width: '100%',
          padding: 0,
          border: 'none',
          background: 'none',
          aspectRatio: String(state.aspectRatio),
          // An upright video would fill the screen and leave the first comment under the field.
          maxHeight: commentsBelow ? `min(60vh, calc(100cqh - ${FIRST_COMMENT_ROOM}))` : '60vh',
        }}
      >
        <VideoPlayerView player={player} style={{ width: '100%', height: '100%' }} />
      </button>
      <div
        className="video-fade"
        data-testid="ingredient.video.controls"
        data-shown={state.controlsShown ? '1' : '0'}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: w(16),
          opacity: state.controlsShown ? 1 : 0,
          background: 'linear-gradient(to top, rgba(0,0,0,0.7), transparent)',
        }}
      >
        <input
          type="range"
          className="video-slider"
          data-testid="ingredient.video.slider"
          min={0}
          max={state.duration}
          step={1}
          value={Math.min(shown, state.duration)}
          onChange={(e) => state.drag(Number(e.currentTarget.value))}
          onPointerUp={state.release}
          onKeyUp={state.release}
          onTouchEnd={state.release}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(5) }}>
          <button
            type="button"
            data-testid="ingredient.video.play"
            data-playing={state.playing ? '1' : '0'}
            aria-label={state.playing ? '暂停' : '播放'}
            onClick={() => void state._togglePlayPause()}
            style={{
              border: 'none',
              background: 'none',
              color: '#FFFFFF',
              fontSize: w(22),
              padding: 0,
              width: w(28),
            }}
          >
            {state.playing ? '❚❚' : '▶'}
          </button>
          <span data-testid="ingredient.video.time" style={{ color: '#FFFFFF', fontSize: w(12) }}>
            {`${formatDuration(shown)} / ${formatDuration(state.duration)}`}
          </span>
        </div>
      </div>
    </div>
  )
})

/**
 * An observer of its own, so the player's frequent position reports redraw the video section and
 * leave the comment rows alone.
 */
const CommentSection = observer(function CommentSection({ state }: { state: _IngredientVideoPageState }) {
  const c = state.comments
  return (
    <div data-testid="ingredient.video.comments" style={{ position: 'relative', paddingTop: w(25) }}>
      <div
        style={{ position: 'absolute', top: w(15), left: 0, right: 0, height: w(10), background: '#F3F3F5' }}
      />
      <VideoCommentRows
        comments={c}
        kiid={state.kiid}
        count={c.count}
        compact={false}
        onRetry={() => void state._getCurrentPingLunList()}
        testId="ingredient.video.comments"
      />
    </div>
  )
})

export const IngredientVideoPage = observer(function IngredientVideoPage() {
  const entry = useRouteEntry()
  // The initializer runs once per mount, so redraws keep the same state and player. The route key
  // is compared at each call, which gives the answer for that moment.
  const [state] = useState(
    () => new _IngredientVideoPageState(entry.arguments, () => appNavigator.current?.key === entry.key),
  )
  useEffect(() => {
    state.start()
    return () => state.dispose()
  }, [state])
  // The release is started but not awaited, and the guard answers at once; the dispose at unmount
  // then finds no player left.
  useBackGuard(() => {
    void state._goBack()
    return false
  })
  // Decides three things together: the comment section, the comment bar, and whether the video's
  // height leaves room for the first comment.
  const canComment = state.userController.isCanComment
  const c = state.comments
  return (
    <div
      data-testid="ingredient.video"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        paddingTop: 'var(--safe-top)',
        boxSizing: 'border-box',
      }}
    >
      <TopStatusBar
        leftIcon={new ShowIcon(true, 'assets/images/back_icon.png')}
        showTitle
        titleStr={state.title}
        onClick={(key) => key === 'left1' && appNavigator.back()}
        testId="ingredient.video.bar"
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', containerType: 'size' }}>
        <VideoSection state={state} commentsBelow={canComment} />
        {canComment && <CommentSection state={state} />}
      </div>
      {canComment && (
        <div
          style={{
            flex: 'none',
            background: '#F2F2F2',
            paddingBottom: `calc(${w(15)} + var(--safe-bottom))`,
          }}
        >
          <CommentBar
            draft={c.draft}
            onTap={() => void state.editComment()}
            testId="ingredient.video.commentBar"
          />
        </div>
      )}
    </div>
  )
})
