import { makeAutoObservable } from 'mobx'
import { PrefKeys } from '../../auth/PrefKeys'
import { appNavigator } from '../../routes/appNavigator'
import { RouteNames } from '../../routes/RouteNames'
import type { IndicatorResult } from '../custom_view/CustomRefreshView'
import { PageSpinner } from '../login/overlay'
import { ApiMall } from '../mall/api/ApiMall'
import type { Product } from '../mall/model/Product'
import { pagedProducts } from '../mall/paged_products'
import { SECTION_RESULTS, SearchBoxModel } from './search_box_state'

export const SEARCH_PAGE_SIZE = 20
/** The pull indicators end after this long at most, whatever the request is doing. */
export const INDICATOR_TIMEOUT_MS = 2000

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The state of the product search: the box, its history and the paged results. */
export class _ProductsSearchPage {
  readonly box = new SearchBoxModel(PrefKeys.searchProductHistory)
  pageSize = SEARCH_PAGE_SIZE
  /** The keyword of the results shown; the next pages are asked for it, not for a later edit. */
  searchedKeyword = ''
  /** Moves with each new keyword: the view gives the results a list of their own. */
  searchSeq = 0

  private readonly spinner = new PageSpinner()
  private readonly results = pagedProducts({
    fetch: (n) => this._loadSearchProductData(n),
    settled: (outcome, message) => {
      if (outcome === 'loaded') this.spinner.end()
      else this.spinner.fail(message)
    },
  })

  constructor() {
    makeAutoObservable<_ProductsSearchPage, 'spinner' | 'results'>(
      this,
      { box: false, spinner: false, results: false },
      { autoBind: true },
    )
  }

  get _productItems(): Product[] {
    return this.results.items
  }

  /** The last page taken. */
  get _pageIndex(): number {
    return this.results.pageNumber
  }

  get isFinished(): boolean {
    return this.results.finished
  }

  /** The first page of a search has not answered yet: the results show loading, not "none". */
  get isFirstPending(): boolean {
    return this.results.firstPending
  }

  initState(): void {
    this.box.getSearchHistory()
  }

  dispose(): void {
    this.results.cancel()
    this.spinner.leave()
  }

  /** The keyboard's search action. */
  onSubmit(): Promise<IndicatorResult> | null {
    const keyword = this.box.keyword
    if (keyword === '') return null
    void this.box.saveSearchHistory(keyword)
    return this._search(keyword)
  }

  _onclickHistoryTag(text: string): Promise<IndicatorResult> {
    this.box.pick(text)
    return this._search(text)
  }

  private _search(keyword: string): Promise<IndicatorResult> {
    this.box._Index = SECTION_RESULTS
    this.searchedKeyword = keyword
    this.searchSeq++
    return this._onRefresh()
  }

  /** The first page: on pull-down, on submit and on a chip. */
  async _onRefresh(): Promise<IndicatorResult> {
    const outcome = await this._withTimeout(this.results.refresh())
    return outcome === 'timeout' ? 'success' : this.results.indicator(outcome)
  }

  /** The next page, on pull-up. */
  async _onLoading(): Promise<IndicatorResult> {
    const outcome = await this._withTimeout(this.results.more())
    return outcome === 'timeout' ? 'success' : this.results.indicator(outcome)
  }

  private _withTimeout<T>(work: Promise<T>): Promise<T | 'timeout'> {
    return Promise.race([work, delay(INDICATOR_TIMEOUT_MS).then(() => 'timeout' as const)])
  }

  /** One request, under the loading overlay. */
  _loadSearchProductData(n: number) {
    this.spinner.show()
    return ApiMall.fetchProductSearch({ name: this.searchedKeyword, pageSize: this.pageSize, pageNumber: n })
  }

  onProductTap(product: Product): void {
    void appNavigator.toNamed(RouteNames.productDetails, { arguments: product })
  }
}
