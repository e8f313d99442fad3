/*
 * Drives the order list, order detail, parcel timeline and after-sale form in a browser, against a
 * fake API whose `__fake` endpoints move orders along and inject failures. The tests sign in, open
 * the order list on a tab given by its label, act by tapping, and compare what is drawn with the
 * server's records or the navigator's state. One order is bought over HTTP; the others are known
 * by number and expected to exist from the start. Steps inside a test depend on one another,
 * because an advance or a cancel changes the counts and statuses checked after it.
 */
import type { Page } from '@playwright/test'
import {
  API,
  expect,
  memberTokens,
  openRoute,
  pullDown,
  scrollUntilDrawn,
  signedInShell,
  standIn,
  test,
  toast,
  topRoute,
} from './fixtures'

const MY_ORDERS = '/page/mine/order/MyOrderPage'

const open = openRoute
/**
 * Without `to` the key drops out of the JSON body and the server takes the order one step on:
 * paid, then shipped on the second call. 'pay' and 'sign' ask for a named step. The reply is not
 * checked, so a refused advance surfaces at the next expectation.
 */
const advance = (page: Page, orderNo: string, to?: string) =>
  page.request.post(`${API}/__fake/orders/advance`, { data: { orderNo, to } })
/**
 * Reads the server's own records, so a cancel can be shown to have arrived and not just to have
 * left the screen. The member id is fixed, so it has to be the member who signs in.
 */
const serverOrders = async (page: Page) =>
  (await (await page.request.get(`${API}/__fake/orders?memberId=10001`)).json()).data.orders as Array<{
    /**
     * Uses the same numbers as the list's tabs: a cancelled order has 100 and appears under
     * `order.tab.100`.
     */
    orderViewStatus: number
    row: { no: string }
  }>

/** Buys as checkout does: a new order on the member's default address. */
async function purchase(page: Page): Promise<string> {
  const tokens = await memberTokens(page)
  const headers = { Authorization: `Bearer ${tokens.accessToken}`, ClientId: 'APP' }
  // The first product is priced in money and the second in points: the list later shows them as
  // ￥268.0 with *2件, and as 300.0积分. The order is placed over HTTP, so nothing on screen changes
  // until the list is opened.
  const reply = await page.request
    .post(`${API}/api/sd/order/mobile/shop`, {
      headers,
      data: {
        addressId: 'addr-2',
        products: [
          { productId: 1002, quantity: 2, typeId: 0 },
          { productId: 9001, quantity: 1, typeId: 1 },
        ],
        isDeductCoin: false,
      },
    })
    .then((r) => r.json())
  // Stops at a refused purchase; otherwise an undefined order number would travel on and fail
  // later, where the cause is harder to see.
  expect(reply.success).toBe(true)
  return reply.data.orderNo as string
}

/**
 * Finds a card by order number, since its index shifts as orders are bought or cancelled. From the
 * number's element the XPath climbs to the closest ancestor with the button role: on the ancestor
 * axis, [1] is the nearest. The locator is resolved anew at each use, so one constant can be
 * checked as visible and later as gone.
 */
const cardOf = (page: Page, no: string) =>
  page
    .locator('[data-testid^="order.card."][data-testid$=".no"]', { hasText: no })
    .locator('xpath=ancestor::*[@role="button"][1]')

