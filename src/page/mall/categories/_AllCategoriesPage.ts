import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { isObject } from '../../../common/json'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { ApiMall } from '../api/ApiMall'
import { Category } from '../model/Category'
import type { Product } from '../model/Product'

/** Every product of the mall in one page. */
export const ALL_PRODUCTS_QUERY = { pageNumber: 1, pageSize: 999999 } as const

/** No category chosen yet. */
export const NONE_CHOSEN = '-1'

/** A category id read as a decimal number; an id that is not one matches no product. */
export function categoryNumber(id: string): number | null {
  return /^-?\d+$/.test(id.trim()) ? Number.parseInt(id, 10) : null
}

/** The products of one category, in the order of the whole list. */
export function productsOfCategory(all: readonly Product[], id: string): Product[] {
  const n = categoryNumber(id)
  if (n === null) return []
  return all.filter((p) => p.categoryId === n)
}

/**
 * The all-categories page: the category column and the products of the chosen category. The
 * categories and all products are loaded once; choosing only filters what is held.
 */
export class _AllCategoriesPage {
  _autoFocus = false
  focused = false
  keyword = ''
  categories: Category[] = []
  allProductItems: Product[] = []
  _productItems: Product[] = []
  categoryId = NONE_CHOSEN
  /** The column shows once the products are in; a failed load leaves the page empty. */
  columnBuilt = false
  /** Until both calls have answered: the list shows loading, not "empty". */
  isLoading = true
  /** A call was refused before the products were in: the page says so and offers the retry. */
  loadFailed = false

  private disposed = false

  constructor(args: unknown) {
    this._autoFocus = isObject(args) && args.autoFocus === true
    makeAutoObservable<_AllCategoriesPage, 'disposed'>(
      this,
      {
        categories: observableRef,
        allProductItems: observableRef,
        _productItems: observableRef,
        disposed: false,
      },
      { autoBind: true },
    )
  }

  initState(): void {
    this.disposed = false
    void this._getCategoryListApi()
  }

  dispose(): void {
    this.disposed = true
  }

  /** "重新加载": both calls again. */
  retry(): void {
    this.isLoading = true
    this.loadFailed = false
    void this._getCategoryListApi()
  }

  async _getCategoryListApi(): Promise<void> {
    let failed = true
    try {
      const reply = await ApiMall.getCategoryList(30)
      if (this.disposed || !Array.isArray(reply.data)) return
      const categories = Category.listFromJson(reply.data)
      runInAction(() => {
        this.categories = categories
      })
      const page = await ApiMall.getProductIdsPage({ ...ALL_PRODUCTS_QUERY })
      if (this.disposed || !page) return
      failed = false
      runInAction(() => {
        this.allProductItems = page.items
        this._buildItems()
      })
    } finally {
      if (!this.disposed)
        runInAction(() => {
          this.loadFailed = failed && !this.columnBuilt
        })
      runInAction(() => {
        this.isLoading = false
      })
    }
  }

  /** Chooses the first category when none is, and filters the products of the chosen one. */
  _buildItems(): void {
    if (this.categoryId === NONE_CHOSEN) {
      const first = this.categories[0]
      if (first) this.categoryId = first.categoryId
    }
    this._productItems =
      this.categoryId === NONE_CHOSEN ? [] : productsOfCategory(this.allProductItems, this.categoryId)
    this.columnBuilt = true
  }

  onCategoryTap(id: string): void {
    this.categoryId = id
    this._buildItems()
  }

  _onTextChange(text: string): void {
    this.keyword = text
  }

  _onFocusChange(hasFocus: boolean): void {
    this.focused = hasFocus
  }

  /** The box takes no typing: a tap opens the product search. */
  onSearchTap(): void {
    void appNavigator.toNamed(RouteNames.searchProducts)
  }

  onProductTap(product: Product): void {
    void appNavigator.toNamed(RouteNames.productDetails, { arguments: product })
  }
}
