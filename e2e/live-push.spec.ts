import type { Page } from '@playwright/test'
import { API, cameraTest, expect, openRoute, signIn, standIn, toast, topRoute } from './fixtures'

const STREAMER_PHONE = '13700137000'

const test = cameraTest
// Granted in advance for the whole file, so no permission prompt stands between opening the push
// page and its preview.
test.use({ permissions: ['camera', 'microphone'] })

/**
 * One logged request. The path is a short name such as 'setProducts', and the order in the list is
 * what the tests compare.
 */
interface PushCall {
  path: string
  body: Record<string, unknown>
}

/**
 * Read from the backend and not from the page, so it still works after the push page has gone.
 * Heart beats are counted per room under the id as a string, hence `String(roomId)` at the
 * callers.
 */
async function pushState(page: Page): Promise<{ calls: PushCall[]; heartbeats: Record<string, number> }> {
  const r = await page.request.get(`${API}/__fake/live-push/state`)
  return (await r.json()).data
}

const controller = (page: Page) =>
  standIn<Record<string, unknown>>(
    page,
    'const c = s.livePush; return { isLiving: c.isLiving, pushUrl: c.pushUrl, title: c.title, liveRoomId: c.liveRoomId, imGroupId: c.imGroupId, productIds: [...c.productIds] }',
  )

/** The demo streamer, signed in, the shell's IM login done and its notification question answered. */
async function streamerSignedIn(page: Page): Promise<void> {
  await signIn(page, STREAMER_PHONE)
  await page.reload()
  await expect(page.getByTestId('page.home')).toBeVisible()
  // The user id is empty until the IM login is through. Later steps use it as the sender's id, so
  // going on earlier would give them an empty one.
  await expect.poll(() => standIn<string>(page, 'return s.im.state.loggedInUser')).not.toBe('')
  await expect(page.getByTestId('dialog.text.content')).toHaveText(
    'APP需要您的授权以向您推送最新订单状态消息。',
  )
  // Left open, this dialog would lie over later taps, and the checks that count 'dialog.text'
  // would find it.
  await page.getByTestId('dialog.text.ok').tap()
  await expect(page.getByTestId('dialog.text')).toHaveCount(0)
}

const videoTime = (page: Page) =>
  page.getByTestId('push.video').evaluate((v) => (v as HTMLVideoElement).currentTime)

/**
 * Two stages, since a time above 0 may be just the first frame. If the first reading is 0.1, the
 * preview must then pass 0.4 to count as moving.
 */
async function expectMovingPreview(page: Page): Promise<void> {
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0)
  const t0 = await videoTime(page)
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(t0 + 0.3)
}

