/*
 * Exercises the steps of start-up one at a time on the app's shared objects, without running
 * `main`. Platform ports are spied on where a test must see a call or send a message itself. The
 * tests share module state, so some first clear what they measure, and the last one needs the
 * login page's code to be still unloaded when it begins.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppLifeStatus } from './auth/EventBus'
import { Global } from './auth/Global'
import { ControllerManager } from './controller/ControllerManager'
import { appPort } from './platform/app'
import { pushState } from './platform/push'
import { wechatPort } from './platform/wechat'
import type { LazyPage } from './routes/pageLoaders'
import { RouteNames } from './routes/RouteNames'
import { RoutePages } from './routes/RoutePages'
import { _onLifecycle, fetchFirstPage, startRoute } from './startup'
import { markFirstContentDrawn, resetFirstContentForTest } from './utils/first_content'
import { lifecycleState } from './utils/lifecycle'

describe('start-up', () => {
  it('creates the IM channel before the order channel', async () => {
    pushState.channels = []
    await Global.initializationTXC()
    expect(pushState.channels.map((c) => [c.id, c.name, c.description])).toEqual([
      ['CHANNEL_IM_ID', '实时用户通知', '即时消息'],
      ['CHANNEL_ORDER_ID', '实时订单状态', '订单通知'],
    ])
  })

  it('registers with the messaging app only once the first screen is drawn', async () => {
    resetFirstContentForTest()
    const register = vi.spyOn(wechatPort, 'register')
    await Global.initializationTXC()
    // A real pause gives a registration that comes too early time to show; checked at once, one
    // merely queued would go unseen.
    await new Promise((r) => setTimeout(r, 20))
    expect(register).not.toHaveBeenCalled()
    markFirstContentDrawn()
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1))
    register.mockRestore()
  })

  it('registers the seven controllers once, in order', () => {
    ControllerManager.init()
    // The second call must neither add nor reorder entries, as the full list is compared.
    ControllerManager.init()
    expect(ControllerManager.registeredTypes()).toEqual([
      'UserController',
      'MessageController',
      'WeatherController',
      'MallController',
      'KnowledgePageController',
      'LivePushController',
      'MessageCenterController',
    ])
  })

  it('hands a lifecycle message on as the bare state name', async () => {
    let deliver: (m: string) => void = () => {}
    vi.spyOn(appPort, 'onLifecycle').mockImplementation((l) => {
      // Keeps the listener that `_onLifecycle` hands over, so the test can play the platform. The
      // spy must therefore be in place before `_onLifecycle` runs.
      deliver = l
      return () => {}
    })
    _onLifecycle()
    const seen: string[] = []
    const sub = Global.eventBus.on(AppLifeStatus, (e) => seen.push(e.status))
    deliver('AppLifecycleState.paused')
    await vi.waitFor(() => expect(seen).toEqual(['paused']))
    expect(lifecycleState.current).toBe('paused')
    sub.cancel()
  })
})

describe('the first route', () => {
  // In the web view case the value keeps its own `?url=x`, because a query string is split only at
  // `&` and the first `=`. The page is looked up by the bare name, but the full string is
  // returned. An unknown page, or a build that is not allowed, gives "/".
  it.each([
    ['', true, '/'],
    ['?start=/page/login/view/login', true, '/page/login/view/login'],
    ['?start=/page/common/webView?url=x', true, '/page/common/webView?url=x'],
    ['?start=/no/such/page', true, '/'],
    ['?start=/page/login/view/login', false, '/'],
  ])('%s (demo build: %s) opens %s', (search, allowed, route) => {
    expect(startRoute(search, allowed)).toBe(route)
  })
})

describe('the first page’s code', () => {
  it('comes through the route’s own loader, so the page draws in its first render', async () => {
    const login = RoutePages.find(RouteNames.login) as LazyPage
    expect(login.loaded()).toBe(false)
    // The query is cut off before the page is looked up, so a route with parameters still preloads
    // its page.
    await fetchFirstPage(`${RouteNames.login}?from=start`)
    expect(login.loaded()).toBe(true)
    // An unknown route gives plain `undefined` rather than a promise, which `main` can await just
    // the same.
    expect(fetchFirstPage('/no/such/page')).toBeUndefined()
  })
})
