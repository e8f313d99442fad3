import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import type { JsonObject } from '../../../common/json'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { PageSpinner } from '../../login/overlay'
import { ApiMall } from '../api/ApiMall'
import type { Product } from '../model/Product'
import { ALL_PRODUCTS_QUERY } from './_AllCategoriesPage'
import { storeRecordOf } from './store_record'

/** The store page: the member's store and every product of the mall (the mall has the one store). */
export class _AllCompanyPage {
  readonly title = '店铺'
  readonly store: JsonObject
  _productItems: Product[] = []
  /** Until the products have answered: the list shows loading, not "empty". */
  isLoading = true
  /** The last load failed: the list says so rather than pass for an empty store. */
  loadFailed = false

  private readonly spinner = new PageSpinner()
  private disposed = false

  constructor(args: unknown) {
    this.store = storeRecordOf(args)
    makeAutoObservable<_AllCompanyPage, 'spinner' | 'disposed'>(
      this,
      { store: false, _productItems: observableRef, spinner: false, disposed: false },
      { autoBind: true },
    )
  }

  initState(): void {
    this.disposed = false
    void this._getProductListApi()
  }

  dispose(): void {
    this.disposed = true
    this.spinner.leave()
  }

  async _getProductListApi(): Promise<void> {
    this.spinner.show()
    const { page, message } = await ApiMall.getProductPageReply({ ...ALL_PRODUCTS_QUERY })
    if (this.disposed) return
    if (page) this.spinner.end()
    else this.spinner.fail(message)
    runInAction(() => {
      if (page) this._productItems = page.items
      this.isLoading = false
      this.loadFailed = !page
    })
  }

  onDetailTap(): void {
    void appNavigator.toNamed(RouteNames.mallCompanyDetail, { arguments: this.store })
  }

  onProductTap(product: Product): void {
    void appNavigator.toNamed(RouteNames.productDetails, {
      arguments: product,
      parameters: { from: 'store' },
    })
  }
}
