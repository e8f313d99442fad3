import axios from 'axios'
import { parseJson } from '../common/json'
import { IMUserInfo } from '../common/modes/IMUserInfo'
import { Env } from '../config/Env'
import { settings } from '../config/settings'
import { ControllerManager } from '../controller/ControllerManager'
import { LivePushController } from '../controller/LivePushController'
import { MallController } from '../controller/MallController'
import { MessageCenterController } from '../controller/MessageCenterController'
import { MessageController } from '../controller/MessageController'
import { UserController } from '../controller/UserController'
import { callKitPort, type ImMessage, type ImMessageListener, imCorePort, imSdkPort } from '../platform/im'
import { type PushListener, pushPort } from '../platform/push'
import { type SecureStorePort, secureStorePort } from '../platform/secure_store'
import { appNavigator } from '../routes/appNavigator'
import { RouteNames } from '../routes/RouteNames'
import { whenFirstContentDrawn } from '../utils/first_content'
import { Loading } from '../utils/Loading'
import { debugLog } from '../utils/log'
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil'
import { EventBus, ImLoginEvent, UserLoginEvent, UserLoginStatus } from './EventBus'
import { imKit, resetPushListener } from './im_kit'
import { PrefKeys } from './PrefKeys'
import { type LogoutOptions, type Refused, Session } from './session'
import { noteSignedIn } from './session_hint'

const BEARER = 'Bearer '

type ImLogin = typeof import('./im_login')
/**
 * The IM login and its message bar load with the first IM call, off the first frame. Messages
 * only come after a login, which has loaded it, so they are handled at once.
 */
let imModule: ImLogin | null = null
async function imLogin(): Promise<ImLogin> {
  imModule ??= await import('./im_login')
  return imModule
}
function withIm(run: (im: ImLogin) => void): void {
  if (imModule) run(imModule)
  else void imLogin().then(run)
}

/**
 * Sign-in operations, the event bus and the IM kit instance: static members only. The tokens and
 * the session identity are the session core's (`Session`); these members read and move it.
 */
export class Global {
  static get _accessToken(): string {
    return Session.accessToken
  }
  static set _accessToken(token: string) {
    Session.accessToken = token
  }
  static get _refreshToken(): string {
    return Session.refreshToken
  }
  static set _refreshToken(token: string) {
    Session.refreshToken = token
  }
  /** The cached device code, which the session core keeps for the HTTP road. */
  static get deviceCode(): string {
    return Session.deviceCode
  }
  static set deviceCode(code: string) {
    Session.deviceCode = code
  }
  private static runningLogout: Promise<void> | null = null
  /** The token refresh on its way, shared by every caller of the session that started it. */
  private static runningRefresh: { session: number; result: Promise<boolean> } | null = null
  /** The last renewal that failed: the token it was for, and how many requests had gone out by then. */
  private static failedRefresh: { session: number; token: string; serial: number } | null = null
  static secureStore: SecureStorePort = secureStorePort

  static readonly eventBus = new EventBus()
  static readonly navigatorKey = appNavigator
  static readonly coreInstance = imCorePort
  static readonly imSdk = imSdkPort
  static readonly callKit = callKitPort

  static readonly _timPushListener: PushListener = imKit.pushListener
  /** The message listener: only its new-message callback acts. */
  static readonly _v2TimAdvancedMsgListener: ImMessageListener = imKit.messageListener
  /** Looked up at each IM login; the message listener reads them. */
  static get userController(): UserController | null {
    return imKit.userController
  }
  static get messageCenterController(): MessageCenterController | null {
    return imKit.messageCenterController
  }

  static async initIMSDKTXC(): Promise<void> {
    return (await imLogin()).initIMSDKTXC()
  }

  /** `session`: the session the login is for (the current one when not given). */
  static loginIMTXC(imUserId: string, imUserSig: string, session?: number): Promise<void> {
    return imLogin()
      .then((im) => im.loginIMTXC(imUserId, imUserSig, session))
      .then(() => {
        if (imCorePort.isLoginSuccess) Global.eventBus.fire(new ImLoginEvent())
      })
  }