test('a purchase shows under its status and moves through its states; an unpaid order is cancelled', async ({
  fresh: page,
}) => {
  await signedInShell(page)
  const no = await purchase(page)
  // The purchase is made before the list opens, so the first read already holds the new order.
  await open(page, MY_ORDERS, { index: '待付款' })
  const list = page.getByTestId('order.list')
  await expect(list).toHaveAttribute('data-tab', '10')
  // Four is the order just bought plus CG202612200501, CG202612190502 and CG202612190503. The
  // count drops to 3 when the new order is paid and to 2 after the cancel.
  await expect(list).toHaveAttribute('data-count', '4')
  // Newest first: the order just bought heads the tab.
  await expect(page.getByTestId('order.card.0.no')).toHaveText(`订单号：${no}`)
  await expect(page.getByTestId('order.card.0.status')).toHaveText('等待买家付款')
  await expect(page.getByTestId('order.card.0.line.0.price')).toHaveText('￥268.0')
  await expect(page.getByTestId('order.card.0.line.0.count')).toHaveText('*2件')
  await expect(page.getByTestId('order.card.0.line.1.price')).toHaveText('300.0积分')
  // The action button follows the status: 取消 while unpaid, 申请退款 once paid, 申请售后 once shipped. The
  // pay button is gone as soon as the order is paid.
  await expect(page.getByTestId('order.card.0.action')).toHaveText('取消')
  await expect(page.getByTestId('order.card.0.pay')).toHaveText('付款')
  // The deposit order without lines, and the one whose balance is due.
  await expect(cardOf(page, 'CG202612190502').getByText('预付订金')).toBeVisible()
  await expect(cardOf(page, 'CG202612190502').getByText('等待买家付订金')).toBeVisible()
  await expect(cardOf(page, 'CG202612190503').getByText('等待买家付尾款')).toBeVisible()
  await page.screenshot({ path: '/tmp/i19-orders.png' })

  // Paid, shipped, signed for: the order follows its status from tab to tab.
  await advance(page, no)
  await page.getByTestId('order.tab.20').tap()
  await expect(list).toHaveAttribute('data-tab', '20')
  // The same order headed the previous tab, so its number alone would not prove the switch;
  // `data-tab` and the new status text do.
  await expect(page.getByTestId('order.card.0.no')).toHaveText(`订单号：${no}`)
  await expect(page.getByTestId('order.card.0.status')).toHaveText('已付款，待发货')
  await expect(page.getByTestId('order.card.0.action')).toHaveText('申请退款')
  await expect(page.getByTestId('order.card.0.pay')).toHaveCount(0)
  await advance(page, no)
  await page.getByTestId('order.tab.30').tap()
  await expect(list).toHaveAttribute('data-tab', '30')
  await expect(page.getByTestId('order.card.0.no')).toHaveText(`订单号：${no}`)
  await expect(page.getByTestId('order.card.0.status')).toHaveText('已发货')
  await expect(page.getByTestId('order.card.0.action')).toHaveText('申请售后')

  // Cancel an unpaid order: thinking it over keeps it; confirming takes it off the list.
  await page.getByTestId('order.tab.10').tap()
  await expect(list).toHaveAttribute('data-tab', '10')
  // Back on its tab the list is read again: the order bought has moved on.
  await expect(list).toHaveAttribute('data-count', '3')
  const unpaid = cardOf(page, 'CG202612200501')
  // The test id carries the card's index, which is not known here, so it is matched by its ending
  // within the card.
  await unpaid.getByTestId(/\.action$/).tap()
  await expect(page.getByTestId('dialog.tips')).toContainText('您确定要取消该订单吗？')
  await page.getByTestId('dialog.tips.cancel').tap()
  await expect(unpaid).toBeVisible()
  // The button's tap stays with the button: the card under it did not open the detail.
  expect(await topRoute(page)).toBe(MY_ORDERS)
  // Arms one failure: the first confirmed cancel shows the error and keeps the card, and the
  // second goes through.
  await page.request.post(`${API}/__fake/orders/failures`, { data: { cancel: 1 } })
  await unpaid.getByTestId(/\.action$/).tap()
  await page.getByTestId('dialog.tips.ok').tap()
  await expect(toast(page, '服务器异常')).toBeVisible()
  await expect(unpaid).toBeVisible()
  await unpaid.getByTestId(/\.action$/).tap()
  await page.getByTestId('dialog.tips.ok').tap()
  await expect(page.getByTestId('topBanner')).toContainText('订单已取消')
  await expect(unpaid).toHaveCount(0)
  await expect(list).toHaveAttribute('data-count', '2')
  // If the order were missing, `?.` would give undefined, which fails the comparison just as a
  // wrong status does.
  expect((await serverOrders(page)).find((o) => o.row.no === 'CG202612200501')?.orderViewStatus).toBe(100)
  await page.getByTestId('order.tab.100').tap()
  await expect(cardOf(page, 'CG202612200501').getByText('已取消')).toBeVisible()
})

