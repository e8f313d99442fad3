import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { server } from '../../../test/server'
import { freshApp } from '../../../test/session'
import { AuthToken } from '../model/auth_token'
import { AuthApi } from './auth_api'

beforeEach(() => freshApp())

describe('AuthApi', () => {
  it.each([
    [{ success: true, errorCode: 0 }, true],
    [{ success: false, errorCode: 503 }, true],
    [{ success: false, errorCode: 500 }, false],
  ])('sendCaptcha with %j gives %s', async (reply, sent) => {
    server.use(http.post(`${hosts.api}/api/auth/sso/code`, () => HttpResponse.json(reply)))
    expect(await AuthApi.sendCaptcha('13800138000')).toBe(sent)
  })

  it('logs in with an SMS code through the authorization code', async () => {
    const token = await AuthApi.loginByCaptcha('13800138000', '1234')
    expect(token?.accessToken).toMatch(/^at-/)
    expect(await AuthApi.loginByCaptcha('13800138000', '0000')).toBeNull()
  })

  it('sends the one-tap body with an empty exId and the query grant type 3', async () => {
    let seen: { q: string | null; body: unknown } | null = null
    server.use(
      http.post(`${hosts.api}/api/auth/sso/login`, async ({ request }) => {
        seen = { q: new URL(request.url).searchParams.get('grantType'), body: await request.json() }
        return HttpResponse.json({ success: false, message: 'x' })
      }),
    )
    expect(await AuthApi.loginByOAuth('carrier-demo-token')).toBeNull()
    expect(seen).toMatchObject({ q: '3', body: { loginToken: 'carrier-demo-token', exId: '' } })
  })

  it('a token reply that lacks a key is a failed login', async () => {
    server.use(
      http.get(`${hosts.api}/api/auth/sso/token`, () =>
        HttpResponse.json({ success: true, data: { accessToken: 'a', refreshToken: 'r' } }),
      ),
    )
    expect(await AuthApi.getToken('code')).toBeNull()
  })
})

describe('AuthToken', () => {
  it('reads "showInvitationCode" and writes it back as "isShowInvitationCode"', () => {
    const t = AuthToken.fromMap({
      accessToken: 'tok-access',
      refreshToken: 'tok-refresh',
      expires: 'e',
      isShowPromotionAD: false,
      showInvitationCode: true,
    })
    expect(t.isShowInvitationCode).toBe(true)
    expect(t.toMap()).toMatchObject({ isShowInvitationCode: true })
    expect(String(t)).not.toMatch(/tok-/)
  })
})
