import { makeObservable, observable, runInAction } from 'mobx'
import {
  AppLifeStatus,
  DoubleClickEvent,
  DoubleClickStatus,
  type Subscription,
  UserLoginEvent,
  UserLoginStatus,
  UserRefreshUiEvent,
} from '../auth/EventBus'
import { Global } from '../auth/Global'
import { PrefKeys } from '../auth/PrefKeys'
import { DecodeError, isObject, type JsonObject, optBool, optInt, optString, parseJson } from '../common/json'
import { ConfigData } from '../common/modes/ConfigData'
import { birthdayDate, CrmUserInfo } from '../common/modes/CrmUserInfo'
import { IMUserInfo } from '../common/modes/IMUserInfo'
import { UserInfo } from '../common/modes/UserInfo'
import { ControllerManager } from '../controller/ControllerManager'
import { MessageCenterController } from '../controller/MessageCenterController'
import { UserController } from '../controller/UserController'
import { openMentorChat } from '../page/mine/mentor_chat'
import { appPort } from '../platform/app'
import type { CallObserver } from '../platform/im'
import type { NetworkPort } from '../platform/network'
import { appNavigator } from '../routes/appNavigator'
import { RouteNames } from '../routes/RouteNames'
import { Loading } from '../utils/Loading'
import { lifecycleState } from '../utils/lifecycle'
import { debugLog } from '../utils/log'
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil'
import { readBottomSafeArea } from '../utils/screen'
import { isHuaweiDevice, requestNotification, showTextDialog } from './kit'

/** A second back press within this window leaves the app. */
export const DOUBLE_BACK_MS = 2000
/** After a call ends, the route stack is checked this much later. */
export const CALL_END_CHECK_MS = 500

/** The shell's bottom inset from the screen's bottom safe-area padding (34 gives 24). */
export function bottomInsetFrom(padding: number): number {
  return padding === 0 ? 0 : padding - 10
}

function isEmptyObject(v: unknown): boolean {
  return !isObject(v) || Object.keys(v).length === 0
}

/** The state of the home shell: the user refresh, the tabs, the banner, the back press, the calls. */
export class MyHomePageState {
  _isLogin = false
  _selectedIndex = 0
  /** Set when the guest closes the login banner; every refresh of the views clears it. */
  _bannerClosed = false
  _lastBackPressAt: number | null = null
  _isHuawei = false
  readonly bottomInset: number
  readonly userController = ControllerManager.find(UserController)
  readonly messageCenterController = ControllerManager.find(MessageCenterController)
  subEventBus: Subscription | null = null
  _subscription: (() => void) | null = null
  /** Bumped by each subscription asked for and by dispose, so a late-loaded one never starts. */
  private _netAsked = 0
  readonly callObserver: CallObserver

  private _lifecycleObserver: (() => void) | null = null
  /** True between `initState` and `dispose`: what needs the shell on screen checks it. */
  private _mounted = false
  private _started = false

  constructor(bottomSafeArea = readBottomSafeArea()) {
    this.bottomInset = bottomInsetFrom(bottomSafeArea)
    const callEnded = () => {
      setTimeout(() => {
        if (appNavigator.currentRoute === '') void appNavigator.offAllNamed(RouteNames.home)
      }, CALL_END_CHECK_MS)
    }
    this.callObserver = {
      onIncomingCall: () => {
        // An incoming call takes the app to the background as far as the pages are concerned.
        lifecycleState.set('paused')
        Global.eventBus.fire(new AppLifeStatus('paused'))
      },
      onError: callEnded,
      onCallCancelled: callEnded,
      onCallEnd: callEnded,
      onUserReject: callEnded,
      onUserNoResponse: callEnded,
    }
    makeObservable(this, {
      _isLogin: observable,
      _selectedIndex: observable,
      _bannerClosed: observable,
    })
    this._onItemPressed = this._onItemPressed.bind(this)
    this._onDoubleClickCallback = this._onDoubleClickCallback.bind(this)
    this._onClickLoginBtn = this._onClickLoginBtn.bind(this)
    this._onWillPop = this._onWillPop.bind(this)
    this.closeBanner = this.closeBanner.bind(this)
  }

