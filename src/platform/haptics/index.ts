import { isNative } from '../runtime'
import { nativeHaptics } from './native'
import type { HapticsPort } from './types'
import { webHaptics } from './web'

export type { HapticsPort }

export const hapticsPort: HapticsPort = isNative() ? nativeHaptics : webHaptics
