import { registerPlugin } from '@capacitor/core'
import type { InstallerPort, InstallResult } from './types'

/**
 * A small plugin of ours ("ApkInstaller") on the Android side: it opens the file through a
 * FileProvider with the package installer (the manifest declares REQUEST_INSTALL_PACKAGES).
 */
interface ApkInstallerPlugin {
  install(o: { path: string }): Promise<InstallResult>
}

const plugin = registerPlugin<ApkInstallerPlugin>('ApkInstaller')

export const nativeInstaller = {
  async install(path) {
    try {
      return await plugin.install({ path })
    } catch (err) {
      return { type: 'error', message: err instanceof Error ? err.message : String(err) }
    }
  },
} satisfies InstallerPort
