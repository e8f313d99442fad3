// @vitest-environment happy-dom
import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { arrived, hold, release } from '../../../../fake-backend/checkpoints'
import { hosts } from '../../../../fake-backend/hosts'
import { pushState } from '../../../../fake-backend/live-push-data'
import { AppLifeStatus } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import { ControllerManager } from '../../../controller/ControllerManager'
import { LivePushController } from '../../../controller/LivePushController'
import { imStandIn } from '../../../platform/im'
import { livePusherStandIn } from '../../../platform/live_pusher'
import { urlsAsked } from '../../../test/requests'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { InputDialog } from '../../custom_view/InputDialog'
import { _LiveCameraPushPageState, createdRoomId, type PushSheets } from './_LiveCameraPushPageState'
import { LiveHeartBeat } from './live_heart_beat'

const STREAMER = '13700137000'
/**
 * Tests that dispose their page themselves set this to null, so the cleanup does not dispose it a
 * second time.
 */
let state: _LiveCameraPushPageState | null = null
const controller = () => ControllerManager.find(LivePushController)
const paths = () => pushState.calls.map((c) => c.path)

/**
 * Records which sheets the page opens and how often it closes the product sheet. The callbacks
 * write to the returned object itself, so a test can read the results from `s.sheets`.
 */
function sheets(): PushSheets & { opened: string[]; closed: number } {
  const s = {
    opened: [] as string[],
    closed: 0,
    beauty: async () => void s.opened.push('beauty'),
    products: async () => void s.opened.push('products'),
    music: async () => void s.opened.push('music'),
    closeProducts: () => void s.closed++,
  }
  return s
}

async function opened(): Promise<_LiveCameraPushPageState> {
  const s = new _LiveCameraPushPageState()
  // The sheets are attached before the start, so every setting code already has something to call.
  s.sheets = sheets()
  await s.start()
  state = s
  return s
}

/** The dialog on screen, its texts, and a way to answer it. */
function dialog(kind: 'text' | 'tips') {
  // Looks the dialog up anew on each call, so code polling for a dialog must call `dialog()`
  // inside the poll and not keep an earlier result.
  const el = document.querySelector(`[data-testid="dialog.${kind}"]`)
  const text = (part: string) =>
    el?.querySelector(`[data-testid="dialog.${kind}.${part}"]`)?.textContent ?? null
  // The texts are null when no dialog is up, and pressing then does nothing, so a poll fails its
  // expectation instead of throwing.
  return {
    el,
    title: text('title'),
    content: text('content'),
    press: (part: 'ok' | 'cancel') =>
      (el?.querySelector(`[data-testid="dialog.${kind}.${part}"]`) as HTMLElement | null)?.click(),
  }
}

/** Goes on air, answering the tips dialog when it comes. */
async function goLive(s: _LiveCameraPushPageState): Promise<void> {
  // The run is not awaited here: it can be waiting for the tips dialog, which is answered further
  // down.
  const run = s._startLive()
  let done = false
  void run.then(() => {
    done = true
  })
  // Waits for either outcome. A run that ends without a tips dialog would otherwise keep this
  // waiting until it times out.
  await vi.waitFor(() => expect(done || dialog('tips').el !== null).toBe(true))
  dialog('tips').press('ok')
  await run
}

/**
 * Counts both kinds of dialog, so a second one is noticed whichever kind it is.
 */
const dialogCount = () =>
  document.querySelectorAll('[data-testid="dialog.text"], [data-testid="dialog.tips"]').length

beforeEach(async () => {
  await freshApp()
  imStandIn.reset()
  imStandIn.state.loggedInUser = 'member_10009'
  livePusherStandIn.reset()
  // The heart beat is shared by all tests in the file, so a run left over from an earlier one is
  // ended before signing in.
  LiveHeartBeat.stop()
  await signInDemoMember(STREAMER)
})

afterEach(async () => {
  await state?.dispose()
  state = null
  // Stopped while a test's fake clock may still be installed, so an interval made on that clock is
  // also cleared on it.
  LiveHeartBeat.stop()
  vi.useRealTimers()
  // Dialogs are attached to the document and outlive the page state; a leftover would be the first
  // match for `dialog()` in the next test.
  for (const el of document.querySelectorAll('.dialog-host')) el.remove()
})

