import { makeAutoObservable } from 'mobx'
import { settings } from '../../config/settings'
import { systemBrowserPort } from '../../platform/system_browser'
import { type UrlLauncherPort, urlLauncherPort } from '../../platform/url_launcher'
import type {
  NavigationDecision,
  PermissionRequest,
  WebViewController,
  WebViewEvents,
} from '../../platform/web_view'
import { isAppAddress } from '../../platform/web_view/app_origin'
import { pageRefusesFraming } from '../../platform/web_view/framing'
import type { AppNavigator } from '../../routes/Navigator'
import { showToast } from '../../utils/img_utils'
import { privacyPageUrl } from '../login/privacy'
import { JSBridge } from './js_bridge/JSBridge'
import { isOwnPageUrl } from './js_bridge/own_pages'
import type { BridgeServices } from './js_bridge/services'
import { statusBarHeight } from './js_bridge/status_bar'

export const DEFAULT_PAGE_TITLE = '澜珂'
/** The title of the web view's own error page. */
export const UNAVAILABLE_PAGE_TITLE = '网页无法打开'
const WAIT_TEXTS = ['努力加载中，请稍候', '首次加载资源较多，请耐心等待'] as const
const DOUBLE_BACK_MS = 1000
/** Schemes whose addresses stay in the page; any other goes to the system when it can open it. */
const PAGE_SCHEMES = new Set(['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'])

export interface WebViewArguments {
  url?: unknown
  showTitleBar?: unknown
}

/**
 * The address to load: the page's own address with the status bar's height appended at its very
 * end, so the brand's hash-routed pages ("/#/pages/task/index?id=1") read it inside their route.
 */
export function buildPlatformUri(urlStr: string, height: number): string {
  return `${urlStr}${urlStr.includes('?') ? '&' : '?'}statusBarHeight=${height}`
}

/**
 * Pauses before each reload of a page that keeps loading blank: growing, then steady, so the
 * page's host is not hammered and the waiting banner stays readable.
 */
export const BLANK_RELOAD_DELAYS_MS = [500, 1000, 2000, 4000] as const
export const BLANK_RELOAD_STEADY_MS = 5000
/** How long the top banner stays; it is shown again only once it has gone. */
const BANNER_MS = 3000

export function blankReloadDelay(attempt: number): number {
  return BLANK_RELOAD_DELAYS_MS[attempt] ?? BLANK_RELOAD_STEADY_MS
}

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  return m?.[1]?.toLowerCase() ?? ''
}

export interface WebViewPageDeps {
  navigator: AppNavigator
  /** Closes this page. */
  close: () => void
  statusBarHeight?: () => number
  now?: () => number
  random?: () => number
  urlLauncher?: UrlLauncherPort
  isOwnPageUrl?: (url: string) => boolean
  /** The address prefix of the outside AR platform's pages (a setting; empty: none). */
  arPlatformPrefix?: string
  /** Whether the page refuses to be framed by the app (its framing headers). */
  refusesFraming?: (url: string) => Promise<boolean>
  /** Opens an address in the system's browser. */
  openSystemBrowser?: (url: string) => Promise<boolean>
  showToast?: (text: string) => void
  setTimeout?: (fn: () => void, ms: number) => unknown
  clearTimeout?: (handle: unknown) => void
  /** Makes the system status bar transparent with dark icons. */
  makeStatusBarTransparent?: () => void
  bridgeServices?: Partial<BridgeServices>
}

/** The in-app web page's state: what loads, the title bar, the load progress and the back key. */
export class _WebViewPageState {
  urlStr = ''
  platformUri = ''
  showTitleBar = false
  _currentPageTitle = DEFAULT_PAGE_TITLE
  progress = 0
  isPageUnavailable = true
  lastBackPressAt = 0
  statusBarHeight = 0
  /** Blank loads in a row; reset by a load that shows something. */
  blankLoads = 0
  webController: WebViewController | null = null
  jsBridge: JSBridge | null = null

  private readonly now: () => number
  private readonly random: () => number
  private readonly urlLauncher: UrlLauncherPort
  private readonly ownPage: (url: string) => boolean
  private readonly toast: (text: string) => void
  private readonly arPrefix: string
  private waitText: string | null = null
  private lastBannerAt = Number.NEGATIVE_INFINITY
  private reloadTimer: unknown = null
  private closed = false

  constructor(private readonly deps: WebViewPageDeps) {
    this.now = deps.now ?? Date.now
    this.random = deps.random ?? Math.random
    this.urlLauncher = deps.urlLauncher ?? urlLauncherPort
    this.ownPage = deps.isOwnPageUrl ?? isOwnPageUrl
    this.toast = deps.showToast ?? showToast
    this.arPrefix = deps.arPlatformPrefix ?? settings.arPlatformPrefix
    makeAutoObservable<
      _WebViewPageState,
      | 'deps'
      | 'now'
      | 'random'
      | 'urlLauncher'
      | 'ownPage'
      | 'toast'
      | 'arPrefix'
      | 'waitText'
      | 'lastBannerAt'
      | 'reloadTimer'
      | 'closed'
    >(
      this,
      {
        deps: false,
        now: false,
        random: false,
        urlLauncher: false,
        ownPage: false,
        toast: false,
        arPrefix: false,
        waitText: false,
        lastBannerAt: false,
        reloadTimer: false,
        closed: false,
        webController: false,
        jsBridge: false,
      },
      { autoBind: true },
    )
  }

