// @vitest-environment happy-dom
import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { liveState } from '../../../fake-backend/handlers/live'
import { hosts } from '../../../fake-backend/hosts'
import { mallState } from '../../../fake-backend/mall-data'
import { AppLifeStatus } from '../../auth/EventBus'
import { Global } from '../../auth/Global'
import { ControllerManager } from '../../controller/ControllerManager'
import { MallController } from '../../controller/MallController'
import { UserController } from '../../controller/UserController'
import { imStandIn } from '../../platform/im'
import { LivePlayCode } from '../../platform/live_player'
import { appNavigator } from '../../routes/appNavigator'
import { RouteNames } from '../../routes/RouteNames'
import { server } from '../../test/server'
import { freshApp, signInDemoMember } from '../../test/session'
import * as log from '../../utils/log'
import { _LiveMainIndexPageState } from './_LiveMainIndexPageState'
import { LiveModel } from './model/LiveModel'

const GROUP = '@TGS#live3001'
const ROOM = { liveRoomId: 3001, liveState: 1, avChatroomId: GROUP, name: '入口的记录' }
let state: _LiveMainIndexPageState

async function opened(arg: unknown = LiveModel.fromJson(ROOM)): Promise<_LiveMainIndexPageState> {
  const s = new _LiveMainIndexPageState(arg)
  s.initState()
  await vi.waitFor(() => expect(imStandIn.groupListenerCount()).toBe(1))
  return s
}

beforeEach(async () => {
  await freshApp()
  imStandIn.reset()
  imStandIn.state.loggedInUser = 'member_10001'
  await signInDemoMember()
})
afterEach(() => state?.dispose())

describe('the room record', () => {
  it('that fails to decode counts as a failed fetch: the record stays, loading ends, the chain goes on', async () => {
    server.use(
      http.get(`${hosts.api}/api/live/liveroom`, () =>
        HttpResponse.json({ success: true, data: { liveRoomId: '3001', liveState: 1 } }),
      ),
    )
    state = await opened()
    expect(state._liveModel.name).toBe('入口的记录')
    expect(state._isLoading).toBe(false)
    expect(state.videoArea).toBe('video')
    await vi.waitFor(() => expect(state._allProducts).toHaveLength(4))
    expect(imStandIn.joinedGroups()).toEqual([GROUP])
  })

  it('of an ended room shows "直播已结束" with an empty second line', async () => {
    liveState.rooms.get(3001)!.liveState = 2
    state = await opened()
    expect(state.videoArea).toBe('status')
    expect([state._statusTitle, state._statusSubtitle]).toEqual(['直播已结束', ''])
  })
})

describe('messages of the group', () => {
  it('change the room only from the backend account and only for this group', async () => {
    state = await opened()
    imStandIn.postGroupCustom(GROUP, 'LiveRoomStatus', 'Pause', 'viewer_1')
    imStandIn.postGroupCustom('@TGS#other', 'LiveRoomStatus', 'Pause')
    expect(state._liveStopped).toBe(false)
    imStandIn.postGroupCustom(GROUP, 'LiveRoomStatus', 'Pause')
    expect([state.videoArea, state._statusTitle]).toEqual(['status', '主播暂时离开'])
  })

  it('welcome only members entering this group', async () => {
    state = await opened()
    const names: string[] = []
    state._marquee = { onNewMessage: (n) => names.push(n ?? '') }
    imStandIn.enterMembers('@TGS#other', [{ userID: 'x', nickName: '别处的人' }])
    imStandIn.enterMembers(GROUP, [
      { userID: 'a', nickName: '甲' },
      { userID: 'c', nickName: '丙丙丙丙' },
    ])
    expect(names).toEqual(['*', '**丙丙'])
  })

  it('"LiveRoomOnlineMemberCount" re-reads the viewers; a count "12a" empties the strip', async () => {
    state = await opened()
    await vi.waitFor(() => expect(state._memberList).toHaveLength(4))
    liveState.memberCount = '12a'
    imStandIn.postGroupCustom(GROUP, 'LiveRoomOnlineMemberCount', '')
    await vi.waitFor(() => expect(state._memberList).toHaveLength(0))
    liveState.memberCount = '12'
    imStandIn.postGroupCustom(GROUP, 'LiveRoomOnlineMemberCount', '')
    await vi.waitFor(() => expect(state._onlineCount).toBe(12))
    expect(state._memberList).toHaveLength(4)
  })
})

describe('the player', () => {
  it('logs a failed start with its address but not the signed query', async () => {
    liveState.rooms.get(3001)!.webrtcPlayUrl =
      'http://live.example/app/3001.m3u8?txSecret=abc123&txTime=7FFFFFFF'
    const lines: string[] = []
    vi.spyOn(log, 'debugLog').mockImplementation((...parts) => {
      lines.push(parts.join(''))
    })
    state = await opened()
    vi.spyOn(state._livePlayer!, 'startLivePlay').mockResolvedValue(-2)
    state.onVideoViewCreated(7)
    await vi.waitFor(() =>
      expect(lines).toContain('LiveMainIndexPage play error: -2http://live.example/app/3001.m3u8'),
    )
    expect(lines.join('\n')).not.toContain('txSecret')
  })
})

