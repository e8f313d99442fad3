import type { Page } from '@playwright/test'
import { API, expect, memberAfterImLogin, standIn, test } from './fixtures'

const MENTOR = 'mentor_001'

function barItem(page: Page, label: string) {
  return page.getByTestId('home.bottomBar').getByText(label, { exact: true })
}

/** The one-tap authorization page, or the phone-number page it falls back to. */
const loginEntry = (page: Page) =>
  page.getByTestId('jv.auth').or(page.getByTestId('route./page/login/view/login'))

const consultantDot = (page: Page) => page.getByTestId('home.bottomBar').getByTestId('bottomBar.item.-1.dot')

function deliverFromMentor(page: Page): Promise<unknown> {
  return standIn(page, 'return s.im.deliver(args[0]).msgID', {
    sender: MENTOR,
    nickName: '苏导师',
    faceUrl: '',
  })
}

async function scrollOf(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((el) => el.scrollTop)
}

test('a guest starts on the mall tab with the four bar items and the login banner', async ({
  fresh: page,
}) => {
  for (const label of ['商城', '澄光圈', '顾问', '我的']) await expect(barItem(page, label)).toBeVisible()
  await expect(page.getByTestId('tab.mall')).toBeVisible()
  await expect(page.getByTestId('tab.community')).toBeHidden()
  await expect(page.getByTestId('home.loginBanner')).toContainText('登录有机会领取新人优惠')
  await page.getByTestId('home.loginBanner.close').tap()
  await expect(page.getByTestId('home.loginBanner')).toHaveCount(0)
})

test("the banner's login button opens the login entry", async ({ fresh: page }) => {
  await page.getByTestId('home.loginBanner.login').tap()
  await expect(loginEntry(page)).toBeVisible()
})

test('each tab keeps its place while another is shown', async ({ fresh: page }) => {
  await barItem(page, '澄光圈').tap()
  await expect(page.getByTestId('tab.community')).toBeVisible()
  await expect(page.getByTestId('community.masonry')).toHaveAttribute('data-count', '20')
  await page.getByTestId('tab.community.scroll').evaluate((el) => {
    el.scrollTop = 600
  })
  await barItem(page, '我的').tap()
  await expect(page.getByTestId('tab.mine')).toBeVisible()
  await expect(page.getByTestId('tab.community')).toBeHidden()
  await barItem(page, '商城').tap()
  await expect(page.getByTestId('tab.mall')).toBeVisible()
  await barItem(page, '澄光圈').tap()
  await expect(page.getByTestId('tab.community')).toBeVisible()
  expect(await scrollOf(page, 'tab.community.scroll')).toBe(600)

  // A second tap on the circle item while it is shown takes its list back to the top.
  await barItem(page, '澄光圈').dblclick()
  await expect.poll(() => scrollOf(page, 'tab.community.scroll')).toBe(0)
})

