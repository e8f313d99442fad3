import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../../config/settings'
import { urlLauncherStandIn, webUrlLauncher } from '../../platform/url_launcher/web'
import { type PageOperation, ScriptUnavailableError, type WebViewController } from '../../platform/web_view'
import { appNavigator } from '../../routes/appNavigator'
import { freshApp } from '../../test/session'
import { privacyPageUrl } from '../login/privacy'
import {
  _WebViewPageState,
  BLANK_RELOAD_STEADY_MS,
  buildPlatformUri,
  DEFAULT_PAGE_TITLE,
  type WebViewPageDeps,
} from './web_view_page_state'

/** What the page was asked, written as the call it stands for. */
function described(op: PageOperation): string {
  return op.op === 'invoke'
    ? `window.${op.name}()`
    : op.op === 'scrollHeight'
      ? 'document.body.scrollHeight'
      : op.op
}

function fakeController(answer: (script: string) => unknown) {
  const scripts: string[] = []
  let reloads = 0
  let disposed = false
  const controller: WebViewController = {
    addJavaScriptHandler() {},
    runInPage: async (op) => {
      const s = described(op)
      scripts.push(s)
      return answer(s)
    },
    canAskPage: () => true,
    reload: () => void reloads++,
    currentUrl: () => '',
    dispose: () => {
      disposed = true
    },
  }
  return { controller, scripts, reloads: () => reloads, disposed: () => disposed }
}

function makeState(args: unknown, deps: Partial<WebViewPageDeps> = {}) {
  const clock = { now: 10_000 }
  const toasts: string[] = []
  const timers: { fn: () => void; ms: number }[] = []
  let closed = 0
  const state = new _WebViewPageState({
    navigator: appNavigator,
    close: () => void closed++,
    statusBarHeight: () => 24,
    now: () => clock.now,
    random: () => 0.2,
    urlLauncher: webUrlLauncher,
    showToast: (t) => void toasts.push(t),
    refusesFraming: async () => false,
    setTimeout: (fn, ms) => timers.push({ fn, ms }),
    clearTimeout: () => {},
    ...deps,
  })
  state.initState(args)
  return { state, clock, toasts, timers, closed: () => closed }
}

/** A state whose page has loaded: progress 100, load stopped, the page not blank. */
async function loaded(answer: (script: string) => unknown = () => 640) {
  const made = makeState({ url: `${settings.webAppHost}/bridge-test/index.html` })
  const view = fakeController(answer)
  made.state.onWebViewCreated(view.controller)
  made.state._handleProgressChanged(100)
  await made.state._handleLoadStop()
  view.scripts.length = 0
  return { ...made, view }
}

beforeEach(async () => {
  await freshApp()
  urlLauncherStandIn.reset()
})

describe('the address loaded', () => {
  it.each([
    ['http://h.test/a', 'http://h.test/a?statusBarHeight=24'],
    ['http://h.test/a?x=1', 'http://h.test/a?x=1&statusBarHeight=24'],
    // A hash-routed page reads the parameter inside its route.
    ['http://h.test/#/pages/task/index', 'http://h.test/#/pages/task/index?statusBarHeight=24'],
    ['http://h.test/#/pages/task/index?id=1', 'http://h.test/#/pages/task/index?id=1&statusBarHeight=24'],
    ['http://h.test/a?q=%E4%B8%AD&s=a+b', 'http://h.test/a?q=%E4%B8%AD&s=a+b&statusBarHeight=24'],
    ['', '?statusBarHeight=24'],
  ])('%s loads as %s', (url, expected) => {
    expect(buildPlatformUri(url, 24)).toBe(expected)
    expect(makeState({ url }).state.platformUri).toBe(expected)
  })

  it('keeps the url argument unchanged and reads defaults for missing or mistyped arguments', () => {
    const { state } = makeState({ url: 'http://h.test/a?x=1' })
    expect(state.urlStr).toBe('http://h.test/a?x=1')
    expect(makeState(undefined).state.urlStr).toBe('')
    expect(makeState({ url: 5, showTitleBar: 'true' }).state).toMatchObject({
      urlStr: '',
      showTitleBar: false,
    })
  })
})

