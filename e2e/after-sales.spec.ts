/*
 * These tests take an after-sales case through its life: applied for from a received order, agreed
 * to, sent back with a tracking number and refunded; they also look at a refused case and one
 * whose data cannot be read. The member's steps go through the app's pages, and the seller's steps
 * are made by posting to the fake server in between. The order of steps matters, since each stage
 * builds on the status the one before it left, and the new case is followed as the first entry of
 * both the list and the server's data.
 */
import type { Page } from '@playwright/test'
import { API, expect, scrollUntilDrawn, signedInShell, standIn, test, toast } from './fixtures'

const LIST = '/page/mine/order/after_refund_page'
const APPLY = '/page/mine/order/application_for_drawback'
const MY_ORDERS = '/page/mine/order/MyOrderPage'

/**
 * The promise of the route's answer is dropped with void; what these tests check is the pages and
 * the server's cases.
 */
const open = (page: Page, name: string, args?: unknown) =>
  standIn(page, 'void s.navigator.toNamed(args[0], { arguments: args[1] })', name, args)
const back = (page: Page) => standIn(page, 's.navigator.back()')
const topRoute = (page: Page) => standIn<string>(page, 'return s.navigator.currentRoute')
/**
 * Changes the fake server's state from outside the app: a new statusId for the case being
 * followed, or the kind of reply the next read gets. The body names no case, and the change shows
 * on the first one.
 */
const advance = (page: Page, body: Record<string, unknown>) =>
  page.request.post(`${API}/__fake/after-sales/advance`, { data: body })
/**
 * Returns the server's cases with the newest first, so index 0 is the case the test has just
 * applied for.
 */
const cases = async (page: Page) =>
  (await (await page.request.get(`${API}/__fake/after-sales`)).json()).data as Array<Record<string, unknown>>

