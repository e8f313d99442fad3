import { Global } from '../../../auth/Global'
import type { JsonObject } from '../../../common/json'
import { Env } from '../../../config/Env'
import { Request } from '../../../http/Request'
import type { ResponseData } from '../../../http/ResponseData'
import { AuthToken } from '../model/auth_token'

/** A login's token pair, or none with the message of the reply that refused it. */
export interface LoginOutcome {
  token: AuthToken | null
  message: string
}

/** Sign-in, the account record and the CRM profile. */
export class AuthApi {
  static async sendCaptcha(phone: string): Promise<boolean> {
    return AuthApi.isCaptchaSent(await AuthApi.sendCaptchaReply(phone))
  }

  /** The envelope of the code request, for screens that show its message themselves. */
  static sendCaptchaReply(phone: string): Promise<ResponseData> {
    return Request.post('/api/auth/sso/code', {
      queryParams: { grantType: 2, clientId: Env.getClientId() },
      body: { phone },
    })
  }

  static isCaptchaSent(reply: ResponseData): boolean {
    // The server answers 503 when a code is still valid: the member can go on and type it.
    return reply.success || reply.errorCode === 503
  }

  static async loginByCaptcha(phone: string, code: string): Promise<AuthToken | null> {
    return (await AuthApi.loginByCaptchaReply(phone, code)).token
  }

  /** The SMS-code login with the failure's message, for screens that show it themselves. */
  static async loginByCaptchaReply(phone: string, code: string): Promise<LoginOutcome> {
    const deviceCode = await Global.getDeviceCode(4)
    return AuthApi.login(2, { phone, code, deviceCode })
  }

  static async loginByOAuth(loginToken: string): Promise<AuthToken | null> {
    const deviceCode = await Global.getDeviceCode(5)
    return (await AuthApi.login(3, { loginToken, exId: '', deviceCode })).token
  }

  private static async login(grantType: number, body: JsonObject): Promise<LoginOutcome> {
    const reply = await Request.post<string>('/api/auth/sso/login', {
      queryParams: { grantType, clientId: Env.getClientId() },
      body,
    })
    if (!reply.success || typeof reply.data !== 'string') return { token: null, message: reply.message }
    return AuthApi.getTokenReply(reply.data)
  }

  /** The token pair for a login's authorization code; none when the reply holds no readable record. */
  static async getToken(authCode: string): Promise<AuthToken | null> {
    return (await AuthApi.getTokenReply(authCode)).token
  }

  private static async getTokenReply(authCode: string): Promise<LoginOutcome> {
    const reply = await Request.get('/api/auth/sso/token', { params: { authCode }, kind: 'map' })
    try {
      return { token: AuthToken.fromMap(reply.data), message: '' }
    } catch {
      return { token: null, message: reply.message }
    }
  }

  static async getUserInfo(): Promise<JsonObject | null> {
    return (await AuthApi.getUserInfoReply()).data
  }

  /** The account record's envelope, for screens that tell its failure themselves. */
  static getUserInfoReply(): Promise<ResponseData<JsonObject>> {
    return Request.get<JsonObject>('/api/auth/sso/info', { kind: 'map' })
  }

  static async getCrmUserInfo(): Promise<JsonObject | null> {
    const reply = await Request.post<JsonObject>('/api/crm/customer/user', { kind: 'map' })
    return reply.data
  }

  static updateCrmUserInfo(body: JsonObject): Promise<ResponseData> {
    return Request.put('/api/crm/customer/user', { body })
  }

  static putCrmAvatar(body: { data: string }): Promise<ResponseData> {
    return Request.put('/api/crm/customer/user/avatar', { body })
  }

  static putCrmSignature(body: { data: string }): Promise<ResponseData> {
    return Request.put('/api/crm/customer/user/signature', { body })
  }

  static putCrmNickname(body: { data: string }): Promise<ResponseData> {
    return Request.put('/api/crm/customer/user/nickname', { body })
  }

  static putInvitationCode(body: { data: string }): Promise<ResponseData> {
    return Request.put('/api/crm/customer/user/invitationcode', { body })
  }

  static getSkinFeature(): Promise<ResponseData<JsonObject>> {
    return Request.post<JsonObject>('/api/st/config/skin/feature', { kind: 'map' })
  }
}
