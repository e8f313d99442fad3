/*
 * Builds a pusher port and a control object over one shared state record, so the control can read
 * what the pushers did and set the codes that later binds and pushes answer. Each pusher keeps its
 * own streams, view, audio element and listeners in a closure, while the flags and logs belong to
 * all pushers of one factory call. Camera and view may come in either order: whichever arrives
 * second attaches the stream to the element. Beauty and volume setters store their value first,
 * then reapply the combined result.
 */
import { videoViewById } from '../live_player/views'
import {
  type LiveAudioEffectManager,
  type LiveBeautyManager,
  type LiveDeviceManager,
  type LiveMusicParam,
  LivePushCode,
  type LivePusher,
  LivePusherEvent,
  type LivePusherObserver,
  type LivePusherPort,
} from './types'

/** Beauty levels 0 to 9 as a CSS filter: smoothing blurs a little, whitening brightens, rosiness warms. */
export function beautyFilter(smooth: number, white: number, ruddy: number): string {
  // A level of 0 adds no part. Levels 4, 5 and 5 give blur(0.60px) brightness(1.20) saturate(1.30)
  // hue-rotate(-5deg).
  const parts: string[] = []
  if (smooth > 0) parts.push(`blur(${(smooth * 0.15).toFixed(2)}px)`)
  if (white > 0) parts.push(`brightness(${(1 + white * 0.04).toFixed(2)})`)
  if (ruddy > 0) parts.push(`saturate(${(1 + ruddy * 0.06).toFixed(2)}) hue-rotate(-${ruddy}deg)`)
  return parts.join(' ')
}

/**
 * Fractions are cut before the limits apply: 4.9 gives 4, 12 gives 9 and -3 gives 0.
 */
const clampLevel = (n: number) => Math.max(0, Math.min(9, Math.trunc(n)))

/**
 * The browser's pusher: the camera from getUserMedia in the bound video view, beauty as a CSS
 * filter on it, music through an `<audio>`. There is no RTMP in a browser, so the push only
 * records its address and answers 0 (or the code a journey set).
 */
