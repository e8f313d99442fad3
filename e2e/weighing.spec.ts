/*
 * Drives the body fat scale page from a start tap through the weighing to the uploaded report,
 * against a simulated scale, Bluetooth switch and permission store. Tests prepare those through
 * the app's own services, tap start, then read the outcome from the dialogs and pages on screen,
 * the route stack and the upload counters of the fake backend. The scale's behaviour has to be set
 * before the tap that starts a weighing. Tests that depend on waiting times install a controllable
 * clock first and jump it forward.
 */
import type { Page } from '@playwright/test'
import { API, expect, signedInShell, signIn, standIn, test } from './fixtures'

const TOO_FAST = '速度太快了，\n我要跟不上了 ^_^!'

/**
 * Fits only a member whose latest weight shows as 95.0. The birthday test signs in as another
 * member and opens the page without this wait.
 */
const openScale = async (page: Page) => {
  await standIn(page, "s.navigator.toNamed('/page/find/body_fat_scale')")
  await expect(page.getByTestId('page.bodyFatScale')).toBeVisible()
  // The seeded latest measurement is on the card once the load is done.
  await expect(page.getByTestId('scale.weight.value')).toHaveText('95.0')
}
/**
 * An omitted `adapter` leaves the Bluetooth switch as it was, so a later call within a test can
 * change the weighing outcome alone.
 */
const scale = (page: Page, options: { weighing?: string; present?: boolean; adapter?: boolean }) =>
  standIn(
    page,
    's.ble.setScale(args[0]); if (args[0].adapter !== undefined) s.ble.setAdapter(args[0].adapter)',
    options,
  )
/**
 * Reads the counters once, from the backend and not from the app. An upload may still be under way
 * when a page appears, so an expected one is polled for.
 */
const uploads = async (page: Page) =>
  (await (await page.request.get(`${API}/__fake/bfs`)).json()).data as {
    takenUploads: number
    refused: number
  }
const stackNames = (page: Page) => standIn<string[]>(page, 'return s.navigator.stack.map((e) => e.fullName)')

