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
import { ApiCart, type PayWay } from '../api/ApiCart'
import { Order, PayInfo } from '../model/Order'
import { Product } from '../model/Product'
import { addMoney, timesMoney } from './money'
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

/** What the page closes with: nothing, the order number, or the number and the way on. */
export type OrderPageResult = { orderNo: string; backPage?: BackPage } | undefined

/** The argument map as read once when the page opens. */
export interface OrderArgs {
  counts: number[]
  products: Product[]
  backText: string
  skinId: string
  /** Absent (null) differs from an empty text: only a present room id is sent. */
  roomId: string | null
  isDeductCoin: boolean
  isDepositOrder: boolean
  existingOrder: string
  address: AddressModel
}

function jsonList(v: unknown): unknown[] {
  const decoded = typeof v === 'string' ? parseJson(v, null) : v
  return Array.isArray(decoded) ? decoded : []
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function addressOf(v: unknown): AddressModel {
  if (v instanceof AddressModel) return v
  if (isObject(v)) {
    try {
      return AddressModel.fromJson(v)
    } catch {
      // An unreadable record is no address: the member picks one.
    }
  }
  return new AddressModel()
}

/**
 * Reads the argument map. "counts" and "products" travel as JSON texts of equal length; a product
 * that cannot be read is dropped together with its count, so the two lists stay parallel.
 */
export function readOrderArgs(raw: unknown): OrderArgs {
  const a = isObject(raw) ? raw : {}
  const counts = jsonList(a.counts)
  const products: Product[] = []
  const quantities: number[] = []
  jsonList(a.products).forEach((json, i) => {
    const p = Product.tryFromJson(json)
    if (!p) return
    products.push(p)
    quantities.push(Math.trunc(Number(counts[i] ?? 0)) || 0)
  })
  const roomId = a.roomId
  return {
    counts: quantities,
    products,
    backText: text(a.backText),
    skinId: text(a.skinId),
    roomId: roomId === undefined || roomId === null ? null : text(roomId),
    isDeductCoin: a.isDeductCoin === true,
    isDepositOrder: a.isDepositOrder === true,
    existingOrder: text(a.existingOrder),
    address: addressOf(a.address),
  }
}

/** The first line of the address row: province, city, region and street, without separators. */
export function addressLine(a: AddressModel): string {
  if (a.recipientProvince === null) return '请选择收货地址'
  return [a.recipientProvince, a.recipientCity, a.recipientRegion, a.recipientAddress]
    .map((v) => v ?? '')
    .join('')
}

export interface OrderPageDeps {
  navigator: AppNavigator
  /** Closes the order page with its result. */
  close: (result: OrderPageResult) => void
  wechat?: WechatPort
  urlLauncher?: UrlLauncherPort
}

type Dialogs = Awaited<ReturnType<typeof loadDialogs>>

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
  private _disposed = false
  private _opening: Promise<unknown> | null = null
  private readonly navigator: AppNavigator
  private readonly close: (result: OrderPageResult) => void
  private readonly wechat: WechatPort
  private readonly urlLauncher: UrlLauncherPort
  /** The member the page was opened for; nothing is written once another one is signed in. */
  private readonly _mark = memberMark()

  constructor(args: unknown, deps: OrderPageDeps) {
    this._args = args
    this.navigator = deps.navigator
    this.close = deps.close
    this.wechat = deps.wechat ?? wechatPort
    this.urlLauncher = deps.urlLauncher ?? urlLauncherPort
    makeAutoObservable<
      _OrderPageState,
      '_disposed' | '_opening' | 'navigator' | 'close' | 'wechat' | 'urlLauncher' | '_mark'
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
        wechat: false,
        urlLauncher: false,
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
    const loads: Promise<void>[] = [this._loadUserInfo()]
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
      loads.push(this._loadAddress())
    }
    this._computeTotal()
    loads.push(this._checkPayVersion())
    if (gift !== null) {
      const g: Product = gift
      this._selectedQuan = new QuanModel('', g.name ?? '', g.id ?? 0, -1, '', '')
    }
    for (const [p, count] of points) {
      this.addPointProduct(p, false)
      const index = this._pointProducts.length - 1
      for (let i = 1; i < count; i++) this._addPointCount(index, false)
    }
    this._opening = Promise.all(loads)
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

  /** A failed call leaves its message on the overlay, never a spinner that nothing takes down. */
  private _settleOverlay(reply: ResponseData): void {
    if (reply.success) Loading.dismiss()
    else if (reply.message !== '') Loading.error(reply.message)
    else Loading.dismiss()
  }

  async _loadUserInfo(): Promise<void> {
    Loading.spinner()
    const info = await AuthApi.getUserInfo()
    if (!this._alive) return
    Loading.dismiss()
    if (!info) return
    const coins = Number.parseFloat(String(info.coins))
    const couponCount = Number.parseInt(String(info.couponCount), 10)
    runInAction(() => {
      if (Number.isFinite(coins)) this._coins = coins
      if (Number.isFinite(couponCount)) this._couponCount = couponCount
    })
  }

  async _loadAddress(): Promise<void> {
    Loading.spinner()
    const reply = await MineApi.fetchAddressPage({ queryParms: {}, pageSize: 1000, pageIndex: 1 })
    if (!this._alive) return
    if (reply.success) Loading.dismiss()
    else if (reply.message !== '') Loading.error(reply.message)
    else Loading.dismiss()
    const list = reply.list
    // The member may have picked an address while the list was on its way: the pick stands.
    if (list.length === 0 || this.addressModel.id !== null) return
    const chosen = list.find((a) => a.isDefault === true) ?? list[0]
    if (chosen) runInAction(() => (this.addressModel = chosen))
  }

  async _checkPayVersion(): Promise<void> {
    Loading.spinner()
    const reply = await ApiCart.checkPayVersion(this.existingOrder === '' ? '0' : this.existingOrder)
    if (!this._alive) return
    this._settleOverlay(reply)
    if (!reply.success) return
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

  // ---- submission and payment ----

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
      const reply =
        this.existingOrder !== ''
          ? await ApiCart.fetchOrderPayId(this.existingOrder)
          : this.skinId !== ''
            ? await SkinApi.postSkinOrder(this.skinId, body)
            : await ApiCart.postOrderProduct(body)
      if (!this._alive) return
      if (!reply.success) {
        this._settleOverlay(reply)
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

  private async _dialogs(): Promise<Dialogs> {
    return loadDialogs()
  }

  private async _blocked(text: string): Promise<void> {
    Loading.dismiss()
    await (await this._dialogs()).showTextDialog(text, '支付', { okStr: '我已知晓' })
  }

  async _pay(payInfo: PayInfo, orderNo: string): Promise<void> {
    if (this._payVersion === PayVersion.v1) {
      if (!(await this.wechat.isInstalled())) return this._blocked('当前仅支持微信支付。')
      if (!this._alive) return
      this._waitingPayResult = true
      if (!(await this.wechat.launchMiniProgram(orderPayLaunch(v1Scene(payInfo))))) await this._launchFailed()
      return
    }
    if (this._payVersion !== PayVersion.v2) return
    const code = payInfo.mbtrCode
    if (code === null || code === '') {
      Loading.error('mbtrCode为空')
      return
    }
    const way: PayWay = this._payType
    const jump = await ApiCart.getJumtToMiniProgramUrl(code, way)
    if (!this._alive) return
    if (!jump.success) return this._settleOverlay(jump)
    const info = await ApiCart.getPayInfo(code, orderNo, way)
    if (!this._alive) return
    if (!info.success) return this._settleOverlay(info)
    const param = payParam(info.data)
    if (way === 'alipay') {
      if (param === undefined) {
        Loading.error('支付信息异常')
        return
      }
      this._waitingPayResult = true
      const opened = await this.urlLauncher.open(alipayLink(param))
      if (!opened && this._alive) await this._blocked('跳转支付宝失败，支付失败。')
      return
    }
    if (!(await this.wechat.isInstalled())) return this._blocked('当前仅支持微信支付。')
    if (!this._alive) return
    if (!isObject(param)) {
      Loading.error('支付信息异常')
      return
    }
    this._waitingPayResult = true
    if (!(await this.wechat.launchMiniProgram(payMiniProgramLaunch(param)))) await this._launchFailed()
  }

  /** The messaging app did not open: the member stays here, and a later tap pays the order again. */
  private async _launchFailed(): Promise<void> {
    this._waitingPayResult = false
    if (this._alive) await this._blocked('打开微信失败，支付失败。')
  }

  _onLifeStatus(state: string): void {
    if (state !== 'resumed' || !this._waitingPayResult || this.orderNo === '' || this._disposed) return
    void this._checkPayStatus()
  }

  /**
   * Asks the server whether the order is paid and shows the result page. A check that got no
   * answer is not a failed payment: the member may check again or go to the order.
   */
  async _checkPayStatus(): Promise<void> {
    this._waitingPayResult = false
    this._busy = true
    try {
      Loading.spinner()
      const customerId = this._userController.crmUserInfo.id
      const reply = await MineApi.fetchOrderReceive(customerId, this.orderNo)
      if (!this._alive) return
      Loading.dismiss()
      const data = reply.data
      if (!reply.success || !isObject(data)) {
        this._fireRefresh()
        runInAction(() => (this._busy = false))
        const again = await (await this._dialogs()).showTipsDialog('支付结果查询失败', '重新查询', '支付', {
          cancelStr: '查看订单',
        })
        if (!this._alive) return
        if (again) await this._checkPayStatus()
        else this.close({ orderNo: this.orderNo, backPage: 'order' })
        return
      }
      const info = isObject(data.info) ? data.info : {}
      const status = typeof info.status === 'number' ? info.status : 0
      const result = this.navigator.toNamed<unknown>(RouteNames.payResult, {
        arguments: { result: status === PAID_STATUS, backText: this.backText },
      })
      this._fireRefresh()
      runInAction(() => (this._busy = false))
      const closed = await result
      if (this._disposed) return
      const backPage = isObject(closed) ? closed.backPage : undefined
      if (backPage === 'order' || backPage === 'cart') this.close({ orderNo: this.orderNo, backPage })
    } finally {
      runInAction(() => (this._busy = false))
    }
  }

  /** The back icon and the system back: the order number once one exists. */
  back(): void {
    this.close(this.orderNo === '' ? undefined : { orderNo: this.orderNo })
  }
}
