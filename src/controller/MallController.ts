import { makeAutoObservable, observable, runInAction } from 'mobx'
import { Session } from '../auth/session'
import { UserCartItem } from '../page/mall/model/UserCartItem'
import { debugLog } from '../utils/log'

/** The cart's calls share their module with checkout's, which the cold start does not need. */
const cartApi = () => import('../page/mall/api/ApiCart').then((m) => m.ApiCart)

/** Told when an added unit did not reach the server's cart (and so left the badge again). */
export const CART_ADD_FAILED = '加入购物车失败，请重试'
/** Told when a change on the cart page did not reach the server's cart (and so was taken back). */
export const CART_SAVE_FAILED = '购物车保存失败，请重试'

/** A change the member made to the cart, kept until the server holds it. */
type CartEdit = (cart: MallController) => void

/** What a queued step of the cart road belongs to: a session and one life of the cart. */
interface CartOwner {
  session: number
  life: number
}

/**
 * The cart held for the whole app (mall home, product detail, live room and cart page all work on
 * this one copy), and the strips of long detail pictures already cut.
 *
 * The cart road: every change shows at once in the copy, and reads and saves of the stored cart go
 * out one after another, never side by side. A save writes the copy as it is when the save goes
 * out, so saves asked for while one is on its way become one, with the newest state, sent last.
 * The copy is written back whole, so it is never saved before it came from the server: changes
 * made before the first read, or after a failed one, are kept and made again on top of the next
 * read that succeeds, which then saves them; a save asked for meanwhile asks for that read itself,
 * so no change waits on the phone for a read nobody asks for. A change leaves that list once a save
 * that held it has gone out, so none is made twice; a save that could not go out, or that the
 * server did not take, takes its changes back out of the copy (and reads what the server holds).
 */
export class MallController {
  /** Product id → line; iteration order is the order of first insertion. */
  readonly cart = observable.map<number, UserCartItem>(undefined, { deep: false })
  /**
   * URL of a long detail picture → its strips as PNG bytes, top to bottom. A URL with a key (even an
   * empty list) is being cut or has been cut and is not cut again; the map lives with the process.
   */
  readonly slicedImages = observable.map<string, Uint8Array[]>(undefined, { deep: false })
  /** The copy matches the member's stored cart as last read, plus the changes since; only then may it be saved. */
  cartSynced = false
  /** Changes the server does not hold yet, oldest first. */
  private unsaved: CartEdit[] = []
  /** The steps of the cart road, one after another. */
  private road: Promise<unknown> = Promise.resolve()
  /** A read or a save waiting on the road and not yet sent: later asks of its owner join it. */
  private waiting: Record<'read' | 'save', { owner: CartOwner; result: Promise<boolean> } | null> = {
    read: null,
    save: null,
  }
  /** Moves on when the cart is emptied at logout: steps of the old cart then do nothing. */
  private life = 0
  /** The cart as the server last gave or took it: what a refused change falls back to. */
  private stored = new Map<number, UserCartItem>()

