import type { Locator, Page } from '@playwright/test'
import { API, expect, standIn, test, toast } from './fixtures'

const STORE = {
  name: '澄光旗舰店',
  companyLogo: 'company/logo/default_company_logo.png',
  score: 4.9,
  companyBusinessLicense: 'company/licence/cg_business_licence.jpg',
}

/** How many products the shop holds for a query, as the server counts them. */
async function totalOf(page: Page, body: Record<string, unknown>): Promise<number> {
  const r = await page.request.post(`${API}/api/rs/product/mobile/page`, {
    data: { pageNumber: 1, pageSize: 999999, ...body },
  })
  return ((await r.json()) as { data: { totalItemCount: number } }).data.totalItemCount
}

function open(page: Page, route: string, args?: unknown) {
  return standIn(page, 'void s.navigator.toNamed(args[0], { arguments: args[1] })', route, args)
}

/** Scrolls a list to its end until its footer says there is no more; returns the rounds taken. */
async function scrollToEnd(page: Page, list: Locator, footer: Locator, maxRounds = 60): Promise<number> {
  for (let round = 1; round <= maxRounds; round++) {
    // The member scrolls on from a little above the end, as a finger does after a refused page.
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - 400
    })
    await page.waitForTimeout(40)
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    await page.waitForTimeout(80)
    const state = await footer.getAttribute('data-state')
    if (state === 'noMore') return round
    if (state === 'loading') await expect(footer).not.toHaveAttribute('data-state', 'loading')
  }
  throw new Error('the list never reached its end')
}

const chosen = (entry: Locator) => entry.locator('[data-selected="true"]')

test('all categories: the first is chosen, a tap filters on the device, the box opens the search', async ({
  fresh: page,
}) => {
  await page.getByTestId('tabBar.all').tap()
  const cats = page.getByTestId('page.allCategories')
  await expect(cats).toBeVisible()
  const grid = cats.getByTestId('categories.grid')
  await expect(chosen(cats.getByTestId('categories.column.101'))).toHaveCount(1)
  await expect(grid).toHaveAttribute('data-count', String(await totalOf(page, { categoryIds: ['101'] })))
  await page.screenshot({ path: test.info().outputPath('all-categories.png') })

  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(API)) asked.push(r.url())
  })
  await cats.getByTestId('categories.column.104').tap()
  await expect(chosen(cats.getByTestId('categories.column.104'))).toHaveCount(1)
  await expect(chosen(cats.getByTestId('categories.column.101'))).toHaveCount(0)
  await expect(grid).toHaveAttribute('data-count', '1000')
  // A thousand masks, but only the rows near the screen are drawn.
  expect(await grid.getByTestId('categories.grid.cell').count()).toBeLessThan(40)
  await cats.getByTestId('categories.list').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  await expect(cats.getByTestId('categories.grid.cell').last()).toBeInViewport()
  await cats.getByTestId('categories.column.109').tap()
  await expect(cats.getByTestId('categories.empty.text')).toHaveText('空空如也~')
  expect(asked).toEqual([])

  await cats.getByTestId('categories.column.102').tap()
  await cats.locator('[data-testid^="categories.product."]').first().tap()
  await expect(page.getByTestId('route./page/mall/product_details')).toBeVisible()
  await standIn(page, 's.navigator.back()')

  await cats.getByTestId('categories.search').tap()
  await expect(page.getByTestId('page.searchProducts')).toBeVisible()
})

