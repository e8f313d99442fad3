import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url'
import { settings } from '../../config/settings'
import { debugLog } from '../../utils/log'
import { nextTask } from '../../utils/next_task'
import { type HlsInstance, type HlsModule, loadLightHls } from '../hls_light'
import { hlsUrlOf, isHlsUrl, isWebRtcUrl } from './addresses'
import {
  LivePlayCode,
  type LivePlayer,
  type LivePlayerObserver,
  type LivePlayerOptions,
  type LivePlayerPort,
} from './types'
import { videoViewById } from './views'
import { createWebRtcPull, type WebRtcPull, type WebRtcSession } from './webrtc'

export interface WebLivePlayerRoads {
  /** The light build: a live feed needs no subtitles, alternate audio or DRM. */
  loadHls?: () => Promise<HlsModule>
  pullWebRtc?: WebRtcPull
  /** How the fallback reaches the play domain's HLS. */
  hlsScheme?: 'http' | 'https'
  /** Where hls.js's worker script is; the module builds carry none of their own. */
  hlsWorkerUrl?: string
}

/**
 * hls.js's settings: the stream's parsing in a worker (without one it ran on the main thread, in
 * tasks of up to 160 ms on a slow phone), and a preview keeping only a few seconds ahead and none
 * behind, which is all a card's muted loop needs.
 */
export function hlsConfigOf(workerPath: string, preview: boolean) {
  return {
    liveSyncDurationCount: 2,
    enableWorker: true,
    workerPath,
    ...(preview ? { maxBufferLength: 4, maxMaxBufferLength: 8, backBufferLength: 0 } : {}),
  }
}

/**
 * The steps of the players' teardowns not yet run, one queue for all of them: a start, of any
 * player, waits for them, so that a page's feed is let go of before the next page's begins.
 */
const pending: (() => void)[] = []
let draining: Promise<void> | null = null
function runStep(step: (() => void) | undefined) {
  try {
    step?.()
  } catch (err) {
    debugLog('live player: teardown step failed:', err instanceof Error ? err.message : String(err))
  }
}
/** Runs the queued steps, each in a task of its own; settles once none is left. */
function drain(): Promise<void> {
  if (pending.length === 0) return draining ?? Promise.resolve()
  draining ??= (async () => {
    while (pending.length > 0) {
      await nextTask()
      runStep(pending.shift())
    }
    draining = null
  })()
  return draining
}

/**
 * The player on a `<video>`, in the browser and in the device's web view alike. A `webrtc://`
 * address plays over WebRTC; where that cannot start, the same stream's HLS plays through hls.js
 * (MSE) or the browser's own HLS. hls.js is fetched only when the fallback is taken.
 */