test('my lives: empty, a new live with its preview, title, products, beauty and side, the on-air guard', async ({
  fresh: page,
}) => {
  test.setTimeout(90_000)
  await streamerSignedIn(page)
  await openRoute(page, '/page/live/LiveMineIndexPage')
  await expect(page.getByTestId('liveMine.empty')).toContainText('空空如也~')

  // A new live: the camera shows at once, with the streamer's default title.
  await page.getByTestId('liveMine.start').tap()
  await expect(page.getByTestId('page.livePush')).toBeVisible()
  await expectMovingPreview(page)
  await expect(page.getByTestId('push.title')).toHaveText('苏主播正在直播')
  await expect(page.getByTestId('push.settings.start')).toHaveText('开启视频直播')

  // An empty title is refused; a new one shows at once.
  await page.getByTestId('push.titleCard').tap()
  await page.getByTestId('push.titleDialog.confirm').tap()
  await expect(toast(page, '标题不能为空')).toBeVisible()
  await expect(page.getByTestId('push.title')).toHaveText('苏主播正在直播')
  await page.getByTestId('push.titleCard').tap()
  await page.getByTestId('push.titleDialog.field').fill('冬日修护直播间')
  await page.getByTestId('push.titleDialog.confirm').tap()
  await expect(page.getByTestId('push.title')).toHaveText('冬日修护直播间')

  // The product sheet over the whole catalogue: few rows in the DOM, three chosen, badge 3.
  const catalogue = await page.request
    .post(`${API}/api/rs/product/mobile/page`, { data: { pageNumber: 1, pageSize: 999999 } })
    .then((r) => r.json())
  // Fetched apart from the page, to have the true size to set against the rows drawn.
  const total = (catalogue.data.items as unknown[]).length
  const tapAt = Date.now()
  await page.getByTestId('push.settings.products').tap()
  await expect(page.getByTestId('push.products.row.0')).toBeVisible()
  // Measured with Node's clock, so it includes the driver's own delay. It is recorded without a
  // limit.
  const firstRowMs = Date.now() - tapAt
  const rowsInDom = await page.locator('[data-testid^="push.products.row."]').count()
  test
    .info()
    .annotations.push(
      { type: 'product sheet: catalogue size', description: String(total) },
      { type: 'product sheet: rows in the DOM', description: String(rowsInDom) },
      { type: 'product sheet: tap → first row (ms)', description: String(firstRowMs) },
    )
  // The condition for the next check: fewer than 20 rows prove that the sheet draws a part of the
  // list only if the catalogue is much longer than that.
  expect(total).toBeGreaterThan(50)
  expect(rowsInDom).toBeLessThan(20)
  for (const i of [0, 1, 2])
    await page.getByTestId(`push.products.row.${i}`).locator('.push-product-tap').tap()
  await expect(page.getByTestId('push.products.row.1')).toHaveAttribute('data-checked', 'true')
  // Closing by a tap outside keeps the choice, as the badge shows; no confirm is needed.
  await page.getByTestId('push.productSheet.outside').tap()
  await expect(page.getByTestId('push.settings.badge')).toHaveText('3')
  // Before the live exists the choice stays in the app. The products are sent as part of the start
  // sequence.
  expect((await pushState(page)).calls.filter((c) => c.path === 'setProducts')).toHaveLength(0)

  // Beauty 4 shows on the preview and in the sheet when it opens again.
  await page.getByTestId('push.settings.beauty').tap()
  await page.getByTestId('push.beauty.beautyPituLevel.input').fill('4')
  await expect(page.getByTestId('push.beauty.beautyPituLevel.value')).toHaveText('4.0')
  await page.getByTestId('push.beautySheet.outside').tap()
  await expect(page.getByTestId('push.video')).toHaveCSS('filter', /blur/)

  // One flip: the back camera is stored.
  await page.getByTestId('push.settings.flip').tap()
  // Looks at the last recorded switch, where false means the back camera. It polls because the
  // switch need not be done when the tap returns.
  await expect.poll(() => standIn(page, 'return s.pusher.switches.slice(-1)[0]')).toBe(false)

  // Closing before going on air: no stop, the controller emptied; reopening keeps beauty and side.
  await page.getByTestId('push.close').tap()
  await expect(page.getByTestId('page.liveMine')).toBeVisible()
  // The title typed earlier and the three products must be gone, or the next new live would begin
  // with them.
  expect(await controller(page)).toMatchObject({ title: '', liveRoomId: 0, productIds: [] })
  await page.getByTestId('liveMine.start').tap()
  await expect(page.getByTestId('page.livePush')).toBeVisible()
  await expectMovingPreview(page)
  // Read after reopening, without another flip: the stored side was applied when the preview
  // started.
  expect(await standIn(page, 'return s.pusher.state.front')).toBe(false)
  await page.getByTestId('push.settings.beauty').tap()
  await expect(page.getByTestId('push.beauty.beautyPituLevel.value')).toHaveText('4.0')
  await page.getByTestId('push.beautySheet.outside').tap()
  await page.getByTestId('push.close').tap()
  // The page was closed twice by now, both times before a start, so there was nothing to stop.
  expect((await pushState(page)).calls.map((c) => c.path)).not.toContain('stop')

  // A live on air blocks the start entry; the list shows it with an unreadable start time.
  await page.request.post(`${API}/__fake/live-push/seed`, {
    data: { live: { name: '正在进行的直播', liveState: 1, estimatedStartTime: '明天晚上' } },
  })
  await page.getByTestId('liveMine.start').tap()
  await expect(page.getByTestId('dialog.text.content')).toHaveText(
    '您有正在进行的直播，请从直播列表进入直播间。',
  )
  await expect(page.getByTestId('liveMine.card.0.state')).toHaveText('正在直播')
  await expect(page.getByTestId('liveMine.card.0.time')).toHaveText('开始时间：')
  await page.getByTestId('dialog.text.ok').tap()
  // After the dialog the streamer is still on the list: no push page was opened underneath.
  expect(await topRoute(page)).toBe('/page/live/LiveMineIndexPage')
})

