/*
 * Tests the order page's state object without drawing the page: each test opens it with route
 * arguments as an opener would, lets it talk to the fake backend, and checks its fields, the
 * requests sent and what was handed to the payment apps. The setup signs a member in and replaces
 * dialogs, toasts and the messaging app with recorders, so a test reads what the member would have
 * been told. `open` starts a page, `ready` waits for its first answers, and the cleanup waits for
 * its loads before disposing of it. The last group checks money, link and model helpers on their
 * own.
 */
import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { arrived, hold, lateNext, loseNext, release } from '../../../../fake-backend/checkpoints'
import { checkoutState } from '../../../../fake-backend/handlers/checkout'
import { hosts } from '../../../../fake-backend/hosts'
import { productSeed } from '../../../../fake-backend/mall-data'
import { AppLifeStatus, UserLoginEvent } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import { CrmUserInfo } from '../../../common/modes/CrmUserInfo'
import { Info, OrderDetailModel } from '../../../common/modes/OrderDetailModel'
import { UserInfo } from '../../../common/modes/UserInfo'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { RECEIVE_TIMEOUT_MS } from '../../../http/Request'
import type { MiniProgramLaunch, WechatPort } from '../../../platform/wechat'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { ParamsUtil } from '../../../utils/ParamsUtil'
import { TopBanner } from '../../custom_view/TopBanner'
import { AddressModel } from '../../mine/model/AddressModel'
import { Order, PayInfo } from '../model/Order'
import { Product } from '../model/Product'
import {
  _OrderPageState,
  MADE_BELOW_TEXT,
  MAY_EXIST_TEXT,
  type OrderPageResult,
  PayType,
  PayVersion,
} from './_OrderPageState'
import { addMoney, moneyText, timesMoney } from './money'
import { alipayLink, orderPayLaunch, v1Scene } from './pay_roads'

/**
 * `vi.mock` is moved above the imports, so what its factory uses must be hoisted too. The setup
 * replaces the arrays but keeps this object, and the mock looks them up at call time, so each test
 * sees its own.
 */
const dialogs = vi.hoisted(() => ({
  texts: [] as string[],
  tips: [] as string[],
  tipsAnswers: [] as boolean[],
}))
vi.mock('../../../widget/lazy_kit', () => ({
  // The real module hands out the dialogs through a promise, so the mock does as well.
  loadDialogs: async () => ({
    showTextDialog: async (content: string) => {
      dialogs.texts.push(content)
      return true
    },
    showTipsDialog: async (content: string) => {
      dialogs.tips.push(content)
      // Answers are used up in order, one for each question. With none queued the dialog is
      // declined, which is what tests that set no answers rely on.
      return dialogs.tipsAnswers.shift() ?? false
    },
  }),
}))

/**
 * Builds a new object on every call, with `extra` laid over the seed's fields, so a changed price
 * does not reach the seed. An unknown id gives the extras alone.
 */
const json = (id: number, extra: Record<string, unknown> = {}) => ({
  ...(productSeed(id)?.json ?? {}),
  ...extra,
})
/** An ordinary product at 299, a points product (500 points + 9.9, min 199, cap 3) and a gift. */
const ORDINARY = json(1001)
/**
 * The flag `isPoint`, and `isFreeProduct` on the gift, mark which kind a line is; the page sorts
 * its lines by them.
 */
const POINTS = json(9003, { isPoint: true })
const GIFT = json(1004, { isFreeProduct: true })

let wechat: { installed: boolean; opens: boolean; launches: MiniProgramLaunch[]; port: WechatPort }
let opened: string[]
let toasts: string[]
let refreshes: number
let requests: string[]

