// @vitest-environment happy-dom
import { waitFor } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { arrived, hold, release } from '../../fake-backend/checkpoints'
import { greetings } from '../../fake-backend/handlers/psp'
import { hosts } from '../../fake-backend/hosts'
import { AppLifeStatus, UserLoginEvent, UserLoginStatus, UserRefreshUiEvent } from '../auth/EventBus'
import { Global } from '../auth/Global'
import { PrefKeys } from '../auth/PrefKeys'
import { IMUserInfo } from '../common/modes/IMUserInfo'
import { ControllerManager } from '../controller/ControllerManager'
import { MessageCenterController } from '../controller/MessageCenterController'
import { UserController } from '../controller/UserController'
import { TopBanner } from '../page/custom_view/TopBanner'
import { appPort } from '../platform/app'
import { imStandIn } from '../platform/im'
import { keepAwakeState } from '../platform/keep_awake/web'
import type { ConnectivityKind } from '../platform/network'
import { appNavigator } from '../routes/appNavigator'
import { RouteNames } from '../routes/RouteNames'
import { server } from '../test/server'
import { freshApp, signInDemoMember } from '../test/session'
import { Loading } from '../utils/Loading'
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil'
import * as kit from './kit'
import { bottomInsetFrom, MyHomePageState } from './MyHomePageState'

const net = vi.hoisted(() => ({ listener: null as ((k: ConnectivityKind) => void) | null }))

vi.mock('../platform/network', () => ({
  networkPort: {
    onChange(l: (k: ConnectivityKind) => void) {
      net.listener = l
      return () => {
        net.listener = null
      }
    },
  },
}))
// The remote checks and the promotion have their own tests; here they must stay quiet.
vi.mock('./remote_checks', () => ({
  _checkFunSwitchJson: async () => {},
  _checkHtmlUrlConfig: async () => {},
  _checkApkUpdateJson: async () => {},
}))
vi.mock('../page/ad/ad_check', () => ({ _checkAD: async () => {}, _showAfterLoginAD: async () => {} }))
vi.mock('./kit', () => ({
  showTextDialog: vi.fn(async () => true),
  showToast: vi.fn(),
  requestNotification: vi.fn(async () => true),
  isHuaweiDevice: vi.fn(async () => false),
}))

const user = () => ControllerManager.find(UserController)
const counters = () => ControllerManager.find(MessageCenterController)

/** Paths of the API calls made from now on. */
function recordCalls(): string[] {
  const calls: string[] = []
  const onStart = ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    if (url.origin === hosts.api) calls.push(url.pathname)
  }
  server.events.on('request:start', onStart)
  cleanups.push(() => server.events.removeListener('request:start', onStart))
  return calls
}

// biome-ignore lint/suspicious/noExplicitAny: any event class
function countEvents<E>(type: abstract new (...a: any[]) => E): { n: number } {
  const seen = { n: 0 }
  const sub = Global.eventBus.on(type, () => {
    seen.n++
  })
  cleanups.push(() => sub.cancel())
  return seen
}

const cleanups: Array<() => void> = []
let state: MyHomePageState

beforeEach(async () => {
  await freshApp()
  user().clearAllData()
  counters().clear()
  imStandIn.reset()
  state = new MyHomePageState(0)
})

afterEach(() => {
  state.dispose()
  for (const c of cleanups.splice(0)) c()
})

