import { type Query, Request } from '../../../http/Request'
import type { ResponseData } from '../../../http/ResponseData'

type Args = Record<string, unknown>

/**
 * The live service's calls: the viewer side under "/api/live/", the streamer side under
 * "/api/liveroom/". Each sends one request and hands the envelope back as it came; the pages
 * decode `data` themselves.
 */
export class LiveApi {
  static fetchSelfLiveList(): Promise<ResponseData<unknown>> {
    return Request.get('/api/liveroom/selfLiveList')
  }

  static createLiveRoom(body: Args): Promise<ResponseData<unknown>> {
    return Request.post('/api/liveroom/create', { body })
  }

  static setProducts(body: Args): Promise<ResponseData<unknown>> {
    return Request.post('/api/liveroom/setProducts', { body })
  }

  static startLive(body: Args): Promise<ResponseData<unknown>> {
    return Request.post('/api/liveroom/start', { body })
  }

  static pauseLive(body: Args): Promise<ResponseData<unknown>> {
    return Request.post('/api/liveroom/pause', { body })
  }

  static stopLive(body: Args): Promise<ResponseData<unknown>> {
    return Request.post('/api/liveroom/stop', { body })
  }

  static heartBeat(body: Args): Promise<ResponseData<unknown>> {
    return Request.post('/api/liveroom/heartbeat', { body })
  }

  static fetchLiveDataList(params: Query = {}): Promise<ResponseData<unknown>> {
    return Request.get('/api/live/list', { params })
  }

  /** `data` is one room object (decode with `LiveModel.fromJson`). */
  static fetchLiveRoom(params: Query): Promise<ResponseData<unknown>> {
    return Request.get('/api/live/liveroom', { params })
  }

  static fetchLiveRoomProducts(params: Query): Promise<ResponseData<unknown>> {
    return Request.get('/api/live/products', { params })
  }

  /** `data` is the viewer count, a number or its text. */
  static fetchLiveRoomMemberCount(params: Query): Promise<ResponseData<unknown>> {
    return Request.get('/api/live/membercount', { params })
  }

  static fetchLiveRoomMembers(params: Query): Promise<ResponseData<unknown>> {
    return Request.get('/api/live/members', { params })
  }

  static postLiveRecordList(body: Args): Promise<ResponseData<unknown>> {
    return Request.post('/api/live/recordlist', { body })
  }

  static fetchLiveRecordVideos(params: Query): Promise<ResponseData<unknown>> {
    return Request.get('/api/live/recordvideos', { params })
  }

  static postLivePreviewList(body: Args): Promise<ResponseData<unknown>> {
    return Request.post('/api/live/previewlist', { body })
  }
}