// Order matters: the app is reset first, then the member signs in, and only then are the member's
// details and the recorders put in place.
beforeEach(async () => {
  await freshApp()
  await signInDemoMember()
  const user = ControllerManager.find(UserController)
  const info = new UserInfo()
  info.id = '10001'
  // Enough for the 1000 points the sums test spends, and enough that the first refusal in the
  // points tests comes from the order amount and not from the points.
  info.point = 2680
  user.userUI.userInfo = info
  // This id turns up in the path of the payment status check, by which a test below counts the
  // checks.
  user.crmUserInfo = new CrmUserInfo('crm_10001')
  // Held by the shared controller, where the deposit test puts a detail of its own.
  user.orderDetail = null
  dialogs.texts = []
  dialogs.tips = []
  dialogs.tipsAnswers = []
  toasts = []
  opened = []
  refreshes = 0
  requests = []
  vi.spyOn(TopBanner, 'showTopBanner').mockImplementation((t: string) => void toasts.push(t))
  vi.spyOn(Loading, 'error').mockImplementation(() => {})
  const w = { installed: true, opens: true, launches: [] as MiniProgramLaunch[] }
  // The port's functions read the outer `wechat` at call time, so a test can change `installed` or
  // `opens` after a page already holds the port.
  wechat = {
    ...w,
    port: {
      register: async () => {},
      isInstalled: async () => wechat.installed,
      shareMiniProgram: async () => true,
      launchMiniProgram: async (l) => {
        wechat.launches.push(l)
        return wechat.opens
      },
    },
  }
  // Subscribed after the sign-in, so `refreshes` counts only events fired from here on.
  const sub = Global.eventBus.on(UserLoginEvent, () => refreshes++)
  // Without this the listener of an earlier test would stay and record each request twice, which
  // would break the tests that expect exactly one.
  server.events.removeAllListeners()
  server.events.on('request:start', ({ request }) => {
    const u = new URL(request.url)
    requests.push(`${request.method} ${u.pathname}${u.search}`)
  })
  // Vitest runs a function returned from `beforeEach` as the test's cleanup.
  return () => sub.cancel()
})

const openPages: Array<{ s: _OrderPageState; loads: Promise<unknown> }> = []
// A load still out when the stand-in backend resets would meet a token it no longer knows, and the
// 401 would sign the next test's member out.
afterEach(async () => {
  // `splice(0)` empties the list while handing over its pages. Some tests dispose of their page
  // themselves, so `dispose` is called twice on those and must bear it.
  for (const { s, loads } of openPages.splice(0)) {
    await loads
    s.dispose()
  }
})

/**
 * Creates the page and starts its loading, but does not wait for it; a test that needs the answers
 * calls `ready`. `closed` collects the result of each close, so it shows both that the page closed
 * and how often.
 */
function open(args: Record<string, unknown>) {
  const closed: OrderPageResult[] = []
  const s = new _OrderPageState(args, {
    navigator: appNavigator,
    close: (r) => void closed.push(r),
    wechat: wechat.port,
    urlLauncher: {
      canOpen: async () => true,
      open: async (url) => {
        opened.push(url)
        return !url.includes('refuse')
      },
    },
  })
  // The promise of the loads is kept with the page, as the cleanup has to wait for it.
  openPages.push({ s, loads: s.initState() })
  return { s, closed }
}

/** The pay version and the address book have answered. */
async function ready(s: _OrderPageState, address: string | null = 'addr-2') {
  // Waiting for the version comes first because submitting depends on which payment road is known.
  // Pass the address the page should end up with, or null to skip that wait.
  await vi.waitFor(() => expect(s._payVersion).not.toBe(PayVersion.unknown), { timeout: 3000 })
  if (address) await vi.waitFor(() => expect(s.addressModel.id).toBe(address), { timeout: 3000 })
}

/**
 * Gives pending promises and handlers a few milliseconds to run. Used before claiming that
 * something did not happen, which would otherwise hold merely because it was checked too early.
 */
const flush = () => new Promise((r) => setTimeout(r, 5))

/**
 * Both values are JSON texts, paired by position: one unit of the product at 299.
 */
const buyNow = { counts: '[1]', products: JSON.stringify([ORDINARY]) }

