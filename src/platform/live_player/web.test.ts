// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hlsUrlOf } from './addresses'
import { LivePlayCode } from './types'
import { registerVideoView, unregisterVideoView } from './views'
import { createWebLivePlayer } from './web'
import type { WebRtcPull } from './webrtc'

const FEED = 'webrtc://play.example.com/live/cg_3001?txSecret=abc&txTime=7FFFFFFF'

/** hls.js at its port: answers a playlist with `outcome` once it is asked for it. */
function fakeHls(outcome: 'parsed' | 'fatal') {
  const loaded: string[] = []
  const destroyed = vi.fn()
  /** The loads and destroys in the order they came. */
  const order: string[] = []
  const configs: unknown[] = []
  class Hls {
    static Events = { MANIFEST_PARSED: 'parsed', ERROR: 'error' }
    static isSupported = () => true
    private handlers = new Map<string, (e: string, data: unknown) => void>()
    constructor(config: unknown) {
      configs.push(config)
    }
    on(event: string, fn: (e: string, data: unknown) => void) {
      this.handlers.set(event, fn)
    }
    loadSource(url: string) {
      loaded.push(url)
      order.push('load')
      queueMicrotask(() =>
        outcome === 'parsed'
          ? this.handlers.get('parsed')?.('parsed', {})
          : this.handlers.get('error')?.('error', {
              type: 'networkError',
              details: 'manifestLoadError',
              fatal: true,
            }),
      )
    }
    attachMedia() {}
    stopLoad() {}
    detachMedia() {}
    destroy() {
      destroyed()
      order.push('destroy')
    }
  }
  const loadHls = vi.fn(async () => ({ default: Hls }) as never)
  return { loadHls, loaded, destroyed, order, configs }
}

const views: number[] = []
function playerWith(pullWebRtc: WebRtcPull, hls: ReturnType<typeof fakeHls>, preview = false) {
  const video = document.createElement('video')
  vi.spyOn(video, 'play').mockResolvedValue()
  vi.spyOn(video, 'load').mockImplementation(() => undefined)
  const id = registerVideoView(video)
  views.push(id)
  const events: [string, Record<string, unknown>][] = []
  const player = createWebLivePlayer(
    { loadHls: hls.loadHls, pullWebRtc, hlsScheme: 'https', hlsWorkerUrl: '/hls.worker.js' },
    { preview },
  )
  player.addObserver((type, params) => events.push([type, params]))
  return { player, video, id, events }
}

afterEach(() => {
  for (const id of views.splice(0)) unregisterVideoView(id)
})

describe('the live player picks its road', () => {
  it('plays a webrtc address over WebRTC when the pull starts, and never loads hls.js', async () => {
    const stop = vi.fn()
    const pull = vi.fn<WebRtcPull>(async () => ({ stop }))
    const hls = fakeHls('parsed')
    const { player, video, id, events } = playerWith(pull, hls)
    await player.setRenderViewId(id)

    expect(await player.startLivePlay(FEED)).toBe(LivePlayCode.ok)
    expect(pull).toHaveBeenCalledWith(FEED, video)
    expect(hls.loadHls).not.toHaveBeenCalled()
    expect(events).toContainEqual(['road', { road: 'webrtc' }])

    await player.stopPlay()
    expect(stop).toHaveBeenCalledOnce()
  })

  it('falls back to the same stream’s HLS, signature kept, when WebRTC is refused', async () => {
    const pull = vi.fn<WebRtcPull>(async () => {
      throw new Error('stream refused: 100001')
    })
    const hls = fakeHls('parsed')
    const { player, id, events } = playerWith(pull, hls)
    await player.setRenderViewId(id)

    expect(await player.startLivePlay(FEED)).toBe(LivePlayCode.ok)
    expect(hls.loaded).toEqual(['https://play.example.com/live/cg_3001.m3u8?txSecret=abc&txTime=7FFFFFFF'])
    expect(events.map(([t]) => t)).toEqual(['webrtcRefused', 'road'])
    expect(events[1]).toEqual(['road', { road: 'hls' }])
  })

  it('answers that the feed cannot be played when neither road starts, and lets the video go', async () => {
    const pull = vi.fn<WebRtcPull>(async () => {
      throw new Error('no connection in time')
    })
    const hls = fakeHls('fatal')
    const { player, id, events } = playerWith(pull, hls)
    await player.setRenderViewId(id)

    expect(await player.startLivePlay(FEED)).toBe(LivePlayCode.loadFailed)
    expect(hls.destroyed).toHaveBeenCalledOnce()
    expect(events.some(([t]) => t === 'road')).toBe(false)
  })

  it.each([
    ['an empty address', ''],
    ['a push address', 'rtmp://push.example.com/live/cg_3001?txSecret=abc'],
    ['a webrtc address without a stream', 'webrtc://play.example.com/live'],
  ])('refuses %s without trying either road', async (_, url) => {
    const pull = vi.fn<WebRtcPull>()
    const hls = fakeHls('parsed')
    const { player, id } = playerWith(pull, hls)
    await player.setRenderViewId(id)

    expect(await player.startLivePlay(url)).toBe(LivePlayCode.unsupportedUrl)
    expect(pull).not.toHaveBeenCalled()
    expect(hls.loadHls).not.toHaveBeenCalled()
  })

  it('plays an HLS playlist address directly', async () => {
    const pull = vi.fn<WebRtcPull>()
    const hls = fakeHls('parsed')
    const { player, id } = playerWith(pull, hls)
    await player.setRenderViewId(id)

    expect(await player.startLivePlay('https://play.example.com/live/cg_1.m3u8')).toBe(LivePlayCode.ok)
    expect(pull).not.toHaveBeenCalled()
    expect(hls.loaded).toEqual(['https://play.example.com/live/cg_1.m3u8'])
  })

  it('ends a pull that comes up after the play was stopped', async () => {
    let connect: (s: { stop(): void }) => void = () => undefined
    const pull = vi.fn<WebRtcPull>(() => new Promise((resolve) => (connect = resolve)))
    const hls = fakeHls('parsed')
    const { player, id, events } = playerWith(pull, hls)
    await player.setRenderViewId(id)

    const started = player.startLivePlay(FEED)
    await vi.waitFor(() => expect(pull).toHaveBeenCalled())
    await player.stopPlay()
    const stop = vi.fn()
    connect({ stop })

    expect(await started).toBe(LivePlayCode.superseded)
    expect(stop).toHaveBeenCalledOnce()
    expect(events.some(([t]) => t === 'road')).toBe(false)
  })
})