describe('the create reply', () => {
  // An ID may come as a number or as its digits with spaces around them. Zero, fractions, other
  // text and an absent reply all give null, which callers must treat as having no room.
  it.each([
    [{ liveRoomId: 12 }, 12],
    [{ liveRoomId: '12' }, 12],
    [{ liveRoomId: ' 12 ' }, 12],
    [{ liveRoomId: 'room-x' }, null],
    [{ liveRoomId: '1.5' }, null],
    [{ liveRoomId: 0 }, null],
    [{}, null],
    [null, null],
  ])('%j gives the room id %s', (data, id) => {
    expect(createdRoomId(data)).toBe(id)
  })
})

describe('the settings codes', () => {
  it.each([
    [1, ['beauty']],
    [2, ['products']],
    [3, ['music']],
    [4, []],
    [9, []],
  ])('code %i opens %j', async (code, sheetsOpened) => {
    const s = await opened()
    s.onSettingClick(code)
    expect((s.sheets as ReturnType<typeof sheets>).opened).toEqual(sheetsOpened)
    // Opening a sheet, or pressing a code that opens none, sends no live request.
    expect(paths()).toEqual([])
  })

  it('code 0 flips the camera and stores the side', async () => {
    const s = await opened()
    s.onSettingClick(0)
    // The page starts on the front camera, so the first flip asks for false.
    await vi.waitFor(() => expect(livePusherStandIn.switches).toEqual([false]))
    expect(s._isFrontCamera).toBe(false)
  })
})

describe('going on air', () => {
  it('creates, sets products, starts, pushes and beats; a second press meanwhile does nothing', async () => {
    const s = await opened()
    controller().productIds = [1001, 1002]
    s.onSettingClick(5)
    // Pressed again in the same tick, before the first run has had any reply; a second run would
    // show up as a repeated 'create' in the paths.
    s.onSettingClick(5)
    await vi.waitFor(() => expect(dialog('tips').content).toBe('注意：进入后台超过1分钟，直播将会断开！'))
    expect(paths()).toEqual(['create', 'setProducts', 'start'])
    // 5001 comes from the create reply, so this also shows the new room's ID being passed on to
    // the next call.
    expect(pushState.calls[1]?.body).toEqual({ liveRoomId: 5001, productIds: [1001, 1002] })
    expect(controller()).toMatchObject({ isLiving: true, liveRoomId: 5001, imGroupId: '@TGS#push5001' })
    expect(livePusherStandIn.pushes).toEqual([controller().pushUrl])
    expect(LiveHeartBeat.isRunning).toBe(true)
    // The comment group is joined separately from the push, hence a wait of its own.
    await vi.waitFor(() => expect(imStandIn.joinedGroups()).toEqual(['@TGS#push5001']))
    dialog('tips').press('ok')
    await vi.waitFor(() => expect(s._isStarting).toBe(false))
  })

  it('with a room already there goes straight to setProducts and start', async () => {
    const c = controller()
    // This handler takes precedence over the fake backend's own and does not record its calls.
    // That is why 'start' is absent from the paths below, and `isLiving` is what shows it was
    // answered.
    server.use(
      http.post(`${hosts.api}/api/liveroom/start`, () =>
        HttpResponse.json({ success: true, data: { rtmpPushStreamUrl: 'rtmp://x/live/7' } }),
      ),
    )
    // A room ID already on the controller is what makes the run skip create.
    c.liveRoomId = 7
    c.imGroupId = '@TGS#push7'
    const s = await opened()
    await goLive(s)
    expect(paths()).toEqual(['setProducts'])
    expect(c.isLiving).toBe(true)
  })

  it('stops when create fails, and the next press runs the whole sequence again', async () => {
    pushState.failCreate = true
    const s = await opened()
    await s._startLive()
    expect(paths()).toEqual(['create'])
    expect(s._isStarting).toBe(false)
    expect(controller().isLiving).toBe(false)
    pushState.failCreate = false
    await goLive(s)
    // The failed attempt left no room behind, so the second press begins with create again.
    expect(paths()).toEqual(['create', 'create', 'setProducts', 'start'])
  })

  it('ends with "无法继续" on a create reply without a usable room id', async () => {
    pushState.badCreateReply = true
    const s = await opened()
    await s._startLive()
    await vi.waitFor(() => expect(dialog('text').title).toBe('无法继续'))
    expect(paths()).toEqual(['create'])
    // The ID stays 0, so an unusable reply cannot pass for an existing room on the next press.
    expect(controller()).toMatchObject({ isLiving: false, liveRoomId: 0 })
  })

  it('keeps the room when start fails: "无法继续", and the next attempt skips create', async () => {
    pushState.failStart = true
    const s = await opened()
    await s._startLive()
    await vi.waitFor(() => expect(dialog('text').content).toBe('推流地址获取失败'))
    expect(dialog('text').title).toBe('无法继续')
    expect(s._isStarting).toBe(false)
    // Create had succeeded before start failed, and its room is kept for the retry.
    expect(controller().liveRoomId).toBe(5001)
    // The dialog is removed and its flag cleared by hand instead of being answered, so the retry
    // begins with no finish dialog up.
    dialog('text').el?.remove()
    pushState.failStart = false
    s._isFinishDialogShown = false
    await goLive(s)
    expect(paths()).toEqual(['create', 'setProducts', 'start', 'setProducts', 'start'])
  })

  it.each([
    ['the push', 'startPushCode', '相机推流失败：(-7) 请检查PushUrl'],
    ['the bind', 'bindCode', '开始推送错误： 请检查remoteView加载'],
  ] as const)(
    'ends at its error dialog when %s does not start: not on air, no beat, no comments',
    async (_n, key, text) => {
      const s = await opened()
      // The bind is tried only with a view on screen.
      if (key === 'bindCode') s._localViewId = 1
      livePusherStandIn.state[key] = -7
      await s._startLive()
      await vi.waitFor(() => expect(dialog('text').content).toBe(text))
      // The server had already started the room, so its ID remains although the page is not on
      // air.
      expect(controller()).toMatchObject({ isLiving: false, liveRoomId: 5001 })
      expect(LiveHeartBeat.isRunning).toBe(false)
      expect(s._isStarting).toBe(false)
      expect(imStandIn.joinedGroups()).toEqual([])
      expect(document.querySelector('[data-testid="dialog.tips"]')).toBeNull()
    },
  )
})