/** Opens the push page for a new live, picks three products (unless told not to) and goes on air. */
async function goOnAir(page: Page, withProducts = true): Promise<{ roomId: number; group: string }> {
  await openRoute(page, '/page/live/camera/push')
  await expectMovingPreview(page)
  if (withProducts) {
    await page.getByTestId('push.settings.products').tap()
    for (const i of [0, 1, 2])
      await page.getByTestId(`push.products.row.${i}`).locator('.push-product-tap').tap()
    await page.getByTestId('push.products.confirm').tap()
    // The sheet has to be gone before the start button beneath it is tapped.
    await expect(page.getByTestId('push.products')).toHaveCount(0)
  }
  await page.getByTestId('push.settings.start').tap()
  await expect(page.getByTestId('dialog.tips.content')).toHaveText('注意：进入后台超过1分钟，直播将会断开！')
  // The start sequence runs on this consent, not on the start button itself.
  await page.getByTestId('dialog.tips.ok').tap()
  const c = await controller(page)
  return { roomId: c.liveRoomId as number, group: c.imGroupId as string }
}

test('on air: the start sequence, heart beat, comments, members, background and the stop', async ({
  fresh: page,
}) => {
  test.setTimeout(90_000)
  await streamerSignedIn(page)
  await page.clock.install()
  const { roomId, group } = await goOnAir(page)

  const state = await pushState(page)
  // The exact list in order: the room must exist before products can be attached to it, and
  // nothing may be sent twice.
  expect(state.calls.map((c) => c.path)).toEqual(['create', 'setProducts', 'start'])
  expect(state.calls[1]?.body.productIds).toHaveLength(3)
  expect(await controller(page)).toMatchObject({ isLiving: true, pushUrl: expect.stringMatching(/^rtmp:/) })
  expect(await standIn(page, 'return s.pusher.pushes.length')).toBe(1)
  await expect(page.getByTestId('push.settings')).toHaveCount(0)
  await expect(page.getByTestId('push.streamer')).toContainText('苏主播')
  // A web view that gives the status bar only as the shell's variable: the close stays below it.
  await page.evaluate(
    (top) => document.documentElement.style.setProperty('--safe-area-inset-top', `${top}px`),
    44,
  )
  // With a 44 px inset the button's upper edge must be at 44 or lower. A button without a box
  // gives undefined, which fails the check too.
  expect((await page.locator('.push-close').boundingBox())?.y).toBeGreaterThanOrEqual(44)

  // A heart beat every 2 s.
  const beats = async () => (await pushState(page)).heartbeats[String(roomId)] ?? 0
  const b0 = await beats()
  await page.clock.runFor(2000)
  await expect.poll(beats).toBeGreaterThanOrEqual(b0 + 1)
  await page.clock.runFor(4000)
  // The jump fires the timers at once, but the posts still travel in real time, hence the polls.
  // Starting from 1 beat, 2 seconds ask for at least 2, the next 4 seconds for at least 4, and the
  // ceiling below is 5.
  await expect.poll(beats).toBeGreaterThanOrEqual(b0 + 3)
  // Real time runs on beside the jumps: at most one more.
  expect(await beats()).toBeLessThanOrEqual(b0 + 4)

  // Comments in and out; masked names; muted keeps the draft.
  await standIn(page, 's.im.setProfile({ userID: s.im.state.loggedInUser, nickName: "苏主播" })')
  await standIn(page, 's.im.postGroupText(args[0], "小雨", "主播好")', group)
  // Sent to a different group. The check that no third comment exists, further down, is what shows
  // it was dropped.
  await standIn(page, 's.im.postGroupText("@TGS#other", "别处", "不该出现")')
  await expect(page.getByTestId('push.comments.0')).toHaveText('*雨 主播好')
  // A viewer's name and words are each isolated: a direction override in one reaches nothing else.
  await expect(page.getByTestId('push.comments.0').locator('bdi')).toHaveCount(2)
  await page.getByTestId('push.commentBox').tap()
  // The spaces inside the text are taken out on sending: the comment reads 欢迎大家. The sender's own
  // name is masked like a viewer's, its first character replaced by a star.
  await page.getByTestId('inputSheet.field').fill('欢 迎 大 家')
  await page.getByTestId('inputSheet.send').tap()
  await expect(page.getByTestId('push.comments.1')).toHaveText('*主播 欢迎大家')
  await expect(page.getByTestId('push.comments.2')).toHaveCount(0)
  // Ideographic and no-break spaces and line breaks alone are nothing: no send control, and the
  // action key sends nothing and leaves no draft.
  await page.getByTestId('push.commentBox').tap()
  await page.getByTestId('inputSheet.field').fill('\u3000\u3000\n\u00a0')
  await expect(page.getByTestId('inputSheet.send')).toHaveCount(0)
  await page.getByTestId('inputSheet.field').press('Enter')
  await expect(page.getByTestId('inputSheet.field')).toHaveCount(0)
  await expect(page.getByTestId('push.commentBox')).toHaveText('说点什么…')
  // Still the one message sent before: the blank text never reached the IM layer.
  expect(await standIn(page, 'return s.im.sentToGroups.length')).toBe(1)
  // Makes group sends fail from here on, until it is set back to 0 below. The text must return to
  // the comment box so that the streamer does not lose it.
  await standIn(page, 's.im.state.groupSendFailCode = 10017')
  await page.getByTestId('push.commentBox').tap()
  await page.getByTestId('inputSheet.field').fill('再说一句')
  await page.getByTestId('inputSheet.send').tap()
  await expect(toast(page, '您已被管理员禁言')).toBeVisible()
  await expect(page.getByTestId('push.commentBox')).toHaveText('再说一句')
  await standIn(page, 's.im.state.groupSendFailCode = 0')

  // Members: 2 stand still, one entering twice is one avatar; 5 turn.
  const enter = (members: { userID: string; nickName: string }[]) =>
    standIn(page, 's.im.enterMembers(args[0], args[1])', group, members)
  // 阿青 comes last in the batch, so the welcome line names that viewer, masked as *青.
  await enter([
    { userID: 'v1', nickName: '小雨' },
    { userID: 'v2', nickName: '阿青' },
  ])
  await expect(page.getByTestId('push.marquee')).toContainText('欢迎 *青 进入直播间')
  // The welcome line: at the left, between the comments and just above the input bar.
  const [list, line, bar] = await Promise.all(
    ['push.comments', 'push.marquee', 'push.commentBox'].map((id) => page.getByTestId(id).boundingBox()),
  )
  // The 1 px of slack here and below absorbs fractions in the layout. The three boxes are measured
  // together, so they describe the same moment.
  expect(line!.y).toBeGreaterThanOrEqual(list!.y + list!.height - 1)
  expect(line!.y + line!.height).toBeLessThanOrEqual(bar!.y + 1)
  expect(line!.x).toBeLessThanOrEqual(bar!.x + 1)
  // The same user id again: the strip must stay at two pages, as members are told apart by id and
  // not by how often they enter.
  await enter([{ userID: 'v1', nickName: '小雨' }])
  const strip = page.locator('.push-members .live-members-strip')
  await expect(page.locator('.push-members .live-members-page')).toHaveCount(2)
  await expect(strip).toHaveAttribute('data-autoplay', 'false')
  await expect(page.locator('.push-members [data-testid="live.members.count"]')).toHaveText('2')
  await enter([
    { userID: 'v3', nickName: '柚子' },
    { userID: 'v4', nickName: '米粒' },
    { userID: 'v5', nickName: '青禾' },
  ])
  await expect(page.locator('.push-members .live-members-page')).toHaveCount(5)
  // Two avatars stood still and five turn. One leaving then takes away exactly one page.
  await expect(strip).toHaveAttribute('data-autoplay', 'true')
  await standIn(page, 's.im.leaveMember(args[0], "v5")', group)
  await expect(page.locator('.push-members .live-members-page')).toHaveCount(4)

  // Background: paused; back: "继续直播" with a new address and one heart beat again.
  await standIn(page, 's.app.leave()')
  // Compares the whole list, so a second pause call or one with false would fail, not just a
  // missing one.
  await expect
    .poll(async () =>
      (await pushState(page)).calls.filter((c) => c.path === 'pause').map((c) => c.body.isPause),
    )
    .toEqual([true])
  await standIn(page, 's.app.comeBack()')
  await expect(toast(page, '继续直播')).toBeVisible()
  await expect.poll(() => standIn<string[]>(page, 'return s.pusher.pushes')).toHaveLength(2)
  const pushes = await standIn<string[]>(page, 'return s.pusher.pushes')
  // The push is started again with a fresh address; the first one is not used twice.
  expect(pushes[1]).not.toBe(pushes[0])
  // One timer again: two would post twice per period.
  const b1 = await beats()
  await page.clock.runFor(4000)
  await expect.poll(beats).toBeGreaterThanOrEqual(b1 + 2)
  expect(await beats()).toBeLessThanOrEqual(b1 + 3)

  // Offline: one "直播已断开", closed with the back key; the live goes on.
  await page.context().setOffline(true)
  await expect(page.getByTestId('dialog.text.content')).toHaveText('网络似乎崩溃了。')
  await expect(page.getByTestId('dialog.text.title')).toHaveText('直播已断开')
  await page.context().setOffline(false)
  // The connection drops a second time while the dialog is still open, and no second dialog may be
  // stacked on it.
  await page.context().setOffline(true)
  await expect(page.getByTestId('dialog.text')).toHaveCount(1)
  // Back online before going on, since the stop at the end has to reach the backend.
  await page.context().setOffline(false)
  // The dialog uses up this back step, so the question about stopping does not come yet. The next
  // one, with no dialog open, brings it.
  await page.goBack()
  await expect(page.getByTestId('dialog.text')).toHaveCount(0)
  await expect(page.getByTestId('page.livePush')).toBeVisible()

  // Back on air asks; "继续直播" keeps the live, "立即结束" stops it and empties the controller.
  await page.goBack()
  await expect(page.getByTestId('dialog.tips.title')).toHaveText('停止直播')
  await page.getByTestId('dialog.tips.cancel').tap()
  await expect(page.getByTestId('page.livePush')).toBeVisible()
  await page.goBack()
  await page.getByTestId('dialog.tips.ok').tap()
  await expect(page.getByTestId('page.livePush')).toHaveCount(0)
  await expect.poll(async () => (await pushState(page)).calls.map((c) => c.path)).toContain('stop')
  // The full comparison, unlike the partial ones above: each of the six fields must be back at its
  // empty value, so nothing of this live leaks into the next.
  expect(await controller(page)).toEqual({
    isLiving: false,
    pushUrl: '',
    title: '',
    liveRoomId: 0,
    imGroupId: '',
    productIds: [],
  })
})

