import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { isObject } from '../../../common/json'
import { OrderDetailModel } from '../../../common/modes/OrderDetailModel'
import type { UserController } from '../../../controller/UserController'
import { clipboardPort } from '../../../platform/clipboard'
import type { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { showToast } from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { MineApi } from '../api/mine_api'
import { memberMark, stillSameMember } from '../userInfo/member_guard'

/** A notice's argument value as text, the way notices carry every value. */
function asText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return JSON.stringify(v)
}

/**
 * The number of the order to show: the hand-over map's, else the route's `orderNo`; an order
 * notice's "ON" wins over both.
 */
export function findOrderNo(handOver: Record<string, unknown>, args: unknown): string {
  const fromMap = handOver.orderNo
  let orderNo = typeof fromMap === 'string' && fromMap !== '' ? fromMap : ''
  if (orderNo === '' && isObject(args) && typeof args.orderNo === 'string') orderNo = args.orderNo
  if (isObject(args) && Object.keys(args).length > 0 && 'ON' in args) orderNo = asText(args.ON)
  return orderNo
}

/** The order detail: loads one order and leads on to its parcels and its after-sale. */
export class _OrderDetailPageState {
  readonly _orderNo: string
  _orderDetailModel = new OrderDetailModel()
  /** The load has answered (until then the page shows loading, not "no order"). */
  loaded = false
  /** The last load was refused or never answered: the page says so, never "no order". */
  loadFailed = false

  private _disposed = false
  /** Only this page's own spinner is taken down on close: a toast a later page left up stays. */
  private _spinnerUp = false

  constructor(
    args: unknown,
    private readonly userController: UserController,
    private readonly navigator: AppNavigator,
  ) {
    this._orderNo = findOrderNo(userController.orderArgs, args)
    makeAutoObservable<_OrderDetailPageState, '_disposed' | '_spinnerUp' | 'userController' | 'navigator'>(
      this,
      {
        _orderNo: false,
        _orderDetailModel: observableRef,
        _disposed: false,
        _spinnerUp: false,
        userController: false,
        navigator: false,
      },
      { autoBind: true },
    )
  }

  initState(): void {
    this._disposed = false
    void this._getOrderDetail()
  }

  /** "重新加载": the order is asked again, what is shown stays until it answers. */
  retry(): void {
    void this._getOrderDetail()
  }

  dispose(): void {
    this._disposed = true
    this.userController.orderDetail = null
    if (this._spinnerUp) Loading.dismiss()
    this._spinnerUp = false
  }

  async _getOrderDetail(): Promise<void> {
    if (this._orderNo === '') {
      this.loaded = true
      return
    }
    const mark = memberMark()
    Loading.spinner()
    this._spinnerUp = true
    const reply = await MineApi.fetchOrderDetail(this._orderNo)
    if (this._disposed || !stillSameMember(mark)) {
      // Closed meanwhile: dispose has taken the spinner down already.
      if (this._spinnerUp) Loading.dismiss()
      this._spinnerUp = false
      return
    }
    this._spinnerUp = false
    let model: OrderDetailModel | null = null
    if (reply.success && isObject(reply.data)) {
      try {
        model = OrderDetailModel.fromJson(reply.data)
      } catch (err) {
        debugLog('订单详情无法解析：', err instanceof Error ? err.message : String(err))
      }
    }
    Loading.settle(reply)
    runInAction(() => {
      this.loaded = true
      this.loadFailed = !reply.success
      if (!model) return
      this._orderDetailModel = model
      this.userController.orderDetail = model
    })
  }

  /** The number shown on the page; tracking and the after-sale act on it. */
  get shownOrderNo(): string {
    return this._orderDetailModel.info?.no ?? this._orderNo
  }

  /** Opened from a notice, the hand-over map may name another order: write the one shown. */
  private openOnShownOrder(route: string): void {
    this.userController.orderArgs = { ...this.userController.orderArgs, orderNo: this.shownOrderNo }
    void this.navigator.toNamed(route)
  }

  openExpress(): void {
    this.openOnShownOrder(RouteNames.expressDetail)
  }

  openAfterSale(): void {
    this.openOnShownOrder(RouteNames.applicationForDrawback)
  }

  async copyOrderNo(): Promise<void> {
    const no = this._orderDetailModel.info?.no ?? ''
    showToast((await clipboardPort.write(no)) ? '订单号已复制' : '复制失败，请重试')
  }
}
