// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppLifeStatus } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import type {
  VideoPlayer,
  VideoPlayerListener,
  VideoPlayerPort,
  VideoPlayerValue,
} from '../../../platform/video_player'
import { EMPTY_VALUE } from '../../../platform/video_player/web'
import { _formatDuration, _VcrVideoPlayerState, HIDE_CONTROLS_MS } from './_VcrVideoPlayerState'

describe('_formatDuration', () => {
  // 59_999 ms reads 59 seconds because fractions are cut, not rounded, and 125 hours stay hours
  // instead of turning into days.
  it.each([
    [0, '00:00:00'],
    [187_000, '00:03:07'],
    [59_999, '00:00:59'],
    [3_600_000, '01:00:00'],
    [125 * 3_600_000, '125:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(_formatDuration(ms)).toBe(text)
  })
})

/** A player that opens at once, with a 12 s video, and counts what the page asks of it. */
function fakePort(open: 'ok' | 'fail' = 'ok') {
  // One list for the whole port, so tests can check the order of calls as well as their number.
  const calls: string[] = []
  const listeners = new Set<VideoPlayerListener>()
  let value: VideoPlayerValue = { ...EMPTY_VALUE }
  // Swaps in a new value and tells the listeners at once, so the page's state has changed before
  // play, pause or seekTo resolves.
  const set = (patch: Partial<VideoPlayerValue>) => {
    value = { ...value, ...patch }
    for (const l of listeners) l(value)
  }
  const player = {
    url: '',
    // A getter, because set replaces the object: a plain property would keep showing the first
    // value.
    get value() {
      return value
    },
    element: document.createElement('video'),
    released: false,
    // Changes the value without telling the listeners. The page therefore has to read the 12_000
    // ms duration itself once the opening succeeds.
    initialize: async () => {
      if (open === 'fail') throw new Error('404')
      value = { ...value, initialized: true, duration: 12_000, aspectRatio: 16 / 9 }
    },
    setSource: async () => {},
    play: async () => {
      calls.push('play')
      set({ isPlaying: true })
    },
    pause: async () => {
      calls.push('pause')
      set({ isPlaying: false })
    },
    seekTo: async (ms: number) => {
      calls.push(`seek ${ms}`)
      set({ position: ms })
    },
    setVolume: async () => {},
    setMuted: () => {},
    setLooping: () => {},
    addListener: (l: VideoPlayerListener) => listeners.add(l),
    removeListener: (l: VideoPlayerListener) => listeners.delete(l),
    dispose: async () => {
      calls.push('dispose')
    },
  } satisfies VideoPlayer
  const port: VideoPlayerPort = {
    create: (url, options) => {
      // The options are recorded as JSON text, so a test that compares this entry also fixes the
      // order of their keys.
      calls.push(`create ${url} ${JSON.stringify(options)}`)
      return player
    },
  }
  return { port, calls, set }
}

/**
 * Plain objects, as a page argument arrives: the constructor decodes them into records.
 */
const ARGS = {
  liveVcrDetailMode: { liveRecordId: 1, videoUrl: 'http://v/replay_1.mp4' },
  liveVcrMode: { liveRoomId: 4001, name: '晨间护肤' },
}

describe('the replay player', () => {
  let s: _VcrVideoPlayerState
  beforeEach(() => vi.useFakeTimers())
  // Disposing cancels the subscription on the global event bus; otherwise a later test's
  // AppLifeStatus would still reach this page. Real timers come back last, after the page has
  // cleared its own.
  afterEach(() => {
    s?.dispose()
    vi.useRealTimers()
  })

  it('opens paused under its controls, with the mix-in and no background play', async () => {
    const f = fakePort()
    s = new _VcrVideoPlayerState(ARGS, f.port)
    s.initState()
    await vi.waitFor(() => expect(s.opened).toBe(true))
    // The full list holds one entry, which also proves that opening did not call play.
    expect(f.calls).toEqual([
      'create http://v/replay_1.mp4 {"mixWithOthers":true,"allowBackgroundPlayback":false}',
    ])
    expect([s.title, s.controlsShown, s.playing, s.duration]).toEqual(['晨间护肤', true, false, 12_000])
  })

  it('hides the controls 3 s after play, keeps them while paused, and a tap brings them back', async () => {
    s = new _VcrVideoPlayerState(ARGS, fakePort().port)
    s.initState()
    await vi.waitFor(() => expect(s.opened).toBe(true))
    // Starts playback and arms the 3000 ms timer. At 2999 ms the controls are still there; one
    // more millisecond hides them.
    await s._togglePlayPause()
    vi.advanceTimersByTime(HIDE_CONTROLS_MS - 1)
    expect(s.controlsShown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.controlsShown).toBe(false)
    // Shows the hidden controls and arms a new timer. The pause that follows does not cancel it:
    // it fires, finds the replay not playing and leaves the controls alone.
    s._toggleControls()
    await s._togglePlayPause()
    vi.advanceTimersByTime(HIDE_CONTROLS_MS)
    expect([s.controlsShown, s.playing]).toEqual([true, false])
  })

  it('shows a drag at once and seeks only on release', async () => {
    const f = fakePort()
    s = new _VcrVideoPlayerState(ARGS, f.port)
    s.initState()
    await vi.waitFor(() => expect(s.opened).toBe(true))
    // The slider may report fractions: 6000.4 is rounded to 6000 both while dragging and in the
    // seek.
    s.onSliderDrag(6000.4)
    expect(s.shownPosition).toBe(6000)
    expect(f.calls.some((c) => c.startsWith('seek'))).toBe(false)
    await s.onSliderRelease(6000.4)
    expect(f.calls.at(-1)).toBe('seek 6000')
  })

  // The two statuses take different branches: 'resumed' pauses without asking, 'paused' does so
  // when the replay is playing.
  it.each(['resumed', 'paused'])('on "%s" leaves a playing replay paused', async (status) => {
    const f = fakePort()
    s = new _VcrVideoPlayerState(ARGS, f.port)
    s.initState()
    await vi.waitFor(() => expect(s.opened).toBe(true))
    await s._togglePlayPause()
    // Sent through the global bus, so the test also covers the subscription made in initState.
    Global.eventBus.fire(new AppLifeStatus(status))
    await vi.waitFor(() => expect(s.playing).toBe(false))
  })

  it('releases the player once, however often it is left, and shows the placeholder after', async () => {
    const f = fakePort()
    s = new _VcrVideoPlayerState(ARGS, f.port)
    s.initState()
    await vi.waitFor(() => expect(s.opened).toBe(true))
    // The first call clears the controller, so the second returns early and dispose is recorded
    // once.
    await s._goBack()
    await s._goBack()
    expect(f.calls.filter((c) => c === 'dispose')).toHaveLength(1)
    expect(s.showsPlaceholder).toBe(true)
  })

  it('without a video address shows the placeholder, and a failed opening ends the loading quietly', async () => {
    // An empty address is enough for the placeholder, so it shows before the failed opening is
    // reported. The failure then sets opened, which ends the loading, but leaves the controls
    // hidden.
    const none = new _VcrVideoPlayerState(
      { liveVcrDetailMode: { videoUrl: null }, liveVcrMode: {} },
      fakePort('fail').port,
    )
    none.initState()
    expect(none.showsPlaceholder).toBe(true)
    await vi.waitFor(() => expect(none.opened).toBe(true))
    expect([none.openFailed, none.controlsShown]).toEqual([true, false])
    // afterEach disposes what s holds, and this page is not in it.
    none.dispose()
    // Records that cannot be read count as absent, not as a crash.
    s = new _VcrVideoPlayerState({ liveVcrDetailMode: { videoUrl: 5 }, liveVcrMode: 'x' }, fakePort().port)
    expect([s._videoUrl, s.title]).toEqual(['', ''])
  })
})
