import { makeAutoObservable, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import { DecodeError, isObject } from '../../../common/json'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { MineApi } from '../api/mine_api'
import { AfterOrderCps } from '../model/after_sale_details_cps'
import { AfterSaleInfo } from '../model/after_sales_info_model'
import { headline, lineTotals, statusMessage } from './after_sale_texts'

/** Why the order lookup of a detail stopped; shown to the member as it is. */
export class LookupFailure extends Error {}

/**
 * The after-sale detail's body: the facts of the case (info call), then the case's own entry
 * among all after-sales of its order, which decides the return-info flag and the refund state.
 */
export class _AfterSaleDetailCpsPageState {
  afterSaleInfo: AfterSaleInfo | null = null
  afterOrderCps: AfterOrderCps | null = null
  loaded = false
  /** A call of the last load was refused or never answered: told, never the "no order" view. */
  loadFailed = false
  returnInfo = false
  title = ''
  explanation = ''
  pointsTotal = 0.0
  coinsTotal = 0.0

  private _disposed = false
  /** The lookup's spinner is up: closing the page takes it down, and only it. */
  private _spinnerUp = false

  constructor(
    readonly id: number,
    readonly orderNo: string,
  ) {
    makeAutoObservable<_AfterSaleDetailCpsPageState, '_disposed' | '_spinnerUp'>(
      this,
      { id: false, orderNo: false, _disposed: false, _spinnerUp: false },
      { autoBind: true },
    )
  }

  get headline(): string {
    return this.afterSaleInfo ? headline(this.afterSaleInfo.statusId, this.returnInfo, this.title) : ''
  }

  get applyQuantity(): number {
    return this.afterSaleInfo?.applyQuantityTotal ?? 0
  }

  async initData(): Promise<void> {
    const session = Global.sessionId
    this._spinnerUp = true
    Loading.spinner()
    const stored = await this._afterSalesOrderMobileInfoApi(this.id)
    if (this._disposed || !Global.isSession(session)) return this._dropSpinner()
    if (!stored) {
      this._spinnerUp = false
      Loading.hideSpinner()
      return
    }
    await this._getOrderMobilePageApi(this.orderNo)
  }

  /** "重新加载": the load runs again, once at a time. */
  retry(): void {
    if (this._spinnerUp) return
    void this.initData()
  }

  dispose(): void {
    this._disposed = true
    this._dropSpinner()
  }

  private _dropSpinner(): void {
    if (this._spinnerUp) Loading.dismiss()
    this._spinnerUp = false
  }

  /**
   * Reads the facts; false when the call failed (told in the spinner's place) or its "info"
   * cannot be read.
   */
  async _afterSalesOrderMobileInfoApi(id: number): Promise<boolean> {
    const session = Global.sessionId
    const reply = await MineApi.afterSalesOrderMobileInfoPage({ afterSalesId: id })
    if (this._disposed || !Global.isSession(session)) return false
    runInAction(() => {
      this.loadFailed = !reply.success
    })
    if (!reply.success) {
      this._spinnerUp = false
      Loading.settle(reply)
      return false
    }
    const data = reply.data
    if (!isObject(data) || !isObject(data.info)) return false
    try {
      const info = AfterSaleInfo.fromJson(data.info)
      runInAction(() => {
        this.afterSaleInfo = info
      })
      return true
    } catch (err) {
      if (!(err instanceof DecodeError)) throw err
      debugLog('售后信息解析失败：', err.message)
      return false
    }
  }

  /** Finds this case among all after-sales of the order; a failure is told and ends the load. */
  async _getOrderMobilePageApi(orderNo: string): Promise<void> {
    const info = this.afterSaleInfo
    if (!info) return
    const session = Global.sessionId
    this._spinnerUp = true
    Loading.spinner()
    const reply = await MineApi.afterSalesOrderMobilePageReply({
      pageNumber: 1,
      pageSize: 999,
      concatProductDetail: true,
      orderNo,
    })
    if (this._disposed || !Global.isSession(session)) return this._dropSpinner()
    // A failed call is told as such, never as an empty lookup.
    runInAction(() => {
      this.loadFailed = !reply.success
    })
    if (!reply.success) {
      this._spinnerUp = false
      Loading.settle(reply)
      return
    }
    try {
      const found = pickEntry(reply.items, info.afterSalesOrderNo)
      runInAction(() => {
        this.afterOrderCps = found.order
        const totals = lineTotals(found.order.productList)
        this.pointsTotal = totals.points
        this.coinsTotal = totals.coins
        this.returnInfo = found.returnInfo
        this.loaded = true
        this._getMessage(info.statusId, found.order.isRefundSuccess)
      })
      this._spinnerUp = false
      Loading.dismiss()
    } catch (err) {
      if (!(err instanceof LookupFailure)) throw err
      debugLog(err.message)
      // The spinner this lookup put up never outlives it, and the member learns why nothing shows.
      this._spinnerUp = false
      Loading.error(err.message)
    }
  }

  _getMessage(statusId: number, isRefundSuccess: boolean): void {
    const m = statusMessage(statusId, isRefundSuccess)
    this.title = m.title
    this.explanation = m.explanation
  }
}

/** The entry whose item carries the after-sale number, read strictly; throws `LookupFailure`. */
export function pickEntry(
  entries: readonly unknown[],
  afterSalesOrderNo: string,
): { order: AfterOrderCps; returnInfo: boolean } {
  if (entries.length === 0) throw new LookupFailure('售后订单数据为空')
  let match: Record<string, unknown> | null = null
  for (const entry of entries) {
    if (!isObject(entry)) continue
    const item = entry.item
    if (!isObject(item)) {
      debugLog('解析售后订单时出错: ', 'item is not a map')
      continue
    }
    if (item.afterSalesOrderNo === undefined || item.afterSalesOrderNo === null) continue
    if (item.afterSalesOrderNo === afterSalesOrderNo) {
      match = entry
      break
    }
  }
  if (match === null) throw new LookupFailure(`未找到售后单号: ${afterSalesOrderNo}`)
  try {
    const order = AfterOrderCps.fromJson(match.item)
    return { order, returnInfo: match.returnInfo !== undefined && match.returnInfo !== null }
  } catch (err) {
    if (!(err instanceof DecodeError)) throw err
    debugLog('模型转换失败: ', err.message)
    throw new LookupFailure('售后订单数据格式异常')
  }
}
