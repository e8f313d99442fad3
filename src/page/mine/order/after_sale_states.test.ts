/*
 * Runs the after-sale page states without rendering them, against the fake backend: list paging,
 * the detail lookup, the tracking number dialog and the application form. Before each test the
 * Loading methods are replaced by recorders and a demo member is signed in. The tests then change
 * the backend's seed or override a reply, drive the state's methods and check three things: the
 * request bodies sent, the toasts recorded and the state left behind. Where timing matters, hold
 * parks a reply until release lets it through.
 */
import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hold, release } from '../../../../fake-backend/checkpoints'
import { afterSaleState } from '../../../../fake-backend/handlers/after_sales'
import { orderState } from '../../../../fake-backend/handlers/orders'
import { hosts } from '../../../../fake-backend/hosts'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { bodiesSent } from '../../../test/requests'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { _AfterRefundPageState, FIRST_PAGE_DELAY_MS } from './_AfterRefundPageState'
import { _AfterSaleDetailCpsPageState } from './_AfterSaleDetailCpsPageState'
import { _ApplicationForDrawbackPageState } from './_ApplicationForDrawbackPageState'
import { _OrderDetailPageState } from './_OrderDetailPageState'
import { _MyDialogState } from './components/_MyDialogState'

const PAGE = `${hosts.api}/api/sd/order/mobile/afterSales/page`
const RETURN_INFO = `${hosts.api}/api/sd/order/mobile/returnInfo`
/**
 * The 512 in the path is the id of order CG202612140512, which the application tests below load;
 * the two must change together.
 */
const APPLY = `${hosts.api}/api/sd/order/mobile/512/afterSales`

/**
 * error collects both Loading.error and Loading.failed, so a test sees the text but not which of
 * the two was called.
 */
let toasts: { error: string[]; info: string[]; success: string[]; dismissed: number }

beforeEach(async () => {
  // The recorders read this variable when they are called, so a fresh object per test is enough to
  // clear the previous test's toasts.
  toasts = { error: [], info: [], success: [], dismissed: 0 }
  vi.spyOn(Loading, 'error').mockImplementation((t) => void toasts.error.push(t))
  vi.spyOn(Loading, 'failed').mockImplementation((t) => void toasts.error.push(t))
  vi.spyOn(Loading, 'info').mockImplementation((t) => void toasts.info.push(t))
  vi.spyOn(Loading, 'success').mockImplementation((t) => void toasts.success.push(t))
  // The spinner is silenced and not counted; dismissed counts just the calls that take something
  // down.
  vi.spyOn(Loading, 'spinner').mockImplementation(() => {})
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => void toasts.dismissed++)
  await freshApp()
  await signInDemoMember()
})

/** The first page is shown a second after its reply. */
const shown = (s: _AfterRefundPageState) =>
  vi.waitFor(() => expect(s.waiting).toBe(false), { timeout: FIRST_PAGE_DELAY_MS * 3 })