describe('opening, by opener', () => {
  const address = Object.assign(new AddressModel(), {
    id: 'addr-9',
    recipientProvince: '上海市',
    recipientCity: '上海市',
    recipientRegion: '徐汇区',
    recipientAddress: '漕溪北路 18 号',
  })
  // Each row holds a name, the route arguments and what the page should make of them. An absent
  // room id becomes null while an absent plan id becomes an empty string.
  it.each([
    [
      'cart',
      { counts: '[2,1]', products: JSON.stringify([ORDINARY, json(1002)]), backText: '返回购物车' },
      {
        title: '提交订单',
        lines: 2,
        backText: '返回购物车',
        roomId: null,
        skinId: '',
        address: 'addr-2',
        check: '0',
      },
    ],
    [
      'buy-now',
      buyNow,
      {
        title: '提交订单',
        lines: 1,
        backText: '',
        roomId: null,
        skinId: '',
        address: 'addr-2',
        check: '0',
      },
    ],
    [
      'live room',
      { ...buyNow, roomId: '3001' },
      {
        title: '提交订单',
        lines: 1,
        backText: '',
        roomId: '3001',
        skinId: '',
        address: 'addr-2',
        check: '0',
      },
    ],
    [
      'skin-care plan',
      { ...buyNow, backText: '返回美肤计划', skinId: '88' },
      {
        title: '提交订单',
        lines: 1,
        backText: '返回美肤计划',
        roomId: null,
        skinId: '88',
        address: 'addr-2',
        check: '0',
      },
    ],
    [
      're-pay',
      {
        ...buyNow,
        existingOrder: 'CG20261218001',
        backText: '返回我的订单',
        address,
        isDeductCoin: true,
      },
      {
        title: '订单结算',
        lines: 1,
        backText: '返回我的订单',
        roomId: null,
        skinId: '',
        address: 'addr-9',
        check: 'CG20261218001',
      },
    ],
  ])('%s', async (_name, args, want) => {
    const { s } = open(args)
    await ready(s, want.address)
    // `check` is the path part after "/pay/" in the version request: "0" for a new order, the
    // order's own number when an existing one is paid.
    expect({
      title: s._titleText,
      lines: s._products.length,
      backText: s.backText,
      roomId: s.roomId,
      skinId: s.skinId,
      address: s.addressModel.id,
      check: requests
        .find((r) => r.includes('isOnlyCheckVersion'))
        ?.split('/pay/')[1]
        ?.split('?')[0],
    }).toEqual(want)
    // Only a new order reads the address book.
    expect(requests.some((r) => r.includes('/api/st/user/address/page'))).toBe(want.check === '0')
    // An existing order keeps the address it was made with, so only a new one lets the member
    // choose.
    expect(s.addressEnabled).toBe(want.check === '0')
  })

  it('splits points and gift products out, restores points quantities, and sums in cents', async () => {
    // The counts pair with the products before they are split: 3 × 0.1 and 1 × 0.2 stay ordinary,
    // 2 goes to the points product, 1 to the gift.
    const { s } = open({
      counts: '[3,2,1,1]',
      products: JSON.stringify([json(1001, { price: 0.1 }), POINTS, GIFT, json(1002, { price: 0.2 })]),
    })
    expect(s._products.map((p) => p.id)).toEqual([1001, 1002])
    expect(s._productCount).toEqual([3, 1])
    // Plain number arithmetic gives 0.30000000000000004 for 3 × 0.1; the page's total has to be
    // exactly 0.5.
    expect(s._totalPrice).toBe(0.5)
    expect(s._pointProducts.map((p) => p.id)).toEqual([9003])
    expect(s._pointProductCount).toEqual([2])
    // Two units take 2 × 500 = 1000 points and 2 × 9.9 = 19.8 yuan. Each also uses up 199 of the
    // order amount, so the remainder is 0.5 − 398 = −397.5: restored quantities are kept even when
    // the amount does not cover them.
    expect([s._usedPoints, s._pointsPrice, s._remainderPrice]).toEqual([1000, 19.8, 0.5 - 2 * 199])
    expect(s._selectedQuan).toMatchObject({ productId: 1004, statusId: -1, typeName: '' })
    await ready(s)
    // The coupons come from a load that `ready` does not wait for.
    await vi.waitFor(() => expect(s._couponCount).toBe(3))
    expect(s._coins).toBe(35.5)
  })

  it('a deposit order without lines shows the pending amount with its label', () => {
    const detail = new OrderDetailModel()
    const info = Info.fromJson({
      totalAmount: 500,
      totalPoint: 0,
      totalDeductCoin: 0,
      pendingPayAmount: 300,
      paidAmount: 200,
      payBtnType: 3,
    })
    // The controller's detail supplies the amount here, as there are no lines to add up: 300 of
    // 500 is still to pay.
    detail.info = info
    ControllerManager.find(UserController).orderDetail = detail
    const { s } = open({ counts: '[]', products: '[]', existingOrder: 'CG1', isDepositOrder: true })
    expect([s.amountLabel, s.payAmount, s._products.length]).toEqual(['付尾款：', 300, 0])
    // Changed after the page opened: the label follows the detail at once, from the balance (3) to
    // the deposit (2).
    info.payBtnType = 2
    expect(s.amountLabel).toBe('付订金：')
  })
})

