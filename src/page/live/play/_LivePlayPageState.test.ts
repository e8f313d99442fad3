// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LivePlayer, LivePlayerPort } from '../../../platform/live_player'
import * as log from '../../../utils/log'
import { _LivePlayPageState } from './_LivePlayPageState'

/**
 * Carries a query like a signed address, so the last test can look for txSecret in the log.
 */
const URL_WITH_SIGNATURE = 'http://live.example/app/room.m3u8?txSecret=abc123&txTime=7FFFFFFF'

/** A player whose calls answer `code`, keeping the volumes it was given. */
function fakePort(code = 0) {
  // Volumes are kept in call order, so a test can tell the mute call from the one a start makes.
  const volumes: number[] = []
  const player: LivePlayer = {
    addObserver: () => {},
    removeObserver: () => {},
    setRenderViewId: async () => 0,
    startLivePlay: async () => code,
    setPlayoutVolume: async (v) => {
      volumes.push(v)
    },
    // Rejects on purpose: stopPlay and deactivate both have to cope with a stop that fails.
    stopPlay: async () => {
      throw new Error('stop failed')
    },
    snapshot: async () => null,
    destroy: () => {},
  }
  const port: LivePlayerPort = { createPlayer: () => player }
  return { port, volumes }
}

afterEach(() => vi.restoreAllMocks())

describe('the test player', () => {
  it('keeps a muted player silent through a start', async () => {
    const f = fakePort()
    const s = new _LivePlayPageState(URL_WITH_SIGNATURE, f.port)
    s.initPlatformState()
    await s.setMuteState(true)
    // Starts playback without handing back a promise, hence the wait for playing below.
    s.onViewCreated(1)
    await vi.waitFor(() => expect(s.playing).toBe(true))
    // The first 0 comes from setMuteState, the second from startPlay, which applies the mute state
    // again after a successful start.
    expect(f.volumes).toEqual([0, 0])
    await s.setMuteState(false)
    expect(f.volumes.at(-1)).toBe(100)
    s.deactivate()
  })

  it('stops whatever the stop answers, and a failed start leaves it stopped', async () => {
    const s = new _LivePlayPageState(URL_WITH_SIGNATURE, fakePort().port)
    s.initPlatformState()
    await s.startPlay()
    // The fake's rejection is caught inside stopPlay, so this await resolves and playing still
    // drops to false.
    await s.stopPlay()
    expect(s.playing).toBe(false)
    // A start code of -3 is not 0, so startPlay returns before it sets playing.
    const failing = new _LivePlayPageState(URL_WITH_SIGNATURE, fakePort(-3).port)
    failing.initPlatformState()
    await failing.startPlay()
    expect(failing.playing).toBe(false)
  })

  it('shows and logs the address without its signed query', async () => {
    const lines: string[] = []
    // Joins the parts of one call into one line, so that the checks below can compare whole
    // messages.
    vi.spyOn(log, 'debugLog').mockImplementation((...parts) => {
      lines.push(parts.join(''))
    })
    const s = new _LivePlayPageState(URL_WITH_SIGNATURE, fakePort(-2).port)
    // The view reports before the player exists: the start fails with its lines.
    s.onViewCreated(7)
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('play error: '))).toBe(true))
    s.initPlatformState()
    // Now a player exists: binding the view answers 0, but the start answers -2, so the error line
    // with the address is logged a second time.
    await s.startPlay()
    expect(s.title).toBe('http://live.example/app/room.m3u8')
    expect(lines).toContain('StartPlay error： please check remoteView load')
    // Searches all the collected lines at once, the failed starts included.
    expect(lines.join('\n')).not.toContain('txSecret')
    expect(lines.join('\n')).toContain('play url: http://live.example/app/room.m3u8')
  })
})
