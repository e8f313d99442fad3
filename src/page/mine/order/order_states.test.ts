/*
 * Drives the state classes behind the order list, the order card, the order detail and parcel
 * tracking without rendering a page. Requests go to a fake backend, and a test lays its own
 * handler over one endpoint when it needs a special reply, or sets a failure in `orderState`. The
 * user controller is the state shared between pages: `orderArgs` hands over an order number and
 * `orderDetail` holds a loaded order. Each test begins with a fresh app and the demo member signed
 * in, so route, controller and orders have to be arranged inside the test.
 */
import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { orderState } from '../../../../fake-backend/handlers/orders'
import { hosts } from '../../../../fake-backend/hosts'
import { Global } from '../../../auth/Global'
import type { JsonObject } from '../../../common/json'
import { OrderDetailModel } from '../../../common/modes/OrderDetailModel'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { clipboardPort } from '../../../platform/clipboard'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { orderEntryOf } from '../../../test/orders'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { TopBanner } from '../../custom_view/TopBanner'
import { Product } from '../../mall/model/Product'
import { _ExpressDetailPageState } from './_ExpressDetailPageState'
import { _MyOrderPageState } from './_MyOrderPageState'
import { _OrderDetailPageState } from './_OrderDetailPageState'
import { _CustomOrderCardState, type RepayArguments, repayAddress } from './components/_CustomOrderCardState'
import { getValueByType, listedEntry, OrderEntry } from './model/order_entry'

// Vitest hoists this call above the imports, before `dialogs` and `confirm` below are initialised.
// That works because the two are read only inside `showTipsDialog`, when a test opens a dialog;
// reading them directly in the factory could throw.
vi.mock('../../../widget/lazy_kit', () => ({
  loadDialogs: async () => ({
    showTipsDialog: async (content: string, ok: string, title: string) => {
      dialogs.push({ content, ok, title })
      return confirm
    },
  }),
}))
let confirm = true
let dialogs: Array<{ content: string; ok: string; title: string }> = []

const PAGE = `${hosts.api}/api/sd/order/mobile/page`
const user = () => ControllerManager.find(UserController)

// The two spies keep toasts and banners from being drawn and let tests assert on their texts.
// `confirm` and `dialogs` are module variables that the mocked dialog reads and fills, so one
// test's refusal or recorded dialog would leak into the next without the reset.
beforeEach(async () => {
  vi.spyOn(Loading, 'error').mockImplementation(() => {})
  vi.spyOn(TopBanner, 'showTopBanner').mockImplementation(() => {})
  await freshApp()
  await signInDemoMember()
  confirm = true
  dialogs = []
})

/** Records the bodies of the order list calls, then lets the stand-in answer them. */
function recordPages(): JsonObject[] {
  const seen: JsonObject[] = []
  // Handlers added later are tried first, so this recorder also sees calls that an earlier
  // `servePages` goes on to answer.
  server.use(
    http.post(PAGE, async ({ request }) => {
      // A body can be read only once, hence the clone: the handler returns nothing, so the request
      // passes on to the next matching handler, which needs the body too.
      seen.push((await request.clone().json()) as JsonObject)
    }),
  )
  return seen
}

/** An order list of `n` generated rows at every page. */
function servePages(n: number, pageCount: number | null = null) {
  // Numbers carry page and index, P2-0 being the first row of page 2, so a test can tell which
  // page a row came from. `pageCount` is null unless given, which leaves the number of rows as the
  // only sign of the end.
  server.use(
    http.post(PAGE, async ({ request }) => {
      const body = (await request.json()) as { pageNumber: number }
      const items = Array.from({ length: n }, (_, i) => ({
        orderViewStatus: 40,
        row: { no: `P${body.pageNumber}-${i}` },
      }))
      return HttpResponse.json({ success: true, data: { items, pageNumber: body.pageNumber, pageCount } })
    }),
  )
}

const nos = (s: _MyOrderPageState, i: number) => (s.lists[i] ?? []).map((e) => (e.row as { no: string }).no)