describe('the camera preview', () => {
  it('tells a refused camera with its dialog', async () => {
    const s = await opened()
    // Registering a video element yields the view ID that the page is given when its preview is
    // created.
    const { registerVideoView } = await import('../../../platform/live_player')
    const id = registerVideoView(document.createElement('video'))
    await s.onViewCreated(id)
    await vi.waitFor(() => expect(dialog('text').content).toBe('相机推流错误：请检查相机系统授权'))
    expect(dialog('text').title).toBe('提示')
  })
})

describe('the heart beat', () => {
  // A room that has had no beat has no entry, which counts as 0.
  const beats = (room: number) => pushState.heartbeats.get(room) ?? 0

  it('posts every 2 s on one timer, and once more after it was stopped', async () => {
    // Only intervals are faked. `setTimeout` keeps real time, so requests and waits relying on it
    // still progress.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    LiveHeartBeat.start(41)
    // A second start for the same room must not add a timer: at 2000 ms there is one beat, not
    // two.
    LiveHeartBeat.start(41)
    await vi.advanceTimersByTimeAsync(1999)
    expect(beats(41)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(beats(41)).toBe(1))
    await vi.advanceTimersByTimeAsync(4000)
    await vi.waitFor(() => expect(beats(41)).toBe(3))
    // Lowers the flag without calling `stop()`, so the timer is still set. Its next tick, at about
    // 8000 ms, posts the fourth beat and clears the timer; the ticks that would follow do not
    // come.
    LiveHeartBeat.isRunning = false
    await vi.advanceTimersByTimeAsync(6000)
    await vi.waitFor(() => expect(beats(41)).toBe(4))
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a return before the old timer ticks leaves one timer posting', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    LiveHeartBeat.start(42)
    await vi.advanceTimersByTimeAsync(1000)
    LiveHeartBeat.isRunning = false
    // The old timer was due at 2000 ms and one started now is due at 3000 ms. Over the next 4000
    // ms a single timer gives two beats, whereas both running together would give four.
    LiveHeartBeat.start(42)
    await vi.advanceTimersByTimeAsync(4000)
    await vi.waitFor(() => expect(beats(42)).toBe(2))
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('the background', () => {
  async function onAir() {
    const s = await opened()
    await goLive(s)
    return s
  }

  it('pauses, then resumes with a fresh address and one heart beat', async () => {
    const s = await onAir()
    Global.eventBus.fire(new AppLifeStatus('paused'))
    await vi.waitFor(() => expect(paths()).toContain('pause'))
    expect(s._isShowPreview).toBe(false)
    expect(LiveHeartBeat.isRunning).toBe(false)
    Global.eventBus.fire(new AppLifeStatus('resumed'))
    await vi.waitFor(() => expect(livePusherStandIn.pushes).toHaveLength(2))
    // Pause and resume share one endpoint and differ only in `isPause`.
    expect(pushState.calls.filter((c) => c.path === 'pause').map((c) => c.body.isPause)).toEqual([
      true,
      false,
    ])
    // Each push needs the address handed out for it, so resuming must not reuse the first one.
    expect(livePusherStandIn.pushes[1]).not.toBe(livePusherStandIn.pushes[0])
    expect(LiveHeartBeat.isRunning).toBe(true)
    expect(s._isShowPreview).toBe(true)
  })

  it('learns the room closed; a network loss meanwhile adds no second dialog', async () => {
    const s = await onAir()
    Global.eventBus.fire(new AppLifeStatus('paused'))
    // Closes the rooms on the backend alone, so the page can learn of it only by asking when it
    // resumes.
    for (const list of pushState.lives.values()) for (const r of list) r.closed = true
    Global.eventBus.fire(new AppLifeStatus('resumed'))
    await vi.waitFor(() => expect(dialog('text').content).toBe('退至后台超过1分钟直播间已关闭。'))
    expect(dialog('text').title).toBe('直播已断开')
    // Called directly as a second reason to finish while the first dialog is still up.
    await s._showFinishDialog('网络似乎崩溃了。')
    Global.eventBus.fire(new AppLifeStatus('resumed'))
    // Allows real time for an unwanted dialog to appear before the count is taken.
    await new Promise((r) => setTimeout(r, 50))
    expect(dialogCount()).toBe(1)
  })
})

describe('leaving the page', () => {
  it('before the pusher exists still empties the controller and stores the beauty levels', async () => {
    const c = controller()
    c.title = '带来的直播'
    c.productIds = [3]
    const s = new _LiveCameraPushPageState()
    // Left running on purpose, so that the page is disposed in the middle of its start.
    const starting = s.start()
    s._beautySettings.ruddyLevel = 6
    await s.dispose()
    // Lets the interrupted start settle first; anything it wrote late would then show in the
    // checks below.
    await starting
    expect(c).toMatchObject({ title: '', productIds: [], liveRoomId: 0 })
    expect(paths()).not.toContain('stop')
    const { SharedPreferencesUtil } = await import('../../../utils/SharedPreferencesUtil')
    // The level changed just before leaving is stored together with the two left at 0.
    expect(SharedPreferencesUtil.getString('live_beauty_setting')).toBe(
      '{"beautyPituLevel":0,"whitenessLevel":0,"ruddyLevel":6}',
    )
  })

  it('on air sends stop once, however many roads close it', async () => {
    const s = await opened()
    await goLive(s)
    // Both begin before either has finished, so the second has to notice the stop already under
    // way instead of sending its own.
    await Promise.all([s._stopLiving(), s.dispose()])
    state = null
    expect(paths().filter((p) => p === 'stop')).toHaveLength(1)
    expect(controller().isLiving).toBe(false)
  })
})

describe('the stop', () => {
  it('refused by the server keeps the page on air with its beat, says so, and a later stop closes it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const error = vi.spyOn(Loading, 'error')
    const s = await opened()
    await goLive(s)
    pushState.failStop = true
    // Not awaited yet, because it waits for the confirmation pressed below.
    const asking = s._showStopLivingStatus()
    await vi.waitFor(() => expect(dialog('tips').content).toBe('结束这场直播。'))
    dialog('tips').press('ok')
    await asking
    expect(error).toHaveBeenCalledWith('结束直播失败，请重试')
    expect(s._isClosing).toBe(false)
    expect(controller().isLiving).toBe(true)
    // The pusher has to survive a refused stop, since the live is still running on the server.
    expect(livePusherStandIn.state.destroyed).toBe(0)
    const beats = pushState.heartbeats.get(5001) ?? 0
    await vi.advanceTimersByTimeAsync(4000)
    // Two beats in 4000 ms at one every 2 s: the refused stop left the timer running, and just one
    // of it.
    expect(pushState.heartbeats.get(5001)).toBe(beats + 2)

    pushState.failStop = false
    const again = s._showStopLivingStatus()
    await vi.waitFor(() => expect(dialog('tips').el).not.toBeNull())
    dialog('tips').press('ok')
    await again
    expect(s._isClosing).toBe(true)
    // One stop was refused and one accepted; the refusal did not block the retry.
    expect(paths().filter((p) => p === 'stop')).toHaveLength(2)
    expect(controller().isLiving).toBe(false)
  })

  it('ended from another device is learnt from the refused beat: the push ends and the streamer is told', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const s = await opened()
    await goLive(s)
    const room = pushState.lives.get('10009')?.find((r) => r.live.liveRoomId === 5001)
    // Changed directly in the fake backend, so the page gets no notice and finds out through its
    // next beat.
    if (room) room.live.liveState = 2
    await vi.advanceTimersByTimeAsync(2000)
    await vi.waitFor(() => expect(dialog('text').content).toBe('这场直播已在其他设备结束。'))
    expect(dialog('text').title).toBe('直播已结束')
    await vi.waitFor(() => expect(livePusherStandIn.state.destroyed).toBe(1))
    expect(LiveHeartBeat.isRunning).toBe(false)
    // The room has already ended, so closing the page must not send a stop for it.
    expect(paths()).not.toContain('stop')
  })

  it('a beat refused while the room is still on air ends nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const s = await opened()
    await goLive(s)
    // Applies to one request only; later beats reach the normal handler again.
    server.use(
      http.post(`${hosts.api}/api/liveroom/heartbeat`, () => new HttpResponse(null, { status: 500 }), {
        once: true,
      }),
    )
    const asked = await urlsAsked(async () => {
      await vi.advanceTimersByTimeAsync(2000)
      // Real time for the follow-up request that the refused beat sets off, so its URL is still
      // collected.
      await new Promise((r) => setTimeout(r, 100))
    })
    // A refused beat alone proves nothing about the room, so the page looks it up in its own live
    // list and carries on when it is still on air.
    expect(asked.some((u) => u.includes('selfLiveList'))).toBe(true)
    expect(dialog('text').el).toBeNull()
    expect(controller().isLiving).toBe(true)
    expect(LiveHeartBeat.isRunning).toBe(true)
  })
})

describe('a room started on the server', () => {
  it('is stopped once its start answers when the page closed while the start was out', async () => {
    const s = await opened()
    // Holds the start request at the backend, so the page can be closed at a known point: the
    // request is out and its answer is not back.
    hold('live.start')
    void s._startLive()
    await arrived('live.start')
    // Begun before the release and awaited after it, so the close overlaps the pending start.
    const closing = s.dispose()
    state = null
    release('live.start')
    await closing
    // The server did start the room, so the closed page still owes it a stop.
    expect(paths()).toEqual(['create', 'setProducts', 'start', 'stop'])
    expect(pushState.calls[3]?.body).toEqual({ liveRoomId: 5001 })
    expect(controller().liveRoomId).toBe(0)
  })

  it('is not started by a page closed while its room is being created', async () => {
    let letGo = () => {}
    // The executor runs at once, so `letGo` already holds the real resolver by the time it is
    // called.
    const created = new Promise<void>((r) => {
      letGo = r
    })
    server.use(
      http.post(`${hosts.api}/api/liveroom/create`, async () => {
        await created
        return HttpResponse.json({ success: true, data: { liveRoomId: 77, avChatroomId: '@TGS#push77' } })
      }),
    )
    const s = await opened()
    const starting = s._startLive()
    const closing = s.dispose()
    state = null
    letGo()
    await Promise.all([starting, closing])
    // The replaced create handler records nothing, so an empty list means that no setProducts,
    // start or stop followed it.
    expect(paths()).toEqual([])
  })
})

describe('a session that ends on air', () => {
  const beats = (room: number) => pushState.heartbeats.get(room) ?? 0

  async function onAirBeating(): Promise<void> {
    // The fake clock must be in place before going on air, or the beat would run on a real
    // interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await goLive(await opened())
    await vi.advanceTimersByTimeAsync(2000)
    await vi.waitFor(() => expect(beats(5001)).toBe(1))
  }

  it('stops the beat at once, stops the room under its credentials, and beats for nobody after', async () => {
    await onAirBeating()
    await Global.logout()
    // The stop goes out during logout, while the session can still authorize it.
    expect(paths()).toEqual(['create', 'setProducts', 'start', 'stop'])
    expect(vi.getTimerCount()).toBe(0)
    await signInDemoMember()
    await vi.advanceTimersByTimeAsync(6000)
    // Three more periods pass under the next session, and the old room still has its single beat.
    expect(beats(5001)).toBe(1)
  })

  it('ended by the backend refusing it sends nothing more of the live, not even the stop', async () => {
    await onAirBeating()
    // Revoked on the backend only; the client still believes it is signed in until its next beat
    // is refused.
    await fetch(`${hosts.api}/__fake/revoke`, { method: 'POST', body: JSON.stringify({ memberId: '10009' }) })
    const asked = await urlsAsked(async () => {
      await vi.advanceTimersByTimeAsync(2000)
      await vi.waitFor(() => expect(Global.isLogin).toBe(false))
      await vi.advanceTimersByTimeAsync(6000)
    })
    // The filter also covers the live list lookup, so a single heartbeat here rules out that check
    // as well as a stop or further beats.
    expect(asked.filter((u) => u.includes('/api/liveroom/'))).toEqual([`${hosts.api}/api/liveroom/heartbeat`])
  })
})

describe('the title dialog', () => {
  // Full-width and non-breaking spaces count as blank too. A title with any visible text is stored
  // exactly as typed, outer spaces included.
  it.each([
    ['\u3000\u3000', null],
    ['\u00a0\n\t', null],
    [' 冬日\u3000修护 ', ' 冬日\u3000修护 '],
  ])('%j becomes the title %j (none: refused as empty)', async (typed, title) => {
    const error = vi.spyOn(Loading, 'error')
    // Replaces the dialog with one that confirms the typed text immediately.
    vi.spyOn(InputDialog, 'show').mockImplementation(async (p) => p.onConfirm(typed))
    const s = await opened()
    const before = controller().title
    await s._showLiveTitleDialog()
    expect(controller().title).toBe(title ?? before)
    expect(error.mock.calls.some(([m]) => m === '标题不能为空')).toBe(title === null)
  })
})

describe('confirming products on air', () => {
  it('closes the sheet only after setProducts succeeded', async () => {
    const s = await opened()
    await goLive(s)
    const sh = s.sheets as ReturnType<typeof sheets>
    // Fails the first confirmation only. The sheet must stay open after it so the selection can be
    // sent again, and the second confirmation reaches the normal handler.
    server.use(
      http.post(
        `${hosts.api}/api/liveroom/setProducts`,
        () => HttpResponse.json({ success: false, message: '失败' }),
        {
          once: true,
        },
      ),
    )
    await s.onConfirmProducts()
    expect(sh.closed).toBe(0)
    await s.onConfirmProducts()
    expect(sh.closed).toBe(1)
  })
})

describe('comments', () => {
  it('welcomes only members entering the live group; muted keeps the draft', async () => {
    const s = await opened()
    await goLive(s)
    // The group is joined after going on air, so entries sent before the listener exists would be
    // missed.
    await vi.waitFor(() => expect(imStandIn.groupListenerCount()).toBe(1))
    const greet = vi.fn()
    s._marquee = { onNewMessage: greet } as never
    imStandIn.enterMembers('@TGS#other', [{ userID: 'x', nickName: '别处' }])
    imStandIn.enterMembers('@TGS#push5001', [{ userID: 'v1', nickName: 'abcdefgh' }])
    // Compares the full list of calls, so a greeting for the other group would fail it. The
    // eight-letter name keeps its first two and last two letters around four asterisks.
    expect(greet.mock.calls).toEqual([['ab****gh']])
    // Makes the group send fail, so the comment must stay in the input and out of the list.
    imStandIn.state.groupSendFailCode = 10017
    s._commentText = 'abc'
    await s._sendComment()
    expect(s._commentText).toBe('abc')
    expect(s._commentList).toEqual([])
  })
})