describe('the points products', () => {
  // The cases run from the last check to the first. Each step breaks one more rule while the
  // earlier ones stay broken, so the message shows which check comes first.
  it('refuses a raise at the cap, over the points left, or below the order amount, in that order', () => {
    const { s } = open({ counts: '[1,1]', products: JSON.stringify([ORDINARY, POINTS]) })
    // 299 − 199 leaves 100, short of a second unit's minimum of 199.
    s._addPointCount(0, true)
    expect(toasts.pop()).toBe('订单抵扣金额不满足兑换条件')
    // One unit has used 500 of now 600 points; the 100 left do not pay for another. The order
    // amount is still short too, yet the points are what is reported.
    ControllerManager.find(UserController).userUI.userInfo!.point = 600
    s._addPointCount(0, true)
    expect(toasts.pop()).toBe('剩余积分不满足兑换条件')
    s._pointProductCount[0] = 3
    s._addPointCount(0, true)
    expect(toasts.pop()).toBe('每单最多可兑换3件')
    // Refused raises leave the sums alone, so this is still the one unit the page opened with.
    expect(s._usedPoints).toBe(500)
  })

  it('lowers and removes a line, giving back one unit each time', () => {
    const a = json(9001, { isPoint: true })
    const { s } = open({ counts: '[1,1,2]', products: JSON.stringify([ORDINARY, a, POINTS]) })
    const before = [s._usedPoints, s._pointsPrice, s._remainderPrice]
    // The first line has one unit, so lowering it removes the line and moves the other points
    // product to index 0, where the second call below finds it.
    s._reducePointCount(0)
    expect(s._pointProducts.map((p) => p.id)).toEqual([9003])
    const pa = Product.fromJson(a)
    // Giving back a unit lowers the points and the cash but raises the remainder, as the order
    // amount it had used up is free again.
    expect([s._usedPoints, s._pointsPrice, s._remainderPrice]).toEqual([
      before[0]! - pa.exchange_Point,
      addMoney(before[1]!, -pa.exchange_Amount),
      addMoney(before[2]!, pa.exchange_LimitOrderMinAmount),
    ])
    s._reducePointCount(0)
    expect(s._pointProductCount).toEqual([1])
    s.addPointProduct(Product.fromJson(POINTS), true)
    expect(toasts.pop()).toBe('该积分换购产品已存在列表中')
    // With false the duplicate check is passed over, and the same product is added as a second
    // line.
    s.addPointProduct(Product.fromJson(POINTS), false)
    expect(s._pointProducts).toHaveLength(2)
  })
})

