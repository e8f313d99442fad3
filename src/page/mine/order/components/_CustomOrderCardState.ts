import { makeObservable, observable, runInAction } from 'mobx'
import { isObject, type JsonObject } from '../../../../common/json'
import { OrderDetailModel } from '../../../../common/modes/OrderDetailModel'
import type { UserController } from '../../../../controller/UserController'
import type { AppNavigator } from '../../../../routes/Navigator'
import { RouteNames } from '../../../../routes/RouteNames'
import { showToast } from '../../../../utils/img_utils'
import { Loading } from '../../../../utils/Loading'
import { debugLog } from '../../../../utils/log'
import { loadDialogs } from '../../../../widget/lazy_kit'
import { ApiMall } from '../../../mall/api/ApiMall'
import { Product } from '../../../mall/model/Product'
import { MineApi } from '../../api/mine_api'
import { ADDRESS_TEXT_KEYS, AddressModel } from '../../model/AddressModel'
import { memberMark, stillSameMember } from '../../userInfo/member_guard'
import { OrderEntry } from '../model/order_entry'
import { ACTION_TEXTS, cancelReason, cardActionKind } from '../order_texts'

export const REPAY_BACK_TEXT = '返回我的订单'

/** The checkout's argument map for paying an order again. */
export interface RepayArguments {
  counts: string
  products: string
  existingOrder: string
  backText: string
  address: AddressModel
  isDeductCoin: boolean
  isDepositOrder: boolean
}

/** The order's address as the checkout shows and sends it. */
export function repayAddress(e: OrderEntry): AddressModel {
  const a = new AddressModel()
  for (const key of ADDRESS_TEXT_KEYS) a[key] = e.rowText(key)
  a.isDefault = e.rowFlag('isDefault')
  a.isDeleted = e.rowFlag('isDeleted')
  a.id = e.id === null ? null : String(e.id)
  return a
}

/**
 * The checkout products of a re-pay: one copy of each fetched product per line that names it,
 * marked as the line was bought (points, gift, promotion at price 0).
 */
export function repayProducts(e: OrderEntry, fetched: readonly Product[]): Product[] {
  const out: Product[] = []
  for (const line of e.products) {
    const isPoint = (line.unitPoint ?? 0) > 0
    const isActivity = line.promotionsId > 0
    for (const p of fetched) {
      if (p.id !== line.productId) continue
      const copy = Product.fromJson(p.toJson())
      copy.isPoint = isPoint
      copy.isFreeProduct = line.isFreeProduct
      copy.isActivityProduct = isActivity
      if (isActivity) copy.price = 0.0
      // The product record keeps 0 for "no exchange points".
      copy.exchange_Point = line.unitPoint === null ? 0 : Math.trunc(line.unitPoint)
      out.push(copy)
    }
  }
  return out
}

/**
 * One order card's actions: open the detail, cancel / refund / after-sale, and pay again through
 * the checkout. Each action runs once while it is out; a second tap meanwhile does nothing.
 */
export class _CustomOrderCardState {
  view: OrderEntry
  cancelling = false
  repaying = false

  constructor(
    public entry: JsonObject,
    private remove: () => void,
    private readonly navigator: AppNavigator,
    private readonly userController: UserController,
  ) {
    this.view = new OrderEntry(entry)
    // Only the two flags the card draws: a card is made for each order scrolled to and dropped
    // when it leaves the window, and a bound action of every method for each was most of the
    // garbage a long list left for its full collections.
    makeObservable(this, { cancelling: observable, repaying: observable })
  }

  /**
   * The entry the list holds at this place now: a refresh brings new records of the same orders,
   * and the card draws and acts on those, never on the ones it was first drawn with.
   */
  follow(entry: JsonObject, remove: () => void): void {
    this.remove = remove
    if (entry === this.entry) return
    this.entry = entry
    this.view = new OrderEntry(entry)
  }

  private handOver(orderNo: string): void {
    runInAction(() => {
      this.userController.orderArgs = { ...this.userController.orderArgs, orderNo }
    })
  }

  /** The card's own tap, handed to the card as it is. */
  readonly openDetail = (): void => {
    this.handOver(this.view.no)
    void this.navigator.toNamed(RouteNames.orderDetail)
  }

