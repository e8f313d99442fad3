import { makeAutoObservable, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import { optString } from '../../../common/json'
import { settings } from '../../../config/settings'
import { ControllerManager } from '../../../controller/ControllerManager'
import { MessageCenterController } from '../../../controller/MessageCenterController'
import { UserController } from '../../../controller/UserController'
import { _showUpdateInfo, compareVersions } from '../../../home/remote_checks'
import { fetchRemoteObject } from '../../../home/remote_client'
import { appPort } from '../../../platform/app'
import { filesystemPort } from '../../../platform/filesystem'
import { urlLauncherPort } from '../../../platform/url_launcher'
import { appNavigator } from '../../../routes/appNavigator'
import type { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { showToast } from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { loadDialogs } from '../../../widget/lazy_kit'
import { PageSpinner } from '../../login/overlay'
import { ApiPsp } from '../../psp/api/api_psp'
import { IM_CONNECTING } from '../mentor_chat'

/** Bytes as mebibytes with two decimals: 0 gives "0.00 MB". */
export function toMb(bytes: number): string {
  return `${(bytes / 1048576).toFixed(2)} MB`
}

export const privacyUrl = () => `${settings.updateHost}/privacy/cgxz-privacy.html`
export const aboutUrl = () => `${settings.webAppHost}/#/pages/brandIntroduction`
export const complaintUrl = () =>
  settings.complaintUrl || `${settings.feedbackHost}/#/pages/complaint-opinion/complaint-opinion`
export const hotlineTitle = () => `客服电话：${settings.customerServicePhone}`

/** The settings page: update, cache, account, policies, service and logout. */
export class _AppSettingPageState {
  readonly userController = ControllerManager.find(UserController)
  readonly messageCenterController = ControllerManager.find(MessageCenterController)
  hasNewVersion = false
  hasCache = false
  cacheSize = ''
  localVersion = ''
  apkUrl = ''
  updateLog = ''
  newVersion = ''
  readonly title = '设置'
  /** Clearing runs once at a time; a second tap while it runs does nothing. */
  private clearing = false
  private open = false
  /** The update check's spinner; logging out shows and ends its own. */
  private readonly spinner = new PageSpinner()

  constructor(private readonly navigator: AppNavigator = appNavigator) {
    makeAutoObservable<_AppSettingPageState, 'clearing' | 'open' | 'spinner' | 'navigator'>(
      this,
      {
        userController: false,
        messageCenterController: false,
        clearing: false,
        open: false,
        spinner: false,
        navigator: false,
      },
      { autoBind: true },
    )
  }

  initState(): void {
    this.open = true
    void this.loadCacheSize()
    void this._checkApkUpdateJson()
  }

  dispose(): void {
    this.open = false
    this.spinner.leave()
  }

  /**
   * The size of what clearing removes: the files of the app's temporary folder (downloaded
   * packages, shared and cropped pictures). The app's own picture cache is kept and not counted.
   */
  calculateCacheSize(): Promise<number> {
    return filesystemPort.directorySize('temporary').catch((err) => {
      debugLog('缓存计算失败：', err)
      return 0
    })
  }

  async loadCacheSize(): Promise<void> {
    const total = await this.calculateCacheSize()
    if (!this.open) return
    runInAction(() => {
      this.hasCache = total > 0
      this.cacheSize = toMb(total)
    })
  }

  async clearCache(): Promise<void> {
    if (this.clearing) return
    this.clearing = true
    try {
      const dialogs = await loadDialogs()
      const ok = await dialogs.showTipsDialog(`点击“确认”清除${this.cacheSize}缓存。`, '确认', '清除缓存')
      if (!ok) return
      await filesystemPort.clearDirectory('temporary').catch((err) => debugLog('缓存清除失败：', err))
      // Measured again: the chip shows only what is really left.
      await this.loadCacheSize()
    } finally {
      this.clearing = false
    }
  }

  async _checkApkUpdateJson(): Promise<void> {
    this.spinner.show()
    try {
      const version = await appPort.getVersion()
      if (this.open)
        runInAction(() => {
          this.localVersion = version
        })
      const reply = await fetchRemoteObject(`${settings.updateHost}/cgxz-android-update.json`)
      const remote = optString(reply, 'new_version') ?? ''
      const url = optString(reply, 'update_url') ?? ''
      const log = optString(reply, 'update_log') ?? ''
      if (compareVersions(version, remote) < 0 && this.open) {
        runInAction(() => {
          this.hasNewVersion = true
          this.apkUrl = url
          this.updateLog = log
          this.newVersion = remote
        })
      }
    } catch (err) {
      debugLog('发生异常: ', err)
    } finally {
      if (this.open) this.spinner.end()
    }
  }

  /** Unlike the start-up prompt, a refused install here does not mark the version as refused. */
  _showUpdateInfo(): Promise<void> {
    if (this.apkUrl === '') return Promise.resolve()
    return _showUpdateInfo(
      { apkUrl: this.apkUrl, newVersion: this.newVersion, updateLog: this.updateLog },
      { recordRefusal: false },
    )
  }

  _clickItemType(title: string): void {
    switch (title) {
      case '隐私政策':
        void this.navigator.toNamed(RouteNames.webView, { arguments: { url: privacyUrl() } })
        break
      case '关于我们':
        void this.navigator.toNamed(RouteNames.webView, { arguments: { url: aboutUrl() } })
        break
      case '注销账号':
        void this.navigator.toNamed(RouteNames.cancelAccount)
        break
      case hotlineTitle():
        void this._callHotline()
        break
      case '在线客服':
        this._openService()
        break
      case '投诉与反馈':
        void this._toComplaint()
        break
    }
  }

  async _toComplaint(): Promise<void> {
    if (!Global.isLogin) {
      const dialogs = await loadDialogs()
      await dialogs.showTextDialog('更多功能需登录后体验更佳。', '请先登录', { okStr: '我已知晓' })
      void Global.toLogin()
      return
    }
    const session = Global.sessionId
    if (!(await Global.refreshToken())) return
    if (!this.open || !Global.isSession(session)) return
    void this.navigator.toNamed(RouteNames.webView, { arguments: { url: complaintUrl() } })
  }

  _openService(): void {
    const { csIMUserId, csUsername, csAvatar } = this.userController.imUserInfo
    // As the other chat openers: a chat opened before the IM login has nothing to load from.
    if (!csIMUserId || !Global.coreInstance.isLoginSuccess) {
      showToast(IM_CONNECTING)
      return
    }
    this.messageCenterController.setCsUnreadCount(0)
    void this.navigator.toNamed(RouteNames.pspConversation, {
      arguments: { userId: csIMUserId, username: csUsername ?? '', avatar: csAvatar ?? '' },
    })
    void ApiPsp.keFusendHelloToCustomer({})
  }

  async _callHotline(): Promise<void> {
    const link = `tel:${settings.customerServicePhone}`
    if (await urlLauncherPort.canOpen(link).catch(() => false)) {
      await urlLauncherPort.open(link)
      return
    }
    debugLog('无法拨打电话：', link)
  }

  async _onClickLogOut(): Promise<void> {
    const dialogs = await loadDialogs()
    if (!(await dialogs.showTipsDialog('确定退出当前账号？', '确定', '退出登录'))) return
    Loading.spinner('退出登录')
    try {
      await Global.logout()
    } finally {
      Loading.dismiss()
    }
  }
}
