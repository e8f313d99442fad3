import { isNative } from '../runtime'
import { createMemoryPreferences } from './memory'
import { nativePreferences } from './native'
import type { PreferencesPort } from './types'
import { webPreferences } from './web'

export type { PreferencesPort }

export const preferencesPort: PreferencesPort = isNative()
  ? nativePreferences
  : typeof localStorage !== 'undefined'
    ? webPreferences
    : createMemoryPreferences()
