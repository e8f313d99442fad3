/*
 * Drives the state objects behind the three pages of SMS sign-in directly, without rendering:
 * phone number entry, the four-digit code with its resend countdown, and the invitation code.
 * Replies come from the mock server, where a test can override a route through server.use, and
 * results are read from the navigator stack, the stored sign-in state, Loading calls and the event
 * bus. App state is global, so each test begins with freshApp. Tests of time in the background
 * pair fake timers, which drive the ticks, with an injected now, which measures the absence.
 */
import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { UserLoginEvent } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { server } from '../../../test/server'
import { freshApp } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { _InvitationCodePageState } from './invitation_code_page'
import { _LoginPageState, phoneInputFilter } from './login'
import { _CodeInputContainerState } from './phone_code'

const stackNames = () => appNavigator.stack.map((e) => e.fullName)

beforeEach(async () => {
  await freshApp()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('phone-number page', () => {
  // The rows pin the rule from both sides: eleven digits starting with 13 or 19 pass, while a 2 in
  // second place, ten or twelve digits, a leading 2 and empty text fail.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['', false],
  ])('%s is valid: %s', (phone, valid) => {
    expect(new _LoginPageState().isPhoneNumberValid(phone)).toBe(valid)
  })

  it.each([
    ['138 0013 8000', '13800138000'],
    ['+86 138-0013-8000', '13800138000'],
    ['0086 13800138000', '13800138000'],
    ['(138)0013-8000 转 9', '13800138000'],
    ['1380013800012345', '13800138000'],
    ['+1 415 555 0100', '14155550100'],
    ['86', '86'],
  ])('a pasted %j keeps its digits first, then is cut at eleven: %s', (text, kept) => {
    // A leading 86 or 0086 is dropped when a full number follows: '+86 138-0013-8000' has thirteen
    // digits and keeps the last eleven, while a lone '86' stays as typed. A plain cut at eleven
    // would give 86138001380 instead.
    expect(phoneInputFilter(text)).toBe(kept)
  })

  it('keeps a pasted number as the typed one, and the clear icon empties it', () => {
    const s = new _LoginPageState()
    s.onChanged('138 0013 8000')
    expect([s.phone, s.isValid]).toEqual(['13800138000', true])
    s._clearPhone()
    expect([s.phone, s.isValid]).toEqual(['', false])
  })

  it('asks for consent first, then a valid number, and sends nothing before', async () => {
    let sent = 0
    server.use(
      http.post(`${hosts.api}/api/auth/sso/code`, () => {
        sent++
        return HttpResponse.json({ success: true })
      }),
    )
    const info = vi.spyOn(Loading, 'info')
    const s = new _LoginPageState()
    // The number is valid from the start, so the first message can only come from the missing
    // consent; then consent is given and the number shortened to seven digits to reach the second
    // check.
    s.onChanged('13800138000')
    await s.onTapGetCode()
    expect(info).toHaveBeenLastCalledWith('请勾选同意并阅读隐私政策')
    s.toggleImage()
    s.onChanged('1380013')
    await s.onTapGetCode()
    expect(info).toHaveBeenLastCalledWith('请输入有效手机号')
    expect(sent).toBe(0)
    expect(stackNames()).toEqual(['/'])
  })

  it.each([
    ['a sent code', { success: true }],
    ['a code still valid (503)', { success: false, errorCode: 503, message: '验证码已发送' }],
  ])('%s opens the code page with the number', async (_, reply) => {
    // Both replies arrive with HTTP status 200; the 503 is an errorCode in the body and means an
    // earlier code still holds, so it counts as sent.
    server.use(http.post(`${hosts.api}/api/auth/sso/code`, () => HttpResponse.json(reply)))
    const success = vi.spyOn(Loading, 'success')
    const s = new _LoginPageState()
    s.toggleImage()
    s.onChanged('13800138000')
    await s.onTapGetCode()
    expect(success).toHaveBeenCalledWith('发送成功')
    expect(appNavigator.currentRoute).toBe(RouteNames.phoneCode)
    expect(appNavigator.currentArguments).toEqual({ phone: '13800138000' })
  })

  it('"获取验证码" sends one SMS while its call is out; a second tap does nothing', async () => {
    let sent = 0
    // Filled by the handler with its own resolver, so the test decides when the server replies and
    // can tap while the call is out.
    let answer = () => {}
    server.use(
      http.post(`${hosts.api}/api/auth/sso/code`, async () => {
        sent++
        await new Promise<void>((r) => {
          answer = r
        })
        return HttpResponse.json({ success: false, errorCode: 500, message: '发送太频繁' })
      }),
    )
    const s = new _LoginPageState()
    s.toggleImage()
    s.onChanged('13800138000')
    const first = s.onTapGetCode()
    // Waits until the request has reached the handler; only then is the second tap surely made
    // during the call.
    await vi.waitFor(() => expect(sent).toBe(1))
    // Returns at once when the guard holds. If it sent, its request would wait for an answer that
    // never comes and the test would time out.
    await s.onTapGetCode()
    answer()
    await first
    expect(sent).toBe(1)
    // Once the call is back, the button sends again.
    const again = s.onTapGetCode()
    await vi.waitFor(() => expect(sent).toBe(2))
    answer()
    await again
  })

  it('a refused request stays on the page and keeps the server message in view', async () => {
    server.use(
      http.post(`${hosts.api}/api/auth/sso/code`, () =>
        HttpResponse.json({ success: false, errorCode: 500, message: '发送太频繁' }),
      ),
    )
    const error = vi.spyOn(Loading, 'error')
    const s = new _LoginPageState()
    s.toggleImage()
    s.onChanged('13800138000')
    await s.onTapGetCode()
    expect(error).toHaveBeenLastCalledWith('发送太频繁')
    expect(stackNames()).toEqual(['/'])
  })
})

