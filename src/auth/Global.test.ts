import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../fake-backend/hosts'
import { ControllerManager } from '../controller/ControllerManager'
import { MallController } from '../controller/MallController'
import { MessageCenterController } from '../controller/MessageCenterController'
import { UserController } from '../controller/UserController'
import { devicePort } from '../platform/device'
import { localNotificationsState } from '../platform/local_notifications'
import { appNavigator } from '../routes/appNavigator'
import { RouteNames } from '../routes/RouteNames'
import { api } from '../test/api'
import { server } from '../test/server'
import { freshApp, signInDemoMember } from '../test/session'
import { Loading } from '../utils/Loading'
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil'
import { UserLoginEvent, UserLoginStatus } from './EventBus'
import { Global } from './Global'
import { PrefKeys } from './PrefKeys'

beforeEach(() => {
  vi.spyOn(Loading, 'error')
})

describe('sign-in state', () => {
  it.each([
    [{ access_token: 'Bearer a', refresh_token: 'Bearer r' }, true],
    [{ access_token: 'Bearer a' }, false],
    [{}, false],
  ])('stored %j counts as signed in: %s', async (stored, expected) => {
    const { secure } = await freshApp()
    for (const [k, v] of Object.entries(stored)) await secure.set(k, v)
    await Global.loadProtected(secure)
    expect(Global.isLogin).toBe(expected)
  })

  it('setTokens stores the pair with one "Bearer " prefix in the protected store only', async () => {
    const { prefs, secure } = await freshApp()
    await Global.setTokens('abc', 'def')
    expect(secure.data.get('access_token')).toBe('Bearer abc')
    expect(secure.data.get('refresh_token')).toBe('Bearer def')
    expect([...prefs.data.keys()]).toEqual([])
  })
})

describe('device code', () => {
  it('is asked once it is known, and asked again while it is empty', async () => {
    await freshApp()
    ;(Global as unknown as { deviceCode: string }).deviceCode = ''
    const getId = vi.spyOn(devicePort, 'getId').mockResolvedValueOnce(null).mockResolvedValue('dev-1')
    expect(await Global.getDeviceCode(1)).toBe('')
    expect(await Promise.all([Global.getDeviceCode(2), Global.getDeviceCode(3)])).toEqual(['dev-1', 'dev-1'])
    expect(await Global.getDeviceCode(4)).toBe('dev-1')
    expect(getId).toHaveBeenCalledTimes(2)
  })
})

describe('refreshToken', () => {
  it('stores the new pair from the reply and sends the refresh token itself', async () => {
    await freshApp()
    await signInDemoMember()
    const sent: (string | null)[] = []
    server.use(
      http.get(`${hosts.api}/api/auth/sso/refresh`, ({ request }) => {
        sent.push(request.headers.get('Authorization'), request.headers.get('ClientId'))
      }),
    )
    const refresh = Global._refreshToken
    expect(await Global.refreshToken()).toBe(true)
    expect(sent).toEqual([refresh, null])
    expect(Global._refreshToken).not.toBe(refresh)
  })

  it.each([
    ['no body', () => new HttpResponse(null, { status: 200 })],
    ['data not a token record', () => HttpResponse.json({ success: true, data: 'x' })],
    ['a server error', () => new HttpResponse(null, { status: 500 })],
  ])('%s yields false and keeps the tokens', async (_n, reply) => {
    await freshApp()
    await signInDemoMember()
    const before = Global._accessToken
    server.use(http.get(`${hosts.api}/api/auth/sso/refresh`, reply))
    expect(await Global.refreshToken()).toBe(false)
    expect(Global._accessToken).toBe(before)
    expect(Global.isLogin).toBe(true)
  })

  it('a 401 signs a member out with the notice; a guest gets neither', async () => {
    await freshApp()
    server.use(http.get(`${hosts.api}/api/auth/sso/refresh`, () => new HttpResponse(null, { status: 401 })))
    const logout = vi.spyOn(Global, 'logout')
    expect(await Global.refreshToken()).toBe(false)
    expect(logout).not.toHaveBeenCalled()
    expect(Loading.error).not.toHaveBeenCalled()

    await signInDemoMember()
    expect(await Global.refreshToken()).toBe(false)
    expect(Loading.error).toHaveBeenCalledWith('登录已失效，请重新登录')
    expect(logout).toHaveBeenCalledTimes(1)
  })
})

describe('logout', () => {
  async function memberWithData() {
    const stores = await freshApp()
    await signInDemoMember()
    await stores.secure.set(PrefKeys.imUserInfo, '{"imUserId":"m"}')
    await SharedPreferencesUtil.setInt(PrefKeys.isShowADCount, 2)
    await SharedPreferencesUtil.setStringList(PrefKeys.searchHistory, ['面霜'])
    await SharedPreferencesUtil.setString(PrefKeys.refuseVersion, '9.9.9')
    await SharedPreferencesUtil.setString(PrefKeys.localHashCodes, '[11,12]')
    ControllerManager.find(MessageCenterController).setMentorUnread(3)
    ControllerManager.find(UserController).orderArgs = { orderNo: 'A1' }
    ControllerManager.find(MallController).addProductInCart(1)
    return stores
  }

  it('keeps only the promotion counter, clears tokens, identities and controllers, cancels reminders', async () => {
    const { prefs, secure } = await memberWithData()
    localNotificationsState.cancelled = []
    await Global.logout()
    expect(Object.fromEntries(prefs.data)).toEqual({ isShowADCount: '2' })
    expect(secure.data.get(PrefKeys.imUserInfo)).toBeUndefined()
    expect(secure.data.get(PrefKeys.accessToken)).toBe('')
    expect(Global.isLogin).toBe(false)
    expect(localNotificationsState.cancelled).toEqual([11, 12])
    expect(ControllerManager.find(MessageCenterController).mentorUnread).toBe(0)
    expect(ControllerManager.find(UserController).orderArgs).toEqual({})
    expect(ControllerManager.find(UserController).orderDetail).not.toBeNull()
    expect(ControllerManager.find(MallController).cartItems).toEqual([])
  })

  it('on the home page fires LoggedOut and keeps the shell; elsewhere it returns to "/" alone', async () => {
    await memberWithData()
    const events: UserLoginStatus[] = []
    const sub = Global.eventBus.on(UserLoginEvent, (e) => events.push(e.status))
    const home = appNavigator.current
    await Global.logout()
    await vi.waitFor(() => expect(events).toEqual([UserLoginStatus.LoggedOut]))
    expect(appNavigator.current).toBe(home)

    await signInDemoMember()
    void appNavigator.toNamed(RouteNames.myOrder)
    await Global.logout()
    await new Promise((r) => setTimeout(r, 5))
    expect(events).toEqual([UserLoginStatus.LoggedOut])
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/'])
    expect(appNavigator.current).not.toBe(home)
    sub.cancel()
  })

  it('a revoked session seen by several requests at once logs out once', async () => {
    await memberWithData()
    await api.revoke()
    const clear = vi.spyOn(SharedPreferencesUtil, 'clear')
    const { Request } = await import('../http/Request')
    await Promise.all([Request.get('/api/auth/sso/info'), Request.post('/api/crm/customer/user')])
    await vi.waitFor(() => expect(Global.isLogin).toBe(false))
    await new Promise((r) => setTimeout(r, 5))
    expect(clear).toHaveBeenCalledTimes(1)
  })
})
