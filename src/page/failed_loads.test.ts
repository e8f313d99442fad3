// @vitest-environment happy-dom
import { waitFor } from '@testing-library/react'
import { delay, HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { STREAMER, livesOf as seededLives } from '../../fake-backend/live-push-data'
import { ControllerManager } from '../controller/ControllerManager'
import { KnowledgePageController } from '../controller/KnowledgePageController'
import { LivePushController } from '../controller/LivePushController'
import { UserController } from '../controller/UserController'
import { appNavigator } from '../routes/appNavigator'
import { server } from '../test/server'
import { freshApp, signInDemoMember } from '../test/session'
import { Loading } from '../utils/Loading'
import { _BeautyTutorialPageState } from './community/beauty_tutorial/index'
import { MAY_BE_POSTED_TEXT, VideoComments } from './community/class_room/video_comments'
import { _IngredientCategorizePageState } from './community/ingredient/detail'
import { _ProductIngredientPageState } from './community/ingredient/index'
import { KnowledgeItem } from './community/model/knowledge_mode'
import { _SkinCareKnowledgePageState } from './community/skin_care_knowledge/_SkinCareKnowledgePageState'
import { _HistoryWeighPageState } from './find/body_fat_scale/_HistoryWeighPageState'
import {
  _MainBodyFatScalePageState,
  type ScaleHomeDeps,
} from './find/body_fat_scale/_MainBodyFatScalePageState'
import { _SkinCareDetailPageState } from './find/skincare_plan/_SkinCareDetailPageState'
import { _SkinCareOverviewPageState } from './find/skincare_plan/_SkinCareOverviewPageState'
import { _SkinCarePlanPageState } from './find/skincare_plan/_SkinCarePlanPageState'
import { _SkinCareRewardPageState } from './find/skincare_plan/_SkinCareRewardPageState'
import { _SkinCareSurplusPageState } from './find/skincare_plan/_SkinCareSurplusPageState'
import { SkinPlanModel } from './find/skincare_plan/model/skin_plan_model'
import { SkinScheduleTaskModel } from './find/skincare_plan/model/skin_task_model'
import { _SkinCareProgressPageState } from './find/skincare_plan/skin_care_progress_page'
import { pushSettings } from './live/camera/push_settings'
import { _LiveProductSheetPageState } from './live/camera/settings/LiveProductSheetPage'
import { _LiveMineIndexPageState } from './live/mine/_LiveMineIndexPageState'
import { _LivePreviewIndexPageState } from './live/preview/_LivePreviewIndexPageState'
import { _LiveVCRIndexPageState } from './live/vcr/_LiveVCRIndexPageState'
import { PageSpinner } from './login/overlay'
import { _InvitationCodePageState } from './login/view/invitation_code_page'
import { _LoginPageState } from './login/view/login'
import { _CodeInputContainerState } from './login/view/phone_code'
import { _AllCompanyPage } from './mall/categories/_AllCompanyPage'
import { UserCartItem } from './mall/model/UserCartItem'
import { _OrderPageState, MAY_EXIST_TEXT } from './mall/shopping_cart/_OrderPageState'
import { _ShoppingCartPageState } from './mall/shopping_cart/_ShoppingCartPageState'
import { _AfterRefundPageState } from './mine/order/_AfterRefundPageState'
import { _AfterSaleDetailCpsPageState } from './mine/order/_AfterSaleDetailCpsPageState'
import { _ApplicationForDrawbackPageState } from './mine/order/_ApplicationForDrawbackPageState'
import { _ExpressDetailPageState } from './mine/order/_ExpressDetailPageState'
import { _MyOrderPageState } from './mine/order/_MyOrderPageState'
import { _OrderDetailPageState } from './mine/order/_OrderDetailPageState'
import { _MyDialogState } from './mine/order/components/_MyDialogState'
import { _MyCouponPageState } from './mine/quan/_MyCouponPageState'
import { _AddressPageState } from './mine/userInfo/_AddressPageState'
import { _IntegralPageState } from './mine/userInfo/_IntegralPageState'
import { _MyCollectPageState } from './mine/userInfo/_MyCollectPageState'
import { _ProductsSearchPage } from './search/_ProductsSearchPage'

/** What the overlay says, one entry per toast still on screen; a spinner says "". */
const overlay = () =>
  [...document.querySelectorAll('[data-testid="overlay.toast"]')].map((e) => e.textContent)
/**
 * Looked up on each call instead of kept in a constant, because this module's tables are built
 * while the tests are being collected, before beforeEach has set up an app or signed anyone in.
 */
const user = () => ControllerManager.find(UserController)
/** Pages that hold on to something of the app's until they are closed. */
const openPages: { dispose: () => void }[] = []
/** The scale home with nothing of the device behind it: its loads need only the clock. */
const scaleHome = () =>
  new _MainBodyFatScalePageState({
    ble: { stopScan: async () => {} },
    scale: { stopScan: () => {} },
    // The object carries just these four members and is cast through unknown, so the compiler will
    // not complain if a load starts to need another dependency; that load would fail at run time
    // instead.
    nowMs: () => Date.now(),
    // A monotonic reading that changes of the system clock do not move, unlike the wall-clock
    // nowMs beside it.
    monotonicMs: () => performance.now(),
  } as unknown as ScaleHomeDeps)
/** An order whose after-sale the stand-in backend knows. */
const drawback = () => {
  // The order number travels through the user controller and not through the constructor, so it
  // has to be set before the page is asked to load.
  user().orderArgs = { orderNo: 'CG202612140512' }
  return new _ApplicationForDrawbackPageState(user(), appNavigator, -1)
}

// Both steps are awaited in this order, so that the member is signed in to the app the test will
// use. Tests that need another account, such as 'my lives' in LOAD_ONCE, sign in again on top of
// this.
beforeEach(async () => {
  await freshApp()
  await signInDemoMember()
})

// Clears the screen between tests. The assertions compare the whole list of toasts, so a page or
// toast left over from one test would make the next one fail for a reason of its own.
afterEach(async () => {
  // splice(0) empties the array while handing its pages over, so a page is disposed once and is
  // not met again after the next test.
  for (const p of openPages.splice(0)) p.dispose()
  Loading.dismiss()
  // A dismissed toast stays in the DOM until its closing animation has run, so an empty overlay is
  // waited for and not expected at once.
  await waitFor(() => expect(overlay()).toEqual([]))
})

/** The pages that put the loading overlay up for one call of theirs, each made and asked as it opens. */
const PAGES: [string, () => Promise<unknown>][] = [
  ['the beauty tutorials', () => new _BeautyTutorialPageState()._getFetchKwdgCategoryApi()],
  ['the live replays', () => new _LiveVCRIndexPageState()._getLiveVcrList()],
  ["a replay's videos", () => new _LiveVCRIndexPageState()._fetchVideoByRoomId(4001)],
  ['the live previews', () => new _LivePreviewIndexPageState()._getLivePreviewList()],
  ['the skin-plan rewards', () => new _SkinCareRewardPageState()._fetchRewardData()],
  [
    'the order detail',
    () => new _OrderDetailPageState({ orderNo: 'CG202612180505' }, user(), appNavigator)._getOrderDetail(),
  ],
  ['the exchange coupons', () => new _MyCouponPageState({}, appNavigator, () => {})._fetchExChangeData()],
  [
    'the parcel tracking',
    () => {
      // The page gets no order number of its own; it is given the user controller, whose orderArgs
      // must name the order first.
      user().orderArgs = { orderNo: 'CG202612180505' }
      return new _ExpressDetailPageState(user())._getExpressDetail()
    },
  ],
  ['the skin plans', () => new _SkinCarePlanPageState(appNavigator)._onRefresh()],
  ['the skin progress', () => new _SkinCareProgressPageState().fetchRateList()],
  [
    'a plan overview',
    () => {
      // The overview is told which plan to show by a list and an index into it. With one plan in
      // the list, 0 is the one index that points at something.
      user().skinPlanList = [SkinPlanModel.fromJson({ id: 'p01', tagIds: [] })]
      user().skinPlanIndex = 0
      return new _SkinCareOverviewPageState(appNavigator).fetchData()
    },
  ],
  ['the day schedule', () => new _SkinCareDetailPageState(appNavigator).comparisonData()],
  ['the product remainders', () => new _SkinCareSurplusPageState()._onRefresh()],
  ['the weighing history', () => new _HistoryWeighPageState().comparisonData()],
  ['the after-sales', () => new _AfterRefundPageState(appNavigator).getOrderMobilePageApi(1)],
  ["a live's product sheet", () => new _LiveProductSheetPageState().fetchProducts()],
  ['my orders', () => new _MyOrderPageState({}, user()).getOrderMobilePageApi(0)],
  ['the address book', () => new _AddressPageState(false, 0, appNavigator, () => {}).onRefresh()],
  ['the cart', () => new _ShoppingCartPageState({})._loadProducts([new UserCartItem(1, 0, 1001)])],
  ['the scale home', () => scaleHome()._loadData()],
  ['my lives', () => new _LiveMineIndexPageState()._fetchSelfLiveList(false)],
  ['the after-sale detail', () => new _AfterSaleDetailCpsPageState(8801, 'CG2026100101').initData()],
  ['an after-sale application', () => drawback()._getOrderDetail()],
  ['the store page', () => new _AllCompanyPage({})._getProductListApi()],
  ['the product search', () => new _ProductsSearchPage()._onclickHistoryTag('精华')],
  [
    'the points list',
    async () => {
      // Kept in a variable, unlike most pages here, because it has to be disposed after the test,
      // which afterEach does through openPages.
      const points = new _IntegralPageState({ from: 'mine' }, undefined, () => {})
      openPages.push(points)
      // Nothing is awaited here, so open() settles while the load may still be out; the waitFor in
      // the test is what waits for its toast.
      points.initState()
    },
  ],
  ['the ingredient list', () => new _ProductIngredientPageState()._fetchKwdgCategoryData(1)],
  ["an ingredient's related items", () => new _IngredientCategorizePageState()._fetchKwdgExData()],
  ['the skin-care knowledge', () => new _SkinCareKnowledgePageState()._fetchKwdgCategoryData(1)],
  ['my favourites', () => new _MyCollectPageState()._getUserStorage()],
]

/** Sends that, with no reply, may have made something on the server, and what they tell then. */
const MAY_EXIST: Record<string, { told: string[]; dialog?: string }> = {
  "a video's comment": { told: [MAY_BE_POSTED_TEXT] },
  'an order': { told: [], dialog: MAY_EXIST_TEXT },
}

/**
 * What a member sends under the loading overlay: each made ready on a working backend, then
 * sent. Their successes say other things, so only the failing ways are asked of them.
 */
const SENDS: [string, () => Promise<() => Promise<unknown>>][] = [
  [
    'a login code',
    async () => {
      // The number goes in through onChanged, as typing would bring it, and the sending itself is
      // returned as a closure so that the test can change the backend's answers in between.
      const s = new _LoginPageState()
      s.onChanged('13800138000')
      return () => s.goToVerificationCode()
    },
  ],
  [
    'a login with the typed code',
    async () => () => new _CodeInputContainerState('13800138000', 6, async () => true).login('123456'),
  ],
  ['an invitation code', async () => () => new _InvitationCodePageState('code')._onCompleted()],
  [
    "a video's comment",
    async () => {
      const c = new VideoComments()
      c.draft = '真的有用'
      return () => c.send('XKT0005', async () => {})
    },
  ],
  [
    "a return's tracking number",
    async () => {
      const s = new _MyDialogState(8802, 'SH202611002', user(), () => {})
      s.setText('SF1402268839')
      return () => s.setMobileReturnInfo()
    },
  ],
  [
    'an after-sale application',
    async () => {
      // The order is loaded while the backend still works, since _getOrderDetail is what fills the
      // page's lines. The reason is set after it, and the application is all that is left to meet
      // the bad answer.
      const s = drawback()
      await s._getOrderDetail()
      s.setReason('不合适')
      return () => s._getOrderMobileAfterSales()
    },
  ],
  [
    "a day's check-in",
    async () => {
      // The schedule entry is built by hand from JSON, so this send does not depend on the day
      // schedule having been loaded.
      const s = new _SkinCareDetailPageState(appNavigator)
      const entry = SkinScheduleTaskModel.fromJson({
        skinId: 'p03',
        task: { id: 't1', taskType: 10 },
        record: [],
      })
      return () => s._onCheckIn(entry)
    },
  ],
  [
    'an order',
    async () => {
      // The checkout has to be complete before it can be sent: initState starts its loads, and the
      // address may still be on its way when initState settles. Waiting for an address id keeps
      // the bad answer from hitting that load instead of the order.
      const page = openCheckout()
      await page.initState()
      await waitFor(() => expect(page.addressModel.id).not.toBeNull())
      return () => page._submitOrder()
    },
  ],
  [
    "a live's products, confirmed on air",
    async () => {
      // The controller is put on air by setting its fields, with no broadcast started, so that
      // confirming the products goes the way it does during a live.
      const c = ControllerManager.find(LivePushController)
      c.isLiving = true
      c.liveRoomId = 5001
      return () =>
        pushSettings.confirmProducts(
          c,
          () => {},
          () => false,
          new PageSpinner(),
        )
    },
  ],
]

/**
 * Makes a checkout for one product, with quantities and products both passed as JSON text. The
 * page is registered in openPages before it is returned, so a caller need not dispose it, and its
 * close callback does nothing. Loading is left to the caller, who must call initState.
 */
function openCheckout(): _OrderPageState {
  const page = new _OrderPageState(
    { counts: '[1]', products: JSON.stringify([{ id: 1001, name: '精华', price: 99 }]) },
    { navigator: appNavigator, close: () => {} },
  )
  openPages.push(page)
  return page
}

/**
 * Sends the text as it is under a JSON content type. HttpResponse.json would serialise its
 * argument and so could not produce the cut-off body that makes parsing fail.
 */
const jsonText = (text: string) =>
  new HttpResponse(text, { status: 200, headers: { 'Content-Type': 'application/json' } })

/** The ways a backend answers badly, and what the overlay then says. */
const WAYS: [string, () => Response, string[]][] = [
  ['a 500', () => new HttpResponse(null, { status: 500 }), ['服务器异常']],
  ['no reply at all', () => HttpResponse.error(), ['请求失败，请稍后再试']],
  ['malformed JSON', () => jsonText('{"success": tru'), ['error']],
  [
    'a success without data',
    () => HttpResponse.json({ success: true, errorCode: 0, message: '操作成功' }),
    [],
  ],
]

// Runs every page against every way. The expected list is exact: a spinner left up adds an empty
// string, so after a 500 the overlay would read ['', '服务器异常'] and not match, and a failure told
// twice would not match either. A success without data expects [], meaning no spinner and no
// message.
describe.each(WAYS)('every call answered with %s', (_way, answer, told) => {
  it.each(PAGES)('%s: the spinner comes down and the member is told', async (_page, open) => {
    // Handlers added with use are tried before the ones the server started with, so this one
    // catches every request, whatever its path or method.
    server.use(http.all('*', answer))
    await open()
    await waitFor(() => expect(overlay()).toEqual(told))
  })

  // Stands apart from PAGES because activation needs a loaded list. That list is fetched from the
  // working backend, and the bad answer goes in afterwards, so the message comes from the
  // activation and not from the first load.
  it('activating a skin plan: the spinner comes down and the member is told', async () => {
    const state = new _SkinCarePlanPageState(appNavigator)
    await state._onRefresh()
    server.use(http.all('*', answer))
    await state._activeSkinPlan(1)
    await waitFor(() => expect(overlay()).toEqual(told))
  })
})

// Keeps the three ways that have something to tell. The success without data is dropped by its
// empty list, since what a send says on success differs from one to the next.
describe.each(WAYS.filter(([, , told]) => told.length > 0))(
  'every send answered with %s',
  (_way, answer, told) => {
    // Goes through a fixed order: make ready, let the overlay clear, swap the answers, send. The
    // test's title is also the key into MAY_EXIST, and the way is compared by its text, so
    // renaming an entry in SENDS or WAYS without changing the other place silently brings back the
    // ordinary expectation.
    it.each(SENDS)('%s: the spinner comes down and the member is told', async (send_, ready) => {
      const send = await ready()
      // Making ready may have put up a spinner of its own; it must be gone before sending, or it
      // could be taken for the send's.
      await waitFor(() => expect(overlay()).toEqual([]))
      server.use(http.all('*', answer))
      // What may have been made is looked for first; when nothing answers that either, the
      // member is told it may exist rather than that it failed.
      const unknown = _way === 'no reply at all' ? MAY_EXIST[send_] : undefined
      // Held and not awaited yet, because an order with no reply asks through a dialog. The test
      // has to find and answer that dialog while the call may still be pending.
      const sent = send()
      // Of the two entries in MAY_EXIST, the order has a dialog; the video's comment tells its
      // doubt by a toast and skips this block.
      if (unknown?.dialog) {
        await waitFor(() =>
          expect(document.querySelector('[data-testid="dialog.tips.content"]')?.textContent).toBe(
            unknown.dialog,
          ),
        )
        // While the dialog is up the spinner must already be down, and no failure toast may stand
        // beside it.
        expect(overlay()).toEqual([])
        ;(document.querySelector('[data-testid="dialog.tips.cancel"]') as HTMLElement).click()
      }
      await sent
      // The order's told is an empty array, which ?? does not replace, so after its dialog no
      // toast is expected. The comment expects its own text, and a send without an entry falls
      // back to the way's message.
      await waitFor(() => expect(overlay()).toEqual(unknown?.told ?? told))
    })
  },
)

/** The ways that fail a call outright. */
const FAILING = WAYS.slice(0, 2)

// Each row names one of the checkout's loads, builds a handler that spoils that endpoint alone,
// and names the loads that go on working. The names serve the titles; the handler decides what
// fails.
describe.each([
  [
    'account refresh',
    (a: () => Response) => http.get('*/api/auth/sso/info', a),
    'the address and the pay way',
  ],
  [
    'pay way check',
    (a: () => Response) => http.post('*/api/sd/order/mobile/pay/*', a),
    'the address and the account',
  ],
])('the checkout whose %s alone', (_load, alone, others) => {
  // FAILING is cut from the first two rows of WAYS, the 500 and the missing reply, so the order of
  // that table matters to this block and to the later ones that use it.
  describe.each(FAILING)('is answered with %s', (_way, answer, told) => {
    it(`tells it once ${others}, answering after it, have taken their spinner down`, async () => {
      // The first handler waits 50 ms and returns nothing, which makes msw go on to the next
      // handler that matches. No call is therefore answered sooner than 50 ms, and the loads are
      // out together. The spoiled endpoint then gets its bad answer, while the others reach the
      // usual backend.
      server.use(
        http.all('*', async () => {
          await delay(50)
        }),
        alone(answer),
      )
      const page = openCheckout()
      await page.initState()
      // The toast's closing animation takes a moment: a failure taken away must be gone by then.
      await delay(400)
      // Checked once, without waitFor, which would already be satisfied by a toast that showed
      // briefly and was then taken away by another load's dismissal. Equality also rules out the
      // same failure being told twice.
      expect(overlay()).toEqual(told)
      // Shows that the address load went through although another one failed, so the failure
      // stayed with its own call.
      expect(page.addressModel.id).not.toBeNull()
    })
  })
})

/** Pages whose one spinner stands for a first call and the one after it. */
const LATER_CALLS: [string, string, () => Promise<unknown>][] = [
  [
    'the after-sale detail, its lookup',
    '*/api/sd/order/mobile/afterSales/page',
    () => new _AfterSaleDetailCpsPageState(8801, 'CG2026100101').initData(),
  ],
  [
    'the beauty tutorials, their items',
    '*/api/cm/knowledge/page',
    () => new _BeautyTutorialPageState()._getFetchKwdgCategoryApi(),
  ],
  [
    'my favourites, their products',
    '*/api/rs/product/mobile/list',
    () => new _MyCollectPageState()._getUserStorage(),
  ],
]

// The handler covers just the later call's path, so the first call still succeeds. This catches a
// page that handles a failure of its first request but treats a failed second one as an empty
// list.
describe.each(FAILING)('the later call alone answered with %s', (_way, answer, told) => {
  it.each(LATER_CALLS)('%s: told as a failure, never as an empty result', async (_page, path, open) => {
    server.use(http.post(path, answer))
    await open()
    await waitFor(() => expect(overlay()).toEqual(told))
  })
})

// Covers the case where the points list has nothing in it: pulling for more must answer 'noMore',
// and no spinner may be left on the screen.
it('the points list that came back empty puts no spinner up when it is pulled for more', async () => {
  server.use(http.all('*', () => HttpResponse.json({ success: true, errorCode: 0, message: '操作成功' })))
  const points = new _IntegralPageState({ from: 'mine' }, undefined, () => {})
  points.initState()
  // The first load has to be over before the pull, so that the pull meets a list already known to
  // be empty.
  await waitFor(() => expect(points.loading).toBe(false))
  expect(await points._onLoading()).toBe('noMore')
  // Leaves time for a spinner that would come up late; an immediate check could pass before it
  // appeared.
  await delay(300)
  expect(overlay()).toEqual([])
  points.dispose()
})

/** Pages that take their spinner down when they close: each opened, its call started. */
const CLOSING: [string, () => { loading: Promise<void>; close: () => void }][] = [
  [
    'the live replays',
    () => {
      // Calling the opener starts the request at once and hands back its promise unawaited, so the
      // test can close the page while the call is still out.
      const s = new _LiveVCRIndexPageState()
      return { loading: s._getLiveVcrList(), close: () => s.dispose() }
    },
  ],
  [
    'the live previews',
    () => {
      const s = new _LivePreviewIndexPageState()
      return { loading: s._getLivePreviewList(), close: () => s.dispose() }
    },
  ],
  [
    "a live's product sheet",
    () => {
      const s = new _LiveProductSheetPageState()
      return { loading: s.fetchProducts(), close: () => s.dispose() }
    },
  ],
  [
    'my lives',
    () => {
      const s = new _LiveMineIndexPageState()
      return { loading: s._fetchSelfLiveList(false), close: () => s.dispose() }
    },
  ],
  [
    'the after-sale detail',
    () => {
      const s = new _AfterSaleDetailCpsPageState(8801, 'CG2026100101')
      return { loading: s.initData(), close: () => s.dispose() }
    },
  ],
  [
    'the ingredient list',
    () => {
      const s = new _ProductIngredientPageState()
      // The load's result is dropped by the empty then, because the table promises a
      // Promise<void>.
      return { loading: s._fetchKwdgCategoryData(1).then(() => {}), close: () => s.dispose() }
    },
  ],
  [
    'the skin-care knowledge',
    () => {
      const s = new _SkinCareKnowledgePageState()
      return { loading: s._fetchKwdgCategoryData(1).then(() => {}), close: () => s.dispose() }
    },
  ],
]

// Proves two things in turn: closing a page removes its spinner without waiting for the reply, and
// a failure that arrives after closing is not told.
describe.each(CLOSING)('%s, closed while the call is out', (_page, open) => {
  it('take their spinner down with them, and its late failure shows nothing', async () => {
    // Starts as an empty function and is replaced when a request reaches the handler. It holds the
    // resolver of the latest request, so a page added to CLOSING should have a single request out
    // at this point.
    let release: () => void = () => {}
    server.use(
      http.all('*', async () => {
        await new Promise<void>((r) => {
          release = r
        })
        return new HttpResponse(null, { status: 500 })
      }),
    )
    const page = open()
    // Exactly one toast with no text, which is the spinner; this makes sure there is something for
    // close to take down.
    await waitFor(() => expect(overlay()).toEqual(['']))
    page.close()
    // The request is still held back here, so it is the closing and not an answer that cleared the
    // overlay.
    await waitFor(() => expect(overlay()).toEqual([]))
    release()
    // The load must settle without rejecting even though its page is gone, since a rejection here
    // would fail the test.
    await page.loading
    // Gives a late message time to appear before the overlay is declared empty.
    await delay(300)
    expect(overlay()).toEqual([])
  })
})

/** Pages that load once: each made, its load, and what it shows of its list. */
/** What a page that loads once shows of itself, made ready for its member. */
interface LoadOnce {
  /**
   * Called twice on the same page, first against a failing backend and then a working one. Its
   * promise must settle after the page's fields are updated, because the tests read them straight
   * after awaiting it.
   */
  load: () => Promise<unknown>
  /**
   * A function and not a value, so that each check reads the page as it stands after the latest
   * load.
   */
  failed: () => boolean
  /**
   * Counts what the page has to draw. Pages that show one record instead of a list answer 1 or 0.
   */
  shown: () => number
}

/** Pages that load once, without paging, and draw their list or its empty view. */
const LOAD_ONCE: [string, () => Promise<LoadOnce>][] = [
  [
    'my favourites',
    async () => {
      const s = new _MyCollectPageState()
      // The method is handed over unwrapped, so it must be bound to its page: page.load() would
      // otherwise run it with this table's object as this. Loads that take an argument are wrapped
      // in an arrow function instead.
      return { load: s._getUserStorage, failed: () => s.loadFailed, shown: () => s.products.length }
    },
  ],
  [
    'my lives',
    async () => {
      // Replaces the member signed in by beforeEach with the streamer, whose list then gets one
      // live added, so that the load that succeeds has something to show.
      await signInDemoMember(STREAMER.phone)
      seededLives(STREAMER.id).push({
        live: { id: 9, name: '新品' },
        pausedAt: null,
        closed: false,
        starts: 0,
      })
      const s = new _LiveMineIndexPageState()
      return {
        load: () => s._fetchSelfLiveList(false),
        failed: () => s.loadFailed,
        shown: () => s.lives.length,
      }
    },
  ],
  [
    'the live replays',
    async () => {
      const s = new _LiveVCRIndexPageState()
      return { load: s._getLiveVcrList, failed: () => s.loadFailed, shown: () => s._liveVcrList.length }
    },
  ],
  [
    'the live previews',
    async () => {
      const s = new _LivePreviewIndexPageState()
      return {
        load: s._getLivePreviewList,
        failed: () => s.loadFailed,
        shown: () => s._livePreviewList.length,
      }
    },
  ],
  [
    'the skin progress',
    async () => {
      const s = new _SkinCareProgressPageState()
      return { load: s.fetchRateList, failed: () => s.loadFailed, shown: () => s.plans.length }
    },
  ],
  [
    'the skin-plan rewards',
    async () => {
      const s = new _SkinCareRewardPageState()
      return {
        load: s._fetchRewardData,
        failed: () => s.loadFailed,
        // Without data there is no list to measure, and the fallback makes that count as 0 instead
        // of undefined.
        shown: () => s._skinRewardVo.data?.length ?? 0,
      }
    },
  ],
  [
    'the weighing history',
    async () => {
      const s = new _HistoryWeighPageState()
      return {
        load: () => s.comparisonData(),
        failed: () => s.loadFailed,
        shown: () => s._weighingList.length,
      }
    },
  ],
  [
    "a live's product sheet",
    async () => {
      const s = new _LiveProductSheetPageState()
      openPages.push(s)
      return { load: s.fetchProducts, failed: () => s.loadFailed, shown: () => s._products.length }
    },
  ],
  [
    'the order detail',
    async () => {
      const s = new _OrderDetailPageState({ orderNo: 'CG202612180505' }, user(), appNavigator)
      return {
        load: s._getOrderDetail,
        failed: () => s.loadFailed,
        shown: () => (s._orderDetailModel.info ? 1 : 0),
      }
    },
  ],
  [
    'the parcel tracking',
    async () => {
      user().orderArgs = { orderNo: 'CG202612180505' }
      const s = new _ExpressDetailPageState(user())
      openPages.push(s)
      return { load: s._getExpressDetail, failed: () => s.loadFailed, shown: () => s._KuaiDiList.length }
    },
  ],
  [
    'the after-sale detail',
    async () => {
      const s = new _AfterSaleDetailCpsPageState(8801, 'CG2026100101')
      return {
        load: s.initData,
        failed: () => s.loadFailed,
        // The record counts once loaded is set as well, so an after-sale object present before a
        // finished load is not taken for a shown one.
        shown: () => (s.loaded && s.afterOrderCps ? 1 : 0),
      }
    },
  ],
  [
    'an after-sale application',
    async () => {
      const s = drawback()
      return { load: s._getOrderDetail, failed: () => s.loadFailed, shown: () => s.lines?.length ?? 0 }
    },
  ],
  [
    'the beauty tutorials',
    async () => {
      const s = new _BeautyTutorialPageState()
      return { load: s._getFetchKwdgCategoryApi, failed: () => s.loadFailed, shown: () => s.tutorialCount }
    },
  ],
  [
    "an ingredient's related videos",
    async () => {
      // The page takes no ingredient as an argument; it is chosen through the shared controller,
      // so this has to be in place before the load.
      ControllerManager.find(KnowledgePageController).selectedItem = KnowledgeItem.fromJson({
        knowledgeItemId: 'YL0001',
      })
      const s = new _IngredientCategorizePageState()
      return { load: s._fetchKwdgExData, failed: () => s.loadFailed, shown: () => s.videoList.length }
    },
  ],
  [
    'a plan overview',
    async () => {
      user().skinPlanList = [SkinPlanModel.fromJson({ id: 'p01', tagIds: [] })]
      user().skinPlanIndex = 0
      const s = new _SkinCareOverviewPageState(appNavigator)
      return { load: s.fetchData, failed: () => s.loadFailed, shown: () => s.productItems.length }
    },
  ],
  [
    'the day schedule',
    async () => {
      const s = new _SkinCareDetailPageState(appNavigator)
      return { load: () => s.comparisonData(), failed: () => s.loadFailed, shown: () => s.taskGroup.size }
    },
  ],
  [
    'the store page',
    async () => {
      const s = new _AllCompanyPage({})
      return { load: s._getProductListApi, failed: () => s.loadFailed, shown: () => s._productItems.length }
    },
  ],
]

// Holds each page to keeping failure and emptiness apart, so that a member is not shown an empty
// view when the backend could not be reached.
describe.each(LOAD_ONCE)('%s, loaded once', (_page, open) => {
  it.each(FAILING)(
    'is failed, not empty, after %s, and a load that answers clears it',
    async (_way, answer) => {
      const page = await open()
      server.use(http.all('*', answer))
      await page.load()
      expect(page.failed()).toBe(true)
      // Drops the handlers added during the test and goes back to the ones the server was made
      // with, so the same page now loads from the working backend.
      server.resetHandlers()
      await page.load()
      expect(page.failed()).toBe(false)
      // A cleared flag alone is not enough; the second load must also have brought something in,
      // which is why each entry is set up with data behind it.
      expect(page.shown()).toBeGreaterThan(0)
    },
  )

  // The counterpart: a reply that reports success but carries no data is a true empty result, so
  // the failure flag must stay down.
  it('is empty, not failed, after a success without data', async () => {
    const page = await open()
    server.use(http.all('*', () => HttpResponse.json({ success: true, errorCode: 0, message: '操作成功' })))
    await page.load()
    expect(page.failed()).toBe(false)
    expect(page.shown()).toBe(0)
  })
})
