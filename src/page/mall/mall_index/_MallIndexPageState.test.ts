/*
 * Drives the mall tab's state object without a view, against a fake server whose handlers single
 * tests override to delay, refuse or empty a reply. Most tests start a state, wait for its tabs,
 * call the methods the view would call, and compare the lists, page numbers and footer that
 * result. They cover paging, replies that outlive a refresh, failed loads, the cart, the scroll
 * place of each tab and banner taps. Overrides must be in place before the request they are meant
 * for, so the order of `server.use` and the call under test matters.
 */
import { delay, HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { arrived, hold, release } from '../../../../fake-backend/checkpoints'
import { hosts } from '../../../../fake-backend/hosts'
import { catalogue, mallState } from '../../../../fake-backend/mall-data'
import { UserRefreshUiEvent } from '../../../auth/EventBus'
import { Global } from '../../../auth/Global'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Category } from '../model/Category'
import { Product } from '../model/Product'
import { _MallIndexPageState, type MallScroller, PINNED_OFFSET, tabTargetOffset } from './_MallIndexPageState'

const PAGE_URL = `${hosts.api}/api/rs/product/mobile/page`
const CATEGORY_URL = `${hosts.api}/api/rs/product/category/list`

/** The seeded tabs, in server order: 精华 53, 面霜 40, 洁面 27, 面膜 1000, 防晒 19, 水乳 45. */
const TAB = { serum: 0, cream: 1, mask: 3, sun: 4 }

/**
 * Kept outside the tests so that `afterEach` can dispose of it even when an expectation threw
 * halfway.
 */
let state: _MallIndexPageState

async function started(): Promise<_MallIndexPageState> {
  const s = new _MallIndexPageState()
  s.initState()
  // `every` is true for an empty list, so before the tabs arrive the expression gives 0, and while
  // a tab has no products it gives false; it becomes 6 once all six tabs are filled.
  await vi.waitFor(() => expect(s._productItems.every((l) => l.length > 0) && s._initTabs.length).toBe(6))
  return s
}

/**
 * Switches through the tap callback, so the offset of the tab left is saved as in a real switch.
 */
function showTab(s: _MallIndexPageState, i: number) {
  const cat = s._initTabs[i]
  if (!cat) throw new Error(`no tab ${i}`)
  s.onTabBarBtnChangeCallback(cat)
}

/** The page numbers the app asks for while `run` runs, by category. */
async function pagesAsked(run: () => Promise<void>): Promise<string[]> {
  const asked: string[] = []
  const listener = async ({ request }: { request: Request }) => {
    if (request.url !== PAGE_URL) return
    // Reads a clone, so the request's own body stays unread for the handler that answers it.
    const body = (await request.clone().json()) as { pageNumber: number; categoryIds: string[] }
    asked.push(`${body.categoryIds[0]}:${body.pageNumber}`)
  }
  server.events.on('request:start', listener)
  try {
    await run()
  } finally {
    // Runs even when `run` throws; a listener left behind would go on recording the requests of
    // later tests.
    server.events.removeListener('request:start', listener)
  }
  return asked
}

beforeEach(async () => {
  await freshApp()
})

afterEach(() => {
  // Cancels the event subscription, so a `UserRefreshUiEvent` fired by a later test does not reach
  // an old state.
  state?.dispose()
})