describe('the player and what covers it', () => {
  /** The calls the room makes of its player, in order. */
  function watchPlayer(s: _LiveMainIndexPageState): string[] {
    const calls: string[] = []
    const p = s._livePlayer!
    vi.spyOn(p, 'startLivePlay').mockImplementation(async () => {
      calls.push('start')
      return 0
    })
    vi.spyOn(p, 'stopPlay').mockImplementation(async () => {
      calls.push('stop')
      return 0
    })
    vi.spyOn(p, 'setPlayoutVolume').mockImplementation(async (v) => void calls.push(`volume ${v}`))
    vi.spyOn(p, 'setRenderViewId').mockResolvedValue(0)
    return calls
  }

  it('stops on a "Pause", plays again only into a new view, not on a return from the background', async () => {
    state = await opened()
    await vi.waitFor(() => expect(state.videoArea).toBe('video'))
    const calls = watchPlayer(state)
    state.onVideoViewCreated(7)
    await vi.waitFor(() => expect(calls).toEqual(['start', 'volume 100']))
    imStandIn.postGroupCustom(GROUP, 'LiveRoomStatus', 'Pause')
    expect(state.videoArea).toBe('status')
    await vi.waitFor(() => expect(calls.at(-1)).toBe('stop'))
    // The view goes with the status view in its place.
    state.onVideoViewGone(7)
    calls.length = 0
    Global.eventBus.fire(new AppLifeStatus('resumed'))
    await new Promise((r) => setTimeout(r, 30))
    expect(calls.filter((c) => c === 'start')).toEqual([])

    imStandIn.postGroupCustom(GROUP, 'LiveRoomStatus', 'Living')
    await vi.waitFor(() => expect(state.videoArea).toBe('video'))
    state.onVideoViewCreated(8)
    await vi.waitFor(() => expect(calls).toContain('start'))
  })

  it('says so in the room when neither road can play the feed, and a retry that plays clears it', async () => {
    state = await opened()
    await vi.waitFor(() => expect(state.videoArea).toBe('video'))
    const p = state._livePlayer!
    vi.spyOn(p, 'setRenderViewId').mockResolvedValue(0)
    const start = vi.spyOn(p, 'startLivePlay').mockResolvedValue(LivePlayCode.superseded)
    state.onVideoViewCreated(7)
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1))
    expect(state._playFailed).toBe(false)
    start.mockResolvedValue(LivePlayCode.loadFailed)
    await state._startPlay()
    expect(state._playFailed).toBe(true)
    start.mockResolvedValue(LivePlayCode.ok)
    await state._startPlay()
    expect(state._playFailed).toBe(false)
  })

  it('is silent while checkout covers the room, and sounds again on the way back', async () => {
    state = await opened()
    await vi.waitFor(() => expect(state._allProducts).toHaveLength(4))
    const calls = watchPlayer(state)
    state.onVideoViewCreated(7)
    await vi.waitFor(() => expect(calls).toEqual(['start', 'volume 100']))
    void state._buyNow(state._allProducts[0]!)
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe(RouteNames.orderPage))
    expect(calls.at(-1)).toBe('volume 0')
    // A return from the background under checkout starts play again, still silent.
    Global.eventBus.fire(new AppLifeStatus('resumed'))
    await vi.waitFor(() => expect(calls.filter((c) => c === 'start')).toHaveLength(2))
    expect(calls.at(-1)).toBe('volume 0')
    appNavigator.back()
    await vi.waitFor(() => expect(calls.at(-1)).toBe('volume 100'))
  })
})

describe('buy-now', () => {
  const cart = () => ControllerManager.find(MallController).cart

  it('adds a product not in the cart once and saves, then opens checkout with the room', async () => {
    state = await opened()
    await vi.waitFor(() => expect(state._allProducts).toHaveLength(4))
    const p = state._allProducts[0]!
    const id = p.id!
    await ControllerManager.find(MallController).reloadCart()
    expect(cart().has(id)).toBe(false)
    const writes = mallState.cartWrites
    void state._buyNow(p)
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe(RouteNames.orderPage))
    expect(cart().get(id)?.count).toBe(1)
    expect(mallState.cartWrites).toBe(writes + 1)
    expect(appNavigator.currentArguments).toEqual({
      counts: '[1]',
      products: JSON.stringify([p.toJson()]),
      roomId: '3001',
    })
    // Leaving checkout without a result stays in the room.
    appNavigator.back()
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe(RouteNames.home))

    // Bought again: the cart is left as it is.
    void state._buyNow(p)
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe(RouteNames.orderPage))
    expect(cart().get(id)?.count).toBe(1)
    expect(mallState.cartWrites).toBe(writes + 1)
    appNavigator.back({ backPage: 'order', orderNo: 'CG1' })
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe(RouteNames.orderDetail))
    expect(ControllerManager.find(UserController).orderArgs).toMatchObject({
      orderNo: 'CG1',
      afterSaleId: '',
    })
  })

  it('a failed cart reload after checkout keeps the cart', async () => {
    state = await opened()
    await vi.waitFor(() => expect(state._allProducts).toHaveLength(4))
    const p = state._allProducts[1]!
    mallState.failCartReads = 5
    void state._buyNow(p)
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe(RouteNames.orderPage))
    const before = cart().size
    appNavigator.back({ backPage: 'cart' })
    await vi.waitFor(() => expect(mallState.failCartReads).toBeLessThan(5))
    expect(cart().size).toBe(before)
    expect(appNavigator.currentRoute).toBe(RouteNames.home)
  })
})
