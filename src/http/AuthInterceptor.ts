import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse } from 'axios'
import { Global } from '../auth/Global'
import { debugLog } from '../utils/log'

/**
 * The auth step of the shared client: 499 → one token refresh and one resend; 401 → logout.
 * Errors are worked one at a time in the order they arrive.
 */
export class AuthInterceptor {
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly client: AxiosInstance) {}

  onError(error: unknown): Promise<AxiosResponse> {
    const run = this.queue.then(() => this.handle(error))
    // The next error waits for this one, whatever its outcome.
    this.queue = run.catch(() => undefined)
    return run
  }

  private async handle(error: unknown): Promise<AxiosResponse> {
    const status = axios.isAxiosError(error) ? error.response?.status : undefined
    debugLog('状态码：', status ?? 'none')
    if (status === 499 && error instanceof AxiosError && error.config) {
      if (await Global.refreshToken()) return this._retry(error)
      throw error
    }
    if (status === 401) {
      // Only a signed-in member is logged out; concurrent 401s share the one running logout.
      if (Global.isLogin) void Global.logout()
      throw error
    }
    throw error
  }

  /** Sends the failed request once more without interceptors, with the renewed token. */
  async _retry(error: AxiosError): Promise<AxiosResponse> {
    const config = error.config!
    const deviceCode = await Global.getDeviceCode(2)
    const headers = new AxiosHeaders()
    headers.set('Authorization', Global._accessToken)
    headers.set('deviceCode', deviceCode)
    const contentType = config.headers?.get?.('Content-Type')
    if (contentType) headers.set('Content-Type', contentType as string)
    return this.client.request({ ...config, headers })
  }
}
