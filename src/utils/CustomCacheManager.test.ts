import { delay, HttpResponse, http } from 'msw'
import { describe, expect, it } from 'vitest'
import { hosts } from '../../fake-backend/hosts'
import { createMemoryImageCacheStore, type ImageCacheStore } from '../platform/image_cache'
import { server } from '../test/server'
import { CustomCacheManager, EsoHttpFileService, HttpStatusError } from './CustomCacheManager'

const DAY = 24 * 60 * 60 * 1000
const pic = (name: string) => `${hosts.images}/test-cache/${name}`

/** Counts fetches per URL, each answering the URL's name as the body. */
function countingHost() {
  const hits = new Map<string, number>()
  let running = 0
  let peak = 0
  server.use(
    http.get(`${hosts.images}/test-cache/:name`, async ({ params }) => {
      const name = String(params.name)
      hits.set(name, (hits.get(name) ?? 0) + 1)
      running++
      peak = Math.max(peak, running)
      await delay(5)
      running--
      if (name.startsWith('missing')) return new HttpResponse(null, { status: 404 })
      return HttpResponse.text(`${name}#${hits.get(name)}`, { headers: { 'Content-Type': 'image/png' } })
    }),
  )
  return { hits, peak: () => peak }
}

function manager(store: ImageCacheStore = createMemoryImageCacheStore(), now = () => Date.now()) {
  return new CustomCacheManager({
    cacheKey: CustomCacheManager.key,
    stalePeriodMs: CustomCacheManager.stalePeriodMs,
    maxNrOfCacheObjects: CustomCacheManager.maxNrOfCacheObjects,
    fileService: new EsoHttpFileService(10),
    store,
    now,
  })
}

describe('CustomCacheManager', () => {
  it('has the settings of the app cache', () => {
    expect(CustomCacheManager.key).toBe('image_cache_key')
    expect(CustomCacheManager.stalePeriodMs).toBe(604_800_000)
    expect(CustomCacheManager.maxNrOfCacheObjects).toBe(100)
    expect(CustomCacheManager.instance).toBe(CustomCacheManager.instance)
  })

  it('serves a fresh picture from the store and fetches it again once 7 days old', async () => {
    const host = countingHost()
    const store = createMemoryImageCacheStore()
    let now = Date.now()
    const first = manager(store, () => now)
    expect(await (await first.getSingleFile(pic('a'))).text()).toBe('a#1')
    // A new process: nothing in memory, only the store.
    now += 7 * DAY - 1000
    expect(await (await manager(store, () => now).getSingleFile(pic('a'))).text()).toBe('a#1')
    now += 2000
    expect(await (await manager(store, () => now).getSingleFile(pic('a'))).text()).toBe('a#2')
    expect(host.hits.get('a')).toBe(2)
  })

  it('serves a stale picture when it cannot be fetched again', async () => {
    countingHost()
    const store = createMemoryImageCacheStore()
    await store.put(pic('b'), { body: new Blob(['old']), fetchedAt: Date.now() - 30 * DAY })
    server.use(http.get(pic('b'), () => HttpResponse.error()))
    expect(await (await manager(store).getSingleFile(pic('b'))).text()).toBe('old')
  })

  it('fails with the status for a refused address, and keeps nothing', async () => {
    countingHost()
    const store = createMemoryImageCacheStore()
    const error = await manager(store)
      .getSingleFile(pic('missing.png'))
      .catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HttpStatusError)
    expect((error as HttpStatusError).statusCode).toBe(404)
    expect(await store.entries()).toEqual([])
  })

  it('shares one fetch among concurrent requests of a URL', async () => {
    const host = countingHost()
    const m = manager()
    const bodies = await Promise.all([1, 2, 3].map(() => m.getSingleFile(pic('c'))))
    expect(await Promise.all(bodies.map((b) => b.text()))).toEqual(['c#1', 'c#1', 'c#1'])
    expect(host.hits.get('c')).toBe(1)
  })

  it('runs at most ten fetches at once', async () => {
    const host = countingHost()
    const m = manager()
    await Promise.all(Array.from({ length: 25 }, (_, i) => m.getSingleFile(pic(`p${i}`))))
    expect(host.peak()).toBe(10)
  })

  it('keeps at most 100 entries, dropping the oldest', async () => {
    countingHost()
    const store = createMemoryImageCacheStore()
    let now = Date.now()
    const m = manager(store, () => now)
    for (let i = 0; i < 102; i++) {
      await store.put(pic(`old${i}`), { body: new Blob(['x']), fetchedAt: now - DAY + i })
    }
    now += 1
    await m.getSingleFile(pic('newest'))
    await m.settled()
    const urls = (await store.entries()).map((e) => e.url)
    expect(urls).toHaveLength(100)
    expect(urls).toContain(pic('newest'))
    expect(urls).not.toContain(pic('old0'))
    expect(urls).not.toContain(pic('old2'))
    expect(urls).toContain(pic('old3'))
  })

  it('treats an unreadable entry as absent', async () => {
    const host = countingHost()
    const broken: ImageCacheStore = {
      ...createMemoryImageCacheStore(),
      async get() {
        throw new Error('corrupt entry')
      },
    }
    expect(await (await manager(broken).getSingleFile(pic('d'))).text()).toBe('d#1')
    expect(host.hits.get('d')).toBe(1)
  })
})
