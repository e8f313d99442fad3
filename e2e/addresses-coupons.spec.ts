/*
 * These end-to-end tests drive the address book, the coupon page, the pay result page and the web
 * page bridge in a running app backed by a fake server. Each opens a route through the navigator,
 * acts through test ids, and then checks the screen, the server's own data or the answer the route
 * hands back. A route's answer travels as a promise kept on window, so a test first does the step
 * that leaves the route and then reads the promise. The signed-in shell has to be up before a
 * member's page is opened.
 */
import type { Page } from '@playwright/test'
import { API, expect, openRoute, signedInShell, standIn, test, topRoute } from './fixtures'

const BOOK = '/page/mine/userInfo/address_page'

const open = openRoute
/**
 * Playwright waits for a promise returned from evaluate, so this settles with the value the
 * promise on window resolves to. Call it after the tap that closes the route, because before that
 * there is nothing to wait for but the time-out.
 */
const result = <T>(page: Page) =>
  page.evaluate(() => (window as unknown as { __result: Promise<T> }).__result)
/**
 * Reads the book of member 10001 straight from the fake server, past the app, so a test can tell
 * what was saved from what the page merely shows.
 */
const serverBook = async (page: Page) =>
  (await (await page.request.get(`${API}/__fake/address/book?memberId=10001`)).json()).data.book as Array<
    Record<string, unknown>
  >

test('the address book adds, edits, makes a default and deletes', async ({ fresh: page }) => {
  await signedInShell(page)
  await open(page, BOOK)
  const list = page.getByTestId('address.list')
  await expect(list).toHaveAttribute('data-count', '3')
  // The default comes first.
  await expect(page.locator('[data-testid^="address.item."][data-testid$=".name"]').first()).toHaveText(
    '林妈妈',
  )
  // The mark sits on addr-2, which is the row the default has to lose further down.
  await expect(page.getByTestId('address.item.addr-2.default')).toHaveText('默认')

  // Add: the phone field keeps only the digits of a pasted number.
  await page.getByTestId('address.add').tap()
  await expect(page.getByTestId('addAddress.titlebar.title')).toHaveText('新增收货地址')
  // A new address has no default switch. It appears only when an existing one is edited, which is
  // why the test saves first and makes it the default in a second visit.
  await expect(page.getByTestId('addAddress.default')).toHaveCount(0)
  // Saving the empty form names the first thing wanted, the recipient, and leaves the form open to
  // be filled in.
  await page.getByTestId('addAddress.save').tap()
  await expect(page.getByTestId('topBanner')).toContainText('请输入收货人')
  await page.getByTestId('addAddress.name').fill('王可欣')
  await page.getByTestId('addAddress.phone').fill('139-0013 9000')
  await expect(page.getByTestId('addAddress.phone')).toHaveValue('13900139000')
  // End puts the caret behind the last digit, so the extra 5 would become a twelfth digit. The
  // field holds eleven at most and drops it, leaving 13900139000 unchanged.
  await page.getByTestId('addAddress.phone').press('End')
  await page.getByTestId('addAddress.phone').pressSequentially('5')
  await expect(page.getByTestId('addAddress.phone')).toHaveValue('13900139000')
  // The region comes from the region picker; the journey hands the form a picked region.
  await standIn(page, 's.addressForm.applyRegion(args[0])', {
    provinceId: '440000',
    provinceName: '广东省',
    cityId: '440300',
    cityName: '深圳市',
    areaId: '440305',
    areaName: '南山区',
  })
  await expect(page.getByTestId('addAddress.region.text')).toHaveText('广东省/深圳市/南山区')
  await page.getByTestId('addAddress.street').fill('科苑南路 1 号')
  await page.screenshot({ path: '/tmp/i17-address-form.png' })
  await page.getByTestId('addAddress.save').tap()
  await expect(page.getByTestId('page.addAddress')).toHaveCount(0)
  await expect(list).toHaveAttribute('data-count', '4')
  // The row is looked up by recipient name because its id is not known to the test until the
  // server's book is read.
  const added = (await serverBook(page)).find((a) => a.recipientName === '王可欣')
  expect(added).toMatchObject({
    recipientPhone: '13900139000',
    recipientRegionCode: '440305',
    isDefault: false,
  })
  // The id is part of the row's test ids, as in address.item.<id>.edit, so every later step on
  // this row is built from it.
  const id = String(added?.id)

  // Edit it and make it the default; leaving a form unsaved first changes nothing.
  await page.getByTestId(`address.item.${id}.edit`).tap()
  await page.getByTestId('addAddress.street').fill('改过但没保存')
  // Leaves by the title bar without saving. The row must still show the old street, so the form
  // may not write into the list's own data while it is being typed in.
  await page.getByTestId('addAddress.titlebar.left1').tap()
  await expect(page.getByTestId(`address.item.${id}.street`)).toHaveText('科苑南路 1 号')

  await page.getByTestId(`address.item.${id}.edit`).tap()
  await expect(page.getByTestId('addAddress.titlebar.title')).toHaveText('修改收货地址')
  await page.getByTestId('addAddress.street').fill('科苑南路 2666 号 A 座')
  await page.getByTestId('addAddress.default').tap()
  await expect(page.getByTestId('addAddress.default')).toHaveAttribute('data-checked', 'true')
  await page.getByTestId('addAddress.save').tap()
  await expect(page.getByTestId('page.addAddress')).toHaveCount(0)
  await expect(page.getByTestId(`address.item.${id}.default`)).toBeVisible()
  await expect(page.getByTestId(`address.item.${id}.street`)).toHaveText('科苑南路 2666 号 A 座')
  // There is one default at a time: marking the new address takes the mark off addr-2, and the new
  // one moves to the head of the list.
  await expect(page.getByTestId('address.item.addr-2.default')).toHaveCount(0)
  await expect(page.locator('[data-testid^="address.item."][data-testid$=".name"]').first()).toHaveText(
    '王可欣',
  )

  // Delete another one.
  await page.getByTestId('address.item.addr-1.delete').tap()
  await expect(page.getByTestId('dialog.tips.title')).toHaveText('删除地址')
  await page.getByTestId('dialog.tips.ok').tap()
  await expect(page.getByTestId('address.item.addr-1')).toHaveCount(0)
  await expect(list).toHaveAttribute('data-count', '3')
  await page.screenshot({ path: '/tmp/i17-address-book.png' })
  // The row leaving the list is not enough; the server must have dropped the address too.
  expect((await serverBook(page)).map((a) => a.id)).not.toContain('addr-1')
})