  /** The action button: an after-sale opens the application; a cancel or refund asks the server. */
  async _showCancelDialog(): Promise<void> {
    if (this.cancelling) return
    const status = this.view.orderViewStatus
    const kind = cardActionKind(status, this.view.paidAmount)
    const texts = ACTION_TEXTS[kind]
    runInAction(() => {
      this.cancelling = true
    })
    try {
      const dialogs = await loadDialogs()
      const confirmed = await dialogs.showTipsDialog(texts.content, texts.ok, texts.title, {
        cancelStr: '考虑一下',
      })
      if (!confirmed) return
      if (kind === 'afterSale') {
        this.handOver(this.view.no)
        void this.navigator.toNamed(RouteNames.applicationForDrawback)
        return
      }
      const id = this.view.id
      if (id === null) return
      const mark = memberMark()
      Loading.spinner()
      const reply = await MineApi.orderMobileCancel(id, { data: cancelReason(status) })
      if (!stillSameMember(mark)) {
        Loading.dismiss()
        return
      }
      if (!reply.success) {
        // The card stays: the order was not cancelled, and the member is told so.
        Loading.error(reply.message || `${texts.title}失败，请稍后重试`)
        return
      }
      Loading.dismiss()
      if (reply.message) showToast(reply.message)
      this.remove()
    } finally {
      runInAction(() => {
        this.cancelling = false
      })
    }
  }

  /** Builds the checkout's arguments for paying this order again; null when it cannot be paid. */
  async repayArguments(): Promise<RepayArguments | null> {
    const e = this.view
    const mark = memberMark()
    const address = repayAddress(e)
    const lines = e.products
    const ids = lines.map((l) => l.productId)
    Loading.spinner()
    const detail = await MineApi.fetchOrderDetail(e.no)
    if (!stillSameMember(mark)) {
      Loading.dismiss()
      return null
    }
    if (detail.success && isObject(detail.data)) {
      try {
        this.userController.orderDetail = OrderDetailModel.fromJson(detail.data)
      } catch (err) {
        debugLog('订单详情无法解析：', err instanceof Error ? err.message : String(err))
      }
    }
    const base = {
      existingOrder: e.no,
      backText: REPAY_BACK_TEXT,
      address,
      isDeductCoin: e.isDeductCoin,
    }
    if (e.orderPayType === 2 && ids.length === 0) {
      Loading.dismiss()
      return { ...base, counts: '[]', products: '[]', isDepositOrder: true }
    }
    if (ids.length === 0) {
      Loading.dismiss()
      return null
    }
    const counts = lines.map((l) => l.quantity ?? 0)
    const reply = await ApiMall.fetchProductIdsList({ data: ids.filter((id) => id !== null) })
    if (!stillSameMember(mark)) {
      Loading.dismiss()
      return null
    }
    const products =
      reply.success && Array.isArray(reply.data) ? repayProducts(e, Product.listFromJson(reply.data)) : []
    // Lines without their product would give the checkout counts that belong to other products.
    if (products.length !== counts.length) {
      Loading.dismiss()
      showToast('商品信息获取失败，请稍后重试')
      return null
    }
    Loading.dismiss()
    return {
      ...base,
      counts: JSON.stringify(counts),
      products: JSON.stringify(products.map((p) => p.toJson())),
      isDepositOrder: e.orderPayType === 2,
    }
  }

  /** "付款": pays the order again through the checkout, then follows it to the detail. */
  async _toOrderPage(): Promise<void> {
    if (this.repaying) return
    runInAction(() => {
      this.repaying = true
    })
    let args: RepayArguments | null
    try {
      args = await this.repayArguments()
    } finally {
      runInAction(() => {
        this.repaying = false
      })
    }
    if (!args) return
    const mark = memberMark()
    const result = await this.navigator.toNamed<unknown>(RouteNames.orderPage, { arguments: args })
    if (!stillSameMember(mark) || !isObject(result)) return
    const orderNo = typeof result.orderNo === 'string' ? result.orderNo : ''
    const backPage = typeof result.backPage === 'string' ? result.backPage : ''
    if (backPage !== 'order') return
    this.handOver(orderNo)
    void this.navigator.toNamed(RouteNames.orderDetail)
  }
}