describe('a tab is finished when the reply says its last page is in', () => {
  it('pages until the page count, whatever the list length', async () => {
    state = await started()
    const cases = [
      // 40 products: the second page of 20 is the last one, no empty third page is asked
      { tab: TAB.cream, loads: 1, lengths: [20, 40], finished: [false, true] },
      // 19 products: one short page
      { tab: TAB.sun, loads: 0, lengths: [19], finished: [true] },
      // 53 products: 20, 40, then 53
      { tab: TAB.serum, loads: 2, lengths: [20, 40, 53], finished: [false, false, true] },
    ]
    for (const c of cases) {
      showTab(state, c.tab)
      // The first entry is the page `started` already loaded and each pull adds one, so `loads: 1`
      // gives two entries.
      const lengths = [state.currentProducts.length]
      const finished = [state.isCurrentFinished]
      for (let n = 0; n < c.loads; n++) {
        await state.onLoadMore()
        lengths.push(state.currentProducts.length)
        finished.push(state.isCurrentFinished)
      }
      expect({ lengths, finished }, `tab ${c.tab}`).toEqual({ lengths: c.lengths, finished: c.finished })
      expect(state.footerState).toBe('noMore')
      // Once finished, pulling up asks nothing more.
      expect(await pagesAsked(() => state.onLoadMore())).toEqual([])
    }
  })

  it('a page that comes back empty finishes the tab; a short page before the last does not', async () => {
    server.use(
      http.post(PAGE_URL, async ({ request }) => {
        const { pageNumber } = (await request.json()) as { pageNumber: number }
        // The server left a record out of page 1 but still counts three pages, and page 2 is empty.
        const items = pageNumber === 1 ? catalogue.slice(0, 19).map((p) => p.json) : []
        return HttpResponse.json({
          success: true,
          data: { items, pageNumber, pageCount: 3, totalItemCount: 59 },
        })
      }),
    )
    state = await started()
    expect([state.currentProducts.length, state.isCurrentFinished]).toEqual([19, false])
    // Page 2 brings neither products nor skipped records, which ends the tab although a third page
    // was counted.
    await state.onLoadMore()
    expect([state.currentProducts.length, state.isCurrentFinished, state.footerState]).toEqual([
      19,
      true,
      'noMore',
    ])
  })

  it('a page whose records were all unreadable does not finish a tab that has more pages', async () => {
    server.use(
      http.post(PAGE_URL, async ({ request }) => {
        const { pageNumber } = (await request.json()) as { pageNumber: number }
        // Neither entry of page 1 is an object, so the page gives 0 products but 2 skipped
        // records; that is what sets it apart from an empty page.
        const items = pageNumber === 1 ? ['not a record', 7] : catalogue.slice(0, 20).map((p) => p.json)
        return HttpResponse.json({
          success: true,
          data: { items, pageNumber, pageCount: 2, totalItemCount: 22 },
        })
      }),
    )
    // `started` cannot be used here: it waits for products in all tabs, and this page 1 never
    // gives one.
    state = new _MallIndexPageState()
    state.initState()
    // The page number is the only sign that page 1 is in, since the product count stays 0.
    await vi.waitFor(() => expect(state._pageNumbers[0]).toBe(1))
    expect([state.currentProducts.length, state.isCurrentFinished, state.footerState]).toEqual([
      0,
      false,
      'ready',
    ])
    await state.onLoadMore()
    // Page 2 is the last of two, so its 20 products also finish the tab.
    expect([state.currentProducts.length, state.isCurrentFinished]).toEqual([20, true])
  })

  it('the page number moves on only after a page is in', async () => {
    state = await started()
    showTab(state, TAB.cream)
    // The first pages of all tabs are in by now, so the one refusal is left for the page 2 request
    // below.
    server.use(http.post(PAGE_URL, () => new HttpResponse(null, { status: 500 }), { once: true }))
    // `onLoadMore` turns a failed page into a rejection, which lets the footer report it.
    await expect(state.onLoadMore()).rejects.toThrow()
    expect([state._pageNumbers[TAB.cream], state.currentProducts.length]).toEqual([1, 20])
    // The next pull asks page 2 again, not page 3.
    expect(await pagesAsked(() => state.onLoadMore())).toEqual(['102:2'])
    expect([state._pageNumbers[TAB.cream], state.currentProducts.length]).toEqual([2, 40])
    // 40 different ids show that page 2 was added, and not page 1 a second time.
    const ids = state.currentProducts.map((p) => p.id)
    expect(new Set(ids).size).toBe(40)
  })
})

describe('replies that belong to an earlier load are dropped', () => {
  it('a page asked before a refresh does not land after it', async () => {
    state = await started()
    showTab(state, TAB.cream)
    server.use(
      http.post(PAGE_URL, async ({ request }) => {
        // This handler only delays: as it returns no response, msw passes the request on to the
        // seeded handler.
        const { pageNumber } = (await request.clone().json()) as { pageNumber: number }
        if (pageNumber === 2) await delay(300)
      }),
    )
    const more = state.onLoadMore()
    // Lets the page 2 request leave before the refresh cancels its list.
    await delay(50)
    await state.onRefresh()
    await more
    // Outlasts the 300 ms hold, so a late page 2 would have landed by the time the lengths are
    // compared.
    await delay(350)
    // The second tab holds 20 and not 40: the late page went to a list that had been replaced.
    expect(state._productItems.map((l) => l.length)).toEqual([20, 20, 20, 20, 19, 20])
    // A refresh calls `more()` on the first tab twice, once with the new strip and once in
    // `onRefresh` to wait for it; the second call must not bring page 2.
    expect(state._pageNumbers[TAB.serum]).toBe(1)
  })

  it('a page of the old tab list never lands in the tab now at its place', async () => {
    state = await started()
    let reversed = false
    // The next category list comes in the other order; the page of the old first tab is slow.
    server.use(
      http.post(CATEGORY_URL, () => {
        // Proves that the refresh really asked for the list; otherwise the old order could not be
        // told from a failed override.
        reversed = true
        return HttpResponse.json({
          success: true,
          data: ['106', '105', '104', '103', '102', '101'].map((id) => ({
            categoryId: id,
            categoryName: id,
          })),
        })
      }),
      http.post(PAGE_URL, async ({ request }) => {
        const { categoryIds, pageNumber } = (await request.clone().json()) as {
          categoryIds: string[]
          pageNumber: number
        }
        // Holds only page 2 of the old first tab; its page 1 and the other tabs answer at once.
        if (categoryIds[0] === '101' && pageNumber === 2) await delay(300)
      }),
    )
    const more = state.onLoadMore()
    await delay(50)
    await state.onRefresh()
    await more
    await delay(350)
    expect(reversed).toBe(true)
    expect(state._categoryIds[0]).toBe('106')
    const first = state._productItems[0] ?? []
    // Products carry the category as a number, while the tabs carry it as text. `every` would also
    // pass on an empty list, hence the length check after it.
    expect(first.every((p) => p.categoryId === 106)).toBe(true)
    expect(first).toHaveLength(20)
  })
})

