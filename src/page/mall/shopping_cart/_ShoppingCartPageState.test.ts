import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { arrived, hold, release } from '../../../../fake-backend/checkpoints'
import { hosts } from '../../../../fake-backend/hosts'
import { mallState } from '../../../../fake-backend/mall-data'
import { AppLifeStatus } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import { ControllerManager } from '../../../controller/ControllerManager'
import { MallController } from '../../../controller/MallController'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { CustomDialog } from '../../../widget/CustomDialog'
import { TopBanner } from '../../custom_view/TopBanner'
import { InputEditTextPage } from '../../message/input_text_page'
import { UserCartItem } from '../model/UserCartItem'
import { _ShoppingCartPageState, typedCount } from './_ShoppingCartPageState'
import { moneyText } from './money'

const CART = `${hosts.api}/api/st/user/storage/cart`
const LIST = `${hosts.api}/api/rs/product/mobile/list`

let state: _ShoppingCartPageState
let toasts: string[]

const mall = () => ControllerManager.find(MallController)
const storedLines = () =>
  mallState.carts.get('10001')?.data.map((l) => `${l.indez}:${l.productId}x${l.count}`)
const holderLines = () => mall().cartItems.map((l) => `${l.indez}:${l.productId}x${l.count}`)

/** The member's cart page, opened from the mall as the mall opens it, its products shown. */
async function openedFromMall(): Promise<_ShoppingCartPageState> {
  await mall().reloadCart()
  const s = new _ShoppingCartPageState({ items: mall().cartItems, isMall: true })
  s.initState()
  await vi.waitFor(() => expect(s.isLoading).toBe(false))
  return s
}

/** Seeds the stored cart with lines of the given products, one each. */
function seedCart(ids: number[]) {
  mallState.carts.set('10001', {
    data: ids.map((id, i) => ({ count: 1, indez: i, productId: String(id) })),
  })
}

beforeEach(async () => {
  await freshApp()
  await signInDemoMember()
  // The holder lives for the process: each test starts from an empty one, as after a logout.
  mall().cleanProductInCart()
  toasts = []
  vi.spyOn(TopBanner, 'showTopBanner').mockImplementation((t) => {
    toasts.push(t)
  })
  vi.spyOn(Loading, 'error').mockImplementation(() => {})
})

afterEach(() => {
  state?.dispose()
  server.events.removeAllListeners()
})

describe('opening', () => {
  it('shows the lines with their products, nothing ticked and a total of 0', async () => {
    state = await openedFromMall()
    expect(state._products.map((p) => p.id)).toEqual([1003, 1057])
    expect(state._checkBoxList).toEqual([false, false])
    expect(state._totalPrice).toBe(0)
  })

  it('a refused product list is told as failed, not as an empty cart, and the retry shows the lines', async () => {
    server.use(http.post(LIST, () => new HttpResponse(null, { status: 500 }), { once: true }))
    state = await openedFromMall()
    expect([state._products.length, state.loadFailed]).toEqual([0, true])
    await state.retry()
    expect(state._products.map((p) => p.id)).toEqual([1003, 1057])
    expect(state.loadFailed).toBe(false)
  })

  it('hides a line whose product is gone, pairing the rest by id, and keeps it in the cart', async () => {
    seedCart([1003, 999_999, 1001])
    state = await openedFromMall()
    expect(state._cartItems.map((l) => l.productId)).toEqual([1003, 1001])
    expect(state._products.map((p) => p.id)).toEqual([1003, 1001])
    expect(mall().cart.has(999_999)).toBe(true)
  })

  it('shows loading, not the empty view, until the products answer; a failed call leaves it empty', async () => {
    server.use(http.post(LIST, () => HttpResponse.json({ success: false, message: '服务繁忙', data: null })))
    await mall().reloadCart()
    state = new _ShoppingCartPageState({ items: mall().cartItems, isMall: true })
    state.initState()
    expect(state.isLoading).toBe(true)
    await vi.waitFor(() => expect(state.isLoading).toBe(false))
    expect(state._products).toEqual([])
  })

  it('plain mode counts every line without ticks', async () => {
    state = new _ShoppingCartPageState({
      items: [new UserCartItem(2, 0, 1003), new UserCartItem(1, 1, 1057)],
    })
    state.initState()
    await vi.waitFor(() => expect(state._products.length).toBe(2))
    const [a, b] = state._products
    expect(state._totalPrice).toBe((a?.price ?? 0) * 2 + (b?.price ?? 0))
  })

  it('draws itself again when the app comes back to the front', async () => {
    state = await openedFromMall()
    Global.eventBus.fire(new AppLifeStatus('paused'))
    Global.eventBus.fire(new AppLifeStatus('resumed'))
    await vi.waitFor(() => expect(state.redraws).toBe(1))
  })
})

