// @vitest-environment happy-dom
import { waitFor } from '@testing-library/react'
import { delay, HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ControllerManager } from '../controller/ControllerManager'
import { UserController } from '../controller/UserController'
import { appNavigator } from '../routes/appNavigator'
import { server } from '../test/server'
import { freshApp, signInDemoMember } from '../test/session'
import { Loading } from '../utils/Loading'
import { _BeautyTutorialPageState } from './community/beauty_tutorial/index'
import { _HistoryWeighPageState } from './find/body_fat_scale/_HistoryWeighPageState'
import { _SkinCareDetailPageState } from './find/skincare_plan/_SkinCareDetailPageState'
import { _SkinCareOverviewPageState } from './find/skincare_plan/_SkinCareOverviewPageState'
import { _SkinCarePlanPageState } from './find/skincare_plan/_SkinCarePlanPageState'
import { _SkinCareRewardPageState } from './find/skincare_plan/_SkinCareRewardPageState'
import { _SkinCareSurplusPageState } from './find/skincare_plan/_SkinCareSurplusPageState'
import { SkinPlanModel } from './find/skincare_plan/model/skin_plan_model'
import { _SkinCareProgressPageState } from './find/skincare_plan/skin_care_progress_page'
import { _LiveProductSheetPageState } from './live/camera/settings/LiveProductSheetPage'
import { _LivePreviewIndexPageState } from './live/preview/_LivePreviewIndexPageState'
import { _LiveVCRIndexPageState } from './live/vcr/_LiveVCRIndexPageState'
import { _OrderPageState } from './mall/shopping_cart/_OrderPageState'
import { _AfterRefundPageState } from './mine/order/_AfterRefundPageState'
import { _ExpressDetailPageState } from './mine/order/_ExpressDetailPageState'
import { _OrderDetailPageState } from './mine/order/_OrderDetailPageState'
import { _MyCouponPageState } from './mine/quan/_MyCouponPageState'
import { _IntegralPageState } from './mine/userInfo/_IntegralPageState'

/** What the overlay says, one entry per toast still on screen; a spinner says "". */
const overlay = () =>
  [...document.querySelectorAll('[data-testid="overlay.toast"]')].map((e) => e.textContent)
const user = () => ControllerManager.find(UserController)
/** Pages that hold on to something of the app's until they are closed. */
const openPages: { dispose: () => void }[] = []

beforeEach(async () => {
  await freshApp()
  await signInDemoMember()
})

afterEach(async () => {
  for (const p of openPages.splice(0)) p.dispose()
  Loading.dismiss()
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
      user().orderArgs = { orderNo: 'CG202612180505' }
      return new _ExpressDetailPageState(user())._getExpressDetail()
    },
  ],
  ['the skin plans', () => new _SkinCarePlanPageState(appNavigator)._onRefresh()],
  ['the skin progress', () => new _SkinCareProgressPageState().fetchRateList()],
  [
    'a plan overview',
    () => {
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
]

function openCheckout(): _OrderPageState {
  const page = new _OrderPageState(
    { counts: '[1]', products: JSON.stringify([{ id: 1001, name: '精华', price: 99 }]) },
    { navigator: appNavigator, close: () => {} },
  )
  openPages.push(page)
  return page
}

const jsonText = (text: string) =>
  new HttpResponse(text, { status: 200, headers: { 'Content-Type': 'application/json' } })

describe.each([
  ['a 500', () => new HttpResponse(null, { status: 500 }), ['服务器异常']],
  ['no reply at all', () => HttpResponse.error(), ['请求失败，请稍后再试']],
  ['malformed JSON', () => jsonText('{"success": tru'), ['error']],
  [
    'a success without data',
    () => HttpResponse.json({ success: true, errorCode: 0, message: '操作成功' }),
    [],
  ],
])('every call answered with %s', (_way, answer, told) => {
  it.each(PAGES)('%s: the spinner comes down and the member is told', async (_page, open) => {
    server.use(http.all('*', answer))
    await open()
    await waitFor(() => expect(overlay()).toEqual(told))
  })

  it('activating a skin plan: the spinner comes down and the member is told', async () => {
    const state = new _SkinCarePlanPageState(appNavigator)
    await state._onRefresh()
    server.use(http.all('*', answer))
    await state._activeSkinPlan(1)
    await waitFor(() => expect(overlay()).toEqual(told))
  })
})

describe.each([
  ['a 500', () => new HttpResponse(null, { status: 500 }), '服务器异常'],
  ['no reply at all', () => HttpResponse.error(), '请求失败，请稍后再试'],
])('the checkout whose account refresh alone is answered with %s', (_way, answer, told) => {
  it('tells it once the address and the pay way, answering after it, have taken their spinner down', async () => {
    server.use(
      http.all('*', async () => {
        await delay(50)
      }),
      http.get('*/api/auth/sso/info', answer),
    )
    const page = openCheckout()
    await page.initState()
    await waitFor(() => expect(overlay()).toEqual([told]))
    expect(page.addressModel.id).not.toBeNull()
  })
})

it('the points list that came back empty puts no spinner up when it is pulled for more', async () => {
  server.use(http.all('*', () => HttpResponse.json({ success: true, errorCode: 0, message: '操作成功' })))
  const points = new _IntegralPageState({ from: 'mine' }, undefined, () => {})
  points.initState()
  await waitFor(() => expect(points.loading).toBe(false))
  expect(await points._onLoading()).toBe('noMore')
  await delay(300)
  expect(overlay()).toEqual([])
  points.dispose()
})

/** Pages that take their spinner down when they close: each opened, its call started. */
const CLOSING: [string, () => { loading: Promise<void>; close: () => void }][] = [
  [
    'the live replays',
    () => {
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
]

describe.each(CLOSING)('%s, closed while the call is out', (_page, open) => {
  it('take their spinner down with them, and its late failure shows nothing', async () => {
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
    await waitFor(() => expect(overlay()).toEqual(['']))
    page.close()
    await waitFor(() => expect(overlay()).toEqual([]))
    release()
    await page.loading
    await delay(300)
    expect(overlay()).toEqual([])
  })
})
