import { API, expect, signIn, test } from './fixtures'

/** The mall's cards, bars and stored cart against the stand-in backend served over HTTP. */
test('cards show drawn pictures, the cart badge follows the stored cart, "+" saves it', async ({
  fresh: page,
}) => {
  await signIn(page)
  await page.reload()

  const card = page.locator('[data-testid^="productCard."][data-testid$=".picture"]').first()
  await expect(card).toHaveAttribute('data-state', 'ready')
  await expect(page.getByTestId('tabBar.tab.101')).toHaveAttribute('data-selected', 'true')

  // The demo member's stored cart holds 2 + 1 units.
  await expect(page.getByTestId('navBar.msg.badge')).toHaveText('3')
  // A signed-in start explains the notification permission first.
  await page.getByText('我已知晓').tap()
  await page.getByTestId('productCard.1001.add').tap()
  await expect(page.getByTestId('navBar.msg.badge')).toHaveText('4')
  await expect
    .poll(async () => {
      const r = await page.request.get(`${API}/__fake/mall/cart?memberId=10001`)
      return (await r.json()).data.stored.data
    })
    .toContainEqual({ count: 1, indez: 2, productId: '1001' })

  await page.screenshot({ path: '/tmp/mall-parts-home.png' })
})

test('the bottom bar selects, leaves "顾问" to its caller and shows no dot for a guest', async ({
  fresh: page,
}) => {
  const item = (i: number) => page.getByTestId(`bottomBar.item.${i}`)
  await expect(item(0)).toHaveAttribute('data-selected', 'true')
  await item(2).tap()
  await expect(item(2)).toHaveAttribute('data-selected', 'true')
  await expect(page.getByTestId('bottomBar.item.2.icon')).toHaveAttribute('data-animated', 'true')
  await item(1).tap()
  await expect(item(1)).toHaveAttribute('data-selected', 'true')
  await expect(page.getByTestId('bottomBar.item.-1.dot')).toHaveCount(0)
})
