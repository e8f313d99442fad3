import { settings } from '../../config/settings'
import { exposeStandIn } from '../runtime'
import type { AppPort } from './types'

const lifecycleListeners = new Set<(message: string) => void>()

/**
 * The browser's app: a journey can see an exit request and can take the app to the background and
 * back, as a hand-over to another app (a payment) does on the device.
 */
const exitLog = {
  count: 0,
  leave() {
    for (const l of [...lifecycleListeners]) {
      l('AppLifecycleState.inactive')
      l('AppLifecycleState.paused')
    }
  },
  comeBack() {
    for (const l of [...lifecycleListeners]) l('AppLifecycleState.resumed')
  },
}
exposeStandIn('app', exitLog)

export const webApp = {
  onLifecycle(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        listener('AppLifecycleState.inactive')
        listener('AppLifecycleState.paused')
      } else {
        listener('AppLifecycleState.resumed')
      }
    }
    document.addEventListener('visibilitychange', onVisibility)
    lifecycleListeners.add(listener)
    return () => {
      document.removeEventListener('visibilitychange', onVisibility)
      lifecycleListeners.delete(listener)
    }
  },
  onBack(listener) {
    // One guard entry on the history stack turns every browser back into a call of the app's own
    // back handler; the guard is put back each time so the page never leaves the app.
    const guard = { appBackGuard: true }
    if (!(history.state as { appBackGuard?: boolean } | null)?.appBackGuard) history.pushState(guard, '')
    const onPop = () => {
      history.pushState(guard, '')
      listener()
    }
    window.addEventListener('popstate', onPop)
    return () => window.removeEventListener('popstate', onPop)
  },
  exit() {
    // A browser tab cannot close itself; the count lets a journey see the request.
    exitLog.count++
  },
  async getVersion() {
    return settings.appVersion
  },
} satisfies AppPort