  static _getUnreadNotification(): void {
    withIm((im) => im._getUnreadNotification())
  }

  static _showNotificationInApp(message: ImMessage): void {
    withIm((im) => im._showNotificationInApp(message))
  }

  /** Starts the sign-in flow; replaced by the one-tap login once it is installed. */
  static loginStarter: () => Promise<void> = async () => {
    await appNavigator.toNamed(RouteNames.login)
  }

  static get isLogin(): boolean {
    return Session.isLogin
  }

  /**
   * The current session's identity; capture it before an await that is followed by a write, so a
   * reply of a member who has left never lands in the next session.
   */
  static get sessionId(): number {
    return Session.id
  }

  /** Whether a captured session identity is still the current one. */
  static isSession(id: number): boolean {
    return Session.isSession(id)
  }

  /** A sign-in, a logout and the start-up read of the protected store each move the session on. */
  private static nextSession(): void {
    Session.next()
    Global.runningRefresh = null
    Global.failedRefresh = null
  }

  /**
   * Reads the protected entries into memory; runs at start-up after the preferences. An entry the
   * device cannot read (a keystore that lost its key, a decryption error) is removed: the app then
   * starts signed out instead of not starting at all.
   */
  static async loadProtected(store: SecureStorePort = Global.secureStore): Promise<void> {
    Global.secureStore = store
    Global.nextSession()
    const read = async (key: string): Promise<string | undefined> => {
      try {
        return (await store.get(key)) ?? ''
      } catch (err) {
        debugLog('受保护存储读取失败：', key, err instanceof Error ? err.name : 'error')
        return undefined
      }
    }
    const access = await read(PrefKeys.accessToken)
    const refresh = await read(PrefKeys.refreshToken)
    const imInfo = await read(PrefKeys.imUserInfo)
    const unreadable: string[] = []
    if (access === undefined || refresh === undefined) {
      // Half a pair signs nobody in, and the IM identities belong to the member it named.
      unreadable.push(PrefKeys.accessToken, PrefKeys.refreshToken, PrefKeys.imUserInfo)
    } else if (imInfo === undefined) {
      unreadable.push(PrefKeys.imUserInfo)
    }
    const signedIn = access !== undefined && refresh !== undefined
    Global._accessToken = signedIn ? (access ?? '') : ''
    Global._refreshToken = signedIn ? (refresh ?? '') : ''
    noteSignedIn(Global.isLogin)
    for (const key of unreadable) {
      try {
        await store.remove(key)
      } catch (err) {
        debugLog('受保护存储清除失败：', key, err instanceof Error ? err.name : 'error')
      }
    }
  }

  /** The stored IM identities; none when the entry is absent, unreadable or not a record. */
  static async readImUserInfo(): Promise<IMUserInfo> {
    try {
      return IMUserInfo.fromMap(parseJson(await Global.secureStore.get(PrefKeys.imUserInfo), {}))
    } catch {
      return new IMUserInfo()
    }
  }

  static async writeImUserInfo(info: IMUserInfo): Promise<void> {
    await Global.secureStore.set(PrefKeys.imUserInfo, info.toJson())
  }

  /** A sign-in: stores the pair and starts a new session. */
  static async setTokens(accessToken: string, refreshToken: string): Promise<void> {
    Global.nextSession()
    await Global.storeTokens(accessToken, refreshToken)
  }

  /** Stores a pair within the current session (a sign-in or a renewal). */
  private static async storeTokens(accessToken: string, refreshToken: string): Promise<void> {
    Global._accessToken = BEARER + accessToken
    Global._refreshToken = BEARER + refreshToken
    noteSignedIn(true)
    await Promise.all([
      Global.secureStore.set(PrefKeys.accessToken, Global._accessToken),
      Global.secureStore.set(PrefKeys.refreshToken, Global._refreshToken),
    ])
  }

  static async clearTokens(): Promise<void> {
    Global._accessToken = ''
    Global._refreshToken = ''
    noteSignedIn(false)
    await Promise.all([
      Global.secureStore.set(PrefKeys.accessToken, ''),
      Global.secureStore.set(PrefKeys.refreshToken, ''),
    ])
  }

