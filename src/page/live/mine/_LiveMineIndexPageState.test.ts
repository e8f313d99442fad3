// @vitest-environment happy-dom
import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { STREAMER, livesOf as seededLives } from '../../../../fake-backend/live-push-data'
import { ControllerManager } from '../../../controller/ControllerManager'
import { LivePushController } from '../../../controller/LivePushController'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { LivePush } from '../model/LivePush'
import { _LiveMineIndexPageState, _subDateTime } from './_LiveMineIndexPageState'

let state: _LiveMineIndexPageState
const seed = (live: Record<string, unknown>) =>
  seededLives(STREAMER.id).push({ live, pausedAt: null, closed: false, starts: 0 })
const guardDialogs = () => document.querySelectorAll('[data-testid="dialog.text"]')

beforeEach(async () => {
  await freshApp()
  await signInDemoMember(STREAMER.phone)
  state = new _LiveMineIndexPageState()
})
afterEach(() => {
  state.dispose()
  for (const el of document.querySelectorAll('.dialog-host')) el.remove()
})

describe('the start time', () => {
  it.each([
    ['2026-12-24 19:30:00', '2026-12-24 19:30'],
    ['2026-12-24T19:30:05', '2026-12-24 19:30'],
    ['2026-12-24T19:30:05.123', '2026-12-24 19:30'],
    ['明天晚上', ''],
    ['2026-13-45 99:00:00', ''],
    ['', ''],
    [null, ''],
  ])('%s shows as "%s"', (text, shown) => {
    expect(_subDateTime(text)).toBe(shown)
  })
})

describe('the start entry', () => {
  it.each([
    [0, true],
    [2, true],
    [null, true],
    [1, false],
  ])('with a live in state %s opens the push page: %s', async (liveState, opens) => {
    seed({ liveRoomId: 9, name: '旧的', ...(liveState === null ? {} : { liveState }) })
    void state._fetchSelfLiveList(true)
    await vi.waitFor(() => expect(state.lives).toHaveLength(1))
    if (opens) await vi.waitFor(() => expect(appNavigator.currentRoute).toBe(RouteNames.liveCameraPush))
    else {
      await vi.waitFor(() => expect(guardDialogs()).toHaveLength(1))
      expect(appNavigator.currentRoute).toBe(RouteNames.home)
    }
  })

  it('checks the fresh reply, and two lives on air give one dialog', async () => {
    await state._fetchSelfLiveList(false)
    expect(state.lives).toEqual([])
    seed({ liveRoomId: 1, liveState: 1 })
    seed({ liveRoomId: 2, liveState: 1 })
    void state._fetchSelfLiveList(true)
    await vi.waitFor(() => expect(guardDialogs()).toHaveLength(1))
    expect(state.lives).toHaveLength(2)
    expect(document.querySelector('[data-testid="dialog.text.content"]')?.textContent).toBe(
      '您有正在进行的直播，请从直播列表进入直播间。',
    )
  })

  it('a failed list keeps what was shown and opens nothing', async () => {
    seed({ liveRoomId: 3, liveState: 0 })
    await state._fetchSelfLiveList(false)
    server.use(
      http.get(`${hosts.api}/api/liveroom/selfLiveList`, () => HttpResponse.json({ success: false })),
    )
    await state._fetchSelfLiveList(true)
    expect(state.lives).toHaveLength(1)
    expect(appNavigator.currentRoute).toBe(RouteNames.home)
  })
})

describe('a card tap', () => {
  it('hands the live over, absent fields as empty', async () => {
    const c = ControllerManager.find(LivePushController)
    c.productIds = [99]
    void state.onTapLive(LivePush.fromJson({ name: null }))
    expect(c).toMatchObject({
      liveRoomId: 0,
      imGroupId: '',
      title: '',
      pushUrl: '',
      productIds: [],
      isLiving: false,
    })
    void state.onTapLive(
      LivePush.fromJson({
        liveRoomId: 8,
        avChatroomId: '@g8',
        name: '第八场',
        rtmpPushStreamUrl: 'rtmp://a/8',
        products: [{ id: 12 }, { id: 7 }],
      }),
    )
    expect(c).toMatchObject({
      liveRoomId: 8,
      imGroupId: '@g8',
      title: '第八场',
      pushUrl: 'rtmp://a/8',
      productIds: [12, 7],
    })
  })

  it('of a live on air asks first: cancelled it hands nothing over, confirmed it opens the push page', async () => {
    const c = ControllerManager.find(LivePushController)
    c.clear()
    const onAir = LivePush.fromJson({ liveRoomId: 8, name: '第八场', liveState: 1, products: [{ id: 12 }] })
    const tips = () => document.querySelector('[data-testid="dialog.tips"]')
    const press = (part: 'ok' | 'cancel') =>
      (document.querySelector(`[data-testid="dialog.tips.${part}"]`) as HTMLElement).click()
    const first = state.onTapLive(onAir)
    await vi.waitFor(() => expect(tips()).not.toBeNull())
    expect(tips()?.textContent).toContain('可能正在其他设备上直播')
    press('cancel')
    await first
    expect(c.liveRoomId).toBe(0)
    expect(appNavigator.currentRoute).toBe(RouteNames.home)

    void state.onTapLive(onAir)
    await vi.waitFor(() => expect(tips()).not.toBeNull())
    press('ok')
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe(RouteNames.liveCameraPush))
    expect(c).toMatchObject({ liveRoomId: 8, title: '第八场', productIds: [12] })
  })
})
