import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx'
import { AppLifeStatus, type Subscription, UserLoginEvent, UserLoginStatus } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import { isObject, type JsonObject, parseJson } from '../../../common/json'
import type { OrderDetailModel } from '../../../common/modes/OrderDetailModel'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import type { ResponseData } from '../../../http/ResponseData'
import { type UrlLauncherPort, urlLauncherPort } from '../../../platform/url_launcher'
import { type WechatPort, wechatPort } from '../../../platform/wechat'
import type { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { nextPaint } from '../../../utils/after_paint'
import { showToast } from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { loadDialogs } from '../../../widget/lazy_kit'
import { SkinApi } from '../../find/skincare_plan/api/skin_api'
import { AuthApi } from '../../login/api/auth_api'
import { MineApi } from '../../mine/api/mine_api'
import { AddressModel } from '../../mine/model/AddressModel'
import { QuanModel } from '../../mine/quan/model/QuanModel'
import { memberMark, stillSameMember } from '../../mine/userInfo/member_guard'
import { ApiCart } from '../api/ApiCart'
import { Order, PayInfo } from '../model/Order'
import { Product } from '../model/Product'
import { addMoney, timesMoney } from './money'
import { readOrderArgs } from './order_args'
import { findMadeOrder } from './order_lookup'
import { type BackPage, enumText, OrderPayRoad, PayType, PayVersion } from './order_pay_road'

/** An order that may have been made without its reply reaching the page. */
export const MAY_EXIST_TEXT = '订单可能已提交，请到“我的订单”查看，以免重复下单'
/** An order made after its page was left: it waits for payment. */
export const MADE_BELOW_TEXT = '订单已提交，可在“我的订单”中完成支付'

/** A call of the opening that failed, kept to be told when the others are done. */
type Failure = { success: boolean; message: string }

// The page's own names, wherever their concern is kept.
export { addressLine, type OrderArgs, readOrderArgs } from './order_args'
export { type BackPage, enumText, PAID_STATUS, PayType, PayVersion } from './order_pay_road'

/** What the page closes with: nothing, the order number, or the number and the way on. */
export type OrderPageResult = { orderNo: string; backPage?: BackPage } | undefined

export interface OrderPageDeps {
  navigator: AppNavigator
  /** Closes the order page with its result. */
  close: (result: OrderPageResult) => void
  wechat?: WechatPort
  urlLauncher?: UrlLauncherPort
}

/**
 * The one checkout screen: what is bought, where to, with which coupon, coins and points, and how it
 * is paid. The order is created (or taken up again), paid in another app, and its status read when
 * the app comes back.
 */
export class _OrderPageState {
  readonly _userController = ControllerManager.find(UserController)
  _titleText = '订单结算'
  readonly _args: unknown
  _products: Product[] = []
  _productCount: number[] = []
  roomId: string | null = null
  addressModel = new AddressModel()
  orderNo = ''
  backText = ''
  skinId = ''
  existingOrder = ''
  _subLifeEvent: Subscription | null = null
  _waitingPayResult = false
  _totalPrice = 0
  _usedPoints = 0
  _remainderPrice = 0
  _pointsPrice = 0
  _pointProducts: Product[] = []
  _pointProductCount: number[] = []
  _payVersion = PayVersion.unknown
  _payType = PayType.wxpay
  _isDeductCoin = false
  _isDepositOrder = false
  _selectedQuan: QuanModel | null = null
  _coins = 0
  _couponCount = 0
  _orderDetailModel: OrderDetailModel | null = null

  /** A submission or a status check is under way: taps of "去付款" wait for it. */
  _busy = false
  /** An order submission went out and no reply came: what it made is looked for before another. */
  _unknownSubmission = false
  private _disposed = false
  private _opening: Promise<unknown> | null = null
  private readonly navigator: AppNavigator
  private readonly close: (result: OrderPageResult) => void
  private readonly _payRoad: OrderPayRoad
  /** The member the page was opened for; nothing is written once another one is signed in. */
  private readonly _mark = memberMark()

  constructor(args: unknown, deps: OrderPageDeps) {
    this._args = args
    this.navigator = deps.navigator
    this.close = deps.close
    this._payRoad = new OrderPayRoad(this, {
      navigator: deps.navigator,
      wechat: deps.wechat ?? wechatPort,
      urlLauncher: deps.urlLauncher ?? urlLauncherPort,
      alive: () => this._alive,
      closed: () => this._disposed,
      closeTo: (backPage) => this.close({ orderNo: this.orderNo, backPage }),
      fireRefresh: () => this._fireRefresh(),
    })
    makeAutoObservable<
      _OrderPageState,
      '_disposed' | '_opening' | 'navigator' | 'close' | '_payRoad' | '_mark'
    >(
      this,
      {
        _userController: false,
        _args: false,
        _subLifeEvent: false,
        _products: observableShallow,
        _productCount: observableShallow,
        _pointProducts: observableShallow,
        _pointProductCount: observableShallow,
        addressModel: observableRef,
        _selectedQuan: observableRef,
        _orderDetailModel: false,
        _disposed: false,
        _opening: false,
        navigator: false,
        close: false,
        _payRoad: false,
        _mark: false,
      },
      { autoBind: true },
    )
  }

  /** The page is still open for the member it was opened for. */
  private get _alive(): boolean {
    return !this._disposed && stillSameMember(this._mark)
  }

  /** The user's points, for the points-product tests. */
  get _userPoint(): number {
    return this._userController.userUI.userInfo?.point ?? 0
  }

  /** Starts the three opening loads without waiting for them; the promise settles when all have. */
  initState(): Promise<unknown> {
    // React's development double mount closes and opens one page: the opening work runs once.
    this._disposed = false
    this._subLifeEvent ??= Global.eventBus.on(AppLifeStatus, (e) => this._onLifeStatus(e.status))
    if (this._opening) return this._opening
    const loads: Array<() => Promise<Failure | null>> = [() => this._loadUserInfo()]
    this._orderDetailModel = this._userController.orderDetail
    const args = readOrderArgs(this._args)
    this.backText = args.backText
    this.skinId = args.skinId
    this.roomId = args.roomId
    this._isDeductCoin = args.isDeductCoin
    this._isDepositOrder = args.isDepositOrder
    this.existingOrder = args.existingOrder
    this.addressModel = args.address
    const points: Array<[Product, number]> = []
    let gift: Product | null = null
    args.products.forEach((p, i) => {
      const count = args.counts[i] ?? 0
      if (p.isPoint === true) points.push([p, count])
      else if (p.isFreeProduct === true) gift ??= p
      else {
        this._products.push(p)
        this._productCount.push(count)
      }
    })
    if (this.existingOrder === '') {
      this._titleText = '提交订单'
      loads.push(() => this._loadAddress())
    }
    this._computeTotal()
    loads.push(() => this._checkPayVersion())
    if (gift !== null) {
      const g: Product = gift
      this._selectedQuan = new QuanModel('', g.name ?? '', g.id ?? 0, -1, '', '')
    }
    for (const [p, count] of points) {
      this.addPointProduct(p, false)
      const index = this._pointProducts.length - 1
      for (let i = 1; i < count; i++) this._addPointCount(index, false)
    }
    // The loads share one overlay and each ends it as it ends: the first failure is told once
    // they all have, so no later one takes its words away.
    // Sent after the page's first frame (its bars and the order as handed over): started in the
    // task that drew it, the requests and their overlay held that frame back.
    this._opening = nextPaint()
      .then(() => Promise.all(this._alive ? loads.map((load) => load()) : []))
      .then((outcomes) => {
        const failed = outcomes.find((o) => o !== null)
        if (failed && this._alive) Loading.settle(failed)
      })
    return this._opening
  }

  dispose(): void {
    if (this._disposed) return
    this._disposed = true
    this._fireRefresh()
    this._subLifeEvent?.cancel()
    this._subLifeEvent = null
    Loading.dismiss()
  }

  /** Outside a live room the home shell refreshes the member (points, coins, coupons changed). */
  private _fireRefresh(): void {
    if (this.roomId === null || this.roomId === '')
      Global.eventBus.fire(new UserLoginEvent(UserLoginStatus.Refresh))
  }

  _computeTotal(): void {
    this._totalPrice = addMoney(
      ...this._products.map((p, i) => timesMoney(p.price ?? 0, this._productCount[i] ?? 0)),
    )
    this._remainderPrice = this._totalPrice
  }

  /** The coins and the coupon count; the call's failure is handed back for the opening to tell. */
  async _loadUserInfo(): Promise<ResponseData<JsonObject> | null> {
    Loading.spinner()
    const reply = await AuthApi.getUserInfoReply()
    if (!this._alive) return null
    if (reply.success) Loading.dismiss()
    const info = reply.data ?? {}
    const coins = Number.parseFloat(String(info.coins))
    const couponCount = Number.parseInt(String(info.couponCount), 10)
    runInAction(() => {
      if (Number.isFinite(coins)) this._coins = coins
      if (Number.isFinite(couponCount)) this._couponCount = couponCount
    })
    return reply.success ? null : reply
  }

  /** The default address; the call's failure is handed back for the opening to tell. */
  async _loadAddress(): Promise<Failure | null> {
    Loading.spinner()
    const reply = await MineApi.fetchAddressPage({ queryParms: {}, pageSize: 1000, pageIndex: 1 })
    if (!this._alive) return null
    if (reply.success) Loading.dismiss()
    const list = reply.list
    // The member may have picked an address while the list was on its way: the pick stands.
    if (list.length > 0 && this.addressModel.id === null) {
      const chosen = list.find((a) => a.isDefault === true) ?? list[0]
      if (chosen) runInAction(() => (this.addressModel = chosen))
    }
    return reply.success ? null : reply
  }

  /** The pay version; the call's failure is handed back for the opening to tell. */
  async _checkPayVersion(): Promise<Failure | null> {
    Loading.spinner()
    const reply = await ApiCart.checkPayVersion(this.existingOrder === '' ? '0' : this.existingOrder)
    if (!this._alive) return null
    if (!reply.success) return reply
    Loading.dismiss()
    let order: Order | null = null
    try {
      order = Order.fromMap(reply.data)
    } catch {
      order = null
    }
    runInAction(() => {
      this._payVersion = order?.payInfo?.version === 2 ? PayVersion.v2 : PayVersion.v1
    })
    debugLog('支付版本：', enumText('PayVersion', this._payVersion))
    return null
  }

  // ---- address and pay way ----

  get addressEnabled(): boolean {
    return this.existingOrder === ''
  }

  async selectAddress(): Promise<void> {
    if (!this.addressEnabled) return
    const { AddressPage } = await import('../../mine/userInfo/address_page')
    const picked = await AddressPage.selAddress(this.navigator, { type: 2 })
    if (!this._alive || picked === null) return
    const decoded = parseJson(picked, null)
    if (!isObject(decoded)) return
    try {
      const address = AddressModel.fromJson(decoded)
      runInAction(() => (this.addressModel = address))
    } catch {
      // A record the book could not have given: the address stays.
    }
  }

  setPayType(type: PayType): void {
    this._payType = type
  }

  // ---- the content card ----

  get isExistingOrder(): boolean {
    return this.existingOrder !== ''
  }

  /** Coupon row: the picked coupon replaces any gift, also one the opener passed in. */
  async selectQuan(): Promise<void> {
    if (this.isExistingOrder) return
    const picked = await this.navigator.toNamed(RouteNames.myCoupon, { parameters: { isSelectMode: 'true' } })
    if (!this._alive || !(picked instanceof QuanModel)) return
    this._selectedQuan = picked
  }

  removeGift(): void {
    if (this.isExistingOrder) return
    this._selectedQuan = null
  }

  toggleCoin(): void {
    if (this.isExistingOrder) return
    this._isDeductCoin = !this._isDeductCoin
  }

  private _applyPointUnit(p: Product, sign: 1 | -1): void {
    this._pointsPrice = addMoney(this._pointsPrice, sign * p.exchange_Amount)
    this._usedPoints += sign * p.exchange_Point
    this._remainderPrice = addMoney(this._remainderPrice, -sign * p.exchange_LimitOrderMinAmount)
  }

  _addPointCount(index: number, byUser: boolean): void {
    const p = this._pointProducts[index]
    const q = this._pointProductCount[index]
    if (!p || q === undefined) return
    if (byUser) {
      if (q >= p.exchange_LimitBuyMaxCount) {
        showToast(`每单最多可兑换${Math.trunc(p.exchange_LimitBuyMaxCount)}件`)
        return
      }
      if (p.exchange_Point > this._userPoint - this._usedPoints) {
        showToast('剩余积分不满足兑换条件')
        return
      }
      if (addMoney(this._remainderPrice, -p.exchange_LimitOrderMinAmount) < 0) {
        showToast('订单抵扣金额不满足兑换条件')
        return
      }
    }
    this._applyPointUnit(p, 1)
    this._pointProductCount[index] = q + 1
  }

  _reducePointCount(index: number): void {
    const p = this._pointProducts[index]
    const q = this._pointProductCount[index]
    if (!p || q === undefined) return
    this._applyPointUnit(p, -1)
    if (q <= 1) {
      this._pointProducts.splice(index, 1)
      this._pointProductCount.splice(index, 1)
    } else this._pointProductCount[index] = q - 1
  }

  addPointProduct(product: Product, byUser: boolean): void {
    if (byUser && this._pointProducts.some((p) => p.id === product.id)) {
      showToast('该积分换购产品已存在列表中')
      return
    }
    this._pointProducts.push(product)
    this._pointProductCount.push(1)
    this._applyPointUnit(product, 1)
  }

  /** The points page in choose mode; it makes the amount and points tests before it returns. */
  async _selectPointsProduct(): Promise<void> {
    if (this.isExistingOrder) return
    const picked = await this.navigator.toNamed(RouteNames.integral, {
      parameters: { from: 'select' },
      arguments: { remainderPrice: this._remainderPrice, usedPoints: this._usedPoints },
    })
    if (!this._alive) return
    const product = picked instanceof Product ? picked : isObject(picked) ? Product.tryFromJson(picked) : null
    if (product) this.addPointProduct(product, true)
  }

  /** The products plus the money part of the points products. */
  get payAmountOfLines(): number {
    return addMoney(this._totalPrice, this._pointsPrice)
  }

  /** The amount bar's amount: the pending amount of a deposit order, else the lines' amount. */
  get payAmount(): number {
    if (this._isDepositOrder) return this._orderDetailModel?.info?.pendingPayAmount ?? 0
    return this.payAmountOfLines
  }

  get amountLabel(): string {
    if (!this._isDepositOrder) return '合计：'
    return this._orderDetailModel?.info?.payBtnType === 2 ? '付订金：' : '付尾款：'
  }

  /**
   * The total line reads the order detail's amounts only for an order the page was given with its
   * detail; an order this page has just created has no detail yet and keeps its own sums.
   */
  get totalFromDetail(): boolean {
    return this.isExistingOrder && (this._orderDetailModel?.info ?? null) !== null
  }

  // ---- submission; the payment is the pay road's ----

  /** The order body, keys in the server's order; "roomId" only for a purchase from a live room. */
  _orderBody(): JsonObject {
    const products: JsonObject[] = [
      ...this._products.map((p, i) => ({ productId: p.id, quantity: this._productCount[i] ?? 0, typeId: 0 })),
      ...this._pointProducts.map((p, i) => ({
        productId: p.id,
        quantity: this._pointProductCount[i] ?? 0,
        typeId: 1,
      })),
    ]
    if (this._selectedQuan) products.push({ typeId: 2, productId: this._selectedQuan.productId, quantity: 1 })
    const body: JsonObject = { addressId: this.addressModel.id, products }
    if (this.roomId !== null) body.roomId = this.roomId
    body.isDeductCoin = this._isDeductCoin
    return body
  }

  async _submitOrder(): Promise<void> {
    if (this._busy) return
    if (this.addressModel.id === null || this.addressModel.id === '') {
      showToast('请选择收货地址')
      return
    }
    this._busy = true
    try {
      Loading.spinner()
      const body = this._orderBody()
      // A submission whose reply never came may have made the order: it is looked for before
      // anything is sent again, and taken up for payment when found.
      if (this.existingOrder === '' && this._unknownSubmission) {
        const found = await findMadeOrder(body)
        if (!this._alive) return
        if (found === undefined) return this._tellMayExist()
        this._unknownSubmission = false
        if (found !== null) runInAction(() => (this.existingOrder = found))
      }
      const creating = this.existingOrder === ''
      let reply = !creating
        ? await ApiCart.fetchOrderPayId(this.existingOrder)
        : this.skinId !== ''
          ? await SkinApi.postSkinOrder(this.skinId, body)
          : await ApiCart.postOrderProduct(body)
      if (!this._alive) {
        this._toldBelow(creating, reply)
        return
      }
      if (creating && !reply.success && !reply.answered) {
        this._unknownSubmission = true
        const found = await findMadeOrder(body)
        if (!this._alive) return
        if (found === undefined) return this._tellMayExist()
        this._unknownSubmission = false
        if (found !== null) {
          runInAction(() => (this.existingOrder = found))
          reply = await ApiCart.fetchOrderPayId(found)
          if (!this._alive) return
        }
      }
      if (!reply.success) {
        Loading.settle(reply)
        return
      }
      let order: Order
      try {
        order = Order.fromMap(reply.data)
      } catch {
        Loading.error('订单数据异常')
        return
      }
      const orderNo = order.orderNo ?? ''
      runInAction(() => {
        this.orderNo = orderNo
        this.existingOrder = orderNo
      })
      await this._pay(order.payInfo ?? new PayInfo(), orderNo)
    } finally {
      runInAction(() => (this._busy = false))
    }
  }

  /**
   * Neither the submission nor the look-up for it was answered: the order may be on the server.
   * The member is sent to the orders rather than offered a second one.
   */
  private async _tellMayExist(): Promise<void> {
    Loading.dismiss()
    const toOrders = await (await loadDialogs()).showTipsDialog(MAY_EXIST_TEXT, '我的订单', '提示', {
      cancelStr: '知道了',
    })
    if (toOrders && this._alive)
      void this.navigator.toNamed(RouteNames.myOrder, { arguments: { index: '待付款' } })
  }

  /** The page closed while its order was being made: the page below says what became of it. */
  private _toldBelow(creating: boolean, reply: ResponseData<JsonObject>): void {
    if (!creating || !stillSameMember(this._mark)) return
    if (reply.success) Loading.info(MADE_BELOW_TEXT)
    else if (!reply.answered) Loading.info(MAY_EXIST_TEXT)
  }

  _pay(payInfo: PayInfo, orderNo: string): Promise<void> {
    return this._payRoad.pay(payInfo, orderNo)
  }

  _onLifeStatus(state: string): void {
    this._payRoad.onLifeStatus(state)
  }

  _checkPayStatus(): Promise<void> {
    return this._payRoad.checkPayStatus()
  }

  /** The back icon and the system back: the order number once one exists. */
  back(): void {
    this.close(this.orderNo === '' ? undefined : { orderNo: this.orderNo })
  }
}
