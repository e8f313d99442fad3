/*
 * Holds the state of the find page and turns a pressed key into a page, a toast or the login. The
 * user controller owns the switches; the tiles are computed from a copy that is taken at set
 * moments, while the scan flag and the unread count read their controllers directly. The
 * dispatcher opens the keys it knows and hands the rest to the web view step, which refreshes the
 * token before it picks an address. The refresh event is heard only between initState and dispose.
 */
import { makeAutoObservable } from 'mobx'
import { type Subscription, UserRefreshUiEvent } from '../../auth/EventBus'
import { Global } from '../../auth/Global'
import { settings } from '../../config/settings'
import { ControllerManager } from '../../controller/ControllerManager'
import { MessageController } from '../../controller/MessageController'
import { UserController } from '../../controller/UserController'
import { h5Urls } from '../../home/h5_urls'
import { permissionsPort } from '../../platform/permissions'
import type { AppNavigator } from '../../routes/Navigator'
import { RouteNames } from '../../routes/RouteNames'
import { img_utils } from '../../utils/img_utils'
import { CAMERA_DETAIL, requestNotification } from '../../utils/permission_request'
import { CustomDialog } from '../../widget/CustomDialog'

/**
 * Joined directly to the host, so the leading slash has to stay. A task's query follows the "#",
 * which makes it part of the fragment: the browser does not send it to the server.
 */
export const TASK_INDEX_PATH = '/#/pages/task/index'

/** The web keys that open the common web page, with the query of each task kind. */
export const TASK_PAGES: Readonly<Record<string, string>> = {
  任务首页: '',
  新人任务: '?id=1',
  日常任务: '?id=2',
  活动任务: '?id=3',
  互动任务: '?id=4',
  里程碑任务: '?id=5',
  限时任务: '?id=6',
}

/**
 * A tile's key must match a case in `onPressedFunctionBtn` or a key that `toWebView` accepts; with
 * other text a press opens nothing.
 */
export interface FunctionTile {
  key: string
  subtitle: string
  icon: string
}

export const TILES = {
  weight: { key: '体脂秤', subtitle: '持续关注您的身体数据', icon: 'assets/images/find/find_bfs_icon.png' },
  ar: { key: 'AR产品', subtitle: '全新沉浸式产品体验', icon: 'assets/images/find/find_ar_icon.png' },
  aiSkin: { key: 'Ai测肤', subtitle: '1v1解读您的肌肤奥秘', icon: 'assets/images/find/find_ai_icon.png' },
} as const satisfies Record<string, FunctionTile>

/** The two rows of tiles for the switches as they were read; a hidden tile takes no place. */
export function tileRows(s: { isShowWeight: boolean; isShowAr: boolean; isShowAiSkin: boolean }): {
  first: FunctionTile[]
  second: FunctionTile[]
} {
  // With weight and AI off and AR on, the first row is empty and the second holds AR alone. The
  // arrays are new on each call, but the tiles in them are the shared TILES objects.
  return {
    first: s.isShowWeight ? [TILES.weight] : [],
    second: [...(s.isShowAr ? [TILES.ar] : []), ...(s.isShowAiSkin ? [TILES.aiSkin] : [])],
  }
}

/** "澄光探索": the member's tools; every control goes through `onPressedFunctionBtn`. */
export class _FindIndexNewPageState {
  readonly userController = ControllerManager.find(UserController)
  readonly messageController = ControllerManager.find(MessageController)
  readonly barHeight = 55
  readonly titleStr = '澄光探索'
  readonly scanTag = 'AR'
  readonly showMsgIcon = true
  readonly showSearchIcon = false
  readonly weatherStr = ''
  /** The switches as the tiles last read them: at the first build, a user refresh, the weather page's return. */
  switches = { isShowWeight: true, isShowAr: false, isShowAiSkin: true }
  private subscription: Subscription | null = null
  private mounted = false

