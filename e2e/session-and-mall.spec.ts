/*
 * These Playwright tests check that the mall list, the cart badge and the login state stay right
 * when replies come late or fail. Each test arms a reply point on the fake server through
 * checkpoint, acts in the app, then compares the screen with what the server or local storage
 * holds. The order matters: a point has to be held or armed before the tap or reload that sends
 * the request, and waitingAt confirms that the request has arrived before the test goes on.
 * stripAndGrid reads the highlighted category and the displayed one in a single pass, so the two
 * can be compared as one state.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { API, expect, signIn, standIn, test } from './fixtures'

type Point = 'auth.info' | 'auth.refresh' | 'cart.write' | 'mall.categories'

/** The stand-in backend's reply points: held replies wait, armed ones fail with 500. */
function checkpoint(request: APIRequestContext, name: Point, change: { hold?: boolean; fail?: number }) {
  // Only the fields passed in change are sent along with the name, so a call that sets hold says
  // nothing about fail.
  return request.post(`${API}/__fake/checkpoint`, { data: { name, ...change } })
}

/**
 * Gives the number of requests now held at the point. Tests poll it, because a tap or reload
 * returns before its request has reached the server.
 */
async function waitingAt(request: APIRequestContext, name: Point): Promise<number> {
  const r = await request.get(`${API}/__fake/checkpoint?name=${name}`)
  return (await r.json()).data.waiting as number
}

const list = (page: Page) => page.getByTestId('mall.list')
const mall = (page: Page) => page.getByTestId('tab.mall')
const footerText = (page: Page) => page.getByTestId('mall.list.footer.text')
const badge = (page: Page) => mall(page).getByTestId('navBar.msg.badge')

/** A pull-down on the mall list, far enough to refresh, and the refresh seen to its end. */
async function pullToRefresh(page: Page): Promise<void> {
  // The gesture has to begin with the list at its top, otherwise the downward move would just
  // scroll the content back.
  await list(page).evaluate((el) => {
    el.scrollTop = 0
  })
  const box = await list(page).boundingBox()
  if (!box) throw new Error('no list')
  await page.mouse.move(box.x + 100, box.y + 40)
  await page.mouse.down()
  // Twelve moves of 25 px carry the pointer 300 px down, from 40 to 340 px below the list's top
  // edge.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 100, box.y + 40 + i * 25)
  await page.mouse.up()
  // The header must first be seen with one of the refresh texts. Waiting straight away for the
  // idle text could succeed before the refresh had begun.
  await expect(page.getByTestId('mall.list.header.text')).toHaveText(/正在刷新|刷新完成|刷新失败/)
  await expect(page.getByTestId('mall.list.header.text')).toHaveText('下拉刷新', { timeout: 6000 })
}

/** The category ids the strip highlights and the grid shows. */
async function stripAndGrid(page: Page): Promise<{ strip: string[]; grid: string }> {
  return mall(page).evaluate((root) => {
    const strip = [...root.querySelectorAll('[data-testid^="tabBar.tab."][data-selected="true"]')].map(
      (e) => e.getAttribute('data-testid')?.replace('tabBar.tab.', '') ?? '',
    )
    // Only the first match is read, and a missing grid gives an empty string, so a comparison with
    // a real id fails instead of throwing.
    const grid = root.querySelector('[data-testid^="mall.tab."]')?.getAttribute('data-testid') ?? ''
    return { strip, grid: grid.replace('mall.tab.', '') }
  })
}

/** Signs in, starts the shell again and answers the notification question of the first refresh. */
async function member(page: Page, phone?: string): Promise<void> {
  await signIn(page, phone)
  await page.reload()
  await expect(page.getByTestId('dialog.text.content')).toHaveText(
    'APP需要您的授权以向您推送最新订单状态消息。',
  )
  await page.getByTestId('dialog.text.ok').tap()
  await expect(page.getByTestId('dialog.text')).toHaveCount(0)
}

