// @vitest-environment happy-dom
import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { liveState } from '../../../../fake-backend/handlers/live'
import { hosts } from '../../../../fake-backend/hosts'
import type { LivePlayer, LivePlayerPort } from '../../../platform/live_player'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import {
  _LiveListIndexPageState,
  type LiveListClock,
  parseMemberCount,
  readRooms,
  recheckDelayMs,
} from './_LiveListIndexPageState'

/** A clock whose timers run only when the test says so. */
function manualClock(random = 0) {
  let next = 1
  // Pending timers by id. An entry leaves the map when it is cleared or fired, so what remains is
  // exactly what is still waiting.
  const timers = new Map<number, { run: () => void; ms: number }>()
  const clock: LiveListClock = {
    setTimeout: (run, ms) => {
      const id = next++
      timers.set(id, { run, ms })
      return id
    },
    clearTimeout: (id) => timers.delete(id as number),
    random: () => random,
  }
  /** The waits of the one-shot timers pending (the 150 ms open of the video box left aside). */
  const waits = () => [...timers.values()].map((t) => t.ms).filter((ms) => ms >= 5000)
  const fireRecheck = () => {
    const entry = [...timers.entries()].find(([, t]) => t.ms >= 5000)
    if (!entry) throw new Error('no recheck pending')
    // Removed before it runs, as with a real one-shot timer, so that `waits` afterwards shows only
    // what the callback armed anew.
    timers.delete(entry[0])
    entry[1].run()
  }
  /** Opens the video box: the 150 ms wait after a start. */
  const fireOpen = () => {
    // Walks a copy, because a callback may set or clear timers in the map while the loop runs.
    for (const [id, t] of [...timers.entries()]) {
      if (t.ms !== 150) continue
      timers.delete(id)
      t.run()
    }
  }
  return { clock, waits, fireRecheck, fireOpen }
}

let state: _LiveListIndexPageState | null = null

/**
 * Starts a state and waits until its first list has loaded. The state is stored before
 * `initState`, so `afterEach` disposes of it even when that wait fails.
 */
async function opened(clock: LiveListClock): Promise<_LiveListIndexPageState> {
  const s = new _LiveListIndexPageState(clock)
  state = s
  s.initState()
  await vi.waitFor(() => expect(s._dataList.length).toBeGreaterThan(0))
  return s
}

const ids = (s: _LiveListIndexPageState) => s._dataList.map((r) => r.liveRoomId)

beforeEach(async () => {
  await freshApp()
  await signInDemoMember()
})
afterEach(() => {
  state?.dispose()
  state = null
})

describe('the recheck', () => {
  // The rows fit 5 + floor(6 * r) seconds: 0.16 gives 0.96, so 5 s; 0.17 gives 1.02, so 6 s;
  // 0.9999 stays below 6, so the longest wait is 10 s.
  it.each([
    [0, 5000],
    [0.16, 5000],
    [0.17, 6000],
    [0.5, 8000],
    [0.9999, 10000],
  ])('with the draw %f waits %i ms, whole seconds only', (r, ms) => {
    expect(recheckDelayMs(r)).toBe(ms)
  })

  it('keeps one wait pending, restarted by a focus change and armed again after each tick', async () => {
    const c = manualClock(0.5)
    const s = await opened(c.clock)
    // A draw of 0.5 makes each wait 8000 ms. The array's length is what matters in the checks
    // below: a second 8000 would mean that an old wait was not cleared.
    expect(c.waits()).toEqual([8000])
    s._onPageChanged(1)
    expect(c.waits()).toEqual([8000])
    expect(s._currentScrollIndex).toBe(1)
    c.fireRecheck()
    expect(c.waits()).toEqual([8000])
    s.dispose()
    expect(c.waits()).toEqual([])
  })

  it('starts no wait for an empty list', async () => {
    server.use(http.get(`${hosts.api}/api/live/list`, () => HttpResponse.json({ success: true, data: [] })))
    const c = manualClock()
    const s = new _LiveListIndexPageState(c.clock)
    state = s
    s.initState()
    await vi.waitFor(() => expect(s.hasRecheck).toBe(false))
    // Gives the empty reply time to be handled, since there is no event to wait for when nothing
    // should happen.
    await new Promise((r) => setTimeout(r, 20))
    expect(c.waits()).toEqual([])
  })

  it('drops the focused room once it has ended and reloads the list at its first card', async () => {
    const c = manualClock()
    const s = await opened(c.clock)
    s._onPageChanged(1)
    await vi.waitFor(() => expect(s._dataList[1]?.liveRoomId).toBe(3011))
    // Ends the room on the fake backend and not in the state's own list, so the state can learn of
    // it only by asking. Position 1 held 3011; after the recheck the focus is back at 0.
    liveState.rooms.get(3011)!.liveState = 2
    c.fireRecheck()
    await vi.waitFor(() => expect(ids(s)).toEqual([3001, 3012, 3013]))
    expect(s._currentScrollIndex).toBe(0)
  })
})