describe('ticks and the total', () => {
  it('totals the ticked lines; every line ticked one by one turns select-all on, one unticked off', async () => {
    state = await openedFromMall()
    const [a, b] = state._products
    state.onCheck(0)
    expect(state._totalPrice).toBe((a?.price ?? 0) * 2)
    expect(state._isCheckAll).toBe(false)
    state.onCheck(1)
    expect(state._isCheckAll).toBe(true)
    expect(state._totalPrice).toBe((a?.price ?? 0) * 2 + (b?.price ?? 0))
    state.onCheck(1)
    expect(state._isCheckAll).toBe(false)
    state.onCheckAll()
    expect(state._checkBoxList).toEqual([true, true])
    state.onManage()
    expect([state._isModify, state._isCheckAll, state._checkBoxList, state._totalPrice]).toEqual([
      true,
      false,
      [false, false],
      0,
    ])
  })
  // 1054 sells at 288.8 and 1098 at 69.9: summed in binary fractions they read 936.3000000000001.
  it.each([
    [
      [
        [1054, 3],
        [1098, 1],
      ],
      936.3,
      '936.3',
    ],
    [[[1098, 3]], 209.7, '209.7'],
    [
      [
        [1054, 1],
        [1098, 2],
      ],
      428.6,
      '428.6',
    ],
  ])('sums %j in whole cents: %d', async (lines, total, shown) => {
    mallState.carts.set('10001', {
      data: lines.map(([id, count], i) => ({ count: count ?? 1, indez: i, productId: String(id) })),
    })
    state = await openedFromMall()
    state.onCheckAll()
    expect(state._totalPrice).toBe(total)
    expect(moneyText(state._totalPrice)).toBe(shown)
  })
})

describe('quantity', () => {
  it.each([
    ['150', 99, '本单最大数量支持99'],
    ['0', 2, '请输入有效数量'],
    ['abc', 2, '请输入有效数量'],
    ['2.5', 2, '请输入有效数量'],
    [' 7 ', 7, null],
  ])('typing %j gives the count %i', async (typed, count, toast) => {
    state = await openedFromMall()
    vi.spyOn(InputEditTextPage, 'showEdit').mockResolvedValue(JSON.stringify({ text: typed, event: 1 }))
    await state.onCountTap(0)
    expect(state._cartItems[0]?.count).toBe(count)
    expect(toasts).toEqual(toast ? [toast] : [])
    expect(InputEditTextPage.showEdit).toHaveBeenCalledWith('请输入购买数量', {
      inputText: '2',
      inputAction: 'done',
      inputType: 'number',
    })
  })

  it('stops at 99 with the toast and at 1 without one', async () => {
    mallState.carts.set('10001', { data: [{ count: 99, indez: 0, productId: '1003' }] })
    state = await openedFromMall()
    state.onAdd(0)
    expect([state._cartItems[0]?.count, toasts]).toEqual([99, ['本单最大数量支持99']])
    for (let i = 0; i < 98; i++) state.onReduce(0)
    state.onReduce(0)
    expect(state._cartItems[0]?.count).toBe(1)
    expect(toasts).toHaveLength(1)
  })

  it('saves each change through the cart road: one save out at a time, the newest state last', async () => {
    state = await openedFromMall()
    const bodies: string[] = []
    let out = 0
    let most = 0
    server.events.on('request:start', ({ request }) => {
      if (request.method !== 'PUT' || !request.url.startsWith(CART)) return
      most = Math.max(most, ++out)
      void request
        .clone()
        .json()
        .then((b: { data: { productId: number; count: number }[] }) =>
          bodies.push(b.data.map((l) => `${l.productId}x${l.count}`).join(',')),
        )
    })
    server.events.on('response:mocked', ({ request }) => {
      if (request.method === 'PUT' && request.url.startsWith(CART)) out--
    })
    hold('cart.write')
    state.onAdd(0)
    await arrived('cart.write')
    state.onAdd(0)
    state.onAdd(1)
    state.onReduce(0)
    // The page shows every press at once.
    expect(state._cartItems.map((l) => l.count)).toEqual([3, 2])
    release('cart.write')
    await vi.waitFor(() => expect(storedLines()).toEqual(['0:1003x3', '1:1057x2']))
    await vi.waitFor(() => expect(bodies).toHaveLength(2))
    expect(most).toBe(1)
    expect(bodies).toEqual(['1003x3,1057x1', '1003x3,1057x2'])
  })
})