  constructor(private readonly navigator: AppNavigator) {
    // The members marked false stay plain fields, so assigning them redraws nothing. The type
    // argument names the private ones, which TypeScript would otherwise reject as keys. With
    // autoBind a method can be passed as a callback and keep its `this`.
    makeAutoObservable<_FindIndexNewPageState, 'subscription' | 'mounted' | 'navigator'>(
      this,
      {
        userController: false,
        messageController: false,
        subscription: false,
        mounted: false,
        navigator: false,
      },
      { autoBind: true },
    )
    // Replaces the default switches before the first render, so the tiles start from the
    // controller's values.
    this.readSwitches()
  }

  /**
   * Cancels an earlier subscription first, so calling this twice does not leave two handlers
   * running.
   */
  initState(): void {
    this.mounted = true
    this.subscription?.cancel()
    this.subscription = Global.eventBus.on(UserRefreshUiEvent, () => {
      if (!this.mounted) return
      // Not awaited: the tiles are updated without waiting for the notices.
      void this.messageController.setData()
      this.readSwitches()
    })
  }

  /**
   * Lowering the flag also covers a weather page that returns later: its switches are then not
   * read again. A second call changes nothing more.
   */
  dispose(): void {
    this.mounted = false
    this.subscription?.cancel()
    this.subscription = null
  }

  /**
   * Assigns a whole new object, which makes `rows` compute again for its observers.
   */
  readSwitches(): void {
    const u = this.userController
    this.switches = { isShowWeight: u.isShowWeight, isShowAr: u.isShowAr, isShowAiSkin: u.isShowAiSkin }
  }

  get rows() {
    return tileRows(this.switches)
  }

  /** The title bar follows its switch at once, unlike the tiles. */
  get showScan(): boolean {
    return this.userController.isShowAr
  }

  get unreadCount(): number {
    return this.messageController.unreadCount
  }

  async onPressedFunctionBtn(key: string): Promise<void> {
    // The pressed key is dropped for a guest: after the login the page opens only on another
    // press.
    if (!Global.isLogin) {
      await Global.toLogin()
      return
    }
    switch (key) {
      case 'msg':
        // Awaited so that the question comes before the page, but the answer is not looked at: a
        // refusal opens the notices too.
        await requestNotification()
        void this.navigator.toNamed(RouteNames.orderAdvice)
        return
      case 'scan':
      case 'AR产品':
        await this.requestCamera()
        void this.navigator.toNamed(RouteNames.webView, { arguments: { url: h5Urls.arUrl } })
        return
      case 'weather':
        // The one navigation that is awaited, because the weather page's return is the moment to
        // read the switches again.
        await this.navigator.toNamed(RouteNames.weather)
        if (this.mounted) this.readSwitches()
        return
      case '美肤计划':
        void this.navigator.toNamed(RouteNames.skinCarePlan)
        return
      case '体脂秤':
        void this.navigator.toNamed(RouteNames.bodyFatScale)
        return
      case '活动中心':
        void this.navigator.toNamed(RouteNames.activityCenter)
        return
      default:
        await this.toWebView(key)
    }
  }

  async toWebView(key: string): Promise<void> {
    // The order of the steps counts: a failed refresh ends before any toast or question, and an
    // unknown key returns before the camera is asked for.
    if (!(await Global.refreshToken())) return
    if (key === '游戏中心') {
      void img_utils.showToast('暂未开放，敬请期待')
      return
    }
    // Every branch below sets the address or returns. For example, "限时任务" gives the task host,
    // then "/#/pages/task/index", then "?id=6".
    let url: string
    if (key === 'Ai测肤') url = h5Urls.skinAiUrl
    else if (key in TASK_PAGES) url = `${settings.taskPageHost}${TASK_INDEX_PATH}${TASK_PAGES[key]}`
    else return
    await this.requestCamera()
    void this.navigator.toNamed(RouteNames.webView, { arguments: { url } })
  }

  /**
   * With the camera already granted, no dialog appears. Otherwise the explanation is shown and
   * awaited before the permission is requested. The result tells whether it was granted; the
   * callers here open their page either way.
   */
  async requestCamera(): Promise<boolean> {
    if ((await permissionsPort.status('camera')) === 'granted') return true
    await CustomDialog.showTextDialog(CAMERA_DETAIL, '权限申请', { okStr: '我已知晓' })
    return (await permissionsPort.request('camera')) === 'granted'
  }
}