describe('after-sale list paging', () => {
  it('shows a full first page after its delay and pages on to the end', async () => {
    const s = new _AfterRefundPageState(appNavigator)
    s.initState()
    // pageNumber is the next page to ask for. It moves to 2 as soon as the full first page has
    // answered, while the rows are still held back by the delay, hence no cards yet.
    await vi.waitFor(() => expect(s.pageNumber).toBe(2))
    expect(s.cards).toHaveLength(0)
    expect(s.waiting).toBe(true)
    await shown(s)
    expect(s.cards).toHaveLength(10)
    // The second page brings the remaining 2 of 12 rows. Being shorter than 10, it ends the list.
    expect(await s._onLoading()).toBe('noMore')
    expect(s.cards).toHaveLength(12)
    // The list has ended: a pull-up asks for nothing.
    expect(await bodiesSent(PAGE, () => s._onLoading())).toEqual([])
    s.dispose()
  })

  it('sends one request for a page however often the member pulls up while it loads', async () => {
    // Doubling the 12 cases to 24 makes the second page a full one, so the expected count is 10 +
    // 10 = 20. The copies get shifted ids to stay distinct.
    afterSaleState.cases = [
      ...afterSaleState.cases,
      ...afterSaleState.cases.map((c) => ({ ...c, id: c.id + 100 })),
    ]
    const s = new _AfterRefundPageState(appNavigator)
    s.initState()
    await shown(s)
    // Held just now, after the first page is in; an earlier hold would have parked that page too.
    hold('afterSales.page')
    const sent = await bodiesSent(PAGE, async () => {
      const pulls = [s._onLoading(), s._onLoading(), s._onLoading()]
      // The pause gives a second or third request time to go out while the reply is parked. The
      // release must come before the pulls are awaited, as they cannot finish without it.
      await new Promise((r) => setTimeout(r, 50))
      release('afterSales.page')
      await Promise.all(pulls)
    })
    expect(sent).toEqual([{ pageNumber: 2, pageSize: 10, concatProductDetail: true }])
    expect(s.cards).toHaveLength(20)
    s.dispose()
  })

  it('a pull-up while the first page waits to be shown lands its page after it', async () => {
    const s = new _AfterRefundPageState(appNavigator)
    s.initState()
    await vi.waitFor(() => expect(s.pageNumber).toBe(2))
    expect(s.waiting).toBe(true)
    // There is no wait for the delay here: once the pull-ups resolve, both pages must already be
    // in place. Comparing ids with the seed's order catches a second page that lands ahead of the
    // first.
    await s._onLoading()
    await s._onLoading()
    expect(s.cards.map((c) => c.id)).toEqual(afterSaleState.cases.map((c) => c.id))
    s.dispose()
  })

  it('a short first page ends the list; a failed refresh leaves what is shown', async () => {
    afterSaleState.cases = afterSaleState.cases.slice(0, 7)
    const s = new _AfterRefundPageState(appNavigator)
    s.initState()
    await shown(s)
    // Seven rows are fewer than the page size of 10, so the list is over after one page and
    // pageNumber stays at 1, unlike the move to 2 after a full page.
    expect([s.cards.length, s.pageNumber, s.noMore]).toEqual([7, 1, true])
    server.use(http.post(PAGE, () => new HttpResponse(null, { status: 500 })))
    await s._onRefresh()
    expect(s.cards).toHaveLength(7)
    expect(s.waiting).toBe(false)
    s.dispose()
  })

  it('an empty later page changes nothing and is asked for again on the next pull', async () => {
    const s = new _AfterRefundPageState(appNavigator)
    s.initState()
    await shown(s)
    // The override is set after the first page is shown, so it affects just the pull-ups. Both ask
    // for page 2, because an empty page neither advances pageNumber nor marks the list as ended.
    server.use(http.post(PAGE, () => HttpResponse.json({ success: true, data: { items: [] } })))
    const sent = await bodiesSent(PAGE, async () => {
      expect(await s._onLoading()).toBe('fail')
      expect(await s._onLoading()).toBe('fail')
    })
    expect(sent.map((b) => (b as { pageNumber: number }).pageNumber)).toEqual([2, 2])
    expect([s.cards.length, s.pageNumber, s.noMore]).toEqual([10, 2, false])
    s.dispose()
  })

  it('a refused first page is told as failed, not as no after-sales, and 重新加载 brings it', async () => {
    // With once, the override answers a single request, so the retry below reaches the normal
    // handler and gets its 10 rows.
    server.use(http.post(PAGE, () => new HttpResponse(null, { status: 500 }), { once: true }))
    const s = new _AfterRefundPageState(appNavigator)
    s.initState()
    await vi.waitFor(() => expect(s.waiting).toBe(false))
    // A failed load must not also count as empty, or the member would be told there are no
    // after-sales when the answer is unknown.
    expect([s.list.showsFailure, s.list.isEmpty]).toEqual([true, false])
    s.retry()
    await vi.waitFor(() => expect(s.cards).toHaveLength(10), { timeout: FIRST_PAGE_DELAY_MS * 3 })
    expect(s.list.showsFailure).toBe(false)
    s.dispose()
  })

  it('drops a page that answers after the page closed', async () => {
    const s = new _AfterRefundPageState(appNavigator)
    hold('afterSales.page')
    s.initState()
    s.dispose()
    release('afterSales.page')
    // Waits past the first page's delay as well as the reply, since rows could otherwise still
    // turn up after the check.
    await new Promise((r) => setTimeout(r, FIRST_PAGE_DELAY_MS + 200))
    expect(s.listOrders).toEqual([])
  })
})