test('the store page lists the shop; its detail shows the licence or says there is none', async ({
  fresh: page,
}) => {
  await open(page, '/page/mall/categories/MallAllCompany', STORE)
  const store = page.getByTestId('page.allCompany')
  await expect(store.getByTestId('titlebar.title')).toHaveText('店铺')
  await expect(store.getByTestId('store.name')).toHaveText('澄光旗舰店')
  await expect(store.getByTestId('store.score')).toHaveText('4.9分')
  await expect(store.getByTestId('store.grid')).toHaveAttribute('data-count', String(await totalOf(page, {})))
  await page.screenshot({ path: test.info().outputPath('store.png') })

  await store.locator('[data-testid^="store.grid.product."]').first().tap()
  await expect(page.getByTestId('route./page/mall/product_details')).toBeVisible()
  expect(await standIn(page, 'return s.navigator.currentParameters')).toEqual({ from: 'store' })
  await standIn(page, 's.navigator.back()')

  await store.getByTestId('store.detail').tap()
  const company = page.getByTestId('page.companyDetail')
  await expect(company.getByTestId('titlebar.title')).toHaveText('店铺详情')
  await expect(company.getByTestId('store.score')).toHaveText('4.9分')
  await page.screenshot({ path: test.info().outputPath('store-detail.png') })
  await company.getByTestId('store.licence').tap()
  const preview = page.getByTestId('page.photoview')
  await expect(preview.getByTestId('photoview.counter')).toHaveText('1/1')
  await expect(preview.locator('[data-testid="photoview.image"][data-loaded="true"]').first()).toBeVisible()
  await preview.getByTestId('photoview.close').tap()
  await expect(preview).toHaveCount(0)

  // A store that has uploaded no licence: a notice, and nothing opens.
  const { companyBusinessLicense: _, ...bare } = STORE
  await standIn(page, 's.navigator.back()')
  await expect(company).toHaveCount(0)
  await open(page, '/page/mall/categories/MallCompanyDetail', bare)
  await company.getByTestId('store.licence').tap()
  await expect(toast(page, '商家暂未上传资质证照')).toBeVisible()
  await expect(page.getByTestId('page.photoview')).toHaveCount(0)
})

test('the points mall lists by points down and up, and pages to its end', async ({ fresh: page }) => {
  await open(page, '/page/integralmall/index')
  const mall = page.getByTestId('page.integralMall')
  const grid = mall.getByTestId('points.grid')
  await expect(grid).toHaveAttribute('data-count', '10')
  await expect(mall.getByTestId('points.balance')).toHaveText('0积分')
  const points = async () =>
    (await grid.locator('[data-testid$=".points"]').allTextContents()).map((t) => Number.parseInt(t, 10))

  await mall.getByTestId('points.tab.1').tap()
  await expect(mall.getByTestId('points.sort')).toHaveAttribute('data-sort', 'descending')
  await expect(mall.getByTestId('points.sort.down')).toHaveAttribute('data-on', 'true')
  await expect.poll(async () => (await points())[0]).toBe(2600)
  const down = await points()
  expect(down).toEqual([...down].sort((a, b) => b - a))
  await page.screenshot({ path: test.info().outputPath('points-down.png') })

  await mall.getByTestId('points.tab.1').tap()
  await expect(mall.getByTestId('points.sort.up')).toHaveAttribute('data-on', 'true')
  await expect.poll(async () => (await points())[0]).toBe(100)
  const up = await points()
  expect(up).toEqual([...up].sort((a, b) => a - b))

  const total = await totalOf(page, { isPointList: true })
  await scrollToEnd(page, mall.getByTestId('points.list'), mall.getByTestId('points.list.footer.text'))
  await expect(grid).toHaveAttribute('data-count', String(total))
  await expect(mall.getByTestId('points.list.footer.text')).toHaveText(/到底了/)

  // "全部商品" drops the sort: the server's order again, with a fresh footer.
  await mall.getByTestId('points.tab.0').tap()
  await expect(mall.getByTestId('points.sort')).toHaveAttribute('data-sort', 'none')
  await expect(grid).toHaveAttribute('data-count', '10')
  await expect(mall.getByTestId('points.list.footer.text')).not.toHaveAttribute('data-state', 'noMore')
})

