import { isNative } from '../runtime'
import { createMemorySecureStore } from './memory'
import { nativeSecureStore } from './native'
import type { SecureStorePort } from './types'
import { webSecureStore } from './web'

export type { SecureStorePort }

export const secureStorePort: SecureStorePort = isNative()
  ? nativeSecureStore
  : typeof indexedDB !== 'undefined' && typeof crypto?.subtle !== 'undefined'
    ? webSecureStore
    : createMemorySecureStore()
