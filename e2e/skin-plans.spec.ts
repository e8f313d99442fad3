import type { Locator, Page } from '@playwright/test'
import { expect, signedInShell, standIn, test } from './fixtures'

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