describe('my orders', () => {
  it.each<[string, number, JsonObject]>([
    ['已签收', 4, { pageNumber: 1, pageSize: 20, orderViewStatus: 40 }],
    ['全部', 0, { pageNumber: 1, pageSize: 20, orderViewStatus: '' }],
    ['待付款', 1, { pageNumber: 1, pageSize: 20, orderViewStatus: 10 }],
    ['no such tab', 0, { pageNumber: 1, pageSize: 20, orderViewStatus: '' }],
  ])('opened on "%s" selects tab %i and asks for its first page', async (index, tab, body) => {
    const seen = recordPages()
    const s = new _MyOrderPageState({ index }, user())
    s.firstBuild()
    await s.getOrderMobilePageApi(tab)
    expect(s.currentIndex).toBe(tab)
    // One body is expected although `firstBuild` and the explicit load both ran: between them they
    // may send a single request. The unknown title falls back to tab 0, whose status filter is an
    // empty string rather than a missing field.
    expect(seen).toEqual([body])
    expect(s.loaded[tab]).toBe(true)
  })

  it('pages by 20 until a short page; the stand-in puts each order under its status', async () => {
    const s = new _MyOrderPageState({ index: '全部' }, user())
    s.firstBuild()
    await s.getOrderMobilePageApi(0)
    expect(s.lists[0]).toHaveLength(20)
    // `pageNumbers` holds the page to ask for next, so it reads 2 once page 1 is in.
    expect([s.pageNumbers[0], s.noDataStatus[0]]).toEqual([2, false])
    // The fake backend has 24 orders for this member: page 2 brings 4, fewer than 20, and that
    // ends the list. The repeated call must answer the same without adding rows.
    expect(await s._onLoading()).toBe('noMore')
    expect(s.lists[0]).toHaveLength(24)
    expect(await s._onLoading()).toBe('noMore')
    expect(s.lists[0]).toHaveLength(24)
    s.onTapTab(1)
    await s.getOrderMobilePageApi(1)
    expect(s.lists[1]?.every((e) => e.orderViewStatus === 10)).toBe(true)
    expect(s.lists[1]).toHaveLength(3)
  })

  it('a full last page ends by the page count; a tap on a finished tab does not append it again', async () => {
    servePages(20, 2)
    const s = new _MyOrderPageState({ index: '全部' }, user())
    s.firstBuild()
    await s.getOrderMobilePageApi(0)
    // Page 2 is full here, so its length says nothing about the end; the page count of 2 does,
    // after 2 × 20 = 40 rows.
    expect(await s._onLoading()).toBe('noMore')
    expect(s.lists[0]).toHaveLength(40)
    // Recording starts only after tab 0 is finished. The single status 10 expected below is then
    // tab 1's first load, and a request from the tap back to tab 0 would show as a second one.
    const seen = recordPages()
    s.onTapTab(1)
    s.onTapTab(0)
    await s.getOrderMobilePageApi(1)
    expect(s.lists[0]).toHaveLength(40)
    expect(seen.map((b) => b.orderViewStatus)).toEqual([10])
  })

  it('a failed load keeps what the tab showed and can be tried again', async () => {
    const s = new _MyOrderPageState({ index: '全部' }, user())
    s.firstBuild()
    await s.getOrderMobilePageApi(0)
    const before = nos(s, 0)
    // A failure set to 1 is spent by one call, which is why it is set again before the refresh and
    // why the load after that succeeds.
    orderState.failures.list = 1
    expect(await s._onLoading()).toBe('fail')
    expect(nos(s, 0)).toEqual(before)
    expect(s.noDataStatus[0]).toBe(false)
    orderState.failures.list = 1
    expect(await s._onRefresh()).toBe('fail')
    expect(nos(s, 0)).toEqual(before)
    // The failed refresh must not have moved the page number back: the next load still asks for
    // page 2 and appends its 4 rows, giving 24. Starting over at page 1 would not end the list.
    expect(await s._onLoading()).toBe('noMore')
    expect(s.lists[0]).toHaveLength(24)
  })

  it('one load of a tab at a time; a refresh drops the page still out from before it', async () => {
    servePages(20)
    const s = new _MyOrderPageState({ index: '全部' }, user())
    s.firstBuild()
    await s.getOrderMobilePageApi(0)
    const seen = recordPages()
    // Both calls are made before either is awaited, so the second finds the first still running.
    // One request for page 2 means 20 rows are added, not 40.
    const a = s._onLoading()
    const b = s._onLoading()
    await Promise.all([a, b])
    expect(seen.map((x) => x.pageNumber)).toEqual([2])
    expect(s.lists[0]).toHaveLength(40)

    // The refresh starts while page 3 is still out. Its 20 rows must replace the 40 shown, and the
    // late page must neither be appended nor move the next page number past 2.
    const late = s._onLoading()
    const refresh = s._onRefresh()
    await Promise.all([late, refresh])
    expect(nos(s, 0)).toEqual(Array.from({ length: 20 }, (_, i) => `P1-${i}`))
    expect(s.pageNumbers[0]).toBe(2)
  })

  it('drops the reply of a page that was closed, and clears the order held for checkout', async () => {
    // An order has to be held beforehand, or finding null at the end would prove nothing.
    user().orderDetail = new OrderDetailModel()
    const s = new _MyOrderPageState({ index: '全部' }, user())
    s.firstBuild()
    // Disposed in the same tick as the first build, before any reply can arrive, so the list has
    // to stay as it was created: empty.
    s.dispose()
    await s.getOrderMobilePageApi(0)
    expect(s.lists[0]).toEqual([])
    expect(user().orderDetail).toBeNull()
  })

  it('a page that comes back after the member signed out is not shown', async () => {
    // The promise's executor runs at once, so `release` is already the real resolver by the time
    // the test calls it; the empty function only gives the variable a first value.
    let release = () => {}
    const held = new Promise<void>((r) => {
      release = r
    })
    server.use(
      http.post(PAGE, async () => {
        // Once released, the handler returns nothing and the fake backend answers as usual, so the
        // page that arrives is a good one and is refused only because of the sign-out.
        await held
      }),
    )
    const s = new _MyOrderPageState({ index: '全部' }, user())
    s.firstBuild()
    const load = s.getOrderMobilePageApi(0)
    // The tokens must be gone before the reply is let through; released first, the page could land
    // while the member was still signed in. A dropped page also leaves `loaded` false, as if the
    // tab had never been answered.
    await Global.clearTokens()
    release()
    expect(await load).toBe(false)
    expect([s.lists[0], s.loaded[0]]).toEqual([[], false])
  })

  it('keeps of each entry what its card and its actions read, as the server sent it', async () => {
    const r = await fetch(`${hosts.api}/__fake/orders?memberId=10001`)
    const stored = ((await r.json()) as { data: { orders: JsonObject[] } }).data.orders
    // Shapes a typed reader could trip over: no row, a row that is a string, a number where text
    // belongs, a list that is a string, a null product, and resources without a value or of
    // another type.
    const odd: JsonObject[] = [
      {},
      { orderViewStatus: '10', row: 'x' },
      { row: { no: 7, products: 'none', isDefault: 1, recipientName: 3 } },
      {
        row: {
          products: [
            {
              name: 5,
              resources: [{ type: 20, value: 'a.jpg' }, 'x', { type: 10 }, { type: 10, value: 'b.jpg' }],
            },
            { resources: [{ type: 20, value: 'a.jpg' }] },
            null,
          ],
        },
      },
    ]
    // Collects what cards and actions read through `OrderEntry`, so that a trimmed entry and the
    // one it came from can be compared by result, not by shape. A field newly read by a card
    // belongs here too, or its loss in trimming goes unnoticed.
    const read = (entry: JsonObject) => {
      const e = new OrderEntry(entry)
      return {
        status: e.orderViewStatus,
        values: [e.no, e.id, e.orderPayType, e.payBtnType, e.createTime, e.paidAmount, e.depositAmount],
        flags: [
          e.isShowPayBtn,
          e.isShowCancelBtn,
          e.isShowOnlyRefundBtn,
          e.isShowRefundGoodsBtn,
          e.isDeductCoin,
        ],
        lines: e.products.map(({ resources, ...line }) => ({ ...line, picture: getValueByType(resources) })),
        address: repayAddress(e),
      }
    }
    const texts = new Map<string, string>()
    // Guards the loop below: were few or no orders stored, it would pass having compared little
    // but the odd shapes.
    expect(stored.length).toBeGreaterThan(5)
    // The one `texts` map serves all entries in turn, so a value carried over wrongly from one
    // entry to another would show up as a difference.
    for (const entry of [...stored, ...odd]) expect(read(listedEntry(entry, texts))).toEqual(read(entry))
    // What nothing reads is left behind: the product page's pictures, the totals the detail loads.
    const s = new _MyOrderPageState({ index: '全部' }, user())
    s.firstBuild()
    await s.getOrderMobilePageApi(0)
    const rows = (s.lists[0] ?? []).map(
      (e) => e.row as { totalAmount?: unknown; products: { resources: unknown[] }[] },
    )
    // `every` is true for an empty list, so the two checks after this one mean something only when
    // rows were loaded.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((row) => row.totalAmount === undefined)).toBe(true)
    expect(rows.flatMap((row) => row.products).every((l) => l.resources.length <= 1)).toBe(true)
  })

  it('removes a card by its entry, wherever it stands now', async () => {
    const s = new _MyOrderPageState({ index: '全部' }, user())
    s.firstBuild()
    await s.getOrderMobilePageApi(0)
    const third = s.lists[0]?.[2] as JsonObject
    s.removeEntry(0, third)
    expect(s.lists[0]).toHaveLength(19)
    expect(s.lists[0]).not.toContain(third)
    // An entry that is not in the list and has no order number matches nothing, so no card may go
    // by accident.
    s.removeEntry(0, { row: {} })
    expect(s.lists[0]).toHaveLength(19)
    // A refresh while the card's call was out brought a new record of its order: that one goes.
    const old = s.lists[0]?.[3] as JsonObject
    // The refresh restores 20 rows as new objects, so `old` can no longer be found by identity.
    // Removal then has to go by the order number, which leaves 19.
    await s._onRefresh()
    expect(s.lists[0]).not.toContain(old)
    s.removeEntry(0, old)
    expect(s.lists[0]).toHaveLength(19)
    expect(nos(s, 0)).not.toContain((old.row as { no: string }).no)
  })
})

