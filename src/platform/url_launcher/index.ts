import { isNative } from '../runtime'
import { nativeUrlLauncher } from './native'
import type { UrlLauncherPort } from './types'
import { webUrlLauncher } from './web'

export { urlLauncherStandIn } from './web'
export type { UrlLauncherPort }

export const urlLauncherPort: UrlLauncherPort = isNative() ? nativeUrlLauncher : webUrlLauncher
