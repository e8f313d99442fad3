import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse } from 'axios'
import { Session } from '../auth/session'
import { debugLog } from '../utils/log'
import { sentUnder } from './HeaderInterceptor'

/**
 * The auth step of the shared client: 499 → a token refresh and one resend; 401 → logout. Both
 * only for a request of the session that is current: a reply to a request that a past session
 * sent neither renews nor ends the session of now. A request that went out with a token renewed
 * since is sent once more with the new one, whichever of the two it was refused with.
 */
export class AuthInterceptor {
  constructor(private readonly client: AxiosInstance) {}

  async onError(error: unknown): Promise<AxiosResponse> {
    const status = axios.isAxiosError(error) ? error.response?.status : undefined
    debugLog('状态码：', status ?? 'none')
    if (!(error instanceof AxiosError) || !error.config) throw error
    const sent = sentUnder(error.config)
    const current = sent !== null && Session.isSession(sent.session)
    if (status === 499) {
      if (!current) throw error
      // Requests refused together share the one refresh (a running one is joined); one that was
      // sent before a renewal that has since landed just goes again with the new token.
      if (sent.token === Session.accessToken && !(await Session.refresh(sent))) throw error
      if (!Session.isSession(sent.session) || !Session.isLogin) throw error
      return this._retry(error)
    }
    if (status === 401) {
      if (!current || !Session.isLogin) throw error
      // The token it carried was renewed meanwhile: the refusal is about that old token only.
      if (sent.token !== Session.accessToken) return this._retry(error)
      // Concurrent 401s share the one running logout.
      void Session.logout({ credentialsRefused: true })
      throw error
    }
    throw error
  }

  /** Sends the failed request once more without interceptors, with the renewed token. */
  async _retry(error: AxiosError): Promise<AxiosResponse> {
    const config = error.config!
    const deviceCode = await Session.getDeviceCode(2)
    const headers = new AxiosHeaders()
    headers.set('Authorization', Session.accessToken)
    headers.set('deviceCode', deviceCode)
    const contentType = config.headers?.get?.('Content-Type')
    if (contentType) headers.set('Content-Type', contentType as string)
    return this.client.request({ ...config, headers })
  }
}
