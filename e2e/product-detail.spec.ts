/*
 * Exercises the product detail page in a browser: picture loading, the favourite switch, the cart
 * badge, sharing, checkout, and what points products and guests get to see. Products are reached
 * by tapping one in the mall or through `openProduct`, which pushes the route with a product
 * record. Results are checked on screen and also in the fake server's stored favourites and cart,
 * or in the page's navigator and share records, since the screen alone cannot show that a write
 * arrived. The tests count on known starting data: favourites 1005 and 1063, and a cart holding
 * three pieces. Failures are armed on the server before the action meant to meet them.
 */
import type { Page } from '@playwright/test'
import { API, expect, signedInShell as member, standIn, test, toast } from './fixtures'

const detail = (page: Page) => page.getByTestId('page.productDetail')
/**
 * Reads the route at one moment without retrying, so callers wrap it in `expect.poll`.
 */
const topRoute = (page: Page) => standIn<string>(page, 'return s.navigator.currentRoute')

/**
 * Returns the favourites as the server holds them, in stored order; the tests compare ids as
 * ordered lists, with a new favourite at the end. A missing store counts as an empty list.
 */
async function stored(page: Page): Promise<Record<string, unknown>[]> {
  const r = await page.request.get(`${API}/__fake/storage/favorites`)
  return ((await r.json()).data.stored ?? []) as Record<string, unknown>[]
}

/** Opens a product by route name, as the store and favourites pages do. */
async function openProduct(page: Page, id: number, parameters: Record<string, string> = {}) {
  // The route takes a whole product record as its argument, not an id, so the record is fetched
  // first.
  const r = await page.request.post(`${API}/api/rs/product/mobile/list`, { data: { data: [id] } })
  const product = (await r.json()).data[0]
  // `product` and `parameters` reach the script as `args[0]` and `args[1]`. Route parameters are
  // strings, which is why a product type is passed as '2'.
  await standIn(
    page,
    "s.navigator.toNamed('/page/mall/product_details', { arguments: args[0], parameters: args[1] })",
    product,
    parameters,
  )
  await expect(detail(page)).toBeVisible()
}

