import { AppLauncher } from '@capacitor/app-launcher'
import type { UrlLauncherPort } from './types'

// Android 11 and later answer canOpenUrl only for schemes the manifest declares under <queries>.
export const nativeUrlLauncher = {
  async canOpen(url) {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value
    } catch {
      return false
    }
  },
  async open(url) {
    try {
      return (await AppLauncher.openUrl({ url })).completed
    } catch {
      return false
    }
  },
} satisfies UrlLauncherPort
