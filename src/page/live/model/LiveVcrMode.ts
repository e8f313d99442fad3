/*
 * Decodes the summary of a past live from JSON and writes it back under the same nine keys, nulls
 * included. It holds how many recordings there are, not the recordings themselves, which are
 * LiveVcrDetailMode records. The replay player takes its title from the name here.
 */
import { asObject, type JsonObject, optString } from '../../../common/json'
import { liveInt } from './live_json'

/** A past live that has recordings. */
export class LiveVcrMode {
  liveRoomId: number | null = null
  recordVideoCount: number | null = null
  name: string | null = null
  createUserId: string | null = null
  createUserName: string | null = null
  createUserAvatar: string | null = null
  createUserCompany: string | null = null
  recordPicUrl: string | null = null
  recordTime: string | null = null

  static fromJson(json: unknown): LiveVcrMode {
    const o = asObject(json, 'LiveVcrMode')
    const m = new LiveVcrMode()
    m.liveRoomId = liveInt(o, 'liveRoomId')
    // A count sent as the text '3' throws rather than being converted, and an absent one stays
    // null, which is not the same as 0.
    m.recordVideoCount = liveInt(o, 'recordVideoCount')
    m.name = optString(o, 'name')
    m.createUserId = optString(o, 'createUserId')
    m.createUserName = optString(o, 'createUserName')
    m.createUserAvatar = optString(o, 'createUserAvatar')
    m.createUserCompany = optString(o, 'createUserCompany')
    m.recordPicUrl = optString(o, 'recordPicUrl')
    m.recordTime = optString(o, 'recordTime')
    return m
  }

  toJson(): JsonObject {
    return {
      liveRoomId: this.liveRoomId,
      recordVideoCount: this.recordVideoCount,
      name: this.name,
      createUserId: this.createUserId,
      createUserName: this.createUserName,
      createUserAvatar: this.createUserAvatar,
      createUserCompany: this.createUserCompany,
      recordPicUrl: this.recordPicUrl,
      recordTime: this.recordTime,
    }
  }
}
