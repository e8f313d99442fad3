/*
 * Drives the one-tap sign-in of MyJverify against a scripted service, whose state records what the
 * app set up and whose methods play the member's taps on the authorization page. Outcomes are then
 * read from the navigator stack, the top banner, the success messages and the stored sign-in
 * state. Service, app and collected messages are shared by the whole file, so they are put back
 * before each test. The last group leaves the service out and checks the layout builders as plain
 * arithmetic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '../../../auth/Global'
import { oneTapStandIn } from '../../../platform/one_tap_login'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { freshApp } from '../../../test/session'
import { afterLoginAD } from '../../ad/after_login_flag'
import { TopBanner } from '../../custom_view/TopBanner'
import {
  AUTH_FAILED_TEXT,
  buildAuthUiConfig,
  buildCustomWidget,
  JV_AUTH_DELAY_MS,
  JV_CUSTOM_BUTTON_ID,
  MyJverify,
} from './jv_login'

const standIn = oneTapStandIn!
const screen = () => ({ width: 375, statusBar: 24, bottomSafeArea: 34 })
const stackNames = () => appNavigator.stack.map((e) => e.fullName)

let successes: string[]
let banner: ReturnType<typeof vi.spyOn>
function attempt() {
  return new MyJverify((m) => successes.push(m), screen)
}

/** Starts the authorization call and waits until the stand-in shows its page. */
async function openAuthPage(jv = attempt()): Promise<{ done: Promise<void> }> {
  // The call settles only after the page is answered, so it is not awaited here. It is handed back
  // inside an object because an async function returning the bare promise would wait for it too,
  // and no test could tap in between.
  const done = jv.loginAuth()
  await vi.waitFor(() => expect(standIn.state.page).not.toBeNull())
  return { done }
}

