/*
 * These tests check that the app behaves when the connection does not: replies lost or late, a
 * network that drops and returns, a session ended by the server and page code that fails to load.
 * A background loop switches the browser context offline and online, while a checkpoint on the
 * fake server spoils single replies after the work is done. The main measure is what the server
 * holds in the end, since a retry must not make a second order or comment. The loop has to be
 * stopped before the closing checks.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { API, expect, openRoute, signedInShell, standIn, test, topRoute } from './fixtures'

const ORDER_PAGE = '/page/mall/shopping_cart/order_page'

/** The phone's network drops and comes back every 1 to 3 s until `stop`. */
function flapping(context: BrowserContext): { stop: () => Promise<void> } {
  // Read at the top of each turn only, so the loop finishes its current wait before it notices a
  // stop.
  let on = true
  const run = (async () => {
    let offline = false
    while (on) {
      // The first turn goes offline, so a test that starts the loop meets a dropped network almost
      // at once.
      offline = !offline
      await context.setOffline(offline)
      await new Promise((r) => setTimeout(r, 1000 + Math.random() * 2000))
    }
    // The loop may end in either half of a turn, so the network is always switched back on here.
    await context.setOffline(false)
  })()
  return {
    stop: async () => {
      // Waiting for the loop as well, up to about 3 s, guarantees that the context is online when
      // stop returns. Clearing the flag alone would let the next steps run while still offline.
      on = false
      await run
    },
  }
}

/**
 * Names a step on the server and how its replies go wrong: lose and late say how many, lateMs by
 * how long.
 */
const checkpoint = (page: Page, data: Record<string, unknown>) =>
  page.request.post(`${API}/__fake/checkpoint`, { data })
const ordersMade = async (page: Page): Promise<number> =>
  (await (await page.request.get(`${API}/__fake/checkout`)).json()).data.orders.length
const launches = (page: Page) => standIn<number>(page, 'return s.wechat.launches.length')

/**
 * Taps "去付款" the way a member on a bad network does: again after each failure, until the
 * payment has started. A notice that the order may exist is read and put away first.
 */
async function payUntilLaunched(page: Page, before: number): Promise<void> {
  // At most 40 rounds with 700 ms between them, so about 28 s of waiting plus the taps. The count
  // of launches, not any text on screen, decides that the payment has started.
  for (let tap = 0; tap < 40 && (await launches(page)) === before; tap++) {
    const mayExist = page.getByTestId('dialog.tips.cancel')
    if (await mayExist.isVisible()) await mayExist.tap()
    else if (await page.getByTestId('order.pay').isVisible()) await page.getByTestId('order.pay').tap()
    await page.waitForTimeout(700)
  }
  // A tap as the payment starts may start it again, for the same order.
  expect(await launches(page)).toBeGreaterThan(before)
}

test('checkouts on a flapping network with lost and late replies make one order each', async ({
  fresh: page,
  context,
}) => {
  // The late round alone sits through a 32 s reply, and the flapping rounds add their retries, so
  // the time-out is raised to three minutes.
  test.setTimeout(180_000)
  await signedInShell(page)
  await standIn(page, 's.wechat.installed = true')
  // The product comes from the server's own list, since the order page takes whole products and
  // their counts as JSON texts.
  const p = (
    await (await page.request.post(`${API}/api/rs/product/mobile/list`, { data: { data: [1001] } })).json()
  ).data[0]
  const made: number[] = []
  // Each round: a reply lost after the server made the order, then a late one (past the
  // time-out), then two under the flapping network alone.
  for (const round of ['lost', 'late', 'flapping', 'flapping'] as const) {
    if (round === 'lost') await checkpoint(page, { name: 'order.create', lose: 1 })
    if (round === 'late') await checkpoint(page, { name: 'order.create', late: 1, lateMs: 32_000 })
    // Earlier rounds leave their orders and launches behind, so both are noted before the round
    // and only the difference counts.
    const before = await ordersMade(page)
    const launched = await launches(page)
    await standIn(
      page,
      'window.__result = s.navigator.toNamed(args[0], { arguments: args[1] })',
      ORDER_PAGE,
      {
        products: JSON.stringify([p]),
        counts: '[1]',
      },
    )
    await expect(page.getByTestId('order.pay')).toBeVisible()
    const net = round === 'flapping' ? flapping(context) : null
    await payUntilLaunched(page, launched)
    // The result page should be reached on a steady network, so the flapping ends before the app
    // comes back from paying.
    await net?.stop()
    made.push((await ordersMade(page)) - before)
    // Plays the return from WeChat to the app, after which the payment's outcome is shown.
    await standIn(page, 's.app.comeBack()')
    await expect(page.getByTestId('payResult.text')).toHaveText('支付成功')
    await page.getByTestId('payResult.order').tap()
    await expect.poll(() => topRoute(page)).not.toBe(ORDER_PAGE)
    // Empties the route stack, so the next round opens its order page from the root.
    await standIn(page, 's.navigator.offAllNamed("/")')
  }
  // One entry for each round: a retry that ordered again would show as 2, a lost order as 0.
  expect(made).toEqual([1, 1, 1, 1])
})

