import { makeAutoObservable, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { appNavigator } from '../../../routes/appNavigator'
import type { AppNavigator, RouteParams } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { showToast } from '../../../utils/img_utils'
import type { IndicatorResult } from '../../custom_view/CustomRefreshView'
import { AuthApi } from '../../login/api/auth_api'
import { PageSpinner } from '../../login/overlay'
import { ApiMall } from '../../mall/api/ApiMall'
import type { Product } from '../../mall/model/Product'
import { pagedProducts } from '../../mall/paged_products'

export const INTEGRAL_PAGE_SIZE = 20

/** What the add button says of a gift for an order: taken, or why not. */
export type ChooseOutcome = 'take' | '订单抵扣金额不满足兑换条件' | '剩余积分不满足兑换条件'

/**
 * The choose rule: the order amount must reach the gift's minimum and its points must be left;
 * the amount is decided first, and reaching either limit exactly passes.
 */
export function chooseRule(product: Product, remainderPrice: number, remainingPoints: number): ChooseOutcome {
  const min = product.exchange_LimitOrderMinAmount ?? 0
  const cost = product.exchange_Point ?? 0
  if (remainderPrice < min) return '订单抵扣金额不满足兑换条件'
  if (cost > remainingPoints) return '剩余积分不满足兑换条件'
  return 'take'
}

function numberArg(args: unknown, key: string): number {
  if (typeof args !== 'object' || args === null) return 0
  const v = (args as Record<string, unknown>)[key]
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

/**
 * The points redemption list. Opened from the mine tab ("from" = "mine") it only shows the gifts;
 * opened by the checkout it closes with the gift the member adds, when the order allows it.
 */
export class _IntegralPageState {
  readonly userController = ControllerManager.find(UserController)
  readonly chooseMode: boolean
  readonly remainderPrice: number
  readonly usedPoints: number
  remainingPoints = 0

  readonly list = pagedProducts({
    fetch: (n) =>
      ApiMall.getProductPageReply({
        pageSize: INTEGRAL_PAGE_SIZE,
        pageNumber: n,
        isPointList: true,
        sort: 1,
      }),
    settled: (outcome, message) => {
      if (!this.open) return
      if (outcome === 'failed') this.spinner.fail(message)
      else this.spinner.end()
    },
  })

  private open = false
  private readonly spinner = new PageSpinner()

  constructor(
    parameters: RouteParams,
    args: unknown,
    private readonly close: (result?: Product) => void,
    private readonly navigator: AppNavigator = appNavigator,
  ) {
    this.chooseMode = parameters.from !== 'mine'
    this.remainderPrice = numberArg(args, 'remainderPrice')
    this.usedPoints = numberArg(args, 'usedPoints')
    makeAutoObservable<_IntegralPageState, 'open' | 'spinner' | 'close' | 'navigator'>(
      this,
      {
        userController: false,
        list: false,
        open: false,
        spinner: false,
        close: false,
        navigator: false,
        chooseMode: false,
      },
      { autoBind: true },
    )
  }

  get products(): Product[] {
    return this.list.items
  }

  /** The first page has not answered yet: the list shows loading, not the empty view. */
  get loading(): boolean {
    return this.list.firstPending
  }

  initState(): void {
    this.open = true
    void this._fetchUserInfo()
    void this._fetchProductDataList(true)
  }

  dispose(): void {
    this.open = false
    this.list.cancel()
    this.spinner.leave()
  }

  /** The account again, for the points left; a reply of another session is dropped. */
  async _fetchUserInfo(): Promise<void> {
    const session = Global.sessionId
    const map = await AuthApi.getUserInfo()
    if (!Global.isSession(session)) return
    if (map && Object.keys(map).length > 0) this.userController.takeAccountRecord(map)
    if (!this.open) return
    runInAction(() => {
      this.remainingPoints = (this.userController.userUI.userInfo?.point ?? 0) - this.usedPoints
    })
  }

  /** Page 1 anew, or the page after the last one taken. */
  async _fetchProductDataList(first = false): Promise<IndicatorResult> {
    // A finished list asks nothing more, nor does one whose load failed until it is refreshed: no
    // spinner is put up for a call that never goes out (nothing would take it down).
    if (!first && this.list.finished) return this.list.indicator('loaded')
    if (!first && this.list.showsFailure) return this.list.indicator('failed')
    this.spinner.show()
    const outcome = first ? await this.list.refresh() : await this.list.more()
    return this.list.indicator(outcome)
  }

  _onRefresh(): Promise<IndicatorResult> {
    return this._fetchProductDataList(true)
  }

  _onLoading(): Promise<IndicatorResult> {
    return this._fetchProductDataList(false)
  }

  _onProductItemClick(product: Product): void {
    if (!Global.isLogin) {
      void Global.toLogin()
      return
    }
    void this.navigator.toNamed(RouteNames.productDetails, {
      arguments: product,
      parameters: { productType: '2' },
    })
  }

  _onProductAddCallback(product: Product): void {
    const outcome = chooseRule(product, this.remainderPrice, this.remainingPoints)
    if (outcome === 'take') this.close(product)
    else showToast(outcome)
  }
}
