import { makeAutoObservable } from 'mobx'
import { settings } from '../../../../config/settings'
import type { LiveMusicParam } from '../../../../platform/live_pusher'

export const BEAUTY_SETTING_KEY = 'live_beauty_setting'

const level = (o: Record<string, unknown>, key: string): number => {
  const v = o[key]
  if (v === undefined || v === null) return 0
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${key} is not a number`)
  return Math.trunc(v)
}

/** The streamer's beauty levels, each 0 to 9; stored as one text between lives. */
export class LiveBeautySettings {
  constructor(
    public beautyPituLevel = 0,
    public whitenessLevel = 0,
    public ruddyLevel = 0,
  ) {}

  /** Throws when the text is not an object of numeric levels; the caller keeps the defaults then. */
  static fromJson(text: string): LiveBeautySettings {
    return LiveBeautySettings.fromMap(JSON.parse(text))
  }

  static fromMap(map: unknown): LiveBeautySettings {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new Error('not an object')
    const o = map as Record<string, unknown>
    return new LiveBeautySettings(
      level(o, 'beautyPituLevel'),
      level(o, 'whitenessLevel'),
      level(o, 'ruddyLevel'),
    )
  }

  toMap(): { beautyPituLevel: number; whitenessLevel: number; ruddyLevel: number } {
    return {
      beautyPituLevel: this.beautyPituLevel,
      whitenessLevel: this.whitenessLevel,
      ruddyLevel: this.ruddyLevel,
    }
  }

  toJson(): string {
    return JSON.stringify(this.toMap())
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LiveBeautySettings &&
      other.constructor === LiveBeautySettings &&
      other.beautyPituLevel === this.beautyPituLevel &&
      other.whitenessLevel === this.whitenessLevel &&
      other.ruddyLevel === this.ruddyLevel
    )
  }

  get hashCode(): number {
    return this.beautyPituLevel ^ this.whitenessLevel ^ this.ruddyLevel
  }

  toString(): string {
    return `LiveBeautySettings(beautyPituLevel: ${this.beautyPituLevel}, whitenessLevel: ${this.whitenessLevel}, ruddyLevel: ${this.ruddyLevel})`
  }
}

/** The stored levels, or the defaults for a text that is empty or unreadable. */
export function storedBeautySettings(text: string): LiveBeautySettings {
  if (text === '') return new LiveBeautySettings()
  try {
    return LiveBeautySettings.fromJson(text)
  } catch {
    return new LiveBeautySettings()
  }
}

/** The background music: made fresh with each push page, never stored. */
export class LiveAudioSettings {
  musicParam: LiveMusicParam = {
    id: 1,
    path: settings.liveMusicUrl,
    loopCount: 0,
    publish: true,
    isShortFile: false,
    startTimeMS: 0,
    endTimeMS: -1,
  }
  publishVolume = 100
  localVolume = 100
  allMusicVolume = 100
  musicPitch = 0.0
  speedRate = 1.0
  /** Observed: the pusher's music events change it while the sheet shows it. */
  isMusicPlaying = false

  constructor() {
    makeAutoObservable(this, { musicParam: false })
  }
}