describe('failures leave what loaded as it was', () => {
  it('a refresh whose category list fails keeps the strip, the tab and its products', async () => {
    state = await started()
    showTab(state, TAB.cream)
    await state.onLoadMore()
    // Copies the ids, so the later comparison is with the values from before the refresh.
    const shown = { ids: [...state._categoryIds], products: state.currentProducts.length }
    // With the list refused, `onRefresh` does not go on to wait for a page; one asked all the same
    // would never answer.
    server.use(
      http.post(CATEGORY_URL, () => new HttpResponse(null, { status: 500 })),
      http.post(PAGE_URL, () => delay('infinite')),
    )
    const t0 = Date.now()
    await state.onRefresh()
    // The 3000 ms limit of `onRefresh` plus 500 ms of slack.
    expect(Date.now() - t0).toBeLessThan(3500)
    expect(state._isLoading).toBe(false)
    // `failed` is false because, once there are tabs, `loadFailed` looks at the shown tab's own
    // list and no longer at the refused category list.
    expect({
      ids: state._categoryIds,
      index: state.currentIndex,
      products: state.currentProducts.length,
      failed: state.loadFailed,
    }).toEqual({ ids: shown.ids, index: TAB.cream, products: shown.products, failed: false })

    // The next good refresh shows the first tab in the strip and the grid alike.
    server.resetHandlers()
    await state.onRefresh()
    // The index goes from 1 back to 0, because a new category list replaces the tabs, their lists
    // and the index together.
    expect([state.currentIndex, state._categoryIds[0], state.isCurrentFinished]).toEqual([0, '101', false])
  })

  it('a refused category list at the start is told as failed; a pull-up asks nothing, 重新加载 brings the tabs', async () => {
    // Only the first request is refused, so the retry below reaches the seeded list.
    server.use(http.post(CATEGORY_URL, () => new HttpResponse(null, { status: 500 }), { once: true }))
    state = new _MallIndexPageState()
    state.initState()
    await vi.waitFor(() => expect(state.loadFailed).toBe(true))
    // Without tabs and with no list on its way, the page counts as finished, so the footer does
    // not offer more.
    expect([state._initTabs.length, state.isCurrentFinished, state.footerState]).toEqual([0, true, 'noMore'])
    const t1 = Date.now()
    expect(await pagesAsked(() => state.onLoadMore())).toEqual([])
    // Far below the 3000 ms limit: the pull-up returned by itself and was not cut off by the
    // timeout.
    expect(Date.now() - t1).toBeLessThan(100)
    state.retry()
    await vi.waitFor(() => expect(state.currentProducts).toHaveLength(20))
    expect([state.loadFailed, state._initTabs.length]).toEqual([false, 6])
  })

  it('a refused first page of the tab shown is told as failed, and 重新加载 asks it again', async () => {
    // Stays in force until `resetHandlers`, so the tabs off screen are refused too if they ask
    // meanwhile.
    server.use(http.post(PAGE_URL, () => new HttpResponse(null, { status: 500 })))
    state = new _MallIndexPageState()
    state.initState()
    await vi.waitFor(() => expect(state.loadFailed).toBe(true))
    expect(state._initTabs).toHaveLength(6)
    server.resetHandlers()
    const asked = await pagesAsked(async () => {
      // With the strip in place, the retry refreshes the shown tab's list and does not ask for the
      // categories again.
      state.retry()
      await vi.waitFor(() => expect(state.currentProducts).toHaveLength(20))
    })
    // Tabs off screen may be asking their own first pages meanwhile.
    expect(asked.filter((a) => a.startsWith('101:'))).toEqual(['101:1'])
    expect(state.loadFailed).toBe(false)
  })

  it('a pull-up before the category list has answered waits for it instead of ending', async () => {
    hold('mall.categories')
    state = new _MallIndexPageState()
    state.initState()
    await arrived('mall.categories')
    // While the category list is pending, an empty strip means loading: not finished, and the
    // footer still ready.
    expect([state.isCurrentFinished, state.footerState, state.awaitingFirstPage]).toEqual([
      false,
      'ready',
      true,
    ])
    // Not awaited yet: it waits for the category load, which cannot end before the release on the
    // next line.
    const more = state.onLoadMore()
    release('mall.categories')
    await more
    await vi.waitFor(() => expect(state._productItems[0]?.length).toBe(20))
    expect([state.isCurrentFinished, state.awaitingFirstPage]).toEqual([false, false])
  })

  it('a page that never answers ends the load-more indicator within 3 s and changes nothing', async () => {
    state = await started()
    server.use(http.post(PAGE_URL, () => delay('infinite')))
    const t0 = Date.now()
    await state.onLoadMore()
    // 100 ms of slack below the 3000 ms limit. The timeout counts as a dropped page and not a
    // failed one, so the call resolves and does not throw.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(2900)
    expect([state.currentProducts.length, state._pageNumbers[0]]).toEqual([20, 1])
  })
})

