import { isNative } from '../runtime'
import { nativeKeepAwake } from './native'
import type { KeepAwakePort } from './types'
import { webKeepAwake } from './web'

export type { KeepAwakePort }

export const keepAwakePort: KeepAwakePort = isNative() ? nativeKeepAwake : webKeepAwake
