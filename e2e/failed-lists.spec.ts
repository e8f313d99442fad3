import type { Page } from '@playwright/test'
import type { CheckpointName } from '../fake-backend/checkpoints'
import { API, expect, openRoute, signedInShell, test } from './fixtures'

/** The stand-in fails the next `count` replies at the point with 500. */
const failNext = (page: Page, name: CheckpointName, count = 1) =>
  page.request.post(`${API}/__fake/checkpoint`, { data: { name, fail: count } })

/** A cold start on "/" with the stand-in's next replies at a point failing. */
async function startFailing(page: Page, name: CheckpointName, count: number): Promise<void> {
  await page.request.post(`${API}/__fake/reset`)
  // Armed before the page opens, so the requests of the cold start itself can meet the failures.
  await failNext(page, name, count)
  await page.goto('/')
  await expect(page.getByTestId('page.home')).toBeVisible()
}

test('a grid: the mall whose first page failed keeps its strip, says so, and 重新加载 brings the products', async ({
  page,
}) => {
  // The page head's early request for the first page and the mall's own ask both fail.
  await startFailing(page, 'mall.page', 2)
  const failed = page.getByTestId('mall.failed')
  await expect(failed).toBeVisible()
  await expect(page.getByTestId('mall.failed.text')).toHaveText('加载失败')
  // An absence check passes at once on a page still loading, so it comes after the wait for the
  // failed view.
  await expect(page.getByTestId('mall.empty')).toHaveCount(0)
  await expect(page.getByTestId('tabBar.tab.101')).toBeVisible()
  await page.getByTestId('mall.failed.retry').tap()
  await expect(page.getByTestId('mall.grid')).toBeVisible()
  // The locator is looked up again here, so this checks the page as it is after the retry.
  await expect(failed).toHaveCount(0)
})

test('a plain list: after-sales whose first page failed say so, and 重新加载 brings the cases', async ({
  fresh: page,
}) => {
  await signedInShell(page)
  // Armed only after the sign-in, which reloads the app. With a count of 1, the list's first load
  // takes the one failure and the retry gets a normal reply.
  await failNext(page, 'afterSales.page')
  await openRoute(page, '/page/mine/order/after_refund_page')
  await expect(page.getByTestId('afterRefund.failed')).toBeVisible()
  await expect(page.getByTestId('afterRefund.empty')).toHaveCount(0)
  await page.getByTestId('afterRefund.failed.retry').tap()
  await expect(page.getByTestId('afterRefund.item.0')).toBeVisible()
  await expect(page.getByTestId('afterRefund.failed')).toHaveCount(0)
})

test('a feed: the circle tab whose first page failed says so instead of ~敬请期待~, and 重新加载 brings the articles', async ({
  page,
}) => {
  await startFailing(page, 'knowledge.page', 1)
  await page.getByTestId('home.bottomBar').getByText('澄光圈', { exact: true }).tap()
  await expect(page.getByTestId('community.failed')).toBeVisible()
  await expect(page.getByTestId('community.empty')).toHaveCount(0)
  await page.getByTestId('community.failed.retry').tap()
  await expect(page.getByTestId('community.masonry')).toBeVisible()
  await expect(page.getByTestId('community.failed')).toHaveCount(0)
})

test('a list loaded once: the weighing history whose day failed says so instead of no data, and 重新加载 brings the measurements', async ({
  fresh: page,
}) => {
  await signedInShell(page)
  await failNext(page, 'bfs.list')
  await openRoute(page, '/page/find/body_fat_scale/history_weigh_page')
  await expect(page.getByTestId('history.failed')).toBeVisible()
  await expect(page.getByTestId('history.empty')).toHaveCount(0)
  await page.getByTestId('history.failed.retry').tap()
  // Waits until the list reports three measurements, so a list drawn without its data does not
  // pass.
  await expect(page.getByTestId('history.list')).toHaveAttribute('data-count', '3')
  await expect(page.getByTestId('history.failed')).toHaveCount(0)
})

test('a detail loaded once: the order detail whose load failed says so instead of ~暂无订单信息~, and 重新加载 brings the order', async ({
  fresh: page,
}) => {
  await signedInShell(page)
  // The handler reads this flag on each request, so every load fails while it is true, however
  // many the page makes. It has to turn false before the retry tap, whose request then falls
  // through to the backend.
  let refuse = true
  await page.route(`${API}/api/sd/order/mobile/info/**`, (route) =>
    refuse ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
  )
  await openRoute(page, '/page/mine/order/order_detail', { orderNo: 'CG202612180505' })
  await expect(page.getByTestId('orderDetail.failed')).toBeVisible()
  await expect(page.getByTestId('orderDetail.empty')).toHaveCount(0)
  refuse = false
  await page.getByTestId('orderDetail.failed.retry').tap()
  await expect(page.getByTestId('orderDetail.banner.title')).toHaveText('商家已发货')
  await expect(page.getByTestId('orderDetail.failed')).toHaveCount(0)
})
