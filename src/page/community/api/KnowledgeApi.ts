import type { JsonObject } from '../../../common/json'
import { Request } from '../../../http/Request'
import type { ResponseData } from '../../../http/ResponseData'

/**
 * The member's favourites storage (type 10: products). The stored payload is the whole list; a
 * write replaces it, so it must only ever be made from a list that was read successfully.
 */
export class KnowledgeApi {
  /** `data` is the list of stored entries (each at least {"businessId"}), or null when none is stored. */
  static getUserStorage(params: { type: number; timestamp: number }): Promise<ResponseData<unknown>> {
    return Request.get('/api/st/user/storage/favorites', { params })
  }

  /** Replaces the member's whole list of the type with `body.data`. */
  static putUserStorage(
    queryParams: { type: number },
    body: { data: JsonObject[] },
  ): Promise<ResponseData<unknown>> {
    return Request.put('/api/st/user/storage/favorites', { queryParams, body })
  }
}
