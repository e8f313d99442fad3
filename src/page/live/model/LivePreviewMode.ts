/*
 * Decodes an announced live from JSON and writes it back under the same ten keys. fromJson fills a
 * new record field by field, and a wrong type in one field throws, so the caller gets no
 * half-filled record. The times and the picture path are carried as the text received; nothing
 * here parses or completes them.
 */
import { asObject, type JsonObject, optBool, optString } from '../../../common/json'
import { liveInt } from './live_json'

/** An announced live: who goes on air, when, and its preview picture. */
export class LivePreviewMode {
  liveRoomId: number | null = null
  name: string | null = null
  createUserId: string | null = null
  createUserName: string | null = null
  createUserAvatar: string | null = null
  createUserCompany: string | null = null
  /** A date-time text, "yyyy-MM-dd HH:mm:ss". */
  estimatedStartTime: string | null = null
  estimatedEndTime: string | null = null
  /** A path relative to the picture CDN. */
  previewPicUrl: string | null = null
  isNearDate: boolean | null = null

  static fromJson(json: unknown): LivePreviewMode {
    const o = asObject(json, 'LivePreviewMode')
    const m = new LivePreviewMode()
    m.liveRoomId = liveInt(o, 'liveRoomId')
    m.name = optString(o, 'name')
    m.createUserId = optString(o, 'createUserId')
    m.createUserName = optString(o, 'createUserName')
    m.createUserAvatar = optString(o, 'createUserAvatar')
    m.createUserCompany = optString(o, 'createUserCompany')
    m.estimatedStartTime = optString(o, 'estimatedStartTime')
    m.estimatedEndTime = optString(o, 'estimatedEndTime')
    m.previewPicUrl = optString(o, 'previewPicUrl')
    // Needs a real JSON boolean: the text 'true' throws, while an absent key gives null, which
    // stays distinct from false.
    m.isNearDate = optBool(o, 'isNearDate')
    return m
  }

  toJson(): JsonObject {
    // Unset fields go out as null, so even a record decoded from {} writes ten keys.
    return {
      liveRoomId: this.liveRoomId,
      name: this.name,
      createUserId: this.createUserId,
      createUserName: this.createUserName,
      createUserAvatar: this.createUserAvatar,
      createUserCompany: this.createUserCompany,
      estimatedStartTime: this.estimatedStartTime,
      estimatedEndTime: this.estimatedEndTime,
      previewPicUrl: this.previewPicUrl,
      isNearDate: this.isNearDate,
    }
  }
}
