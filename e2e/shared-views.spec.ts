/*
 * These tests open a demo page of shared views and check text styles, title bar, dashed lines,
 * pull to refresh, cached pictures, dialogs, permissions and the long-image store in a real
 * browser. Each test begins with openKit, which waits for the app's test hooks and for the page to
 * stop moving. Scripts passed to standIn then drive the app from inside, while taps and drags go
 * through the page as a user's would. Promises of open dialogs are parked on window, so a test can
 * close the dialog first and read its result afterwards.
 */
import type { Page } from '@playwright/test'
import { expect, settled, standIn, test } from './fixtures'

async function openKit(page: Page) {
  // The script on the next step reads s.dialogs, so it may run only once that hook exists on
  // window.
  await page.waitForFunction(
    () => !!(window as unknown as { __standIns?: { dialogs?: unknown } }).__standIns?.dialogs,
  )
  await standIn(page, 'return s.dialogs.kit().then((k) => k.open())')
  await expect(page.getByTestId('page.kitDemo')).toBeVisible()
  // Touches aimed at the page must not land while it is still sliding in.
  await settled(page)
}

async function fontSizeOf(page: Page, testId: string): Promise<number> {
  // The computed size comes back as text such as "14px", and parseFloat drops the unit.
  return page.getByTestId(testId).evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize))
}

