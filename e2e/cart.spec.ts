import type { Page } from '@playwright/test'
import { API, expect, signedInShell, standIn, test } from './fixtures'

const mall = (page: Page) => page.getByTestId('tab.mall')
const badge = (page: Page) => mall(page).getByTestId('navBar.msg.badge')
const item = (page: Page, id: number) => page.getByTestId(`cart.item.${id}`)
const topRoute = (page: Page) => standIn<string>(page, 'return s.navigator.currentRoute')

async function stored(page: Page): Promise<string[]> {
  const r = await page.request.get(`${API}/__fake/mall/cart`)
  const lines = ((await r.json()).data.stored?.data ?? []) as {
    productId: string
    count: number
    indez: number
  }[]
  return lines.map((l) => `${l.indez}:${l.productId}x${l.count}`)
}

/** The member's stored cart, as the shop holds it: [product id, count] in line order. */
const storeCart = (page: Page, lines: Array<[number, number]>) =>
  page.request.post(`${API}/__fake/mall/cart`, {
    data: {
      memberId: '10001',
      data: lines.map(([productId, count], indez) => ({ count, indez, productId })),
    },
  })

async function priceOf(page: Page, id: number): Promise<number> {
  const text = (await item(page, id).getByTestId(`cart.item.${id}.price`).textContent()) ?? ''
  return Number(text.replace('￥', ''))
}

