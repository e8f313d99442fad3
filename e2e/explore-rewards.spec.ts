/*
 * Browser tests for the pages reached from the explore area: rewards and remainders, reminders,
 * the explore tiles, the weather page and the emblems. Most open their page by route name through
 * the app's navigator and then compare what is on screen with what standIn reports, such as
 * scheduled notifications, permission requests or the current route. Setup that must be in place
 * when a document loads, such as watchers and wrappers, is installed as an init script ahead of
 * that load. Server answers are steered through the fake API before the page asks for them.
 */
import type { Page } from '@playwright/test'
import { API, expect, signedInShell, standIn, test, toast } from './fixtures'

/**
 * The void drops whatever toNamed returns, so the helper does not wait on the opened page. Callers
 * wait for an element of that page instead.
 */
const open = (page: Page, name: string) => standIn(page, 'void s.navigator.toNamed(args[0])', name)
const route = (page: Page) => standIn<string>(page, 'return s.navigator.currentRoute')
/** A stored preference's text (the store keeps each value as JSON). */
const pref = (page: Page, key: string) =>
  page.evaluate((k) => {
    // A missing key gives null, which is different from a stored empty list. The value is itself
    // text, so a preference holding a list comes back as a string such as '[]' and has to be
    // parsed once more by the caller.
    const raw = localStorage.getItem(`prefs.${k}`)
    return raw === null ? null : (JSON.parse(raw) as string)
  }, key)
/** Every toast text in the order shown, also one the next replaced at once. */
const watchToasts = (page: Page) =>
  page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    // An init script runs only in documents loaded after it was added, so a page that is already
    // open must be reloaded before toasts are recorded. The observer watches the document and not
    // a toast element, because toasts come and go.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="overlay.toast"]')) {
        const t = el.textContent ?? ''
        // One toast can cause several mutations, so a text equal to the last one recorded is
        // skipped. The same message shown twice in a row therefore counts once.
        if (t && seen.at(-1) !== t) seen.push(t)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
const scheduled = (page: Page) =>
  standIn<Array<{ id: number; weekday: number; hour: number; minute: number }>>(
    page,
    'return s.localNotifications.scheduled',
  )
/**
 * Returns a locator, not a result: the caller asserts on it, and either form of the login entry
 * will do.
 */
const loginShown = (page: Page) =>
  page.getByTestId('jv.auth').or(page.getByTestId('route./page/login/view/login'))

test('the rewards show their figures and the remainder its quantities in the first, open section', async ({
  fresh: page,
}) => {
  await signedInShell(page)
  await open(page, '/page/find/skincare_plan/SkinCareRewardPage')
  await expect(page.getByTestId('skinReward.total')).toHaveText('1,200.0')
  await expect(page.getByTestId('skinReward.integral')).toHaveText('35.5')
  await expect(page.getByTestId('skinReward.rows').locator('[data-testid^="skinReward.row."]')).toHaveCount(3)
  // Leaves the rewards page before the next one is opened, so the two do not pile up on the
  // navigator.
  await page.getByTestId('skinReward.titlebar.left1').tap()

  await open(page, '/page/find/skincare_plan/SkinCareSurplusPage')
  const list = page.getByTestId('skinSurplus.list')
  await expect(list).toHaveAttribute('data-count', '20')
  await expect(page.getByTestId('skinSurplus.section.0')).toHaveAttribute('data-open', 'true')
  await expect(page.getByTestId('skinSurplus.section.1')).toHaveAttribute('data-open', 'false')
  // The first figure may be larger than the size of one item: here 150 stands against 100ml with a
  // quantity of 2.
  await expect(page.getByTestId('skinSurplus.section.0.card.0.left')).toHaveText('剩余容量 150/100ml * 2')
  await expect(page.getByTestId('skinSurplus.section.0.card.1.left')).toHaveText('剩余容量 13.2/33g * 1')
  await page.getByTestId('skinSurplus.section.2.header').tap()
  await expect(page.getByTestId('skinSurplus.section.2')).toHaveAttribute('data-open', 'true')
})