describe('the cart', () => {
  it('reloads once a second at most, and never for a guest', async () => {
    // Half a second into second 1766300000. Reloads are compared by whole second, so the clock
    // stands still until the test moves it.
    let now = 1_766_300_000_500
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    state = new _MallIndexPageState()
    state.initState()
    // Gives a wrongly sent cart request time to arrive before the count is checked.
    await delay(50)
    expect(mallState.cartReads).toBe(0)
    // Drops the guest state's subscription; otherwise the events fired below would reach two
    // states.
    state.dispose()

    await signInDemoMember()
    state = new _MallIndexPageState()
    state.initState()
    // The reload from `initState` already used this second, so the one this event causes is
    // skipped and a single read remains.
    Global.eventBus.fire(new UserRefreshUiEvent())
    await vi.waitFor(() => expect(state.mallController.cartProductCount).toBe(3))
    // The event's reload runs only after a frame, or a 16 ms timer where there are none, so the
    // count is read after that.
    await delay(60)
    expect(mallState.cartReads).toBe(1)
    // Exactly one second on: of the two events that follow, the first reloads the cart and the
    // second is skipped.
    now += 1000
    Global.eventBus.fire(new UserRefreshUiEvent())
    Global.eventBus.fire(new UserRefreshUiEvent())
    await vi.waitFor(() => expect(mallState.cartReads).toBe(2))
    await delay(60)
    expect(mallState.cartReads).toBe(2)
  })

  it('a member’s "+" adds and saves; a guest’s goes to the login', async () => {
    // No `initState` here: adding a product needs neither the tabs nor the banners.
    state = new _MallIndexPageState()
    const product = Product.fromJson(catalogue[5]?.json)
    await state.onProductAddCallback(product)
    expect(appNavigator.currentRoute).toBe(RouteNames.login)
    expect(mallState.cartWrites).toBe(0)

    await freshApp()
    await signInDemoMember()
    state = await started()
    await vi.waitFor(() => expect(state.mallController.cartProductCount).toBe(3))
    // A second press while the first one's reload is on its way: that reload answers with what
    // the server held before the second press, and the second press's own reload falls in the
    // same second and is skipped. Both presses must still count.
    const now = Date.now() + 1000
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    let reloads = 0
    server.use(
      http.get(`${hosts.api}/api/st/user/storage/cart`, async () => {
        reloads++
        // Copied before the delay, so the reply holds the cart as it was when the request came in.
        const held = structuredClone(mallState.carts.get('10001'))
        await delay(80)
        return HttpResponse.json({ success: true, data: held })
      }),
    )
    const first = state.onProductAddCallback(product)
    // The second press has to come while the first one's reload is still unanswered.
    await vi.waitFor(() => expect(reloads).toBe(1))
    await Promise.all([first, state.onProductAddCallback(product)])
    expect(reloads).toBe(1)
    // 3 from the seeded cart plus the two presses; taking the late reload's answer as it stands
    // would lose the second press.
    expect(state.mallController.cartProductCount).toBe(5)
    // Both presses end in one saved line with a count of 2, not in two lines.
    expect(mallState.carts.get('10001')?.data.at(-1)).toEqual({
      count: 2,
      indez: 2,
      productId: String(product.id),
    })
  })
})