export function createWebLivePusherPort() {
  // A function, so that reset gets fresh defaults after the live object has been changed.
  const initial = () => ({
    /** Non-zero: the next binds / pushes answer this code. */
    bindCode: 0,
    startPushCode: 0,
    pushUrl: '',
    isPushing: false,
    cameraOn: false,
    microphoneOn: false,
    front: true,
    filter: '',
    musicPlaying: false,
    created: 0,
    destroyed: 0,
  })
  const state = initial()
  /** Every address pushed to, in order. */
  const pushes: string[] = []
  // Sides requested through switchCamera, in order, including requests that changed nothing.
  const switches: boolean[] = []

  const createPusher = (): LivePusher => {
    const observers = new Set<LivePusherObserver>()
    const emit = (type: string, params: Record<string, unknown> = {}) => {
      // Walks a copy, so a listener that adds or removes listeners does not alter the round in
      // progress.
      for (const o of [...observers]) o(type, params)
    }
    let view: HTMLVideoElement | null = null
    let camera: MediaStream | null = null
    let microphone: MediaStream | null = null
    // The side switchCamera compares with; openCamera changes it only once a stream has been
    // obtained.
    let front = true
    const levels = { smooth: 0, white: 0, ruddy: 0 }
    let audio: HTMLAudioElement | null = null
    let musicVolume = 1
    let allVolume = 1

    // The filter is recorded even with no view bound; setRenderView calls this again so levels set
    // earlier reach the new element.
    const applyFilter = () => {
      state.filter = beautyFilter(levels.smooth, levels.white, levels.ruddy)
      if (view) view.style.filter = state.filter
    }
    const stopStream = (s: MediaStream | null) => {
      for (const t of s?.getTracks() ?? []) t.stop()
    }
    // The old stream is stopped only after the new one is granted, so a refusal leaves the current
    // preview and the recorded side as they were.
    const openCamera = async (side: boolean): Promise<number> => {
      if (!navigator.mediaDevices?.getUserMedia) return LivePushCode.cameraFailed
      try {
        const stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: side ? 'user' : 'environment' },
          audio: false,
        })
        stopStream(camera)
        camera = stream
        front = side
        state.front = side
        state.cameraOn = true
        if (view) {
          view.srcObject = stream
          // Browsers commonly block unmuted playback without a user gesture. A rejected play is
          // ignored and the call still answers ok.
          view.muted = true
          void view.play().catch(() => undefined)
        }
        return LivePushCode.ok
      } catch {
        return LivePushCode.cameraFailed
      }
    }
    // A failed listing counts as 0 cameras, which switchCamera treats like having just one.
    const cameraCount = async () => {
      try {
        const devices = await navigator.mediaDevices.enumerateDevices()
        return devices.filter((d) => d.kind === 'videoinput').length
      } catch {
        return 0
      }
    }

    const deviceManager: LiveDeviceManager = {
      async switchCamera(side) {
        switches.push(side)
        if (side === front) return LivePushCode.ok
        // With one camera there is nothing to switch to: the preview stays on it.
        if (!camera || (await cameraCount()) < 2) {
          front = side
          state.front = side
          return LivePushCode.ok
        }
        return openCamera(side)
      },
    }
    const beautyManager: LiveBeautyManager = {
      async setBeautyStyle() {},
      async setBeautyLevel(n) {
        levels.smooth = clampLevel(n)
        applyFilter()
      },
      async setWhitenessLevel(n) {
        levels.white = clampLevel(n)
        applyFilter()
      },
      async setRuddyLevel(n) {
        levels.ruddy = clampLevel(n)
        applyFilter()
      },
    }
    const applyVolume = () => {
      // The two volumes multiply: a playout volume of 50 and an overall volume of 40 give 0.5 ×
      // 0.4 = 0.2. Values set before any music exists are kept and applied when it starts.
      if (audio) audio.volume = Math.max(0, Math.min(1, musicVolume * allVolume))
    }
    const audioManager: LiveAudioEffectManager = {
      async startPlayMusic(param: LiveMusicParam) {
        if (!audio) {
          audio = new Audio()
          audio.addEventListener('playing', () => {
            state.musicPlaying = true
            emit(LivePusherEvent.musicStarted, { id: param.id, errCode: 0 })
          })
          // A looping element does not fire this event, so completion is reported only for music
          // that plays once.
          audio.addEventListener('ended', () => {
            state.musicPlaying = false
            emit(LivePusherEvent.musicComplete, { id: param.id, errCode: 0 })
          })
        }
        if (audio.src !== param.path) audio.src = param.path
        // A loop count of 0 plays once.
        audio.loop = param.loopCount < 0
        // The parameter is in milliseconds and the element counts seconds: 1500 becomes 1.5.
        audio.currentTime = Math.max(0, param.startTimeMS / 1000)
        applyVolume()
        // A refused play becomes an event for the listeners, and the returned promise still
        // resolves.
        await audio.play().catch(() => emit('onMusicObserverError', { id: param.id }))
      },
      async pausePlayMusic() {
        audio?.pause()
        state.musicPlaying = false
      },
      async stopPlayMusic() {
        if (!audio) return
        // Media elements have no stop of their own, so pausing and rewinding does it; the element
        // is kept for the next start.
        audio.pause()
        audio.currentTime = 0
        state.musicPlaying = false
      },
      async setMusicPublishVolume() {},
      async setMusicPlayoutVolume(_id, v) {
        musicVolume = Math.max(0, Math.min(100, v)) / 100
        applyVolume()
      },
      async setAllMusicVolume(v) {
        allVolume = Math.max(0, Math.min(100, v)) / 100
        applyVolume()
      },
      async setMusicPitch() {},
      async setMusicSpeedRate(_id, rate) {
        if (audio) audio.playbackRate = Math.max(0.5, Math.min(2, rate))
      },
    }

    state.created++
    return {
      addListener: (o) => observers.add(o),
      removeListener: (o) => observers.delete(o),
      getDeviceManager: () => deviceManager,
      getBeautyManager: () => beautyManager,
      getAudioEffectManager: () => audioManager,
      async setRenderView(viewId) {
        // A forced code answers before the view is looked up, so an earlier binding stays in
        // place.
        if (state.bindCode !== 0) return state.bindCode
        const el = videoViewById(viewId)
        if (!el) return LivePushCode.noView
        view = el
        applyFilter()
        if (camera) {
          el.srcObject = camera
          el.muted = true
          void el.play().catch(() => undefined)
        }
        return LivePushCode.ok
      },
      startCamera: (side) => openCamera(side),
      async stopCamera() {
        stopStream(camera)
        camera = null
        state.cameraOn = false
        return LivePushCode.ok
      },
      async startMicrophone() {
        try {
          // A stream already held is reused, so a repeated start does not ask for the microphone
          // again.
          microphone ??= await navigator.mediaDevices.getUserMedia({ audio: true, video: false })
          state.microphoneOn = true
          return LivePushCode.ok
        } catch {
          return LivePushCode.microphoneFailed
        }
      },
      async stopMicrophone() {
        stopStream(microphone)
        microphone = null
        state.microphoneOn = false
        return LivePushCode.ok
      },
      setRenderMirror: async () => LivePushCode.ok,
      setVideoQuality: async () => LivePushCode.ok,
      setAudioQuality: async () => LivePushCode.ok,
      async startPush(url) {
        if (state.startPushCode !== 0) return state.startPushCode
        // The scheme matches in either case. A rejected address is neither logged nor does it
        // change the push state.
        if (!/^rtmp:\/\//i.test(url)) return LivePushCode.badUrl
        pushes.push(url)
        state.pushUrl = url
        state.isPushing = true
        return LivePushCode.ok
      },
      async stopPush() {
        state.isPushing = false
        return LivePushCode.ok
      },
      async destroy() {
        // Stopping the tracks releases the devices; dropping the references alone would leave them
        // capturing.
        stopStream(camera)
        stopStream(microphone)
        camera = null
        microphone = null
        audio?.pause()
        audio = null
        observers.clear()
        state.cameraOn = false
        state.microphoneOn = false
        state.isPushing = false
        state.destroyed++
      },
    }
  }

  const port: LivePusherPort = {
    async createPusher() {
      return { pusher: createPusher(), code: LivePushCode.ok }
    },
  }
  const control = {
    state,
    pushes,
    switches,
    reset() {
      // Arrays and state are emptied in place because the pushers and the control hold these same
      // objects; new ones would cut that link. Existing pushers keep their streams.
      pushes.length = 0
      switches.length = 0
      Object.assign(state, initial())
    },
  }
  return { port, control }
}
