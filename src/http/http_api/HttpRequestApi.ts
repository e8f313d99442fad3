import axios from 'axios'
import { settings } from '../../config/settings'
import { debugLog } from '../../utils/log'
import { plainClientDefaults, type Query, settle } from '../Request'
import type { ResponseData } from '../ResponseData'

export interface UploadToken {
  key?: string
  token?: string
}

/** The upload-token road to the file API host: no refresh and no logout here. */
export class HttpRequestApi {
  static _request(query: Query, authorization: string): Promise<ResponseData<UploadToken>> {
    const url = `${settings.fileApiUrl}/v1/upload/token`
    const client = axios.create(plainClientDefaults(url))
    debugLog('请求url：', url, ',请求method：get')
    return settle<UploadToken>(
      () => client.get('', { params: query, headers: authorization ? { Authorization: authorization } : {} }),
      'map',
      (message) => message,
    )
  }
}
