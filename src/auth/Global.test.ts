/*
 * Runs the start-up read, token renewal and logout of `Global` against the fake backend and
 * in-memory stores. `Global` keeps its state in static members that outlive a test, so the tests
 * start from `freshApp`, directly or through `memberWithData`, and sign a member in where one is
 * needed. Races are staged in a fixed order: hold the refresh, start it, wait until it has
 * arrived, change the session, release it. The results are read both from memory and from the
 * stores, since the two may rightly differ.
 */
import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { arrived, hold, release } from '../../fake-backend/checkpoints'
import { hosts } from '../../fake-backend/hosts'
import { ControllerManager } from '../controller/ControllerManager'
import { MallController } from '../controller/MallController'
import { MessageCenterController } from '../controller/MessageCenterController'
import { UserController } from '../controller/UserController'
import { devicePort } from '../platform/device'
import { localNotificationsState } from '../platform/local_notifications'
import { pushPort } from '../platform/push'
import { createMemorySecureStore } from '../platform/secure_store/memory'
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
  // A spy without an implementation still runs the real method; it only records the calls.
  vi.spyOn(Loading, 'error')
  vi.spyOn(Loading, 'notice')
})

describe('sign-in state', () => {
  it.each([
    [{ access_token: 'Bearer a', refresh_token: 'Bearer r' }, true],
    [{ access_token: 'Bearer a' }, false],
    [{}, false],
  ])('stored %j counts as signed in: %s', async (stored, expected) => {
    const { secure } = await freshApp()
    // Written straight to the store, past `setTokens`, so the sign-in state can only come from
    // what `loadProtected` reads.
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

describe('a protected store that cannot be read at start', () => {
  /** A store whose reads of some keys fail as a lost keystore key does on a device. */
  function brokenStore(unreadable: string[]) {
    const store = createMemorySecureStore()
    for (const k of [PrefKeys.accessToken, PrefKeys.refreshToken]) store.data.set(k, `Bearer ${k}`)
    store.data.set(PrefKeys.imUserInfo, '{"imUserId":"m"}')
    // The original read is kept before it is replaced; calling `store.get` inside the replacement
    // would call itself without end.
    const get = store.get
    store.get = async (key: string) => {
      if (unreadable.includes(key)) throw new Error('javax.crypto.AEADBadTagException')
      return get(key)
    }
    return store
  }

  // The last column lists the keys that remain. One unreadable token costs all three entries, even
  // the readable ones, because half a pair signs nobody in and the IM identities belong to that
  // member. An unreadable IM entry costs only itself.
  it.each([
    ['the access token', [PrefKeys.accessToken], false, []],
    ['the refresh token', [PrefKeys.refreshToken], false, []],
    ['the IM identities only', [PrefKeys.imUserInfo], true, [PrefKeys.accessToken, PrefKeys.refreshToken]],
  ])(
    '%s unreadable: the app starts, and only what it may still trust stays',
    async (_n, bad, signedIn, kept) => {
      await freshApp()
      const store = brokenStore(bad)
      await expect(Global.loadProtected(store)).resolves.toBeUndefined()
      expect(Global.isLogin).toBe(signedIn)
      expect([...store.data.keys()].sort()).toEqual([...kept].sort())
    },
  )

  it('a store that cannot even remove its entries still lets the app start signed out', async () => {
    await freshApp()
    const store = brokenStore([PrefKeys.accessToken])
    // Removal is tried and caught key by key, after the tokens in memory have been set, so its
    // failure cannot change the sign-in state.
    store.remove = async () => {
      throw new Error('keystore gone')
    }
    await Global.loadProtected(store)
    expect(Global.isLogin).toBe(false)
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
    // Four calls make two requests: the first gets null and caches nothing, the second and third
    // run together and share one, and the fourth reads the cached code.
    expect(getId).toHaveBeenCalledTimes(2)
  })
})

describe('refreshToken', () => {
  it('stores the new pair from the reply and sends the refresh token itself', async () => {
    await freshApp()
    await signInDemoMember()
    const sent: (string | null)[] = []
    // A handler that returns nothing only observes: msw passes the request on to the next matching
    // handler, so the fake backend still renews the pair.
    server.use(
      http.get(`${hosts.api}/api/auth/sso/refresh`, ({ request }) => {
        sent.push(request.headers.get('Authorization'), request.headers.get('ClientId'))
      }),
    )
    const refresh = Global._refreshToken
    expect(await Global.refreshToken()).toBe(true)
    // The refresh token goes out as it is held, prefix included. The null shows that the renewal
    // sends no `ClientId` header.
    expect(sent).toEqual([refresh, null])
    expect(Global._refreshToken).not.toBe(refresh)
  })

  // The first two replies fail the check for two string tokens. The third is thrown by axios and
  // ends in the catch branch, where only a 401 leads to a logout.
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
    // The guest's 401 reaches the same catch branch, but `isLogin` is false there, so both the
    // notice and the logout are skipped.
    expect(logout).not.toHaveBeenCalled()
    expect(Loading.notice).not.toHaveBeenCalled()

    await signInDemoMember()
    expect(await Global.refreshToken()).toBe(false)
    expect(Loading.notice).toHaveBeenCalledWith('登录已失效，请重新登录')
    // The spy has counted since before the guest's attempt, so the one call is the member's.
    expect(logout).toHaveBeenCalledTimes(1)
  })
})

describe('a session that ended takes nothing of its replies', () => {
  it('a refresh still on its way at logout stores nothing and signs nobody back in', async () => {
    const { secure } = await freshApp()
    await signInDemoMember()
    hold('auth.refresh')
    const refresh = Global.refreshToken()
    // Without this wait the logout could run before the request is out, and the test would not
    // cover a reply that comes back to an ended session.
    await arrived('auth.refresh')
    await Global.logout()
    release('auth.refresh')
    expect(await refresh).toBe(false)
    expect(Global.isLogin).toBe(false)
    // Empty strings, not missing entries: `clearTokens` overwrites the tokens, and the late reply
    // must not replace them.
    expect([secure.data.get(PrefKeys.accessToken), secure.data.get(PrefKeys.refreshToken)]).toEqual(['', ''])
  })

  it('a renewal writes the shared store only while it still holds the session it renewed', async () => {
    const { secure } = await freshApp()
    await signInDemoMember()
    // Another window of the same store: it signs out, or signs another member in, meanwhile.
    for (const other of ['', 'Bearer rt-of-another-window']) {
      hold('auth.refresh')
      const refresh = Global.refreshToken()
      await arrived('auth.refresh')
      // For the window that signed out, `other` is empty and so is this value; for the other
      // member both entries are set.
      secure.data.set(PrefKeys.accessToken, other && 'Bearer at-of-another-window')
      secure.data.set(PrefKeys.refreshToken, other)
      release('auth.refresh')
      // True although the store is left alone: the renewed pair is held in memory, so this window
      // goes on with it.
      expect(await refresh).toBe(true)
      expect(secure.data.get(PrefKeys.refreshToken)).toBe(other)
      // Puts the store back in step with memory. The next renewal compares the stored refresh
      // token with the one it sends, and would otherwise still see the other window's.
      secure.data.set(PrefKeys.accessToken, Global._accessToken)
      secure.data.set(PrefKeys.refreshToken, Global._refreshToken)
    }
    // Still the same session in the store: the renewed pair is written.
    expect(await Global.refreshToken()).toBe(true)
    expect(secure.data.get(PrefKeys.refreshToken)).toBe(Global._refreshToken)
    expect(secure.data.get(PrefKeys.accessToken)).toBe(Global._accessToken)
  })

  it('refreshes asked for while one is on its way share it', async () => {
    await freshApp()
    await signInDemoMember()
    hold('auth.refresh')
    // The first call registers its promise before it returns, so the other two find it and send
    // nothing; the backend counts one refresh for three results.
    const all = Promise.all([Global.refreshToken(), Global.refreshToken(), Global.refreshToken()])
    await arrived('auth.refresh')
    release('auth.refresh')
    expect(await all).toEqual([true, true, true])
    expect((await api.stats()).refreshCount).toBe(1)
    // Once it is done, the next call renews again.
    expect(await Global.refreshToken()).toBe(true)
    expect((await api.stats()).refreshCount).toBe(2)
  })

  it('a 401 of a refresh that an earlier session sent logs nobody out', async () => {
    await freshApp()
    await signInDemoMember()
    hold('auth.refresh')
    const refresh = Global.refreshToken()
    await arrived('auth.refresh')
    // This sign-in moves the session on while the first member's refresh is still held.
    await signInDemoMember('13900139000')
    // Revoked before the release, so the held refresh ends in a 401. Its session is no longer
    // current, and the catch branch leaves the new member signed in.
    await fetch(`${hosts.api}/__fake/revoke`, { method: 'POST', body: JSON.stringify({ memberId: '10001' }) })
    const logout = vi.spyOn(Global, 'logout')
    release('auth.refresh')
    expect(await refresh).toBe(false)
    expect(logout).not.toHaveBeenCalled()
    expect(Global.isLogin).toBe(true)
  })
})

describe('logout', () => {
  // Leaves data in the protected store, the preferences and three controllers, so a logout has
  // something to clear in each.
  async function memberWithData() {
    const stores = await freshApp()
    await signInDemoMember()
    await stores.secure.set(PrefKeys.imUserInfo, '{"imUserId":"m"}')
    await SharedPreferencesUtil.setInt(PrefKeys.isShowADCount, 2)
    await SharedPreferencesUtil.setStringList(PrefKeys.searchHistory, ['面霜'])
    await SharedPreferencesUtil.setString(PrefKeys.refuseVersion, '9.9.9')
    await SharedPreferencesUtil.setString(PrefKeys.localHashCodes, '[11,12]')
    ControllerManager.find(MessageCenterController).setTeacherUnreadCount(3)
    ControllerManager.find(UserController).orderArgs = { orderNo: 'A1' }
    ControllerManager.find(MallController).addProductInCart(1)
    return stores
  }

  it('keeps only the promotion counter, clears tokens, identities and controllers, cancels reminders', async () => {
    const { prefs, secure } = await memberWithData()
    // This list is module state and may hold ids from an earlier test.
    localNotificationsState.cancelled = []
    await Global.logout()
    // The counter is read before the preferences are cleared and written back afterwards; the
    // store holds it as a string.
    expect(Object.fromEntries(prefs.data)).toEqual({ isShowADCount: '2' })
    expect(secure.data.get(PrefKeys.imUserInfo)).toBeUndefined()
    expect(secure.data.get(PrefKeys.accessToken)).toBe('')
    expect(Global.isLogin).toBe(false)
    // The ids come from the stored '[11,12]', so the logout must read them before it clears the
    // preferences.
    expect(localNotificationsState.cancelled).toEqual([11, 12])
    expect(ControllerManager.find(MessageCenterController).teacherUnreadCount).toBe(0)
    expect(ControllerManager.find(UserController).orderArgs).toEqual({})
    expect(ControllerManager.find(UserController).orderDetail).not.toBeNull()
    expect(ControllerManager.find(MallController).cartItems).toEqual([])
  })

  it('on the home page fires LoggedOut and keeps the shell; elsewhere it returns to "/" alone', async () => {
    await memberWithData()
    const events: UserLoginStatus[] = []
    const sub = Global.eventBus.on(UserLoginEvent, (e) => events.push(e.status))
    // Kept to compare by identity: a rebuilt home page would have the same name but be another
    // entry.
    const home = appNavigator.current
    await Global.logout()
    await vi.waitFor(() => expect(events).toEqual([UserLoginStatus.LoggedOut]))
    expect(appNavigator.current).toBe(home)

    await signInDemoMember()
    void appNavigator.toNamed(RouteNames.myOrder)
    await Global.logout()
    // The bus delivers on a timer, so a second LoggedOut would only show after a short wait.
    await new Promise((r) => setTimeout(r, 5))
    expect(events).toEqual([UserLoginStatus.LoggedOut])
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/'])
    expect(appNavigator.current).not.toBe(home)
    sub.cancel()
  })

  // The spies are wrapped in functions so that they are installed inside the test, once the member
  // is signed in. The push step comes before the credentials are cleared and the IM step just
  // before the navigation, so an uncaught failure in either would skip what follows it.
  it.each([
    ['push unregistering', () => vi.spyOn(pushPort, 'unregisterPush')],
    ['the IM kit logout', () => vi.spyOn(Global.coreInstance, 'logout')],
  ])('finishes when %s fails: signed out, preferences cleared, back on "/"', async (_n, spy) => {
    const { prefs, secure } = await memberWithData()
    spy().mockRejectedValue(new Error('kit down'))
    const rejections: unknown[] = []
    const onRejection = (r: unknown) => rejections.push(r)
    process.on('unhandledRejection', onRejection)
    void appNavigator.toNamed(RouteNames.myOrder)
    // Not awaited, as when a refused renewal starts it: a rejection would then surface only as an
    // unhandled one, which the listener above collects.
    void Global.logout()
    await vi.waitFor(() => expect(appNavigator.stack.map((e) => e.name)).toEqual(['/']))
    await new Promise((r) => setTimeout(r, 10))
    // Removed before the expectations, so a failing one does not leave the listener on the
    // process.
    process.off('unhandledRejection', onRejection)
    expect(Global.isLogin).toBe(false)
    expect(secure.data.get(PrefKeys.accessToken)).toBe('')
    expect(Object.fromEntries(prefs.data)).toEqual({ isShowADCount: '2' })
    expect(rejections).toEqual([])
  })

  it('a revoked session seen by several requests at once logs out once', async () => {
    await memberWithData()
    await api.revoke()
    const clear = vi.spyOn(SharedPreferencesUtil, 'clear')
    const { Request } = await import('../http/Request')
    // Both requests meet the revoked session and may each ask for a logout; the second must join
    // the one already running.
    await Promise.all([Request.get('/api/auth/sso/info'), Request.post('/api/crm/customer/user')])
    await vi.waitFor(() => expect(Global.isLogin).toBe(false))
    // `isLogin` turns false early in the logout, before the preferences are cleared. The wait lets
    // the rest finish and gives a second run time to show.
    await new Promise((r) => setTimeout(r, 5))
    // One logout clears the preferences once, so this count is the number of logouts that ran.
    expect(clear).toHaveBeenCalledTimes(1)
  })
})