test('a received order is returned and refunded, and a refused case shows its panel', async ({
  fresh: page,
}) => {
  await signedInShell(page)
  const received = (await (await page.request.get(`${API}/__fake/after-sales/received`)).json()).data as {
    orderNo: string
    names: string[]
    quantity: number
    totalAmount: number
  }
  // The pages print whole amounts with one decimal, so 50 is expected as ￥50.0 while 12.5 stays
  // ￥12.5.
  const amount = `￥${Number.isInteger(received.totalAmount) ? `${received.totalAmount}.0` : received.totalAmount}`
  // From the received order's card to its detail, and on to the application.
  await open(page, MY_ORDERS, { index: '已签收' })
  // The list draws only the cards near the screen: scroll until the received order's is there.
  const card = page.locator('[data-testid^="order.card."][data-testid$=".no"]', { hasText: received.orderNo })
  await expect(page.getByTestId('order.list').first()).toBeVisible()
  await scrollUntilDrawn(page, 'order.refresh', card)
  // The locator holds the card's order number. On the ancestor axis [1] is the nearest match, so
  // this taps the card around the number and not some button further out.
  await card.locator('xpath=ancestor::*[@role="button"][1]').tap()
  await expect(page.getByTestId('page.orderDetail')).toHaveAttribute('data-order', received.orderNo)
  await page.getByTestId('orderDetail.afterSale').tap()
  await expect.poll(() => topRoute(page)).toBe(APPLY)
  await expect(page.getByTestId('drawback.line.0.name')).toHaveText(received.names[0] ?? '')
  await expect(page.getByTestId('drawback.total')).toHaveText(`共计 ${received.quantity} 件商品`)
  await expect(page.getByTestId('drawback.amount')).toContainText(amount)
  // Without a reason the application is refused and the page stays open, so the reason can be
  // typed into the same form.
  await page.getByTestId('drawback.submit').tap()
  await expect(toast(page, '请输入申请理由')).toBeVisible()
  await page.getByTestId('drawback.reason').fill('肤感不适合，想退货')
  // The counter counts characters, punctuation included: eight characters and a comma make 9 of
  // 100.
  await expect(page.getByTestId('drawback.count')).toHaveText('9/100')
  await page.screenshot({ path: '/tmp/i20-application.png' })
  await page.getByTestId('drawback.submit').tap()
  await expect(toast(page, '申请售后操作成功')).toBeVisible()
  await expect(page.getByTestId('page.drawback')).toHaveCount(0)
  // The order detail that opened it closes with it: the member is back on the order list.
  expect(await topRoute(page)).toBe(MY_ORDERS)
  const [applied] = await cases(page)
  // Status 10 on the server is what the list below words as 待审核.
  expect(applied).toMatchObject({
    orderNo: received.orderNo,
    statusId: 10,
    applyReason: '肤感不适合，想退货',
  })

  // The new case heads the list; the list pages on to the older ones.
  await open(page, LIST)
  const first = page.getByTestId('afterRefund.item.0')
  await expect(first.getByTestId('afterRefund.item.0.orderNo')).toHaveText(`订单号：${received.orderNo}`)
  await expect(first.getByTestId('afterRefund.item.0.status')).toHaveText('待审核')
  await page.screenshot({ path: '/tmp/i20-list.png' })
  // Scrolling to the footer loads the next page. The total of 13 includes the case just made.
  await page.getByTestId('afterRefund.refresh.footer').scrollIntoViewIfNeeded()
  await expect(page.getByTestId('afterRefund.list')).toHaveAttribute('data-count', '13')
  await expect(page.getByTestId('afterRefund.refresh.footer.text')).toHaveAttribute('data-state', 'noMore')
  // A seeded deposit case has no lines: the deposit stands in for them.
  await expect(page.getByTestId('afterRefund.item.7.deposit.amount')).toHaveText('￥50.0')

  await first.getByTestId('afterRefund.item.0.detail').tap()
  await expect(page.getByTestId('afterDetail.headline')).toHaveText('请等待商家处理')
  await expect(page.getByTestId('panel.toBeConfirmed')).toBeVisible()
  await expect(page.getByTestId('afterDetail.quantity')).toHaveText(String(received.quantity))
  await expect(page.getByTestId('afterDetail.total')).toContainText(amount)
  await back(page)

  // The seller agrees to the return: the member enters the tracking number.
  await advance(page, { statusId: 15 })
  // The detail was closed while the status moved to 15; opening it again shows the member's next
  // step.
  await first.getByTestId('afterRefund.item.0.detail').tap()
  await expect(page.getByTestId('afterDetail.headline')).toHaveText('请退货并填写物流信息')
  await page.getByTestId('panel.tracking').tap()
  // Spaces alone count as no number: the notice appears and the dialog stays open for another try.
  await page.getByTestId('returnDialog.input').fill('   ')
  await page.getByTestId('returnDialog.submit').tap()
  await expect(toast(page, '请填写物流单号')).toBeVisible()
  await expect(page.getByTestId('returnDialog')).toBeVisible()
  // The number is typed with a space at either end and must reach the server without them, as the
  // stored logisticsCode shows.
  await page.getByTestId('returnDialog.input').fill(' SF1402268839 ')
  await page.getByTestId('returnDialog.submit').tap()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(page.getByTestId('returnDialog')).toHaveCount(0)
  // A successful submit closes the detail along with the dialog, which leaves the list on top.
  await expect(page.getByTestId('page.afterSaleDetails')).toHaveCount(0)
  expect(await topRoute(page)).toBe(LIST)
  expect((await cases(page))[0]?.returnInfo).toMatchObject({ logisticsCode: 'SF1402268839', userId: '10001' })

  await first.getByTestId('afterRefund.item.0.detail').tap()
  await expect(page.getByTestId('afterDetail.headline')).toHaveText('已填写物流单号，请耐心等待')
  await expect(page.getByTestId('panel.returningGoods')).toBeVisible()
  // Once a number is stored the entry for it is gone, so it cannot be sent a second time from
  // here.
  await expect(page.getByTestId('panel.tracking')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/i20-returning.png' })
  await back(page)

  // The goods arrive and the money goes back.
  await advance(page, { statusId: 30, isRefundSuccess: true })
  // The list itself is left too and then opened anew, which makes it load the refunded status.
  await back(page)
  await open(page, LIST)
  await expect(page.getByTestId('afterRefund.item.0.status')).toHaveText('已退款')
  await page.getByTestId('afterRefund.item.0.detail').tap()
  await expect(page.getByTestId('afterDetail.headline')).toHaveText('已完成')
  await expect(page.getByTestId('panel.refuse')).toBeVisible()
  // The refunded case uses the same panel as a refused one but without the explanation, which is
  // checked on the refused case below.
  await expect(page.getByTestId('panel.explanation')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/i20-refunded.png' })
  await back(page)

  // A refused case: its panel explains and offers the hotline.
  await expect(page.getByTestId('afterRefund.item.3.status')).toHaveText('已拒绝')
  await page.getByTestId('afterRefund.item.3.detail').tap()
  await expect(page.getByTestId('afterDetail.headline')).toHaveText('商家已拒绝您的售后申请')
  await expect(page.getByTestId('panel.explanation')).toHaveText('如有疑问可以联系客服处理')
  await page.getByTestId('panel.service').tap()
  await page.getByTestId('callSheet.call').tap()
  // The launcher records what it was asked to open. Comparing the whole list means that one tap
  // asks for exactly one call.
  await expect
    .poll(() => standIn<string[]>(page, 'return s.urlLauncher.opened'))
    .toEqual(['tel:400-820-6688'])
  await page.screenshot({ path: '/tmp/i20-refused.png' })
})

test('a case the detail cannot read says so and takes its spinner down', async ({ fresh: page }) => {
  await signedInShell(page)
  await open(page, LIST)
  // Waiting for this status makes sure the list has loaded before the reply is spoiled, so that
  // the malformed data hits the detail's read and not the list's.
  await expect(page.getByTestId('afterRefund.item.1.status')).toHaveText('待退货')
  await advance(page, { pageReply: 'malformed' })
  await page.getByTestId('afterRefund.item.1.detail').tap()
  await expect(toast(page, '售后订单数据格式异常')).toBeVisible()
  await expect(page.getByTestId('afterDetail.empty')).toBeVisible()
  // The overlay has to be empty within five seconds; a spinner still up after the failed read
  // would keep it there.
  await expect(page.getByTestId('overlay.toast')).toHaveCount(0, { timeout: 5000 })
})