test('a search pages to its end, and its history outlives a restart until it is cleared', async ({
  fresh: page,
}) => {
  await open(page, '/page/search/search_products_page')
  const search = page.getByTestId('page.searchProducts')
  const input = search.getByTestId('search.input')
  await input.tap()
  await expect(search.getByTestId('search.searchIcon')).toHaveCount(0)
  await input.fill('面')
  // The clear icon empties the box and leaves it focused for the next keyword.
  await search.getByTestId('search.clear').tap()
  await expect(input).toHaveValue('')
  await expect(input).toBeFocused()
  await expect(search.getByTestId('search.clear')).toHaveCount(0)
  await input.fill('精华')
  await input.press('Enter')
  await expect(input).not.toBeFocused()
  await expect(search.getByTestId('search.history')).toHaveCount(0)
  const grid = search.getByTestId('search.grid')
  // A first page that leaves the footer in view brings the next one at once.
  await expect.poll(async () => Number(await grid.getAttribute('data-count'))).toBeGreaterThanOrEqual(20)
  await page.screenshot({ path: test.info().outputPath('search-results.png') })
  const total = await totalOf(page, { name: '精华' })
  expect(total).toBeGreaterThan(40)
  // One page is refused on the way: it is asked again, so the list still ends with every match.
  await page.request.post(`${API}/__fake/mall/catalogue-failures`, { data: { pages: 1 } })
  const footer = search.getByTestId('search.list.footer.text')
  await search.getByTestId('search.list').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  await expect(footer).toHaveAttribute('data-state', 'failed')
  await scrollToEnd(page, search.getByTestId('search.list'), footer)
  await expect(grid).toHaveAttribute('data-count', String(total))

  // A keyword that finds nothing.
  await input.tap()
  await expect(search.getByTestId('search.history')).toBeVisible()
  await input.fill('不存在的商品')
  await input.press('Enter')
  await expect(search.getByTestId('search.empty.text')).toHaveText('~找不到哦~')

  // The history is there after a restart, oldest first; a chip searches it without moving it.
  await page.reload()
  await expect(page.getByTestId('page.home')).toBeVisible()
  await open(page, '/page/search/search_products_page')
  const chips = search.locator('[data-testid^="search.history.tag."]')
  await expect(chips).toHaveText(['精华', '不存在的商品'])
  await page.screenshot({ path: test.info().outputPath('search-history.png') })
  await chips.first().tap()
  await expect(input).toHaveValue('精华')
  await expect(grid.locator('[data-testid$=".name"]').first()).toContainText('精华')
  await input.tap()
  await expect(chips).toHaveText(['精华', '不存在的商品'])

  // Cleared chip by chip in delete mode, and gone for good.
  await search.getByTestId('search.history.delete').tap()
  await search.getByTestId('search.history.remove.0').tap()
  await search.getByTestId('search.history.remove.0').tap()
  await expect(chips).toHaveCount(0)
  await page.reload()
  await expect(page.getByTestId('page.home')).toBeVisible()
  await open(page, '/page/search/search_products_page')
  await expect(search.getByTestId('search.history')).toBeVisible()
  await expect(chips).toHaveCount(0)
})

test('the search index keeps its own history and shows the demonstration tabs', async ({ fresh: page }) => {
  await open(page, '/page/search/search_index_page')
  const index = page.getByTestId('page.searchIndex')
  const input = index.getByTestId('searchIndex.input')
  await input.tap()
  await input.fill('玻尿酸')
  await input.press('Enter')
  const tabbed = index.getByTestId('tabbed')
  await expect(tabbed.locator('[data-testid^="tweetCard."][data-testid$=".title"]')).toHaveCount(30)
  await tabbed.getByTestId('tabbed.tab.1').tap()
  await expect(tabbed.locator('[data-testid^="productCard."][data-testid$=".name"]')).toHaveCount(20)
  await input.tap()
  await expect(index.locator('[data-testid^="searchIndex.history.tag."]')).toHaveText(['玻尿酸'])
  expect(
    await page.evaluate(() => [
      localStorage.getItem('prefs.search_history'),
      localStorage.getItem('prefs.search_product_history'),
    ]),
  ).toEqual(['["玻尿酸"]', null])
})
