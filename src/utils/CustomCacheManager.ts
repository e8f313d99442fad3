import { createImageCacheStore, type ImageCacheStore } from '../platform/image_cache'
import { debugLog } from './log'

const IDLE_TIMEOUT_MS = 60_000

export interface FileServiceResponse {
  statusCode: number
  /** From the response header; null when the server sent none. */
  contentLength: number | null
  hasRedirect: boolean
  reasonPhrase: string
  /** When the response was received, in milliseconds since the epoch. */
  receivedAt: number
  /** The body; reading it fails when no data arrives for 60 s. */
  content(): Promise<Blob>
}

/** A failed fetch that the server answered: the status tells the view to show its error picture. */
export class HttpStatusError extends Error {
  constructor(
    readonly statusCode: number,
    readonly url: string,
  ) {
    super(`HTTP ${statusCode}`)
    this.name = 'HttpStatusError'
  }
}

/** Reads a body to its end, failing when no chunk arrives for `idleMs`. */
async function readWithIdleTimeout(res: Response, idleMs: number, onIdle: () => void): Promise<Blob> {
  const type = res.headers.get('content-type') ?? ''
  if (!res.body) return new Blob([], { type })
  const reader = res.body.getReader()
  const parts: Uint8Array[] = []
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined
    const idle = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        onIdle()
        reject(new Error('no data for 60 s'))
      }, idleMs)
    })
    try {
      const { done, value } = await Promise.race([reader.read(), idle])
      if (done) break
      parts.push(value)
    } finally {
      clearTimeout(timer)
    }
  }
  return new Blob(parts as BlobPart[], { type })
}

/**
 * The image cache's file service: its own client (the platform's fetch, which verifies server
 * certificates) with at most ten fetches under way at once.
 */
export class EsoHttpFileService {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    readonly concurrentFetches = 10,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
  ) {}

  private async acquire(): Promise<void> {
    if (this.running < this.concurrentFetches) {
      this.running++
      return
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve))
  }

  private release(): void {
    const next = this.waiting.shift()
    if (next) next()
    else this.running--
  }

  /** Fetches now running, for tests of the limit. */
  get activeFetches(): number {
    return this.running
  }

  async get(url: string, headers: Record<string, string> = {}): Promise<FileServiceResponse> {
    await this.acquire()
    let released = false
    const release = () => {
      if (!released) {
        released = true
        this.release()
      }
    }
    try {
      const controller = new AbortController()
      const res = await this.fetchImpl(url, { headers, signal: controller.signal, credentials: 'omit' })
      const lengthHeader = res.headers.get('content-length')
      let body: Promise<Blob> | null = null
      return {
        statusCode: res.status,
        contentLength: lengthHeader === null ? null : Number(lengthHeader),
        hasRedirect: res.redirected,
        reasonPhrase: res.statusText,
        receivedAt: Date.now(),
        content: () => {
          body ??= readWithIdleTimeout(res, IDLE_TIMEOUT_MS, () => controller.abort()).finally(release)
          return body
        },
      }
    } catch (error) {
      release()
      debugLog('Error during file fetch: ', error)
      throw error
    }
  }
}

interface CacheConfig {
  cacheKey: string
  stalePeriodMs: number
  maxNrOfCacheObjects: number
  fileService: EsoHttpFileService
  store?: ImageCacheStore
  now?: () => number
}

/** Pictures read lately, kept decoded-ready in memory so a list scrolling back does no I/O. */
const MEMORY_ENTRIES = 60

/**
 * The one network image cache of the app. A picture younger than the stale period is served from
 * the store; an older one is fetched again (and served stale when that fetch fails); the store
 * keeps the newest entries up to its limit. Concurrent requests of one URL share one fetch.
 */
export class CustomCacheManager {
  static readonly key = 'image_cache_key'
  static readonly stalePeriodMs = 7 * 24 * 60 * 60 * 1000
  static readonly maxNrOfCacheObjects = 100
  private static _instance: CustomCacheManager | undefined

