import { makeAutoObservable } from 'mobx'
import { type Subscription, UserRefreshUiEvent } from '../../auth/EventBus'
import { Global } from '../../auth/Global'
import { ControllerManager } from '../../controller/ControllerManager'
import { MessageCenterController } from '../../controller/MessageCenterController'
import { UserController } from '../../controller/UserController'
import { appNavigator } from '../../routes/appNavigator'
import type { AppNavigator } from '../../routes/Navigator'
import { RouteNames } from '../../routes/RouteNames'
import { NumberDisplay } from '../../utils/number_display'
import { loadDialogs } from '../../widget/lazy_kit'
import { openMentorChat } from './mentor_chat'

const ORDERS = '我的订单'

/**
 * A coin or points amount on the card: " 0" for none, the smart number otherwise, a short one
 * with a leading blank so the digits line up; " --" for a guest.
 */
export function _displayNum(value: number | null | undefined, signedIn: boolean): string {
  if (!signedIn) return ' --'
  if (value == null || value === 0) return ' 0'
  const text = NumberDisplay.formatSmart(value)
  return text.length <= 2 ? ` ${text}` : text
}

/** The mine tab: the member's own area, every tap through one dispatcher. */
export class _MineIndexPageState {
  readonly userController = ControllerManager.find(UserController)
  readonly messageCenterController = ControllerManager.find(MessageCenterController)
  readonly barHeight = 48
  readonly titleStr = ''
  readonly weatherStr = ''
  readonly msgCount = 0
  readonly scanTag = 'AR'
  readonly showMsgIcon = false
  readonly showScanIcon = false
  /** Moves at each user refresh: the user records are plain objects the views cannot watch. */
  version = 0
  subscription: Subscription | null = null

  constructor(private readonly navigator: AppNavigator = appNavigator) {
    makeAutoObservable<_MineIndexPageState, 'navigator'>(
      this,
      { userController: false, messageCenterController: false, navigator: false, subscription: false },
      { autoBind: true },
    )
  }

  initState(): void {
    this.subscription?.cancel()
    this.subscription = Global.eventBus.on(UserRefreshUiEvent, () => this.rebuild())
  }

  dispose(): void {
    this.subscription?.cancel()
    this.subscription = null
  }

  rebuild(): void {
    this.version++
  }

  async _onClickHeaderButton(key: string): Promise<void> {
    if (key === 'setting') {
      void this.navigator.toNamed(RouteNames.appSetting)
      return
    }
    if (!Global.isLogin) {
      const dialogs = await loadDialogs()
      await dialogs.showTextDialog('更多功能需登录后体验更佳。', '请先登录', { okStr: '我已知晓' })
      void Global.toLogin()
      return
    }
    if (key.includes(ORDERS)) {
      const rest = key.replace(ORDERS, '')
      if (rest === '退款/售后') void this.navigator.toNamed(RouteNames.afterRefund)
      else void this.navigator.toNamed(RouteNames.myOrder, { arguments: { index: rest } })
      return
    }
    switch (key) {
      case '体脂秤':
        void this.navigator.toNamed(RouteNames.bodyFatScale)
        break
      case '用户信息':
        void this.navigator.toNamed(RouteNames.userPreference)
        break
      case '积分商城':
        void this.navigator.toNamed(RouteNames.integral, { parameters: { from: 'mine' } })
        break
      case '优惠券':
        void this.navigator.toNamed(RouteNames.myCoupon)
        break
      case '导师信息':
        openMentorChat(this.navigator)
        break
    }
  }
}