  get showLoginBanner(): boolean {
    return !this._bannerClosed && !this._isLogin
  }

  /** Whether the shell is still on screen; the promotion checks skip their dialog once it is not. */
  readonly alive = (): boolean => this._mounted

  initState(): void {
    if (this._mounted) return
    this._mounted = true
    this._lifecycleObserver = appPort.onLifecycle((message) =>
      this.didChangeAppLifecycleState(message.replace('AppLifecycleState.', '')),
    )
    Global.callKit.addObserver(this.callObserver)
    void this._enableWake()
    this._initializeApp()
  }

  /**
   * Each step runs up to its first wait before the next starts. React's development double mount
   * calls this twice on one instance: the subscriptions come back, the start-up work runs once.
   */
  _initializeApp(): void {
    const first = !this._started
    this._started = true
    runInAction(() => {
      this._isLogin = Global.isLogin
    })
    this.registerEventSub()
    if (first) void this._getUserInfo(1)
    this._onNetChange()
    if (!first) return
    // The remote files are read after the first frame; their code is not part of the cold start.
    void import('./remote_checks').then((m) => {
      void m._checkFunSwitchJson()
      void m._checkHtmlUrlConfig()
      void m._checkApkUpdateJson()
    })
    void import('../page/ad/ad_check').then((m) => m._checkAD(this.alive))
  }

  registerEventSub(): void {
    this.subEventBus?.cancel()
    this.subEventBus = Global.eventBus.on(UserLoginEvent, (event) => void this._onLoginEvent(event))
  }

  async _onLoginEvent(event: UserLoginEvent): Promise<void> {
    debugLog('登录状态：', event.toString())
    switch (event.status) {
      case UserLoginStatus.LoggedIn:
        if (this._mounted)
          runInAction(() => {
            this._isLogin = Global.isLogin
          })
        await this._getUserInfo(2)
        await import('../page/ad/ad_check').then((m) => m._showAfterLoginAD(this.alive))
        break
      case UserLoginStatus.LoggedOut:
        this.userController.userUI.userInfo = new UserInfo()
        this._refreshUI()
        break
      case UserLoginStatus.Refresh:
        await this._getUserInfo(3)
        break
    }
  }

  _onNetChange(): void {
    this._subscription?.()
    this._subscription = null
    const asked = ++this._netAsked
    // The connectivity code loads beside the first frame: the shell's start never waits for it.
    void import('../platform/network').then(({ networkPort }) => {
      if (asked !== this._netAsked || !this._mounted) return
      this._listenToNet(networkPort)
    })
  }

  private _listenToNet(networkPort: NetworkPort): void {
    let firstReport = true
    this._subscription = networkPort.onChange((kind) => {
      debugLog('网络变化监听：', kind)
      if (kind !== 'wifi' && kind !== 'mobile') return
      // The first report after subscribing is the state the shell starts in, not a return.
      if (firstReport) {
        firstReport = false
        return
      }
      void this._getUserInfo(4)
    })
  }

