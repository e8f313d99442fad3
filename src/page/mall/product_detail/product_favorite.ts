import { makeAutoObservable, runInAction } from 'mobx'
import { Global } from '../../../auth/Global'
import type { JsonObject } from '../../../common/json'
import { Loading } from '../../../utils/Loading'
import { debugLog } from '../../../utils/log'
import { businessIdOf, FAVORITE_TYPE, favoritesOf, toggleFavorite } from '../../community/api/favorites'
import { KnowledgeApi } from '../../community/api/KnowledgeApi'

/** What the favourite switch reads and moves on the product detail page. */
export interface FavoritePage {
  readonly productIdText: string
  _favorites: unknown[]
  _favoritesRead: boolean
  _collectCurrentIndex: number
}

/**
 * The favourite switch of the product detail page. The favourites list is written back whole, so
 * it is written only after it was read successfully, and every write starts from the page's copy
 * of what the server holds.
 */
export class ProductFavorite {
  /** The favourites list as last written (or read): where a failed write goes back to. */
  private stored: unknown[] = []
  private writing = false

  constructor(
    private readonly page: FavoritePage,
    /** The page has closed. */
    private readonly closed: () => boolean,
  ) {
    // Its steps run as actions: the page's fields they move change together.
    makeAutoObservable<ProductFavorite, 'page' | 'closed' | 'stored' | 'writing'>(
      this,
      { page: false, closed: false, stored: false, writing: false },
      { autoBind: true },
    )
  }

  async read(): Promise<void> {
    const { page } = this
    if (!Global.isLogin) return
    const reply = await KnowledgeApi.getUserStorage({ type: FAVORITE_TYPE, timestamp: Date.now() })
    if (this.closed()) return
    // Only a list (or no payload: nothing stored yet) is a read; after anything else the switch
    // stays inactive, since a write would replace the member's list with an empty one.
    const list = favoritesOf(reply)
    if (!list) {
      debugLog('收藏读取失败')
      return
    }
    runInAction(() => {
      page._favorites = list
      this.stored = list
      page._favoritesRead = true
      if (list.some((e) => businessIdOf(e) === page.productIdText)) page._collectCurrentIndex = 1
    })
  }

  /** Flips at once and sends the new whole list. */
  toggle(): void {
    const { page } = this
    if (!page._favoritesRead || !Global.isLogin) return
    page._favorites = toggleFavorite(page._favorites, page.productIdText)
    page._collectCurrentIndex = page._collectCurrentIndex === 0 ? 1 : 0
    void this.write()
  }

  /**
   * Writes the page's list. One write is out at a time; taps meanwhile change the list, and the
   * newest list goes out when the write comes back. A failed write puts the switch and the list
   * back to what the server holds.
   */
  async write(): Promise<void> {
    const { page } = this
    if (this.writing) return
    this.writing = true
    try {
      let sent: unknown[]
      do {
        if (this.closed() || !Global.isLogin) return
        sent = page._favorites
        const reply = await KnowledgeApi.putUserStorage(
          { type: FAVORITE_TYPE },
          { data: sent as JsonObject[] },
        )
        if (this.closed()) return
        if (!reply.success) {
          const stored = this.stored
          runInAction(() => {
            page._favorites = stored
            page._collectCurrentIndex = stored.some((e) => businessIdOf(e) === page.productIdText) ? 1 : 0
          })
          Loading.error(reply.message || '操作失败')
          return
        }
        this.stored = sent
      } while (sent !== page._favorites)
      Loading.success('操作成功')
    } finally {
      this.writing = false
    }
  }
}
