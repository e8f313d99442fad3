import { debugLog } from '../../utils/log'
import { LivePlayCode, type LivePlayer, type LivePlayerObserver, type LivePlayerPort } from './types'
import { videoViewById } from './views'

type HlsModule = typeof import('hls.js')
type HlsInstance = InstanceType<HlsModule['default']>

/** An address the browser's player can take: an HLS playlist over http(s). */
export function isPlayableUrl(url: string): boolean {
  return /^https?:\/\//i.test(url) && /\.m3u8(\?|#|$)/i.test(url)
}

/**
 * The browser's player: a `<video>` fed by hls.js through MSE, or the browser's own HLS where it
 * has one. hls.js is fetched on the first play, so it never weighs on the cold start.
 */
export function createWebLivePlayer(loadHls: () => Promise<HlsModule> = () => import('hls.js')): LivePlayer {
  const observers = new Set<LivePlayerObserver>()
  let video: HTMLVideoElement | null = null
  let hls: HlsInstance | null = null
  let volume = 1
  const emit = (type: string, params: Record<string, unknown> = {}) => {
    for (const o of [...observers]) o(type, params)
  }
  const onPlaying = () => emit('playing')
  const onError = () => emit('error', { code: video?.error?.code ?? null })

  const detach = () => {
    hls?.destroy()
    hls = null
    if (video) {
      video.removeEventListener('playing', onPlaying)
      video.removeEventListener('error', onError)
      video.pause()
      video.removeAttribute('src')
      video.load()
    }
  }

  const play = async (el: HTMLVideoElement) => {
    el.volume = volume
    try {
      await el.play()
    } catch (err) {
      // A play without a member's gesture may be refused with sound: the picture goes on muted.
      debugLog('live player: play refused, muting:', err instanceof Error ? err.message : String(err))
      el.muted = true
      await el.play().catch(() => undefined)
    }
  }

  return {
    addObserver: (o) => observers.add(o),
    removeObserver: (o) => observers.delete(o),
    async setRenderViewId(viewId) {
      const el = videoViewById(viewId)
      if (!el) return LivePlayCode.noView
      if (el !== video) detach()
      video = el
      return LivePlayCode.ok
    },
    async startLivePlay(url) {
      const el = video
      if (!el) return LivePlayCode.noView
      if (!isPlayableUrl(url)) return LivePlayCode.unsupportedUrl
      detach()
      el.addEventListener('playing', onPlaying)
      el.addEventListener('error', onError)
      const { default: Hls } = await loadHls()
      if (!Hls.isSupported()) {
        if (!el.canPlayType('application/vnd.apple.mpegurl')) return LivePlayCode.unsupportedUrl
        el.src = url
        void play(el)
        return LivePlayCode.ok
      }
      const h = new Hls({ liveSyncDurationCount: 2 })
      hls = h
      const code = await new Promise<number>((resolve) => {
        h.on(Hls.Events.MANIFEST_PARSED, () => resolve(LivePlayCode.ok))
        h.on(Hls.Events.ERROR, (_e, data) => {
          emit('error', { type: data.type, details: data.details, fatal: data.fatal })
          if (data.fatal) resolve(LivePlayCode.loadFailed)
        })
        h.loadSource(url)
        h.attachMedia(el)
      })
      if (hls !== h) return LivePlayCode.loadFailed
      if (code !== LivePlayCode.ok) {
        detach()
        return code
      }
      void play(el)
      return code
    },
    async setPlayoutVolume(v) {
      volume = Math.max(0, Math.min(100, v)) / 100
      if (video) video.volume = volume
    },
    async stopPlay() {
      detach()
      return LivePlayCode.ok
    },
    async snapshot() {
      const el = video
      if (!el || el.readyState < 2 || !el.videoWidth) return null
      const canvas = document.createElement('canvas')
      canvas.width = el.videoWidth
      canvas.height = el.videoHeight
      canvas.getContext('2d')?.drawImage(el, 0, 0)
      return canvas.toDataURL('image/png')
    },
    destroy() {
      detach()
      observers.clear()
      video = null
    },
  }
}

export const webLivePlayerPort: LivePlayerPort = { createPlayer: () => createWebLivePlayer() }
