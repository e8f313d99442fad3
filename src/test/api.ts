/*
 * Lets tests sign in, read counters and change session state on the fake backend over plain HTTP.
 * Every call goes through one JSON helper, and the callers take what they need from `data`.
 */
import { hosts } from '../../fake-backend/hosts'

async function call(path: string, init: RequestInit = {}): Promise<{ data: unknown }> {
  const r = await fetch(hosts.api + path, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(init.headers ?? {}) },
  })
  return r.json() as Promise<{ data: unknown }>
}

/** Direct calls of the stand-in backend, bypassing the app's client. */
export const api = {
  async login(phone: string) {
    const code = await call('/api/auth/sso/login?grantType=2&clientId=APP', {
      method: 'POST',
      body: JSON.stringify({ phone, code: '1234', deviceCode: 'test' }),
    })
    // The first answer's `data` is a one-time step: it is passed on as `authCode` to get the token
    // pair.
    const token = await call(`/api/auth/sso/token?authCode=${encodeURIComponent(String(code.data))}`)
    return token.data as { accessToken: string; refreshToken: string }
  },
  expire: () => call('/__fake/expire', { method: 'POST', body: '{}' }),
  revoke: () => call('/__fake/revoke', { method: 'POST', body: '{}' }),
  stats: async () => (await call('/__fake/stats')).data as { refreshCount: number },
}