test('reminders become weekly notifications that follow every change and show at their time', async ({
  fresh: page,
}) => {
  await page.context().grantPermissions(['notifications'])
  // Monday 8:58 on the page's clock; the browser's Notification is watched as it is constructed.
  await page.clock.install({ time: new Date(2027, 0, 4, 8, 58, 0) })
  await page.addInitScript(() => {
    const Real = window.Notification
    const seen: string[] = []
    ;(window as unknown as { __notes: string[] }).__notes = seen
    // The subclass still calls the real constructor, so notifications are created as usual, and it
    // notes the title and tag of each. The tag is what ties a notification to its scheduled id
    // further down.
    class Watched extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options)
        seen.push(`${title}|${options?.tag ?? ''}`)
      }
    }
    Object.defineProperty(window, 'Notification', { value: Watched })
  })
  await signedInShell(page)
  await open(page, '/page/find/skincare_plan/SkinCareRemindPage')
  await expect(page.getByTestId('page.skinRemind')).toBeVisible()

  await page.getByTestId('skinRemind.titlebar.text1').tap()
  const weeks = page.getByTestId('sheet.multiple')
  await expect(weeks.locator('[data-ticked="true"]')).toHaveCount(7)
  await weeks.getByTestId('sheet.confirm').tap()
  // Both sheets are confirmed as they open, so the expected result is their preset: all seven days
  // at 09:00.
  await page.getByTestId('sheet.double').getByTestId('sheet.confirm').tap()
  await expect(page.getByTestId('skinRemind.item.0.week')).toHaveText('每天')
  await expect(page.getByTestId('skinRemind.item.0.timeText')).toHaveText('09:00')
  // One reminder becomes one weekly notification for each chosen weekday, so every day of the week
  // gives seven.
  await expect.poll(async () => (await scheduled(page)).length).toBe(7)
  const first = await scheduled(page)
  expect(first.map((n) => n.weekday).sort()).toEqual([0, 1, 2, 3, 4, 5, 6])
  expect(first.every((n) => n.hour === 9 && n.minute === 0)).toBe(true)
  const firstIds = JSON.parse((await pref(page, 'local_hash_codes')) ?? 'null') as number[]
  // Compared as sets because the order does not matter here. The length check that follows rules
  // out a repeated id, which a set would hide.
  expect(new Set(firstIds)).toEqual(new Set(first.map((n) => n.id)))
  expect(firstIds).toHaveLength(7)

  // Monday to Friday: Sunday and Saturday unticked.
  await page.getByTestId('skinRemind.item.0.repeat').tap()
  // The checks are numbered like the weekdays, with 0 for Sunday and 6 for Saturday. Unticking
  // both leaves 1 to 5.
  await weeks.getByTestId('sheet.check.0').tap()
  await weeks.getByTestId('sheet.check.6').tap()
  await weeks.getByTestId('sheet.confirm').tap()
  await expect(page.getByTestId('skinRemind.item.0.week')).toHaveText('星期一 ~ 星期五')
  await expect.poll(async () => (await scheduled(page)).length).toBe(5)
  const cancelled = await standIn<number[]>(page, 'return s.localNotifications.cancelled')
  // Other ids may have been cancelled as well; what matters is that none of the first seven is
  // left out.
  expect(cancelled).toEqual(expect.arrayContaining(firstIds))
  const second = await scheduled(page)
  const secondIds = JSON.parse((await pref(page, 'local_hash_codes')) ?? 'null') as number[]
  expect(secondIds).toEqual(second.map((n) => n.id))
  // A change schedules anew under fresh ids and does not reuse those of the notifications it
  // cancelled.
  expect(secondIds.some((id) => firstIds.includes(id))).toBe(false)
  const stored = JSON.parse((await pref(page, 'skin_plan_alarm')) ?? '[]')
  // The ids are stored with the reminder they belong to, in the same order as in local_hash_codes.
  // The two preferences have to change together, as the deletion at the end of this test also
  // checks.
  expect(stored).toEqual([{ weekList: [1, 2, 3, 4, 5], ids: secondIds, key: null, timeSet: '09:00' }])

  // The Monday reminder shows at 09:00.
  await page.clock.fastForward('03:00')
  // The clock was moved on by three minutes, from 8:58 to 9:01, which passes 09:00 on Monday only.
  // One notification is therefore expected, with the first id of the Monday to Friday list.
  await expect
    .poll(() => standIn<Array<{ id: number }>>(page, 'return s.localNotifications.shown'))
    .toEqual([expect.objectContaining({ id: secondIds[0] })])
  expect(await page.evaluate(() => (window as unknown as { __notes: string[] }).__notes)).toEqual([
    `护肤提醒|${secondIds[0]}`,
  ])

  await page.getByTestId('skinRemind.item.0.delete').tap()
  await page.getByTestId('dialog.tips.ok').tap()
  await expect(page.getByTestId('skinRemind.empty')).toBeVisible()
  // Deleting the last reminder leaves an empty list in storage and does not remove the key, so the
  // expected text is '[]' and not null.
  await expect.poll(() => pref(page, 'skin_plan_alarm')).toBe('[]')
  expect(await pref(page, 'local_hash_codes')).toBe('[]')
  expect(await scheduled(page)).toEqual([])
})

test('a guest’s tap on the explore page leads to the login and asks no permission', async ({
  fresh: page,
}) => {
  await open(page, '/page/find/find_index_new_page')
  await expect(page.getByTestId('page.findIndexNew')).toBeVisible()
  await page.getByTestId('find.tile.体脂秤').tap()
  await expect(loginShown(page)).toBeVisible()
  // Checked once the login is showing, so the list covers everything the tap led to up to that
  // point.
  expect(await standIn<string[]>(page, 'return s.permissions.requests')).toEqual([])
})

