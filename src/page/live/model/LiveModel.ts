import { asObject, type JsonObject, optInt, optString } from '../../../common/json'
import { optIdText } from './LivePreviewMode'

/**
 * A live room, the argument of the live room page. Only what the mall reads is named here; the
 * whole server object rides along so the room page gets every field it was sent.
 */
export class LiveModel {
  liveRoomId: string | null = null
  name: string | null = null
  /** The room's state as the server numbers it. */
  status: number | null = null
  createUserId: string | null = null
  createUserName: string | null = null
  createUserAvatar: string | null = null
  coverUrl: string | null = null
  /** The server object as received. */
  json: JsonObject = {}

  static fromJson(json: unknown): LiveModel {
    const o = asObject(json, 'LiveModel')
    const m = new LiveModel()
    m.liveRoomId = optIdText(o, 'liveRoomId')
    m.name = optString(o, 'name')
    m.status = optInt(o, 'status')
    m.createUserId = optIdText(o, 'createUserId')
    m.createUserName = optString(o, 'createUserName')
    m.createUserAvatar = optString(o, 'createUserAvatar')
    m.coverUrl = optString(o, 'coverUrl')
    m.json = { ...o }
    return m
  }

  toJson(): JsonObject {
    return {
      ...this.json,
      liveRoomId: this.liveRoomId,
      name: this.name,
      status: this.status,
      createUserId: this.createUserId,
      createUserName: this.createUserName,
      createUserAvatar: this.createUserAvatar,
      coverUrl: this.coverUrl,
    }
  }
}
