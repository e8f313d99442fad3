/*
 * These tests cover the body-fat scale pages: the measurement history with its calendar and detail
 * report, and the rulers for target, height and weight. The history test depends on today's date
 * and picks its other days and months from it. The ruler tests check three things in turn: where
 * the ruler stands, what value is shown, and the exact text of the save the fake server received.
 * A route's answer is left on window for the tests to poll.
 */
import type { Page } from '@playwright/test'
import { API, expect, signedInShell, standIn, test, toast } from './fixtures'

/**
 * Clears the previous route's answer first, so a later poll cannot take it for the new one.
 * Wrapping the answer in an object keeps a page closed with no value apart from a page still open.
 */
const open = (page: Page, name: string, args?: unknown) =>
  standIn(
    page,
    'window.__result = undefined; s.navigator.toNamed(args[0], { arguments: args[1] }).then((r) => { window.__result = { r } })',
    name,
    args,
  )
/**
 * Gives undefined as long as the route is open, which is why callers poll it.
 */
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
  // The empty day lies two days from today and inside the same month: the 15th gives the 13th, the
  // 2nd gives the 4th.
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
  // getMonth counts from 0, so its plain value names the month before: in May it is 4, April.
  // January would give 0 and takes 2 instead. The exact match keeps 1 from also finding 10, 11 and
  // 12.
  await sheet.locator('.adm-picker-view-column').nth(1).getByText(otherMonth, { exact: true }).tap()
  // Waits until the wheel has settled on the new month; confirming earlier could still hand over
  // the old one.
  await expect(sheet.locator('[data-selected="true"]').nth(1)).toHaveText(`${otherMonth}月`)
  await sheet.getByTestId('sheet.confirm').tap()
  await expect(page.getByTestId('history.day.1')).toHaveAttribute('data-selected', 'true')
  await expect(page.getByTestId('history.empty')).toBeVisible()

  await page.getByTestId('history.month').tap()
  // Back to the current month, this time with 1 added to getMonth, so that today and its three
  // measurements return.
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
  // Takes the number in brackets from each of the three tabs, so a label ending in (5) gives 5. A
  // label without one gives NaN, which makes the sum below fail instead of passing unnoticed.
  const counts = await Promise.all(
    [1, 2, 3].map(async (i) =>
      Number((await page.getByTestId(`measureDetail.tab.${i}`).textContent())?.match(/\((\d+)\)/)?.[1]),
    ),
  )
  // Every row with bounds has a level; the ideal weight has none and is counted in no tab.
  expect(counts.reduce((a, b) => a + b, 0)).toBe(13)
  await expect(page.getByTestId('measureDetail.row.0.level')).toHaveText('标准')
  await page.getByTestId('measureDetail.row.0.line').tap()
  await expect(page.getByTestId('measureDetail.row.0.bar')).toBeVisible()
  // The thumb is looked for inside segment 2 of the bar, so its place has to agree with the level
  // 标准 shown for the row.
  await expect(
    page.getByTestId('measureDetail.row.0.seg.2').getByTestId('measureDetail.row.0.thumb'),
  ).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('measure-detail.png') })
  await page.getByTestId('measureDetail.tab.1').tap()
  // On the other tab the first row shows its bar without a further tap.
  await expect(page.getByTestId('measureDetail.row.0.bar')).toBeVisible()
})

/**
 * The saves are kept as the raw text of their bodies, so the tests compare the writing of numbers
 * and the order of fields too.
 */
const puts = async (page: Page) =>
  ((await (await page.request.get(`${API}/__fake/bfs`)).json()).data.userInfoPuts as string[]).slice()

test('the target and the height and weight are set on rulers and saved', async ({ fresh: page }) => {
  await signedInShell(page)
  await open(page, '/page/find/body_fat_scale/target_setting', {})
  await expect(page.getByTestId('target.counter.value')).toHaveText('65.0')
  await expect(page.getByTestId('target.figures.体重')).toContainText('-')
  // The ruler glides to its start first.
  await expect.poll(() => page.getByTestId('target.ruler.scroll').evaluate((e) => e.scrollLeft)).toBe(650)
  // The ruler runs 10 pixels to the unit: 65.0 stands at 650. The value has to be unchanged once
  // the glide is over.
  await expect(page.getByTestId('target.counter.value')).toHaveText('65.0')

  // A failing save stays on the page.
  await page.request.post(`${API}/__fake/bfs`, { data: { failPuts: 1 } })
  // The server has been told to fail one save. The second tap goes through, and only then does the
  // page close with its answer.
  await page.getByTestId('target.save').tap()
  await expect(toast(page, '保存失败')).toBeVisible()
  await expect(page.getByTestId('page.targetSetting')).toBeVisible()
  await page.getByTestId('target.save').tap()
  await expect.poll(() => result(page)).toEqual({ r: { result: true } })
  // The failed save was received as well, so two equal bodies are expected: the retry sends the
  // same value again.
  expect(await puts(page)).toEqual([
    '{"userId":"10001","targetWeight":65}',
    '{"userId":"10001","targetWeight":65}',
  ])

  await open(page, '/page/find/body_fat_scale/height_weigh_setting')
  await expect(page.getByTestId('heightWeigh.height.value')).toHaveText('170')
  const ruler = page.getByTestId('heightWeigh.heightRuler.scroll')
  // The ruler has to rest at 170, or 1700 pixels, before the test moves it, or the glide could
  // carry it away from the new place.
  await expect.poll(() => ruler.evaluate((e) => e.scrollLeft)).toBe(1700)
  // 1725 pixels is 172.5, halfway between two marks, and is rounded up to 173. The scroll event is
  // sent by hand so that the ruler reacts at once.
  await ruler.evaluate((e) => {
    e.scrollLeft = 1725
    e.dispatchEvent(new Event('scroll'))
  })
  await expect(page.getByTestId('heightWeigh.height.value')).toHaveText('173')
  // The weight ruler has its own glide, which is waited for before the save.
  await expect
    .poll(() => page.getByTestId('heightWeigh.weightRuler.scroll').evaluate((e) => e.scrollLeft))
    .toBe(650)
  await page.screenshot({ path: test.info().outputPath('height-weigh.png') })
  await page.getByTestId('heightWeigh.save').tap()
  await expect.poll(() => result(page)).toEqual({ r: { result: true } })
  // The last entry is this save, since those of the target page are still recorded. Height is
  // written as 173.0 and weight as 65, a difference that would be lost if the text were parsed
  // first.
  expect((await puts(page)).at(-1)).toBe('{"userId":"10001","height":173.0,"weight":65}')
})

test('a save while the ruler still glides to its start sends the start value', async ({ fresh: page }) => {
  await signedInShell(page)
  await open(page, '/page/find/body_fat_scale/target_setting', {})
  // Tapped without waiting for the glide, when the ruler may still be anywhere between 0 and 650.
  // The save must carry 65, not the mark it is passing.
  await page.getByTestId('target.save').tap()
  await expect.poll(() => result(page)).toEqual({ r: { result: true } })
  expect(await puts(page)).toEqual(['{"userId":"10001","targetWeight":65}'])
})