test('the explore tiles follow the switch file, open the AI page and the order notices', async ({
  fresh: page,
}) => {
  // The switch file is replaced before signing in, so that the shell and the explore page work
  // from this answer.
  await page.request.post(`${API}/__fake/remote`, {
    data: { file: 'switches', mode: 'ok', body: { isShowAr: false } },
  })
  await signedInShell(page)
  // Two of the three notices are unread, which is where the badge's 2 comes from.
  await standIn(page, 'return s.notices.seed(args[0])', [
    { id: 'n1', title: '订单已发货', date: '2026-12-20 10:00', isRead: false, type: 'shipment' },
    { id: 'n2', title: '订单已支付', date: '2026-12-19 10:00', isRead: false, type: 'pay' },
    { id: 'n3', title: '订单已支付', date: '2026-12-18 10:00', isRead: true, type: 'pay' },
  ])
  await open(page, '/page/find/find_index_new_page')
  const explore = page.getByTestId('page.findIndexNew')
  await expect(explore.getByTestId('navBar.title')).toHaveText('澄光探索')
  await expect(page.getByTestId('find.row.1')).toHaveAttribute('data-count', '1')
  const second = page.getByTestId('find.row.2')
  await expect(second).toHaveAttribute('data-count', '1')
  await expect(second.getByTestId('find.tile.Ai测肤')).toBeVisible()
  const rowBox = await second.boundingBox()
  const tileBox = await second.getByTestId('find.tile.Ai测肤').boundingBox()
  // A lone tile must fill its row. The fallbacks differ, 0 against -1, so two missing boxes fail
  // the comparison and do not pass as equal.
  expect(Math.round(tileBox?.width ?? 0)).toBe(Math.round(rowBox?.width ?? -1))
  await expect(explore.getByTestId('navBar.scan')).toHaveCount(0)
  await expect(explore.getByTestId('navBar.msg.badge')).toHaveText('2')

  const refreshes = () => standIn<number>(page, 'return window.__refreshes ?? 0')
  // The handler only counts the call and lets it go on to the server. The counter lives on the
  // page's window, so it would start again from nothing if the document were reloaded.
  await page.route('**/api/auth/sso/refresh**', async (r) => {
    await page.evaluate(() => {
      const w = window as unknown as { __refreshes?: number }
      w.__refreshes = (w.__refreshes ?? 0) + 1
    })
    await r.continue()
  })
  await page.getByTestId('find.tile.Ai测肤').tap()
  await expect(page.getByTestId('dialog.text.content')).toHaveText(
    '当前功能需要摄像头权限以使用模块完整功能。',
  )
  await page.getByTestId('dialog.text.ok').tap()
  await expect.poll(() => route(page)).toBe('/page/common/webView')
  // Opening the AI page must refresh the sign-in exactly once. The count is read after the route
  // has changed, when the refresh has already been seen.
  expect(await refreshes()).toBe(1)
  expect(await standIn<string[]>(page, 'return s.permissions.requests')).toContain('camera')
  const url = await standIn<string>(page, 'return s.navigator.stack.at(-1).arguments.url')
  expect(url).toContain('/h5/skin-ai/index.html')
  await standIn(page, 's.navigator.back()')
  await expect.poll(() => route(page)).toBe('/page/find/find_index_new_page')

  await explore.getByTestId('navBar.msg').tap()
  await expect.poll(() => route(page)).toBe('/page/message/service_advice/components/order_advice')
})

