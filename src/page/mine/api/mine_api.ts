import type { JsonObject } from '../../../common/json'
import { Request } from '../../../http/Request'
import type { ResponseData } from '../../../http/ResponseData'

/** The account area's calls to the backend. */
export class MineApi {
  /** The server's function switches, read at each user refresh. */
  static fetchSkinSwitch(): Promise<ResponseData<JsonObject>> {
    return Request.post<JsonObject>('/api/st/config/function', { kind: 'map' })
  }
}