test('a pull-down redraws the cards the server moved; the after-sale of a card says it worked', async ({
  fresh: page,
}) => {
  // Relies on the starting data being back in place: CG202612200501, cancelled in the previous
  // test, is unpaid again here.
  await signedInShell(page)
  await open(page, MY_ORDERS, { index: '待付款' })
  const deposit = cardOf(page, 'CG202612190502')
  await expect(deposit.getByText('等待买家付订金')).toBeVisible()
  // The deposit is paid elsewhere; the pull-down brings the order as the server has it now.
  await advance(page, 'CG202612190502', 'pay')
  await pullDown(page, 'order.refresh')
  // The card is still found on the 待付款 tab: paying the deposit changes its text and buttons but
  // does not take it out of this list.
  await expect(deposit.getByText('已付订金')).toBeVisible()
  await expect(deposit.getByTestId(/\.action$/)).toHaveText('申请退款')
  await expect(deposit.getByTestId(/\.pay$/)).toHaveCount(0)
  // A cancel after the refresh takes the order it acted on off the tab.
  const unpaid = cardOf(page, 'CG202612200501')
  await unpaid.getByTestId(/\.action$/).tap()
  await page.getByTestId('dialog.tips.ok').tap()
  await expect(page.getByTestId('topBanner')).toContainText('订单已取消')
  await expect(unpaid).toHaveCount(0)

  // An after-sale from a received order's card: the application closes the list and says so.
  await page.getByTestId('order.tab.40').tap()
  const received = cardOf(page, 'CG202612170506')
  // The card may lie beyond what the list has drawn so far, so it is scrolled into being before
  // its button is looked for.
  await scrollUntilDrawn(page, 'order.refresh', received)
  await received.getByTestId(/\.action$/).tap()
  await page.getByTestId('dialog.tips.ok').tap()
  // `topRoute` reads the route once, without the retries a locator assertion has, so it is polled
  // while the navigation settles.
  await expect.poll(() => topRoute(page)).toBe('/page/mine/order/application_for_drawback')
  await page.getByTestId('drawback.reason').fill('尺寸不合适')
  await page.getByTestId('drawback.submit').tap()
  await expect(page.getByTestId('page.drawback')).toHaveCount(0)
  await expect(page.getByTestId('overlay.toast').filter({ hasText: '申请售后操作成功' })).toBeVisible()
  // Had the form closed alone, the order list would be on top again. A single read is enough
  // because the toast has already appeared.
  expect(await topRoute(page)).not.toBe(MY_ORDERS)
})

test('re-pays a deposit order through checkout and follows it to its detail', async ({ fresh: page }) => {
  await signedInShell(page)
  await open(page, MY_ORDERS, { index: '待付款' })
  const balance = cardOf(page, 'CG202612190503')
  await balance.getByTestId(/\.pay$/).tap()
  await expect.poll(() => topRoute(page)).toBe('/page/mall/shopping_cart/order_page')
  // Runs inside the page and reads the arguments of the current route. The wait for checkout has
  // to come first, or these would be the list's arguments.
  const args = await standIn<Record<string, unknown>>(page, 'return s.navigator.currentArguments')
  expect(args).toMatchObject({
    counts: '[1]',
    existingOrder: 'CG202612190503',
    backText: '返回我的订单',
    isDepositOrder: true,
    isDeductCoin: false,
    address: { id: '503', recipientName: '林小溪' },
  })
  // `products` is a JSON string like `counts`, and the two pair up by position: '[1]' means one
  // piece of product 1005.
  expect(JSON.parse(args.products as string)).toMatchObject([{ id: 1005, isPoint: false }])

  // Checkout ends on the pay result's "查看订单详情": the card opens that order.
  await advance(page, 'CG202612190503', 'pay')
  // Checkout is not walked through; it is popped with the result it would hand back, and the
  // waiting list opens the detail for that order number. The payment is made on the server
  // beforehand so that the detail reads the paid state.
  await standIn(page, 's.navigator.back({ backPage: "order", orderNo: "CG202612190503" })')
  await expect(page.getByTestId('page.orderDetail')).toHaveAttribute('data-order', 'CG202612190503')
  await expect(page.getByTestId('orderDetail.banner.title')).toHaveText('等待商家发货')
  await expect(page.getByTestId('orderDetail.deposit.paid.amount')).toHaveText('￥599.0')
  await expect(page.getByTestId('orderDetail.deposit.due')).toHaveCount(0)
  await expect(page.getByTestId('orderDetail.facts.payType')).toHaveText('订金订单')
  // With the balance paid too, neither an amount due nor the bottom bar remains.
  await expect(page.getByTestId('orderDetail.bottom')).toHaveCount(0)
})

