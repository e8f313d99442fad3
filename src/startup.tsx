import './page/login/install_login'
import { StrictMode, startTransition } from 'react'
import { createRoot } from 'react-dom/client'
import { Application } from './Application'
import { AppLifeStatus } from './auth/EventBus'
import { Global } from './auth/Global'
import { ControllerManager } from './controller/ControllerManager'
import { Request } from './http/Request'
import { sendKeptUploadsAfterEachRefresh } from './page/find/body_fat_scale/api/kept_uploads'
import { appPort } from './platform/app'
import { orientationPort } from './platform/orientation'
import { exposeStandIn } from './platform/runtime'
import { textZoomPort } from './platform/text_zoom'
import { appNavigator } from './routes/appNavigator'
import { parseRouteName } from './routes/Navigator'
import type { LazyPage } from './routes/pageLoaders'
import { RouteNames } from './routes/RouteNames'
import { RoutePages } from './routes/RoutePages'
import { whenFirstContentDrawn } from './utils/first_content'
import { loadTopBanner } from './utils/img_utils'
import { lifecycleState } from './utils/lifecycle'
import { debugLog } from './utils/log'
import { nextTask } from './utils/next_task'

/** The platform's lifecycle messages become `AppLifeStatus` events with the bare state name. */
export function _onLifecycle(): void {
  appPort.onLifecycle((message) => {
    const state = message.replace('AppLifecycleState.', '')
    lifecycleState.set(state)
    Global.eventBus.fire(new AppLifeStatus(state))
    debugLog('生命周期：', state)
  })
}

/**
 * The first route: "/" (the home shell). Demo and test builds may open another named route cold
 * with `?start=<route name>`, so a measurement can load it as a member's first screen.
 */
export function startRoute(search: string, allowed: boolean): string {
  if (!allowed) return RouteNames.home
  const start = new URLSearchParams(search).get('start')
  return start && RoutePages.find(parseRouteName(start).name) ? start : RouteNames.home
}

/**
 * The first page's code, fetched while start-up reads the stores, through the route's own loader:
 * a page whose loader has it in draws at once, where one fetched around it drew its layer's
 * waiting mark first and the page a render and a commit later.
 */
export function fetchFirstPage(route: string): Promise<unknown> | undefined {
  const page = RoutePages.find(parseRouteName(route).name) as Partial<LazyPage> | undefined
  return page?.preload?.().catch(() => {
    // The route's own loader meets the failure again and shows it.
  })
}

/**
 * Demo and test builds: the stand-ins that come with the dialogs, the permission prompts and the
 * one-tap login. A release build loads these modules on first use; journeys load them before they
 * drive them, so the first frame waits for none of them.
 */
function exposeStandIns(): void {
  exposeStandIn('global', Global)
  exposeStandIn('request', Request)
  let loading: Promise<unknown> | null = null
  exposeStandIn('ready', () => {
    loading ??= Promise.all([
      import('./widget/CustomDialog'),
      import('./utils/permission_request'),
      import('./platform/one_tap_login'),
    ])
    return loading.then(() => true)
  })
}

/** Demo and test builds; fixed at build time, so a release build carries none of their start-up. */
const STAND_INS = import.meta.env.VITE_STAND_INS === 'true'

/** The longest the first frame of index.html stays, whatever the first page does. */
const SPLASH_MAX_MS = 10_000

/**
 * Takes index.html's first frame away once a page is in: as soon as the page's pictures are
 * decoded (those of a login are the frame's own, in already), two frames later at the latest. The
 * member never sees the loading spinner in between, nor a page without its pictures.
 */
export function dropSplashOnceIn(root: HTMLElement): void {
  const splash = document.querySelector('.start-splash')
  if (!splash) return
  const drop = () => {
    observer.disconnect()
    clearTimeout(timer)
    const remove = () => splash.remove()
    const pictures = [...root.querySelectorAll('img')]
    void Promise.all(pictures.map((img) => img.decode())).then(remove, () => {
      // A picture that cannot be drawn yet: the frames below take the frame away.
    })
    requestAnimationFrame(() => requestAnimationFrame(remove))
  }
  const observer = new MutationObserver(() => {
    if (root.querySelector('.page')) drop()
  })
  observer.observe(root, { childList: true, subtree: true })
  const timer = setTimeout(drop, SPLASH_MAX_MS)
}

export async function main(): Promise<void> {
  // Each step of start-up in a task of its own, the first after the entry's evaluation: together
  // they were one long task on a slow phone. The first page's files are on their way from the
  // page head meanwhile.
  await nextTask()
  const first = STAND_INS ? startRoute(location.search, true) : RouteNames.home
  const firstPage = fetchFirstPage(first)
  await nextTask()
  await Global.init()
  await nextTask()
  ControllerManager.init()
  // The mall's first answers, asked now that the session is read: the mall, made as the shell is
  // drawn, takes them in as it starts rather than asking then. Their module comes with the home
  // shell's file, which is on its way already.
  if (parseRouteName(first).name === RouteNames.home)
    void import('./page/mall/mall_index/first_answers').then(
      (m) => m.askMallFirstAnswers(),
      () => {
        // The mall asks for its own.
      },
    )
  // Weighings whose upload failed go out with their member's next refresh, whatever page is open.
  sendKeptUploadsAfterEachRefresh()
  await nextTask()
  void orientationPort.lockPortrait()
  void textZoomPort.pinToDesignSize()
  // Web-content debugging and the service-worker request hook belong to the native web view; the
  // in-app web page's plugin keeps debugging off, and a browser build has no such web view.
  _onLifecycle()
  appPort.onBack(() => appNavigator.handleBack())
  appNavigator.offAllNamed(first)
  if (STAND_INS) exposeStandIns()

  const root = document.getElementById('root')
  if (!root) throw new Error('no #root element')
  await firstPage
  await nextTask()
  // A transition: React renders the shell in slices and yields between them, so the first frame
  // never holds the main thread in one long task.
  const app = createRoot(root)
  startTransition(() =>
    app.render(
      <StrictMode>
        <Application />
      </StrictMode>,
    ),
  )
  dropSplashOnceIn(root)
  // After the first frame: the top banner's view, and the render hook antd-mobile's imperative
  // views need on React 19 (the app's toasts load it themselves as well, so none can come before
  // it). The date-format data of all locales waits for the first screen itself: none shows a date,
  // and on a slow link its request was a round trip on the first products' path.
  void whenFirstContentDrawn().then(() => import('./utils/dayjs_locales'))
  void loadTopBanner()
  void import('./compat/antdMobileReact19').then((m) => m.installAntdMobileReact19Shim())
}
