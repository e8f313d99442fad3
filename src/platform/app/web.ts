import { settings } from '../../config/settings'
import { exposeStandIn } from '../runtime'
import type { AppPort } from './types'

const exitLog = { count: 0 }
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
    return () => document.removeEventListener('visibilitychange', onVisibility)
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
