import { makeAutoObservable } from 'mobx'
import { Global } from '../../../auth/Global'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { favoritesStore } from '../../community/api/favorites_store'

/**
 * The favourite switch of the product detail page. It shows what the app-wide favourites store
 * holds (a removal on "我的收藏" shows here too), except while a tap of its own is on its way. It
 * works only after the page's own read succeeded: a write after a failed read could replace the
 * member's list.
 */
export class ProductFavorite {
  /** The page's read of the list succeeded. */
  loaded = false
  /** What the member's last tap asks for, until the store holds it or said it failed. */
  wanted: boolean | null = null
  private writing = false

  constructor(
    private readonly productId: () => string,
    /** The page has closed. */
    private readonly closed: () => boolean,
  ) {
    makeAutoObservable<ProductFavorite, 'productId' | 'closed' | 'writing'>(
      this,
      { productId: false, closed: false, writing: false },
      { autoBind: true },
    )
  }

  get checked(): boolean {
    return this.wanted ?? favoritesStore.has(this.productId())
  }

  async read(): Promise<void> {
    if (!Global.isLogin) return
    const { list } = await favoritesStore.read()
    if (this.closed()) return
    if (!list) {
      debugLog('收藏读取失败')
      return
    }
    this.loaded = true
  }

  /** Flips at once; the store then makes the change on the server's list of now. */
  toggle(): void {
    if (!this.loaded || !Global.isLogin) return
    this.wanted = !this.checked
    void this.write()
  }

  /**
   * Sends what the member asked for. One change is out at a time; taps meanwhile change what is
   * asked for, and the newest ask goes out when the change comes back. A failed change shows the
   * store's list again, and says so.
   */
  async write(): Promise<void> {
    if (this.writing) return
    this.writing = true
    try {
      for (;;) {
        const want = this.wanted
        if (want === null || this.closed() || !Global.isLogin) return
        const change = await favoritesStore.set(this.productId(), want)
        if (this.closed()) return
        if (!change.success) {
          this.settle()
          Loading.error(change.message || '操作失败')
          return
        }
        if (this.wanted === want) {
          this.settle()
          Loading.success('操作成功')
          return
        }
      }
    } finally {
      this.writing = false
    }
  }

  private settle(): void {
    this.wanted = null
  }
}
