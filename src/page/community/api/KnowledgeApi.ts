import type { JsonObject } from '../../../common/json'
import { Request } from '../../../http/Request'
import type { ResponseData } from '../../../http/ResponseData'

/**
 * The knowledge-base service and the member's favourites storage. Each call hands back the
 * reply's envelope as it comes; callers check `success` and decode `data` themselves.
 */
export class KnowledgeApi {
  /** `data` is a JSON text of one page (`KnowledgeModel`). */
  static fetchKwdgList(body: {
    isShow: true
    pageSize: number
    pageIndex: number
    knowledgeBaseKey: string
  }): Promise<ResponseData<unknown>> {
    return Request.post('/api/cm/knowledge/page', { body })
  }

  /** `data` is an object: `totalItemCount` and `items` (comments). */
  static getKwdgComment(params: {
    kiid: string
    pageSize: number
    pageIndex: number
  }): Promise<ResponseData<unknown>> {
    return Request.get('/api/cm/knowledge/comment', { params })
  }

  static postKwdgComment(body: {
    kiid: string
    content: string
    images: string[]
  }): Promise<ResponseData<unknown>> {
    return Request.post('/api/cm/knowledge/comment', { body })
  }

  static postAccusationComment(body: {
    typeId: 0
    id: string
    content: string
    contactName: string
    contactPhone: string
  }): Promise<ResponseData<unknown>> {
    return Request.post('/api/cm/knowledge/SubmitComplaints', { body })
  }

  /** `data` is a JSON text whose "roots" are the base's top-level categories. */
  static fetchKwdgCategory(body: JsonObject): Promise<ResponseData<unknown>> {
    return Request.post('/api/cm/knowledge/category', { body })
  }

  /** `data` is a JSON text of one item with its related items. */
  static getKwdgEx(params: { id: string }): Promise<ResponseData<unknown>> {
    // The id is the server's, but it goes into the path: encoded, it cannot reach another endpoint.
    return Request.get(`/api/cm/knowledge/${encodeURIComponent(params.id)}`)
  }

  /** `data` is the list of stored entries (each at least {"businessId"}), or null when none is stored. */
  static getUserStorage(params: { type: number; timestamp: number }): Promise<ResponseData<unknown>> {
    return Request.get('/api/st/user/storage/favorites', { params })
  }

  /**
   * Replaces the member's whole list of the type with `body.data`; only ever write a list that
   * was read successfully.
   */
  static putUserStorage(
    queryParams: { type: number },
    body: { data: unknown[] },
  ): Promise<ResponseData<unknown>> {
    return Request.put('/api/st/user/storage/favorites', { queryParams, body })
  }
}