describe('replies that come late', () => {
  it('a viewer count asked for an earlier focus is not shown', async () => {
    let release: () => void = () => {}
    // Holds a reply back until the test calls `release`, which fixes the order of the replies
    // without relying on timing.
    const gate = new Promise<void>((r) => {
      release = r
    })
    server.use(
      http.get(`${hosts.api}/api/live/membercount`, async ({ request }) => {
        const id = new URL(request.url).searchParams.get('liveRoomId')
        // The count for the first card hangs here while the focus moves to the second card, whose
        // '7' arrives first. The 999 released later belongs to a room no longer in focus and must
        // not replace the 7.
        if (id === '3001') {
          await gate
          return HttpResponse.json({ success: true, data: 999 })
        }
        return HttpResponse.json({ success: true, data: '7' })
      }),
    )
    const s = await opened(manualClock().clock)
    s._onPageChanged(1)
    await vi.waitFor(() => expect(s._memberCount).toBe(7))
    release()
    await new Promise((r) => setTimeout(r, 30))
    expect(s._memberCount).toBe(7)
  })

  it('a room detail for a position the reloaded list gave to another room is dropped', async () => {
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => {
      release = r
    })
    server.use(
      http.get(`${hosts.api}/api/live/liveroom`, async ({ request }) => {
        const id = Number(new URL(request.url).searchParams.get('liveRoomId'))
        // The other rooms are answered at once from the backend's records; only the reply for 3011
        // is delayed.
        if (id !== 3011) return HttpResponse.json({ success: true, data: liveState.rooms.get(id) })
        await gate
        return HttpResponse.json({ success: true, data: { liveRoomId: 3011, liveState: 2 } })
      }),
    )
    const s = await opened(manualClock().clock)
    s._onPageChanged(1)
    // Meanwhile the list comes back without 3011: position 1 now holds 3012.
    liveState.rooms.delete(3011)
    s._dataList.splice(1, 1)
    // A reload would not bring a wrongly dropped card back.
    server.use(
      http.get(`${hosts.api}/api/live/list`, () => HttpResponse.json({ success: false, message: '' })),
    )
    // The late reply says that 3011 has ended. Acting on position 1 without comparing the room ids
    // would remove 3012 and leave [3001, 3013].
    release()
    await new Promise((r) => setTimeout(r, 30))
    expect(ids(s)).toEqual([3001, 3012, 3013])
  })
})

describe('reading the replies', () => {
  it('skips a room that cannot be read and keeps the others in server order', () => {
    // Only the second entry is dropped, for its text id; the third has no `liveState` and is still
    // read.
    const rooms = readRooms([{ liveRoomId: 1, liveState: 1 }, { liveRoomId: 'x' }, { liveRoomId: 3 }])
    expect(rooms?.map((r) => r.liveRoomId)).toEqual([1, 3])
    // Null marks a reply that is not a list, which differs from an empty list of rooms.
    expect(readRooms({ items: [] })).toBeNull()
  })

  // A text counts only when all of it is a whole number: '12a' gives 0, where `parseInt` would
  // give 12.
  it.each([
    [12, 12],
    ['12', 12],
    ['12a', 0],
    ['1.5', 0],
    [null, 0],
    [{}, 0],
  ])('reads the count %j as %i', (data, n) => {
    expect(parseMemberCount(data)).toBe(n)
  })

  it('keeps the shown rooms when a reload fails', async () => {
    const s = await opened(manualClock().clock)
    const before = ids(s)
    // Set up after the first load has succeeded, so only the refresh meets the failure.
    server.use(
      http.get(`${hosts.api}/api/live/list`, () => HttpResponse.json({ success: false, message: '' })),
    )
    await s._onRefresh()
    expect(ids(s)).toEqual(before)
  })
})