// With 21 addresses and 20 to a page, a delete leaves 19 on screen and 20 on the server. The last
// address has then moved up into the first page's range, so asking simply for page two would bring
// nothing and lose it. Load-more has to end with all 20.
test('after a delete on a full first page, load-more brings every address', async ({ fresh: page }) => {
  await page.request.post(`${API}/__fake/address/seed`, { data: { count: 21 } })
  await signedInShell(page)
  await open(page, BOOK)
  const list = page.getByTestId('address.list')
  await expect(list).toHaveAttribute('data-count', '20')
  // The server's first entry is taken as the one to delete, so the test does not depend on how
  // seeded ids are formed.
  const first = (await serverBook(page))[0]?.id
  await page.getByTestId(`address.item.${first}.delete`).tap()
  await page.getByTestId('dialog.tips.ok').tap()
  await expect(list).toHaveAttribute('data-count', '19')
  // Bringing the footer into view is what sets off load-more; the noMore state then tells that
  // paging has finished, so the count that follows is final.
  await page.getByTestId('address.refresh.footer').scrollIntoViewIfNeeded()
  await expect(page.getByTestId('address.refresh.footer.text')).toHaveAttribute('data-state', 'noMore')
  await expect(list).toHaveAttribute('data-count', '20')
  // The third part of a test id is the address id: address.item.addr-3.name gives addr-3. Both
  // sides are sorted before they are compared, so this checks that none is missing or doubled, not
  // their order.
  const shown = await page
    .locator('[data-testid^="address.item."][data-testid$=".name"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')?.split('.')[2]))
  expect(shown.sort()).toEqual((await serverBook(page)).map((a) => String(a.id)).sort())
})