describe('the live player over HLS', () => {
  const PLAYLIST = 'https://play.example.com/live/cg_1.m3u8'

  it.each([
    [false, undefined],
    [true, 4],
  ])('parses in a worker; a preview (%s) buffers %s s ahead', async (preview, ahead) => {
    const hls = fakeHls('parsed')
    const { player, id } = playerWith(vi.fn<WebRtcPull>(), hls, preview)
    await player.setRenderViewId(id)
    await player.startLivePlay(PLAYLIST)
    expect(hls.configs[0]).toMatchObject({ enableWorker: true, workerPath: '/hls.worker.js' })
    expect((hls.configs[0] as { maxBufferLength?: number }).maxBufferLength).toBe(ahead)
  })

  it('stops in tasks after the stop’s own, and a start after a stop waits for them', async () => {
    const hls = fakeHls('parsed')
    const { player, id } = playerWith(vi.fn<WebRtcPull>(), hls)
    await player.setRenderViewId(id)
    await player.startLivePlay(PLAYLIST)

    const stopped = player.stopPlay()
    await Promise.resolve()
    expect(hls.destroyed).not.toHaveBeenCalled()
    const again = player.startLivePlay(PLAYLIST)
    await stopped
    expect(await again).toBe(LivePlayCode.ok)
    expect(hls.order).toEqual(['load', 'destroy', 'load'])
  })

  it('lets go of a player thrown away in steps, before another player starts', async () => {
    const order: string[] = []
    const room = fakeHls('parsed')
    const list = fakeHls('parsed')
    const a = playerWith(vi.fn<WebRtcPull>(), room)
    const b = playerWith(vi.fn<WebRtcPull>(), list)
    await a.player.setRenderViewId(a.id)
    await b.player.setRenderViewId(b.id)
    await a.player.startLivePlay(PLAYLIST)
    room.destroyed.mockImplementation(() => order.push(`room let go, list loads ${list.loaded.length}`))

    void a.player.stopPlay()
    a.player.destroy()
    expect(room.destroyed).not.toHaveBeenCalled()
    const started = b.player.startLivePlay(PLAYLIST).then((code) => order.push(`list ${code}`))
    await started
    expect(order).toEqual(['room let go, list loads 0', `list ${LivePlayCode.ok}`])
  })
})

describe('a webrtc address’s HLS', () => {
  it.each([
    [FEED, 'http', 'http://play.example.com/live/cg_3001.m3u8?txSecret=abc&txTime=7FFFFFFF'],
    ['webrtc://127.0.0.1:18086/live/cg_7', 'https', 'https://127.0.0.1:18086/live/cg_7.m3u8'],
    ['webrtc://play.example.com/cg_7', 'https', null],
    ['https://play.example.com/live/cg_7.m3u8', 'https', null],
  ] as const)('%s over %s is %s', (url, scheme, hls) => {
    expect(hlsUrlOf(url, scheme)).toBe(hls)
  })
})
