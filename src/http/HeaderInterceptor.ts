import type { InternalAxiosRequestConfig } from 'axios'
import { Global } from '../auth/Global'
import { Env } from '../config/Env'

/** Signs each request of the shared client, but only while an access token is stored. */
export class HeaderInterceptor {
  static async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // Read at send time: a request that starts after logout carries no token.
    const token = Global._accessToken
    if (!token) return config
    const deviceCode = await Global.getDeviceCode(3)
    config.headers.set('Authorization', token)
    config.headers.set('ClientId', Env.getClientId())
    config.headers.set('deviceCode', deviceCode)
    return config
  }
}