test.describe('the product detail page', () => {
  test('opens from the mall home with pictures, price and store; strips arrive one by one without a frozen page', async ({
    fresh: page,
  }) => {
    // An init script takes effect at the next document load, ahead of the page's own scripts, so
    // it is registered before the sign-in.
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] }
      w.__longTasks = []
      new PerformanceObserver((list) => {
        // The array is looked up on `window` for each entry, so replacing it with an empty one
        // later starts a new measurement without touching the observer.
        for (const e of list.getEntries()) w.__longTasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: true })
      // Every value the tall picture's strip count takes, recorded from the page's start, so a
      // loaded machine that looks late still sees the strips come in one by one.
      const strips: string[] = []
      ;(window as unknown as { __strips: string[] }).__strips = strips
      // Follows the second detail picture alone. An element without the attribute is recorded as
      // '0'.
      const record = (el: Element) => {
        if (el.getAttribute('data-testid') === 'product.detail.1')
          strips.push(el.getAttribute('data-strips') ?? '0')
      }
      // Two cases are needed: an element inserted with `data-strips` already set causes no
      // attribute change, so added subtrees are searched as well. The added node is listed beside
      // its descendants because `querySelectorAll` leaves out the element it is called on.
      new MutationObserver((changes) => {
        for (const c of changes) {
          if (c.type === 'attributes') record(c.target as Element)
          else
            for (const n of c.addedNodes)
              if (n instanceof Element)
                for (const el of [n, ...n.querySelectorAll('[data-strips]')]) record(el)
        }
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-strips'],
      })
    })
    await member(page)
    // Drops the long tasks of start-up and sign-in, so the limit below applies to opening the
    // product.
    await page.evaluate(() => {
      ;(window as unknown as { __longTasks: number[] }).__longTasks = []
    })
    await page.getByTestId('mall.product.1001').tap()
    const view = detail(page)
    await expect(view.getByTestId('product.carousel.page.0.picture')).toHaveAttribute('data-state', 'ready')
    await expect(view.getByTestId('product.carousel.counter')).toHaveText('1/3')
    await expect(view.getByTestId('product.price')).toHaveText('￥299.0')
    await expect(view.getByTestId('product.store.name')).toHaveText('澄光官方旗舰店')
    await expect(view.getByTestId('product.store.score')).toHaveText('4.9分')
    await expect(view.getByTestId('product.bar.cart.badge')).toHaveText('3')

    // The 11000-row picture becomes 11 strips; the page sees them come in, not all at once.
    const tall = view.getByTestId('product.detail.1')
    // 11000 rows in 11 strips comes to 1000 rows a strip. Cutting them takes time, hence the
    // longer timeout.
    await expect(tall).toHaveAttribute('data-strips', '11', { timeout: 20_000 })
    const seen = await page.evaluate(() => (window as unknown as { __strips: string[] }).__strips)
    // A value between the ends, such as '4', proves that the strips came in gradually; a record of
    // just '0' and '11' would fail.
    expect(seen.filter((n) => n !== '0' && n !== '11').length).toBeGreaterThan(0)
    await expect(view.getByTestId('product.detail.0')).toHaveAttribute('data-strips', '3')
    // Durations are in milliseconds. The browser reports tasks from about 50 ms upward, so the
    // list can be empty; the leading 0 then gives 0 and not -Infinity.
    const longest = await page.evaluate(() =>
      Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks),
    )
    expect(longest).toBeLessThan(200)

    // A strip opens the whole picture in the preview, cut into two pieces under 10000 rows.
    await view.getByTestId('product.detail.1.strip.4').scrollIntoViewIfNeeded()
    await view.getByTestId('product.detail.1.strip.4').tap()
    await expect(page.getByTestId('page.photoview').getByTestId('photoview.counter')).toHaveText('1/2')
    await page.goBack()
    await expect(page.getByTestId('page.photoview')).toHaveCount(0)

    // The store link replaces the detail page by the store page, with the store record.
    await view.getByTestId('product.store.open').tap()
    await expect.poll(() => topRoute(page)).toBe('/page/mall/categories/MallAllCompany')
    // The stack length shows the replacement: with the store page pushed over the detail it would
    // be 3.
    expect(
      await standIn(
        page,
        'const a = s.navigator.current.arguments; return [a.name, a.score, s.navigator.stack.length]',
      ),
    ).toEqual(['澄光官方旗舰店', 4.9, 2])
  })

  test('the favourite switch round-trips through the server and survives a reload', async ({
    fresh: page,
  }) => {
    await member(page)
    await page.getByTestId('mall.product.1001').tap()
    const icon = detail(page).getByTestId('product.collect.icon')
    await expect(icon).toHaveAttribute('data-checked', 'false')
    await detail(page).getByTestId('product.collect').tap()
    await expect(icon).toHaveAttribute('data-checked', 'true')
    await expect(toast(page, '操作成功')).toBeVisible()
    // Polled because the server's copy is read separately from the screen. 1001 is appended behind
    // the two existing favourites.
    await expect
      .poll(async () => (await stored(page)).map((e) => e.businessId))
      .toEqual(['1005', '1063', '1001'])

    // The reload discards what the page holds in memory, so the checked switch must come from
    // stored data. A dialog appears after loading and has to be closed before the mall can be
    // tapped.
    await page.reload()
    await page.getByTestId('dialog.text.ok').tap()
    await page.getByTestId('mall.product.1001').tap()
    await expect(detail(page).getByTestId('product.collect.icon')).toHaveAttribute('data-checked', 'true')
    await detail(page).getByTestId('product.collect').tap()
    await expect(detail(page).getByTestId('product.collect.icon')).toHaveAttribute('data-checked', 'false')
    // The entry of another page keeps its own keys through the write.
    await expect
      .poll(() => stored(page))
      .toEqual([
        expect.objectContaining({ businessId: '1005' }),
        expect.objectContaining({ businessId: '1063', source: 'live' }),
      ])

    // A failed write says so and puts the switch back.
    await page.request.post(`${API}/__fake/storage/failures`, { data: { favoriteWrites: 1 } })
    await detail(page).getByTestId('product.collect').tap()
    await expect(toast(page, '服务器异常')).toBeVisible()
    // The switch is also off before the tap, so this check means something only after the error
    // toast has been seen.
    await expect(detail(page).getByTestId('product.collect.icon')).toHaveAttribute('data-checked', 'false')
    expect((await stored(page)).map((e) => e.businessId)).toEqual(['1005', '1063'])
  })

  test('a favourite removed on 我的收藏 over a product stays removed, and the product shows it', async ({
    fresh: page,
  }) => {
    await member(page)
    const icon = detail(page).getByTestId('product.collect.icon')
    const list = page.getByTestId('collect.list')
    /** Opens 我的收藏 over the page, takes the named product out, and comes back. */
    const removeOnCollect = async (id: number) => {
      // Rows on the favourites page are picked by product name, so the id is first turned into its
      // name.
      const r = await page.request.post(`${API}/api/rs/product/mobile/list`, { data: { data: [id] } })
      const name = (await r.json()).data[0].name as string
      await standIn(page, "void s.navigator.toNamed('/page/mine/userInfo/MyCollectPage')")
      await expect(list.locator('[data-testid$=".name"]').first()).not.toBeEmpty()
      const row = list.locator('[data-testid^="collect.item."]').filter({ hasText: name })
      await row.locator('[data-testid$=".cancel"]').tap()
      await expect(toast(page, '取消成功')).toBeVisible()
      await page.goBack()
      // Waits until the favourites page is gone, so callers look at the product page underneath.
      await expect(page.getByTestId('page.myCollect')).toHaveCount(0)
    }

    await openProduct(page, 1001)
    await expect(icon).toHaveAttribute('data-checked', 'false')
    // Removes a favourite other than the product on show, so the switch stays off while the stored
    // list changes behind the page.
    await removeOnCollect(1063)
    expect((await stored(page)).map((e) => e.businessId)).toEqual(['1005'])
    await detail(page).getByTestId('product.collect').tap()
    await expect(icon).toHaveAttribute('data-checked', 'true')
    await expect(toast(page, '操作成功')).toBeVisible()
    // The write must build on the current list: one made from a copy taken when the page opened
    // would bring 1063 back.
    await expect.poll(async () => (await stored(page)).map((e) => e.businessId)).toEqual(['1005', '1001'])

    await page.goBack()
    // The old page has to be gone first, or the visibility check in `openProduct` could be met by
    // it.
    await expect(detail(page)).toHaveCount(0)
    await openProduct(page, 1005)
    await expect(icon).toHaveAttribute('data-checked', 'true')
    // This time the removed favourite is the product on show, so the switch has to turn off
    // without being tapped.
    await removeOnCollect(1005)
    await expect(icon).toHaveAttribute('data-checked', 'false')
    expect((await stored(page)).map((e) => e.businessId)).toEqual(['1001'])
  })

  test('add to cart after a failed cart read reaches the server; one that cannot is said and leaves the badge', async ({
    fresh: page,
  }) => {
    await member(page)
    await page.getByTestId('mall.product.1002').tap()
    const view = detail(page)
    const badge = view.getByTestId('product.bar.cart.badge')
    await expect(badge).toHaveText('3')
    const serverCart = async () =>
      (
        (await (await page.request.get(`${API}/__fake/mall/cart`)).json()).data.stored.data as {
          productId: string
          count: number
        }[]
      ).map((l) => `${l.productId}x${l.count}`)
    // Makes the given number of cart reads fail.
    const failReads = (reads: number) =>
      page.request.post(`${API}/__fake/mall/cart-failures`, { data: { reads } })
    /** The cart page and back: the page reads the cart again on its return. */
    const throughCart = async () => {
      const reads = async () => (await (await page.request.get(`${API}/__fake/mall/cart`)).json()).data.reads
      const before = await reads()
      await view.getByTestId('product.bar.cart').tap()
      await expect
        .poll(() => standIn<string>(page, 'return s.navigator.currentRoute'))
        .toBe('/page/mall/shopping_cart/shopping_cart_page')
      await page.goBack()
      // Waits until the server has counted another read, so an armed failure has met a request
      // before the test continues.
      await expect.poll(reads).toBeGreaterThan(before)
    }

    await failReads(1)
    await throughCart()
    await view.getByTestId('product.bar.addCart').tap()
    await expect(badge).toHaveText('4')
    // The two earlier lines must survive: adding to a cart believed empty after the failed read
    // would leave 1002 alone. The badge goes from 3 to 4.
    await expect.poll(serverCart).toEqual(['1003x2', '1057x1', '1002x1'])

    // With a second failure armed, adding to the cart cannot get through either. It is refused
    // with a message, and both the badge and the stored lines stay as they were.
    await failReads(2)
    await throughCart()
    await view.getByTestId('product.bar.addCart').tap()
    await expect(toast(page, '加入购物车失败，请重试')).toBeVisible()
    await expect(badge).toHaveText('4')
    expect(await serverCart()).toEqual(['1003x2', '1057x1', '1002x1'])

    await page.reload()
    await page.getByTestId('dialog.text.ok').tap()
    // After the reload the badge is worked out afresh, and 2 + 1 + 1 gives the same 4.
    await expect(page.getByTestId('tab.mall').getByTestId('navBar.msg.badge')).toHaveText('4')
  })

  test('share records the mini-program card, or says why it cannot', async ({ fresh: page }) => {
    await member(page)
    await page.getByTestId('mall.product.1001').tap()
    await detail(page).getByTestId('product.share').tap()
    await expect(page.getByTestId('dialog.text.content')).toHaveText('当前仅支持分享至微信。')
    await page.getByTestId('dialog.text.ok').tap()

    // Sharing was refused until now because WeChat counted as not installed. The flag lives in the
    // page, so no reload is needed.
    await standIn(page, 's.wechat.installed = true')
    await detail(page).getByTestId('product.share').tap()
    // Exactly one share also shows that the refused attempt recorded nothing.
    await expect.poll(() => standIn<number>(page, 'return s.wechat.shares.length')).toBe(1)
    const card = await standIn<Record<string, unknown>>(page, 'return s.wechat.shares[0]')
    expect(card).toMatchObject({
      path: 'pages/mall/product-detail/product-detail?id=1001&from=oa',
      webPageUrl: 'pages/mall/product-detail/product-detail?id=1001&from=oa',
      title: expect.stringContaining('玻尿酸水光精华液'),
      userName: expect.stringMatching(/^gh_/),
      scene: 0,
      miniProgramType: 0,
    })
    const size = await standIn<number>(page, 'return s.wechat.thumbnailSizes[0]')
    expect(size).toBeGreaterThan(0)
    // The bound is 32 × 1024, and the check above it rules out an empty thumbnail.
    expect(size).toBeLessThanOrEqual(32_768)
  })

  test('buy now opens checkout with the product; add to cart raises the badge and the server cart', async ({
    fresh: page,
  }) => {
    await member(page)
    await page.getByTestId('mall.product.1003').tap()
    const view = detail(page)
    await expect(view.getByTestId('product.bar.cart.badge')).toHaveText('3')
    await view.getByTestId('product.bar.addCart').tap()
    await expect(view.getByTestId('product.bar.cart.badge')).toHaveText('4')
    // 1003 is already in the cart with 2, so its line rises to 3 and no second line appears; the
    // badge goes from 3 to 4.
    await expect
      .poll(async () => (await (await page.request.get(`${API}/__fake/mall/cart`)).json()).data.stored.data)
      .toEqual([
        { count: 3, indez: 0, productId: '1003' },
        { count: 1, indez: 1, productId: '1057' },
      ])

    await view.getByTestId('product.bar.buyNow').tap()
    const checkout = page.getByTestId('route./page/mall/shopping_cart/order_page')
    await expect(checkout).toBeVisible()
    const args = await standIn<{ counts: string; products: string }>(
      page,
      'return s.navigator.currentArguments',
    )
    // The key list is exact: a plain purchase hands over these two arguments and nothing about an
    // existing order.
    expect(Object.keys(args).sort()).toEqual(['counts', 'products'])
    // One piece is bought although the cart holds three of this product: buy now does not take its
    // quantity from the cart.
    expect(JSON.parse(args.counts)).toEqual([1])
    expect(JSON.parse(args.products)).toMatchObject([{ id: 1003 }])
    // Already in the cart: buying it does not raise its count.
    await page.goBack()
    await expect(view.getByTestId('product.bar.cart.badge')).toHaveText('4')
  })

  test('a points product shows its own price row and no favourite or share', async ({ fresh: page }) => {
    await member(page)
    await openProduct(page, 9003, { productType: '2' })
    const view = detail(page)
    await expect(view.getByTestId('product.pointsPrice')).toContainText('积分')
    // Checks the computed style, so it holds however the line-through is applied.
    await expect(view.getByTestId('product.pointsPrice.struck')).toHaveCSS(
      'text-decoration-line',
      'line-through',
    )
    await expect(view.getByTestId('product.collect')).toHaveCount(0)
    await expect(view.getByTestId('product.share')).toHaveCount(0)
    await expect(view.getByTestId('product.bar.addCart')).toHaveCount(0)
    await view.getByTestId('product.bar.redeem').tap()
    await expect(page.getByTestId('dialog.tips.content')).toContainText('积分 +')
    await page.getByTestId('dialog.tips.ok').tap()
    // Confirming the redemption dialog leads to the category page, not to checkout.
    await expect.poll(() => topRoute(page)).toBe('/page/mall/categories/MallAllCategories')
  })

  test('a guest sees no favourite or store, and add to cart leads to the login', async ({ fresh: page }) => {
    // No sign-in happens in this test, so the page stays a guest's. One-tap login is switched off
    // beforehand, and the later add to cart ends on the login page.
    await standIn(page, 's.oneTapLogin.set({ available: false })')
    await openProduct(page, 1005, { from: 'collect' })
    const view = detail(page)
    await expect(view.getByTestId('product.share')).toBeVisible()
    await expect(view.getByTestId('product.collect')).toHaveCount(0)
    await expect(view.getByTestId('product.store')).toHaveCount(0)
    await expect(view.getByTestId('product.bar.home')).toHaveCount(0)
    // The two information sheets.
    await view.getByTestId('product.service').tap()
    await expect(page.getByTestId('sheet.service.entry')).toHaveCount(3)
    // Going back closes the sheet alone; the product page stays open for the next tap.
    await page.goBack()
    await view.getByTestId('product.parameters').tap()
    await expect(page.getByTestId('sheet.param.row').first()).toContainText('产品名称')
    await page.goBack()
    await expect(page.getByTestId('sheet.param')).toHaveCount(0)

    await view.getByTestId('product.bar.addCart').tap()
    await expect.poll(() => topRoute(page)).toBe('/page/login/view/login')
  })
})