describe('submission and payment', () => {
  // The gift is given first with a count of 2, yet it is sent last and as one unit: the sending
  // order and the gift's quantity do not follow the arguments.
  it('sends the lines as typeId 0, 1, 2 in order, and roomId only from a live room', async () => {
    // Three openings: no room at all, a live room, and an empty room id. Only the first leaves the
    // field out; an empty string is sent as it is.
    for (const roomId of [undefined, '3001', '']) {
      const { s } = open({
        counts: '[2,1,1]',
        products: JSON.stringify([GIFT, ORDINARY, POINTS]),
        ...(roomId === undefined ? {} : { roomId }),
      })
      await ready(s)
      await s._submitOrder()
      s.dispose()
    }
    const [cart, live, emptyRoom] = checkoutState.submissions
    expect(cart).toEqual({
      addressId: 'addr-2',
      products: [
        { productId: 1001, quantity: 1, typeId: 0 },
        { productId: 9003, quantity: 1, typeId: 1 },
        { typeId: 2, productId: 1004, quantity: 1 },
      ],
      isDeductCoin: false,
    })
    // `toEqual` ignores the order of keys, so the field order is checked through the key list.
    expect(Object.keys(live ?? {})).toEqual(['addressId', 'products', 'roomId', 'isDeductCoin'])
    expect(live?.roomId).toBe('3001')
    expect(emptyRoom?.roomId).toBe('')
  })

  it('asks for an address first, and a plan posts to its own endpoint', async () => {
    const { s } = open({ ...buyNow, skinId: '88' })
    await ready(s)
    const chosen = s.addressModel
    // A new model has no id, which counts as no address chosen. The tap stops at the toast, so the
    // request expected below comes from the second tap.
    s.addressModel = new AddressModel()
    await s._submitOrder()
    expect(toasts).toEqual(['请选择收货地址'])
    s.addressModel = chosen
    await s._submitOrder()
    expect(requests).toContain('POST /api/sd/order/mobile/skin/88')
  })

  it('pays on road v1, checks once on return, and passes the result page choice back', async () => {
    const { s, closed } = open(buyNow)
    await ready(s)
    // Coming back before a payment was started asks nothing.
    Global.eventBus.fire(new AppLifeStatus('resumed'))
    // Leaves time for a wrong status check to go out; it would then be counted with the one
    // expected below.
    await flush()
    await s._submitOrder()
    expect(s.orderNo).toMatch(/^CG/)
    expect(s.existingOrder).toBe(s.orderNo)
    expect(wechat.launches).toEqual([orderPayLaunch(`P${s.orderNo},${7000 + 701}`)])
    expect(s._waitingPayResult).toBe(true)
    // The trip to the messaging app and back, with a second "resumed" right after the first. The
    // first return uses up the wait, so just one check is sent.
    Global.eventBus.fire(new AppLifeStatus('paused'))
    Global.eventBus.fire(new AppLifeStatus('resumed'))
    Global.eventBus.fire(new AppLifeStatus('resumed'))
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe(RouteNames.payResult))
    expect(requests.filter((r) => r.startsWith('POST /api/sd/order/crm_10001/'))).toHaveLength(1)
    expect(appNavigator.currentArguments).toEqual({ result: true, backText: '' })
    await vi.waitFor(() => expect(refreshes).toBe(1))
    // Answers the result page. The order page passes that choice on when it closes, with the order
    // number added.
    appNavigator.back({ backPage: 'order' })
    await vi.waitFor(() => expect(closed).toEqual([{ orderNo: s.orderNo, backPage: 'order' }]))
  })

  it('keeps the order when the messaging app is missing: the second tap pays the same order', async () => {
    // Set before the submission: the order is made first, and the lack of the app shows only when
    // it is to be paid.
    wechat.installed = false
    const { s, closed } = open(buyNow)
    await ready(s)
    await s._submitOrder()
    expect(dialogs.texts).toEqual(['当前仅支持微信支付。'])
    expect(s._waitingPayResult).toBe(false)
    // The address is fixed once the order exists, and the total keeps this page's sums.
    expect([s.addressEnabled, s.totalFromDetail, s.payAmount]).toEqual([false, false, 299])
    wechat.installed = true
    await s._submitOrder()
    // Two taps, one creation: the second tap finds the order number kept from the first and goes
    // to the pay request.
    expect(requests.filter((r) => r === 'POST /api/sd/order/mobile/shop')).toHaveLength(1)
    expect(requests).toContain(`POST /api/sd/order/mobile/pay/${s.orderNo}`)
    expect(wechat.launches).toHaveLength(1)
    s.back()
    // Leaving by the back button still reports the order number, but names no page to go to.
    expect(closed).toEqual([{ orderNo: s.orderNo }])
  })

  it('a messaging app that does not open says so and leaves nothing waiting', async () => {
    wechat.opens = false
    const { s } = open(buyNow)
    await ready(s)
    await s._submitOrder()
    expect(dialogs.texts).toEqual(['打开微信失败，支付失败。'])
    // The page stops waiting, so a later return to the app starts no check. The order number
    // stays, and the next tap pays that order.
    expect([s._waitingPayResult, s._busy, s.existingOrder]).toEqual([false, false, s.orderNo])
  })

  describe('a submission whose reply never came', () => {
    // `made` counts orders on the server and `creates` counts requests sent by the page. They
    // differ when a request fails before the server acts on it.
    const made = () => checkoutState.created.length
    const creates = () => requests.filter((r) => r === 'POST /api/sd/order/mobile/shop').length
    let listDown = false
    // The handler is added once and then follows `listDown`. Returning undefined passes the
    // request on to the backend's own handler, so switching off needs no removal.
    const listFails = (on: boolean) => {
      if (on && !listDown)
        server.use(
          http.post(`${hosts.api}/api/sd/order/mobile/page`, () =>
            listDown ? HttpResponse.error() : undefined,
          ),
        )
      listDown = on
    }

    it('takes up the order the server made for payment, never a second one', async () => {
      // The server makes the order and only its reply is lost, so sending the order again would
      // make a second one.
      loseNext('order.create', 1)
      const { s } = open(buyNow)
      await ready(s)
      await s._submitOrder()
      expect(made()).toBe(1)
      expect(s.orderNo).toBe(checkoutState.created[0])
      expect(requests).toContain(`POST /api/sd/order/mobile/pay/${s.orderNo}`)
      expect(wechat.launches).toHaveLength(1)
    })

    it('a late reply is treated the same: the order it made is paid', async () => {
      // Only the timeout functions are faked, and the fake clock keeps moving with real time;
      // otherwise the waits in `ready` and `waitFor` would never end.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
      // The reply comes five seconds after the page has given up on it.
      lateNext('order.create', 1, RECEIVE_TIMEOUT_MS + 5_000)
      const { s } = open(buyNow)
      await ready(s)
      const submit = s._submitOrder()
      // The clock may jump only once the server has made the order, or the timeout would strike
      // before there was one to find.
      await vi.waitFor(() => expect(made()).toBe(1))
      await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS + 1)
      await submit
      vi.useRealTimers()
      expect([made(), s.orderNo, wechat.launches.length]).toEqual([1, checkoutState.created[0], 1])
    })

    it('when nothing can be looked up it tells the order may exist, and looks again before a new one', async () => {
      loseNext('order.create', 1)
      listFails(true)
      const { s } = open(buyNow)
      await ready(s)
      await s._submitOrder()
      expect(dialogs.tips).toEqual([MAY_EXIST_TEXT])
      // The order list is still down, so this tap cannot tell whether an order exists and sends no
      // new one: one creation after two taps.
      await s._submitOrder()
      expect([creates(), made()]).toEqual([1, 1])
      // With the list back, the third tap finds the first tap's order and takes it up.
      listFails(false)
      await s._submitOrder()
      expect([creates(), made(), s.orderNo]).toEqual([1, 1, checkoutState.created[0]])
    })

    it('an order the server never made is sent again once the list shows none', async () => {
      // Fails the request before the backend sees it. `once` lets the next creation through.
      server.use(
        http.post(`${hosts.api}/api/sd/order/mobile/shop`, () => HttpResponse.error(), { once: true }),
      )
      const { s } = open(buyNow)
      await ready(s)
      await s._submitOrder()
      // The first tap ends with no order and does not send again by itself; it takes a second tap.
      expect([made(), s.orderNo, wechat.launches.length]).toEqual([0, '', 0])
      await s._submitOrder()
      expect([made(), s.orderNo]).toEqual([1, checkoutState.created[0]])
    })

    it('an answered failure is not looked up: the server said no', async () => {
      // Sets up a refusal: the backend replies, but with a failure. A reply leaves no doubt about
      // the order, so the list is not asked.
      await fetch(`${hosts.api}/__fake/checkout`, {
        method: 'POST',
        body: JSON.stringify({ refuseNext: '库存不足' }),
      })
      const { s } = open(buyNow)
      await ready(s)
      await s._submitOrder()
      expect(requests.filter((r) => r.startsWith('POST /api/sd/order/mobile/page'))).toEqual([])
    })
  })

  it('an order made after the page was left is told on the page below', async () => {
    const info = vi.spyOn(Loading, 'info')
    hold('order.create')
    const { s } = open(buyNow)
    await ready(s)
    const submit = s._submitOrder()
    // The page is left only when the request has reached the server, so the order is made although
    // nobody is on the page to see the reply.
    await arrived('order.create')
    s.dispose()
    release('order.create')
    await submit
    expect(checkoutState.created).toHaveLength(1)
    expect(info).toHaveBeenCalledWith(MADE_BELOW_TEXT)
    // A page that is gone must not throw the member into the payment app.
    expect(wechat.launches).toHaveLength(0)
  })

  it('runs once while its call is out', async () => {
    const { s } = open(buyNow)
    await ready(s)
    // Both calls start before either has an answer. The second finds the first still running and
    // sends nothing.
    await Promise.all([s._submitOrder(), s._submitOrder()])
    expect(checkoutState.submissions).toHaveLength(1)
  })

  it.each([
    [PayType.alipay, 'alipay'],
    [PayType.wxpay, 'wxpay'],
  ])('road v2 with %s asks the pay host and hands over', async (type) => {
    // Has to come before `open`, as the page asks for the version while it opens.
    await fetch(`${hosts.api}/__fake/checkout`, { method: 'POST', body: JSON.stringify({ payVersion: 2 }) })
    const { s } = open(buyNow)
    await ready(s)
    expect(s._payVersion).toBe(PayVersion.v2)
    await vi.waitFor(() => expect(s.addressModel.id).toBe('addr-2'))
    s.setPayType(type)
    await s._submitOrder()
    // The signature holds "&" and "=" itself, so the launch path below has it encoded; left bare
    // it would break into extra query fields.
    const param = { orderNo: s.orderNo, amount: '299', sign: 'a=1&b=701' }
    if (type === PayType.alipay) expect(opened).toEqual([alipayLink(param)])
    else
      expect(wechat.launches[0]?.path).toBe(
        `pages/orderDetail/orderDetail?orderNo=${s.orderNo}&amount=299&sign=a%3D1%26b%3D701`,
      )
    // Both ways of paying make the same two calls in the same order and part only at the handover.
    expect(checkoutState.payHostCalls.map((c) => c.call)).toEqual(['GetJumtToMiniProgramUrl', 'GetPayInfo'])
    expect(s._waitingPayResult).toBe(true)
  })

  it('a failed status check offers to check again or open the order, never the failure page', async () => {
    const dismiss = vi.spyOn(Loading, 'dismiss')
    const { s, closed } = open(buyNow)
    await ready(s)
    await s._submitOrder()
    checkoutState.statusFailures = { count: 2, kind: 'http' }
    // Paired with the two failures: true checks again and fails once more, then false opens the
    // order, which closes this page with `backPage` "order".
    dialogs.tipsAnswers = [true, false]
    // Drops the dismissals of the submission, so the one expected below belongs to the status
    // check.
    dismiss.mockClear()
    await s._checkPayStatus()
    expect(dialogs.tips).toEqual(['支付结果查询失败', '支付结果查询失败'])
    expect(dismiss).toHaveBeenCalled()
    expect(appNavigator.currentRoute).not.toBe(RouteNames.payResult)
    expect(closed).toEqual([{ orderNo: s.orderNo, backPage: 'order' }])
  })

  it('a live-room page fires no refresh event, on the check or on closing', async () => {
    const { s } = open({ ...buyNow, roomId: '3001' })
    await ready(s)
    await s._submitOrder()
    // Not awaited: the test waits for the result page to open instead, and never answers it.
    void s._checkPayStatus()
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe(RouteNames.payResult))
    s.dispose()
    await flush()
    expect(refreshes).toBe(0)
    // The counterpart: a page outside a live room does fire the event on closing, which also shows
    // that the counter works.
    const other = open(buyNow).s
    other.dispose()
    await vi.waitFor(() => expect(refreshes).toBe(1))
  })
})

