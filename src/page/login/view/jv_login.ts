/*
 * Signs a member in with the carrier's number through the one-tap service and hands over to the
 * phone-number page when that fails. loginAfterInitPlatformState registers listeners, sets the
 * service up and, after a fixed delay, calls loginAuth, which checks availability, supplies the
 * page layout and waits for the member's answer. A success code leads on to _oneClickLogin, which
 * trades the carrier token for the app's token pair and stores it. The service handle is static
 * and shared between attempts, while the success callback belongs to one instance. The layout
 * builders work from the screen metrics passed to them.
 */
import { Global } from '../../../auth/Global'
import { settings } from '../../../config/settings'
import {
  ONE_TAP_SUCCESS,
  ONE_TAP_USER_LEFT,
  type OneTapEvent,
  type OneTapLoginPort,
  type OneTapTextWidget,
  type OneTapUiConfig,
  oneTapLoginPort,
} from '../../../platform/one_tap_login'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { showToast } from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { DESIGN_WIDTH, MAX_FRAME_WIDTH, safeAreaInset } from '../../../utils/screen'
import { afterLoginAD } from '../../ad/after_login_flag'
import { AuthApi } from '../api/auth_api'
import { PRIVACY_POLICY_NAME, privacyPageUrl } from '../privacy'

/** The channel name the one-tap service knows the app by (spelled so at the service). */
export const JV_CHANNEL = 'devloper-default'
export const JV_TIMEOUT_MS = 10_000
/** Between the set-up answer and the availability check. */
export const JV_AUTH_DELAY_MS = 1500
/**
 * Ties the widget to its click listener: buildCustomWidget and loginAuth must use the same id, or
 * taps on the link reach no handler.
 */
export const JV_CUSTOM_BUTTON_ID = 'jv_add_custom_button'
export const AUTH_FAILED_TEXT = '认证失败，请用验证码登录。'

/** The device's width and status bar height in logical pixels, and the scale of design units. */
export interface ScreenMetrics {
  width: number
  statusBar: number
  bottomSafeArea: number
}

export function currentScreen(): ScreenMetrics {
  // Without a window the design width is used, which makes the scale factor 1, and the insets are
  // zero.
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, statusBar: 0, bottomSafeArea: 0 }
  return {
    width: Math.min(window.innerWidth, MAX_FRAME_WIDTH),
    statusBar: safeAreaInset('top'),
    bottomSafeArea: safeAreaInset('bottom'),
  }
}

/** The authorization page as the app wants it drawn. */
export function buildAuthUiConfig(s: ScreenMetrics): OneTapUiConfig {
  // Scales a design length to the real width: on a 390 wide screen with a 375 wide design, u(40)
  // is 41.6.
  const u = (n: number) => (n * s.width) / DESIGN_WIDTH
  const sw = s.width
  // Vertical offsets from the top are fractions of the width, not the height, less the status bar.
  // The number and the slogan share an edge: the number starts u(40) above the slogan and is u(40)
  // high, so changing one offset means changing the other.
  return {
    backgroundImage: 'bg_auth',
    statusBarColorWithNav: true,
    statusBarDarkMode: true,
    virtualButtonTransparent: true,
    enterAnim: 'activity_slide_enter_bottom',
    exitAnim: 'activity_slide_exit_bottom',

    navHidden: false,
    navColor: 0xffffffff,
    navText: '',
    navTextColor: 0xff0000ff,
    navReturnImage: 'btn_auth_back',

    logoHidden: false,
    logoWidth: u(110),
    logoHeight: u(110),
    logoOffsetY: 0.37 * sw - s.statusBar,

    numberWidth: 0.4 * sw,
    numberHeight: u(40),
    numberOffsetX: 0.3 * sw,
    numberOffsetY: 0.8 * sw - u(40) - s.statusBar,
    numberColor: 0xff333333,
    numberSize: u(20),
    numberBold: true,

    sloganHidden: false,
    sloganOffsetY: 0.8 * sw - s.statusBar,
    sloganColor: 0xff999999,
    sloganSize: u(14),

    loginButtonText: '登录',
    loginButtonTextColor: 0xffffffff,
    loginButtonTextSize: u(16),
    loginButtonTextBold: true,
    loginButtonImage: 'btn_login_bg',
    loginButtonWidth: sw - 2 * u(32),
    loginButtonHeight: u(44),
    loginButtonOffsetY: 1.2 * sw - u(44) - s.statusBar,

    privacyCheckboxHidden: false,
    privacyCheckboxSize: u(18),
    checkedImage: 'checked_icon',
    uncheckedImage: 'unchecked_icon',
    privacyChecked: false,
    privacyCheckboxInCenter: true,
    privacyHintToast: true,
    privacyOffsetX: u(15),
    privacyOffsetBottomY: u(30) + s.bottomSafeArea,
    privacyTextSize: u(13),
    clauseColor: 0xff707070,
    privacyWithBookTitleMark: true,
    privacyClauses: [
      { name: PRIVACY_POLICY_NAME, url: privacyPageUrl(), beforeName: '==', afterName: '++', separator: ' ' },
    ],

    agreementAlert: {
      inWindow: true,
      cornerRadius: 5,
      titleSize: u(18),
      contentCentered: true,
      contentSize: u(16),
      backgroundColor: 0xffffffff,
      buttonTextColor: 0xffffffff,
      buttonImages: ['btn_auth_bg', 'btn_auth_bg', 'btn_auth_bg'],
    },

    privacyPage: {
      titleColor: 0xff000000,
      titleSize: u(16),
      returnImage: 'btn_auth_back',
      statusBarColorWithNav: true,
      virtualButtonTransparent: true,
    },

    privacyCheckDialog: false,
  }
}

