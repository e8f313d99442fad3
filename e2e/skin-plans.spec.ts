/*
 * These tests follow skin care plans through the app: the plan list, a plan's overview and
 * purchase, the progress cards and the daily check-ins. Each one starts from a signed-in shell and
 * opens the plan list by route name, then moves on by tapping, so the later pages are reached as a
 * user reaches them. What the screen shows is compared with the fake server's own records where an
 * order or a check-in is sent. Cards are addressed by their position in the list, so the
 * expectations rely on the server's order of plans.
 */
import type { Locator, Page } from '@playwright/test'
import { API, expect, signedInShell, standIn, test } from './fixtures'

/**
 * The void makes the script return nothing, so the test does not wait on whatever toNamed gives
 * back. The name travels as args[0] and needs no quoting inside the script.
 */
const open = (page: Page, name: string) => standIn(page, 'void s.navigator.toNamed(args[0])', name)
const route = (page: Page) => standIn<string>(page, 'return s.navigator.currentRoute')

/**
 * Scrolls to the bottom again and again, because each page that loads makes the list longer. It
 * stops when the footer reports noMore and throws after 20 rounds, so a list that never ends fails
 * with a clear message.
 */
async function scrollToEnd(page: Page, list: Locator, footer: Locator): Promise<void> {
  for (let round = 0; round < 20; round++) {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    // The footer needs a moment to switch to loading after the scroll. If it has done so, the next
    // round waits until that load is over.
    await page.waitForTimeout(120)
    const state = await footer.getAttribute('data-state')
    if (state === 'noMore') return
    if (state === 'loading') await expect(footer).not.toHaveAttribute('data-state', 'loading')
  }
  throw new Error('the list never reached its end')
}

const card = (page: Page, i: number) => page.getByTestId(`skinPlan.card.${i}`)

test('the plan list shows every state, pulls up to its end and starts a plan', async ({ fresh: page }) => {
  await signedInShell(page)
  await open(page, '/page/find/skincare_plan/SkinCarePlanPage')
  const list = page.getByTestId('skinPlan.list')
  await expect(list).toHaveAttribute('data-count', '20')
  // The position in this array is the card's index, and the second part lists the buttons expected
  // on it, in order.
  const states: Array<[string, string[]]> = [
    ['-未下单-', ['美肤计划总览']],
    ['-已下单-', ['计划总览', '开始计划']],
    ['-进行中-', ['计划总览', '计划日程']],
    ['-已结束-', ['查看方案详情']],
    ['-已取消-', []],
    ['-已过期-', []],
    // A plan the server sent without a state counts as out of date.
    ['-已过期-', []],
  ]
  for (const [i, [label, buttons]] of states.entries()) {
    await expect(card(page, i).getByTestId(`skinPlan.card.${i}.status`)).toHaveText(label)
    // Comparing with an array checks the number of elements too, so an empty array asserts that
    // the card has no buttons.
    await expect(card(page, i).locator('[data-testid*=".action."]')).toHaveText(buttons)
  }
  await expect(card(page, 0).getByTestId('skinPlan.card.0.tag.1')).toHaveText('舒缓修护')
  await page.screenshot({ path: '/tmp/i33-plans.png' })

  await card(page, 1).getByTestId('skinPlan.card.1.action.激活').tap()
  // The card changes in place from ordered to running, and its start button gives way to the
  // schedule button.
  await expect(card(page, 1).getByTestId('skinPlan.card.1.status')).toHaveText('-进行中-')
  await expect(card(page, 1).locator('[data-testid*=".action."]')).toHaveText(['计划总览', '计划日程'])

  await scrollToEnd(
    page,
    page.getByTestId('skinPlan.refresh'),
    page.getByTestId('skinPlan.refresh.footer.text'),
  )
  // The first page held 20 plans, so reaching the end adds the remaining 6.
  await expect(list).toHaveAttribute('data-count', '26')

  await page.getByTestId('skinPlan.entry.progress').tap()
  expect(await route(page)).toBe('/page/find/skincare_plan/SkinCareProgressPage')
})

