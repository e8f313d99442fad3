import type { Page } from '@playwright/test'
import { API, expect, signedInShell, standIn, test } from './fixtures'

const ORDER_PAGE = '/page/mall/shopping_cart/order_page'

/** A signed-in member whose phone has the messaging app. */
async function signedIn(page: Page): Promise<void> {
  await signedInShell(page)
  await standIn(page, 's.wechat.installed = true')
}

const product = async (page: Page, id: number, extra: Record<string, unknown> = {}) => {
  const r = await page.request.post(`${API}/api/rs/product/mobile/list`, { data: { data: [id] } })
  return { ...(await r.json()).data[0], ...extra }
}

/** Opens checkout as an opener does; the page's result is kept for `result`. */
const openCheckout = (page: Page, args: Record<string, unknown>) =>
  standIn(page, 'window.__result = s.navigator.toNamed(args[0], { arguments: args[1] })', ORDER_PAGE, args)
const result = (page: Page) =>
  page.evaluate(() => (window as unknown as { __result: Promise<unknown> }).__result)
const checkout = (page: Page, data: Record<string, unknown>) =>
  page.request.post(`${API}/__fake/checkout`, { data })
const sent = async (page: Page) => (await (await page.request.get(`${API}/__fake/checkout`)).json()).data

/** The member pays (or not) in the other app and comes back to this one. */
const comeBack = (page: Page) => standIn(page, 's.app.comeBack()')