/**
 * Builds a card's state without a list around it; `remove` stands where the list would drop the
 * card, so tests can count how often it is asked to.
 */
function card(entry: JsonObject) {
  const remove = vi.fn()
  return { s: new _CustomOrderCardState(entry, remove, appNavigator, user()), remove }
}

describe('order card actions', () => {
  it('cancels an unpaid order with the status as the reason, and only then drops the card', async () => {
    const e = await orderEntryOf('CG202612200501')
    const { s, remove } = card(e)
    await s._showCancelDialog()
    expect(dialogs).toEqual([{ title: '取消订单', content: '您确定要取消该订单吗？', ok: '确定取消' }])
    // The reason sent is a fixed prefix, a space and the order's status text, so it differs by
    // status: compare the paid order's reason further down.
    expect(orderState.cancels).toEqual([{ id: 501, reason: '用户取消 等待买家付款' }])
    expect(remove).toHaveBeenCalledTimes(1)
    // Fetched again because `e` is the entry from before the call; status 100 shows that the
    // cancel reached the backend.
    expect((await orderEntryOf('CG202612200501')).orderViewStatus).toBe(100)
  })

  it('a failed cancel leaves the card and says so', async () => {
    orderState.failures.cancel = 1
    const { s, remove } = card(await orderEntryOf('CG202612200501'))
    await s._showCancelDialog()
    expect(remove).not.toHaveBeenCalled()
    expect(Loading.error).toHaveBeenCalledWith('服务器异常')
    // The first failure came with a message, which is shown as it is. This reply refuses with an
    // empty message, so the card has to fall back to its own text instead of showing a blank
    // toast.
    server.use(
      http.put(`${hosts.api}/api/sd/order/mobile/501/cancel`, () =>
        HttpResponse.json({ success: false, message: '' }),
      ),
    )
    await s._showCancelDialog()
    expect(remove).not.toHaveBeenCalled()
    expect(Loading.error).toHaveBeenLastCalledWith('取消订单失败，请稍后重试')
  })

  it('a paid order asks for a refund; a dialog left unconfirmed sends nothing', async () => {
    const { s, remove } = card(await orderEntryOf('CG202612180504'))
    confirm = false
    await s._showCancelDialog()
    expect(orderState.cancels).toEqual([])
    confirm = true
    await s._showCancelDialog()
    // Index 1, as the dialog that was refused is recorded as well: refusing stops the request, not
    // the dialog.
    expect(dialogs[1]).toEqual({ title: '申请退款', content: '您确定要申请退款吗？', ok: '确定申请' })
    expect(orderState.cancels).toEqual([{ id: 504, reason: '用户取消 已付款，待发货' }])
    expect(remove).toHaveBeenCalledTimes(1)
  })

  it('a received order opens the after-sale application on its number, without a request', async () => {
    const { s, remove } = card(await orderEntryOf('CG202612170506'))
    // The same method serves all three cases, and the order's status picks the dialog and what
    // follows it. Here confirming only navigates, so the card stays and no cancel is sent.
    await s._showCancelDialog()
    expect(dialogs[0]?.title).toBe('申请售后')
    expect(appNavigator.currentRoute).toBe(RouteNames.applicationForDrawback)
    expect(user().orderArgs.orderNo).toBe('CG202612170506')
    expect(orderState.cancels).toEqual([])
    expect(remove).not.toHaveBeenCalled()
  })

  it('re-pays through checkout: counts, marked products, the address and the order held for it', async () => {
    const { s } = card(await orderEntryOf('CG202612180504'))
    const args = (await s.repayArguments()) as RepayArguments
    // Counts and products travel to checkout as JSON text, in two lists matched by position: three
    // counts for the three products checked next, an ordinary one, one for 300 points and a free
    // one.
    expect(JSON.parse(args.counts)).toEqual([1, 1, 1])
    const products = (JSON.parse(args.products) as unknown[]).map((p) => Product.fromJson(p))
    expect(products.map((p) => [p.id, p.isPoint, p.isFreeProduct, p.exchange_Point])).toEqual([
      [1002, false, false, 0],
      [9001, true, false, 300],
      [1004, false, true, 0],
    ])
    expect(args).toMatchObject({
      existingOrder: 'CG202612180504',
      backText: '返回我的订单',
      isDeductCoin: false,
      isDepositOrder: false,
    })
    // The address takes the order's own id, as text: order 504 gives '504'.
    expect(args.address.id).toBe('504')
    expect(args.address.recipientName).toBe('林小溪')
    expect(user().orderDetail?.info?.no).toBe('CG202612180504')
  })

  it('a promotion line goes to checkout at price 0, marked as an activity product', async () => {
    const { s } = card(await orderEntryOf('CG202612170506'))
    const args = (await s.repayArguments()) as RepayArguments
    const [p] = (JSON.parse(args.products) as unknown[]).map((x) => Product.fromJson(x))
    // The zero is the price checkout receives for a promotion line; the coin deduction flag comes
    // along from the order.
    expect([p?.price, p?.isActivityProduct, args.isDeductCoin]).toEqual([0, true, true])
  })

  it('a deposit order without lines opens checkout with empty lists as a deposit order', async () => {
    const { s } = card(await orderEntryOf('CG202612190502'))
    // No lines is a valid case here, not a failure: the lists are the text '[]' and arguments are
    // returned, whereas null is kept for a re-pay that must not go on.
    const args = await s.repayArguments()
    expect(args).toMatchObject({
      counts: '[]',
      products: '[]',
      isDepositOrder: true,
      existingOrder: 'CG202612190502',
    })
  })

  it('stops with a toast when the products cannot be fetched or one is missing', async () => {
    const e = await orderEntryOf('CG202612200501')
    server.use(
      http.post(`${hosts.api}/api/rs/product/mobile/list`, () => new HttpResponse(null, { status: 500 })),
    )
    expect(await card(e).s.repayArguments()).toBeNull()
    // Takes away the failing handler, and the spied banner remains, so the next part begins from
    // the fake backend's normal answers.
    server.resetHandlers()
    server.use(
      http.post(`${hosts.api}/api/rs/product/mobile/list`, () =>
        HttpResponse.json({ success: true, data: [{ id: 1001, name: '只剩一件' }] }),
      ),
    )
    // The request succeeds this time but lists only product 1001. A partial answer must stop the
    // re-pay as a failed one does, or checkout would open with fewer products than the order has.
    expect(await card(e).s.repayArguments()).toBeNull()
    expect(TopBanner.showTopBanner).toHaveBeenCalledWith('商品信息获取失败，请稍后重试')
    expect(appNavigator.currentRoute).toBe(RouteNames.home)
  })

  it('follows a checkout that ends on "order" to that order\'s detail; "cart" stays', async () => {
    const { s } = card(await orderEntryOf('CG202612200501'))
    // Not awaited yet: the method goes on only when checkout closes with a result, so awaiting it
    // here would wait forever. `waitFor` covers the product request that comes before the
    // navigation.
    const run = s._toOrderPage()
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe(RouteNames.orderPage))
    expect((appNavigator.currentArguments as RepayArguments).existingOrder).toBe('CG202612200501')
    appNavigator.back({ backPage: 'order', orderNo: 'CG202612200501' })
    await run
    expect(appNavigator.currentRoute).toBe(RouteNames.orderDetail)
    expect(user().orderArgs.orderNo).toBe('CG202612200501')

    // The first run ended on the detail page. Going back to home makes the last check tell whether
    // the second run opened a detail of its own.
    appNavigator.offAllNamed(RouteNames.home)
    const again = s._toOrderPage()
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe(RouteNames.orderPage))
    appNavigator.back({ backPage: 'cart', orderNo: 'CG202612200501' })
    await again
    expect(appNavigator.currentRoute).toBe(RouteNames.home)
  })
})