describe('the user refresh', () => {
  it('does nothing for a guest', async () => {
    const calls = recordCalls()
    await state._getUserInfo(1)
    expect(calls).toEqual([])
  })

  it('loads the account, the CRM profile, the IM identities and the switches, then logs into IM', async () => {
    await signInDemoMember()
    const refreshed = countEvents(UserRefreshUiEvent)
    await state._getUserInfo(1)

    const uc = user()
    expect(uc.userUI.userInfo?.name).toBe('林小溪')
    expect(uc.userUI.userInfo?.password).toBeNull()
    const stored = JSON.parse(SharedPreferencesUtil.getString(PrefKeys.userInfo))
    expect(stored.id).toBe('10001')
    expect(stored).not.toHaveProperty('password')
    expect(uc.userUI.birthday).toBe('1995-06-18')
    expect(uc.crmUserInfo).toMatchObject({ id: 'crm_10001', gender: 2, regionText: '浙江省/杭州市/西湖区' })
    expect(uc.imUserInfo.teacherIMUserId).toBe('mentor_001')
    expect(uc.mentorInfo.name).toBe('苏导师')
    expect(uc.configData.skinSwitch?.isOpen).toBe(true)
    const kept = IMUserInfo.fromMap(JSON.parse((await Global.secureStore.get(PrefKeys.imUserInfo)) ?? '{}'))
    expect(kept.equals(uc.imUserInfo)).toBe(true)
    await waitFor(() => expect(imStandIn.state.loggedInUser).toBe('member_10001'))
    await waitFor(() => expect(refreshed.n).toBe(1))
  })

  it('keeps the stored account when the user-info call fails, and goes on', async () => {
    await signInDemoMember()
    await SharedPreferencesUtil.setString(PrefKeys.userInfo, JSON.stringify({ id: '10001', name: '缓存名' }))
    server.use(http.get(`${hosts.api}/api/auth/sso/info`, () => new HttpResponse(null, { status: 500 })))
    await state._getUserInfo(1)
    expect(user().userUI.userInfo?.name).toBe('缓存名')
    expect(JSON.parse(SharedPreferencesUtil.getString(PrefKeys.userInfo)).name).toBe('缓存名')
    expect(user().crmUserInfo.id).toBe('crm_10001')
  })

  it('a user-info reply without data ends the refresh with the IM identities untouched', async () => {
    await signInDemoMember()
    const before = IMUserInfo.fromMap({ teacherIMUserId: 'mentor_001', imUserId: 'm', imUserSig: 's' })
    await Global.secureStore.set(PrefKeys.imUserInfo, before.toJson())
    server.use(
      http.get(`${hosts.api}/api/auth/sso/info`, () => HttpResponse.json({ success: true, data: null })),
    )
    const refreshed = countEvents(UserRefreshUiEvent)
    await state._getUserInfo(1)
    await new Promise((r) => setTimeout(r, 10))
    expect(user().imUserInfo.equals(before)).toBe(true)
    expect(imStandIn.state.loginCount).toBe(0)
    expect(refreshed.n).toBe(0)
  })

  it.each([
    [
      'a CRM reply with a text gender',
      () =>
        HttpResponse.json({
          success: true,
          data: {
            appUserInfo: { name: '另一人', teacherIMUserId: 'mentor_002', imUserId: 'm2', imUserSig: 's2' },
            customerInfo: { id: 'crm_x', gender: '2' },
          },
        }),
    ],
    ['a failed CRM call', () => new HttpResponse(null, { status: 500 })],
  ])(
    '%s keeps the IM identities and the profile, and still logs IM in and tells the tabs',
    async (_, reply) => {
      await signInDemoMember()
      const before = IMUserInfo.fromMap({ teacherIMUserId: 'mentor_001', imUserId: 'm', imUserSig: 's' })
      await Global.secureStore.set(PrefKeys.imUserInfo, before.toJson())
      server.use(http.post(`${hosts.api}/api/crm/customer/user`, reply))
      const refreshed = countEvents(UserRefreshUiEvent)
      await state._getUserInfo(1)
      expect(user().imUserInfo.equals(before)).toBe(true)
      expect(user().crmUserInfo.id).toBe('')
      await waitFor(() => expect(imStandIn.state.loggedInUser).toBe('m'))
      await waitFor(() => expect(refreshed.n).toBe(1))
    },
  )

  it('leaves the switches as they were when their call fails, and goes on', async () => {
    await signInDemoMember()
    server.use(
      http.post(`${hosts.api}/api/st/config/function`, () => new HttpResponse(null, { status: 503 })),
    )
    await state._getUserInfo(1)
    expect(user().configData.skinSwitch).toBeNull()
    expect(user().crmUserInfo.id).toBe('crm_10001')
  })

  it('builds the CRM profile with its defaults', async () => {
    user().userUI.userInfo = (await import('../common/modes/UserInfo')).UserInfo.fromJson({ id: '1' })
    const ok = await state._getCrmUserInfo({
      appUserInfo: { name: '小林', avatar: 'a.png', isLiveStreamer: 1 },
      customerInfo: { id: 'c1', province: '浙江省', city: '杭州市', region: '', birthday: '1990-5-6' },
    })
    expect(ok).toBe(true)
    expect(user().crmUserInfo).toMatchObject({
      gender: 1,
      regionText: '',
      birthday: '1990-5-6',
      skinType: '',
      skinProblems: [],
    })
    expect(user().userUI).toMatchObject({ birthday: '1990-5-6', isLiveStreamer: 1 })
    expect(user().userUI.userInfo?.avatar).toBe('a.png')
    expect(user().imUserInfo.imUserId).toBeNull()
  })

  it('needs the account record before it takes the CRM reply', async () => {
    expect(await state._getCrmUserInfo({ appUserInfo: { name: 'x' }, customerInfo: {} })).toBe(false)
    expect(user().crmUserInfo.name).toBe('')
  })

  it.each([
    ['1990-05-06 00:00:00', '1990-05-06'],
    ['1990-5-6', '1990-5-6'],
    ['', ''],
  ])('cuts the birthday %s to %s', (text, cut) => {
    expect(state._cutBirthday(text)).toBe(cut)
  })
})

