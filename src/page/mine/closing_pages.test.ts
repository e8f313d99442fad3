/*
 * Runs page states against the fake backend and checks what closing one does to the shared loading
 * overlay. `Loading` is replaced by spies that write a word per call into `overlay`, so a test can
 * compare which calls came and in what order. A page whose load has settled must leave the overlay
 * alone, while one whose call is still out must take its own spinner down exactly once. The last
 * test checks that a refused reply's message is the final overlay call.
 */
import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../fake-backend/hosts'
import { ControllerManager } from '../../controller/ControllerManager'
import { UserController } from '../../controller/UserController'
import { appNavigator } from '../../routes/appNavigator'
import { server } from '../../test/server'
import { freshApp, signInDemoMember } from '../../test/session'
import { Loading } from '../../utils/Loading'
import { _ExpressDetailPageState } from './order/_ExpressDetailPageState'
import { _MyOrderPageState } from './order/_MyOrderPageState'
import { _MyCouponPageState } from './quan/_MyCouponPageState'
import { _AppSettingPageState } from './setting/_AppSettingPageState'
import { _IntegralPageState } from './userInfo/_IntegralPageState'
import { _MyCollectPageState } from './userInfo/_MyCollectPageState'

const user = () => ControllerManager.find(UserController)

/** Each page's state, opened, and how to tell that its first load has settled. */
interface Opened {
  dispose: () => void
  settled: () => boolean
}

/**
 * Reassigned rather than emptied. The spies look the variable up at each call, so they write to
 * whichever array is current.
 */
let overlay: string[]
const spinnerDown = () => overlay.includes('dismiss') || overlay.includes('hide')

// The spies go in after the sign-in, so nothing the sign-in does with `Loading` reaches the log.
beforeEach(async () => {
  await freshApp()
  await signInDemoMember()
  overlay = []
  vi.spyOn(Loading, 'spinner').mockImplementation(() => void overlay.push('spinner'))
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => void overlay.push('dismiss'))
  vi.spyOn(Loading, 'hideSpinner').mockImplementation(() => void overlay.push('hide'))
  vi.spyOn(Loading, 'error').mockImplementation((t) => void overlay.push(`error:${t}`))
})
afterEach(() => vi.restoreAllMocks())

describe('a page that closes', () => {
  // Each row holds a function, not a ready state: the states must be built after `beforeEach` has
  // set up the app and the member.
  it.each<[string, () => Opened]>([
    [
      'my orders',
      () => {
        const s = new _MyOrderPageState({ index: '全部' }, user())
        s.firstBuild()
        // `dispose` is handed over without its object and later called on the returned record, so
        // it has to work without `this` being the page state.
        return { dispose: s.dispose, settled: () => s.loaded[0] === true }
      },
    ],
    [
      'parcel tracking',
      () => {
        user().orderArgs = { orderNo: 'CG202612180505' }
        const s = new _ExpressDetailPageState(user())
        s.initState()
        return { dispose: s.dispose, settled: () => s.loaded }
      },
    ],
    [
      'coupons',
      () => {
        const s = new _MyCouponPageState({}, appNavigator, () => {})
        s.initState()
        return { dispose: s.dispose, settled: () => s.loaded }
      },
    ],
    [
      'favourites',
      () => {
        const s = new _MyCollectPageState()
        s.initState()
        // The flag alone is not enough here. A spinner call still to come would land in the
        // emptied log and look as if closing had caused it.
        return { dispose: s.dispose, settled: () => s.loaded && spinnerDown() }
      },
    ],
    [
      'points',
      () => {
        const s = new _IntegralPageState({ from: 'mine' }, {}, () => {})
        s.initState()
        return { dispose: s.dispose, settled: () => !s.loading && spinnerDown() }
      },
    ],
    [
      'settings',
      () => {
        const s = new _AppSettingPageState()
        s.initState()
        return { dispose: s.dispose, settled: () => overlay.includes('dismiss') }
      },
    ],
  ])('%s leaves alone a toast shown after its own spinner came down', async (_, open) => {
    const page = open()
    await vi.waitFor(() => expect(page.settled()).toBe(true))
    // Another page's "申请售后操作成功" is on screen as this one closes.
    overlay = []
    // The log was emptied just before, so whatever it holds afterwards comes from closing the
    // page.
    page.dispose()
    expect(overlay).toEqual([])
  })

  it('takes its own spinner down when it closes while its call is out', async () => {
    let answer = () => {}
    const held = new Promise<void>((r) => {
      answer = r
    })
    // Holds the page call open until `answer` is called. The handler then returns nothing, and msw
    // passes the request on to the next matching handler.
    server.use(
      http.post(`${hosts.api}/api/sd/order/mobile/page`, async () => {
        await held
      }),
    )
    const s = new _MyOrderPageState({ index: '全部' }, user())
    s.firstBuild()
    const load = s.getOrderMobilePageApi(0)
    s.dispose()
    // Read before the reply is released: closing itself drops the spinner, without waiting for the
    // call to end.
    expect(overlay).toEqual(['spinner', 'dismiss'])
    answer()
    await load
    // The late reply reaches a closed page and must add neither a second dismiss nor an error.
    expect(overlay).toEqual(['spinner', 'dismiss'])
  })
})

describe('the coupon page', () => {
  it('leaves a refused reply’s message on screen', async () => {
    server.use(
      http.get(`${hosts.api}/api/sd/order/mobile/OrderFreeProductList`, () =>
        HttpResponse.json({ success: false, message: '兑换券服务维护中', data: null }),
      ),
    )
    const s = new _MyCouponPageState({}, appNavigator, () => {})
    s.initState()
    await vi.waitFor(() => expect(s.loaded).toBe(true))
    // The message has to be the last entry, since a dismiss after it would take the text off the
    // screen.
    expect(overlay.at(-1)).toBe('error:兑换券服务维护中')
    expect(s.exchangeList).toEqual([])
    s.dispose()
  })
})