describe('order detail', () => {
  it.each<[string, JsonObject, unknown, string]>([
    ['the hand-over map', { orderNo: 'A' }, undefined, 'A'],
    ['the route argument when the map has none', {}, { orderNo: 'B' }, 'B'],
    ['a notice\'s "ON" over the map', { orderNo: 'A' }, { ON: 'C', Message: '已发货' }, 'C'],
    ['an empty "ON"', {}, { ON: '' }, ''],
  ])('takes its number from %s', (_, map, args, no) => {
    // The map is filled before the state is built, since the number is checked straight after
    // construction. "ON" wins over the map's number, and an empty "ON" yields an empty number
    // rather than null.
    user().orderArgs = map
    expect(new _OrderDetailPageState(args, user(), appNavigator)._orderNo).toBe(no)
  })

  it('without a number it asks nothing and shows no order', async () => {
    const seen = vi.fn()
    server.use(http.post(`${hosts.api}/api/sd/order/mobile/info/*`, seen))
    const s = new _OrderDetailPageState({ ON: '' }, user(), appNavigator)
    await s._getOrderDetail()
    // `loaded` turns true even though nothing was asked; otherwise the page would stay on its
    // loading view for good.
    expect([seen.mock.calls.length, s.loaded, s._orderDetailModel.info]).toEqual([0, true, null])
  })

  it('loads the order, holds it for the other pages, and lets go of it when it closes', async () => {
    user().orderArgs = { orderNo: 'CG202612180505' }
    const s = new _OrderDetailPageState(undefined, user(), appNavigator)
    await s._getOrderDetail()
    expect(s._orderDetailModel.orderViewStatus).toBe(30)
    expect(s._orderDetailModel.info?.allProducts).toHaveLength(2)
    // Identity matters here: the controller holds the very model the page shows, not a copy of it.
    expect(user().orderDetail).toBe(s._orderDetailModel)
    s.dispose()
    expect(user().orderDetail).toBeNull()
  })

  it('opened from a notice, tracking and after-sale act on the order it shows', async () => {
    user().orderArgs = { orderNo: 'CG202612170506' }
    const s = new _OrderDetailPageState({ ON: 'CG202612180505' }, user(), appNavigator)
    await s._getOrderDetail()
    s.openExpress()
    expect(appNavigator.currentRoute).toBe(RouteNames.expressDetail)
    expect(user().orderArgs.orderNo).toBe('CG202612180505')
    // `openExpress` has just written the right number into the map. Putting the other order back
    // makes the last check depend on `openAfterSale` writing it again by itself.
    user().orderArgs = { orderNo: 'CG202612170506' }
    s.openAfterSale()
    expect(appNavigator.currentRoute).toBe(RouteNames.applicationForDrawback)
    expect(user().orderArgs.orderNo).toBe('CG202612180505')
  })

  it('copies the number it shows, and says so only when the clipboard took it', async () => {
    const write = vi.spyOn(clipboardPort, 'write').mockResolvedValue(true)
    user().orderArgs = { orderNo: 'CG202612180505' }
    const s = new _OrderDetailPageState(undefined, user(), appNavigator)
    await s._getOrderDetail()
    await s.copyOrderNo()
    expect(write).toHaveBeenCalledWith('CG202612180505')
    expect(TopBanner.showTopBanner).toHaveBeenLastCalledWith('订单号已复制')
    // A refusal comes as a resolved false, not as a rejection, so the message has to follow the
    // returned value.
    write.mockResolvedValue(false)
    await s.copyOrderNo()
    expect(TopBanner.showTopBanner).toHaveBeenLastCalledWith('复制失败，请重试')
  })

  it('a failed or unreadable reply keeps the empty view', async () => {
    user().orderArgs = { orderNo: 'CG202612180505' }
    orderState.failures.detail = 1
    const failed = new _OrderDetailPageState(undefined, user(), appNavigator)
    await failed._getOrderDetail()
    expect([failed.loaded, failed._orderDetailModel.info]).toEqual([true, null])
    // This reply succeeds, but its order cannot be read into the model, so `info` stays null, and
    // the unreadable model must not become the order held for other pages.
    server.use(
      http.post(`${hosts.api}/api/sd/order/mobile/info/*`, () =>
        HttpResponse.json({ success: true, data: { info: { totalAmount: '99' } } }),
      ),
    )
    const odd = new _OrderDetailPageState(undefined, user(), appNavigator)
    await odd._getOrderDetail()
    expect(odd._orderDetailModel.info).toBeNull()
    expect(user().orderDetail).not.toBe(odd._orderDetailModel)
  })
})

