/** One stored picture of the network image cache. */
export interface CachedImage {
  body: Blob
  /** When it was fetched, in milliseconds since the epoch. */
  fetchedAt: number
}

/** Where the network image cache keeps its files, under one cache key. */
export interface ImageCacheStore {
  get(url: string): Promise<CachedImage | null>
  put(url: string, image: CachedImage): Promise<void>
  delete(url: string): Promise<void>
  /** Every stored URL with its fetch time. */
  entries(): Promise<{ url: string; fetchedAt: number }[]>
  clear(): Promise<void>
}