  constructor() {
    makeAutoObservable<MallController, 'unsaved' | 'road' | 'waiting' | 'life' | 'stored'>(
      this,
      {
        cart: false,
        slicedImages: false,
        unsaved: false,
        road: false,
        waiting: false,
        life: false,
        stored: false,
      },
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

  /** Makes a change in the copy and keeps it until a save brings it to the server. */
  private edit(change: CartEdit): void {
    this.unsaved.push(change)
    change(this)
  }

  /** One more unit of the product; a new line goes to the end. Nothing is sent: the caller saves. */
  addProductInCart(productId: number): void {
    this.edit((c) => {
      const line = c.cart.get(productId) ?? new UserCartItem(0, c.cart.size, productId)
      c.cart.set(productId, new UserCartItem(line.count + 1, line.indez, productId))
    })
  }

  /** Removes the product's line and renumbers the rest 0, 1, 2, … in cart order. Nothing is sent. */
  removeProductInCart(productId: number): void {
    this.edit((c) => {
      c.cart.delete(productId)
      let i = 0
      for (const [id, line] of [...c.cart.entries()]) {
        if (line.indez !== i) c.cart.set(id, new UserCartItem(line.count, i, id))
        i++
      }
    })
  }

  /** Sets a line's count (the cart page's steppers). Nothing is sent. */
  setProductCount(productId: number, count: number): void {
    this.edit((c) => {
      const line = c.cart.get(productId)
      if (line) c.cart.set(productId, new UserCartItem(count, line.indez, productId))
    })
  }

  /** Empties the cart (logout). Steps still on the road do nothing; the next save waits for a fresh read. */
  cleanProductInCart(): void {
    this.life++
    this.unsaved = []
    this.waiting = { read: null, save: null }
    this.cart.clear()
    this.stored = new Map()
    this.cartSynced = false
  }

  /** A save could not go out: the changes it was to carry leave the copy. */
  private takeBack(): void {
    debugLog('购物车无法保存，撤回未保存的更改')
    this.unsaved = []
    this.rebuild()
  }

  /** The copy made again from what the server holds and the changes it does not hold yet. */
  private rebuild(): void {
    this.cart.clear()
    for (const [id, line] of this.stored) this.cart.set(id, line)
    for (const change of this.unsaved) change(this)
  }

  private owner(): CartOwner {
    return { session: Session.id, life: this.life }
  }

  private owns(owner: CartOwner): boolean {
    return Session.isSession(owner.session) && owner.life === this.life
  }

  /**
   * Puts a step of the current owner on the road; it runs once the steps before it are done,
   * whatever their outcome, and does nothing when its owner is gone by then. Asked for while one of
   * its kind waits to go out, it joins that one, which takes the copy as it is when it goes.
   */
  private enqueue(kind: 'read' | 'save', step: (owner: CartOwner) => Promise<boolean>): Promise<boolean> {
    const owner = this.owner()
    const waiting = this.waiting[kind]
    if (waiting && waiting.owner.session === owner.session && waiting.owner.life === owner.life)
      return waiting.result
    const run = (): Promise<boolean> => {
      if (this.waiting[kind]?.result === result) this.waiting[kind] = null
      return this.owns(owner) ? step(owner) : Promise.resolve(false)
    }
    const result: Promise<boolean> = this.road.then(run, run)
    this.road = result.catch(() => undefined)
    this.waiting[kind] = { owner, result }
    return result
  }

  /**
   * Reads the stored cart. Only a reply holding a list under "data" replaces the copy, and the
   * changes the server does not hold yet are made again on top of it (and then saved); after any
   * other reply the copy keeps what it had and saves are held back until a read succeeds. A read
   * asked for while one waits to go out joins it.
   */
  reloadCart(): Promise<boolean> {
    return this.enqueue('read', async (owner) => {
      const timestamp = Math.floor(Date.now() / 1000)
      const reply = await (await cartApi()).fetchCartList({ timestamp })
      if (!this.owns(owner)) return false
      const lines = reply.data
      if (!Array.isArray(lines)) {
        debugLog('购物车读取失败，保留当前购物车')
        runInAction(() => {
          this.cartSynced = false
        })
        return false
      }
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
        this.stored = new Map(this.cart)
        for (const change of this.unsaved) change(this)
        this.cartSynced = true
      })
      if (this.unsaved.length > 0) void this.saveCart()
      return true
    })
  }

  /**
   * Writes the whole cart back, after the reads and saves already on the road; the copy is taken
   * when the save goes out. While the copy has not been read successfully since the last failed
   * read (or since start or logout), the cart is read first and the save goes out on top of it;
   * when that read fails too, nothing is sent. Either way a save that did not reach the server
   * answers false with its changes taken back out of the copy.
   */
  saveCart(): Promise<boolean> {
    if (!this.cartSynced) {
      debugLog('购物车尚未同步，先读取再保存')
      const owner = this.owner()
      return this.reloadCart().then((read) => {
        if (read && this.cartSynced) return this.sendCart()
        if (this.owns(owner)) this.takeBack()
        return false
      })
    }
    return this.sendCart()
  }

  private sendCart(): Promise<boolean> {
    return this.enqueue('save', async (owner) => {
      if (!this.cartSynced) return false
      const held = this.unsaved.length
      const sent = new Map(this.cart)
      const api = await cartApi()
      const reply = await api.putCartData({ data: this.cartItems.map((line) => line.toJson()) })
      if (!this.owns(owner)) return false
      // Sent is done: a failed save is not sent again. Making the changes again could count one
      // twice when the server took it after all; the read below shows what it holds.
      this.unsaved.splice(0, held)
      if (reply.success) {
        this.stored = sent
        return true
      }
      debugLog('购物车保存失败，撤回未保存的更改')
      runInAction(() => {
        this.cartSynced = false
        this.rebuild()
      })
      void this.reloadCart()
      return false
    })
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
