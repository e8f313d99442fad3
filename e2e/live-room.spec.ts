import type { Page } from '@playwright/test'
import { API, expect, memberAfterImLogin, standIn, test, toast } from './fixtures'

const GROUP = '@TGS#live3001'
const im = (page: Page, body: string, ...args: unknown[]) => standIn(page, body, ...args)
const status = (page: Page, data: string) =>
  im(page, 's.im.postGroupCustom(args[0], "LiveRoomStatus", args[1])', GROUP, data)

/** Opens room 3001 from the mall's live banner; gives the milliseconds from the tap to "playing". */
async function openFromBanner(page: Page): Promise<number> {
  const banner = page.getByTestId('carousel.page.2')
  await expect(banner).toBeInViewport({ timeout: 20_000 })
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __playingAt: number }
    w.__playingAt = 0
    document.addEventListener(
      'playing',
      () => {
        w.__playingAt ||= performance.now()
      },
      true,
    )
    w.__tapAt = performance.now()
  })
  await banner.tap()
  await expect(page.getByTestId('page.liveRoom')).toBeVisible()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __playingAt: number }).__playingAt), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0)
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __playingAt: number }
    return Math.round(w.__playingAt - w.__tapAt)
  })
}

const videoTime = (page: Page) =>
  page.getByTestId('live.video').evaluate((v) => (v as HTMLVideoElement).currentTime)

test('a member watches a live room: video, panel, likes, comments, welcome, status, products', async ({
  fresh: page,
}) => {
  test.setTimeout(120_000)
  await memberAfterImLogin(page)
  await im(page, 's.im.setProfile({ userID: "member_10001", nickName: "王小美" })')
  await im(page, 's.im.seedGroupHistory(args[0], 25, "abcdefgh")', GROUP)

  // The room's address is the live service's WebRTC one; the stand-in refuses the pull, so the
  // feed plays the same stream's HLS under the address's signature.
  const pull = page.waitForRequest((r) => r.url().endsWith('/webrtc/v1/pullstream'))
  const fallback = page.waitForRequest((r) => /\/live\/cg_3001\.m3u8\?txSecret=\w+&txTime=\w+$/.test(r.url()))
  const ms = await openFromBanner(page)
  expect((await pull).postDataJSON()).toMatchObject({
    streamurl: expect.stringMatching(/^webrtc:\/\/[^/]+\/live\/cg_3001\?txSecret=/),
    localsdp: { type: 'offer', sdp: expect.stringContaining('m=video') },
  })
  await fallback
  test.info().annotations.push({ type: 'banner tap → first playing (ms)', description: String(ms) })
  const t0 = await videoTime(page)
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(t0 + 0.5)

  // The last 20 of the history, oldest first, the names masked.
  await expect(page.getByTestId('live.comments.0')).toHaveText('ab****gh 评论6')
  await expect(page.getByTestId('live.comments.19')).toHaveText('ab****gh 评论25')
  await expect(page.getByTestId('live.members.count')).toHaveText('4')

  // The streamer panel; back closes it first, the drawer closes it.
  await page.getByTestId('live.streamer').tap()
  await expect(page.getByTestId('live.panel.id')).toHaveText('ID:20001')
  await expect(page.getByTestId('live.panel.company')).toHaveText('澄光旗舰店')
  await page.goBack()
  await expect(page.getByTestId('live.panel')).toHaveCount(0)
  await expect(page.getByTestId('page.liveRoom')).toBeVisible()

  // Five taps on the heart play one animation.
  for (let i = 0; i < 5; i++) await page.getByTestId('live.heart').tap()
  await expect(page.getByTestId('live.like')).toHaveCount(1)
  await expect(page.getByTestId('live.like')).toHaveCount(0, { timeout: 3000 })

  // The member's own comment, spaces removed, under the masked own name.
  await page.getByTestId('live.commentBox').tap()
  await page.getByTestId('inputSheet.field').fill(' 好 看 ')
  await page.getByTestId('inputSheet.send').tap()
  await expect(page.getByTestId('live.comments.20')).toHaveText('*小美 好看')
  // A viewer's name and words are each isolated: a direction override in one reaches nothing else.
  await expect(page.getByTestId('live.comments.20').locator('bdi')).toHaveCount(2)
  expect(await im(page, 'return s.im.sentToGroups')).toEqual([{ groupID: GROUP, text: '好看' }])
  await expect(page.getByTestId('live.commentBox')).toHaveText('说点什么…')

  // Another member's comment; members entering: the third one's welcome for 3 s.
  await im(page, 's.im.postGroupText(args[0], "小雨点点", "主播好")', GROUP)
  await expect(page.getByTestId('live.comments.21')).toHaveText('**点点 主播好')
  await im(
    page,
    's.im.enterMembers(args[0], [{ userID: "a", nickName: "甲甲" }, { userID: "b", nickName: "乙乙" }, { userID: "c", nickName: "丙丙丙丙" }])',
    GROUP,
  )
  await expect(page.getByTestId('live.marquee')).toContainText('欢迎 **丙丙 进入直播间')
  await expect(page.getByTestId('live.marquee')).toHaveAttribute('data-visible', 'false', { timeout: 4000 })
  // Members entering another group are not welcomed here.
  await im(page, 's.im.enterMembers("@TGS#other", [{ userID: "d", nickName: "丁" }])')
  await expect(page.getByTestId('live.marquee')).toHaveAttribute('data-visible', 'false')

  // "Pause", then "Living": one tips dialog for two messages, both buttons, the toast.
  await status(page, 'Pause')
  await expect(page.getByTestId('live.status.title')).toHaveText('主播暂时离开')
  await expect(page.getByTestId('live.status.subtitle')).toHaveText('')
  // Only the backend's account may change the room.
  await im(page, 's.im.postGroupCustom(args[0], "LiveRoomStatus", "Living", "viewer_9")', GROUP)
  await expect(page.getByTestId('live.status.title')).toHaveText('主播暂时离开')
  await status(page, 'Living')
  await status(page, 'Living')
  await expect(page.getByTestId('dialog.tips')).toHaveCount(1)
  await expect(page.getByTestId('dialog.tips')).toContainText('如果长时间无画面，请重新进入直播间。')
  await expect(page.getByTestId('live.video')).toBeVisible()
  await page.getByTestId('dialog.tips.ok').tap()
  await expect(toast(page, '如果长时间无画面，请重新进入直播间')).toBeVisible()
  await status(page, 'Living')
  await page.getByTestId('dialog.tips.cancel').tap()
  await expect(page.getByTestId('live.video')).toBeVisible()

  // A muted member's send keeps the draft.
  await im(page, 's.im.state.groupSendFailCode = 10017')
  await page.getByTestId('live.commentBox').tap()
  await page.getByTestId('inputSheet.field').fill('再来一个')
  await page.getByTestId('inputSheet.send').tap()
  await expect(toast(page, '您已被管理员禁言')).toBeVisible()
  await expect(page.getByTestId('live.commentBox')).toHaveText('再来一个')
  await im(page, 's.im.state.groupSendFailCode = 0')

  // The background stops playback; coming back starts it again.
  await im(page, 's.app.leave()')
  await expect
    .poll(() => page.getByTestId('live.video').evaluate((v) => (v as HTMLVideoElement).paused))
    .toBe(true)
  await im(page, 's.app.comeBack()')
  await expect
    .poll(() => page.getByTestId('live.video').evaluate((v) => !(v as HTMLVideoElement).paused), {
      timeout: 10_000,
    })
    .toBe(true)

  // The drawer: tabs by category, buy-now into checkout with the room, the placed order's detail.
  await page.getByTestId('live.shopping').tap()
  await expect(page.getByTestId('live.tabs.0')).toHaveText('全部')
  await expect(page.getByTestId('live.tabs.1')).toHaveText('精华')
  await expect(page.getByTestId('live.tabs.2')).toHaveText('面霜')
  await expect(page.getByTestId('live.tabs')).toContainText('全部精华面霜')
  await page.getByTestId('live.tabs.1').tap()
  await expect(page.locator('[data-testid$=".buy"]')).toHaveCount(2)
  await page.getByTestId('live.tabs.0').tap()
  await expect(page.locator('[data-testid$=".buy"]')).toHaveCount(4)
  const buy = page.locator('[data-testid$=".buy"]').first()
  await buy.tap()
  await expect(page.getByTestId('route./page/mall/shopping_cart/order_page')).toBeVisible()
  const args = await standIn<Record<string, string>>(page, 'return s.navigator.current.arguments')
  expect(args.counts).toBe('[1]')
  expect(args.roomId).toBe('3001')
  expect(JSON.parse(args.products)).toHaveLength(1)
  // The checkout places an order (its own journeys cover how) and hands back the order.
  await standIn(page, 's.navigator.back({ backPage: "order", orderNo: "CG20261218001" })')
  await expect(page.getByTestId('route./page/mine/order/order_detail')).toBeVisible()
  expect(await standIn(page, 'return s.navigator.current.name')).toBe('/page/mine/order/order_detail')

  // "Finished" ends the live.
  await page.goBack()
  await expect(page.getByTestId('page.liveRoom')).toBeVisible()
  await page.goBack()
  await expect(page.getByTestId('live.drawer')).toHaveCount(0)
  await status(page, 'Finished')
  await expect(page.getByTestId('live.status.title')).toHaveText('直播已结束')
})

