import { makeAutoObservable, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import { DecodeError, type JsonObject } from '../../../common/json'
import { OrderDetailModel } from '../../../common/modes/OrderDetailModel'
import type { UserController } from '../../../controller/UserController'
import type { AppNavigator } from '../../../routes/Navigator'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { MineApi } from '../api/mine_api'
import { totalQuantity } from './after_sale_texts'
import { type DrawbackOrder, readDrawbackOrder } from './model/drawback_order'

export const REASON_MAX = 100
/** The blank space under the form while the keyboard is up, as a share of the screen width. */
export const KEYBOARD_SPACER = 0.8

/** The after-sale application's body: every line of the order at its full bought quantity. */
export function afterSalesBody(order: DrawbackOrder, reason: string): JsonObject {
  return {
    orderId: order.id,
    reason,
    detail: (order.allProducts ?? []).map((l) => ({
      productId: l.orderProductId,
      returnGoodsQuantity: l.quantity,
    })),
  }
}

/**
 * "申请退款": loads the order named in the hand-over map and applies for the return and refund of
 * all of it with the member's reason.
 */
export class _ApplicationForDrawbackPageState {
  readonly _orderNo: string
  _orderDetailModel: DrawbackOrder | null = null
  loading = false
  /** The last load was refused or never answered: the page says so and offers a retry. */
  loadFailed = false
  totalQuantity = 0
  keyboardFactor = 0
  reason = ''
  submitting = false

  private _disposed = false
  /** This page's spinner is up: closing the page takes it down, never a toast shown after it. */
  private _spinnerUp = false

  constructor(
    private readonly userController: UserController,
    private readonly navigator: AppNavigator,
    /** This page's own route entry. */
    private readonly entryKey: number,
  ) {
    const orderNo = userController.orderArgs.orderNo
    this._orderNo = typeof orderNo === 'string' ? orderNo : ''
    makeAutoObservable<
      _ApplicationForDrawbackPageState,
      '_disposed' | '_spinnerUp' | 'userController' | 'navigator' | 'entryKey'
    >(
      this,
      {
        _orderNo: false,
        _disposed: false,
        _spinnerUp: false,
        userController: false,
        navigator: false,
        entryKey: false,
      },
      { autoBind: true },
    )
  }

  /** The order's lines when it has loaded with some; the form shows only then. */
  get lines() {
    return this._orderDetailModel?.allProducts ?? null
  }

  initState(): void {
    this._disposed = false
    void this._getOrderDetail()
  }

  /** "重新加载": the order is asked again. */
  retry(): void {
    void this._getOrderDetail()
  }

  dispose(): void {
    this._disposed = true
    if (this._spinnerUp) Loading.dismiss()
    this._spinnerUp = false
  }

  private spinner(up: boolean): void {
    this._spinnerUp = up
    if (up) Loading.spinner()
  }

  async _getOrderDetail(): Promise<void> {
    this.loading = true
    if (this._orderNo === '') {
      this.loading = false
      return
    }
    const session = Global.sessionId
    this.spinner(true)
    const reply = await MineApi.fetchOrderDetail(this._orderNo)
    if (this._disposed || !Global.isSession(session)) {
      if (this._spinnerUp) Loading.dismiss()
      this._spinnerUp = false
      return
    }
    this._spinnerUp = false
    if (reply.success && reply.data !== null) {
      try {
        const order = readDrawbackOrder(reply.data)
        const detail = orderDetailOf(reply.data)
        runInAction(() => {
          this._orderDetailModel = order
          this.userController.orderDetail = detail
          this.loading = false
          this.totalQuantity = totalQuantity(order?.allProducts)
        })
      } catch (err) {
        if (!(err instanceof DecodeError)) throw err
        debugLog('订单详情解析失败：', err.message)
      }
    }
    // A failed reply leaves the loading flag set; the page tells the failure in place of the form.
    runInAction(() => {
      this.loadFailed = !reply.success
    })
    if (reply.success) Loading.dismiss()
    else Loading.settle(reply)
  }

  setReason(text: string): void {
    this.reason = text.slice(0, REASON_MAX)
  }

  /** The reason field was tapped: room under the form so the field can rise above the keyboard. */
  onReasonFocus(): void {
    this.keyboardFactor = KEYBOARD_SPACER
  }

  /** The window changed its size: with no keyboard left, the room goes again. */
  didChangeMetrics(keyboardInset: number): void {
    if (keyboardInset === 0) this.keyboardFactor = 0
  }

  async _getOrderMobileAfterSales(): Promise<void> {
    const order = this._orderDetailModel
    if (this.submitting || order === null) return
    if (this.reason === '') {
      Loading.info('请输入申请理由')
      return
    }
    const body = afterSalesBody(order, this.reason)
    const session = Global.sessionId
    this.submitting = true
    this.spinner(true)
    const reply = await MineApi.orderMobileAfterSales(order.id ?? 0, body)
    runInAction(() => {
      this.submitting = false
    })
    if (this._disposed || !Global.isSession(session)) {
      if (this._spinnerUp) Loading.dismiss()
      this._spinnerUp = false
      return
    }
    this._spinnerUp = false
    if (reply.errorCode !== 0 || reply.success !== true) {
      Loading.settle({ success: false, message: reply.message })
      return
    }
    this.closeWithOpener()
    Loading.success('申请售后操作成功')
  }

  /** Closes this page and its opener with true; the root page is never closed. */
  private closeWithOpener(): void {
    const stack = this.navigator.stack
    const at = stack.findIndex((e) => e.key === this.entryKey)
    const opener = at > 1 ? stack[at - 1] : undefined
    this.navigator.remove(this.entryKey, true)
    if (opener) this.navigator.remove(opener.key, true)
  }
}

/** The order as the user controller holds it for the pages after this one; empty when unreadable. */
function orderDetailOf(data: unknown): OrderDetailModel {
  try {
    return OrderDetailModel.fromJson(data)
  } catch (err) {
    if (!(err instanceof DecodeError)) throw err
    return new OrderDetailModel()
  }
}
