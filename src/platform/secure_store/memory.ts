import type { SecureStorePort } from './types'

export function createMemorySecureStore() {
  const data = new Map<string, string>()
  return {
    data,
    async get(key) {
      return data.get(key) ?? null
    },
    async set(key, value) {
      data.set(key, value)
    },
    async remove(key) {
      data.delete(key)
    },
  } satisfies SecureStorePort & { data: Map<string, string> }
}