describe('after-sale detail lookup', () => {
  it('picks its own case among the order’s after-sales', async () => {
    const [a, b] = afterSaleState.cases
    if (!a || !b) throw new Error('seed')
    // Three cases of one order, each with its own state.
    afterSaleState.cases.push({ ...b, id: 9100, afterSalesOrderNo: 'SHX', orderNo: a.orderNo, statusId: 15 })
    // The order now has the seeded case, 9100 and 9101. Asking for 9101 must give SHY, so taking
    // the order's first entry would fail, and so would matching on the order number alone. Its
    // logisticsCode is what turns returnInfo and the headline to the "already filled in" wording.
    afterSaleState.cases.push({
      ...b,
      id: 9101,
      afterSalesOrderNo: 'SHY',
      orderNo: a.orderNo,
      statusId: 15,
      returnInfo: { logisticsCode: 'YT1' },
    })
    const s = new _AfterSaleDetailCpsPageState(9101, a.orderNo)
    await s.initData()
    expect(s.loaded).toBe(true)
    expect(s.afterOrderCps?.afterSalesOrderNo).toBe('SHY')
    expect(s.returnInfo).toBe(true)
    expect(s.headline).toBe('已填写物流单号，请耐心等待')
    expect(toasts.dismissed).toBe(1)
  })

  // Each row gives a name, a step that spoils the list reply and the error expected. The lookup
  // goes from the id to the after-sale number, then searches the list for that number, which is
  // why the second message names SH202611001 and not 8801.
  it.each([
    [
      'no entries',
      () => server.use(http.post(PAGE, () => HttpResponse.json({ success: true, data: { items: [] } }))),
      '售后订单数据为空',
    ],
    [
      'no matching entry',
      () =>
        server.use(
          http.post(PAGE, () =>
            HttpResponse.json({ success: true, data: { items: [{ item: { afterSalesOrderNo: 'other' } }] } }),
          ),
        ),
      '未找到售后单号: SH202611001',
    ],
    [
      'an unreadable entry',
      () => {
        afterSaleState.pageReply = 'malformed'
      },
      '售后订单数据格式异常',
    ],
  ])('with %s takes its spinner down and says why', async (_, arrange, message) => {
    arrange()
    const s = new _AfterSaleDetailCpsPageState(8801, 'CG2026100101')
    await s.initData()
    expect(s.loaded).toBe(false)
    expect(toasts.error).toEqual([message])
    // Nothing of the page's own is left up for its close to take down.
    s.dispose()
    // The error toast has taken the spinner's place, so a dismiss on close would take the message
    // down with it.
    expect(toasts.dismissed).toBe(0)
  })

  it('stops before the lookup when the facts cannot be read', async () => {
    const s = new _AfterSaleDetailCpsPageState(424242, 'CG1')
    // No list request goes out, because without the facts there is no after-sale number to search
    // for.
    const asked = await bodiesSent(PAGE, () => s.initData())
    expect(asked).toEqual([])
    expect(s.loaded).toBe(false)
  })
})

describe('the return tracking number dialog', () => {
  function dialog() {
    const closeBoth = vi.fn()
    // 8802 and SH202611002 belong to the second seeded case, the one read back as cases[1] below.
    const s = new _MyDialogState(8802, 'SH202611002', ControllerManager.find(UserController), closeBoth)
    return { s, closeBoth }
  }

  it('refuses a blank number and sends the number trimmed', async () => {
    const { s, closeBoth } = dialog()
    s.setText('   ')
    expect(await bodiesSent(RETURN_INFO, () => s.setMobileReturnInfo())).toEqual([])
    expect(toasts.info).toEqual(['请填写物流单号'])
    // The leading space and the trailing newline, as a paste may carry, must both be gone from the
    // body sent.
    s.setText(' SF1402268839\n')
    const sent = await bodiesSent(RETURN_INFO, () => s.setMobileReturnInfo())
    expect(sent).toEqual([
      {
        orderId: 8802,
        afterSalesNo: 'SH202611002',
        userId: '',
        logisticsCode: 'SF1402268839',
        resource: null,
      },
    ])
    expect(closeBoth).toHaveBeenCalledOnce()
    expect(toasts.success).toEqual(['提交成功'])
    expect(afterSaleState.cases[1]?.returnInfo).toMatchObject({ logisticsCode: 'SF1402268839' })
  })

  it('stays open with the typed number on a refused reply, and sends once per tap', async () => {
    // The reply says success: true but carries an errorCode, and the dialog has to treat it as
    // refused: success alone does not decide.
    server.use(
      http.post(RETURN_INFO, () =>
        HttpResponse.json({ success: true, errorCode: 3, message: '单号格式有误' }),
      ),
    )
    const { s, closeBoth } = dialog()
    s.setText('SF1')
    // Both calls start before either reply is in, so the second must be turned away while the
    // first is out.
    const sent = await bodiesSent(RETURN_INFO, () =>
      Promise.all([s.setMobileReturnInfo(), s.setMobileReturnInfo()]),
    )
    expect(sent).toHaveLength(1)
    expect(toasts.error).toEqual(['单号格式有误'])
    expect(closeBoth).not.toHaveBeenCalled()
    expect(s.text).toBe('SF1')
  })
})

