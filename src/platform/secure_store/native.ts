/*
 * Passes reads, writes and removals by key to the secure storage plugin, with a missing value read
 * as null.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { SecureStorePort } from './types'

export const nativeSecureStore = {
  async get(key) {
    const v = await SecureStorage.getItem(key)
    return v ?? null
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value)
  },
  async remove(key) {
    await SecureStorage.removeItem(key)
  },
} satisfies SecureStorePort
