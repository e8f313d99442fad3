import dayjs from 'dayjs'
import 'dayjs/locale/en'
import 'dayjs/locale/es'
import 'dayjs/locale/hi'
import 'dayjs/locale/ru'
import 'dayjs/locale/zh-cn'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { Application } from './Application'
import { AppLifeStatus } from './auth/EventBus'
import { Global } from './auth/Global'
import { installAntdMobileReact19Shim } from './compat/antdMobileReact19'
import { settings } from './config/settings'
import { ControllerManager } from './controller/ControllerManager'
import { appPort } from './platform/app'
import { orientationPort } from './platform/orientation'
import { textZoomPort } from './platform/text_zoom'
import { appNavigator } from './routes/appNavigator'
import { parseRouteName } from './routes/Navigator'
import { RouteNames } from './routes/RouteNames'
import { RoutePages } from './routes/RoutePages'
import { lifecycleState } from './utils/lifecycle'
import { debugLog } from './utils/log'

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

export async function main(): Promise<void> {
  // The date helpers format by locale; the interface language is Chinese.
  dayjs.locale('zh-cn')
  installAntdMobileReact19Shim()
  await Global.init()
  ControllerManager.init()
  void orientationPort.lockPortrait()
  void textZoomPort.pinToDesignSize()
  // Web-content debugging and the service-worker request hook belong to the native web view; the
  // in-app web page's plugin keeps debugging off, and a browser build has no such web view.
  _onLifecycle()
  appPort.onBack(() => appNavigator.handleBack())
  appNavigator.offAllNamed(startRoute(location.search, settings.standInsExposed))

  if (settings.standInsExposed) {
    const { exposeStandIn } = await import('./platform/runtime')
    exposeStandIn('global', Global)
    exposeStandIn('request', (await import('./http/Request')).Request)
    // Journeys drive these stand-ins from the first moment; a release build loads them on first use.
    await Promise.all([import('./widget/CustomDialog'), import('./utils/permission_request')])
  }

  const root = document.getElementById('root')
  if (!root) throw new Error('no #root element')
  createRoot(root).render(
    <StrictMode>
      <Application />
    </StrictMode>,
  )
}