  /**
   * The user refresh. It belongs to the session it started in: once that session has ended (a
   * logout, another sign-in) no reply of it is written anywhere, neither the records nor the
   * stores, and it starts no IM login and tells no tab.
   */
  async _getUserInfo(source: number): Promise<void> {
    debugLog('用户信息刷新来源:', source)
    if (!Global.isLogin) return
    const session = Global.sessionId
    const uc = this.userController

    const storedUser = parseJson(SharedPreferencesUtil.getString(PrefKeys.userInfo, '{}'), {})
    if (!isEmptyObject(storedUser)) {
      try {
        uc.userUI.userInfo = UserInfo.fromJson(storedUser)
      } catch (err) {
        debugLog('用户信息读取失败：', err)
      }
    }
    let storedImText: string | null = null
    try {
      storedImText = await Global.secureStore.get(PrefKeys.imUserInfo)
    } catch (err) {
      debugLog('IM信息读取失败：', err instanceof Error ? err.name : 'error')
    }
    if (!Global.isSession(session)) return
    const storedIm = parseJson(storedImText, {})
    if (!isEmptyObject(storedIm)) {
      try {
        const info = IMUserInfo.fromMap(storedIm)
        runInAction(() => {
          uc.imUserInfo = info
        })
      } catch (err) {
        debugLog('IM信息读取失败：', err)
      }
    }

    // The account client comes with the refresh, not with the first frame.
    const { MineApi } = await import('../page/mine/api/mine_api')
    const switches = await MineApi.fetchSkinSwitch()
    if (!Global.isSession(session)) return
    if (switches.success && switches.data) {
      try {
        const config = ConfigData.fromJson(switches.data)
        runInAction(() => {
          uc.configData = config
        })
      } catch (err) {
        debugLog('功能开关读取失败：', err)
      }
    }
    await this._refreshUserInfo(session)
  }

  /**
   * A CRM reply that cannot be taken keeps the IM identities and the profile as they were, and the
   * refresh still goes on with them: the IM login and the tabs then show the member of now.
   */
  async _refreshUserInfo(session: number = Global.sessionId): Promise<void> {
    if (!(await this._fetchUserInfo(session))) return
    if (!this.userController.userUI.userInfo) return
    await this._fetchCrmInfo(session)
    if (!Global.isSession(session)) return
    const { imUserId, imUserSig } = this.userController.imUserInfo
    if (imUserId && imUserSig) {
      void Global.loginIMTXC(imUserId, imUserSig, session).catch((err) => debugLog('腾讯IM登录失败：', err))
    }
    this._refreshUI()
    void this._requestNecessaryPermissions(session)
  }

  /** False when the reply carried no data at all (or came after its session), which ends the refresh. */
  async _fetchUserInfo(session: number = Global.sessionId): Promise<boolean> {
    const map = await (await authApi()).getUserInfo()
    if (!Global.isSession(session)) return false
    if (map === null) return false
    // A failed call gives an empty map: nothing is stored and the record stays.
    if (Object.keys(map).length === 0) return true
    this.userController.takeAccountRecord(map)
    return true
  }

  async _fetchCrmInfo(session: number = Global.sessionId): Promise<boolean> {
    const map = await (await authApi()).getCrmUserInfo()
    if (!Global.isSession(session)) return false
    return this._getCrmUserInfo(map)
  }

  /**
   * Takes the CRM reply into the user, the IM identities, the CRM profile and the mentor. The whole
   * reply is read before anything changes, so a reply with a key of the wrong type changes nothing;
   * false when nothing was taken.
   */
  async _getCrmUserInfo(map: JsonObject | null): Promise<boolean> {
    const uc = this.userController
    const user = uc.userUI.userInfo
    if (!user) return false
    // A failed call comes back as an empty map; taking it would wipe the member's IM identities.
    if (!isObject(map) || (map.appUserInfo == null && map.customerInfo == null)) return false
    let read: ReturnType<typeof readCrmReply>
    try {
      read = readCrmReply(map)
    } catch (err) {
      debugLog('CRM信息解析失败：', err)
      return false
    }
    const { crm, isLiveStreamer, im, mentor } = read

    user.avatar = crm.avatar
    uc.userUI.birthday = this._cutBirthday(crm.birthday)
    uc.userUI.isLiveStreamer = isLiveStreamer
    Object.assign(uc.imUserInfo, im)
    runInAction(() => {
      uc.crmUserInfo = crm
    })
    uc.mentorInfo.avatar = mentor.avatar
    uc.mentorInfo.name = mentor.name
    await Global.secureStore.set(PrefKeys.imUserInfo, uc.imUserInfo.toJson())
    return true
  }

  _cutBirthday(text: string): string {
    return birthdayDate(text)
  }