beforeEach(async () => {
  await freshApp()
  standIn.reset()
  successes = []
  // The flag lives on a shared object and outlasts a test; without this line the success test
  // could find it already true.
  afterLoginAD.isShowPromotionAD = false
  banner = vi.spyOn(TopBanner, 'showTopBanner')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('one-tap login', () => {
  it('sets the service up as the app is known there, then checks availability 1.5 s after the answer', async () => {
    // Fake timers go on before the attempt starts, since the delay's setTimeout has to be created
    // on the fake clock to be stepped by hand.
    vi.useFakeTimers()
    standIn.set({ available: false })
    await attempt().loginAfterInitPlatformState()
    expect(standIn.state.lastSetup).toEqual({
      channel: 'devloper-default',
      timeout: 10000,
      useWifiSwitch: true,
      hasAppKey: true,
    })
    expect(standIn.state.debugMode).toBe(false)
    expect(standIn.state.collectionAuth).toBe(true)
    // At 1499 ms the stack is still home alone; the last millisecond ends the delay, turns
    // collection off and, with one-tap unavailable, opens the phone-number page.
    await vi.advanceTimersByTimeAsync(JV_AUTH_DELAY_MS - 1)
    expect(stackNames()).toEqual(['/'])
    await vi.advanceTimersByTimeAsync(1)
    expect(standIn.state.collectionAuth).toBe(false)
    expect(stackNames()).toEqual(['/', RouteNames.login])
  })

  it('a failed set-up answer still goes on to the availability check', async () => {
    vi.useFakeTimers()
    standIn.set({ setupOk: false, available: false })
    await attempt().loginAfterInitPlatformState()
    await vi.advanceTimersByTimeAsync(JV_AUTH_DELAY_MS)
    expect(appNavigator.currentRoute).toBe(RouteNames.login)
  })

  it('6000 exchanges the carrier token, stores the pair, sets the after-login flag and reports success', async () => {
    const { done } = await openAuthPage()
    expect(standIn.state.lastAuthOptions).toEqual({ autoDismiss: true, timeout: 10000, enableSms: false })
    // The consent box starts unticked, so it is ticked before the login tap; otherwise the tap
    // would raise the alert instead.
    standIn.toggleCheck()
    standIn.tapLogin()
    await done
    expect(Global.isLogin).toBe(true)
    expect(afterLoginAD.isShowPromotionAD).toBe(true)
    expect(successes).toEqual(['登录成功'])
    expect(standIn.state.page).toBeNull()
    expect(stackNames()).toEqual(['/'])
  })

  it('logging in without consent raises the agreement alert first', async () => {
    const { done } = await openAuthPage()
    standIn.tapLogin()
    expect(standIn.state.page?.alertShown).toBe(true)
    expect(Global.isLogin).toBe(false)
    standIn.agreeAndLogin()
    await done
    expect(Global.isLogin).toBe(true)
  })

  it('6002 leaves the member where they were, without a toast', async () => {
    // Another page lies on top of home so that staying put and going back to home give different
    // stacks.
    void appNavigator.toNamed(RouteNames.myCoupon)
    const { done } = await openAuthPage()
    standIn.tapBack()
    await done
    expect(stackNames()).toEqual(['/', RouteNames.myCoupon])
    expect(banner).not.toHaveBeenCalled()
    expect(successes).toEqual([])
    expect(Global.isLogin).toBe(false)
  })

  it.each([
    ['one-tap is not available here', { available: false }],
    ['the carrier answers another code', { autoAnswer: 6001 }],
  ])('%s: the phone-number page with the failure toast', async (_, config) => {
    // The first row ends at the availability check, while the 6001 row gets as far as the
    // authorization call. Both must leave the same page and toast.
    standIn.set(config)
    await attempt().loginAuth()
    expect(stackNames()).toEqual(['/', RouteNames.login])
    expect(banner).toHaveBeenCalledWith(AUTH_FAILED_TEXT)
    expect(successes).toEqual([])
  })

  it('"其他号码登录 >" closes the authorization page and opens the phone-number page, without a toast', async () => {
    const { done } = await openAuthPage()
    expect(standIn.state.page?.widgets.map((w) => [w.id, w.title])).toEqual([
      [JV_CUSTOM_BUTTON_ID, '其他号码登录 >'],
    ])
    standIn.tapWidget(JV_CUSTOM_BUTTON_ID)
    await done
    expect(standIn.state.page).toBeNull()
    expect(stackNames()).toEqual(['/', RouteNames.login])
    expect(banner).not.toHaveBeenCalled()
  })

  it('a pair that asks for the invitation code opens that page for the one-tap road instead of reporting success', async () => {
    // autoAnswer lets the authorization call settle without a tap, so the attempt can be awaited
    // directly.
    standIn.set({ token: 'carrier-new-member-token', autoAnswer: 6000 })
    await attempt().loginAuth()
    expect(Global.isLogin).toBe(true)
    expect(appNavigator.current?.fullName).toBe(`${RouteNames.invitationCode}?loginSource=jverify`)
    expect(successes).toEqual([])
  })

  it('a carrier token the server refuses: "登录失败" and the phone-number page', async () => {
    standIn.set({ token: 'carrier-unknown', autoAnswer: 6000 })
    const { Loading } = await import('../../../utils/Loading')
    const error = vi.spyOn(Loading, 'error')
    await attempt().loginAuth()
    expect(error).toHaveBeenLastCalledWith('登录失败')
    expect(stackNames()).toEqual(['/', RouteNames.login])
    expect(Global.isLogin).toBe(false)
  })
})

describe('authorization page layout', () => {
  it('places its parts from the screen width and status bar as the design says', () => {
    // A width other than 375 makes the scale visible: u is 1.04, so the login button is 390 -
    // 66.56 = 323.44 wide, and the privacy text sits 31.2 + 34 = 65.2 from the bottom.
    const s = { width: 390, statusBar: 24, bottomSafeArea: 34 }
    const ui = buildAuthUiConfig(s)
    const u = 390 / 375
    expect(ui.logoOffsetY).toBeCloseTo(0.37 * 390 - 24)
    expect(ui.numberOffsetY).toBeCloseTo(0.8 * 390 - 40 * u - 24)
    expect(ui.loginButtonWidth).toBeCloseTo(390 - 64 * u)
    expect(ui.loginButtonOffsetY).toBeCloseTo(1.2 * 390 - 44 * u - 24)
    expect(ui.privacyOffsetBottomY).toBeCloseTo(30 * u + 34)
    expect(ui.privacyClauses).toEqual([
      expect.objectContaining({
        name: '澄光小镇隐私政策',
        beforeName: '==',
        afterName: '++',
        separator: ' ',
      }),
    ])
    expect(ui.privacyClauses[0]?.url).toMatch(/\/privacy\/cgxz-privacy\.html$/)
    expect(ui.privacyChecked).toBe(false)
    expect(buildCustomWidget(s)).toMatchObject({ left: 0, top: 1.2 * 390 - 12, width: 390, clickable: true })
  })
})
