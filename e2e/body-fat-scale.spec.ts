import type { Page } from '@playwright/test'
import { API, expect, signedInShell, standIn, test } from './fixtures'

const open = (page: Page, name: string, args?: unknown) =>
  standIn(
    page,
    'window.__result = undefined; s.navigator.toNamed(args[0], { arguments: args[1] }).then((r) => { window.__result = { r } })',
    name,
    args,
  )
const result = (page: Page) =>
  page.evaluate(() => (window as unknown as { __result?: { r: unknown } }).__result)

test('the history shows the day, opens a report in its levels', async ({ fresh: page }) => {
  await signedInShell(page)
  await open(page, '/page/find/body_fat_scale/history_weigh_page')
  const today = new Date()
  await expect(page.getByTestId(`history.day.${today.getDate()}`)).toHaveAttribute('data-selected', 'true')
  await expect(page.getByTestId('history.list')).toHaveAttribute('data-count', '3')
  await expect(page.getByTestId('history.card.0.figures.体重')).toContainText('65.3kg')
  await expect(page.getByTestId('history.card.2.figures.体重')).toContainText('95.0kg')

  // A day without measurements.
  const other = today.getDate() > 2 ? today.getDate() - 2 : today.getDate() + 2
  await page.getByTestId(`history.day.${other}`).tap()
  await expect(page.getByTestId('history.empty')).toContainText('没有数据可供展示')

  // This month in the sheet selects today; another month its 1st.
  await page.getByTestId('history.month').tap()
  await page.getByTestId('sheet.double').getByTestId('sheet.confirm').tap()
  await expect(page.getByTestId(`history.day.${today.getDate()}`)).toHaveAttribute('data-selected', 'true')
  await expect(page.getByTestId('history.list')).toHaveAttribute('data-count', '3')
  await page.getByTestId('history.month').tap()
  const sheet = page.getByTestId('sheet.double')
  // The neighbouring month: its row is on the wheel's screen.
  const otherMonth = String(today.getMonth() === 0 ? 2 : today.getMonth())
  await sheet.locator('.adm-picker-view-column').nth(1).getByText(otherMonth, { exact: true }).tap()
  await expect(sheet.locator('[data-selected="true"]').nth(1)).toHaveText(`${otherMonth}月`)
  await sheet.getByTestId('sheet.confirm').tap()
  await expect(page.getByTestId('history.day.1')).toHaveAttribute('data-selected', 'true')
  await expect(page.getByTestId('history.empty')).toBeVisible()

  await page.getByTestId('history.month').tap()
  await page
    .getByTestId('sheet.double')
    .locator('.adm-picker-view-column')
    .nth(1)
    .getByText(String(today.getMonth() + 1), { exact: true })
    .tap()
  await page.getByTestId('sheet.double').getByTestId('sheet.confirm').tap()
  await expect(page.getByTestId('history.list')).toHaveAttribute('data-count', '3')

  // A card opens its measure detail.
  await page.getByTestId('history.card.0').tap()
  await expect(page.getByTestId('page.measureDetail')).toBeVisible()
  await expect(page.getByTestId('measureDetail.info')).toHaveText(/^\d+岁 \| (男|女) \| .+cm$/)
  const counts = await Promise.all(
    [1, 2, 3].map(async (i) =>
      Number((await page.getByTestId(`measureDetail.tab.${i}`).textContent())?.match(/\((\d+)\)/)?.[1]),
    ),
  )
  expect(counts.reduce((a, b) => a + b, 0)).toBe(14)
  await expect(page.getByTestId('measureDetail.row.0.level')).toHaveText('标准')
  await page.getByTestId('measureDetail.row.0.line').tap()
  await expect(page.getByTestId('measureDetail.row.0.bar')).toBeVisible()
  await expect(
    page.getByTestId('measureDetail.row.0.seg.2').getByTestId('measureDetail.row.0.thumb'),
  ).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('measure-detail.png') })
  await page.getByTestId('measureDetail.tab.1').tap()
  await expect(page.getByTestId('measureDetail.row.0.bar')).toBeVisible()
})