test('an ended room shows its end; a failed fetch keeps the banner record', async ({ fresh: page }) => {
  await memberAfterImLogin(page)
  await page.request.post(`${API}/__fake/live/state`, { data: { liveRoomId: 3001, liveState: 2 } })
  await standIn(
    page,
    's.navigator.toNamed("/page/live/LiveMainIndexPage", { arguments: { liveRoomId: 3001, liveState: 1, avChatroomId: "@TGS#live3001" } })',
  )
  await expect(page.getByTestId('live.status.title')).toHaveText('直播已结束')
  await expect(page.getByTestId('live.status.subtitle')).toHaveText('')
  await expect(page.getByTestId('live.video')).toHaveCount(0)
  await page.goBack()

  // A failed fetch keeps the record the room was opened with: living, so the video plays.
  await page.request.post(`${API}/__fake/live/state`, { data: { liveRoomId: 3001, liveState: 1 } })
  await page.request.post(`${API}/__fake/live/fail-room`, { data: { liveRoomId: 3001, fail: true } })
  await standIn(
    page,
    's.navigator.toNamed("/page/live/LiveMainIndexPage", { arguments: { liveRoomId: 3001, liveState: 1, avChatroomId: "@TGS#live3001", webrtcPlayUrl: args[0] } })',
    `webrtc://${new URL(process.env.FAKE_IMAGE_HOST ?? 'http://127.0.0.1:18086').host}/live/cg_3001?txSecret=0&txTime=7FFFFFFF`,
  )
  await expect(page.getByTestId('live.video')).toBeVisible()
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5)
})