/**
 * The link starts half a status bar below the line where the login button ends: with width 390 and
 * status bar 24, the button's offset plus height is 444 and the link's top is 456.
 */
export function buildCustomWidget(s: ScreenMetrics): OneTapTextWidget {
  return {
    id: JV_CUSTOM_BUTTON_ID,
    title: '其他号码登录 >',
    left: 0,
    top: 1.2 * s.width - s.statusBar / 2,
    width: s.width,
    height: (40 * s.width) / DESIGN_WIDTH,
    centered: true,
    clickable: true,
    underline: false,
  }
}

function openPhoneLogin(): void {
  void appNavigator.toNamed(RouteNames.login)
}

/** The carrier login token is a credential: a result line names only its code for a success. */
function resultLine(e: OneTapEvent): string {
  return e.code === ONE_TAP_SUCCESS ? `${e.code}` : `${e.code}, ${e.message}`
}

/**
 * The one-tap road of sign-in: the carrier's number of this phone, confirmed on the service's own
 * authorization page, exchanged for the app's token pair. It falls back to the phone-number page.
 */
export class MyJverify {
  /** The one handle of the one-tap service for the process; set up again at each attempt. */
  static jverify: OneTapLoginPort = oneTapLoginPort

  /**
   * The metrics come from a function, so they are read when the page is about to open rather than
   * when the object is built.
   */
  constructor(
    private readonly onLoginSuccess: (message: string) => void,
    private readonly screen: () => ScreenMetrics = currentScreen,
  ) {}

  /** Starts the road; returns once the service has been asked to set up. */
  loginAfterInitPlatformState(): Promise<void> {
    const jv = MyJverify.jverify
    Loading.spinner('正在跳转')
    // Listeners go on before setup is called, so that an early answer finds them in place.
    jv.addSdkSetupListener((e) => debugLog('一键登录初始化：', e.code))
    jv.addLoginResultListener((e) => {
      debugLog('一键登录结果：', resultLine(e), ', operator: ', e.operator ?? '')
      jv.setCollectionAuth(false)
    })
    jv.addAuthPageEventListener((e) => {
      debugLog('授权页事件：', e.code, ', ', e.message)
      jv.setCollectionAuth(false)
      Loading.dismiss()
    })
    jv.setDebugMode(false)
    // Collection is meant for the set-up phase: the result listener, the page listener and the end
    // of the delay each turn it off, whichever comes first.
    jv.setCollectionAuth(true)
    jv.setup({
      appKey: settings.jverifyAppKey,
      channel: JV_CHANNEL,
      timeout: JV_TIMEOUT_MS,
      useWifiSwitch: true,
    })

    // Whatever the set-up answer says, the road goes on to the availability check.
    const goOn = () => {
      Loading.spinner('跳转登录')
      setTimeout(() => {
        jv.setCollectionAuth(false)
        void this.loginAuth()
      }, JV_AUTH_DELAY_MS)
    }
    // The same function handles both outcomes, so a rejected promise neither stops the flow nor
    // goes unhandled.
    jv.isInitSuccess().then(goOn, goOn)
    return Promise.resolve()
  }

  async loginAuth(): Promise<void> {
    const jv = MyJverify.jverify
    // Starts as false so that a check that throws counts as unavailable and takes the phone-number
    // path.
    let available = false
    try {
      available = (await jv.checkVerifyEnable()).result === true
    } catch (err) {
      debugLog('一键登录不可用：', err)
    }
    if (!available) {
      Loading.dismiss()
      openPhoneLogin()
      showToast(AUTH_FAILED_TEXT)
      return
    }
    const screen = this.screen()
    // Layout and click listener have to be in place before jv.loginAuth brings the page up.
    jv.setCustomAuthorizationView(buildAuthUiConfig(screen), [buildCustomWidget(screen)])
    jv.addClickWidgetEventListener(JV_CUSTOM_BUTTON_ID, () => {
      // The phone-number page is opened right here, so the pending call should then settle with
      // ONE_TAP_USER_LEFT; another failure code would open it again, with a toast.
      jv.dismissLoginAuthView()
      openPhoneLogin()
    })
    let result: OneTapEvent
    try {
      result = await jv.loginAuth({ autoDismiss: true, timeout: JV_TIMEOUT_MS, enableSms: false })
    } catch (err) {
      // A rejection becomes an ordinary event with code -1, which matches neither named code and
      // so falls into the last branch with the toast.
      result = { code: -1, message: err instanceof Error ? err.message : String(err) }
    }
    Loading.dismiss()
    if (result.code === ONE_TAP_SUCCESS) {
      await this._oneClickLogin(result.message)
    } else if (result.code === ONE_TAP_USER_LEFT) {
      jv.dismissLoginAuthView()
    } else {
      openPhoneLogin()
      showToast(AUTH_FAILED_TEXT)
    }
  }

  async _oneClickLogin(token: string): Promise<void> {
    Loading.spinner('正在登录')
    const pair = await AuthApi.loginByOAuth(token)
    Loading.dismiss()
    if (!pair) {
      Loading.error('登录失败')
      openPhoneLogin()
      return
    }
    Loading.success('登录成功')
    // Awaited before the branch below, so the tokens are set by the time the invitation page opens
    // or the success callback runs.
    await Global.setTokens(pair.accessToken, pair.refreshToken)
    afterLoginAD.isShowPromotionAD = pair.isShowPromotionAD
    // The success callback is not called on this branch; the loginSource parameter tells the
    // invitation page which road led there.
    if (pair.isShowInvitationCode) {
      void appNavigator.toNamed(RouteNames.invitationCode, { parameters: { loginSource: 'jverify' } })
    } else {
      this.onLoginSuccess('登录成功')
    }
  }
}