test('a chosen city stays chosen and the relocation reports its outcome', async ({ fresh: page }) => {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 30.27, longitude: 120.15 })
  await watchToasts(page)
  // The toast watcher added above takes effect only with this load.
  await page.reload()
  await expect(page.getByTestId('page.home')).toBeVisible()
  await open(page, '/page/find/WeatherPage')
  // Before any choice: where the phone is online, and its weather.
  await expect(page.getByTestId('weather.city.text')).toHaveText('杭州市  >')
  await expect(page.getByTestId('weather.main')).toHaveText('26')
  await expect(page.getByTestId('weather.degree')).toHaveText('/ 19~28 ℃')
  await expect(page.getByTestId('weather.sub')).toHaveText('多云 东南风2级')
  await expect(page.getByTestId('weather.side')).toHaveText('空气质量 良')
  await page.getByTestId('weather.city').tap()
  await expect(page.getByTestId('page.citiesSelector')).toBeVisible()
  const hot = page.getByTestId('citiesSelector.hot.1')
  // The name is read from the page, so the test holds whichever city stands in that place of the
  // hot list.
  const name = ((await hot.textContent()) ?? '').trim()
  await hot.tap()
  await expect(page.getByTestId('weather.city.text')).toHaveText(`${name}  >`)
  await expect(page.getByTestId('weather.main')).toHaveText(/^\d+$/)
  await page.getByTestId('weather.titlebar.left1').tap()
  // A weather call that fails is told where the weather would be.
  await page.request.post(`${API}/__fake/checkpoint`, { data: { name: 'weather.now', fail: 1 } })
  // The page was closed and is opened again, so the city shown must come from the stored choice
  // and not from the page's earlier state. The weather call failing does not affect it.
  await open(page, '/page/find/WeatherPage')
  await expect(page.getByTestId('weather.city.text')).toHaveText(`${name}  >`)
  await expect(page.getByTestId('weather.failed')).toHaveText('天气获取失败，请稍后重试')

  await page.getByTestId('weather.relocate').tap()
  await expect(toast(page, '位置更新成功')).toBeVisible()
  // The position names the city: the phone is in Hangzhou.
  await expect(page.getByTestId('weather.city.text')).toHaveText('杭州市  >')
  await expect(page.getByTestId('weather.sub')).toHaveText('多云 东南风2级')
  // Waits for the success toast to go, so that the next toast seen belongs to the second
  // relocation.
  await expect(page.getByTestId('overlay.toast')).toHaveCount(0, { timeout: 5000 })

  // Sets the current state and also the answer to a new request to denied, so the permission is
  // refused whether the page only checks it or asks again.
  await standIn(
    page,
    "s.permissions.set('locationWhenInUse', 'denied'); s.permissions.answer('locationWhenInUse', 'denied')",
  )
  await page.getByTestId('weather.relocate').tap()
  // The refusal's own toast is replaced within the same frame; the state's test checks both in order.
  await expect(toast(page, '位置更新失败：位置权限已被拒绝。')).toBeVisible()
  // The list holds every toast recorded since the reload, in order, so an unexpected message from
  // the city choice or the failed weather call would show up here too.
  expect(await toasts(page)).toEqual(['位置更新成功', '位置更新失败：位置权限已被拒绝。'])
})

test('only the earned emblem opens the celebration', async ({ fresh: page }) => {
  await open(page, '/page/find/activity_center/index')
  await page.getByTestId('activityCenter.tile.抽奖活动').tap()
  // The tile leads nowhere, so the route must be unchanged after the tap.
  expect(await route(page)).toBe('/page/find/activity_center/index')
  await page.getByTestId('activityCenter.tile.成就徽章').tap()
  await expect(page.getByTestId('page.emblem')).toBeVisible()
  await expect(page.getByTestId('emblem.soon')).toContainText('更多徽章，即将上线。')
  await page.getByTestId('emblem.tab.activity').tap()
  await expect(page.getByTestId('emblem.cell.0.status')).toHaveText('10000/30000')
  await expect(page.getByTestId('emblem.cell.3.status')).toHaveText('0/1')
  await expect(page.getByTestId('emblem.cell.4.status')).toHaveText('2023.01.12获得')
  // Every cell's picture, name, bar and progress lie inside its button, which clips, on a small, a
  // middle and a large phone.
  for (const width of [320, 430, 375]) {
    await page.setViewportSize({ width, height: 812 })
    const cells = await page.evaluate(() => {
      const buttons = [...document.querySelectorAll('[data-testid="emblem.grid"] > .custom-button')]
      const clipped = buttons.flatMap((button, i) => {
        // Only the right and bottom edges are compared, with half a pixel allowed for rounding. A
        // cell with a part sticking out yields its index, so clipped names the cells at fault.
        const box = button.getBoundingClientRect()
        const parts = [...button.querySelectorAll('.emblem-cell > *')].map((e) => e.getBoundingClientRect())
        return parts.some((r) => r.bottom > box.bottom + 0.5 || r.right > box.right + 0.5) ? [i] : []
      })
      return { count: buttons.length, clipped }
    })
    // The width is placed on both sides so that a failure shows which screen size it came from.
    // The count of 10 keeps an empty grid from passing as unclipped.
    expect({ width, ...cells }).toEqual({ width, count: 10, clipped: [] })
  }
  // Cell 3 stands at 0/1 and must not open anything, while cell 4 carries the date it was earned
  // and does.
  await page.getByTestId('emblem.cell.3').tap()
  await expect(page.getByTestId('celebrate')).toHaveCount(0)
  await page.getByTestId('emblem.cell.4').tap()
  await expect(page.getByTestId('celebrate.image')).toHaveAttribute('src', /hufu2\.png$/)
  // Sharing keeps the celebration open; only the back button closes it.
  await page.getByTestId('celebrate.share').tap()
  await expect(page.getByTestId('celebrate')).toBeVisible()
  await page.getByTestId('celebrate.back').tap()
  await expect(page.getByTestId('celebrate')).toHaveCount(0)
})