export function createWebLivePlayer(
  roads: WebLivePlayerRoads = {},
  options: LivePlayerOptions = {},
): LivePlayer {
  const loadHls = roads.loadHls ?? loadLightHls
  const workerPath = roads.hlsWorkerUrl ?? hlsWorkerUrl
  const pullWebRtc = roads.pullWebRtc ?? createWebRtcPull(settings.liveWebRtcSignalUrl)
  const hlsScheme = roads.hlsScheme ?? settings.liveHlsScheme
  const observers = new Set<LivePlayerObserver>()
  let video: HTMLVideoElement | null = null
  let hls: HlsInstance | null = null
  let webrtc: WebRtcSession | null = null
  /** Counts starts and stops, so a start overtaken while it waits drops what it gets. */
  let generation = 0
  let volume = 1
  const emit = (type: string, params: Record<string, unknown> = {}) => {
    for (const o of [...observers]) o(type, params)
  }
  const onPlaying = () => emit('playing')
  const onError = () => emit('error', { code: video?.error?.code ?? null })

  /**
   * Lets go of the stream: at once, nothing more is loaded or played; the feed itself goes in
   * tasks of their own after that, each short: all of it in one task was long enough to hold back
   * a frame.
   */
  const detach = (): Promise<void> => {
    generation++
    const h = hls
    const rtc = webrtc
    const el = video
    hls = null
    webrtc = null
    if (el) {
      el.removeEventListener('playing', onPlaying)
      el.removeEventListener('error', onError)
      el.pause()
    }
    h?.stopLoad()
    if (h)
      pending.push(
        () => h.detachMedia(),
        () => h.destroy(),
      )
    if (rtc) pending.push(() => rtc.stop())
    if (el) {
      pending.push(() => {
        // hls.js empties the element as it lets go of it: a second load would cost as much again.
        if (!el.srcObject && !el.hasAttribute('src')) return
        el.srcObject = null
        el.removeAttribute('src')
        el.load()
      })
    }
    return drain()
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

  const playHls = async (el: HTMLVideoElement, url: string, gen: number): Promise<number> => {
    const { default: Hls } = await loadHls()
    // The player's set-up, its element's and its playlist's each in a task of their own, after the
    // one its code first ran in: all in one, they made a task of up to 80 ms on a slow phone.
    await nextTask()
    if (gen !== generation) return LivePlayCode.superseded
    if (!Hls.isSupported()) {
      if (!el.canPlayType('application/vnd.apple.mpegurl')) return LivePlayCode.unsupportedUrl
      el.src = url
      emit('road', { road: 'hls' })
      void play(el)
      return LivePlayCode.ok
    }
    const h = new Hls(hlsConfigOf(workerPath, options.preview === true))
    hls = h
    const code = await new Promise<number>((resolve) => {
      h.on(Hls.Events.MANIFEST_PARSED, () => resolve(LivePlayCode.ok))
      h.on(Hls.Events.ERROR, (_e, data) => {
        emit('error', { type: data.type, details: data.details, fatal: data.fatal })
        if (data.fatal) resolve(LivePlayCode.loadFailed)
      })
      void (async () => {
        await nextTask()
        if (gen !== generation) return resolve(LivePlayCode.superseded)
        h.attachMedia(el)
        await nextTask()
        if (gen !== generation) return resolve(LivePlayCode.superseded)
        h.loadSource(url)
      })()
    })
    if (gen !== generation) return LivePlayCode.superseded
    if (code !== LivePlayCode.ok) {
      await detach()
      return code
    }
    emit('road', { road: 'hls' })
    void play(el)
    return code
  }

  return {
    addObserver: (o) => observers.add(o),
    removeObserver: (o) => observers.delete(o),
    async setRenderViewId(viewId) {
      const el = videoViewById(viewId)
      if (!el) return LivePlayCode.noView
      if (el !== video) void detach()
      video = el
      return LivePlayCode.ok
    },
    async startLivePlay(url) {
      const el = video
      if (!el) return LivePlayCode.noView
      const viaWebRtc = isWebRtcUrl(url)
      const hlsUrl = viaWebRtc ? hlsUrlOf(url, hlsScheme) : isHlsUrl(url) ? url : null
      if (!hlsUrl) return LivePlayCode.unsupportedUrl
      const released = detach()
      const gen = generation
      await released
      if (gen !== generation) return LivePlayCode.superseded
      el.addEventListener('playing', onPlaying)
      el.addEventListener('error', onError)
      if (viaWebRtc) {
        try {
          const session = await pullWebRtc(url, el)
          if (gen !== generation) {
            session.stop()
            return LivePlayCode.superseded
          }
          webrtc = session
          emit('road', { road: 'webrtc' })
          void play(el)
          return LivePlayCode.ok
        } catch (err) {
          if (gen !== generation) return LivePlayCode.superseded
          const reason = err instanceof Error ? err.message : String(err)
          debugLog('live player: WebRTC did not start, playing HLS:', reason)
          emit('webrtcRefused', { reason })
        }
      }
      return playHls(el, hlsUrl, gen)
    },
    async setPlayoutVolume(v) {
      volume = Math.max(0, Math.min(100, v)) / 100
      if (video) video.volume = volume
    },
    async stopPlay() {
      await detach()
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
      void detach()
      observers.clear()
      video = null
    },
  }
}

export const webLivePlayerPort: LivePlayerPort = {
  createPlayer: (options) => createWebLivePlayer({}, options),
}