test('the cart: add from the mall, change, untick, delete, check out the ticked line and come back', async ({
  fresh: page,
}) => {
  await signedInShell(page)
  // The member's phone has the messaging app the payment goes through.
  await standIn(page, 's.wechat.installed = true')
  await expect(badge(page)).toHaveText('3')
  await mall(page).getByTestId('productCard.1002.add').tap()
  await mall(page).getByTestId('productCard.1001.add').tap()
  await expect(badge(page)).toHaveText('5')
  await expect.poll(() => stored(page)).toEqual(['0:1003x2', '1:1057x1', '2:1002x1', '3:1001x1'])

  await mall(page).getByTestId('navBar.msg').tap()
  await expect(page.getByTestId('page.cart')).toBeVisible()
  await expect(
    page.getByTestId('cart.list').locator('[data-testid^="cart.item."][class="cart-row"]'),
  ).toHaveCount(4)
  // Nothing is ticked on opening.
  await expect(page.getByTestId('cart.total')).toHaveText('￥0.0')

  // "+" and a typed count, each saved at once.
  await item(page, 1003).getByTestId('cart.item.1003.plus').tap()
  await expect(item(page, 1003).getByTestId('cart.item.1003.qty')).toHaveText('3')
  await item(page, 1057).getByTestId('cart.item.1057.qty').tap()
  const field = page.getByTestId('inputSheet.field')
  await expect(field).toBeFocused()
  await expect(field).toHaveValue('1')
  await field.fill('150')
  await page.getByTestId('inputSheet.send').tap()
  await expect(page.getByTestId('inputSheet')).toHaveCount(0)
  await expect(page.getByTestId('topBanner')).toContainText('本单最大数量支持99')
  await expect(item(page, 1057).getByTestId('cart.item.1057.qty')).toHaveText('99')
  await item(page, 1057).getByTestId('cart.item.1057.qty').tap()
  await page.getByTestId('inputSheet.field').fill('2')
  await page.getByTestId('inputSheet.field').press('Enter')
  await expect(item(page, 1057).getByTestId('cart.item.1057.qty')).toHaveText('2')
  await expect.poll(() => stored(page)).toEqual(['0:1003x3', '1:1057x2', '2:1002x1', '3:1001x1'])

  // Delete one in manage mode: the rest are renumbered.
  await page.getByTestId('cart.titlebar.text1').tap()
  await expect(page.getByTestId('cart.titlebar.text1')).toHaveText('退出管理')
  await item(page, 1001).getByTestId('cart.item.1001.check').tap()
  await page.getByTestId('cart.delete').tap()
  await expect(page.getByTestId('dialog.tips.content')).toHaveText('确定删除已勾选的商品？')
  await page.getByTestId('dialog.tips.ok').tap()
  await expect(item(page, 1001)).toHaveCount(0)
  await expect.poll(() => stored(page)).toEqual(['0:1003x3', '1:1057x2', '2:1002x1'])
  await expect(badge(page)).toHaveText('6')
  await page.getByTestId('cart.titlebar.text1').tap()
  await expect(page.getByTestId('cart.titlebar.text1')).toHaveText('管理')

  // Tick two, untick one: the total is the ticked line's.
  await item(page, 1003).getByTestId('cart.item.1003.check').tap()
  await item(page, 1002).getByTestId('cart.item.1002.check').tap()
  const p1003 = await priceOf(page, 1003)
  const p1002 = await priceOf(page, 1002)
  await expect(page.getByTestId('cart.total')).toHaveText(
    `￥${String(p1003 * 3 + p1002).replace(/^(\d+)$/, '$1.0')}`,
  )
  await item(page, 1002).getByTestId('cart.item.1002.check').tap()
  await expect(page.getByTestId('cart.total')).toHaveText(`￥${String(p1003 * 3).replace(/^(\d+)$/, '$1.0')}`)
  await expect(page.getByTestId('cart.checkAll').locator('img')).toHaveAttribute('data-checked', 'false')

  // Checkout of the ticked line into the order page.
  await page.getByTestId('cart.checkout').tap()
  await expect.poll(() => topRoute(page)).toBe('/page/mall/shopping_cart/order_page')
  const args = await standIn<{ counts: string; products: string; backText: string }>(
    page,
    'return s.navigator.currentArguments',
  )
  expect(args.counts).toBe('[3]')
  expect(args.backText).toBe('返回购物车')
  expect((JSON.parse(args.products) as { id: number }[]).map((p) => p.id)).toEqual([1003])
  await expect(page.getByTestId('order.item.0.name')).toBeVisible()

  // Paid in the messaging app; meanwhile the shop took the bought line out of the stored cart.
  await page.getByTestId('order.pay').tap()
  await expect.poll(() => standIn<unknown[]>(page, 'return s.wechat.launches')).toHaveLength(1)
  await storeCart(page, [
    [1057, 2],
    [1002, 1],
  ])
  await standIn(page, 's.app.comeBack()')
  await expect(page.getByTestId('payResult.text')).toHaveText('支付成功')
  await page.getByTestId('payResult.back').tap()
  const sent = (await (await page.request.get(`${API}/__fake/checkout`)).json()).data
  expect(sent.submissions[0].products).toEqual([{ productId: 1003, quantity: 3, typeId: 0 }])
  await expect.poll(() => topRoute(page)).toBe('/page/mall/shopping_cart/shopping_cart_page')
  await expect(item(page, 1003)).toHaveCount(0)
  await expect(item(page, 1057).getByTestId('cart.item.1057.qty')).toHaveText('2')
  await expect(item(page, 1002).getByTestId('cart.item.1002.qty')).toHaveText('1')
  await expect(page.getByTestId('cart.total')).toHaveText('￥0.0')
  await expect(badge(page)).toHaveText('3')

  // Back on the mall: the badge is the server's cart.
  await page.getByTestId('cart.titlebar.left1').tap()
  await expect.poll(() => topRoute(page)).toBe('/')
  await expect(badge(page)).toHaveText('3')
})

test('the cart bar sums in cents: 288.8 × 3 and 69.9 read ￥936.3, its labels on one line', async ({
  fresh: page,
}) => {
  await storeCart(page, [
    [1054, 3],
    [1098, 1],
  ])
  await signedInShell(page)
  await expect(badge(page)).toHaveText('4')
  await mall(page).getByTestId('navBar.msg').tap()
  await expect(item(page, 1098)).toBeVisible()
  await page.getByTestId('cart.checkAll').tap()
  await expect(page.getByTestId('cart.total')).toHaveText('￥936.3')
  for (const label of ['全选', '合计：']) {
    const box = await page.getByTestId('cart.bar').getByText(label, { exact: true }).boundingBox()
    // Folded into one-character columns a label stands taller than it is wide.
    expect(box && box.width > box.height, label).toBe(true)
  }
})
