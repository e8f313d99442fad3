import type { JsonObject } from '../../../common/json'
import { Request } from '../../../http/Request'
import type { ResponseData } from '../../../http/ResponseData'

/** The consultant chat's calls to the backend. */
export class ApiPsp {
  /** Asks the server to send the member the mentor's greeting. */
  static guWensendHelloToCustomer(body: JsonObject): Promise<ResponseData> {
    return Request.post('/api/crm/customer/sendHelloMsg', { body })
  }

  /** Asks the server to send the member customer service's greeting. */
  static keFusendHelloToCustomer(body: JsonObject): Promise<ResponseData> {
    return Request.post('/api/crm/customer/sendKefuHelloMsg', { body })
  }
}