describe('a refresh whose session ended writes nothing', () => {
  it.each([
    ['the switches', 'config.function'],
    ['the account record', 'auth.info'],
    ['the CRM profile', 'crm.user'],
  ] as const)('a logout while %s are on their way', async (_, point) => {
    await signInDemoMember()
    const secure = Global.secureStore
    const refreshed = countEvents(UserRefreshUiEvent)
    hold(point)
    const refresh = state._getUserInfo(1)
    await arrived(point)
    await Global.logout()
    release(point)
    await refresh
    await new Promise((r) => setTimeout(r, 20))
    expect(SharedPreferencesUtil.getString(PrefKeys.userInfo)).toBe('')
    expect(await secure.get(PrefKeys.imUserInfo)).toBeNull()
    expect(user().userUI.userInfo?.id ?? null).toBeNull()
    expect(user().imUserInfo.imUserSig).toBeNull()
    expect(user().crmUserInfo.id).toBe('')
    expect(user().configData.skinSwitch).toBeNull()
    expect([imStandIn.state.loginCount, imStandIn.state.loggedInUser]).toEqual([0, ''])
    expect(refreshed.n).toBe(0)
    expect(Global.isLogin).toBe(false)
  })

  it('an IM login still on its way at logout is undone', async () => {
    await signInDemoMember()
    let answer: (v: { code: number }) => void = () => {}
    const login = vi.spyOn(Global.coreInstance, 'login').mockImplementation(async (userId: string) => {
      imStandIn.state.loggedInUser = userId
      return new Promise((r) => {
        answer = r
      })
    })
    const im = Global.loginIMTXC('member_10001', 'sig', Global.sessionId)
    await waitFor(() => expect(login).toHaveBeenCalled())
    await Global.logout()
    answer({ code: 0 })
    await im
    expect(imStandIn.state.loggedInUser).toBe('')
    expect(imStandIn.state.callKitUser).toBe('')
    expect(imStandIn.listenerCount()).toBe(0)
  })
})

describe('the notification prompt of a refresh', () => {
  it.each([
    ['the shell is gone', () => state.dispose()],
    ['the member signed out', () => Global.logout()],
  ])('is no longer wanted once %s', async (_, end) => {
    const ask = vi.mocked(kit.requestNotification)
    ask.mockClear()
    await signInDemoMember()
    state.initState()
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(1))
    const alive = ask.mock.calls[0]?.[0]
    expect(alive?.()).toBe(true)
    await end()
    expect(alive?.()).toBe(false)
  })
})

describe('what starts a refresh', () => {
  it('ignores the first Wi-Fi or mobile report, then refreshes on each return of the network', async () => {
    await signInDemoMember()
    state.initState()
    await waitFor(() => expect(imStandIn.state.loginCount).toBe(1))
    const calls = recordCalls()
    for (const kind of ['none', 'wifi', 'ethernet', 'none'] as const) net.listener?.(kind)
    await new Promise((r) => setTimeout(r, 20))
    expect(calls).toEqual([])
    net.listener?.('mobile')
    await waitFor(() => expect(calls.filter((p) => p === '/api/auth/sso/info')).toHaveLength(1))
  })

  it('empties the shown account on logout, and shows the banner again', async () => {
    await signInDemoMember()
    state.initState()
    await waitFor(() => expect(imStandIn.state.loginCount).toBe(1))
    await Global.clearTokens()
    Global.eventBus.fire(new UserLoginEvent(UserLoginStatus.LoggedOut))
    await waitFor(() => expect(state.showLoginBanner).toBe(true))
    expect(user().userUI.userInfo?.id).toBeNull()
  })

  it('re-reads the user on the login and refresh events', async () => {
    state.initState()
    await signInDemoMember()
    const calls = recordCalls()
    Global.eventBus.fire(new UserLoginEvent(UserLoginStatus.LoggedIn))
    await waitFor(() => expect(state._isLogin).toBe(true))
    Global.eventBus.fire(new UserLoginEvent(UserLoginStatus.Refresh))
    await waitFor(() => expect(calls.filter((p) => p === '/api/crm/customer/user')).toHaveLength(2))
  })
})

