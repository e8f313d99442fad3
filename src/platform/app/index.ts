import { isNative } from '../runtime'
import { nativeApp } from './native'
import type { AppPort } from './types'
import { webApp } from './web'

export type { AppPort, Unsubscribe } from './types'

export const appPort: AppPort = isNative() ? nativeApp : webApp
