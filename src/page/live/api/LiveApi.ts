import type { JsonObject } from '../../../common/json'
import { Request } from '../../../http/Request'
import type { ResponseData } from '../../../http/ResponseData'

/** The live service's calls that the rest of the app makes. */
export class LiveApi {
  /** One live room; `data` is the room object (decode with `LiveModel.fromJson`). */
  static fetchLiveRoom(params: { liveRoomId: string }): Promise<ResponseData<JsonObject>> {
    return Request.get<JsonObject>('/api/live/liveroom', { params, kind: 'map' })
  }
}