describe('the title bar', () => {
  it.each([
    ['a page of the app, no flag', { url: `${settings.webAppHost}/h5/task.html` }, false],
    ['a page of the app, flag on', { url: `${settings.webAppHost}/h5/task.html`, showTitleBar: true }, true],
    ['the privacy page', { url: privacyPageUrl() }, true],
    ['a brand introduction page', { url: `${settings.webAppHost}/pages/brandIntroduction/index.html` }, true],
  ])('%s: shown %s', (_label, args, shown) => {
    let transparent = 0
    const { state } = makeState(args, { makeStatusBarTransparent: () => void transparent++ })
    expect(state.showTitleBar).toBe(shown)
    expect(transparent).toBe(shown && !('showTitleBar' in args) ? 1 : 0)
  })

  it('shows the page title once one arrives; an empty title changes nothing', () => {
    const { state } = makeState({ url: 'http://h.test/a' })
    expect(state._currentPageTitle).toBe(DEFAULT_PAGE_TITLE)
    state._handleTitleChange('')
    state._handleTitleChange(null)
    expect(state._currentPageTitle).toBe('澜珂')
    state._handleTitleChange('品牌介绍')
    expect(state._currentPageTitle).toBe('品牌介绍')
  })
})

describe('a finished load', () => {
  it('calls the page ready function and keeps a page with content', async () => {
    const { state, view, toasts } = await loaded()
    state._handleTitleChange('网页无法打开')
    expect(state.isPageUnavailable).toBe(true)
    await state._handleLoadStop()
    expect(state.isPageUnavailable).toBe(false)
    expect(view.scripts).toEqual(['window.platformReady()', 'document.body.scrollHeight'])
    expect(view.reloads()).toBe(0)
    expect(toasts).toEqual([])
  })

  it.each([
    [0, 0.2, '努力加载中，请稍候'],
    [null, 0.7, '首次加载资源较多，请耐心等待'],
  ])(
    'a page of height %s is reloaded behind the placeholder with a waiting banner',
    async (height, r, text) => {
      const made = makeState({ url: 'http://h.test/a' }, { random: () => r })
      const view = fakeController(() => height)
      made.state.onWebViewCreated(view.controller)
      made.state._handleProgressChanged(100)
      await made.state._handleLoadStop()
      expect(made.state.progress).toBe(0)
      expect(view.reloads()).toBe(0)
      made.timers.shift()?.fn()
      expect(view.reloads()).toBe(1)
      expect(made.toasts).toEqual([text])
    },
  )

  it('a page that stays blank is reloaded after growing pauses, its banner shown once it has gone', async () => {
    let height = 0
    const made = makeState({ url: 'http://h.test/a' }, { random: () => 0.9 })
    const view = fakeController(() => height)
    made.state.onWebViewCreated(view.controller)
    const pauses: number[] = []
    for (let i = 0; i < 7; i++) {
      made.state._handleProgressChanged(100)
      await made.state._handleLoadStop()
      const timer = made.timers.shift()
      if (!timer) throw new Error('no reload planned')
      pauses.push(timer.ms)
      made.clock.now += timer.ms + 200
      timer.fn()
    }
    expect(pauses).toEqual([500, 1000, 2000, 4000, BLANK_RELOAD_STEADY_MS, 5000, 5000])
    expect(view.reloads()).toBe(7)
    // One text for the whole wait, shown again only after the banner's three seconds.
    expect(made.toasts).toEqual(Array(5).fill('首次加载资源较多，请耐心等待'))
    // Content at last: the next blank load starts again from the shortest pause.
    height = 300
    await made.state._handleLoadStop()
    height = 0
    await made.state._handleLoadStop()
    expect(made.timers.map((t) => t.ms)).toEqual([500])
  })

  it('closing the page cancels a planned reload', async () => {
    let cancelled = 0
    const made = makeState({ url: 'http://h.test/a' }, { clearTimeout: () => void cancelled++ })
    const view = fakeController(() => 0)
    made.state.onWebViewCreated(view.controller)
    await made.state._handleLoadStop()
    made.state.releaseWebView()
    expect(cancelled).toBe(1)
    made.timers.shift()?.fn()
    expect(view.reloads()).toBe(0)
  })

  it('a page that cannot run the app scripts is not taken for blank', async () => {
    const made = makeState({ url: 'http://other.test/' })
    const view = fakeController(() => {
      throw new ScriptUnavailableError()
    })
    made.state.onWebViewCreated({
      ...view.controller,
      runInPage: () => Promise.reject(new ScriptUnavailableError()),
    })
    made.state._handleProgressChanged(100)
    await made.state._handleLoadStop()
    expect(made.state.progress).toBe(100)
    expect(view.reloads()).toBe(0)
  })
})