  static getDeviceId(): Promise<string | null> {
    return Session.getDeviceId()
  }

  static getDeviceCode(source: number): Promise<string> {
    return Session.getDeviceCode(source)
  }

  /**
   * Renews the token pair with the refresh token; true when a new pair was stored. Calls made while
   * one is on its way share it: the backend renews the refresh token too, so a second request with
   * the old one would be refused and sign the member out. A request refused before a renewal of its
   * token failed shares that failure too: a burst of refusals asks once, while one sent after the
   * failure (the network back, say) may try again. A reply that comes back after the session ended
   * stores nothing.
   */
  static refreshToken(refused?: Refused): Promise<boolean> {
    const session = Session.id
    const failed = Global.failedRefresh
    if (
      refused &&
      failed?.session === session &&
      failed.token === refused.token &&
      refused.serial <= failed.serial
    )
      return Promise.resolve(false)
    const running = Global.runningRefresh
    if (running && running.session === session) return running.result
    const token = Global._accessToken
    const result = Global.doRefreshToken(session).then((renewed) => {
      Global.failedRefresh = renewed ? null : { session, token, serial: Session.sentSoFar }
      return renewed
    })
    const shared = result.finally(() => {
      if (Global.runningRefresh?.result === shared) Global.runningRefresh = null
    })
    Global.runningRefresh = { session, result: shared }
    return shared
  }

  private static async doRefreshToken(session: number): Promise<boolean> {
    const client = axios.create({ baseURL: Env.getCurrentBaseUrl(), timeout: 30_000 })
    const renewing = Global._refreshToken
    try {
      const reply = await client.get('/api/auth/sso/refresh', {
        headers: { Authorization: renewing, deviceCode: await Global.getDeviceCode(1) },
      })
      if (!Global.isSession(session)) return false
      const data = (reply.data as { data?: unknown } | null)?.data as Record<string, unknown> | undefined
      if (typeof data?.accessToken === 'string' && typeof data.refreshToken === 'string') {
        await Global.storeRenewal(renewing, data.accessToken, data.refreshToken)
        return true
      }
      return false
    } catch (err) {
      const status = axios.isAxiosError(err) ? err.response?.status : undefined
      debugLog('刷新token失败：', status ?? 'none')
      if (status === 401 && Global.isLogin && Global.isSession(session)) {
        // The notice outlasts what the logout takes down with it: pages closing, refused requests.
        Loading.notice('登录已失效，请重新登录')
        void Global.logout({ credentialsRefused: true })
      }
      return false
    }
  }

  /**
   * A renewed pair: held at once, but written to the protected store only while the store still
   * holds the session that was renewed. Another window of the same store may have signed out or
   * in meanwhile, and a pair written over that would start the next run in a session that ended.
   */
  private static async storeRenewal(
    renewed: string,
    accessToken: string,
    refreshToken: string,
  ): Promise<void> {
    let stored: string | null
    try {
      stored = await Global.secureStore.get(PrefKeys.refreshToken)
    } catch {
      stored = null
    }
    if (stored !== renewed) {
      Global._accessToken = BEARER + accessToken
      Global._refreshToken = BEARER + refreshToken
      return
    }
    await Global.storeTokens(accessToken, refreshToken)
  }

  static _resetPushListener(): Promise<void> {
    return resetPushListener()
  }

  /**
   * Signs the member out. Calls that arrive while one is running share it, so a burst of 401s
   * (or a refresh ending in 401 beside them) clears the session once. It never fails: a kit that
   * cannot be told (push, IM) is logged, and the member is signed out all the same.
   * `credentialsRefused`: the backend has refused the session's credentials (a forced logout), so
   * nothing more is sent with them.
   */
  static logout(options: LogoutOptions = {}): Promise<void> {
    Global.runningLogout ??= Global.doLogout(options.credentialsRefused === true)
      .catch((err) => debugLog('退出登录出错：', err instanceof Error ? err.message : String(err)))
      .finally(() => {
        Global.runningLogout = null
      })
    return Global.runningLogout
  }

