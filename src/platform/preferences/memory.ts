import type { PreferencesPort } from './types'

export function createMemoryPreferences(seed: Record<string, string> = {}) {
  const data = new Map(Object.entries(seed))
  return {
    data,
    async loadAll() {
      return Object.fromEntries(data)
    },
    async set(key, value) {
      data.set(key, value)
    },
    async remove(key) {
      data.delete(key)
    },
    async clear() {
      data.clear()
    },
  } satisfies PreferencesPort & { data: Map<string, string> }
}
