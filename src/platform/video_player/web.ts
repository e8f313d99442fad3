import { debugLog } from '../../utils/log'
import { type HlsInstance, type HlsModule, loadLightHls } from '../hls_light'
import type {
  VideoPlayer,
  VideoPlayerListener,
  VideoPlayerOptions,
  VideoPlayerPort,
  VideoPlayerValue,
} from './types'

export const EMPTY_VALUE: VideoPlayerValue = {
  initialized: false,
  isPlaying: false,
  isBuffering: false,
  position: 0,
  duration: 0,
  aspectRatio: 1,
  buffered: [],
  completed: false,
  errorDescription: null,
}

const isHls = (url: string) => /\.m3u8(\?|#|$)/i.test(url)
const ms = (seconds: number) => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0)

/**
 * The player on a `<video>`: the browser's own for MP4 (its buffering is the browser's), hls.js's
 * light build for HLS sources. The device's web view plays through it too. hls.js is fetched only
 * for an HLS source, so it never weighs on a page that plays MP4.
 */
export function createWebVideoPlayer(
  initialUrl: string,
  options: VideoPlayerOptions = {},
  loadHls: () => Promise<HlsModule> = loadLightHls,
): VideoPlayer {
  const element = document.createElement('video')
  element.playsInline = true
  element.preload = 'auto'
  element.setAttribute('playsinline', '')
  element.setAttribute('webkit-playsinline', '')
  element.dataset.videoPlayer = ''
  const listeners = new Set<VideoPlayerListener>()
  let url = initialUrl
  let value: VideoPlayerValue = EMPTY_VALUE
  let hls: HlsInstance | null = null
  let released = false
  /** Bumped on every source change, so an older open settles nothing. */
  let generation = 0

  const read = (): VideoPlayerValue => {
    const buffered: { start: number; end: number }[] = []
    for (let i = 0; i < element.buffered.length; i++) {
      buffered.push({ start: ms(element.buffered.start(i)), end: ms(element.buffered.end(i)) })
    }
    const duration = ms(element.duration)
    const position = ms(element.currentTime)
    return {
      initialized: value.initialized,
      isPlaying: !element.paused && !element.ended,
      isBuffering: !element.paused && element.readyState < 3,
      position,
      duration,
      aspectRatio:
        element.videoWidth > 0 && element.videoHeight > 0 ? element.videoWidth / element.videoHeight : 1,
      buffered,
      completed: element.ended || (duration > 0 && position >= duration),
      errorDescription: value.errorDescription,
    }
  }
  const emit = (patch: Partial<VideoPlayerValue> = {}) => {
    if (released) return
    value = { ...read(), ...patch }
    for (const l of [...listeners]) l(value)
  }
  const onChange = () => emit()
  for (const type of [
    'timeupdate',
    'play',
    'pause',
    'playing',
    'waiting',
    'ended',
    'progress',
    'durationchange',
    'seeked',
  ]) {
    element.addEventListener(type, onChange)
  }

  // Background play off: the page hides, the video pauses (the pages also pause on the lifecycle).
  const onHidden = () => {
    if (document.visibilityState === 'hidden' && !options.allowBackgroundPlayback) element.pause()
  }
  document.addEventListener('visibilitychange', onHidden)

  const detachSource = () => {
    hls?.destroy()
    hls = null
    element.pause()
    element.removeAttribute('src')
    element.load()
  }

  const open = async (): Promise<void> => {
    const gen = ++generation
    detachSource()
    value = { ...EMPTY_VALUE }
    emit()
    if (!url) throw new Error('no video address')
    const opened = new Promise<void>((resolve, reject) => {
      const done = () => {
        element.removeEventListener('loadedmetadata', ok)
        element.removeEventListener('error', fail)
      }
      const ok = () => {
        done()
        resolve()
      }
      const fail = () => {
        done()
        reject(new Error(element.error?.message || `video error ${element.error?.code ?? ''}`.trim()))
      }
      element.addEventListener('loadedmetadata', ok)
      element.addEventListener('error', fail)
    })
    if (isHls(url)) {
      const { default: Hls } = await loadHls()
      if (gen !== generation || released) throw new Error('replaced')
      if (Hls.isSupported()) {
        const h = new Hls(options.hlsConfig)
        hls = h
        h.on(Hls.Events.ERROR, (_e, data) => {
          if (data.fatal) debugLog('video player: hls error', data.details)
        })
        h.loadSource(url)
        h.attachMedia(element)
      } else {
        element.src = url
      }
    } else {
      element.src = url
    }
    try {
      await opened
    } catch (err) {
      if (gen === generation) emit({ errorDescription: err instanceof Error ? err.message : String(err) })
      throw err
    }
    if (gen !== generation || released) throw new Error('replaced')
    value = { ...value, initialized: true, errorDescription: null }
    emit({ initialized: true, errorDescription: null })
  }

  return {
    get url() {
      return url
    },
    get value() {
      return value
    },
    element,
    get released() {
      return released
    },
    initialize: () => (released ? Promise.reject(new Error('released')) : open()),
    async setSource(next) {
      if (released) return
      url = next
      await open()
    },
    async play() {
      if (released) return
      try {
        await element.play()
      } catch (err) {
        // A play without the member's gesture may be refused with sound: it goes on muted.
        if (released || (err instanceof DOMException && err.name === 'AbortError')) return
        debugLog('video player: play refused, muting:', err instanceof Error ? err.message : String(err))
        element.muted = true
        await element.play().catch(() => undefined)
      }
      emit()
    },
    async pause() {
      if (released) return
      element.pause()
      emit()
    },
    async seekTo(to) {
      if (released) return
      const max = Number.isFinite(element.duration) ? element.duration : Number.POSITIVE_INFINITY
      element.currentTime = Math.max(0, Math.min(max, to / 1000))
      emit()
    },
    async setVolume(v) {
      if (released) return
      element.volume = Math.max(0, Math.min(1, v))
    },
    setMuted(muted) {
      if (!released) element.muted = muted
    },
    setLooping(looping) {
      if (!released) element.loop = looping
    },
    addListener: (l) => listeners.add(l),
    removeListener: (l) => listeners.delete(l),
    async dispose() {
      if (released) return
      generation++
      released = true
      listeners.clear()
      document.removeEventListener('visibilitychange', onHidden)
      detachSource()
      element.remove()
    },
  }
}

export const webVideoPlayerPort: VideoPlayerPort = {
  create: (url, options) => createWebVideoPlayer(url, options),
}
