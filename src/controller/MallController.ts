import { makeAutoObservable, observable, runInAction } from 'mobx'
import { ApiCart } from '../page/mall/api/ApiCart'
import { UserCartItem } from '../page/mall/model/UserCartItem'
import { debugLog } from '../utils/log'

/**
 * The cart held for the whole app (mall home, product detail, live room and cart page all work on
 * this one copy), and the strips of long detail pictures already cut.
 *
 * The copy is written back whole on every save, so a copy that did not come from the server must
 * never be saved: after a failed read the copy keeps what it had, and saves wait until a read has
 * succeeded again.
 */
export class MallController {
  /** Product id → line; iteration order is the order of first insertion. */
  readonly cart = observable.map<number, UserCartItem>(undefined, { deep: false })
  /**
   * URL of a long detail picture → its strips as PNG bytes, top to bottom. A URL with a key (even an
   * empty list) is being cut or has been cut and is not cut again; the map lives with the process.
   */
  readonly slicedImages = observable.map<string, Uint8Array[]>(undefined, { deep: false })
  /** The copy matches the member's stored cart as last read; only then may it be saved. */
  cartSynced = false
  /** Local changes so far; a read that was on its way across one of them is out of date. */
  private edits = 0
  private reloadsStarted = 0
  private reloadApplied = 0

  constructor() {
    makeAutoObservable<MallController, 'edits' | 'reloadsStarted' | 'reloadApplied'>(
      this,
      { cart: false, slicedImages: false, edits: false, reloadsStarted: false, reloadApplied: false },
      { autoBind: true },
    )
  }

  /** Sum of the counts of all lines: the cart badge. */
  get cartProductCount(): number {
    let n = 0
    for (const line of this.cart.values()) n += line.count
    return n
  }

  /** The lines in cart order. */
  get cartItems(): UserCartItem[] {
    return [...this.cart.values()]
  }

  /** One more unit of the product; a new line goes to the end. Nothing is sent: the caller saves. */
  addProductInCart(productId: number): void {
    this.edits++
    const line = this.cart.get(productId) ?? new UserCartItem(0, this.cart.size, productId)
    this.cart.set(productId, new UserCartItem(line.count + 1, line.indez, productId))
  }

  /** Removes the product's line and renumbers the rest 0, 1, 2, … in cart order. Nothing is sent. */
  removeProductInCart(productId: number): void {
    this.edits++
    this.cart.delete(productId)
    let i = 0
    for (const [id, line] of [...this.cart.entries()]) {
      if (line.indez !== i) this.cart.set(id, new UserCartItem(line.count, i, id))
      i++
    }
  }

  /** Sets a line's count (the cart page's steppers). Nothing is sent. */
  setProductCount(productId: number, count: number): void {
    this.edits++
    const line = this.cart.get(productId)
    if (line) this.cart.set(productId, new UserCartItem(count, line.indez, productId))
  }

  /** Empties the cart (logout). The next save waits for a fresh read. */
  cleanProductInCart(): void {
    this.edits++
    this.cart.clear()
    this.cartSynced = false
  }

  /**
   * Reads the stored cart. Only a reply holding a list under "data" replaces the copy; after any
   * other reply the copy keeps what it had and saves are held back until a read succeeds. A reply
   * that is older than the copy (a later read was applied first, or the member changed the cart
   * while it was on its way) never replaces it: it would undo the newer lines, and the next save
   * would write them away on the server.
   */
  async reloadCart(): Promise<boolean> {
    const seq = ++this.reloadsStarted
    const editsAtStart = this.edits
    const timestamp = Math.floor(Date.now() / 1000)
    const result = await ApiCart.fetchCartList({ timestamp })
    const lines = result.data
    const overtaken = seq < this.reloadApplied
    if (!Array.isArray(lines)) {
      debugLog('购物车读取失败，保留当前购物车')
      if (!overtaken)
        runInAction(() => {
          this.cartSynced = false
        })
      return false
    }
    if (overtaken || this.edits !== editsAtStart) return true
    this.reloadApplied = seq
    runInAction(() => {
      this.cart.clear()
      for (const raw of lines) {
        try {
          const line = UserCartItem.fromJson(raw)
          this.cart.set(line.productId, line)
        } catch {
          // A line that names no product cannot be shown or written back; the rest still count.
          debugLog('购物车记录无法解析')
        }
      }
      this.cartSynced = true
    })
    return true
  }

  /**
   * Writes the whole cart back. Returns false without sending anything while the copy has not been
   * read successfully since the last failed read (or since start or logout).
   */
  async saveCart(): Promise<boolean> {
    if (!this.cartSynced) {
      debugLog('购物车尚未同步，暂不保存')
      return false
    }
    await ApiCart.saveCartData({ data: this.cartItems.map((line) => line.toJson()) })
    return true
  }

  /**
   * Claims a long detail picture for cutting: puts an empty strip list under the URL and answers
   * true, or answers false when the URL was claimed before (it is never cut twice).
   */
  startSlicing(url: string): boolean {
    if (this.slicedImages.has(url)) return false
    this.slicedImages.set(url, [])
    return true
  }

  /** Appends one strip to a detail picture's list (views showing the list are told). */
  appendSlicedStrip(url: string, strip: Uint8Array): void {
    this.slicedImages.set(url, [...(this.slicedImages.get(url) ?? []), strip])
  }

  /**
   * Gives up a detail picture whose cutting failed: its strips so far go, and the next page that
   * shows it cuts it again (a partial picture would otherwise stay for the life of the process).
   */
  dropSlicing(url: string): void {
    this.slicedImages.delete(url)
  }
}
