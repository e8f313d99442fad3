import { exposeStandIn, isNative } from '../runtime'
import { nativeInstaller } from './native'
import type { InstallerPort } from './types'
import { createInstallerStandIn } from './web'

export type { InstallerPort, InstallResult } from './types'

const web = isNative() ? null : createInstallerStandIn()
if (web) exposeStandIn('installer', web.control)

export const installerPort: InstallerPort = web ? web.port : nativeInstaller
/** The browser stand-in's record of install requests. */
export const installerStandIn = web ? web.control : null