test('a room closed while in the background ends the live', async ({ fresh: page }) => {
  test.setTimeout(60_000)
  await streamerSignedIn(page)
  const { roomId } = await goOnAir(page)
  await standIn(page, 's.app.leave()')
  // Closes the room on the backend while the app is away, which spares a real minute of waiting.
  // It must come between leaving and returning, because the return is when the app finds out.
  await page.request.post(`${API}/__fake/live-push/close`, { data: { liveRoomId: roomId } })
  await standIn(page, 's.app.comeBack()')
  await expect(page.getByTestId('dialog.text.content')).toHaveText('退至后台超过1分钟直播间已关闭。')
  await page.getByTestId('dialog.text.ok').tap()
  await expect(page.getByTestId('page.livePush')).toHaveCount(0)
  // The stop is sent even though the backend has already closed the room, and the controller is
  // emptied as after a normal end.
  await expect.poll(async () => (await pushState(page)).calls.map((c) => c.path)).toContain('stop')
  expect((await controller(page)).liveRoomId).toBe(0)
})

test('a streamer on air signs out: the stop goes under the session, and no heart beat after, under anyone', async ({
  fresh: page,
}) => {
  test.setTimeout(60_000)
  await streamerSignedIn(page)
  await page.clock.install()
  // Without products the sheet is never opened, yet the start still sends `setProducts`, as the
  // list of calls below shows.
  const { roomId } = await goOnAir(page, false)
  const beats = async () => (await pushState(page)).heartbeats[String(roomId)] ?? 0
  await page.clock.runFor(2000)
  await expect.poll(beats).toBeGreaterThanOrEqual(1)

  // As the settings page's "退出登录" does.
  await standIn(page, 'return s.global.logout()')
  await expect(page.getByTestId('page.livePush')).toHaveCount(0)
  // Read once, without polling: by the time the logout is through and the page has gone, the stop
  // must already be logged. Sent later, it would no longer have the streamer's session.
  expect((await pushState(page)).calls.map((c) => c.path)).toEqual(['create', 'setProducts', 'start', 'stop'])
  const atLogout = await beats()
  await page.clock.runFor(4000)
  await signIn(page)
  await page.clock.runFor(6000)
  // Ten seconds have been run since the logout, room for five beats, partly signed out and partly
  // under another account. An exact match is asked for, so a single stray beat fails.
  expect(await beats()).toBe(atLogout)
})

