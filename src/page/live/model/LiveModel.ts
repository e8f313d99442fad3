/*
 * Decodes a live room's JSON into a typed record and writes it back. fromJson copies the known
 * keys one by one into a fresh instance, so a key it does not list is gone by the time toJson
 * runs. Numbers pass through liveInt, and a field of the wrong type throws, so one bad field fails
 * the whole record. An absent field stays null and is written out as null.
 */
import { asObject, type JsonObject, optString } from '../../../common/json'
import { liveInt } from './live_json'

/** A live room as a viewer sees it: the argument of the room page and the live list's item. */
export class LiveModel {
  createUserId: string | null = null
  createUserName: string | null = null
  createUserAvatar: string | null = null
  name: string | null = null
  coverUrl: string | null = null
  likeCount: number | null = null
  viewCount: number | null = null
  liveState: number | null = null
  startTime: string | null = null
  avChatroomId: string | null = null
  liveRoomId: number | null = null
  createUserCompany: string | null = null
  webrtcPlayUrl: string | null = null

  static fromJson(json: unknown): LiveModel {
    const o = asObject(json, 'LiveModel')
    const m = new LiveModel()
    m.createUserId = optString(o, 'createUserId')
    m.createUserName = optString(o, 'createUserName')
    m.createUserAvatar = optString(o, 'createUserAvatar')
    m.name = optString(o, 'name')
    m.coverUrl = optString(o, 'coverUrl')
    m.likeCount = liveInt(o, 'likeCount')
    m.viewCount = liveInt(o, 'viewCount')
    m.liveState = liveInt(o, 'liveState')
    m.startTime = optString(o, 'startTime')
    m.avChatroomId = optString(o, 'avChatroomId')
    // JSON.parse reads 9007199254740993 as 2 ** 53, its neighbour; that number is refused here
    // rather than taken for another room's id.
    m.liveRoomId = liveInt(o, 'liveRoomId')
    m.createUserCompany = optString(o, 'createUserCompany')
    m.webrtcPlayUrl = optString(o, 'webrtcPlayUrl')
    return m
  }

  toJson(): JsonObject {
    // A new field needs its line in both methods; live_models.test.ts pins this key order.
    return {
      createUserId: this.createUserId,
      createUserName: this.createUserName,
      createUserAvatar: this.createUserAvatar,
      name: this.name,
      coverUrl: this.coverUrl,
      likeCount: this.likeCount,
      viewCount: this.viewCount,
      liveState: this.liveState,
      startTime: this.startTime,
      avChatroomId: this.avChatroomId,
      liveRoomId: this.liveRoomId,
      createUserCompany: this.createUserCompany,
      webrtcPlayUrl: this.webrtcPlayUrl,
    }
  }
}
