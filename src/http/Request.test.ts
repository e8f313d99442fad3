/*
 * Drives the request layer end to end: calls go through `Request`, its header and auth steps and
 * `settle`, while msw handlers play the server. A test either installs its own handler for the
 * probe path or lets the fake backend answer, then checks the envelope, the toast calls and the
 * requests that went out. The auth tests also steer timing: a checkpoint is held, the test waits
 * until a request has arrived there, changes the session or token, and then releases it.
 * `beforeEach` renews the app state and the toast spies, so the setup of handlers and sign-in
 * belongs inside each test.
 */
import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { arrived, hold, release } from '../../fake-backend/checkpoints'
import { hosts } from '../../fake-backend/hosts'
import { Global } from '../auth/Global'
import { EARLY_REQUESTS } from '../page_head_names'
import { api } from '../test/api'
import { server } from '../test/server'
import { freshApp, signInDemoMember } from '../test/session'
import { Loading } from '../utils/Loading'
import type { EarlyAnswer } from './early_replies'
import { HttpRequestApi } from './http_api/HttpRequestApi'
import { Request } from './Request'
import { ResponseData } from './ResponseData'

const url = `${hosts.api}/probe`

/**
 * Answers the probe path with a good reply and returns the list that fills as requests arrive.
 * Call it before the request under test; the array is live, so its length can be read again after
 * later calls.
 */
function capture() {
  const seen: globalThis.Request[] = []
  server.use(
    http.all(url, ({ request }) => {
      // A body can be read only once, so a clone is kept for the test to read after the exchange
      // is over.
      seen.push(request.clone())
      return HttpResponse.json({ data: { ok: 1 }, success: true })
    }),
  )
  return seen
}

beforeEach(async () => {
  await freshApp()
  // The spies still run the real methods; they only record the calls.
  vi.spyOn(Loading, 'error')
  vi.spyOn(Loading, 'notice')
  vi.spyOn(Loading, 'dismiss')
})

describe('failure envelope by status', () => {
  // The last two rows have no text for different reasons. 418 is an error to axios and is missing
  // from the message table, so it takes the catch branch of `settle`. 204 counts as success to
  // axios and resolves, so it is turned into a failure by the check for a status other than 200.
  it.each([
    [400, '请求语法错误'],
    [401, '请先登录'],
    [403, '拒绝访问'],
    [404, '请求出错'],
    [408, '请求超时'],
    [500, '服务器异常'],
    [501, '服务未实现'],
    [502, '网关错误'],
    [503, '服务不可用'],
    [504, '网关超时'],
    [505, 'HTTP版本不受支持'],
    [418, ''],
    [204, ''],
  ])('status %i gives "%s"', async (code, message) => {
    server.use(http.get(url, () => new HttpResponse(null, { status: code })))
    const r = await Request.get(url, { kind: 'map' })
    expect(r.toMap()).toEqual({ data: {}, success: false, errorCode: 0, message })
    // Only a 401 is shown; an empty message dismisses the overlay; the others leave it as it was.
    expect([...vi.mocked(Loading.error).mock.calls, ...vi.mocked(Loading.notice).mock.calls]).toEqual(
      code === 401 ? [['请先登录']] : [],
    )
    // An empty message means one dismissal: 418 gets it from the catch branch, 204 from the branch
    // for other statuses.
    expect(Loading.dismiss).toHaveBeenCalledTimes(message ? 0 : 1)
  })

  it('a refused connection gives the empty failure envelope, and a list caller gets no data', async () => {
    // This is a network failure without any response, so the status is undefined and the message
    // is empty. The kind is `list`, and only `map` gets `{}` in a failure, hence the null.
    server.use(http.get(url, () => HttpResponse.error()))
    const r = await Request.get<unknown[]>(url, { kind: 'list' })
    expect(r.toMap()).toEqual({ data: null, success: false, errorCode: 0, message: '' })
  })
})