  _refreshUI(): void {
    if (this._mounted)
      runInAction(() => {
        this._isLogin = Global.isLogin
        this._bannerClosed = false
      })
    Global.eventBus.fire(new UserRefreshUiEvent())
  }

  async _requestNecessaryPermissions(session: number = Global.sessionId): Promise<void> {
    if (!this._mounted) return
    // Its dialog comes only after the prompt's code and the permission's state are in: by then the
    // shell may be gone or the member signed out, and the prompt is no longer theirs.
    await requestNotification(() => this._mounted && Global.isSession(session))
  }

  async _onItemPressed(index: number): Promise<void> {
    if (index !== -1) {
      runInAction(() => {
        this._selectedIndex = index
      })
      return
    }
    if (!Global.isLogin) {
      await showTextDialog('更多功能需登录后体验更佳。', '请先登录', { okStr: '我已知晓' })
      await Global.toLogin()
      return
    }
    openMentorChat()
  }

  _onDoubleClickCallback(_index: number): void {
    Global.eventBus.fire(new DoubleClickEvent(DoubleClickStatus.ToTop))
  }

  async _onClickLoginBtn(): Promise<void> {
    await Global.toLogin()
  }

  closeBanner(): void {
    runInAction(() => {
      this._bannerClosed = true
    })
  }

  /** The system back on the shell: the first press warns, a second within 2 s leaves the app. */
  _onWillPop(now = Date.now()): boolean {
    if (this._lastBackPressAt === null || now - this._lastBackPressAt > DOUBLE_BACK_MS) {
      this._lastBackPressAt = now
      Loading.info(' 再按一次退出 ')
      return true
    }
    appPort.exit()
    return true
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === 'paused') void this._disableWake()
    else if (state === 'resumed') void this._enableWake()
  }

  async _enableWake(): Promise<void> {
    try {
      this._isHuawei = await isHuaweiDevice()
      // Only some devices need it: the wake lock's code stays off the cold start.
      if (this._isHuawei) await (await import('../platform/keep_awake')).keepAwakePort.keepAwake()
    } catch (err) {
      debugLog('屏幕常亮失败：', err)
    }
  }

  async _disableWake(): Promise<void> {
    if (!this._isHuawei) return
    try {
      await (await import('../platform/keep_awake')).keepAwakePort.allowSleep()
    } catch (err) {
      debugLog('屏幕常亮释放失败：', err)
    }
  }

  dispose(): void {
    if (!this._mounted) return
    this._mounted = false
    Global.callKit.removeObserver(this.callObserver)
    void this._disableWake()
    this._netAsked++
    this._subscription?.()
    this._subscription = null
    this.subEventBus?.cancel()
    this.subEventBus = null
    this._lifecycleObserver?.()
    this._lifecycleObserver = null
  }
}

/** Reads the CRM reply whole; throws `DecodeError` on a key of the wrong type. */
function readCrmReply(map: JsonObject) {
  const crm = CrmUserInfo.fromJson(map)
  const app = map.appUserInfo ?? {}
  if (!isObject(app)) throw new DecodeError('appUserInfo', 'an object')
  const im = {
    teacherUsername: optString(app, 'teacherUsername'),
    teacherIMUserId: optString(app, 'teacherIMUserId'),
    teacherAvatar: optString(app, 'teacherAvatar'),
    csUsername: optString(app, 'csUsername'),
    csIMUserId: optString(app, 'csIMUserId'),
    csAvatar: optString(app, 'csAvatar'),
    imUserId: optString(app, 'imUserId'),
    imUserSig: optString(app, 'imUserSig'),
    isEmployee: optBool(app, 'isEmployee'),
  } satisfies Partial<IMUserInfo>
  const mentor = { avatar: optString(app, 'teacherAvatar'), name: optString(app, 'teacherUsername') }
  return { crm, isLiveStreamer: optInt(app, 'isLiveStreamer'), im, mentor }
}

/** The account client comes with the first refresh, after the first frame. */
async function authApi() {
  return (await import('../page/login/api/auth_api')).AuthApi
}
