/*
 * Checks the plan overview and its one-click purchase, from pairing tasks with products to opening
 * the order page. Pure tests cover the pairing and price text. The page tests put plans into the
 * shared user controller, load the selected one from the fake backend and start the purchase
 * through a navigator that records each opened route. What that navigator returns for the order
 * page stands for how the member left it, and decides whether an order detail follows.
 */
import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import type { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import * as img from '../../../utils/img_utils'
import { Loading } from '../../../utils/Loading'
import { Product } from '../../mall/model/Product'
import {
  _SkinCareOverviewPageState,
  NO_PRODUCTS,
  PRODUCT_GONE,
  pairTasks,
  priceText,
} from './_SkinCareOverviewPageState'
import { SkinPlanModel } from './model/skin_plan_model'
import { TaskPrice } from './model/skin_task_model'

const task = (productId: string, productCount: number) =>
  TaskPrice.fromJson({ price: 10, skinTaskEntity: { productId, productCount } })
/**
 * Product ids are numbers here while task ids are strings, so the pairing must compare them in one
 * form.
 */
const product = (id: number) => Product.fromJson({ id, name: `p${id}` })

describe('one-click purchase pairing', () => {
  // In the first row the reply is reversed, yet count 2 stays with 101 and count 1 with 205,
  // because the result follows task order. In the second, one returned product serves both tasks
  // and is listed twice to keep the two lists equally long. In the third, 205 is absent and the
  // whole pairing is null, not a partial order.
  it.each([
    [
      'each count beside its own product, whatever the reply order',
      ['101', 2],
      ['205', 1],
      [205, 101],
      { counts: [2, 1], ids: [101, 205] },
    ],
    [
      'one product for two tasks is ordered twice',
      ['101', 2],
      ['101', 1],
      [101],
      { counts: [2, 1], ids: [101, 101] },
    ],
    ['a product missing from the reply orders nothing', ['101', 2], ['205', 1], [101], null],
  ] as const)('%s', (_, a, b, reply, want) => {
    const paired = pairTasks([task(a[0], a[1]), task(b[0], b[1])], reply.map(product))
    expect(paired && { counts: paired.counts, ids: paired.products.map((p) => p.id) }).toEqual(want)
  })

  // Whole prices gain one fraction digit; others keep their shortest form, so 0.01 is not rounded.
  it.each([
    [199, '199.0'],
    [59.9, '59.9'],
    [0.01, '0.01'],
  ])('writes the price %d as %s', (p, text) => {
    expect(priceText(p)).toBe(text)
  })
})

/**
 * Only the order page resolves to `result`; other routes give undefined. `opened` keeps the routes
 * in call order together with their arguments.
 */
function fakeNavigator(result: unknown) {
  const opened: Array<{ name: string; args: unknown }> = []
  const nav = {
    toNamed: vi.fn(async (name: string, o: { arguments?: unknown } = {}) => {
      opened.push({ name, args: o.arguments })
      return name === RouteNames.orderPage ? result : undefined
    }),
  } as unknown as AppNavigator
  return { nav, opened }
}

async function overviewOf(plan: Record<string, unknown>, result: unknown) {
  const user = ControllerManager.find(UserController)
  // The plan under test sits at index 1 behind a decoy, so a state that ignored `skinPlanIndex`
  // would load p00.
  user.skinPlanList = [SkinPlanModel.fromJson({ id: 'p00', tagIds: [] }), SkinPlanModel.fromJson(plan)]
  user.skinPlanIndex = 1
  const { nav, opened } = fakeNavigator(result)
  const state = new _SkinCareOverviewPageState(nav)
  // Awaited directly, since `initState` would start the same load without handing back its
  // promise.
  await state.fetchData()
  return { state, opened, user }
}

describe('overview', () => {
  let toast: ReturnType<typeof vi.spyOn>
  beforeEach(async () => {
    vi.spyOn(Loading, 'error').mockImplementation(() => {})
    toast = vi.spyOn(img, 'showToast').mockImplementation(async () => {})
    await freshApp()
    await signInDemoMember()
  })

  // A null status is read as 60, so those two rows must agree. `canBuy` is also false until the
  // load has finished, which is why the plan is fetched first.
  it.each([
    [10, true],
    [20, false],
    [60, false],
    [null, false],
    [70, false],
  ])('a plan of status %s offers the purchase: %s', async (status, can) => {
    const { state } = await overviewOf({ id: 'p01', status, tagIds: [] }, undefined)
    expect(state.skinPlan.id).toBe('p01')
    expect(state.canBuy).toBe(can)
  })

  // The lists travel as JSON strings and are matched by position: 2 of 1004, 1 of 1021, 3 of 1041.
  // The detail route gets no arguments; it is opened after the order number has been stored in
  // `user.orderArgs`.
  it('hands the plan to the order page and opens the detail of the order it placed', async () => {
    const { state, opened, user } = await overviewOf(
      { id: 'p01', status: 10, tagIds: [] },
      { orderNo: 'A1', backPage: 'order' },
    )
    expect(state.productItems.map((t) => t.skinTaskEntity?.productId)).toEqual(['1004', '1021', '1041'])
    await state._toOrderPage()
    const args = opened[0]!.args as Record<string, string>
    expect(opened.map((o) => o.name)).toEqual([RouteNames.orderPage, RouteNames.orderDetail])
    expect(JSON.parse(args.counts!)).toEqual([2, 1, 3])
    expect(JSON.parse(args.products!).map((p: { id: number }) => p.id)).toEqual([1004, 1021, 1041])
    expect(args).toMatchObject({ backText: '返回美肤计划', skinId: 'p01' })
    expect(user.orderArgs).toEqual({ orderNo: 'A1', afterSaleId: '' })
  })

  // An order number alone is not enough: the detail opens only when `backPage` is "order". The
  // undefined row covers an order page that closes without a result.
  it.each([[{ orderNo: 'A1', backPage: 'cart' }], [{ orderNo: 'A1' }], [undefined]])(
    'opens nothing more when the order page gives %j',
    async (result) => {
      const { state, opened } = await overviewOf({ id: 'p01', status: 10, tagIds: [] }, result)
      await state._toOrderPage()
      expect(opened.map((o) => o.name)).toEqual([RouteNames.orderPage])
    },
  )

  // A failed call and an incomplete reply give different messages. In the second row 1021 is left
  // out, so pairing returns null although two of the three products are available.
  it.each([
    ['the product call fails', () => new HttpResponse(null, { status: 500 }), NO_PRODUCTS],
    [
      'a product is missing',
      () => HttpResponse.json({ success: true, data: [{ id: 1004 }, { id: 1041 }] }),
      PRODUCT_GONE,
    ],
  ])('opens no order page when %s, and says so', async (_, reply, message) => {
    // Replaces only the product list; the plan's tasks still load, so the purchase gets past its
    // check for unreadable tasks and reaches this call.
    server.use(http.post(`${hosts.api}/api/rs/product/mobile/list`, reply))
    const { state, opened } = await overviewOf({ id: 'p01', status: 10, tagIds: [] }, undefined)
    await state._toOrderPage()
    expect(opened).toEqual([])
    expect(toast).toHaveBeenCalledWith(message)
  })
})