describe('200 replies', () => {
  it.each([
    [
      'success false keeps data and shows the message',
      { data: { a: 1 }, success: false, message: '库存不足' },
    ],
    ['absent keys take their defaults', { data: [1] }],
  ])('%s', async (_name, body) => {
    server.use(http.get(url, () => HttpResponse.json(body)))
    const r = await Request.get(url)
    expect(r.data).toEqual(body.data)
    expect(r.errorCode).toBe(0)
    expect(r.success).toBe((body as { success?: boolean }).success ?? false)
    // The second body has no `success` key, which reads as false, so the error toast is called
    // even there, with an empty text.
    expect(Loading.error).toHaveBeenCalledWith((body as { message?: string }).message ?? '')
  })

  // Each body fails at a later point than the one before: `JSON.parse` throws on the first, the
  // list is no JSON object, `"true"` is not a boolean, and `"x"` passes the envelope checks but is
  // not the map asked for.
  it.each([
    ['not JSON', 'oops<html>'],
    ['a JSON list', '[1,2]'],
    ['a text success', '{"success":"true"}'],
    ['a data of another type than asked', '{"success":true,"data":"x"}'],
  ])('%s: the parse failure envelope and the toast "error"', async (_name, text) => {
    server.use(http.get(url, () => new HttpResponse(text, { status: 200 })))
    const r = await Request.get(url, { kind: 'map' })
    expect(r.success).toBe(false)
    expect(r.data).toEqual({})
    expect(r.message).toMatch(/^解析响应数据异常：/)
    // `Request` hands `settle` a toast text that ignores the message, so the detail stays in the
    // envelope only.
    expect(Loading.error).toHaveBeenCalledWith('error')
  })

  it('the upload-token road shows the whole parse message instead', async () => {
    server.use(http.get(`${hosts.file}/v1/upload/token`, () => new HttpResponse('nope')))
    const r = await HttpRequestApi._request({ type: 1 }, '')
    expect(r.message).toMatch(/^解析响应数据异常：/)
    expect(Loading.error).toHaveBeenCalledWith(r.message)
  })
})

describe('header step and base URL', () => {
  // With no token stored the header step returns before it sets anything, so all three headers
  // must be missing together.
  it('a guest request carries none of the sign-in headers', async () => {
    const seen = capture()
    await Request.get(url)
    const h = seen[0]!.headers
    expect([h.get('Authorization'), h.get('ClientId'), h.get('deviceCode')]).toEqual([null, null, null])
  })

  it('a member request carries the stored token as is, the client id and the device code', async () => {
    await signInDemoMember()
    const seen = capture()
    await Request.post(url, { body: { a: 1 } })
    const h = seen[0]!.headers
    expect(h.get('Authorization')).toBe(Global._accessToken)
    // The stored token already holds its `Bearer ` prefix. The `[^B]` after it catches a prefix
    // added twice, as in `Bearer Bearer x`.
    expect(h.get('Authorization')).toMatch(/^Bearer [^B]/)
    expect(h.get('ClientId')).toBe('APP')
    expect(h.get('deviceCode')).toBe(await Global.getDeviceCode(0))
    expect(h.get('Content-Type')).toBe('application/json')
    expect(await seen[0]!.json()).toEqual({ a: 1 })
  })

  it('an empty baseUrl means the API host, and another host lasts one request only', async () => {
    const hit: string[] = []
    server.use(
      http.get(`${hosts.pay}/x`, () => {
        hit.push('pay')
        return HttpResponse.json({ success: true })
      }),
      http.get(`${hosts.api}/x`, () => {
        hit.push('api')
        return HttpResponse.json({ success: true })
      }),
    )
    // An empty string is falsy, so `_request` falls back to the current base URL just as it does
    // for undefined.
    await Request.get('/x', { baseUrl: '' })
    await Request.get('/x', { baseUrl: hosts.pay })
    // The third call shows that the pay host travelled in the config of one request and did not
    // stick to the shared client.
    await Request.get('/x')
    expect(hit).toEqual(['api', 'pay', 'api'])
  })
})