test('the overview shows the plan and buys all of its products through the checkout', async ({
  fresh: page,
}) => {
  await signedInShell(page)
  // The payment step below goes through WeChat, so it has to count as installed before the order
  // is paid.
  await standIn(page, 's.wechat.installed = true')
  await open(page, '/page/find/skincare_plan/SkinCarePlanPage')
  await card(page, 0).getByTestId('skinPlan.card.0.action.总览').tap()
  await expect(page.getByTestId('overview.name')).toHaveText('焕亮修护计划')
  await expect(page.getByTestId('overview.days')).toHaveText('28天')
  await expect(page.getByTestId('overview.task.0.count')).toHaveText('共 2 件')
  await expect(page.getByTestId('overview.task.0.price')).toHaveText('￥199.0')
  await expect(page.getByTestId('overview.task.0.img')).toHaveAttribute('data-state', 'ready')
  await page.screenshot({ path: '/tmp/i33-overview.png' })

  await page.getByTestId('overview.task.0.usage').tap()
  await expect(page.getByTestId('page.productUsage')).toBeVisible()
  // The usage page lies on top of the overview and must be closed before the buy button can be
  // tapped.
  await standIn(page, 's.navigator.back()')

  await page.getByTestId('overview.buy').tap()
  // The checkout must take over the quantity of each product in the plan: 2, 1 and 3.
  await expect(page.getByTestId('order.item.0.count')).toContainText('2')
  await expect(page.getByTestId('order.item.1.count')).toContainText('1')
  await expect(page.getByTestId('order.item.2.count')).toContainText('3')
  await page.getByTestId('order.pay').tap()
  // Payment leaves the app, so the test waits for exactly one launch before it reports the return
  // with comeBack. Only then is the result page expected.
  await expect.poll(() => standIn<unknown[]>(page, 'return s.wechat.launches')).toHaveLength(1)
  await standIn(page, 's.app.comeBack()')
  await expect(page.getByTestId('payResult.text')).toHaveText('支付成功')
  await page.getByTestId('payResult.order').tap()
  await expect.poll(() => route(page)).toBe('/page/mine/order/order_detail')
  const { orders } = (await (await page.request.get(`${API}/__fake/checkout`)).json()).data
  // The newest order must carry the plan's id, which ties the purchase to the plan.
  expect(orders.at(-1)).toMatchObject({ skinId: 'p01' })
})

test('progress shows rates, bars and the finished stamp', async ({ fresh: page }) => {
  await signedInShell(page)
  await open(page, '/page/find/skincare_plan/SkinCarePlanPage')
  await page.getByTestId('skinPlan.entry.progress').tap()
  const c = (i: number) => page.getByTestId(`progress.card.${i}`)
  await expect(c(0).getByTestId('progress.card.0.progress.rate')).toHaveText('50%')
  await expect(c(0).getByTestId('progress.card.0.achieve.rate')).toHaveText('33.3%')
  // The bar's fill is a fraction, so a rate of 50% has to appear as 0.5.
  await expect(c(0).getByTestId('progress.card.0.progress.bar')).toHaveAttribute('data-fill', '0.5')
  await expect(c(1).getByTestId('progress.card.1.progress.rate')).toHaveText('7%')
  await expect(c(2).getByTestId('progress.card.2.progress.rate')).toHaveText('29%')
  await expect(c(3).getByTestId('progress.card.3.finished')).toBeVisible()
  // Counting over the whole page proves that no card other than number 3 carries the stamp.
  await expect(page.locator('[data-testid$=".finished"]')).toHaveCount(1)
  await expect(c(0).getByTestId('progress.card.0.tag.0')).toHaveText('补水保湿')
  await expect(c(6).getByTestId('progress.card.6.status')).toHaveText('-已过期-')
  await page.screenshot({ path: '/tmp/i33-progress.png' })
})

const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * Builds the day from local date fields, since toISOString would use UTC and could name the
 * neighbouring day. Months count from 0, so month 2 and day 5 end in "-03-05".
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