test('the detail of a shipped order and its two parcels on the timeline', async ({ fresh: page }) => {
  await signedInShell(page)
  await open(page, MY_ORDERS, { index: '待收货' })
  await cardOf(page, 'CG202612180505').tap()
  const detail = page.getByTestId('page.orderDetail')
  await expect(detail).toHaveAttribute('data-order', 'CG202612180505')
  await expect(page.getByTestId('orderDetail.banner.title')).toHaveText('商家已发货')
  await expect(page.getByTestId('orderDetail.banner.subtitle')).toHaveText('请做好签收准备')
  await expect(page.getByTestId('orderDetail.address.line')).toHaveText(
    '浙江省杭州市西湖区文三路 90 号 3 幢 502',
  )
  await expect(page.getByTestId('orderDetail.line.0.count')).toHaveText('x1')
  await expect(page.getByTestId('orderDetail.totals')).toHaveText('合计：￥788.5')
  await expect(page.getByTestId('orderDetail.facts.remark')).toHaveText('买家暂无备注')
  await expect(page.getByTestId('orderDetail.facts.payType')).toHaveText('全款订单')
  await expect(page.getByTestId('orderDetail.afterSale')).toHaveCount(0)
  await page.getByTestId('orderDetail.copy').tap()
  await expect(page.getByTestId('topBanner')).toContainText('订单号已复制')
  // The banner merely announces a copy; the last clipboard text shows which number was copied.
  expect(await standIn(page, 'return s.clipboard.lastText')).toBe('CG202612180505')
  await page.screenshot({ path: '/tmp/i19-detail.png', fullPage: true })

  await page.getByTestId('orderDetail.express').tap()
  const strip = page.getByTestId('express.strip')
  await expect(strip).toHaveAttribute('data-count', '2')
  await expect(page.getByTestId('express.card.0.title')).toHaveText('运输中')
  await expect(page.getByTestId('express.card.0.description')).toHaveText('快件在途中')
  await expect(page.getByTestId('express.card.1.title')).toHaveText('派件')
  await expect(page.getByTestId('express.step.0.text')).toContainText('快件已到达杭州转运中心')
  // Counts the steps of the whole page. Three here and four after the swipe show that the timeline
  // is replaced, since appending would give seven.
  await expect(page.locator('[data-testid^="express.step."][data-testid$=".text"]')).toHaveCount(3)
  await page.screenshot({ path: '/tmp/i19-express.png' })
  // Sideways to the second package: its steps take the timeline.
  await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
  // The browser clamps a scroll to `scrollWidth` at the far end, which brings the last card, index
  // 1, into selection.
  await expect(strip).toHaveAttribute('data-selected', '1')
  await expect(page.locator('[data-testid^="express.step."][data-testid$=".text"]')).toHaveCount(4)
  await expect(page.getByTestId('express.step.0.text')).toContainText('快件正在派送中')
  await page.getByTestId('express.card.1.copy').tap()
  await expect(page.getByTestId('topBanner')).toContainText('快递单号已复制')
  expect(await standIn(page, 'return s.clipboard.lastText')).toMatch(/^(SF|ZT)140005052$/)

  // Signed for: both parcels read "签收", and the detail offers the after-sale.
  await advance(page, 'CG202612180505', 'sign')
  // The signing happens on the server, so both pages are closed down to the list and the card is
  // opened again, which gives a detail built from the new state.
  await page.getByTestId('express.titlebar.left1').tap()
  await page.getByTestId('orderDetail.titlebar.left1').tap()
  await cardOf(page, 'CG202612180505').tap()
  await expect(page.getByTestId('orderDetail.banner.title')).toHaveText('已签收')
  await page.getByTestId('orderDetail.afterSale').tap()
  await expect.poll(() => topRoute(page)).toBe('/page/mine/order/application_for_drawback')
})