describe('inline play', () => {
  /** A player that starts at once, logging the calls that matter here. */
  function fakePlayer() {
    // One log shared by all the methods, so a test can check the order of calls across them.
    // Observers, snapshots and `destroy` leave no trace in it.
    const calls: string[] = []
    const player: LivePlayer = {
      addObserver: () => {},
      removeObserver: () => {},
      setRenderViewId: async (id) => {
        calls.push(`view ${id}`)
        return 0
      },
      startLivePlay: async (url) => {
        // Logs the room id taken from the play address, so entries read like "start 3001"; an
        // address of another form would log "start undefined".
        calls.push(`start ${url.match(/\/live\/cg_(\d+)/)?.[1]}`)
        return 0
      },
      setPlayoutVolume: async (v) => {
        calls.push(`volume ${v}`)
      },
      stopPlay: async () => {
        calls.push('stop')
        return 0
      },
      snapshot: async () => null,
      destroy: () => {},
    }
    const port: LivePlayerPort = { createPlayer: () => player }
    return { port, calls }
  }

  it('starts the first card with sound, and the next card, after a mute, silent', async () => {
    const c = manualClock()
    const p = fakePlayer()
    const s = new _LiveListIndexPageState(c.clock, p.port)
    state = s
    s.initState()
    await vi.waitFor(() => expect(s._dataList.length).toBeGreaterThan(1))
    // There is no real video element here, so the test reports the view id itself. The 150 ms wait
    // is also run by hand, through `fireOpen`, before playing is expected.
    s.onVideoViewCreated(0, 11)
    await vi.waitFor(() => expect(p.calls).toContain('start 3001'))
    c.fireOpen()
    await vi.waitFor(() => expect(s._isPlaying).toBe(true))
    expect([s._isVideoShown, s._isWaveAnimating, s._isMuted]).toEqual([true, true, false])
    s._toggleAnimation()
    s._onPageChanged(1)
    s.onVideoViewCreated(1, 12)
    await vi.waitFor(() => expect(p.calls).toContain('start 3011'))
    c.fireOpen()
    await vi.waitFor(() => expect(p.calls.at(-1)).toBe('volume 0'))
    // The exact list fixes the order: each card gets its view before its start, and the first card
    // is stopped before the second gets a view. The mute carries over, so no 100 appears after the
    // second start.
    expect(p.calls).toEqual([
      'view 11',
      'start 3001',
      'volume 100',
      'volume 100',
      'volume 0',
      'stop',
      'view 12',
      'start 3011',
      'volume 0',
      'volume 0',
    ])
    // The second card does play; only the sound and the wave animation are off.
    expect([s._isPlaying, s._isWaveAnimating, s._isMuted]).toEqual([true, false, true])
  })

  it('does not start a card that lost the focus, and tells an ended room', async () => {
    const c = manualClock()
    const p = fakePlayer()
    const s = new _LiveListIndexPageState(c.clock, p.port)
    state = s
    s.initState()
    await vi.waitFor(() => expect(s._dataList.length).toBeGreaterThan(1))
    // The focus is still on card 0, so a view reported for card 1 must not reach the player.
    s.onVideoViewCreated(1, 5)
    expect(p.calls).toEqual([])
    const room = s._dataList[0]
    // The state's own record is changed here, so `_startPlay` meets a room already marked as
    // ended.
    if (room) room.liveState = 2
    await s._startPlay(0)
    expect([s._isLiveEnded, s._noneLiveTitle, s._noneLiveSubtitle]).toEqual([true, '直播已结束', ''])
  })

  it('stops the preview once closed, asks for the preview build, and starts nothing after', async () => {
    const c = manualClock()
    const p = fakePlayer()
    const asked: unknown[] = []
    const port: LivePlayerPort = {
      createPlayer: (options) => {
        asked.push(options)
        return p.port.createPlayer()
      },
    }
    const s = new _LiveListIndexPageState(c.clock, port)
    state = s
    s.initState()
    await vi.waitFor(() => expect(s._dataList.length).toBeGreaterThan(1))
    s.onVideoViewCreated(0, 11)
    await vi.waitFor(() => expect(p.calls).toContain('start 3001'))
    c.fireOpen()
    await vi.waitFor(() => expect(s._isPlaying).toBe(true))

    s._onClosed()
    // The stop is not made within `_onClosed` itself but follows shortly after, which is why the
    // next line waits for it.
    expect(p.calls).not.toContain('stop')
    await vi.waitFor(() => expect(p.calls.at(-1)).toBe('stop'))
    // Moving the focus and reporting a view would normally start card 1; after closing, the log
    // must still hold just the one start.
    s._onPageChanged(1)
    s.onVideoViewCreated(1, 12)
    await new Promise((r) => setTimeout(r, 20))
    expect(p.calls.filter((call) => call.startsWith('start'))).toEqual(['start 3001'])
    // A single entry also shows that the player was created only once.
    expect(asked).toEqual([{ preview: true }])
  })
})