test('the day schedule checks in today at once and with a photo; other days show what was done', async ({
  fresh: page,
}) => {
  await signedInShell(page)
  await open(page, '/page/find/skincare_plan/SkinCarePlanPage')
  await card(page, 2).getByTestId('skinPlan.card.2.action.日程').tap()
  const list = page.getByTestId('skinDay.list')
  const today = new Date()
  await expect(list).toHaveAttribute('data-day', ymd(today))
  await expect(list).toHaveAttribute('data-count', '2')
  const a = 'skinDay.group.0'
  const b = 'skinDay.group.1'
  await expect(page.getByTestId(`${a}.name`)).toHaveText('深层补水计划')
  await expect(page.getByTestId(`${a}.rate`)).toHaveText('已完成0/3')
  await expect(page.getByTestId(`${a}.entry.0.checkin`)).toHaveText('立即打卡')
  await expect(page.getByTestId(`${a}.entry.1.checkin`)).toHaveText('拍照打卡')
  await expect(page.getByTestId(`${b}.entry.0.checkin`)).toHaveText('拍照打卡')
  await page.screenshot({ path: '/tmp/i33-day.png' })

  // This entry needs no photo: one tap marks it done and moves the rate from 0/3 to 1/3.
  await page.getByTestId(`${a}.entry.0.checkin`).tap()
  await expect(page.getByTestId(`${a}.entry.0.done`)).toHaveText('已打卡')
  await expect(page.getByTestId(`${a}.entry.0.marks`)).toHaveAttribute('data-red', 'true')
  await expect(page.getByTestId(`${a}.rate`)).toHaveText('已完成1/3')

  // The picture is queued before the tap, because the check-in asks the camera for it straight
  // away.
  await standIn(page, 's.camera.next(args[0])', { name: 'face.png', type: 'image/png', base64: PNG_1PX })
  await page.getByTestId(`${b}.entry.0.checkin`).tap()
  await expect(page.getByTestId(`${b}.entry.0.done`)).toHaveText('已打卡')
  const { checkIns } = (await (await page.request.get(`${API}/__fake/skin`)).json()).data
  const photo = checkIns.at(-1).body.resources.signImg as string
  const uploaded = await standIn<Array<{ key: string }>>(page, 'return s.objectStorage.uploads')
  // The check-in sends the key of the uploaded file in URL-encoded form. The slash in the key must
  // therefore arrive as %2F.
  expect(photo).toBe(encodeURIComponent(uploaded.at(-1)!.key))
  expect(photo).toContain('%2F')

  // On the first of the month yesterday belongs to the previous month, so this part runs only from
  // the second day on.
  if (today.getDate() > 1) {
    const past = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
    await page.getByTestId(`skinDay.cell.${ymd(past)}`).tap()
    await expect(list).toHaveAttribute('data-day', ymd(past))
    await expect(page.getByTestId(`${b}.entry.0.missed`)).toHaveText('未打卡')
    // Yesterday one task was checked in more often than it asks for: done, and the rate says so.
    await expect(page.getByTestId(`${a}.entry.1.done`)).toHaveText('已打卡')
    await expect(page.getByTestId(`${a}.rate`)).toHaveText('已完成4/3')
  }
  // Date rolls over at the end of a month: day 31 plus 1 becomes the first of the next month. The
  // month comparison then skips this part.
  const later = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)
  if (later.getMonth() === today.getMonth()) {
    await page.getByTestId(`skinDay.cell.${ymd(later)}`).tap()
    await expect(list).toHaveAttribute('data-day', ymd(later))
    await expect(page.getByTestId(`${b}.entry.0`)).toBeVisible()
    // A day still to come lists its tasks but offers no check-in and calls nothing missed.
    await expect(
      page.getByTestId(`${b}.entry.0`).locator('[data-testid$=".checkin"], [data-testid$=".missed"]'),
    ).toHaveCount(0)
  }

  // Confirming the month sheet without changing it leads back to today, even though another day
  // was selected just before.
  await page.getByTestId('skinDay.month').tap()
  await page.getByTestId('sheet.double').getByTestId('sheet.confirm').tap()
  await expect(list).toHaveAttribute('data-day', ymd(today))
  await expect(page.getByTestId(`skinDay.cell.${ymd(today)}`).locator('[data-selected="true"]')).toBeVisible()
})
