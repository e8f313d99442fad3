import type { CachedImage, ImageCacheStore } from './types'

const FETCHED_AT = 'x-image-cache-fetched-at'

/**
 * Cache Storage under the cache's key. The fetch time rides along as a header of the stored
 * response, so one read gives both. The web view of the device serves the app from a secure
 * origin, so this store serves there too.
 */
export function createCacheStorageImageStore(cacheKey: string): ImageCacheStore {
  let opened: Promise<Cache> | null = null
  const open = () => {
    opened ??= caches.open(cacheKey)
    return opened
  }
  // The stored URL is the cache's own key, never fetched through the cache: a synthetic request
  // keeps other fetches of the same address from being answered from here.
  const keyOf = (url: string) => `/__image_cache__/${encodeURIComponent(url)}`
  const urlOf = (key: string) => {
    const path = new URL(key, location.href).pathname
    return decodeURIComponent(path.slice('/__image_cache__/'.length))
  }
  return {
    async get(url) {
      const res = await (await open()).match(keyOf(url))
      if (!res) return null
      const fetchedAt = Number(res.headers.get(FETCHED_AT))
      if (!Number.isFinite(fetchedAt)) return null
      return { body: await res.blob(), fetchedAt }
    },
    async put(url, image: CachedImage) {
      const headers = new Headers({ [FETCHED_AT]: String(image.fetchedAt) })
      if (image.body.type) headers.set('content-type', image.body.type)
      await (await open()).put(keyOf(url), new Response(image.body, { headers }))
    },
    async delete(url) {
      await (await open()).delete(keyOf(url))
    },
    async entries() {
      const cache = await open()
      const out: { url: string; fetchedAt: number }[] = []
      for (const req of await cache.keys()) {
        const res = await cache.match(req)
        const fetchedAt = Number(res?.headers.get(FETCHED_AT))
        out.push({ url: urlOf(req.url), fetchedAt: Number.isFinite(fetchedAt) ? fetchedAt : 0 })
      }
      return out
    },
    async clear() {
      await caches.delete(cacheKey)
      opened = null
    },
  } satisfies ImageCacheStore
}
