import { isObject, type JsonObject } from '../../../../common/json'
import { settings } from '../../../../config/settings'
import { type Query, Request } from '../../../../http/Request'
import type { ResponseData } from '../../../../http/ResponseData'
import { debugLog } from '../../../../utils/log'
import { decodeLossless } from '../model/numbers'
import { WeighingModel } from '../model/WeighingModel'

/** The signed body of a report upload, keys in the order the server reads them. */
export interface SignedUpload {
  data: string
  sign: string
  t: number
}

const USER_INFO = '/api/st/user/info/mobile'

/** The scale's server client: the scale calls live on the AI host, the body data on the default one. */
export class BfsApi {
  static aiHost(): string {
    return settings.aiApiUrl
  }

  /** The scale's key map in `data`, taken only from a successful reply; else an empty map. */
  static async fetchBfsKey(): Promise<ResponseData<JsonObject>> {
    const reply = await Request.get<JsonObject>('/body_fat_scale/key', {
      baseUrl: BfsApi.aiHost(),
      kind: 'map',
      decode: decodeLossless,
    })
    return reply.withData(reply.success && isObject(reply.data) ? reply.data : {})
  }

  static fetchBfsUserInfo(query: Query): Promise<ResponseData<JsonObject>> {
    return Request.get<JsonObject>(USER_INFO, { params: query, kind: 'map', decode: decodeLossless })
  }

  static fetchBfsLasted(query: Query): Promise<ResponseData<JsonObject>> {
    return Request.get<JsonObject>('/body_fat_scale/latest', {
      baseUrl: BfsApi.aiHost(),
      params: query,
      decode: decodeLossless,
    })
  }

  /**
   * The day's measurements in `data`, read from any reply (a failed call carries none). A record that
   * cannot be read is left out, so one bad entry does not hide the rest of the day.
   */
  static async fetchBfsList(query: Query): Promise<ResponseData<WeighingModel[]>> {
    const reply = await Request.get<JsonObject>('/body_fat_scale', {
      baseUrl: BfsApi.aiHost(),
      params: query,
      decode: decodeLossless,
    })
    const histories = isObject(reply.data) ? reply.data.histories : null
    const out: WeighingModel[] = []
    for (const item of Array.isArray(histories) ? histories : []) {
      try {
        out.push(WeighingModel.fromJson(item))
      } catch (err) {
        debugLog('unreadable measurement left out:', err instanceof Error ? err.message : String(err))
      }
    }
    return reply.withData(out)
  }

  static postBfsData(body: SignedUpload): Promise<ResponseData<unknown>> {
    return Request.post('/body_fat_scale', {
      baseUrl: BfsApi.aiHost(),
      body: { data: body.data, sign: body.sign, t: body.t },
    })
  }

  /** `body` is JSON text or a map; text lets a caller write numbers such as 173.0 as they are. */
  static putBfsUserInfo(body: string | JsonObject): Promise<ResponseData<unknown>> {
    return Request.put(USER_INFO, { body })
  }
}