describe('tab switching keeps each tab’s place', () => {
  it('goes to the new tab’s offset by the pinned-strip rule', () => {
    // Below 250 the list stays put: 100 gives 100 whatever was saved. From 250 on, the larger of
    // the saved offset and 250 wins, so 600 with 249 saved gives 250. The last two cases test both
    // sides of the limit: 250 already counts as pinned, 249 does not.
    const cases: [old: number, saved: number, target: number][] = [
      [100, 900, 100],
      [100, 0, 100],
      [600, 900, 900],
      [600, 0, 250],
      [600, 249, 250],
      [PINNED_OFFSET, 100, 250],
      [PINNED_OFFSET - 1, 900, 249],
    ]
    for (const [old, saved, target] of cases)
      expect(tabTargetOffset(old, saved), `${old}/${saved}`).toBe(target)
  })

  it('saves the offset of the tab left and moves the list for the one shown', async () => {
    state = await started()
    let offset = 0
    const moves: number[] = []
    // Records the target but does not move, so the test sets `offset` by hand before each switch.
    const scroller: MallScroller = { getOffset: () => offset, animateTo: (o) => moves.push(o) }
    state.scroller = scroller
    offset = 600
    showTab(state, 2)
    offset = 900
    showTab(state, 0)
    offset = 300
    showTab(state, 2)
    // Tab 2 has nothing saved, so the first move is raised to 250; the next two return to the 600
    // saved for tab 0 and the 900 saved for tab 2.
    expect(moves).toEqual([250, 600, 900])
    // Leaving tab 0 a second time, at 300, replaced its saved 600.
    expect(state._scrollOffsets.slice(0, 3)).toEqual([300, 0, 900])
    // A negative category id opens the page of all categories and returns before an offset is
    // saved or the index changes.
    state.onTabBarBtnChangeCallback(Category.all())
    expect(appNavigator.currentRoute).toBe(RouteNames.mallAllCategories)
    expect(state.currentIndex).toBe(2)
  })
})

describe('banners', () => {
  it('open the product detail with the product, or the live room, or nothing', async () => {
    await signInDemoMember()
    state = await started()
    // `started` waits for the tabs only; the banners come with a request of their own.
    await vi.waitFor(() => expect(state._bannerList).toHaveLength(4))
    const cases = [
      { banner: 0, route: RouteNames.productDetails, params: { productType: '1' }, id: 1001 },
      { banner: 1, route: RouteNames.productDetails, params: { productType: '2' }, id: 9003 },
      { banner: 2, route: RouteNames.liveMainIndex, params: {}, id: 3001 },
      { banner: 3, route: RouteNames.home, params: {}, id: undefined },
    ]
    for (const c of cases) {
      // Starts each round from home, so a banner that opens nothing shows up as home and not as
      // the previous banner's page.
      appNavigator.offAllNamed(RouteNames.home)
      await state.onBannerTap(c.banner)
      // A product page gets the product, with an `id`, and a live room gets a `liveRoomId`; the
      // comparison folds both into one `id`.
      const args = appNavigator.currentArguments as { id?: number; liveRoomId?: number } | undefined
      expect(
        {
          route: appNavigator.currentRoute,
          params: appNavigator.currentParameters,
          id: args?.id ?? args?.liveRoomId,
        },
        `banner ${c.banner}`,
      ).toEqual({ route: c.route, params: c.params, id: c.id })
    }
  })

  it('whose product or live room is gone open nothing; a guest gets the login for a live room', async () => {
    await signInDemoMember()
    state = await started()
    await vi.waitFor(() => expect(state._bannerList).toHaveLength(4))
    server.use(
      http.post(`${hosts.api}/api/rs/product/mobile/list`, () =>
        HttpResponse.json({ success: true, data: [] }),
      ),
    )
    // Takes the room of banner 2 out of the fake server, while the banner itself stays in the list
    // already loaded.
    await fetch(`${hosts.api}/__fake/live/remove-room`, {
      method: 'POST',
      body: JSON.stringify({ liveRoomId: '3001' }),
    })
    for (const i of [0, 1, 2]) {
      await state.onBannerTap(i)
      expect(appNavigator.currentRoute, `banner ${i}`).toBe(RouteNames.home)
    }
    await Global.clearTokens()
    // The room is still gone, yet the login opens: for a guest, the login comes before whatever
    // the room lookup would say.
    await state.onBannerTap(2)
    expect(appNavigator.currentRoute).toBe(RouteNames.login)
  })
})
