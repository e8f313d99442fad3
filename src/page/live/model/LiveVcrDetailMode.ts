/*
 * Decodes one recording from JSON and writes it back under the same eight keys, with null for what
 * was not sent. The replay player builds its recording with fromJson and plays videoUrl; a null
 * there leads to its placeholder.
 */
import { asObject, type JsonObject, optBool, optString } from '../../../common/json'
import { liveInt } from './live_json'

/** One recorded video of a past live. */
export class LiveVcrDetailMode {
  liveRecordId: number | null = null
  snapshotUrl: string | null = null
  videoUrl: string | null = null
  startTime: string | null = null
  endTime: string | null = null
  /** As the server formats it: a text, not a number. */
  duration: string | null = null
  fileSize: number | null = null
  isHide: boolean | null = null

  static fromJson(json: unknown): LiveVcrDetailMode {
    const o = asObject(json, 'LiveVcrDetailMode')
    const m = new LiveVcrDetailMode()
    m.liveRecordId = liveInt(o, 'liveRecordId')
    m.snapshotUrl = optString(o, 'snapshotUrl')
    m.videoUrl = optString(o, 'videoUrl')
    m.startTime = optString(o, 'startTime')
    m.endTime = optString(o, 'endTime')
    // Text such as '00:03:07' passes unchanged; the number 187 throws, so a change of format shows
    // up here.
    m.duration = optString(o, 'duration')
    m.fileSize = liveInt(o, 'fileSize')
    m.isHide = optBool(o, 'isHide')
    return m
  }

  toJson(): JsonObject {
    return {
      liveRecordId: this.liveRecordId,
      snapshotUrl: this.snapshotUrl,
      videoUrl: this.videoUrl,
      startTime: this.startTime,
      endTime: this.endTime,
      duration: this.duration,
      fileSize: this.fileSize,
      isHide: this.isHide,
    }
  }
}
