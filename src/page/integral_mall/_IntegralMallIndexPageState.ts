import { makeAutoObservable } from 'mobx'
import { ControllerManager } from '../../controller/ControllerManager'
import { UserController } from '../../controller/UserController'
import type { IndicatorResult } from '../custom_view/CustomRefreshView'
import { ApiMall, type ProductPageQuery } from '../mall/api/ApiMall'
import type { Product } from '../mall/model/Product'
import { pagedProducts } from '../mall/paged_products'

/** The points mall's order: the server's, or by points price. */
export enum SortOrder {
  none = 'none',
  ascending = 'ascending',
  descending = 'descending',
}

export const POINTS_PAGE_SIZE = 10
export const TAB_ALL = 0
export const TAB_SORT = 1

/** The sort after a tap on tab `i` while tab `current` is chosen. */
export function nextSort(current: number, i: number, sort: SortOrder): SortOrder {
  if (i !== TAB_SORT) return SortOrder.none
  if (current !== TAB_SORT) return SortOrder.descending
  return sort === SortOrder.ascending ? SortOrder.descending : SortOrder.ascending
}

/** The body of one page: "sort" only when a sort is chosen, true for descending points. */
export function pointsPageBody(pageNumber: number, sort: SortOrder): ProductPageQuery {
  const body: ProductPageQuery = { pageNumber, pageSize: POINTS_PAGE_SIZE, isPointList: true }
  if (sort !== SortOrder.none) body.sort = sort === SortOrder.descending
  return body
}

/** The points mall: the products bought with points, ten at a time, in the order chosen. */
export class _IntegralMallIndexPageState {
  currentTab = TAB_ALL
  sort = SortOrder.none
  /** Moves with each tab tap: the view gives the new order a list of its own. */
  listSeq = 0
  readonly userController: UserController

  private readonly list = pagedProducts({
    fetch: (n) => ApiMall.getProductPageReply(pointsPageBody(n, this.sort)),
  })

  constructor() {
    this.userController = ControllerManager.find(UserController)
    makeAutoObservable<_IntegralMallIndexPageState, 'list'>(
      this,
      { userController: false, list: false },
      { autoBind: true },
    )
  }

  get products(): Product[] {
    return this.list.items
  }

  /** The last page taken. */
  get pageNumber(): number {
    return this.list.pageNumber
  }

  /** The page's first request has not answered yet. */
  get loading(): boolean {
    return this.list.firstPending && this.list.items.length === 0
  }

  get isFinished(): boolean {
    return this.list.finished
  }

  /** The page has nothing to show because its load was refused. */
  get loadFailed(): boolean {
    return this.list.showsFailure
  }

  get points(): number {
    return this.userController.userUI.userInfo?.point ?? 0
  }

  initState(): void {
    void this._fetchProducts()
  }

  dispose(): void {
    this.list.cancel()
  }

  /** Page 1 in the current order. */
  async _fetchProducts(): Promise<IndicatorResult> {
    return this.list.indicator(await this.list.refresh())
  }

  /** Pull-up: the page after the last one taken. */
  async onLoading(): Promise<IndicatorResult> {
    return this.list.indicator(await this.list.more())
  }

  onTabTap(i: number): Promise<IndicatorResult> {
    this.sort = nextSort(this.currentTab, i, this.sort)
    this.currentTab = i
    this.listSeq++
    return this._fetchProducts()
  }
}