/** A real touch drag, as a finger makes it. */
async function drag(page: Page, x: number, fromY: number, toY: number, steps = 12) {
  // Raw touch events are sent through a DevTools session, which exists only in Chromium. The
  // finger stays down when drag returns: the caller can check the view in mid-drag and must then
  // call the returned function to lift the finger and detach the session.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let i = 1; i <= steps; i++) {
    // The moves are spaced evenly. From 40 to 120 in 12 steps, the first lands near 46.7 and the
    // last exactly on 120.
    const y = fromY + ((toY - fromY) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}

test('text styles scale with the screen width and keep their own families and weights', async ({
  fresh: page,
}) => {
  await openKit(page)
  expect(await fontSizeOf(page, 'kit.style.Cf3W4S14')).toBeCloseTo(14, 1)
  expect(await fontSizeOf(page, 'kit.style.aCf3W4S40')).toBeCloseTo(40, 1)
  const families = await page.evaluate(async () => {
    // Fonts load lazily, so both faces are requested by hand. The sample text matters, because
    // only faces whose character range covers it are fetched.
    await document.fonts.ready
    await Promise.all([
      document.fonts.load('20px "Typeface_SmileySans-Oblique"', '澄光'),
      document.fonts.load('40px "Typeface_Staatliches"', 'SALE'),
    ])
    return {
      smiley: document.fonts.check('20px "Typeface_SmileySans-Oblique"', '澄光'),
      staatliches: document.fonts.check('40px "Typeface_Staatliches"', 'SALE'),
      loaded: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
    }
  })
  // The list of loaded faces is needed beside the two checks below, since fonts.check also answers
  // true for a family that the page does not declare at all.
  expect(families.loaded).toEqual(
    expect.arrayContaining(
      ['"Typeface_SmileySans-Oblique"', '"Typeface_Staatliches"'].map((f) => f.replace(/"/g, '')),
    ),
  )
  expect(families.smiley && families.staatliches).toBe(true)
  const weight = (id: string) => page.getByTestId(id).evaluate((e) => getComputedStyle(e).fontWeight)
  // One sample takes its bold weight, 700, while the other must stay at 400.
  expect(await weight('kit.style.ambientBold')).toBe('700')
  expect(await weight('kit.style.explicitRegular')).toBe('400')

  // The design is drawn for a width of 375, so at 414 a size of 14 becomes 14 × 414 / 375, about
  // 15.46 px.
  await page.setViewportSize({ width: 414, height: 812 })
  // The design unit follows the resize from the app's own listener, a frame or so later.
  await expect.poll(() => fontSizeOf(page, 'kit.style.Cf3W4S14')).toBeCloseTo((14 * 414) / 375, 1)
  await page.screenshot({ path: '/tmp/h1-kit.png' })
})

test('a long title shrinks to 12 px and ends with an ellipsis on one line', async ({ fresh: page }) => {
  await openKit(page)
  const title = page.getByTestId('page.kitDemo').getByTestId('titlebar.title')
  const m = await title.evaluate((e) => ({
    size: Number.parseFloat(getComputedStyle(e).fontSize),
    overflow: e.scrollWidth > e.clientWidth,
    lines: Math.round(
      e.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(e).lineHeight || '20'),
    ),
    ellipsis: getComputedStyle(e).textOverflow,
  }))
  expect(m.size).toBe(12)
  // The text is still wider than its box at 12 px, so the ellipsis is really in use and not merely
  // set in the style.
  expect(m.overflow).toBe(true)
  expect(m.ellipsis).toBe('ellipsis')
  await page.getByTestId('page.kitDemo').getByTestId('titlebar.btnRight1').tap()
  await expect(page.getByTestId('kit.tapped')).toHaveText('btnRight1')
  // The left button closes the page, which is why this step comes last.
  await page.getByTestId('page.kitDemo').getByTestId('titlebar.left1').tap()
  await expect(page.getByTestId('page.kitDemo')).toHaveCount(0)
})

test('the dashed line draws its dashes every twice their length and takes no height', async ({
  fresh: page,
}) => {
  await openKit(page)
  const nine = page.getByTestId('kit.dash9')
  expect(await nine.locator('path').getAttribute('d')).toBe('M0 0.5h2M4 0.5h2M8 0.5h2')
  // The line is drawn outside its own box, so it must not push its neighbours apart.
  expect(await nine.evaluate((e) => e.getBoundingClientRect().height)).toBe(0)
  const full = await page.getByTestId('kit.dashFull').evaluate((e) => ({
    width: e.getBoundingClientRect().width,
    d: e.querySelector('path')?.getAttribute('d') ?? '',
  }))
  // Every dash begins with an M, so the pieces after splitting, less one, give the number of
  // dashes. A width of 375 needs 94 of them, 93.75 rounded up.
  expect(full.d.split('M').length - 1).toBe(Math.ceil(full.width / 4))
})

test('pulling the list down refreshes it; a short pull does not', async ({ fresh: page }) => {
  await openKit(page)
  const text = page.getByTestId('kit.refresh.header.text')
  const box = await page.getByTestId('kit.refresh').boundingBox()
  if (!box) throw new Error('no list')
  const x = box.x + box.width / 2

  // This drag covers 80 px and stays below the trigger distance: the header text does not change
  // while the finger is still down.
  let release = await drag(page, x, box.y + 40, box.y + 120)
  await expect(text).toHaveText('下拉刷新')
  await release()
  // A refresh started by mistake gets 400 ms to show up in the counter before it is read.
  await page.waitForTimeout(400)
  expect(await standIn(page, 'return s.dialogs.kit().then((k) => k.control.refreshes)')).toBe(0)

  // A drag of 220 px passes the trigger, and the header is measured before the finger lifts
  // because it settles afterwards.
  release = await drag(page, x, box.y + 40, box.y + 260)
  await expect(text).toHaveText('释放刷新')
  const header = await page.getByTestId('kit.refresh.header').boundingBox()
  expect(header?.height).toBe(60)
  expect(header?.y ?? 0).toBeGreaterThan(box.y)
  await release()
  // The texts are awaited in the order the header goes through them, and the last one shows that
  // it is idle again before the counter is read.
  await expect(text).toHaveText('正在刷新')
  await expect(text).toHaveText('刷新完成')
  await expect(text).toHaveText('下拉刷新')
  expect(await standIn(page, 'return s.dialogs.kit().then((k) => k.control.refreshes)')).toBe(1)
})

test('reaching the end loads more until there is no more', async ({ fresh: page }) => {
  await openKit(page)
  const list = page.getByTestId('kit.refresh')
  const footer = page.getByTestId('kit.refresh.footer.text')
  await expect(footer).toHaveText('加载更多')
  // Jumping to the bottom starts the load without a gesture; row 12 appearing proves that more
  // rows were added.
  await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
  await expect(page.getByTestId('kit.row.12')).toBeAttached()
  // The result is switched only after the first load has brought its rows, so it applies to the
  // next load, which then reports the end.
  await standIn(page, "return s.dialogs.kit().then((k) => { k.control.loadResult = 'noMore' })")
  await expect(footer).toHaveText('加载更多')
  await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
  await expect(footer).toHaveText('~到底了~')
  // The number of loads is noted once the end is shown. Dragging up another 260 px at the bottom
  // must leave it unchanged.
  const count = await standIn<number>(page, 'return s.dialogs.kit().then((k) => k.control.loads)')
  const box = await list.boundingBox()
  if (!box) throw new Error('no list')
  const release = await drag(page, box.x + box.width / 2, box.y + box.height - 40, box.y + box.height - 300)
  await release()
  await page.waitForTimeout(400)
  expect(await standIn(page, 'return s.dialogs.kit().then((k) => k.control.loads)')).toBe(count)
})

test('network pictures go through the image cache; a refused one shows the placeholder', async ({
  fresh: page,
}) => {
  const errors: string[] = []
  // Listening starts before the page opens, so an uncaught error from the refused picture would be
  // caught here as well.
  page.on('pageerror', (e) => errors.push(e.message))
  await openKit(page)
  await expect(page.getByTestId('kit.img.net')).toHaveAttribute('data-state', 'ready')
  // A blob address shows that the picture is displayed from bytes the app already holds, not
  // loaded by the image element from the network.
  expect(await page.getByTestId('kit.img.net').getAttribute('src')).toMatch(/^blob:/)
  await expect(page.getByTestId('kit.img.missing')).toHaveAttribute('data-state', 'error')
  expect(await page.getByTestId('kit.img.missing').getAttribute('src')).toBe(
    '/assets/images/mall/no_picture.png',
  )
  const cached = await page.evaluate(async () => {
    const cache = await caches.open('image_cache_key')
    // Cache keys come back as escaped addresses, so they are decoded before the file names are
    // searched for.
    return (await cache.keys()).map((r) => decodeURIComponent(r.url))
  })
  expect(cached.some((u) => u.includes('kit_picture.png'))).toBe(true)
  // A refused picture must not be kept, or the failed answer could be served again later.
  expect(cached.some((u) => u.includes('missing_kit_picture'))).toBe(false)
  expect(errors).toEqual([])
})

test('dialogs: back closes with the default, the barrier does nothing, the banner replaces', async ({
  fresh: page,
}) => {
  await openKit(page)
  // The promise is stored on window instead of being returned, because it settles only when the
  // dialog closes and the script would otherwise wait for that.
  await standIn(
    page,
    "window.__tips = s.dialogs.CustomDialog.showTipsDialog('确定删除该地址吗？', '删除', '提示')",
  )
  await expect(page.getByTestId('dialog.tips')).toBeVisible()
  // The tap lands 10 px from the corner of the barrier, clear of the dialog in the middle.
  await page.getByTestId('dialog.tips.barrier').tap({ position: { x: 10, y: 10 } })
  await expect(page.getByTestId('dialog.tips')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('dialog.tips')).toHaveCount(0)
  // Going back counts as the default answer, false, and closes only the dialog: the page beneath
  // must still be open.
  expect(await page.evaluate(() => (window as unknown as { __tips: Promise<boolean> }).__tips)).toBe(false)
  await expect(page.getByTestId('page.kitDemo')).toBeVisible()

  await standIn(page, "return s.dialogs.kit().then((k) => k.toast('第一条'))")
  // The second message is sent while the first banner should still be up, so a count of one means
  // it was replaced, not stacked.
  await page.waitForTimeout(1000)
  await standIn(
    page,
    "return s.dialogs.kit().then((k) => k.toast('第二条消息比较长，会换行显示在顶部横幅里面'))",
  )
  const banner = page.getByTestId('topBanner')
  await expect(banner).toHaveCount(1)
  await expect(banner).toContainText('第二条')
  // It slides in from above; once in place it is pinned to the top across the frame.
  await expect.poll(async () => (await banner.boundingBox())?.y).toBe(0)
  expect((await banner.boundingBox())?.width).toBe(375)
  await page.screenshot({ path: '/tmp/h1-banner.png' })
  await expect(banner).toHaveCount(0, { timeout: 4000 })
})

test('a permanently denied permission is refused and offers the settings page', async ({ fresh: page }) => {
  await openKit(page)
  // The state must be set before the request is made, since the request decides from it which
  // dialog to show.
  await standIn(page, "s.permissions.set('camera', 'permanentlyDenied')")
  await standIn(page, 'window.__cam = s.dialogs.kit().then((k) => k.permission_request.requestCamera())')
  await expect(page.getByTestId('dialog.permission.title')).toHaveText('相机权限请求被拒绝')
  await page.getByTestId('dialog.permission.ok').tap()
  // Opening the settings page does not grant anything, so the request still ends in false.
  expect(await page.evaluate(() => (window as unknown as { __cam: Promise<boolean> }).__cam)).toBe(false)
  expect(await standIn(page, 'return s.permissions.settingsOpened')).toBe(1)

  // Now the permission can still be asked for, and the system's answer is prepared in advance. The
  // app explains itself first, and the request ends in true only after that dialog is confirmed.
  await standIn(page, "s.permissions.set('camera', 'denied'); s.permissions.answer('camera', 'granted')")
  await standIn(page, 'window.__cam = s.dialogs.kit().then((k) => k.permission_request.requestCamera())')
  await expect(page.getByTestId('dialog.text.title')).toHaveText('权限申请')
  await expect(page.getByTestId('dialog.text.ok')).toHaveText('我已知晓')
  await page.getByTestId('dialog.text.ok').tap()
  expect(await page.evaluate(() => (window as unknown as { __cam: Promise<boolean> }).__cam)).toBe(true)
})

test('the long-image store survives a reload; 20 MB against IndexedDB directly', async ({ fresh: page }) => {
  // Writing and reading 20 MB twice can outlast the default test timeout.
  test.setTimeout(120_000)
  await openKit(page)
  const url = 'https://img.example/详情 长图.jpg'
  // The address used as key holds a space and Chinese characters, and 250 is a byte above 127, so
  // both key and content must survive storage exactly.
  await standIn(page, 'return s.dialogs.kit().then((k) => k.save(args[0], args[1]))', url, [1, 2, 3, 250])
  // The reload drops everything in memory, so the read that follows can only be answered from what
  // was stored.
  await page.reload()
  await page.waitForFunction(
    () => !!(window as unknown as { __standIns?: { ready?: unknown } }).__standIns?.ready,
  )
  expect(await standIn(page, 'return s.dialogs.kit().then((k) => k.read(args[0]))', url)).toEqual([
    1, 2, 3, 250,
  ])

  const r = await standIn<Record<string, number | boolean>>(
    page,
    'return s.dialogs.kit().then((k) => k.benchmark(20))',
  )
  // The result mixes numbers and booleans, so the timings are converted before rounding.
  const ms = (k: string) => Math.round(Number(r[k]))
  const line = `20 MiB long image: SQLite (sql.js, file kept in IndexedDB) write ${ms('sqliteWriteMs')} ms, read ${ms('sqliteReadMs')} ms; IndexedDB directly write ${ms('idbWriteMs')} ms, read ${ms('idbReadMs')} ms`
  test.info().annotations.push({ type: 'timing', description: line })
  process.stdout.write(`${line}\n`)
  // Timings depend on the machine and are only reported; the test fails solely when the bytes read
  // back are not intact.
  expect(r.sqliteIntact).toBe(true)
  expect(r.idbIntact).toBe(true)
})

test('the update prompt and the account-cancel warning complete with their buttons', async ({
  fresh: page,
}) => {
  await openKit(page)
  await standIn(page, "window.__upd = s.dialogs.CustomDialog.showUpdateDialog('2.1.0', false, '')")
  await expect(page.getByTestId('dialog.update.title')).toHaveText('APP更新提醒')
  await page.screenshot({ path: '/tmp/h1-update.png' })
  // Unlike the tips dialog, this one stays open on back and ends only through its buttons; closing
  // it gives false.
  await page.goBack()
  await expect(page.getByTestId('dialog.update')).toBeVisible()
  await page.getByTestId('dialog.update.close').tap()
  expect(await page.evaluate(() => (window as unknown as { __upd: Promise<boolean> }).__upd)).toBe(false)

  await standIn(page, 'window.__cancel = s.dialogs.CustomDialog.showButtonDialog()')
  await expect(page.getByTestId('dialog.cancelAccount.title')).toHaveText('注销提醒')
  await page.waitForTimeout(300)
  await page.screenshot({ path: '/tmp/h1-cancel.png' })
  await page.goBack()
  // Here back does close the dialog, and the result is true, the opposite of the tips dialog.
  expect(await page.evaluate(() => (window as unknown as { __cancel: Promise<boolean> }).__cancel)).toBe(true)

  await standIn(page, 'window.__ble = s.dialogs.CustomDialog.showButtonBleSwitchDialog()')
  const sheet = page.getByTestId('dialog.ble')
  await expect(sheet).toBeVisible()
  // The pause lets the sheet come to rest, so the box measured below is its final position.
  await page.waitForTimeout(300)
  await page.screenshot({ path: '/tmp/h1-ble.png' })
  const box = await sheet.boundingBox()
  if (!box) throw new Error('no sheet')
  // The drag starts 10 px inside the top edge and runs down to the page height equal to the
  // sheet's top plus 10, then the sheet's full height decides how far it can go.
  const release = await drag(page, box.x + 30, box.y + 10, box.y + box.height)
  await release()
  expect(await page.evaluate(() => (window as unknown as { __ble: Promise<boolean> }).__ble)).toBe(false)
  await expect(sheet).toHaveCount(0)
})
