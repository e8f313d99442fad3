/*
 * Decodes a streamer's own live, nested products included, and writes it back. fromJson hands the
 * entries of the list to Product.fromJson, and toJson asks those products for their own JSON, so
 * their format stays in Product. Plain fields that are missing become null and are written as
 * null. The product list differs: when it is null its key is left out.
 */
import { asObject, type JsonObject, optList, optString } from '../../../common/json'
import { Product } from '../../mall/model/Product'
import { liveInt } from './live_json'

/** One of the signed-in streamer's own lives, with its push address and products. */
export class LivePush {
  liveRoomId: number | null = null
  createUserId: string | null = null
  createUserName: string | null = null
  createUserAvatar: string | null = null
  createUserCompany: string | null = null
  name: string | null = null
  coverUrl: string | null = null
  likeCount: number | null = null
  viewCount: number | null = null
  liveState: number | null = null
  startTime: string | null = null
  avChatroomId: string | null = null
  rtmpPushStreamUrl: string | null = null
  /** Absent stays distinct from empty: only a sent list is written back. */
  products: Product[] | null = null
  estimatedStartTime: string | null = null
  estimatedEndTime: string | null = null
  previewPicUrl: string | null = null

  static fromJson(json: unknown): LivePush {
    const o = asObject(json, 'LivePush')
    const m = new LivePush()
    m.liveRoomId = liveInt(o, 'liveRoomId')
    m.createUserId = optString(o, 'createUserId')
    m.createUserName = optString(o, 'createUserName')
    m.createUserAvatar = optString(o, 'createUserAvatar')
    m.createUserCompany = optString(o, 'createUserCompany')
    m.name = optString(o, 'name')
    m.coverUrl = optString(o, 'coverUrl')
    m.likeCount = liveInt(o, 'likeCount')
    m.viewCount = liveInt(o, 'viewCount')
    m.liveState = liveInt(o, 'liveState')
    m.startTime = optString(o, 'startTime')
    m.avChatroomId = optString(o, 'avChatroomId')
    m.rtmpPushStreamUrl = optString(o, 'rtmpPushStreamUrl')
    // Gives null for an absent list and [] for an empty one. An entry that is not an object fails
    // the whole record: [1] throws, and so does {} in place of the list.
    m.products = optList(o, 'products', (p) => Product.fromJson(asObject(p, 'products')))
    m.estimatedStartTime = optString(o, 'estimatedStartTime')
    m.estimatedEndTime = optString(o, 'estimatedEndTime')
    m.previewPicUrl = optString(o, 'previewPicUrl')
    return m
  }

  toJson(): JsonObject {
    // Built in two steps so that products, when present, keeps its place: thirteen keys come
    // first, which puts it at index 13, before estimatedStartTime.
    const out: JsonObject = {
      liveRoomId: this.liveRoomId,
      createUserId: this.createUserId,
      createUserName: this.createUserName,
      createUserAvatar: this.createUserAvatar,
      createUserCompany: this.createUserCompany,
      name: this.name,
      coverUrl: this.coverUrl,
      likeCount: this.likeCount,
      viewCount: this.viewCount,
      liveState: this.liveState,
      startTime: this.startTime,
      avChatroomId: this.avChatroomId,
      rtmpPushStreamUrl: this.rtmpPushStreamUrl,
    }
    // An empty array is truthy, so [] is written as [], while null skips the key. A test on the
    // length would lose that difference.
    if (this.products) out.products = this.products.map((p) => p.toJson())
    out.estimatedStartTime = this.estimatedStartTime
    out.estimatedEndTime = this.estimatedEndTime
    out.previewPicUrl = this.previewPicUrl
    return out
  }
}