describe('the return and refund application', () => {
  /** A received order of the demo member: one line bought twice. */
  async function application(orderNo: string | null = 'CG202612140512') {
    const user = ControllerManager.find(UserController)
    // The form takes its order number from orderArgs and not from a constructor argument, so this
    // has to be set before the state is built.
    user.orderArgs = orderNo === null ? {} : { orderNo }
    // Two entries are pushed so that the form has an opener beneath it to close; the key read next
    // is the form's own.
    void appNavigator.toNamed(RouteNames.myOrder)
    void appNavigator.toNamed(RouteNames.applicationForDrawback)
    const key = appNavigator.current?.key ?? -1
    const s = new _ApplicationForDrawbackPageState(user, appNavigator, key)
    await s._getOrderDetail()
    return { s, user }
  }

  it('loads the order, counts its pieces and keeps it for the pages after it', async () => {
    const { s, user } = await application()
    // Pieces are counted, not lines: one line with a quantity of 2 gives 2.
    expect(s.totalQuantity).toBe(2)
    expect(s.lines?.[0]?.name).toBe('澄光 烟酰胺焕亮精华 30ml')
    expect(user.orderDetail?.info?.totalAmount).toBe(536)
    expect(s.loading).toBe(false)
  })

  it('without an order number asks for nothing', async () => {
    const { s } = await application(null)
    expect(s._orderDetailModel).toBeNull()
    expect(s.loading).toBe(false)
  })

  it('asks for a reason, then closes itself and its opener before the success toast', async () => {
    const { s } = await application()
    expect(await bodiesSent(APPLY, () => s._getOrderMobileAfterSales())).toEqual([])
    expect(toasts.info).toEqual(['请输入申请理由'])
    // The reason goes out exactly as typed, so two spaces pass and arrive unchanged in the body,
    // where the tracking number is trimmed.
    s.setReason('  ')
    const sent = await bodiesSent(APPLY, () => s._getOrderMobileAfterSales())
    expect(sent).toEqual([
      { orderId: 512, reason: '  ', detail: [{ productId: 5121, returnGoodsQuantity: 2 }] },
    ])
    // Both the form and the order list under it are gone, leaving home.
    expect(appNavigator.stack.map((e) => e.name)).toEqual([RouteNames.home])
    expect(toasts.success).toEqual(['申请售后操作成功'])
  })

  it.each([
    [
      '该订单已有处理中的售后申请',
      () => {
        afterSaleState.cases[0] = {
          ...(afterSaleState.cases[0] as (typeof afterSaleState.cases)[number]),
          orderNo: 'CG202612140512',
        }
      },
    ],
    [
      '当前订单状态不可申请售后',
      () => {
        const order = orderState.orders.find((o) => o.no === 'CG202612140512')
        if (order) order.orderViewStatus = 50
      },
    ],
  ])('stays open with the reason after a refused application: %s', async (message, refuse) => {
    const { s } = await application()
    // The order is spoiled after the form has loaded it, so the refusal comes from the application
    // request and not from the load.
    refuse()
    s.setReason('不合适')
    await s._getOrderMobileAfterSales()
    expect(toasts.error.at(-1)).toBe(message)
    expect(appNavigator.currentRoute).toBe(RouteNames.applicationForDrawback)
    expect(s.reason).toBe('不合适')
  })

  it('opened from the order detail, its success toast outlives the detail it closes', async () => {
    const user = ControllerManager.find(UserController)
    void appNavigator.toNamed(RouteNames.orderDetail, { arguments: { ON: 'CG202612140512' } })
    const detail = new _OrderDetailPageState({ ON: 'CG202612140512' }, user, appNavigator)
    detail.initState()
    await vi.waitFor(() => expect(detail.loaded).toBe(true))
    // This writes the shown order number to orderArgs and pushes the form's route. The form's
    // state must be built after it, to pick up both that number and the new entry's key.
    detail.openAfterSale()
    const s = new _ApplicationForDrawbackPageState(user, appNavigator, appNavigator.current?.key ?? -1)
    await s._getOrderDetail()
    s.setReason('不合适')
    await s._getOrderMobileAfterSales()
    // Counted before the two disposes, so the comparison below covers just what closing does. The
    // detail's spinner flag was cleared when its load answered, so its dispose has nothing to
    // dismiss.
    const dismissed = toasts.dismissed
    // The page layer unmounts the closed detail after the toast went up.
    detail.dispose()
    s.dispose()
    expect(toasts.success).toEqual(['申请售后操作成功'])
    expect(toasts.dismissed).toBe(dismissed)
    expect(appNavigator.stack.map((e) => e.name)).toEqual([RouteNames.home])
  })

  it('cuts a reason at 100 characters', async () => {
    const { s } = await application()
    s.setReason('好'.repeat(101))
    expect(s.reason).toHaveLength(100)
  })
})