describe('the login banner', () => {
  it('comes back for a guest at the next refresh of the views once closed', () => {
    state.initState()
    expect(state.showLoginBanner).toBe(true)
    state.closeBanner()
    expect(state.showLoginBanner).toBe(false)
    state._refreshUI()
    expect(state.showLoginBanner).toBe(true)
  })
})

describe('the consultant item', () => {
  it('asks a guest to log in and then starts the login whatever the dialog gave', async () => {
    const toLogin = vi.spyOn(Global, 'toLogin').mockResolvedValue()
    vi.mocked(kit.showTextDialog).mockResolvedValueOnce(false)
    await state._onItemPressed(-1)
    expect(kit.showTextDialog).toHaveBeenCalledWith('更多功能需登录后体验更佳。', '请先登录', {
      okStr: '我已知晓',
    })
    expect(toLogin).toHaveBeenCalledTimes(1)
    expect(state._selectedIndex).toBe(0)
  })

  it('tells a member to wait until the IM login has finished', async () => {
    await signInDemoMember()
    user().imUserInfo = IMUserInfo.fromMap({ teacherIMUserId: 'mentor_001' })
    const banner = vi.spyOn(TopBanner, 'showTopBanner').mockImplementation(() => {})
    await state._onItemPressed(-1)
    expect(banner).toHaveBeenCalledWith('连接中，请稍后再试。')
    expect(appNavigator.currentRoute).toBe(RouteNames.home)
  })

  it('opens the mentor chat, clears its counter and sends the greeting', async () => {
    await signInDemoMember()
    user().imUserInfo = IMUserInfo.fromMap({ teacherIMUserId: 'mentor_001', teacherUsername: '苏导师' })
    await Global.coreInstance.login('member_10001', 'sig')
    counters().setTeacherUnreadCount(2)
    await state._onItemPressed(-1)
    expect(counters().teacherUnreadCount).toBe(0)
    expect(appNavigator.currentRoute).toBe(RouteNames.pspConversation)
    expect(appNavigator.currentArguments).toEqual({ userId: 'mentor_001', username: '苏导师', avatar: '' })
    await waitFor(() => expect(greetings).toHaveLength(1))
  })

  it('switches tabs for the other items', async () => {
    await state._onItemPressed(2)
    expect(state._selectedIndex).toBe(2)
  })
})

describe('the back press', () => {
  it.each([
    [2000, 1],
    [2100, 0],
  ])('a second press %i ms after the first leaves the app %i times', (gap, exits) => {
    const exit = vi.spyOn(appPort, 'exit').mockImplementation(() => {})
    const info = vi.spyOn(Loading, 'info').mockImplementation(() => {})
    expect(state._onWillPop(10_000)).toBe(true)
    expect(state._onWillPop(10_000 + gap)).toBe(true)
    expect(exit).toHaveBeenCalledTimes(exits)
    expect(info).toHaveBeenCalledTimes(2 - exits)
    expect(info).toHaveBeenCalledWith(' 再按一次退出 ')
  })
})

describe('calls and the wake lock', () => {
  it('counts an incoming call as the app going to the background', async () => {
    state.initState()
    const paused: string[] = []
    const sub = Global.eventBus.on(AppLifeStatus, (e) => paused.push(e.status))
    cleanups.push(() => sub.cancel())
    imStandIn.ring('onIncomingCall')
    await waitFor(() => expect(paused).toEqual(['paused']))
  })

  it('keeps a Huawei screen awake until the app is paused', async () => {
    vi.mocked(kit.isHuaweiDevice).mockResolvedValue(true)
    state.initState()
    await waitFor(() => expect(keepAwakeState.kept).toBe(true))
    state.didChangeAppLifecycleState('paused')
    await waitFor(() => expect(keepAwakeState.kept).toBe(false))
    state.didChangeAppLifecycleState('resumed')
    await waitFor(() => expect(keepAwakeState.kept).toBe(true))
    state.dispose()
    await waitFor(() => expect(keepAwakeState.kept).toBe(false))
  })

  it.each([
    [0, 0],
    [34, 24],
  ])('a bottom safe area of %i gives an inset of %i', (padding, inset) => {
    expect(bottomInsetFrom(padding)).toBe(inset)
  })
})