  static get instance(): CustomCacheManager {
    CustomCacheManager._instance ??= new CustomCacheManager({
      cacheKey: CustomCacheManager.key,
      stalePeriodMs: CustomCacheManager.stalePeriodMs,
      maxNrOfCacheObjects: CustomCacheManager.maxNrOfCacheObjects,
      fileService: new EsoHttpFileService(10),
    })
    return CustomCacheManager._instance
  }

  /** For tests: replace (or, with undefined, forget) the process-wide cache. */
  static setInstanceForTest(manager: CustomCacheManager | undefined): void {
    CustomCacheManager._instance = manager
  }

  readonly config: Required<CacheConfig>
  private readonly inFlight = new Map<string, Promise<Blob>>()
  private readonly memory = new Map<string, { body: Blob; fetchedAt: number }>()
  private trimming: Promise<void> = Promise.resolve()

  constructor(config: CacheConfig) {
    this.config = {
      ...config,
      store: config.store ?? createImageCacheStore(config.cacheKey),
      now: config.now ?? Date.now,
    }
  }

  /** The picture's bytes, from the cache or freshly fetched; throws when neither can give them. */
  getSingleFile(url: string, headers: Record<string, string> = {}): Promise<Blob> {
    const running = this.inFlight.get(url)
    if (running) return running
    const job = this.load(url, headers).finally(() => this.inFlight.delete(url))
    this.inFlight.set(url, job)
    return job
  }

  private isFresh(fetchedAt: number): boolean {
    return this.config.now() - fetchedAt < this.config.stalePeriodMs
  }

  private remember(url: string, entry: { body: Blob; fetchedAt: number }): void {
    this.memory.delete(url)
    this.memory.set(url, entry)
    while (this.memory.size > MEMORY_ENTRIES) {
      const oldest = this.memory.keys().next().value
      if (oldest === undefined) break
      this.memory.delete(oldest)
    }
  }

  private async readStore(url: string): Promise<{ body: Blob; fetchedAt: number } | null> {
    const hot = this.memory.get(url)
    if (hot) return hot
    try {
      return await this.config.store.get(url)
    } catch (error) {
      // An unreadable entry counts as absent; the picture is fetched again.
      debugLog('image cache read failed: ', error)
      return null
    }
  }

  private async load(url: string, headers: Record<string, string>): Promise<Blob> {
    const cached = await this.readStore(url)
    if (cached && this.isFresh(cached.fetchedAt)) {
      this.remember(url, cached)
      return cached.body
    }
    try {
      return await this.download(url, headers)
    } catch (error) {
      if (cached) return cached.body
      throw error
    }
  }

  private async download(url: string, headers: Record<string, string>): Promise<Blob> {
    const res = await this.config.fileService.get(url, headers)
    if (res.statusCode !== 200) {
      void res.content().catch(() => {})
      throw new HttpStatusError(res.statusCode, url)
    }
    const body = await res.content()
    const entry = { body, fetchedAt: res.receivedAt }
    this.remember(url, entry)
    try {
      await this.config.store.put(url, entry)
      this.scheduleTrim()
    } catch (error) {
      // A full or unavailable store still shows the picture; it is only not kept.
      debugLog('image cache write failed: ', error)
    }
    return body
  }

  private scheduleTrim(): void {
    this.trimming = this.trimming.then(() => this.trim()).catch(() => {})
  }

  /** Drops the oldest entries beyond the limit. */
  private async trim(): Promise<void> {
    const all = await this.config.store.entries()
    if (all.length <= this.config.maxNrOfCacheObjects) return
    all.sort((a, b) => a.fetchedAt - b.fetchedAt)
    for (const e of all.slice(0, all.length - this.config.maxNrOfCacheObjects)) {
      this.memory.delete(e.url)
      await this.config.store.delete(e.url)
    }
  }

  /** Resolves once pending trims are done (tests). */
  settled(): Promise<void> {
    return this.trimming
  }

  async removeFile(url: string): Promise<void> {
    this.memory.delete(url)
    await this.config.store.delete(url)
  }

  async emptyCache(): Promise<void> {
    this.memory.clear()
    await this.config.store.clear()
  }
}