test('a refresh while the category list fails keeps the strip and the grid as they were, agreeing', async ({
  fresh: page,
  request,
}) => {
  await expect(mall(page).getByTestId('mall.grid')).toHaveAttribute('data-count', '20')
  await mall(page).getByTestId('tabBar.tab.105').tap()
  await expect.poll(() => stripAndGrid(page)).toEqual({ strip: ['105'], grid: '105' })
  // 防晒 is loaded to its end already: the footer says so at once.
  await expect(footerText(page)).toHaveText('~到底了~')

  // One failure is armed: the first pull below meets it, and the second pull gets a normal reply.
  await checkpoint(request, 'mall.categories', { fail: 1 })
  // The listener is attached before the pull so that no product page request slips by. The list
  // must still be empty 1.5 seconds after the failed refresh.
  const pages: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/rs/product/mobile/page')) pages.push(r.url())
  })
  await pullToRefresh(page)
  // What was shown stays: the strip on 防晒, its grid, its footer's end; nothing keeps loading.
  await expect.poll(() => stripAndGrid(page)).toEqual({ strip: ['105'], grid: '105' })
  await expect(mall(page).getByTestId('mall.grid')).toBeVisible()
  await expect(mall(page).getByTestId('mall.empty')).toHaveCount(0)
  await expect(footerText(page)).toHaveAttribute('data-state', 'noMore')
  await page.waitForTimeout(1500)
  expect(pages).toEqual([])

  await pullToRefresh(page)
  await expect(mall(page).getByTestId('mall.grid')).toHaveAttribute('data-count', '20')
  // A refresh that succeeds selects 101 again although 105 was chosen before. The loop then leaves
  // and returns to 101 to show that strip and grid still move together.
  await expect.poll(() => stripAndGrid(page)).toEqual({ strip: ['101'], grid: '101' })
  for (const id of ['102', '101', '104']) {
    await mall(page).getByTestId(`tabBar.tab.${id}`).tap()
    await expect.poll(() => stripAndGrid(page)).toEqual({ strip: [id], grid: id })
  }
})

test('two quick "+" presses show 2 on the badge at once and 2 in the server’s cart', async ({
  fresh: page,
  request,
}) => {
  // The new member has never stored a cart.
  await member(page, '13900139000')
  await expect(badge(page)).toHaveCount(0)
  // The write is held before the first tap, so the badge can only reach 2 from local state.
  await checkpoint(request, 'cart.write', { hold: true })
  await page.getByTestId('productCard.1002.add').tap()
  await page.getByTestId('productCard.1002.add').tap()
  // The badge does not wait for the server.
  await expect(badge(page)).toHaveText('2')
  // Two presses leave just one write waiting at the server while the first is unanswered. After
  // the release the stored cart must still reach a count of 2 in a single entry.
  await expect.poll(() => waitingAt(request, 'cart.write')).toBe(1)
  await checkpoint(request, 'cart.write', { hold: false })
  await expect
    .poll(
      async () => (await (await request.get(`${API}/__fake/mall/cart?memberId=10002`)).json()).data.stored,
    )
    .toEqual({ data: [{ count: 2, indez: 0, productId: '1002' }] })
  await page.reload()
  await expect(badge(page)).toHaveText('2')
})

test('a logout while a slow user refresh is out leaves the app signed out after a reload', async ({
  fresh: page,
  request,
}) => {
  await signIn(page)
  // Holding the reply before the reload catches the user request that the app sends as it starts.
  await checkpoint(request, 'auth.info', { hold: true })
  await page.reload()
  await expect(page.getByTestId('page.home')).toBeVisible()
  await expect.poll(() => waitingAt(request, 'auth.info')).toBe(1)
  await standIn(page, 'return s.global.logout()')
  await expect(page.getByTestId('home.loginBanner')).toBeVisible()
  // The user reply is let go only after the logout. The one second wait gives it time to arrive,
  // so a login restored by it would show in the checks below.
  await checkpoint(request, 'auth.info', { hold: false })
  await page.waitForTimeout(1000)
  expect(await standIn<boolean>(page, 'return s.global.isLogin')).toBe(false)
  expect(await standIn<string>(page, 'return s.im.state.loggedInUser')).toBe('')
  await expect(page.getByTestId('dialog.text')).toHaveCount(0)

  // The second reload starts from what was stored, so it also proves that the late reply did not
  // write the user back to local storage.
  await page.reload()
  await expect(page.getByTestId('page.home')).toBeVisible()
  await expect(page.getByTestId('home.loginBanner')).toBeVisible()
  expect(await standIn<boolean>(page, 'return s.global.isLogin')).toBe(false)
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_info'))).toBeNull()
})