describe('deleting', () => {
  it('removes the ticked lines, renumbers the rest in the holder and saves them', async () => {
    seedCart([1001, 1002, 1003])
    state = await openedFromMall()
    vi.spyOn(CustomDialog, 'showTipsDialog').mockResolvedValue(true)
    state.onManage()
    state.onCheck(0)
    state.onCheck(2)
    // A second tap while the question is up asks nothing more.
    await Promise.all([state.onDelete(), state.onDelete()])
    expect(CustomDialog.showTipsDialog).toHaveBeenCalledTimes(1)
    expect(CustomDialog.showTipsDialog).toHaveBeenCalledWith('确定删除已勾选的商品？', '删除', '删除商品', {
      cancelStr: '取消',
    })
    expect(state._cartItems.map((l) => l.productId)).toEqual([1002])
    expect(state._checkBoxList).toEqual([false])
    expect(state._isModify).toBe(true)
    expect(holderLines()).toEqual(['0:1002x1'])
    await vi.waitFor(() => expect(storedLines()).toEqual(['0:1002x1']))
  })

  it('removing the last line leaves manage mode; a refused dialog removes nothing', async () => {
    state = await openedFromMall()
    const ask = vi.spyOn(CustomDialog, 'showTipsDialog').mockResolvedValue(false)
    state.onManage()
    state.onCheckAll()
    await state.onDelete()
    expect(state._products).toHaveLength(2)
    ask.mockResolvedValue(true)
    await state.onDelete()
    expect([state._products.length, state._isModify, state._isCheckAll, state._totalPrice]).toEqual([
      0,
      false,
      false,
      0,
    ])
    await vi.waitFor(() => expect(storedLines()).toEqual([]))
  })
})

describe('checkout', () => {
  /** Ticks the first line, opens the order page and closes it with `result`. */
  async function checkOutFirst(result: unknown): Promise<unknown> {
    state.onCheck(0)
    const done = state.onCheckout()
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe(RouteNames.orderPage))
    const args = appNavigator.currentArguments
    appNavigator.back(result)
    await done
    return args
  }

  it('does nothing with no line ticked', async () => {
    state = await openedFromMall()
    await state.onCheckout()
    expect(appNavigator.currentRoute).toBe(RouteNames.home)
  })

  it('hands the ticked lines to the order page and shows the server’s cart afterwards', async () => {
    state = await openedFromMall()
    const readsBefore = mallState.cartReads
    const args = await checkOutFirst(undefined)
    expect(args).toEqual({
      counts: '[2]',
      products: JSON.stringify([state._products[0]?.toJson()]),
      backText: '返回购物车',
    })
    await vi.waitFor(() => expect(mallState.cartReads).toBe(readsBefore + 1))
    await new Promise((r) => setTimeout(r, 50))
    // The order took the bought line out of the stored cart meanwhile.
    seedCart([1057, 1001])
    await checkOutFirst({ orderNo: 'SO1', backPage: 'cart' })
    await vi.waitFor(() => expect(state._products.map((p) => p.id)).toEqual([1057, 1001]))
    expect(mallState.cartReads).toBe(readsBefore + 2)
    expect(state._checkBoxList).toEqual([false, false])
    expect(appNavigator.currentRoute).toBe(RouteNames.home)
  })

  it('"backPage" "order" opens the order’s detail through the hand-over map', async () => {
    state = await openedFromMall()
    await checkOutFirst({ orderNo: 'SO202612220001', backPage: 'order' })
    expect(appNavigator.currentRoute).toBe(RouteNames.orderDetail)
    expect(state.userController.orderArgs.orderNo).toBe('SO202612220001')
  })

  it('a failed reload keeps the lines; a change then reads again and is saved, or is said and taken back', async () => {
    state = await openedFromMall()
    mallState.failCartReads = 1
    await checkOutFirst({ orderNo: 'SO1' })
    await vi.waitFor(() => expect(mallState.cartReads).toBeGreaterThan(1))
    await vi.waitFor(() => expect(mall().cartSynced).toBe(false))
    expect(state._products.map((p) => p.id)).toEqual([1003, 1057])
    expect(holderLines()).toEqual(['0:1003x2', '1:1057x1'])
    state.onAdd(1)
    await vi.waitFor(() => expect(storedLines()).toEqual(['0:1003x2', '1:1057x2']))

    const error = vi.spyOn(Loading, 'error')
    mallState.failCartWrites = 1
    state.onAdd(1)
    expect(state._cartItems[1]?.count).toBe(3)
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('购物车保存失败，请重试'))
    await vi.waitFor(() => expect(state._cartItems[1]?.count).toBe(2))
    expect(holderLines()).toEqual(['0:1003x2', '1:1057x2'])
    expect(storedLines()).toEqual(['0:1003x2', '1:1057x2'])
  })

  it('a second tap while the order page is open opens nothing more', async () => {
    state = await openedFromMall()
    state.onCheck(0)
    const first = state.onCheckout()
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe(RouteNames.orderPage))
    await state.onCheckout()
    expect(appNavigator.stack).toHaveLength(2)
    appNavigator.back()
    await first
  })
})

describe('typed counts', () => {
  it('reads whole numbers only, capping at 99', () => {
    expect(['1', '99', '100', '-3', '', '1e2'].map((t) => typedCount(t).count)).toEqual([
      1,
      99,
      99,
      null,
      null,
      null,
    ])
  })
})