describe('pure pieces', () => {
  // Values that plain arithmetic leaves just off the mark: 1.005 × 1000 is 1004.9999999999999 and
  // has to read "1005.0", and 19.9 × 3 has to read "59.7".
  it('writes money rounded to cents, shortest form, ".0" on whole values', () => {
    expect([
      moneyText(0.1 + 0.2),
      moneyText(128),
      moneyText(99.9),
      moneyText(0.01),
      moneyText(addMoney(0.1, 0.2)),
      moneyText(timesMoney(19.9, 3)),
      moneyText(addMoney(199, -199)),
      moneyText(1.005 * 1000),
    ]).toEqual(['0.3', '128.0', '99.9', '0.01', '0.3', '59.7', '0.0', '1005.0'])
    // The sum itself is rounded, not just its text, so later additions start from an exact 0.3.
    expect(addMoney(0.1, 0.2)).toBe(0.3)
  })

  it('the v1 scene and the payment-app link', () => {
    expect(orderPayLaunch(v1Scene(new PayInfo(null, 'A1', 7))).path).toBe(
      'pages/orderpay/index?scene=A1,7&isVip=1',
    )
    // Without payment details the scene keeps its comma with both sides empty.
    expect(v1Scene(null)).toBe(',')
    // The details are encoded twice, first as JSON text and then with the whole query, so a space
    // ends up as "%2520". The "=" after `payinfo` is encoded once.
    expect(alipayLink({ no: 'A 1', amt: '9.9' }, '2021')).toBe(
      'alipays://platformapi/startapp?appId=2021&page=pages/orderDetail/orderDetail' +
        '&thirdPartSchema=cgxz%3A%2F%2F&query=payinfo%3D%257B%2522no%2522%253A%2522A%25201%2522%252C%2522amt%2522%253A%25229.9%2522%257D',
    )
  })

  it('mapToUri encodes each key and value', () => {
    expect(ParamsUtil.mapToUri({ a: 1, b: 2 })).toBe('?a=1&b=2')
    // An empty map gives no lone "?", so the result can be appended to a path as it is.
    expect(ParamsUtil.mapToUri({})).toBe('')
    expect(ParamsUtil.mapToUri({ 'k&': 'v=1 2' })).toBe('?k%26=v%3D1%202')
  })

  it('Order and PayInfo read, write and print their fields', () => {
    const map = {
      orderId: '7',
      orderNo: 'CG1',
      payInfo: { id: 1, no: 'A1', mbrtID: 7, mbtrCode: 'MB', version: 2.0 },
    }
    const o = Order.fromMap(map)
    expect(o.toMap()).toEqual(map)
    // Equality goes by the fields: the second order is rebuilt from text and shares no object with
    // the first. Equal orders must also give equal hash codes.
    expect(Order.fromMap(JSON.parse(o.toJson())).equals(o)).toBe(true)
    expect(Order.fromMap(JSON.parse(o.toJson())).hashCode()).toBe(o.hashCode())
    expect(String(o)).toBe(
      'Order(orderId: 7, orderNo: CG1, payInfo: PayInfo(id: 1, no: A1, mbrtID: 7, mbtrCode: MB, version: 2))',
    )
    // Absent fields are read as null, not undefined, so they still appear when the order is
    // written out.
    expect(Order.fromMap({}).toMap()).toEqual({ orderId: null, orderNo: null, payInfo: null })
  })
})