describe('parcel tracking', () => {
  it('shows the parcels of a two-package order, the first one picked', async () => {
    user().orderArgs = { orderNo: 'CG202612180505' }
    const s = new _ExpressDetailPageState(user())
    await s._getExpressDetail()
    expect(s._KuaiDiList.map((p) => p.state)).toEqual(['0', '5'])
    expect(s.selected?.nu).toBe(s._KuaiDiList[0]?.nu)
    s._scrollListener(330, 330, 375)
    // With these arguments the pick moves from the first parcel to the second; parcels are
    // compared by `nu`.
    expect(s.selected?.nu).toBe(s._KuaiDiList[1]?.nu)
  })

  it('drops answers that are not "ok"; an unreadable kept answer leaves the list empty', async () => {
    user().orderArgs = { orderNo: 'X' }
    const answers = [
      { message: 'ok', nu: 'SF1', state: '3' },
      { message: '查询无结果', nu: 'SF2' },
    ]
    server.use(
      http.post(`${hosts.api}/api/sd/order/mobile/kuaidi`, () =>
        HttpResponse.json({ success: true, data: answers }),
      ),
    )
    const s = new _ExpressDetailPageState(user())
    await s._getExpressDetail()
    expect(s._KuaiDiList.map((p) => p.nu)).toEqual(['SF1'])

    // The message is "ok", so this answer passes the filter, but its numeric `nu` cannot be read
    // as a parcel. The list ends empty and `loaded` is still true, so the page does not wait on.
    server.use(
      http.post(`${hosts.api}/api/sd/order/mobile/kuaidi`, () =>
        HttpResponse.json({ success: true, data: [{ message: 'ok', nu: 7 }] }),
      ),
    )
    const odd = new _ExpressDetailPageState(user())
    await odd._getExpressDetail()
    expect([odd.loaded, odd._KuaiDiList]).toEqual([true, []])
  })

  it('takes the picture of the first product of the order the detail holds', async () => {
    user().orderArgs = {}
    user().orderDetail = null
    const s = new _ExpressDetailPageState(user())
    expect(s.picture).toBeNull()
    user().orderDetail = OrderDetailModel.fromJson({
      info: { products: [{ resources: [{ type: 10, value: 'https://img.example/p.jpg' }] }] },
    })
    // The same state object answered null a moment ago, so the picture is looked up at each read
    // and follows an order that is held only later.
    expect(s.picture).toBe('https://img.example/p.jpg')
  })
})
