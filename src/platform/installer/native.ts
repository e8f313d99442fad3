import { FileOpener } from '@capacitor-community/file-opener'
import type { InstallerPort, InstallResult } from './types'

export const APK_TYPE = 'application/vnd.android.package-archive'

// The plugin's rejection codes.
const FILE_NOT_FOUND = '9'
const NO_APP_TO_OPEN = '8'

/**
 * Opens the package with the system installer through the plugin's own file provider (the manifest
 * keeps REQUEST_INSTALL_PACKAGES). Android asks the member for "install unknown apps" inside the
 * installer itself, so a refusal there is not reported back: the opening counts as done.
 */
export const nativeInstaller = {
  async install(path) {
    try {
      await FileOpener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true })
      return { type: 'done', message: 'done' }
    } catch (err) {
      const code = (err as { code?: unknown } | null)?.code
      const type: InstallResult['type'] =
        code === FILE_NOT_FOUND ? 'fileNotFound' : code === NO_APP_TO_OPEN ? 'noAppToOpen' : 'error'
      return { type, message: err instanceof Error ? err.message : String(err) }
    }
  },
} satisfies InstallerPort