test('a hidden tab takes no tap and no focus and is not offered to screen readers', async ({
  fresh: page,
}) => {
  const search = page.getByTestId('tab.mall').getByTestId('searchBtn').first()
  await expect(search).toBeVisible()
  const box = await search.boundingBox()
  if (!box) throw new Error('no search button')
  await barItem(page, '我的').tap()
  await expect(page.getByTestId('tab.mine')).toBeVisible()
  await expect(search).toBeHidden()
  // Where the mall's search button was, a tap lands in the tab on screen.
  const hit = await page.evaluate(
    ([x, y]) => {
      const el = document.elementFromPoint(x, y)
      return el?.closest('[data-testid^="home.tab."]')?.getAttribute('data-testid') ?? null
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(hit).toBe('home.tab.2')
  await search.evaluate((el) => {
    el.setAttribute('tabindex', '0')
    el.focus()
  })
  expect(await search.evaluate((el) => el === document.activeElement)).toBe(false)
  await expect(page.getByTestId('home.tab.0')).toHaveAttribute('aria-hidden', 'true')
})

test('a guest tapping 顾问 gets the login notice and then the login entry', async ({ fresh: page }) => {
  await barItem(page, '顾问').tap()
  const dialog = page.getByTestId('dialog.text')
  await expect(dialog.getByTestId('dialog.text.title')).toHaveText('请先登录')
  await expect(dialog.getByTestId('dialog.text.content')).toHaveText('更多功能需登录后体验更佳。')
  await dialog.getByTestId('dialog.text.ok').tap()
  await expect(loginEntry(page)).toBeVisible()
})

test('after the IM login, 顾问 opens the mentor chat, clears its counter and sends the greeting', async ({
  fresh: page,
  request,
}) => {
  await memberAfterImLogin(page)
  await expect(page.getByTestId('home.loginBanner')).toHaveCount(0)
  await deliverFromMentor(page)
  await expect(consultantDot(page)).toBeVisible()
  await barItem(page, '顾问').tap()
  const chat = page.getByTestId('route./page/psp/conversation')
  await expect(chat).toBeVisible()
  await expect(chat.getByTestId('chat.bar.title')).toHaveText('苏导师')
  expect(await standIn(page, 'return s.navigator.current.arguments')).toEqual({
    userId: MENTOR,
    username: '苏导师',
    avatar: expect.stringContaining('avatar/mentor_001.png'),
  })
  await expect(consultantDot(page)).toBeHidden()
  await expect
    .poll(async () => (await (await request.get(`${API}/__fake/greetings`)).json()).data.length)
    .toBe(1)
})

test('a message from the mentor shows the bar for 5 s with the red dot, and a tap opens the chat', async ({
  fresh: page,
}) => {
  await memberAfterImLogin(page)
  await deliverFromMentor(page)
  const bar = page.getByTestId('messageBar')
  await expect(bar).toBeVisible()
  const shownAt = Date.now()
  await expect(bar.getByTestId('messageBar.title')).toHaveText('苏导师')
  await expect(bar.getByTestId('messageBar.text')).toHaveText('苏导师 给您发来消息')
  await expect(consultantDot(page)).toBeVisible()
  // Once it has slid in.
  await page.waitForTimeout(1200)
  await page.screenshot({ path: '/tmp/home-shell-message-bar.png' })

  await page.waitForTimeout(Math.max(0, 4500 - (Date.now() - shownAt)))
  await expect(bar).toBeVisible()
  await expect(bar).toHaveCount(0, { timeout: 4000 })
  expect(Date.now() - shownAt).toBeLessThan(8000)

  await deliverFromMentor(page)
  await bar.tap()
  await expect(page.getByTestId('route./page/psp/conversation')).toBeVisible()
  await expect(consultantDot(page)).toBeHidden()
})

test('two back presses within 2 s leave the app; 2.1 s apart they warn again', async ({ fresh: page }) => {
  const exits = () => standIn<number>(page, 'return s.app.count')
  const toast = page.getByTestId('overlay.toast')
  await expect(page.getByTestId('page.home')).toBeVisible()
  await page.goBack()
  await expect(toast).toBeVisible()
  expect(await toast.evaluate((el) => el.textContent)).toBe(' 再按一次退出 ')
  await page.goBack()
  await expect.poll(exits).toBe(1)

  await page.waitForTimeout(2100)
  await page.goBack()
  await page.waitForTimeout(2100)
  await page.goBack()
  await expect(toast.last()).toBeVisible()
  expect(await exits()).toBe(1)
  await expect(page.getByTestId('page.home')).toBeVisible()
})

test('going offline and online again refreshes the member once', async ({ fresh: page, context }) => {
  await memberAfterImLogin(page)
  const refreshes: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(`${API}/api/auth/sso/info`)) refreshes.push(r.url())
  })
  await context.setOffline(true)
  await page.waitForTimeout(300)
  expect(refreshes).toEqual([])
  await context.setOffline(false)
  await expect.poll(() => refreshes.length).toBe(1)
  await page.waitForTimeout(500)
  expect(refreshes).toHaveLength(1)
})
