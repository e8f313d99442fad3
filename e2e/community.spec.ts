import type { Page } from '@playwright/test'
import { API, expect, test } from './fixtures'

const footer = (page: Page) => page.getByTestId('tab.community.scroll.footer')
const cards = (page: Page) => page.locator('[data-testid^="community.card."][data-testid$=".body"]')

async function openCircle(page: Page) {
  await page.getByTestId('home.bottomBar').getByText('澄光圈', { exact: true }).tap()
  await expect(page.getByTestId('tab.community')).toBeVisible()
}

async function loadToEnd(page: Page) {
  const scroller = page.getByTestId('tab.community.scroll')
  for (let i = 0; i < 40; i++) {
    if ((await footer(page).textContent())?.includes('到底了')) return
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(250)
  }
}

test('the circle tab shows its header, tiles and the shared articles, loading to the end', async ({
  fresh: page,
}) => {
  await openCircle(page)
  await expect(page.getByTestId('tab.community').getByTestId('navBar.title')).toHaveText('澄光圈')
  await expect(page.getByTestId('community.header')).toBeVisible()
  for (const key of ['原料介绍', '小课堂', '护肤知识', '美妆教程'])
    await expect(page.getByTestId(`community.tile.${key}`)).toBeVisible()
  await expect(cards(page)).toHaveCount(20)
  await expect(page.getByTestId('community.card.0.body.title')).toContainText('敏感肌')
  await loadToEnd(page)
  await expect(cards(page)).toHaveCount(47)
  await expect(footer(page)).toContainText('到底了')

  // A pull-down brings back the first page only.
  const scroller = page.getByTestId('tab.community.scroll')
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  const box = await scroller.boundingBox()
  if (!box) throw new Error('no list')
  await page.mouse.move(box.x + box.width / 2, box.y + 20)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 10 })
  await page.mouse.up()
  await expect(cards(page)).toHaveCount(20)
})

test('a base of exactly 40 articles ends after its second page', async ({ fresh: page, request }) => {
  await request.post(`${API}/__fake/knowledge`, { data: { articles: 40 } })
  await page.reload()
  await openCircle(page)
  await expect(cards(page)).toHaveCount(20)
  await loadToEnd(page)
  await expect(cards(page)).toHaveCount(40)
  await expect(footer(page)).toContainText('到底了')
})

test("a guest's 原料知识 asks to sign in first, then opens the login entry", async ({ fresh: page }) => {
  await openCircle(page)
  await page.getByTestId('community.tile.原料介绍').tap()
  await expect(page.getByTestId('dialog.text')).toContainText('请先登录')
  await expect(page.getByTestId('dialog.text')).toContainText('更多功能需登录后体验更佳。')
  await page.getByTestId('dialog.text').getByText('我已知晓').tap()
  await expect(page.getByTestId('jv.auth').or(page.getByTestId('route./page/login/view/login'))).toBeVisible()
})