test('a comment whose reply was lost, or sent on a flapping network, is posted once', async ({
  fresh: page,
  context,
}) => {
  test.setTimeout(90_000)
  await signedInShell(page)
  await page.getByTestId('home.bottomBar').getByText('澄光圈', { exact: true }).tap()
  await page.getByTestId('community.tile.原料介绍').tap()
  await page.locator('[data-testid^="ingredient.index.tile."]').first().tap()
  await page.getByTestId('ingredient.detail.tab.20').tap()
  await page.getByTestId('ingredient.detail.videos.1').tap()
  // The starting count. It must read 26 after the first comment and 27 after the second; a doubled
  // post would push it past that.
  await expect(page.getByTestId('pingLun.section.count')).toHaveText('评论25')

  const send = async (text: string) => {
    await page.getByTestId('ingredient.video.commentBar').tap()
    await page.getByTestId('inputSheet.field').fill(text)
    await page.getByTestId('inputSheet.send').tap()
  }
  await checkpoint(page, { name: 'knowledge.comment.post', lose: 1 })
  // Sent once only, and the test does not tap again: though the reply is lost, the app has to find
  // its own way to showing the comment a single time.
  await send('第一次就有效')
  await expect(page.getByTestId('pingLun.section.count')).toHaveText('评论26')
  await expect(page.getByTestId('pingLun.section.row.0.content')).toHaveText('第一次就有效')

  // The member keeps sending until the comment shows.
  const net = flapping(context)
  await send('坚持用了一个月')
  for (let i = 0; i < 30; i++) {
    // Looks for the comment before every further tap, so nothing is sent again once it stands in
    // the first row. The loop gives up after 30 rounds, about 21 s.
    if ((await page.getByTestId('pingLun.section.row.0.content').textContent()) === '坚持用了一个月') break
    await page.waitForTimeout(700)
    // An open sheet is sent again. With the sheet closed, the bar is tapped to reopen it for the
    // next round, unless the bar reads 快来, in which case the loop only waits.
    if (await page.getByTestId('inputSheet').isVisible()) await page.getByTestId('inputSheet.send').tap()
    else if (!(await page.getByTestId('ingredient.video.commentBar').textContent())?.includes('快来'))
      await page.getByTestId('ingredient.video.commentBar').tap()
  }
  await net.stop()
  await expect(page.getByTestId('pingLun.section.row.0.content')).toHaveText('坚持用了一个月')
  await expect(page.getByTestId('pingLun.section.count')).toHaveText('评论27')
  await expect(page.getByTestId('pingLun.section.row.1.content')).toHaveText('第一次就有效')
})

test('a session the server ends says so, and the words stay while the app goes home', async ({
  fresh: page,
}) => {
  await signedInShell(page)
  // Both tokens ran out: the refresh is refused while the orders page's requests wait on it.
  await page.request.post(`${API}/__fake/expire`, { data: { refresh: true } })
  await openRoute(page, '/page/mine/order/MyOrderPage')
  const toast = page.getByTestId('overlay.toast')
  await expect(toast).toHaveText('登录已失效，请重新登录')
  // Going home replaces the whole stack, so no member page is left underneath to go back to.
  await expect.poll(() => standIn<number>(page, 'return s.navigator.stack.length')).toBe(1)
  await expect.poll(() => topRoute(page)).toBe('/')
  // A fixed wait is needed because the check is that something does not vanish; looking straight
  // after the route change could pass even if the words were about to be cut off.
  await page.waitForTimeout(1200)
  await expect(toast).toHaveText('登录已失效，请重新登录')
  expect(await standIn<boolean>(page, 'return s.global.isLogin')).toBe(false)
})

test('a page whose code failed to come offline says so, and opens once fetched again', async ({
  fresh: page,
  context,
}) => {
  // Listening starts before the failure, since the failed load has to be handled by the page and
  // must not surface as an uncaught error.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // The network goes before the settings page is first opened, so its code still has to be
  // fetched.
  await context.setOffline(true)
  await openRoute(page, '/page/mine/setting/AppSettingPage')
  await expect(page.getByTestId('page.loadFailed')).toBeVisible()
  await expect(page.getByTestId('titlebar.back')).toBeVisible()
  await context.setOffline(false)
  // Retrying fetches the code again in the same running app, with no reload in between.
  await page.getByTestId('page.loadFailed.retry').tap()
  await expect(page.getByTestId('page.loadFailed')).toHaveCount(0)
  await expect(page.getByTestId('page.appSetting')).toBeVisible()
  expect(errors).toEqual([])
})
