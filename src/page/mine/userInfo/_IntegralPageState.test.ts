import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { Global } from '../../../auth/Global'
import { PrefKeys } from '../../../auth/PrefKeys'
import { ControllerManager } from '../../../controller/ControllerManager'
import { UserController } from '../../../controller/UserController'
import { AppNavigator } from '../../../routes/Navigator'
import { RouteNames } from '../../../routes/RouteNames'
import { bodiesSent } from '../../../test/requests'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { SharedPreferencesUtil } from '../../../utils/SharedPreferencesUtil'
import { TopBanner } from '../../custom_view/TopBanner'
import { Product } from '../../mall/model/Product'
import { _IntegralPageState, chooseRule } from './_IntegralPageState'

const gift = (min: number, cost: number) =>
  Product.fromJson({ id: 1, exchange_LimitOrderMinAmount: min, exchange_Point: cost })

describe('chooseRule', () => {
  it.each([
    [100, 300, 100, 300, 'take'],
    [99.9, 300, 100, 300, '订单抵扣金额不满足兑换条件'],
    [100, 299, 100, 300, '剩余积分不满足兑换条件'],
    [0, 0, 9999, 5000, '订单抵扣金额不满足兑换条件'],
    [0, 0, 0, 0, 'take'],
  ])(
    'an order of %s with %s points left, for a gift of min %s and %s points: %s',
    (price, left, min, cost, out) => {
      expect(chooseRule(gift(min, cost), price, left)).toBe(out)
    },
  )
})

describe('_IntegralPageState', () => {
  let closed: unknown[]
  beforeEach(async () => {
    closed = []
    vi.spyOn(Loading, 'spinner').mockImplementation(() => {})
    vi.spyOn(Loading, 'dismiss').mockImplementation(() => {})
    vi.spyOn(Loading, 'error').mockImplementation(() => {})
    await freshApp()
  })

  const open = (params: Record<string, string>, args?: unknown, navigator = new AppNavigator()) => {
    const state = new _IntegralPageState(params, args, (p) => closed.push(p), navigator)
    state.initState()
    return state
  }

  it('shows the points left after the order, stores the account without its password, and asks page 1 of 20', async () => {
    await signInDemoMember()
    const [body] = await bodiesSent(`${hosts.api}/api/rs/product/mobile/page`, async () => {
      const state = open({ from: 'select' }, { remainderPrice: 150, usedPoints: 200 })
      await vi.waitFor(() => expect(state.remainingPoints).toBe(2480))
      await vi.waitFor(() => expect(state.products.length).toBe(20))
    })
    expect(body).toEqual({ pageSize: 20, pageNumber: 1, isPointList: true, sort: 1 })
    const stored = JSON.parse(SharedPreferencesUtil.getString(PrefKeys.userInfo))
    expect(stored.point).toBe(2680)
    expect(stored).not.toHaveProperty('password')
  })

  it('is in choose mode unless opened from the mine tab, and reads absent arguments as 0', () => {
    expect(open({}).chooseMode).toBe(true)
    expect(open({ from: 'select' }, { remainderPrice: 'x' })).toMatchObject({
      chooseMode: true,
      remainderPrice: 0,
    })
    expect(open({ from: 'mine' }).chooseMode).toBe(false)
  })

  it('returns a gift that passes, tells why one does not', async () => {
    await signInDemoMember()
    const banner = vi.spyOn(TopBanner, 'showTopBanner').mockImplementation(() => {})
    const state = open({ from: 'select' }, { remainderPrice: 100, usedPoints: 0 })
    await vi.waitFor(() => expect(state.remainingPoints).toBe(2680))
    state._onProductAddCallback(gift(199, 10))
    state._onProductAddCallback(gift(0, 3000))
    expect(banner.mock.calls.map((c) => c[0])).toEqual([
      '订单抵扣金额不满足兑换条件',
      '剩余积分不满足兑换条件',
    ])
    const ok = gift(100, 2680)
    state._onProductAddCallback(ok)
    expect(closed).toEqual([ok])
  })

  it('a failed account call leaves 0 points, so every gift with a cost is refused', async () => {
    await signInDemoMember()
    ControllerManager.find(UserController).userUI.userInfo = null
    server.use(http.get(`${hosts.api}/api/auth/sso/info`, () => new HttpResponse(null, { status: 500 })))
    const state = open({ from: 'select' }, { remainderPrice: 500 })
    await vi.waitFor(() => expect(state.list.answered).toBe(true))
    expect(state.remainingPoints).toBe(0)
  })

  it('a guest tapping a card starts the sign-in; a member opens the points product', async () => {
    const toLogin = vi.spyOn(Global, 'toLogin').mockResolvedValue()
    const navigator = new AppNavigator()
    const state = open({ from: 'mine' }, undefined, navigator)
    state._onProductItemClick(gift(0, 1))
    expect(toLogin).toHaveBeenCalledTimes(1)
    await signInDemoMember()
    state._onProductItemClick(gift(0, 1))
    expect(navigator.current?.name).toBe(RouteNames.productDetails)
    expect(navigator.current?.parameters).toEqual({ productType: '2' })
  })

  it('a first page that fails leaves loading for the empty view and takes the spinner away', async () => {
    server.use(
      http.post(`${hosts.api}/api/rs/product/mobile/page`, () => new HttpResponse(null, { status: 502 })),
    )
    const settle = vi.spyOn(Loading, 'settle')
    const state = open({ from: 'mine' })
    expect(state.loading).toBe(true)
    await vi.waitFor(() => expect(state.loading).toBe(false))
    expect(state.products).toEqual([])
    expect(settle).toHaveBeenCalledWith({ success: false, message: '网关错误' }, undefined)
    // A footer left in view pulls up after the failure: nothing is asked, so no spinner goes up.
    const spinner = vi.mocked(Loading.spinner)
    spinner.mockClear()
    expect(await state._onLoading()).toBe('fail')
    expect(spinner).not.toHaveBeenCalled()
  })
})
