import type { Locator, Page } from '@playwright/test'
import { API, expect, signedInShell, standIn, test } from './fixtures'

const open = (page: Page, name: string) => standIn(page, 'void s.navigator.toNamed(args[0])', name)
const route = (page: Page) => standIn<string>(page, 'return s.navigator.currentRoute')

async function scrollToEnd(page: Page, list: Locator, footer: Locator): Promise<void> {
  for (let round = 0; round < 20; round++) {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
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
    await expect(card(page, i).locator('[data-testid*=".action."]')).toHaveText(buttons)
  }
  await expect(card(page, 0).getByTestId('skinPlan.card.0.tag.1')).toHaveText('舒缓修护')
  await page.screenshot({ path: '/tmp/i33-plans.png' })

  await card(page, 1).getByTestId('skinPlan.card.1.action.激活').tap()
  await expect(card(page, 1).getByTestId('skinPlan.card.1.status')).toHaveText('-进行中-')
  await expect(card(page, 1).locator('[data-testid*=".action."]')).toHaveText(['计划总览', '计划日程'])

  await scrollToEnd(
    page,
    page.getByTestId('skinPlan.refresh'),
    page.getByTestId('skinPlan.refresh.footer.text'),
  )
  await expect(list).toHaveAttribute('data-count', '26')

  await page.getByTestId('skinPlan.entry.progress').tap()
  expect(await route(page)).toBe('/page/find/skincare_plan/SkinCareProgressPage')
})

test('the overview shows the plan and buys all of its products through the checkout', async ({
  fresh: page,
}) => {
  await signedInShell(page)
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
  await standIn(page, 's.navigator.back()')

  await page.getByTestId('overview.buy').tap()
  await expect(page.getByTestId('order.item.0.count')).toContainText('2')
  await expect(page.getByTestId('order.item.1.count')).toContainText('1')
  await expect(page.getByTestId('order.item.2.count')).toContainText('3')
  await page.getByTestId('order.pay').tap()
  await expect.poll(() => standIn<unknown[]>(page, 'return s.wechat.launches')).toHaveLength(1)
  await standIn(page, 's.app.comeBack()')
  await expect(page.getByTestId('payResult.text')).toHaveText('支付成功')
  await page.getByTestId('payResult.order').tap()
  await expect.poll(() => route(page)).toBe('/page/mine/order/order_detail')
  const { orders } = (await (await page.request.get(`${API}/__fake/checkout`)).json()).data
  expect(orders.at(-1)).toMatchObject({ skinId: 'p01' })
})

test('progress shows rates, bars and the finished stamp', async ({ fresh: page }) => {
  await signedInShell(page)
  await open(page, '/page/find/skincare_plan/SkinCarePlanPage')
  await page.getByTestId('skinPlan.entry.progress').tap()
  const c = (i: number) => page.getByTestId(`progress.card.${i}`)
  await expect(c(0).getByTestId('progress.card.0.progress.rate')).toHaveText('50%')
  await expect(c(0).getByTestId('progress.card.0.achieve.rate')).toHaveText('33.3%')
  await expect(c(0).getByTestId('progress.card.0.progress.bar')).toHaveAttribute('data-fill', '0.5')
  await expect(c(1).getByTestId('progress.card.1.progress.rate')).toHaveText('7%')
  await expect(c(2).getByTestId('progress.card.2.progress.rate')).toHaveText('29%')
  await expect(c(3).getByTestId('progress.card.3.finished')).toBeVisible()
  await expect(page.locator('[data-testid$=".finished"]')).toHaveCount(1)
  await expect(c(0).getByTestId('progress.card.0.tag.0')).toHaveText('补水保湿')
  await expect(c(6).getByTestId('progress.card.6.status')).toHaveText('-已过期-')
  await page.screenshot({ path: '/tmp/i33-progress.png' })
})