  initState(args: unknown): void {
    const a = (typeof args === 'object' && args !== null ? args : {}) as WebViewArguments
    this.urlStr = typeof a.url === 'string' ? a.url : ''
    this.showTitleBar = a.showTitleBar === true
    this.statusBarHeight = (this.deps.statusBarHeight ?? statusBarHeight)()
    this.platformUri = buildPlatformUri(this.urlStr, this.statusBarHeight)
    this._updateTitleBarVisibility()
  }

  _updateTitleBarVisibility(): void {
    const u = this.urlStr
    const forced =
      (this.arPrefix !== '' && u.includes(this.arPrefix)) ||
      u.includes('/pages/brandIntroduction') ||
      u.includes(privacyPageUrl())
    if (!forced) return
    this.showTitleBar = true
    this.deps.makeStatusBarTransparent?.()
  }

  /** The handlers the page installs on its web view. */
  webViewEvents(): WebViewEvents {
    return {
      onNavigation: this._handleUrlLoading,
      onProgress: this._handleProgressChanged,
      onLoadStop: () => void this._handleLoadStop(),
      onTitle: this._handleTitleChange,
      onPermissionRequest: this._handlePermissionRequest,
      onLoadError: this._handleLoadError,
      onHttpError: this._handleHttpError,
    }
  }

  /** The web view exists: keep its controller and register the script bridge on it. */
  onWebViewCreated(controller: WebViewController): void {
    this.webController = controller
    this.jsBridge = JSBridge.withWebController(
      controller,
      { navigator: this.deps.navigator, close: this.deps.close },
      this.deps.bridgeServices,
    )
    void this._checkFraming()
  }

  /**
   * A page that refuses to be framed cannot show here: it opens in the system's browser, without
   * the bridge, and this page closes. The app's own pages allow it (see the README).
   */
  async _checkFraming(): Promise<void> {
    const url = this.urlStr
    // The app's own address never loads in the frame (the web view refuses it): nothing to decide.
    if (this.ownPage(url) || isAppAddress(url)) return
    const refuses = this.deps.refusesFraming ?? pageRefusesFraming
    if (!(await refuses(this.platformUri)) || this.closed) return
    await (this.deps.openSystemBrowser ?? ((u: string) => systemBrowserPort.open(u)))(url)
    if (!this.closed) this.deps.close()
  }

  async _handleUrlLoading(url: string): Promise<NavigationDecision> {
    const scheme = schemeOf(url)
    if (scheme === '' || PAGE_SCHEMES.has(scheme)) return 'allow'
    if (await this.urlLauncher.canOpen(url)) {
      await this.urlLauncher.open(url)
      return 'cancel'
    }
    // Left to the web view, which shows its own error page.
    return 'allow'
  }

  _handleProgressChanged(progress: number): void {
    this.progress = progress
  }

  async _handleLoadStop(): Promise<void> {
    this.isPageUnavailable = false
    this.jsBridge?.platformReady()
    const controller = this.webController
    if (!controller) return
    let height: unknown
    try {
      height = await controller.runInPage({ op: 'scrollHeight' })
    } catch {
      // A page that cannot run the app's scripts, or did not answer, cannot be told blank.
      return
    }
    if (this.webController !== controller) return
    if (height === null || height === undefined || Number(height) === 0) this._reloadBlank(controller)
    else this._endBlankStreak()
  }

  /** The page loaded blank: the placeholder shows again and the page reloads after a pause. */
  _reloadBlank(controller: WebViewController): void {
    this.progress = 0
    const delay = blankReloadDelay(this.blankLoads)
    this.blankLoads++
    this.waitText ??= WAIT_TEXTS[this.random() < 0.5 ? 0 : 1]
    const now = this.now()
    if (now - this.lastBannerAt >= BANNER_MS) {
      this.lastBannerAt = now
      this.toast(this.waitText)
    }
    this._cancelReload()
    this.reloadTimer = (this.deps.setTimeout ?? setTimeout)(() => {
      this.reloadTimer = null
      if (this.webController === controller) controller.reload()
    }, delay)
  }

  _endBlankStreak(): void {
    this.blankLoads = 0
    this.waitText = null
  }

  private _cancelReload(): void {
    if (this.reloadTimer === null) return
    ;(this.deps.clearTimeout ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>)))(
      this.reloadTimer,
    )
    this.reloadTimer = null
  }

  _handleTitleChange(title: string | null): void {
    if (!title) return
    this.isPageUnavailable = title === UNAVAILABLE_PAGE_TITLE
    this._currentPageTitle = title
  }

  /** Capture devices go only to the app's own pages and the outside AR platform's pages. */
  _handlePermissionRequest(request: PermissionRequest): boolean {
    return this.isArPlatformPage(request.url) || this.ownPage(request.url)
  }

  private isArPlatformPage(url: string): boolean {
    return this.arPrefix !== '' && url.startsWith(this.arPrefix)
  }

  _handleLoadError(): void {
    // The web view shows what it received; the app adds nothing of its own.
  }

  _handleHttpError(): void {}

  /**
   * The back key: true when the page should close. A page that cannot be asked (one without the
   * bridge script, or nothing loaded) would swallow the press, so it closes at once.
   */
  _handleWillPop(): boolean {
    const now = this.now()
    if (now - this.lastBackPressAt < DOUBLE_BACK_MS) return true
    this.lastBackPressAt = now
    if (this.progress === 100 && !this.isPageUnavailable && this.webController?.canAskPage() === true) {
      this.jsBridge?.returnToLastPage()
      return false
    }
    return true
  }

  /** The page closes: stop loading and drop the controller. */
  releaseWebView(): void {
    this.closed = true
    this._cancelReload()
    this.webController?.dispose()
    this.webController = null
    this.jsBridge = null
  }
}