test('backing out while the start is out leaves no room on air, and the next start is not refused', async ({
  fresh: page,
}) => {
  test.setTimeout(60_000)
  // With `hold` it stops requests at the named point or lets them go; with the name alone it
  // changes nothing and reports how many are waiting.
  const checkpoint = (data: Record<string, unknown>) =>
    page.request.post(`${API}/__fake/checkpoint`, { data }).then((r) => r.json())
  await streamerSignedIn(page)
  await openRoute(page, '/page/live/LiveMineIndexPage')
  await page.getByTestId('liveMine.start').tap()
  await expect(page.getByTestId('page.livePush')).toBeVisible()
  // The start button is as round as its stylesheet says; an entry without one keeps the default 5.
  await expect(page.getByTestId('push.settings.start')).toHaveCSS('border-radius', '999px')
  await expect(page.getByTestId('push.settings.flip')).toHaveCSS('border-radius', '5px')

  await checkpoint({ name: 'live.start', hold: true })
  await page.getByTestId('push.settings.start').tap()
  // Makes sure the start request has left the page and is held. Going back sooner could cancel the
  // start before it was sent, which is a different case.
  await expect.poll(async () => (await checkpoint({ name: 'live.start' })).data.waiting).toBe(1)
  await page.goBack()
  await expect(page.getByTestId('page.liveMine')).toBeVisible()
  // The start now succeeds for a page that no longer exists. Its late answer must be followed by a
  // stop, or the room would stay on air with nobody in it.
  await checkpoint({ name: 'live.start', hold: false })
  await expect
    .poll(async () => (await pushState(page)).calls.map((c) => c.path))
    .toEqual(['create', 'setProducts', 'start', 'stop'])
  await page.getByTestId('liveMine.start').tap()
  await expect(page.getByTestId('page.livePush')).toBeVisible()
  // A room left on air would have brought up the dialog that blocks a new start. The push page is
  // awaited first, so this does not pass merely by looking too early.
  await expect(page.getByTestId('dialog.text')).toHaveCount(0)
})