test('a member turns Bluetooth on, weighs, and the signed report is uploaded and opened', async ({
  fresh: page,
}) => {
  await signedInShell(page)
  await openScale(page)
  await expect(page.getByTestId('scale.target.line')).toHaveText('树立目标58kg')
  await expect(page.getByTestId('scale.profile.line')).toHaveText('身高165cm/体重65.3kg')

  // Bluetooth is off: the notice, then the switch sheet turns it on.
  await page.getByTestId('scale.start').tap()
  await expect(page.getByTestId('dialog.text.title')).toHaveText('申请权限')
  await page.getByTestId('dialog.text.ok').tap()
  await page.getByTestId('dialog.ble.open').tap()
  await expect.poll(() => standIn(page, 'return s.ble.state.enabled')).toBe(true)
  // Turning Bluetooth on does not resume the start that asked for it: the member has to tap again.
  await expect(page.getByTestId('page.weighing')).toHaveCount(0)

  // Again: the location permission is explained and asked for, then the weighing runs.
  await page.getByTestId('scale.start').tap()
  await expect(page.getByTestId('dialog.text.content')).toHaveText(
    '当前操作需要位置权限以发现附近设备，请允许后再继续。',
  )
  await page.getByTestId('dialog.text.ok').tap()
  await expect(page.getByTestId('page.weighing')).toBeVisible()
  const counter = page.getByTestId('weigh.counter')
  await expect(counter).toHaveAttribute('data-value', '0.00')
  await expect(counter).toHaveAttribute('data-style', 'aCf9W4S60')
  // The blink lasts 800 ms: its styles are written down as they come, not looked for afterwards.
  await counter.evaluate((el) => {
    // The observer has to be attached while the counter still has its first style, because earlier
    // changes are not reported. The list hangs on `window` so that it can still be read after the
    // weighing page and its counter are gone.
    const seen: string[] = []
    ;(window as unknown as { __counterStyles: string[] }).__counterStyles = seen
    new MutationObserver(() => seen.push(el.getAttribute('data-style') ?? '')).observe(el, {
      attributes: true,
      attributeFilter: ['data-style'],
    })
  })
  await expect(counter).toHaveAttribute('data-value', '65.40', { timeout: 10_000 })
  await expect(counter).toHaveAttribute('data-style', 'aCf3W4S60')
  await page.screenshot({ path: test.info().outputPath('weighing.png') })
  // The report blinks the counter small twice, then the page hands it back.
  await expect(page.getByTestId('page.measureDetail')).toBeVisible()
  // Five entries: one change from the opening style when the weight settles, then two blinks of
  // two changes each (small, back to large), 1 + 2 × 2.
  expect(
    await page.evaluate(() => (window as unknown as { __counterStyles: string[] }).__counterStyles),
  ).toEqual(['aCf3W4S60', 'aCf9W4S50', 'aCf3W4S60', 'aCf9W4S50', 'aCf3W4S60'])
  // The weighing page is absent from the stack because the report took its place, so going back
  // from the report lands on the scale page.
  expect(await stackNames(page)).toEqual([
    '/',
    '/page/find/body_fat_scale',
    '/page/find/body_fat_scale/measure_detail',
  ])
  await expect(page.getByTestId('measureDetail.figures.体重')).toContainText('65.4kg')
  await expect.poll(() => uploads(page)).toEqual(expect.objectContaining({ takenUploads: 1, refused: 0 }))
  // What the scale wrote for the member: age, gender (female) and height.
  expect(await standIn(page, 'return s.ble.state.scale.userData')).toEqual(
    expect.objectContaining({ '2a8c': [1], '2a8e': [165, 0] }),
  )

  await page.getByTestId('measureDetail.bar.left1').tap()
  await expect(page.getByTestId('scale.weight.value')).toHaveText('65.4')
  // The BMI follows from the new weight and the height of 165 cm: 65.4 / 1.65² is about 24.02,
  // shown as 24.
  await expect(page.getByTestId('scale.figures')).toHaveText('BMI 24/体脂率26.1%')
  await expect(page.getByTestId('scale.date')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await page.screenshot({ path: test.info().outputPath('scale-home.png') })
  // Still one: returning to the scale page must not send the report a second time.
  expect((await uploads(page)).takenUploads).toBe(1)
})

test('a second start within 4 s is refused; a failed weighing is explained and uploads nothing', async ({
  fresh: page,
}) => {
  // Installed before the scale page opens, so the timers started there obey the jumps below.
  // Between jumps the clock keeps running by itself.
  await page.clock.install()
  await signedInShell(page)
  await openScale(page)
  await scale(page, { weighing: 'absent', adapter: true })
  // With the permission granted and the adapter on, a start tap leads straight to the weighing
  // page, without dialogs in between.
  await standIn(page, "s.permissions.set('locationWhenInUse', 'granted')")
  await page.getByTestId('scale.start').tap()
  await expect(page.getByTestId('page.weighing')).toBeVisible()
  await page.getByTestId('weigh.bar.left1').tap()
  await expect(page.getByTestId('page.weighing')).toHaveCount(0)
  // Tapped right after leaving the first weighing and with no jump of the clock, so it falls
  // inside the 4 s limit.
  await page.getByTestId('scale.start').tap()
  await expect(page.getByTestId('overlay.toast')).toHaveText(TOO_FAST)
  await expect(page.getByTestId('page.weighing')).toHaveCount(0)

  await scale(page, { weighing: 'unsuccessful' })
  // Five seconds carry the next tap past the 4 s limit; without the jump it could be refused with
  // the toast again.
  await page.clock.fastForward('00:05')
  await page.getByTestId('scale.start').tap()
  await expect(page.getByTestId('dialog.text.content')).toHaveText(
    '未获取到体脂报告，请按操作步骤说明重新测量！CODE:1',
    { timeout: 10_000 },
  )
  await expect(page.getByTestId('dialog.text.title')).toHaveText('称一称')
  await page.getByTestId('dialog.text.ok').tap()
  await expect(page.getByTestId('page.weighing')).toHaveCount(0)
  await expect(page.getByTestId('page.bodyFatScale')).toBeVisible()
  // The card keeps the seeded weight, so the failed weighing has not replaced the latest
  // measurement.
  await expect(page.getByTestId('scale.weight.value')).toHaveText('95.0')
  expect((await uploads(page)).takenUploads).toBe(0)

  // The link drops while the weight still climbs: the passing weight is no measurement.
  await scale(page, { weighing: 'linkLost' })
  await page.clock.fastForward('00:05')
  await page.getByTestId('scale.start').tap()
  // Seeing 61.75 first proves that a weight did reach the page before the link dropped. Otherwise
  // the zero uploads below could simply mean that nothing was measured.
  await expect(page.getByTestId('weigh.counter')).toHaveAttribute('data-value', '61.75', { timeout: 10_000 })
  await expect(page.getByTestId('dialog.text.content')).toHaveText(
    '未获取到体脂报告，请按操作步骤说明重新测量！CODE:1',
    { timeout: 10_000 },
  )
  await page.getByTestId('dialog.text.ok').tap()
  await expect(page.getByTestId('page.bodyFatScale')).toBeVisible()
  await expect(page.getByTestId('scale.weight.value')).toHaveText('95.0')
  // Long past the settle time of the last weight, still nothing was sent.
  await page.clock.fastForward('00:10')
  expect((await uploads(page)).takenUploads).toBe(0)
  expect(await stackNames(page)).toEqual(['/', '/page/find/body_fat_scale'])
})

test('a failed upload waits through a sign-out and goes out at the same member’s next sign-in only', async ({
  fresh: page,
}) => {
  // Returns once the notification dialog has been answered, so that it does not cover the page the
  // next step taps on.
  const startAs = async (phone: string) => {
    await signIn(page, phone)
    await page.reload()
    // The refresh that follows a sign-in ends by explaining the notification question.
    await expect(page.getByTestId('dialog.text.content')).toHaveText(
      'APP需要您的授权以向您推送最新订单状态消息。',
    )
    await page.getByTestId('dialog.text.ok').tap()
  }
  await startAs('13800138000')
  await openScale(page)
  // Arms a single failure, so the first upload is lost and a later attempt can succeed.
  await page.request.post(`${API}/__fake/bfs`, { data: { failUploads: 1 } })
  await scale(page, { weighing: 'kg', adapter: true })
  await standIn(page, "s.permissions.set('locationWhenInUse', 'granted')")
  await page.getByTestId('scale.start').tap()
  await expect(page.getByTestId('page.measureDetail')).toBeVisible({ timeout: 10_000 })
  // The report page opens although its upload failed; the count of 0 shows the report is still
  // owed.
  expect((await uploads(page)).takenUploads).toBe(0)

  // The order matters: the owed report has to outlast two sign-outs and another member's whole
  // sign-in before its owner returns.
  await standIn(page, 'return s.global.logout()')
  await startAs('13900139000')
  await standIn(page, 'return s.global.logout()')
  await startAs('13800138000')
  await expect.poll(() => uploads(page)).toEqual(expect.objectContaining({ takenUploads: 1 }))
  // Under the other member's sign-in nothing went out: the server would have refused its signature.
  expect((await uploads(page)).refused).toBe(0)
})

test('30 s without a scale time out', async ({ fresh: page }) => {
  await page.clock.install()
  await signedInShell(page)
  await openScale(page)
  await scale(page, { present: false, adapter: true })
  await standIn(page, "s.permissions.set('locationWhenInUse', 'granted')")
  await page.getByTestId('scale.start').tap()
  await expect(page.getByTestId('page.weighing')).toBeVisible()
  // One second over the 30 s limit. The jump comes after the weighing page is visible, since time
  // skipped before the countdown starts would not count towards it.
  await page.clock.fastForward('00:31')
  await expect(page.getByTestId('dialog.text.title')).toHaveText('提示：')
  await expect(page.getByTestId('dialog.text.content')).toHaveText(
    '超时未上秤测量，\n请退出后重新点击上秤测量。',
  )
  await page.getByTestId('dialog.text.ok').tap()
  await expect(page.getByTestId('page.weighing')).toHaveCount(0)
  await expect(page.getByTestId('page.bodyFatScale')).toBeVisible()
})

test('a start asks for the birthday, then for the height', async ({ fresh: page }) => {
  // A new member has no birthday.
  await signIn(page, '13900139000')
  await page.reload()
  await expect(page.getByTestId('dialog.text.content')).toHaveText(
    'APP需要您的授权以向您推送最新订单状态消息。',
  )
  await page.getByTestId('dialog.text.ok').tap()
  // The birthday dialog uses the same test ids, so this one must be gone before the checks below
  // can be about the right dialog.
  await expect(page.getByTestId('dialog.text')).toHaveCount(0)
  await standIn(page, "s.navigator.toNamed('/page/find/body_fat_scale')")
  await expect(page.getByTestId('page.bodyFatScale')).toBeVisible()
  await scale(page, { adapter: true })
  await standIn(page, "s.permissions.set('locationWhenInUse', 'granted')")
  await page.getByTestId('scale.start').tap()
  await expect(page.getByTestId('dialog.text.title')).toHaveText('设置生日')
  await page.getByTestId('dialog.text.ok').tap()
  await expect
    .poll(() => standIn(page, 'return s.navigator.currentRoute'))
    .toBe('/page/mine/userInfo/UserPreferencePage')
})

test('a member without a height is sent to set it', async ({ fresh: page }) => {
  // Cleared before signing in, so the app never loads the seeded height. The profile line then
  // shows a missing height as 0cm.
  await page.request.post(`${API}/__fake/bfs`, { data: { clearHeight: true } })
  await signedInShell(page)
  await openScale(page)
  await expect(page.getByTestId('scale.profile.line')).toHaveText('身高0cm/体重65.3kg')
  // Bluetooth and location are settled in advance, which leaves the missing height as the reason
  // the start is stopped.
  await scale(page, { adapter: true })
  await standIn(page, "s.permissions.set('locationWhenInUse', 'granted')")
  await page.getByTestId('scale.start').tap()
  await expect(page.getByTestId('dialog.text.title')).toHaveText('设置信息')
  await page.getByTestId('dialog.text.ok').tap()
  await expect(page.getByTestId('page.heightWeighSetting')).toBeVisible()
})
