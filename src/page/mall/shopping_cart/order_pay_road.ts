import { makeAutoObservable, runInAction } from 'mobx'
import { isObject } from '../../../common/json'
import type { UserController } from '../../../controller/UserController'
import type { UrlLauncherPort } from '../../../platform/url_launcher'
import type { WechatPort } from '../../../platform/wechat'
import type { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { Loading } from '../../../utils/Loading'
import { loadDialogs } from '../../../widget/lazy_kit'
import { MineApi } from '../../mine/api/mine_api'
import { ApiCart, type PayWay } from '../api/ApiCart'
import type { PayInfo } from '../model/Order'
import { alipayLink, orderPayLaunch, payMiniProgramLaunch, payParam, v1Scene } from './pay_roads'

export enum PayVersion {
  unknown = 'unknown',
  v1 = 'v1',
  v2 = 'v2',
}

export enum PayType {
  wxpay = 'wxpay',
  alipay = 'alipay',
}

/** "PayVersion.v2", "PayType.alipay": the members as the debug lines print them. */
export function enumText(kind: 'PayVersion' | 'PayType', member: string): string {
  return `${kind}.${member}`
}

/** Order status of a paid order in the status check's reply. */
export const PAID_STATUS = 50

export type BackPage = 'order' | 'cart'

/** What the pay road reads and moves on the checkout page it pays for. */
export interface PayRoadPage {
  readonly _userController: UserController
  readonly _payVersion: PayVersion
  readonly _payType: PayType
  readonly orderNo: string
  readonly backText: string
  _waitingPayResult: boolean
  _busy: boolean
}

/** What the page lends the pay road beside its fields. */
export interface PayRoadLinks {
  navigator: AppNavigator
  wechat: WechatPort
  urlLauncher: UrlLauncherPort
  /** The page is still open for the member it was opened for. */
  alive: () => boolean
  /** The page has closed, whoever is signed in. */
  closed: () => boolean
  /** Closes the page with its order and the way on. */
  closeTo: (backPage: BackPage) => void
  /** Tells the home shell to refresh the member, where the page does. */
  fireRefresh: () => void
}

/**
 * The checkout's pay road, from an order with its pay info on: the pay app it opens by the pay
 * version and way, and the status check when the app comes back from it.
 */
export class OrderPayRoad {
  constructor(
    private readonly page: PayRoadPage,
    private readonly links: PayRoadLinks,
  ) {
    // Its steps run as actions: the page's fields they move change together.
    makeAutoObservable<OrderPayRoad, 'page' | 'links'>(
      this,
      { page: false, links: false },
      { autoBind: true },
    )
  }

  private async blocked(text: string): Promise<void> {
    Loading.dismiss()
    await (await loadDialogs()).showTextDialog(text, '支付', { okStr: '我已知晓' })
  }

  async pay(payInfo: PayInfo, orderNo: string): Promise<void> {
    const { page, links } = this
    if (page._payVersion === PayVersion.v1) {
      if (!(await links.wechat.isInstalled())) return this.blocked('当前仅支持微信支付。')
      if (!links.alive()) return
      page._waitingPayResult = true
      if (!(await links.wechat.launchMiniProgram(orderPayLaunch(v1Scene(payInfo))))) await this.launchFailed()
      return
    }
    if (page._payVersion !== PayVersion.v2) return
    const code = payInfo.mbtrCode
    if (code === null || code === '') {
      Loading.error('mbtrCode为空')
      return
    }
    const way: PayWay = page._payType
    const jump = await ApiCart.getJumtToMiniProgramUrl(code, way)
    if (!links.alive()) return
    if (!jump.success) return Loading.settle(jump)
    const info = await ApiCart.getPayInfo(code, orderNo, way)
    if (!links.alive()) return
    if (!info.success) return Loading.settle(info)
    const param = payParam(info.data)
    if (way === 'alipay') {
      if (param === undefined) {
        Loading.error('支付信息异常')
        return
      }
      page._waitingPayResult = true
      const opened = await links.urlLauncher.open(alipayLink(param))
      if (!opened && links.alive()) await this.blocked('跳转支付宝失败，支付失败。')
      return
    }
    if (!(await links.wechat.isInstalled())) return this.blocked('当前仅支持微信支付。')
    if (!links.alive()) return
    if (!isObject(param)) {
      Loading.error('支付信息异常')
      return
    }
    page._waitingPayResult = true
    if (!(await links.wechat.launchMiniProgram(payMiniProgramLaunch(param)))) await this.launchFailed()
  }

  /** The messaging app did not open: the member stays here, and a later tap pays the order again. */
  private async launchFailed(): Promise<void> {
    this.page._waitingPayResult = false
    if (this.links.alive()) await this.blocked('打开微信失败，支付失败。')
  }

  onLifeStatus(state: string): void {
    const { page } = this
    if (state !== 'resumed' || !page._waitingPayResult || page.orderNo === '' || this.links.closed()) return
    void this.checkPayStatus()
  }

  /**
   * Asks the server whether the order is paid and shows the result page. A check that got no
   * answer is not a failed payment: the member may check again or go to the order.
   */
  async checkPayStatus(): Promise<void> {
    const { page, links } = this
    page._waitingPayResult = false
    page._busy = true
    try {
      Loading.spinner()
      const customerId = page._userController.crmUserInfo.id
      const reply = await MineApi.fetchOrderReceive(customerId, page.orderNo)
      if (!links.alive()) return
      Loading.dismiss()
      const data = reply.data
      if (!reply.success || !isObject(data)) {
        links.fireRefresh()
        runInAction(() => (page._busy = false))
        const again = await (await loadDialogs()).showTipsDialog('支付结果查询失败', '重新查询', '支付', {
          cancelStr: '查看订单',
        })
        if (!links.alive()) return
        if (again) await this.checkPayStatus()
        else links.closeTo('order')
        return
      }
      const info = isObject(data.info) ? data.info : {}
      const status = typeof info.status === 'number' ? info.status : 0
      const result = links.navigator.toNamed<unknown>(RouteNames.payResult, {
        arguments: { result: status === PAID_STATUS, backText: page.backText },
      })
      links.fireRefresh()
      runInAction(() => (page._busy = false))
      const closed = await result
      if (links.closed()) return
      const backPage = isObject(closed) ? closed.backPage : undefined
      if (backPage === 'order' || backPage === 'cart') links.closeTo(backPage)
    } finally {
      runInAction(() => (page._busy = false))
    }
  }
}