describe('auth step', () => {
  it('499: one refresh, one resend with the new token and no ClientId', async () => {
    await signInDemoMember()
    await api.expire()
    const old = Global._accessToken
    const headers: Headers[] = []
    // This handler returns nothing, so msw passes the request on to the next matching handler: the
    // fake backend still answers, and the headers are merely noted.
    server.use(
      http.get(`${hosts.api}/api/auth/sso/info`, ({ request }) => {
        headers.push(request.headers)
      }),
    )
    const r = await Request.get<{ id: string }>('/api/auth/sso/info', { kind: 'map' })
    expect(r.success).toBe(true)
    expect(r.data?.id).toBe('10001')
    expect((await api.stats()).refreshCount).toBe(1)
    // Index 0 is the refused request and index 1 the resend. `_retry` builds its headers afresh
    // from the token, the device code and the content type, and its client has no header step, so
    // `ClientId` is gone.
    const resend = headers[1]!
    expect(resend.get('Authorization')).toBe(Global._accessToken)
    expect(Global._accessToken).not.toBe(old)
    expect(resend.get('ClientId')).toBeNull()
    expect(resend.get('deviceCode')).not.toBeNull()
  })

  it('499 on the resend is the caller failure, with no second refresh', async () => {
    await signInDemoMember()
    // The resend meets the same 499. It goes through the client without interceptors, so that
    // second refusal reaches `settle` directly and cannot start another refresh.
    server.use(http.get(url, () => new HttpResponse(null, { status: 499 })))
    const r = await Request.get(url)
    expect(r.toMap()).toEqual({ data: null, success: false, errorCode: 0, message: '' })
    expect((await api.stats()).refreshCount).toBe(1)
  })

  // The refresh reply is a success without data, so there are no new tokens to store. The auth
  // step then rethrows the original 499, and the member stays signed in with the old pair.
  it('499 whose refresh fails leaves the tokens and fails the call', async () => {
    await signInDemoMember()
    const tokens = [Global._accessToken, Global._refreshToken]
    server.use(
      http.get(url, () => new HttpResponse(null, { status: 499 })),
      http.get(`${hosts.api}/api/auth/sso/refresh`, () => HttpResponse.json({ success: true, data: null })),
    )
    expect((await Request.get(url)).success).toBe(false)
    expect([Global._accessToken, Global._refreshToken]).toEqual(tokens)
  })

  it('499s that arrive together share one refresh, then each resends once with the new token', async () => {
    await signInDemoMember()
    await api.expire()
    const sent: string[] = []
    // The listener sees resends as well as first sends, so the list ends with six entries: three
    // with the old token, then three with the new one.
    server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname === '/api/auth/sso/info')
        sent.push(request.headers.get('Authorization') ?? '')
    })
    // Holding the refresh keeps it running while the other refusals come in; otherwise a late one
    // could find the token already renewed and skip the joining that is tested here.
    hold('auth.refresh')
    const calls = [0, 1, 2].map(() => Request.get<{ id: string }>('/api/auth/sso/info', { kind: 'map' }))
    await arrived('auth.refresh')
    await vi.waitFor(() => expect(sent).toHaveLength(3))
    // Three entries only prove that the requests have started. The pause gives their 499s time to
    // come back and join the held refresh.
    await new Promise((r) => setTimeout(r, 20))
    release('auth.refresh')
    const replies = await Promise.all(calls)
    // The listener sits on the shared server and would go on recording in later tests.
    server.events.removeAllListeners()
    expect(replies.map((r) => r.data?.id)).toEqual(['10001', '10001', '10001'])
    expect((await api.stats()).refreshCount).toBe(1)
    expect(sent).toHaveLength(6)
    expect(new Set(sent.slice(3))).toEqual(new Set([Global._accessToken]))
  })

  it('a failed refresh is shared by the burst refused under its token; a request sent after it may try again', async () => {
    await signInDemoMember()
    let refreshes = 0
    server.use(
      http.get(`${hosts.api}/api/auth/sso/refresh`, () => {
        refreshes++
        return HttpResponse.error()
      }),
    )
    // The refusals come back one after another, each after the first one's refresh has failed.
    let order = 0
    // The replies wait 0, 40, 80 and 120 ms. The token is unchanged after the failed refresh, so
    // each later refusal asks `Session.refresh` again and must be told no without a new request.
    server.use(
      http.get(url, async () => {
        await new Promise((r) => setTimeout(r, order++ * 40))
        return new HttpResponse(null, { status: 499 })
      }),
    )
    const burst = [0, 1, 2, 3].map(() => Request.get(url))
    expect((await Promise.all(burst)).map((r) => r.success)).toEqual([false, false, false, false])
    expect(refreshes).toBe(1)
    // A refresh that failed for want of network ends nothing.
    expect(Global.isLogin).toBe(true)
    // This request is sent after the failure, so its serial is higher than those of the burst, and
    // its refusal may start refresh number two.
    await Request.get(url)
    expect(refreshes).toBe(2)
  })

  it('a request refused for a token renewed since goes again with the new one: no second refresh, no logout', async () => {
    await signInDemoMember()
    await api.expire()
    hold('auth.info')
    const late = Request.get<{ id: string }>('/api/auth/sso/info', { kind: 'map' })
    await arrived('auth.info')
    expect(await Global.refreshToken()).toBe(true)
    // The held request carried the old token, which the server no longer knows (401).
    const logout = vi.spyOn(Global, 'logout')
    release('auth.info')
    expect((await late).data?.id).toBe('10001')
    // The one refresh counted is the direct call above; the late request only had to notice that
    // its token differs from the stored one.
    expect((await api.stats()).refreshCount).toBe(1)
    expect(logout).not.toHaveBeenCalled()
  })

  it('a 401 for a request an earlier session sent does not log out the session of now', async () => {
    await signInDemoMember()
    hold('auth.info')
    const late = Request.get('/api/auth/sso/info', { kind: 'map' })
    await arrived('auth.info')
    // A second sign-in starts a new session while the first member's request is still held.
    // Revoking member 10001 then makes the backend refuse that request.
    await signInDemoMember('13900139000')
    const tokens = [Global._accessToken, Global._refreshToken]
    await fetch(`${hosts.api}/__fake/revoke`, { method: 'POST', body: JSON.stringify({ memberId: '10001' }) })
    const logout = vi.spyOn(Global, 'logout')
    release('auth.info')
    expect((await late).success).toBe(false)
    await new Promise((r) => setTimeout(r, 10))
    expect(logout).not.toHaveBeenCalled()
    expect([Global._accessToken, Global._refreshToken]).toEqual(tokens)
  })

  it('a 499 for a request of a session that has ended neither refreshes nor resends', async () => {
    await signInDemoMember()
    await api.expire()
    hold('auth.info')
    const late = Request.get('/api/auth/sso/info', { kind: 'map' })
    await arrived('auth.info')
    await Global.logout()
    release('auth.info')
    expect((await late).success).toBe(false)
    // The request's session is no longer current, so the auth step rethrows before it compares
    // tokens or asks for a refresh.
    expect((await api.stats()).refreshCount).toBe(0)
    expect(Global.isLogin).toBe(false)
  })

  it('401s that arrive together share one logout; a guest 401 logs nobody out', async () => {
    const logout = vi.spyOn(Global, 'logout')
    server.use(http.get(url, () => new HttpResponse(null, { status: 401 })))
    await Request.get(url)
    expect(logout).not.toHaveBeenCalled()

    await signInDemoMember()
    logout.mockRestore()
    const clear = vi.spyOn(Global, 'clearTokens')
    await Promise.all([Request.get(url), Request.get(url), Request.get(url)])
    // The auth step starts the logout without awaiting it, so the three calls can settle before
    // the tokens are cleared.
    await vi.waitFor(() => expect(Global.isLogin).toBe(false))
    expect(clear).toHaveBeenCalledTimes(1)
  })
})

