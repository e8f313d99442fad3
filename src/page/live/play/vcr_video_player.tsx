/*
 * Plays one recording, described by the route's arguments, with a control bar that a tap on the
 * video toggles. The page creates one state object and hands it to the video area, the bar and the
 * slider, which hold no playback state of their own: they read its fields and call its methods.
 * The slider splits a drag in two, moving the shown position while the finger is down and seeking
 * on release. The title bar's arrow and the back guard both go through the state's `_goBack`, and
 * unmounting disposes the state.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { VideoPlayerView } from '../../../platform/video_player'
import { appNavigator } from '../../../routes/appNavigator'
import { useBackGuard, useRouteEntry } from '../../../routes/RouteContext'
import { ShowIcon } from '../../../widget/ShowIcon'
import { TopStatusBar } from '../../../widget/TopStatusBar'
import { NoneWidget } from '../../custom_view/NoneWidget'
import { _formatDuration, _VcrVideoPlayerState } from './_VcrVideoPlayerState'
import './vcr_video_player.css'

type State = _VcrVideoPlayerState
/**
 * Built once at module level, so renders pass the same icon object to the title bar.
 */
const BACK_ICON = new ShowIcon(true, 'assets/images/back_last_icon.png')

function PlayIcon({ playing }: { playing: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      {playing ? <path fill="#fff" d="M6 5h4v14H6zM14 5h4v14h-4z" /> : <path fill="#fff" d="M8 5v14l11-7z" />}
    </svg>
  )
}

const Slider = observer(function Slider({ state }: { state: State }) {
  const ref = useRef<HTMLInputElement>(null)
  // The native "change" comes once, when the finger lets go: only then the player seeks.
  useEffect(() => {
    // React's `onChange` on a range input follows the native "input" event and fires throughout
    // the drag, so the release needs a listener of its own. The handler reads `el.value` from the
    // element at that moment, so the effect need not run again for each drag step.
    const el = ref.current
    if (!el) return
    const onRelease = () => void state.onSliderRelease(Number(el.value))
    el.addEventListener('change', onRelease)
    return () => el.removeEventListener('change', onRelease)
  }, [state])
  // A negative duration counts as 0, so `max` does not fall below `min`.
  const max = Math.max(0, state.duration)
  // A position past the duration is held at the end of the track. With position 45 and duration
  // 180 the fill is 25%; with position 200 the value becomes 180 and the fill 100%.
  const value = Math.min(state.shownPosition, max)
  // While the duration is 0 the division would be 0 / 0 and give "NaN%", hence the fixed "0%".
  const fill = max > 0 ? `${(value / max) * 100}%` : '0%'
  return (
    <input
      ref={ref}
      type="range"
      className="vp-slider"
      min={0}
      max={max}
      step={1}
      value={value}
      aria-label="播放进度"
      style={{ ['--fill' as string]: fill }}
      onChange={(e) => state.onSliderDrag(Number(e.currentTarget.value))}
      data-testid="vcrPlayer.slider"
    />
  )
})

/**
 * Hiding changes only the opacity here: the bar stays mounted, so the slider keeps its element and
 * its release listener.
 */
const Controls = observer(function Controls({ state }: { state: State }) {
  return (
    <div
      className="vp-bar"
      style={{ opacity: state.controlsShown ? 1 : 0 }}
      data-testid="vcrPlayer.controls"
      data-shown={state.controlsShown}
    >
      <Slider state={state} />
      <div className="vp-row">
        <button
          type="button"
          className="vp-play"
          style={{ background: 'none', border: 0, padding: 0 }}
          onClick={() => void state._togglePlayPause()}
          aria-label={state.playing ? '暂停' : '播放'}
          data-testid="vcrPlayer.play"
          data-playing={state.playing}
        >
          <PlayIcon playing={state.playing} />
        </button>
        <span data-testid="vcrPlayer.time">
          {`${_formatDuration(state.shownPosition)} / ${_formatDuration(state.duration)}`}
        </span>
      </div>
    </div>
  )
})

const VideoArea = observer(function VideoArea({ state }: { state: State }) {
  // The placeholder replaces the whole area, tap layer included, and the page leaves the control
  // bar out on the same flag.
  if (state.showsPlaceholder)
    return (
      <NoneWidget text="视频找不到了" image="assets/images/mall/empty_box_grey.png" testId="vcrPlayer.none" />
    )
  // The loading dots stand until `opened` is true; the video needs `opened` without `openFailed`.
  // An aspect ratio of 0 is replaced by 1, a square, until a usable one is there. The tap layer is
  // rendered in either case, after the others.
  return (
    <>
      {!state.opened && (
        <div className="vp-loading" data-testid="vcrPlayer.loading">
          <span className="vp-dot vp-dot-a" />
          <span className="vp-dot vp-dot-b" />
          <span className="vp-dot vp-dot-a" />
        </div>
      )}
      {state.opened && !state.openFailed && (
        <VideoPlayerView
          player={state._videoController}
          className="vp-video"
          style={{ aspectRatio: String(state.aspectRatio || 1) }}
        />
      )}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the video toggles the bar */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the bar's own button is the keyboard road */}
      <div className="vp-tap" onClick={state._toggleControls} data-testid="vcrPlayer.video" />
    </>
  )
})

/** "/page/live/VcrVideoPlayer": one recording of a past live. */
export const VcrVideoPlayer = observer(function VcrVideoPlayer() {
  const entry = useRouteEntry()
  const [state] = useState(() => new _VcrVideoPlayerState(entry.arguments))
  useEffect(() => {
    state.initState()
    return () => state.dispose()
  }, [state])
  // The guard starts the same `_goBack` as the arrow but does not remove the route entry itself.
  // It answers false at once, without waiting for the promise.
  useBackGuard(() => {
    void state._goBack()
    return false
  })
  return (
    <div className="vp-page" data-testid="page.vcrPlayer">
      <TopStatusBar
        leftIcon={BACK_ICON}
        showTitle
        titleStr={state.title}
        titleTextColor="white"
        testId="vcrPlayer.titlebar"
        onClick={(key) => {
          // Taps on other parts of the title bar are ignored. For the arrow, `_goBack` is started
          // first and the entry is removed without awaiting it.
          if (key !== 'left1') return
          void state._goBack()
          appNavigator.remove(entry.key)
        }}
      />
      <div className="vp-area">
        <VideoArea state={state} />
        {!state.showsPlaceholder && <Controls state={state} />}
      </div>
    </div>
  )
})