test('the checkout route picks an address and gets it back as a record text', async ({ fresh: page }) => {
  await signedInShell(page)
  // The book's chunk brings the picker with it.
  await open(page, BOOK)
  await expect(page.getByTestId('address.list')).toHaveAttribute('data-count', '3')
  await page.getByTestId('address.titlebar.left1').tap()
  await open(page, '/page/mall/shopping_cart/order_page')
  await expect(page.getByTestId('page.orderPage')).toBeVisible()

  // The picker's promise is parked on window instead of being waited for here, since it stays
  // pending until the test itself taps a row.
  await standIn(page, 'window.__picked = s.addressPage.selAddress(s.navigator, { type: 2 })')
  await expect(page.getByTestId('address.titlebar.title')).toHaveText('选择地址')
  // See-through: the checkout stays drawn beneath the picker.
  await expect(page.getByTestId('route./page/mall/shopping_cart/order_page')).toBeVisible()
  await page.screenshot({ path: '/tmp/i17-address-picker.png' })
  await page.getByTestId('address.item.addr-3').tap()
  const picked = await page.evaluate(() => (window as unknown as { __picked: Promise<string> }).__picked)
  const record = JSON.parse(picked)
  // Object.keys keeps the order in which the fields stand in the text, so this fixes the record's
  // field order as well as its exact set of fields.
  expect(Object.keys(record)).toEqual([
    'userId',
    'recipientName',
    'recipientPhone',
    'recipientProvinceCode',
    'recipientProvince',
    'recipientCityCode',
    'recipientCity',
    'recipientRegionCode',
    'recipientRegion',
    'recipientAddress',
    'isDefault',
    'id',
    'isDeleted',
  ])
  expect(record).toMatchObject({ id: 'addr-3', recipientName: '周晓雯' })
  // The picker has closed itself, and the checkout it was opened from is on top again.
  expect(await topRoute(page)).toBe('/page/mall/shopping_cart/order_page')

  // Left by the back arrow, the picker answers nothing.
  await standIn(page, 'window.__picked = s.addressPage.selAddress(s.navigator, { type: 2 })')
  await page.getByTestId('address.titlebar.left1').tap()
  // Leaving without a choice must still settle the promise, and with null; a caller waiting on it
  // would otherwise hang.
  expect(await page.evaluate(() => (window as unknown as { __picked: Promise<unknown> }).__picked)).toBeNull()
})

test('the coupon page shows each state, explains a redeemable one, and picks one in select mode', async ({
  fresh: page,
}) => {
  await signedInShell(page)
  await open(page, '/page/mine/quan/quan')
  await expect(page.getByTestId('quan.list')).toHaveAttribute('data-count', '5')
  await expect(page.getByTestId('quan.item.0.use')).toHaveText('立即兑换')
  await expect(page.getByTestId('quan.item.2.state')).toHaveText('已兑换')
  await expect(page.getByTestId('quan.item.3.state')).toHaveText('未开始')
  await expect(page.getByTestId('quan.item.4.state')).toHaveText('已过期')
  await page.getByTestId('quan.item.1.toggle').tap()
  await expect(page.getByTestId('quan.item.1.desc')).toHaveText('会员日赠送，下单时选择即可兑换对应商品。')
  await page.screenshot({ path: '/tmp/i17-coupons.png' })

  // Outside select mode the button does not redeem at once. It explains in a dialog, and OK leads
  // to the product categories.
  await page.getByTestId('quan.item.0.use').tap()
  await expect(page.getByTestId('dialog.tips.title')).toHaveText('兑换提示')
  await page.getByTestId('dialog.tips.ok').tap()
  await expect.poll(() => topRoute(page)).toBe('/page/mall/categories/MallAllCategories')
  // The categories page is opened with autoFocus false, and the exact match allows no other
  // argument.
  expect(await standIn(page, 'return s.navigator.currentArguments')).toEqual({ autoFocus: false })
  // Clears the route stack, so that the select-mode part below starts from the root and can expect
  // to land on it again.
  await standIn(page, 's.navigator.offAllNamed("/")')

  await open(page, '/page/mine/quan/quan?isSelectMode=true')
  await expect(page.getByTestId('quan.list')).toHaveAttribute('data-count', '5')
  // In select mode the same button shows no dialog: it closes the page and hands the coupon back
  // as the route's answer.
  await page.getByTestId('quan.item.1.use').tap()
  expect(await result<Record<string, unknown>>(page)).toMatchObject({ productId: 1004, statusId: 0 })
  expect(await topRoute(page)).toBe('/')

  // The second tab has nothing in it, whatever the server holds.
  await open(page, '/page/mine/quan/quan')
  await page.getByTestId('quan.tab.20').tap()
  await expect(page.getByTestId('quan.couponEmpty.text')).toHaveText('暂无优惠券~')
})