describe('the back key', () => {
  it('is handed to a loaded page once; a second press within a second closes it', async () => {
    const { state, view, clock } = await loaded()
    expect(state._handleWillPop()).toBe(false)
    expect(view.scripts).toEqual(['window.toLastPage()'])
    clock.now += 500
    expect(state._handleWillPop()).toBe(true)
  })

  it('presses a second apart are each handed to the page', async () => {
    const { state, view, clock } = await loaded()
    expect(state._handleWillPop()).toBe(false)
    clock.now += 1000
    expect(state._handleWillPop()).toBe(false)
    expect(view.scripts).toEqual(['window.toLastPage()', 'window.toLastPage()'])
  })

  it('closes at once a page still loading, or one showing the error page', async () => {
    const loading = makeState({ url: 'http://h.test/a' })
    expect(loading.state._handleWillPop()).toBe(true)
    const { state, view } = await loaded()
    state._handleTitleChange('网页无法打开')
    expect(state._handleWillPop()).toBe(true)
    expect(view.scripts).toEqual([])
  })

  it('closes at once a loaded page that cannot be asked to go back (it carries no bridge script)', async () => {
    const made = makeState({ url: 'http://other.test/' })
    const view = fakeController(() => 640)
    made.state.onWebViewCreated({ ...view.controller, canAskPage: () => false })
    made.state._handleProgressChanged(100)
    await made.state._handleLoadStop()
    expect(made.state._handleWillPop()).toBe(true)
    expect(view.scripts).not.toContain('window.toLastPage()')
  })
})

describe('navigations and permissions', () => {
  it('hands a tel: link to the system and keeps the page', async () => {
    const { state } = makeState({ url: 'http://h.test/a' })
    expect(await state._handleUrlLoading('tel:4008001234')).toBe('cancel')
    expect(urlLauncherStandIn.opened).toEqual(['tel:4008001234'])
  })

  it.each([
    'https://h.test/next',
    'http://h.test/next',
    'about:blank',
    'data:text/html,hi',
    'javascript:void(0)',
    'file:///android_asset/x.html',
    'chrome://version',
  ])('keeps %s in the page', async (url) => {
    const { state } = makeState({ url: 'http://h.test/a' })
    expect(await state._handleUrlLoading(url)).toBe('allow')
    expect(urlLauncherStandIn.opened).toEqual([])
  })

  it('leaves an address no app can open to the web view', async () => {
    const { state } = makeState({ url: 'http://h.test/a' })
    expect(await state._handleUrlLoading('unknownapp://x')).toBe('allow')
    expect(urlLauncherStandIn.opened).toEqual([])
  })

  it.each([
    [`${new URL(settings.webAppHost).origin}/h5/skin.html`, true],
    [`${new URL(settings.updateHost).origin}/x.html`, true],
    ['https://ar.example.com/try-on/index.html', true],
    ['https://ar.example.com/other/index.html', false],
    ['http://127.0.0.1:18087/bridge-test/camera.html', false],
    ['about:blank', false],
  ])('a capture-device request of %s is granted: %s', (url, granted) => {
    const { state } = makeState(
      { url: 'http://h.test/a' },
      { arPlatformPrefix: 'https://ar.example.com/try-on/' },
    )
    const origin = url.startsWith('http') ? new URL(url).origin : 'null'
    expect(state._handlePermissionRequest({ url, origin, resources: ['camera'] })).toBe(granted)
  })
})

describe('a page that refuses to be framed', () => {
  it('opens in the system browser, without the bridge, and the web page closes', async () => {
    const opened: string[] = []
    const asked: string[] = []
    const made = makeState(
      { url: 'https://pay.example.com/checkout' },
      {
        refusesFraming: async (u) => {
          asked.push(u)
          return true
        },
        openSystemBrowser: async (u) => {
          opened.push(u)
          return true
        },
      },
    )
    made.state.onWebViewCreated(fakeController(() => 640).controller)
    await vi.waitFor(() => expect(made.closed()).toBe(1))
    expect(asked).toEqual(['https://pay.example.com/checkout?statusBarHeight=24'])
    expect(opened).toEqual(['https://pay.example.com/checkout'])
  })

  it('is not looked for on the app own pages, and a page that allows it stays', async () => {
    const asked: string[] = []
    const refusesFraming = async (u: string) => {
      asked.push(u)
      return false
    }
    const own = makeState({ url: `${settings.webAppHost}/h5/task.html` }, { refusesFraming })
    own.state.onWebViewCreated(fakeController(() => 640).controller)
    const other = makeState({ url: 'https://news.example.com/a' }, { refusesFraming })
    other.state.onWebViewCreated(fakeController(() => 640).controller)
    await vi.waitFor(() => expect(asked).toEqual(['https://news.example.com/a?statusBarHeight=24']))
    expect(own.closed() + other.closed()).toBe(0)
  })
})

it('closing the page stops the web view and drops the controller', async () => {
  const { state, view } = await loaded()
  state.releaseWebView()
  expect(view.disposed()).toBe(true)
  expect(state.webController).toBeNull()
  expect(state.jsBridge).toBeNull()
})
