import { createMemoryImageCacheStore } from './memory'
import type { ImageCacheStore } from './types'
import { createCacheStorageImageStore } from './web'

export type { CachedImage, ImageCacheStore } from './types'
export { createMemoryImageCacheStore }

/** Cache Storage where the page has it; memory otherwise (tests, insecure origins). */
export function createImageCacheStore(cacheKey: string): ImageCacheStore {
  if (typeof caches !== 'undefined' && typeof location !== 'undefined') {
    return createCacheStorageImageStore(cacheKey)
  }
  return createMemoryImageCacheStore()
}
