import { makeAutoObservable, observableRef, runInAction } from 'mobx'
import { AppLifeStatus, type Subscription } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import { isObject } from '../../../common/json'
import { ControllerManager } from '../../../controller/ControllerManager'
import { CART_SAVE_FAILED, MallController } from '../../../controller/MallController'
import { UserController } from '../../../controller/UserController'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { showToast } from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import { nextTask } from '../../../utils/next_task'
import { loadDialogs } from '../../../widget/lazy_kit'
import { PageSpinner } from '../../login/overlay'
import { InputEditTextPage } from '../../message/input_text_page'
import { ApiMall } from '../api/ApiMall'
import { Product } from '../model/Product'
import { UserCartItem } from '../model/UserCartItem'
import { cents } from './money'

/** The most units of one product an order takes. */
export const MAX_COUNT = 99
export const MAX_COUNT_TEXT = '本单最大数量支持99'
export const INVALID_COUNT_TEXT = '请输入有效数量'

/** The lines the page was opened with: `UserCartItem`s or their JSON; copies, never the holder's own. */
function linesOf(args: unknown): UserCartItem[] {
  const items = isObject(args) ? args.items : undefined
  if (!Array.isArray(items)) return []
  const lines: UserCartItem[] = []
  for (const raw of items) {
    if (raw instanceof UserCartItem) lines.push(new UserCartItem(raw.count, raw.indez, raw.productId))
    else {
      try {
        lines.push(UserCartItem.fromJson(raw))
      } catch {
        // A line that names no product has nothing to show.
      }
    }
  }
  return lines
}

/**
 * What the typed quantity gives: a count from 1 to 99 (more becomes 99, with the toast), or none
 * with the toast for anything that is not a whole number of at least 1.
 */
export function typedCount(text: string): { count: number | null; toast: string | null } {
  const t = text.trim()
  if (!/^[+-]?\d+$/.test(t)) return { count: null, toast: INVALID_COUNT_TEXT }
  const n = Number(t)
  if (n < 1) return { count: null, toast: INVALID_COUNT_TEXT }
  if (n > MAX_COUNT) return { count: MAX_COUNT, toast: MAX_COUNT_TEXT }
  return { count: n, toast: null }
}

/**
 * The cart page. Rows are the lines that have a product, the three lists position by position:
 * `_cartItems`, `_products` and `_checkBoxList`. A line whose product the server no longer sells
 * is not shown (and counts nowhere), but stays in the member's cart.
 *
 * In cart mode every change goes into the app's cart holder at once and is saved through its
 * road, which sends the saves one after another, the newest state last.
 */
export class _ShoppingCartPageState {
  _cartItems: UserCartItem[]
  _products: Product[] = []
  _checkBoxList: boolean[] = []
  _isModify = false
  _isCheckAll = false
  readonly _isMall: boolean
  /** A product load is out and nothing is shown yet: the page shows loading, not the empty view. */
  isLoading = false
  /** The products of the lines could not be had and no row is shown. */
  loadFailed = false
  /** The lines of the last product load. */
  private _asked: UserCartItem[] = []
  /** Moves on when the app comes back to the front: the page draws itself again. */
  redraws = 0

  readonly mallController: MallController
  readonly userController: UserController

  private _subLifeEvent: Subscription | null = null
  /** Each product load belongs to one generation; a reply of an older one is dropped. */
  private _generation = 0
  private _disposed = false
  /** The order page is open from this page: a second tap on "结算" opens nothing. */
  private _checkingOut = false
  /** The delete question is being asked: a second tap on "删除" asks nothing more. */
  private _deleting = false
  private readonly spinner = new PageSpinner()

  constructor(args: unknown) {
    this._cartItems = linesOf(args)
    this._isMall = isObject(args) && args.isMall === true
    this.mallController = ControllerManager.find(MallController)
    this.userController = ControllerManager.find(UserController)
    makeAutoObservable<
      _ShoppingCartPageState,
      '_subLifeEvent' | '_asked' | '_generation' | '_disposed' | '_checkingOut' | '_deleting' | 'spinner'
    >(
      this,
      {
        _cartItems: observableRef,
        _products: observableRef,
        // A read, not an action: the total asks it of every line, and an action each time costs.
        counts: false,
        _checkBoxList: observableRef,
        mallController: false,
        userController: false,
        _subLifeEvent: false,
        _asked: false,
        _generation: false,
        _disposed: false,
        _checkingOut: false,
        _deleting: false,
        spinner: false,
      },
      { autoBind: true },
    )
  }

  /** Whether the line at a position counts in the total and goes to checkout. */
  counts(i: number): boolean {
    return !this._isMall || this._checkBoxList[i] === true
  }

