import { makeAutoObservable } from 'mobx'
import { settings } from '../../config/settings'
import { type UrlLauncherPort, urlLauncherPort } from '../../platform/url_launcher'
import type {
  NavigationDecision,
  PermissionRequest,
  WebViewController,
  WebViewEvents,
} from '../../platform/web_view'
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

/** The address prefix of the outside AR platform's pages (a setting; empty: none). */
const AR_PLATFORM_PREFIX = settings.arPlatformPrefix

export interface WebViewArguments {
  url?: unknown
  showTitleBar?: unknown
}

/** The address to load: the page's own address with the status bar's height as a query parameter. */
export function buildPlatformUri(urlStr: string, height: number): string {
  const param = `statusBarHeight=${height}`
  try {
    // Through the URL API, so a fragment stays at the end and the parameter joins the query.
    const url = new URL(urlStr)
    const query = url.search.slice(1)
    url.search = query ? `${query}&${param}` : param
    return url.href
  } catch {
    return `${urlStr}${urlStr.includes('?') ? '&' : '?'}${param}`
  }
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
  showToast?: (text: string) => void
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
  /** How many views of the app lie over the page now (sheets, pickers opened by the bridge). */
  coverCount = 0
  webController: WebViewController | null = null
  jsBridge: JSBridge | null = null

  private readonly now: () => number
  private readonly random: () => number
  private readonly urlLauncher: UrlLauncherPort
  private readonly ownPage: (url: string) => boolean
  private readonly toast: (text: string) => void

  constructor(private readonly deps: WebViewPageDeps) {
    this.now = deps.now ?? Date.now
    this.random = deps.random ?? Math.random
    this.urlLauncher = deps.urlLauncher ?? urlLauncherPort
    this.ownPage = deps.isOwnPageUrl ?? isOwnPageUrl
    this.toast = deps.showToast ?? showToast
    makeAutoObservable<_WebViewPageState, 'deps' | 'now' | 'random' | 'urlLauncher' | 'ownPage' | 'toast'>(
      this,
      {
        deps: false,
        now: false,
        random: false,
        urlLauncher: false,
        ownPage: false,
        toast: false,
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
      (AR_PLATFORM_PREFIX !== '' && u.includes(AR_PLATFORM_PREFIX)) ||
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
      onClosed: this.deps.close,
    }
  }

  /** The web view exists: keep its controller and register the script bridge on it. */
  onWebViewCreated(controller: WebViewController): void {
    this.webController = controller
    this.jsBridge = JSBridge.withWebController(
      controller,
      { navigator: this.deps.navigator, cover: this.cover },
      this.deps.bridgeServices,
    )
  }

  /** A view of the app now lies over the page; the returned function ends that. */
  cover(): () => void {
    this.coverCount++
    let ended = false
    return () => {
      if (ended) return
      ended = true
      this._uncover()
    }
  }

  _uncover(): void {
    this.coverCount--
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
      height = await controller.evaluateJavascript('document.body.scrollHeight')
    } catch {
      // A page that cannot run the app's scripts, or did not answer, cannot be told blank.
      return
    }
    if (this.webController !== controller) return
    if (height === null || height === undefined || Number(height) === 0) {
      this.progress = 0
      controller.reload()
      this.toast(WAIT_TEXTS[this.random() < 0.5 ? 0 : 1])
    }
  }

  _handleTitleChange(title: string | null): void {
    if (!title) return
    this.isPageUnavailable = title === UNAVAILABLE_PAGE_TITLE
    this._currentPageTitle = title
  }

  _handlePermissionRequest(request: PermissionRequest): boolean {
    return this.ownPage(request.origin)
  }

  _handleLoadError(): void {
    // The web view shows what it received; the app adds nothing of its own.
  }

  _handleHttpError(): void {}

  /** The back key: true when the page should close. */
  _handleWillPop(): boolean {
    const now = this.now()
    if (now - this.lastBackPressAt < DOUBLE_BACK_MS) return true
    this.lastBackPressAt = now
    if (this.progress === 100 && !this.isPageUnavailable) {
      this.jsBridge?.returnToLastPage()
      return false
    }
    return true
  }

  /** The page closes: stop loading and drop the controller. */
  releaseWebView(): void {
    this.webController?.dispose()
    this.webController = null
    this.jsBridge = null
  }
}