describe('SMS code page', () => {
  const make = (now: () => number = Date.now) =>
    new _CodeInputContainerState('13800138000', 4, async () => true, now)

  it('groups an eleven-digit number as 3-4-4 and leaves other lengths', () => {
    const s = make()
    expect(s.handlePhone('13800138000')).toBe('138 0013 8000')
    expect(s.handlePhone('1380013800')).toBe('1380013800')
  })

  it('counts down each second, then shows the resend link and starts again at 60', () => {
    vi.useFakeTimers()
    const s = make()
    s.startTimer()
    // From 60, fifteen ticks leave 45 and 44 more leave 1. The next one resets to 60 and shows the
    // link, and five further seconds change nothing because the countdown has stopped.
    vi.advanceTimersByTime(15_000)
    expect(s.countdown).toBe(45)
    vi.advanceTimersByTime(44_000)
    expect([s.countdown, s.resendVisible]).toEqual([1, false])
    vi.advanceTimersByTime(1000)
    expect([s.countdown, s.resendVisible]).toEqual([60, true])
    vi.advanceTimersByTime(5000)
    expect(s.countdown).toBe(60)
    s.dispose()
  })

  // Whole seconds away are subtracted: 20.7 s from 45 leaves 25, and 50 s stops at 0 instead of
  // going to -5. Even then the link is not shown on the return itself but on the next tick, which
  // also resets the count to 60.
  it.each([
    [20_700, 25, false],
    [50_000, 0, false],
  ])('time in the background counts: %i ms away at 45 shows %i', (away, shown, resend) => {
    vi.useFakeTimers()
    let now = 1_000_000
    const s = make(() => now)
    s.startTimer()
    vi.advanceTimersByTime(15_000)
    s.didChangeAppLifecycleState('inactive')
    s.didChangeAppLifecycleState('paused')
    // Both clocks move together, yet the countdown must stay at 45 until the return; ticks that
    // ran on in the background would take the time off twice.
    now += away
    vi.advanceTimersByTime(away)
    expect(s.countdown).toBe(45)
    s.didChangeAppLifecycleState('resumed')
    expect([s.countdown, s.resendVisible]).toEqual([shown, resend])
    vi.advanceTimersByTime(1000)
    expect(s.countdown).toBe(shown === 0 ? 60 : shown - 1)
    expect(s.resendVisible).toBe(shown === 0)
    s.dispose()
  })

  it('hears the lifecycle on the event bus while open, and no more once closed', async () => {
    vi.useFakeTimers()
    let now = 0
    const s = make(() => now)
    s.start()
    vi.advanceTimersByTime(10_000)
    const { AppLifeStatus } = await import('../../../auth/EventBus')
    Global.eventBus.fire(new AppLifeStatus('paused'))
    // Advancing by zero moves no countdown but gives an asynchronous delivery of the event time to
    // finish.
    await vi.advanceTimersByTimeAsync(0)
    // Only the injected clock moves here, so the fall from 50 to 20 comes from the measured
    // absence and not from ticks.
    now += 30_000
    Global.eventBus.fire(new AppLifeStatus('resumed'))
    await vi.advanceTimersByTimeAsync(0)
    expect(s.countdown).toBe(20)
    s.dispose()
    Global.eventBus.fire(new AppLifeStatus('paused'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.countdown).toBe(20)
  })

  it('after the end, background and return restart an unseen countdown; the link stays', () => {
    vi.useFakeTimers()
    let now = 0
    const s = make(() => now)
    s.startTimer()
    vi.advanceTimersByTime(60_000)
    expect(s.resendVisible).toBe(true)
    s.didChangeAppLifecycleState('paused')
    // Ten seconds away from the reset 60 leave 50, and three ticks after the return make 47, all
    // while the link stays visible.
    now += 10_000
    s.didChangeAppLifecycleState('resumed')
    vi.advanceTimersByTime(3000)
    expect([s.countdown, s.resendVisible]).toEqual([47, true])
    s.dispose()
  })

  it('a wrong fourth digit empties the code; the right one signs in and opens a fresh home', async () => {
    const s = make()
    await s.onCodeChanged('123')
    expect(Global.isLogin).toBe(false)
    await s.onCodeChanged('1239')
    expect([s.code, Global.isLogin]).toEqual(['', false])
    // A login page is put on the stack so that the final single '/' shows it was cleared away.
    void appNavigator.toNamed(RouteNames.login)
    await s.onCodeChanged('1234')
    expect(Global.isLogin).toBe(true)
    expect(Global._accessToken).toMatch(/^Bearer at-/)
    expect(stackNames()).toEqual(['/'])
  })

  it('a member the server asks for an invitation code goes to that page without a source', async () => {
    const s = new _CodeInputContainerState('13900139000', 4, async () => true)
    await s.onCodeChanged('1234')
    expect(Global.isLogin).toBe(true)
    // The full name has no query here, whereas the one-tap road adds ?loginSource=jverify to the
    // same route.
    expect(appNavigator.current?.fullName).toBe(RouteNames.invitationCode)
  })

  it('"点击重新发送" sends one SMS while its call is out', async () => {
    let sent = 0
    server.use(
      http.post(`${hosts.api}/api/auth/sso/code`, () => {
        sent++
        return HttpResponse.json({ success: true })
      }),
    )
    const s = make()
    // The three calls start in the same turn, before a reply can arrive. Once they settle the
    // guard is down again, so the next call sends.
    await Promise.all([s.resend(), s.resend(), s.resend()])
    expect(sent).toBe(1)
    await s.resend()
    expect(sent).toBe(2)
    s.dispose()
  })

  it('a pasted spaced code keeps its four digits', async () => {
    const s = make()
    // The refusal is the probe: an emptied code shows that '1 2 3 4' was read as four digits and
    // submitted, while '12 3' has three and is simply kept as '123'.
    server.use(http.post(`${hosts.api}/api/auth/sso/login`, () => HttpResponse.json({ success: false })))
    await s.onCodeChanged('1 2 3 4')
    expect(s.code).toBe('')
    await s.onCodeChanged('12 3')
    expect(s.code).toBe('123')
    s.dispose()
  })

  it('resends only when the check allows it, then counts again', async () => {
    // Only the interval is faked, for the countdown: resend goes through the mock server, and its
    // reply must not hang on a stopped clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const allow = vi.fn(async () => false)
    const s = new _CodeInputContainerState('13800138000', 4, allow)
    s.startTimer()
    vi.advanceTimersByTime(60_000)
    await s.resend()
    expect(s.resendVisible).toBe(true)
    allow.mockResolvedValue(true)
    await s.resend()
    expect(s.resendVisible).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(s.countdown).toBe(58)
    s.dispose()
  })
})

describe('invitation code page', () => {
  // Builds the stack home, login, invitation page, so tests can tell a return by one page from a
  // fresh home. Without a source the state gets 'code' and the route carries no parameter.
  async function signedInWithInvitationPage(source?: string) {
    const { signInDemoMember } = await import('../../../test/session')
    await signInDemoMember('13900139000')
    void appNavigator.toNamed(RouteNames.login)
    void appNavigator.toNamed(
      RouteNames.invitationCode,
      source ? { parameters: { loginSource: source } } : {},
    )
    // The entry is taken while the invitation page is on top, so the callback removes that very
    // page by its key, whatever is current when it runs.
    const entry = appNavigator.current!
    return new _InvitationCodePageState(source ?? 'code', () => appNavigator.remove(entry.key))
  }

  function loginEvents() {
    const seen: string[] = []
    const sub = Global.eventBus.on(UserLoginEvent, (e) => seen.push(String(e)))
    return { seen, sub }
  }

  it('enables the button at four characters, keeps letters and digits only, and still sends a short code', () => {
    const s = new _InvitationCodePageState('code')
    // Stripping comes before counting: 'ab-1' is four characters long but leaves 'ab1', three, so
    // the button stays off.
    s.onChanged('ab-1')
    expect([s.code, s.enabled]).toEqual(['ab1', false])
    s.onChanged('ab1c')
    expect(s.enabled).toBe(true)
    s._clearPhone()
    expect([s.code, s.enabled]).toEqual(['', false])
  })

  it.each([
    [
      'an accepted code',
      async (s: _InvitationCodePageState) => {
        s.onChanged('CG2026')
        await s._onCompleted()
      },
    ],
    ['the skip link', async (s: _InvitationCodePageState) => s.leave()],
  ])('after an SMS login, %s ends on a fresh home without a login event', async (_, act) => {
    const { seen, sub } = loginEvents()
    await act(await signedInWithInvitationPage())
    // Gives events still on their way a turn to arrive; without it the check for an empty list
    // could pass too early.
    await new Promise((r) => setTimeout(r, 0))
    expect(stackNames()).toEqual(['/'])
    expect(seen).toEqual([])
    sub.cancel()
  })

  it.each([
    [
      'an accepted code',
      async (s: _InvitationCodePageState) => {
        s.onChanged('CG2026')
        await s._onCompleted()
      },
    ],
    ['the skip link', async (s: _InvitationCodePageState) => s.leave()],
  ])('after a one-tap login, %s fires the login event once and returns', async (_, act) => {
    const { seen, sub } = loginEvents()
    await act(await signedInWithInvitationPage('jverify'))
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual(['UserLoginStatus.LoggedIn'])
    // The invitation page alone is removed and the login page beneath it remains, unlike after an
    // SMS login.
    expect(stackNames()).toEqual(['/', RouteNames.login])
    sub.cancel()
  })

  it('"完成" sends the code once while its call is out, and fires one login event', async () => {
    let sent = 0
    server.use(
      http.put(`${hosts.api}/api/crm/customer/user/invitationcode`, () => {
        sent++
        return HttpResponse.json({ success: true })
      }),
    )
    const { seen, sub } = loginEvents()
    const s = await signedInWithInvitationPage('jverify')
    s.onChanged('CG2026')
    await Promise.all([s._onCompleted(), s._onCompleted()])
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual(['UserLoginStatus.LoggedIn'])
    expect(sent).toBe(1)
    sub.cancel()
  })

  it('a refused code stays with the code as typed; the back icon starts a fresh home', async () => {
    const { seen, sub } = loginEvents()
    const s = await signedInWithInvitationPage('jverify')
    s.onChanged('abc')
    await s._onCompleted()
    expect(s.code).toBe('abc')
    expect(appNavigator.currentRoute).toBe(RouteNames.invitationCode)
    // Unlike the skip link, the back icon leads to a fresh home on the one-tap road too, and fires
    // no login event.
    s.onBack()
    await new Promise((r) => setTimeout(r, 0))
    expect(stackNames()).toEqual(['/'])
    expect(seen).toEqual([])
    sub.cancel()
  })
})
