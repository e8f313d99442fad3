import type { InternalAxiosRequestConfig } from 'axios'
import { Session } from '../auth/session'
import { Env } from '../config/Env'

/** The session a request was sent in and the token it carried, read back by the auth step. */
export interface SentUnder {
  session: number
  token: string
  /** The request's place among all sent, to tell one sent before a failed renewal from one after it. */
  serial: number
}

const SENT_UNDER = Symbol('sentUnder')

type Tagged = InternalAxiosRequestConfig & { [SENT_UNDER]?: SentUnder }

export function sentUnder(config: InternalAxiosRequestConfig): SentUnder | null {
  return (config as Tagged)[SENT_UNDER] ?? null
}

/** Signs each request of the shared client, but only while an access token is stored. */
export class HeaderInterceptor {
  static async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const session = Session.id
    // Read at send time: a request that starts after logout carries no token.
    const token = Session.accessToken
    ;(config as Tagged)[SENT_UNDER] = { session, token, serial: Session.countSent() }
    if (!token) return config
    const deviceCode = await Session.getDeviceCode(3)
    config.headers.set('Authorization', token)
    config.headers.set('ClientId', Env.getClientId())
    config.headers.set('deviceCode', deviceCode)
    return config
  }
}