  /** The sum of price × count over the lines that count, in yuan. */
  get _totalPrice(): number {
    return this._totalCents / 100
  }

  /** The sum of price × count over the lines that count, in whole cents. */
  get _totalCents(): number {
    // Each list read once: an observed read per line made "全选" on a long cart cost as much again.
    const products = this._products
    const lines = this._cartItems
    const ticks = this._checkBoxList
    const all = !this._isMall
    let total = 0
    for (let i = 0; i < products.length; i++) {
      if (all || ticks[i] === true) total += cents(products[i]?.price ?? 0) * (lines[i]?.count ?? 0)
    }
    return total
  }

  initState(): void {
    this._disposed = false
    this._subLifeEvent?.cancel()
    this._subLifeEvent = Global.eventBus.on(AppLifeStatus, (e) => {
      if (e.status === 'resumed' && !this._disposed) runInAction(() => this.redraws++)
    })
    void this._loadProducts(this._cartItems)
  }

  dispose(): void {
    this._disposed = true
    this._generation++
    this._subLifeEvent?.cancel()
    this._subLifeEvent = null
    this.spinner.leave()
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  /**
   * Loads the products of the lines and shows the lines that have one, nothing ticked. A failed
   * call leaves the rows as they were.
   */
  async _loadProducts(lines: UserCartItem[]): Promise<void> {
    const gen = ++this._generation
    this._asked = lines
    this.loadFailed = false
    if (lines.length === 0) {
      this._setRows([], [])
      this.isLoading = false
      return
    }
    this.isLoading = this._products.length === 0
    // Asked in a task of its own: opened, the page's first drawing and this are not one long task.
    await nextTask()
    if (this._disposed || gen !== this._generation) return
    this.spinner.show()
    const reply = await ApiMall.fetchProductIdsList({ data: lines.map((l) => l.productId) })
    if (this._disposed || gen !== this._generation) return
    if (!reply.success || !Array.isArray(reply.data)) {
      // A success without a list is a failure with no words of its own.
      this.spinner.fail(reply.success ? '' : reply.message)
      runInAction(() => {
        this.isLoading = false
        // With no rows to keep, the page says the load failed rather than showing an empty cart.
        this.loadFailed = this._products.length === 0
      })
      return
    }
    this.spinner.end()
    // The reply's task has read the list; the products are made and the rows drawn in a task of
    // their own, so a long cart's opening is never one long task.
    await nextTask()
    if (this._disposed || gen !== this._generation) return
    // Paired by id, one product per line: a repeated record in the reply adds no second row.
    const byId = new Map<number, Product>()
    for (const p of Product.listFromJson(reply.data)) {
      if (p.id !== null && !byId.has(p.id)) byId.set(p.id, p)
    }
    const shown = lines.filter((l) => byId.has(l.productId))
    runInAction(() => {
      this._setRows(
        shown,
        shown.map((l) => byId.get(l.productId) as Product),
      )
      this.isLoading = false
    })
  }

  /** "重新加载": the lines last asked for, again. */
  retry(): Promise<void> {
    return this._loadProducts(this._asked)
  }

  private _setRows(lines: UserCartItem[], products: Product[]): void {
    this._cartItems = lines
    this._products = products
    this._checkBoxList = products.map(() => false)
    this._isCheckAll = false
  }

  /**
   * Reads the member's cart again (after checkout) and shows it. A failed read keeps the holder's
   * lines and the rows as they were.
   */
  async _reloadCart(): Promise<void> {
    const session = Global.sessionId
    const read = await this.mallController.reloadCart()
    if (this._disposed || !Global.isSession(session) || !read) return
    const lines = this.mallController.cartItems.map((l) => new UserCartItem(l.count, l.indez, l.productId))
    await this._loadProducts(lines)
  }

  // -------------------------------------------------------------------------------------------
  // Quantity

  onAdd(i: number): void {
    const line = this._cartItems[i]
    if (!line) return
    if (line.count >= MAX_COUNT) {
      showToast(MAX_COUNT_TEXT)
      return
    }
    this._setCount(i, line.count + 1)
  }

  onReduce(i: number): void {
    const line = this._cartItems[i]
    if (line && line.count > 1) this._setCount(i, line.count - 1)
  }

  /** The count typed in the input sheet. */
  async onCountTap(i: number): Promise<void> {
    const line = this._cartItems[i]
    if (!line) return
    const session = Global.sessionId
    const answer = await InputEditTextPage.showEdit('请输入购买数量', {
      inputText: String(line.count),
      inputAction: 'done',
      inputType: 'number',
    })
    if (this._disposed || !Global.isSession(session)) return
    let text: unknown
    try {
      const decoded: unknown = JSON.parse(answer)
      text = isObject(decoded) ? decoded.text : undefined
    } catch {
      text = undefined
    }
    if (typeof text !== 'string') return
    const { count, toast } = typedCount(text)
    if (toast) showToast(toast)
    // The line is found again by its product: the rows may have been reloaded meanwhile.
    const at = this._cartItems.findIndex((l) => l.productId === line.productId)
    if (count !== null && at >= 0 && this._cartItems[at]?.count !== count) this._setCount(at, count)
  }

  private _setCount(i: number, count: number): void {
    const line = this._cartItems[i]
    if (!line) return
    const next = [...this._cartItems]
    next[i] = new UserCartItem(count, line.indez, line.productId)
    this._cartItems = next
    if (this._isMall) {
      this.mallController.setProductCount(line.productId, count)
      void this._saveCart()
    }
  }

  // -------------------------------------------------------------------------------------------
  // Ticks and manage mode

  onCheck(i: number): void {
    if (i < 0 || i >= this._checkBoxList.length) return
    const next = [...this._checkBoxList]
    next[i] = !next[i]
    this._checkBoxList = next
    this._isCheckAll = next.every((c) => c)
  }

  onCheckAll(): void {
    const all = !this._isCheckAll
    this._isCheckAll = all
    this._checkBoxList = new Array<boolean>(this._checkBoxList.length).fill(all)
  }

  onManage(): void {
    this._isModify = !this._isModify
    this._isCheckAll = false
    this._checkBoxList = new Array<boolean>(this._checkBoxList.length).fill(false)
  }

  /** Asks, then removes the ticked lines; in cart mode from the holder too, and saves the cart. */
  async onDelete(): Promise<void> {
    if (this._deleting) return
    const session = Global.sessionId
    this._deleting = true
    let confirmed: boolean
    try {
      const dialogs = await loadDialogs()
      confirmed = await dialogs.showTipsDialog('确定删除已勾选的商品？', '删除', '删除商品', {
        cancelStr: '取消',
      })
    } finally {
      this._deleting = false
    }
    if (!confirmed || this._disposed || !Global.isSession(session)) return
    const lines = [...this._cartItems]
    const products = [...this._products]
    const ticks = [...this._checkBoxList]
    for (let i = ticks.length - 1; i >= 0; i--) {
      if (!ticks[i]) continue
      const [line] = lines.splice(i, 1)
      products.splice(i, 1)
      ticks.splice(i, 1)
      if (this._isMall && line) this.mallController.removeProductInCart(line.productId)
    }
    runInAction(() => {
      this._cartItems = lines
      this._products = products
      this._checkBoxList = ticks
      this._isCheckAll = ticks.length > 0 && ticks.every((c) => c)
      if (lines.length === 0) {
        this._isCheckAll = false
        this._isModify = false
      }
    })
    if (this._isMall) void this._saveCart()
  }

  /** Saves the holder; a change that did not reach the server is said, and the rows show the holder's lines again. */
  private async _saveCart(): Promise<void> {
    const session = Global.sessionId
    const saved = await this.mallController.saveCart()
    if (saved || this._disposed || !Global.isSession(session)) return
    Loading.error(CART_SAVE_FAILED)
    const lines = this.mallController.cartItems.map((l) => new UserCartItem(l.count, l.indez, l.productId))
    await this._loadProducts(lines)
  }

  // -------------------------------------------------------------------------------------------
  // Checkout

  /** The counting lines to the order page; afterwards the cart as the server has it. */
  async onCheckout(): Promise<void> {
    if (this._checkingOut) return
    const products: Product[] = []
    const counts: number[] = []
    this._products.forEach((p, i) => {
      const line = this._cartItems[i]
      if (line && this.counts(i)) {
        products.push(p)
        counts.push(line.count)
      }
    })
    if (products.length === 0) return
    const session = Global.sessionId
    this._checkingOut = true
    let result: unknown
    try {
      result = await appNavigator.toNamed(RouteNames.orderPage, {
        arguments: {
          counts: JSON.stringify(counts),
          products: JSON.stringify(products.map((p) => p.toJson())),
          backText: '返回购物车',
        },
      })
    } finally {
      this._checkingOut = false
    }
    if (this._disposed || !Global.isSession(session)) return
    if (this._isMall) void this._reloadCart()
    if (isObject(result) && result.backPage === 'order') {
      const no = result.orderNo
      const orderNo = typeof no === 'string' ? no : typeof no === 'number' ? String(no) : ''
      runInAction(() => {
        this.userController.orderArgs.orderNo = orderNo
      })
      void appNavigator.toNamed(RouteNames.orderDetail)
    }
  }
}