describe('bodies', () => {
  it.each([
    ['a text that is not JSON goes as it is', 'hello world', 'hello world'],
    ['a JSON text goes as it is', '{"a":1}', '{"a":1}'],
    ['a quoted text goes as it is', '"x"', '"x"'],
    ['a map is encoded', { a: '1' }, '{"a":"1"}'],
    ['a list is encoded', [1, 2], '[1,2]'],
  ])('%s', async (_n, body, wire) => {
    const seen = capture()
    await Request.post(url, { body })
    expect(await seen[0]!.text()).toBe(wire)
    // The header depends only on there being a body, so even plain text goes out as JSON.
    expect(seen[0]!.headers.get('Content-Type')).toBe('application/json')
  })
})

describe('ResponseData', () => {
  it('writes its keys in order and its text form', () => {
    const r = new ResponseData({ a: 1 }, true, 3, 'm')
    expect(Object.keys(r.toMap())).toEqual(['data', 'success', 'errorCode', 'message'])
    expect(r.toString()).toBe('ResponseData(data: {"a":1}, success: true, errorCode: 3, message: m)')
  })
})

describe('a request the page head sent before the code ran', () => {
  // Takes a function, not a promise, so that a rejected answer is created just before the call
  // that handles it. Built in the table, it would count as an unhandled rejection.
  const early = (answer: () => Promise<EarlyAnswer>) => {
    ;(globalThis as Record<string, unknown>)[EARLY_REQUESTS] = [{ method: 'GET', url, answer: answer() }]
  }
  const reply = (data: unknown) => JSON.stringify({ data, success: true })

  it.each([
    [
      'answered whole: its answer is the call’s',
      () => Promise.resolve({ status: 200, text: reply({ early: 1 }) }),
      0,
    ],
    ['that failed on its way: the call asks itself', () => Promise.reject(new Error('offline')), 1],
    ['answered 500: the call asks itself', () => Promise.resolve({ status: 500, text: '' }), 1],
  ])('%s, and only once', async (_, answer, sent) => {
    const seen = capture()
    early(answer)
    const first = await Request.get(url, { kind: 'map' })
    // `sent` is the number of requests the server should have seen: 0 means the early answer was
    // used, 1 that the call went out itself and got the probe's reply.
    expect([first.data, seen.length]).toEqual([sent ? { ok: 1 } : { early: 1 }, sent])
    await Request.get(url, { kind: 'map' })
    // The entry is used up even when its answer was no good, so the second call adds exactly one
    // request in each row.
    expect(seen.length).toBe(sent + 1)
  })

  // The post differs from the waiting entry in method and body; the member's get matches it, but
  // is not even looked up because a token is stored.
  it('is not taken by a call that carries a token, nor by one with another body', async () => {
    const seen = capture()
    early(() => Promise.resolve({ status: 200, text: reply({ early: 1 }) }))
    expect((await Request.post(url, { body: { other: 1 }, kind: 'map' })).data).toEqual({ ok: 1 })
    await signInDemoMember()
    expect((await Request.get(url, { kind: 'map' })).data).toEqual({ ok: 1 })
    expect(seen.length).toBe(2)
    // Neither call took the entry, so it is removed by hand before it can answer a later request.
    delete (globalThis as Record<string, unknown>)[EARLY_REQUESTS]
  })
})
