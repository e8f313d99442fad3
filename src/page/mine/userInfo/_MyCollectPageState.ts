import { makeAutoObservable, observableShallow, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { productImageUrl } from '../../../widget/items/getImgValueByResType'
import { businessIdOf, FAVORITE_TYPE } from '../../community/api/favorites'
import { favoritesStore } from '../../community/api/favorites_store'
import { PageSpinner } from '../../login/overlay'
import { ApiMall } from '../../mall/api/ApiMall'
import { Product, type ProductResources } from '../../mall/model/Product'

export { FAVORITE_TYPE }

/** The first resource of type 10: an "http" address as it is, a path under the image host. */
export function getImgValueByResType(resources: readonly ProductResources[] | null | undefined): string {
  const value = resources?.find((r) => r.resourceType === 10)?.value ?? ''
  return value === '' ? '' : productImageUrl(value)
}

/** "我的收藏": the member's favourite products, each with its "取消收藏". */
export class _MyCollectPageState {
  readonly title = '我的收藏'
  /** The entries as the server last gave or took them, in its order and in their own form. */
  collectBody: unknown[] = []
  products: Product[] = []
  /** The first load has answered. */
  loaded = false
  /** The last load failed: the page says so rather than pass for having no favourites. */
  loadFailed = false
  /** Product ids whose removal is on its way; their chips wait for it. */
  removing = new Set<string>()

  private _disposed = false
  private readonly _session = Global.sessionId
  /** Removals run one after another, each reading the list the one before it wrote. */
  private _queue: Promise<void> = Promise.resolve()
  private readonly spinner = new PageSpinner()

  constructor() {
    makeAutoObservable<_MyCollectPageState, '_disposed' | '_session' | '_queue' | 'spinner'>(
      this,
      {
        title: false,
        collectBody: observableShallow,
        products: observableShallow,
        _disposed: false,
        _session: false,
        _queue: false,
        spinner: false,
      },
      { autoBind: true },
    )
  }

  initState(): void {
    void this._getUserStorage()
  }

  dispose(): void {
    this._disposed = true
    this.spinner.leave()
  }

  private get _live(): boolean {
    return !this._disposed && Global.isSession(this._session)
  }

  /** The favourites and their products under one spinner, which tells the first call that failed. */
  async _getUserStorage(): Promise<void> {
    this.collectBody = []
    this.products = []
    this.spinner.show()
    const read = await favoritesStore.read()
    if (!this._live) return
    const entries = read.list ?? []
    runInAction(() => {
      this.collectBody = entries
    })
    const ids = entries.map(businessIdOf).filter((id): id is string => typeof id === 'string')
    const outcome = read.list ? await this._getProductsInfo(ids) : { success: false, message: read.message }
    if (!this._live) return
    this.spinner.settle(outcome)
    runInAction(() => {
      this.loaded = true
      this.loadFailed = !outcome.success
    })
  }

  async _getProductsInfo(ids: string[]): Promise<{ success: boolean; message: string }> {
    if (ids.length === 0) return { success: true, message: '' }
    const reply = await ApiMall.fetchProductIdsList({ data: ids })
    if (this._live && reply.success && reply.data !== null) {
      const products = Product.listFromJson(reply.data)
      debugLog('产品数据长度', products.length)
      runInAction(() => {
        this.products = products
      })
    }
    return reply
  }

  /** "取消收藏" of one product; a second tap on it while its removal runs does nothing. */
  _CollectionMethod(productId: number | null): Promise<void> {
    if (productId === null) return Promise.resolve()
    const id = String(productId)
    if (this.removing.has(id)) return this._queue
    this.removing.add(id)
    this._queue = this._queue
      .then(() => this._remove(id))
      .finally(() => runInAction(() => this.removing.delete(id)))
    return this._queue
  }

  /**
   * Goes through the app-wide store, which reads the list again before writing it: a favourite set
   * meanwhile on another page is not overwritten, and the pages showing this product follow.
   */
  private async _remove(id: string): Promise<void> {
    if (!this._live) return
    debugLog('collectBody====', this.collectBody.length)
    this.spinner.show()
    const change = await favoritesStore.set(id, false)
    if (!this._live) return
    const stored = favoritesStore.list
    if (!change.success) {
      if (stored) runInAction(() => (this.collectBody = stored))
      this.spinner.replaced()
      Loading.error('操作失败')
      return
    }
    this._dropShown(id, stored ?? this.collectBody)
    this.spinner.replaced()
    Loading.success('取消成功')
  }

  private _dropShown(id: string, stored: unknown[]): void {
    this.collectBody = stored
    this.products = this.products.filter((p) => String(p.id) !== id)
  }

  openProduct(product: Product): void {
    void appNavigator.toNamed(RouteNames.productDetails, {
      arguments: product,
      parameters: { from: 'collect' },
    })
  }
}
