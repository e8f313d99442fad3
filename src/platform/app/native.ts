import { App } from '@capacitor/app'
import type { AppPort } from './types'

export const nativeApp = {
  onLifecycle(listener) {
    const subs = [
      App.addListener('pause', () => {
        listener('AppLifecycleState.inactive')
        listener('AppLifecycleState.paused')
      }),
      App.addListener('resume', () => listener('AppLifecycleState.resumed')),
    ]
    return () => {
      for (const s of subs) void s.then((h) => h.remove())
    }
  },
  onBack(listener) {
    const sub = App.addListener('backButton', () => listener())
    return () => void sub.then((h) => h.remove())
  },
  exit() {
    void App.exitApp()
  },
  async getVersion() {
    return (await App.getInfo()).version
  },
} satisfies AppPort