test('buy now from the product detail: default address, pay, come back paid, then the order', async ({
  fresh: page,
}) => {
  await signedIn(page)
  const p = await product(page, 1001)
  await page.getByTestId('mall.product.1001').tap()
  await page.getByTestId('product.bar.buyNow').tap()
  await expect(page.getByTestId('order.titlebar.title')).toHaveText('提交订单')
  // The default address of the book, not its first one.
  await expect(page.getByTestId('order.address.line1')).toHaveText('上海市上海市徐汇区漕溪北路 18 号 12 楼')
  await expect(page.getByTestId('order.address.line2')).toHaveText('林妈妈  13800138001')
  await expect(page.getByTestId('order.item.0.name')).toHaveText(p.name)
  await expect(page.getByTestId('order.amount')).toHaveText(`￥${p.price}.0`)
  await expect(page.getByTestId('order.amount.label')).toHaveText('合计：')
  // The member has coupons and coins: both rows show; the first pay road shows no pay way.
  await expect(page.getByTestId('order.coupon')).toBeVisible()
  await expect(page.getByTestId('order.coin')).toBeVisible()
  await expect(page.getByTestId('order.payWay')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/i18-order-page.png' })

  await page.getByTestId('order.pay').tap()
  await expect.poll(() => standIn<unknown[]>(page, 'return s.wechat.launches')).toHaveLength(1)
  const [launch] = await standIn<Array<{ path: string }>>(page, 'return s.wechat.launches')
  expect(launch?.path).toMatch(/^pages\/orderpay\/index\?scene=PCG\d+,\d+&isVip=1$/)
  // Once the order exists the address is fixed.
  await expect(page.getByTestId('order.address')).toHaveAttribute('aria-disabled', 'true')

  await comeBack(page)
  await expect(page.getByTestId('payResult.text')).toHaveText('支付成功')
  await expect(page.getByTestId('payResult.back')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/i18-pay-result.png' })
  await page.getByTestId('payResult.order').tap()
  // The product detail got "order" back and opens the order's detail with its number.
  await expect
    .poll(() => standIn<string>(page, 'return s.navigator.currentRoute'))
    .toBe('/page/mine/order/order_detail')
  const { orders, submissions } = await sent(page)
  expect(orders).toHaveLength(1)
  expect(orders[0]).toMatchObject({ orderViewStatus: 20 })
  expect(submissions).toEqual([
    { addressId: 'addr-2', products: [{ productId: 1001, quantity: 1, typeId: 0 }], isDeductCoin: false },
  ])
  await expect(page.getByTestId('page.orderPage')).toHaveCount(0)
})

test('coming back unpaid shows the failed payment; its return link goes back to the cart', async ({
  fresh: page,
}) => {
  await signedIn(page)
  await checkout(page, { outcome: 'unpaid' })
  await openCheckout(page, {
    counts: '[2]',
    products: JSON.stringify([await product(page, 1002)]),
    backText: '返回购物车',
  })
  await expect(page.getByTestId('order.address.line2')).toHaveText('林妈妈  13800138001')
  await page.getByTestId('order.pay').tap()
  await expect.poll(() => standIn<unknown[]>(page, 'return s.wechat.launches')).toHaveLength(1)
  // Back in the app before the status answers a second time: only one check runs.
  await comeBack(page)
  await comeBack(page)
  await expect(page.getByTestId('payResult.text')).toHaveText('支付失败')
  await page.getByTestId('payResult.back').tap()
  expect(await result(page)).toMatchObject({ backPage: 'cart' })
})

test('a status check without an answer offers to check again, then shows the result', async ({
  fresh: page,
}) => {
  await signedIn(page)
  await checkout(page, { statusFailures: 1 })
  await openCheckout(page, { counts: '[1]', products: JSON.stringify([await product(page, 1003)]) })
  await expect(page.getByTestId('order.address.line2')).toBeVisible()
  await page.getByTestId('order.pay').tap()
  await expect.poll(() => standIn<unknown[]>(page, 'return s.wechat.launches')).toHaveLength(1)
  await comeBack(page)
  await expect(page.getByTestId('dialog.tips')).toContainText('支付结果查询失败')
  await expect(page.getByTestId('overlay.toast')).toHaveCount(0)
  await page.getByTestId('dialog.tips.ok').tap()
  await expect(page.getByTestId('payResult.text')).toHaveText('支付成功')
})

test('re-pay of an existing order takes up the same order at its own address', async ({ fresh: page }) => {
  await signedIn(page)
  const address = {
    id: 'addr-3',
    recipientName: '周晓雯',
    recipientPhone: '13800138002',
    recipientProvince: '广东省',
    recipientCity: '深圳市',
    recipientRegion: '南山区',
    recipientAddress: '科苑南路 2666 号',
  }
  await openCheckout(page, {
    counts: '[1]',
    products: JSON.stringify([await product(page, 1001)]),
    existingOrder: 'CG20261218001',
    backText: '返回我的订单',
    address,
    isDeductCoin: true,
  })
  await expect(page.getByTestId('order.titlebar.title')).toHaveText('订单结算')
  await expect(page.getByTestId('order.address.line1')).toHaveText('广东省深圳市南山区科苑南路 2666 号')
  await expect(page.getByTestId('order.address')).toHaveAttribute('aria-disabled', 'true')
  // A given order shows its contents only.
  await expect(page.getByTestId('order.coupon')).toHaveCount(0)
  await expect(page.getByTestId('order.coin')).toHaveAttribute('aria-disabled', 'true')
  await page.getByTestId('order.pay').tap()
  await expect.poll(() => standIn<unknown[]>(page, 'return s.wechat.launches')).toHaveLength(1)
  await comeBack(page)
  await expect(page.getByTestId('payResult.text')).toHaveText('支付成功')
  await expect(page.getByTestId('payResult.back')).toHaveText('返回我的订单')
  await page.getByTestId('payResult.order').tap()
  expect(await result(page)).toEqual({ orderNo: 'CG20261218001', backPage: 'order' })
  // No new order: the existing one was paid again.
  expect((await sent(page)).submissions).toEqual([])
})

test('a points product and a gift in one order, paid through the payment app', async ({ fresh: page }) => {
  await signedIn(page)
  await checkout(page, { payVersion: 2 })
  const ordinary = await product(page, 1001)
  const points = await product(page, 9003, { isPoint: true })
  const gift = await product(page, 1004, { isFreeProduct: true })
  await openCheckout(page, {
    counts: '[1,1,1]',
    products: JSON.stringify([ordinary, points, gift]),
    backText: '返回购物车',
  })
  await expect(page.getByTestId('order.point.0.price')).toHaveText('500 积分 +9.9元')
  await expect(page.getByTestId('order.gift.name')).toHaveText(gift.name)
  await expect(page.getByTestId('order.coupon')).toContainText('已选择')
  await expect(page.getByTestId('order.amount')).toHaveText(`￥${ordinary.price + 9.9}  +500.0积分`)
  // 299 − 199 leaves too little order amount for a second unit.
  await page.getByTestId('order.point.0.plus').tap()
  await expect(page.getByTestId('topBanner')).toContainText('订单抵扣金额不满足兑换条件')
  await expect(page.getByTestId('order.point.0.count')).toHaveText('1')
  await page.getByTestId('order.coin').tap()
  await expect(page.getByTestId('order.coin.check')).toHaveAttribute('data-checked', 'true')
  await expect(page.getByTestId('order.payWay.wxpay').locator('[data-checked]')).toHaveAttribute(
    'data-checked',
    'true',
  )
  await page.getByTestId('order.payWay.alipay').tap()
  await page.screenshot({ path: '/tmp/i18-order-points-gift.png', fullPage: true })
  await page.getByTestId('order.pay').tap()
  await expect.poll(() => standIn<string[]>(page, 'return s.urlLauncher.opened')).toHaveLength(1)
  const [link] = await standIn<string[]>(page, 'return s.urlLauncher.opened')
  expect(link).toMatch(
    /^alipays:\/\/platformapi\/startapp\?appId=\w+&page=pages\/orderDetail\/orderDetail&thirdPartSchema=cgxz%3A%2F%2F&query=payinfo%3D%257B/,
  )
  const { submissions, payHostCalls } = await sent(page)
  expect(submissions[0]).toEqual({
    addressId: 'addr-2',
    products: [
      { productId: 1001, quantity: 1, typeId: 0 },
      { productId: 9003, quantity: 1, typeId: 1 },
      { typeId: 2, productId: 1004, quantity: 1 },
    ],
    isDeductCoin: true,
  })
  expect(payHostCalls.map((c: { call: string; paymentType?: string }) => c.paymentType ?? c.call)).toEqual([
    '512',
    'GetPayInfo',
  ])
  await comeBack(page)
  await expect(page.getByTestId('payResult.text')).toHaveText('支付成功')
})