  private static async settleStep(name: string, step: () => Promise<unknown>): Promise<void> {
    try {
      await step()
    } catch (err) {
      debugLog(`退出登录${name}失败：`, err instanceof Error ? err.message : String(err))
    }
  }

  private static async doLogout(credentialsRefused: boolean): Promise<void> {
    // A live on air ends with its streamer's session, before the credentials its stop needs go.
    const live = ControllerManager.find(LivePushController)
    await Global.settleStep('结束直播', async () => live.onSessionEnd?.(!credentialsRefused))

    // From here on the member is signed out: replies still on their way belong to a past session,
    // and requests sent from now on carry no token.
    Global.nextSession()
    Global._accessToken = ''
    Global._refreshToken = ''
    noteSignedIn(false)

    await Global.settleStep('推送解绑', () => Global._resetPushListener())
    await Global.settleStep('清除登录凭证', () => Global.clearTokens())
    await Global.settleStep('清除IM信息', () => Global.secureStore.remove(PrefKeys.imUserInfo))

    // Reminders scheduled for this member must not fire once the ids that name them are gone.
    const ids = parseJson(SharedPreferencesUtil.getString(PrefKeys.localHashCodes, '[]'), [])
    if (Array.isArray(ids)) {
      await Global.settleStep('取消提醒', () =>
        // The reminders' code stays off the cold start: only a logout and the reminder pages need it.
        import('../platform/local_notifications').then(({ localNotificationsPort }) =>
          localNotificationsPort.cancel(ids.filter((x): x is number => Number.isInteger(x))),
        ),
      )
    }
    const adCount = SharedPreferencesUtil.getInt(PrefKeys.isShowADCount)
    await Global.settleStep('清除偏好', async () => {
      await SharedPreferencesUtil.clear()
      await SharedPreferencesUtil.setInt(PrefKeys.isShowADCount, adCount)
    })

    ControllerManager.find(MallController).cleanProductInCart()
    ControllerManager.find(UserController).clearAllData()
    ControllerManager.find(MessageController).clearAllData()
    ControllerManager.find(LivePushController).clear()
    ControllerManager.find(MessageCenterController).clear()

    await Global.settleStep('IM退出', () => Global.coreInstance.logout())
    debugLog('退出登录时当前页:', appNavigator.currentRoute)
    if (appNavigator.currentRoute === RouteNames.home) {
      Global.eventBus.fire(new UserLoginEvent(UserLoginStatus.LoggedOut))
    } else {
      void appNavigator.offAllNamed(RouteNames.home)
    }
  }

  /** Preferences and the protected entries, push channels, messaging-app registration, overlay style. */
  static async init(): Promise<void> {
    await SharedPreferencesUtil.init()
    await Global.loadProtected()
    await Global.initializationTXC()
    Global.initLoadingOverlay()
  }

  static async initializationTXC(): Promise<void> {
    await pushPort.createNotificationChannel({
      id: 'CHANNEL_IM_ID',
      name: '实时用户通知',
      description: '即时消息',
    })
    await pushPort.createNotificationChannel({
      id: 'CHANNEL_ORDER_ID',
      name: '实时订单状态',
      description: '订单通知',
    })
    // Registered once the first screen is drawn: nothing shares before a member's tap, and the
    // messaging app's code stays off the cold start's path.
    void whenFirstContentDrawn()
      .then(() => import('../platform/wechat'))
      .then(({ wechatPort }) => wechatPort.register(settings.wechatAppId, settings.wechatUniversalLink))
      .catch((err) => debugLog('微信注册失败：', err instanceof Error ? err.message : String(err)))
  }

  /** The overlay's look lives in its own stylesheet, loaded with the overlay module. */
  static initLoadingOverlay(): void {
    Loading.dismiss()
  }

  static async toLogin(): Promise<void> {
    await Global.loginStarter()
  }
}

// The HTTP road sits below the sign-in: what it must ask of it (a renewal on 499, a logout on 401)
// comes here. Looked up at each call, so the members stay the ones a caller may have replaced.
Session.answeredBy({
  refreshToken: (refused) => Global.refreshToken(refused),
  logout: (options) => Global.logout(options),
})
