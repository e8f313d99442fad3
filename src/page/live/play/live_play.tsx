/*
 * Draws a full-screen test player: a title bar, a video surface and two buttons laid over it, all
 * driven by one state object that lives as long as the component. After mounting, the effect
 * initialises the state and only then lets the video view render, and that view reports back
 * through `state.onViewCreated`. The buttons pick their action and their label from the same
 * `playing` and `muted` flags, so the two agree within a render. Cleanup hides the view and
 * deactivates the state.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { appNavigator } from '../../../routes/appNavigator'
import { useRouteEntry } from '../../../routes/RouteContext'
import { LiveVideoView } from '../common/live_video_view'
import { _LivePlayPageState } from './_LivePlayPageState'

const buttonStyle = {
  position: 'absolute',
  bottom: 40,
  width: 100,
  height: 40,
  fontSize: 15,
  borderRadius: 20,
  border: 0,
  background: '#fff',
  color: '#333',
} as const

/** "/page/live/LivePlayPage": the diagnostic test player. */
export const LivePlayPage = observer(function LivePlayPage() {
  const entry = useRouteEntry()
  // Passing a function lets React build the state at mount and keep it; `useState(new
  // _LivePlayPageState())` would construct a spare object at each render.
  const [state] = useState(() => new _LivePlayPageState())
  const [ready, setReady] = useState(false)
  useEffect(() => {
    state.initPlatformState()
    // The video view comes after the player, so its first report can start the play.
    setReady(true)
    return () => {
      // React may clean up an effect and run it again with the component's state kept, as
      // StrictMode does in development, so the flag must not stay true past `deactivate()`.
      setReady(false)
      state.deactivate()
    }
  }, [state])
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}
      data-testid="page.livePlay"
    >
      <div
        style={{
          paddingTop: 'var(--safe-top)',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          height: 56,
          boxSizing: 'content-box',
        }}
      >
        <button
          type="button"
          onClick={() => appNavigator.remove(entry.key)}
          aria-label="返回"
          style={{ width: 56, height: 56, border: 0, background: 'none', fontSize: 22 }}
          data-testid="livePlay.back"
        >
          ←
        </button>
        <div
          style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          data-testid="livePlay.title"
        >
          {state.title}
        </div>
      </div>
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {ready && (
          <LiveVideoView
            onViewCreated={state.onViewCreated}
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
            testId="livePlay.video"
          />
        )}
        <button
          type="button"
          style={{ ...buttonStyle, left: 20 }}
          onClick={() => void (state.playing ? state.stopPlay() : state.startPlay())}
          data-testid="livePlay.start"
        >
          {state.playing ? 'Stop' : 'Start'}
        </button>
        <button
          type="button"
          style={{ ...buttonStyle, right: 20 }}
          onClick={() => void state.setMuteState(!state.muted)}
          data-testid="livePlay.mute"
        >
          {state.muted ? '取消静音' : '静音'}
        </button>
      </div>
    </div>
  )
})