test('the pay result page answers "cart" for its link and "order" for every other way out', async ({
  fresh: page,
}) => {
  const PAY = '/page/mall/shopping_cart/pay_result_page'
  // The cart link is shown here with backText given, and its tap is what answers "cart".
  await open(page, PAY, { result: true, backText: '返回购物车' })
  await expect(page.getByTestId('payResult.text')).toHaveText('支付成功')
  await expect(page.getByTestId('payResult.image')).toHaveAttribute('src', /pay_result_success\.png$/)
  await page.screenshot({ path: '/tmp/i17-pay-result.png' })
  await page.getByTestId('payResult.back').getByText('返回购物车').tap()
  expect(await result(page)).toEqual({ backPage: 'cart' })

  // Opened with no arguments at all, the page counts the payment as failed and shows no cart link.
  await open(page, PAY)
  await expect(page.getByTestId('payResult.text')).toHaveText('支付失败')
  await expect(page.getByTestId('payResult.image')).toHaveAttribute('src', /pay_result_error\.png$/)
  await expect(page.getByTestId('payResult.back')).toHaveCount(0)
  await page.getByTestId('payResult.order').tap()
  expect(await result(page)).toEqual({ backPage: 'order' })

  await open(page, PAY, { result: false })
  await page.getByTestId('payResult.titlebar.left1').tap()
  expect(await result(page)).toEqual({ backPage: 'order' })

  await open(page, PAY, { result: true })
  await expect(page.getByTestId('payResult.text')).toHaveText('支付成功')
  // Goes through the navigator's back handling instead of a button on the page, and a successful
  // payment still answers "order".
  await standIn(page, 's.navigator.handleBack()')
  expect(await result(page)).toEqual({ backPage: 'order' })
})

test('the web page\'s "addressId" opens the picker and hands on the chosen id', async ({ fresh: page }) => {
  const WEB = process.env.VITE_WEB_APP_HOST ?? 'http://127.0.0.1:18085'
  await signedInShell(page)
  await open(page, '/page/common/webView', { url: `${WEB}/bridge-test/index.html` })
  // The bridge buttons live inside the page's iframe and need this frame locator, while the
  // address picker opens in the app's own page around it.
  const frame = page.frameLocator('[data-testid="webView.frame"]')
  await expect(page.getByTestId('page.webView')).toBeVisible()
  await expect(page.getByTestId('webView.loading')).toHaveCount(0)
  await frame.getByTestId('bridge.call.addressId').click()
  await expect(page.getByTestId('address.titlebar.title')).toHaveText('选择地址')
  await page.getByTestId('address.item.addr-2').tap()
  const reply = frame.getByTestId('bridge.reply.addressId')
  // The reply reads "…" until the answer arrives. textContent takes whatever stands there at that
  // moment, so parsing without this wait could fail on the placeholder.
  await expect(reply).not.toHaveText('…')
  // Only the id crosses the bridge, wrapped with success and message, unlike the full record text
  // the checkout receives.
  expect(JSON.parse((await reply.textContent()) ?? '')).toEqual({
    success: true,
    message: '',
    data: 'addr-2',
  })
})
