/** The pusher's event stream: a type and its parameters. */
export type LivePusherObserver = (type: string, params: Record<string, unknown>) => void

/** Events of the pusher that the push page acts on; every other event is only logged. */
export const LivePusherEvent = {
  musicStarted: 'onMusicObserverStart',
  musicComplete: 'onMusicObserverComplete',
} as const

/** Answer codes of the pusher's calls: 0 is success. */
export const LivePushCode = {
  ok: 0,
  /** No video view with that id. */
  noView: -1,
  /** The camera could not be opened (refused or missing). */
  cameraFailed: -1301,
  /** The microphone could not be opened. */
  microphoneFailed: -1302,
  /** Not an address this pusher can push to. */
  badUrl: -5,
  /** This build has no pusher. */
  unavailable: -100,
} as const

/** The music to play into the broadcast. */
export interface LiveMusicParam {
  id: number
  path: string
  loopCount: number
  publish: boolean
  isShortFile: boolean
  startTimeMS: number
  endTimeMS: number
}

/** 1280×720 portrait at 15 fps, 1500 kbit/s, down to 800 kbit/s. */
export interface LiveVideoEncoderParam {
  width: number
  height: number
  portrait: boolean
  fps: number
  bitrateKbps: number
  minBitrateKbps: number
}

export interface LiveDeviceManager {
  switchCamera(front: boolean): Promise<number>
}

/** Levels 0 to 9. */
export interface LiveBeautyManager {
  setBeautyStyle(style: number): Promise<void>
  setBeautyLevel(level: number): Promise<void>
  setWhitenessLevel(level: number): Promise<void>
  setRuddyLevel(level: number): Promise<void>
}

export interface LiveAudioEffectManager {
  startPlayMusic(param: LiveMusicParam): Promise<void>
  pausePlayMusic(id: number): Promise<void>
  stopPlayMusic(id: number): Promise<void>
  /** 0 to 100. */
  setMusicPublishVolume(id: number, volume: number): Promise<void>
  setMusicPlayoutVolume(id: number, volume: number): Promise<void>
  setAllMusicVolume(volume: number): Promise<void>
  /** -1 to 1. */
  setMusicPitch(id: number, pitch: number): Promise<void>
  /** 0.5 to 2. */
  setMusicSpeedRate(id: number, rate: number): Promise<void>
}

/** One pusher: a camera preview in one video view and one push to an ingest address. */
export interface LivePusher {
  addListener(observer: LivePusherObserver): void
  removeListener(observer: LivePusherObserver): void
  getDeviceManager(): LiveDeviceManager
  getBeautyManager(): LiveBeautyManager
  getAudioEffectManager(): LiveAudioEffectManager
  /** Binds the local preview to a video view. */
  setRenderView(viewId: number): Promise<number>
  startCamera(front: boolean): Promise<number>
  stopCamera(): Promise<number>
  startMicrophone(): Promise<number>
  stopMicrophone(): Promise<number>
  /** 0: automatic mirroring. */
  setRenderMirror(mode: number): Promise<number>
  setVideoQuality(param: LiveVideoEncoderParam): Promise<number>
  /** 1: the default quality. */
  setAudioQuality(quality: number): Promise<number>
  startPush(url: string): Promise<number>
  stopPush(): Promise<number>
  destroy(): Promise<void>
}

export interface LivePusherPort {
  /** An RTMP pusher and its creation code; no pusher when this build has none. */
  createPusher(): Promise<{ pusher: LivePusher | null; code: number }>
}
