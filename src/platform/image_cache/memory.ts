import type { CachedImage, ImageCacheStore } from './types'

/** A store in memory, for tests and for browsers without Cache Storage (insecure origins). */
export function createMemoryImageCacheStore(): ImageCacheStore {
  const map = new Map<string, CachedImage>()
  return {
    async get(url) {
      return map.get(url) ?? null
    },
    async put(url, image) {
      map.set(url, image)
    },
    async delete(url) {
      map.delete(url)
    },
    async entries() {
      return [...map].map(([url, v]) => ({ url, fetchedAt: v.fetchedAt }))
    },
    async clear() {
      map.clear()
    },
  } satisfies ImageCacheStore
}
