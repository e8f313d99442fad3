import type { CDPSession, Locator, Page } from '@playwright/test'
import { API, expect, signedInShell, standIn, test, topRoute } from './fixtures'

/**
 * Needs the shell with its bottom bar on screen. It returns right after the tap, so each caller
 * waits for something on the page it opened.
 */
async function openTile(page: Page, key: '原料介绍' | '小课堂') {
  await page.getByTestId('home.bottomBar').getByText('澄光圈', { exact: true }).tap()
  await page.getByTestId(`community.tile.${key}`).tap()
}

const tiles = (page: Page) => page.locator('[data-testid^="ingredient.index.tile."]')

/** White text's contrast with the darkest pixel drawn in its box: with no shade, the picture's. */
async function whiteContrastIn(page: Page, box: Locator): Promise<number> {
  // Arguments of evaluate have to be serialisable, so the screenshot crosses into the page as
  // base64 and is drawn on a canvas there to get at its pixels.
  const png = (await box.screenshot()).toString('base64')
  return page.evaluate(async (data) => {
    const img = new Image()
    img.src = `data:image/png;base64,${data}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.width
    canvas.height = img.height
    const g = canvas.getContext('2d')
    // With no canvas context the result is 0, which fails the callers' minimum of 3 instead of
    // passing unmeasured.
    if (!g) return 0
    g.drawImage(img, 0, 0)
    const px = g.getImageData(0, 0, canvas.width, canvas.height).data
    // The sRGB curve of the WCAG contrast formula, taking a channel of 0 to 255 to linear light:
    // 255 gives 1, 0 gives 0, and the darkest values take the straight piece.
    const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)
    // Starts at the luminance of white, so a box of pure white yields 1.05 / 1.05 = 1, the lowest
    // contrast there is.
    let darkest = 1
    // Each pixel takes four bytes, red, green, blue and alpha; alpha is passed over.
    for (let i = 0; i < px.length; i += 4)
      darkest = Math.min(
        darkest,
        0.2126 * lin(px[i] ?? 0) + 0.7152 * lin(px[i + 1] ?? 0) + 0.0722 * lin(px[i + 2] ?? 0),
      )
    // White has luminance 1, hence 1.05 on top. A black pixel gives 21, and the minimum of 3 is
    // met once the darkest pixel is at 0.30 or below, since 1.05 / 0.35 = 3.
    return 1.05 / (darkest + 0.05)
  }, png)
}

test('the ingredient grid pages 20 + 7, its header collapses and resets at the top', async ({
  fresh: page,
}) => {
  await signedInShell(page)
  await openTile(page, '原料介绍')
  await expect(tiles(page)).toHaveCount(20)
  // The white heading on the light-blue picture has a shade that sets it off, as large text needs.
  expect(await whiteContrastIn(page, page.getByTestId('ingredient.index.heading'))).toBeGreaterThanOrEqual(3)
  // The first refresh settles first: its closing step resets the footer of the shared list frame.
  await expect(page.getByTestId('ingredient.index.list.header.text')).toHaveAttribute('data-state', 'idle')
  const scroller = page.getByTestId('ingredient.index.list')
  const spacer = page.getByTestId('ingredient.index.spacer')
  // Until the list has settled its first layout a single scroll can land short: ask again.
  await expect
    .poll(async () => {
      // Scrolls to an absolute position, so asking again does not add up. 20 px takes the spacer
      // from 0.31 to 0.11.
      await scroller.evaluate((el) => el.scrollTo({ top: 20 }))
      return spacer.getAttribute('data-height')
    })
    .toBe('0.11')
  await expect(page.getByTestId('ingredient.index.bar.title')).toHaveText('')
  // Each scroll to the end may trigger a load, and 300 ms is left for the rows to arrive. Ten
  // rounds cap the loop; if the rows never come, the count below reports it.
  for (let i = 0; i < 10 && (await tiles(page).count()) < 27; i++) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(300)
  }
  await expect(tiles(page)).toHaveCount(27)
  await expect(page.getByTestId('ingredient.index.list.footer')).toContainText('到底了')
  // The seven new rows have moved the end further down, so the list is scrolled once more before
  // the collapsed bar is checked.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(page.getByTestId('ingredient.index.bar')).toContainText('原料知识')
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(spacer).toHaveAttribute('data-height', '0.31')
})

test('an ingredient: pictures, patents, its article and its two videos; the video plays, hides and comments', async ({
  fresh: page,
}) => {
  await signedInShell(page)
  await openTile(page, '原料介绍')
  await tiles(page).first().tap()
  await expect(page.getByTestId('ingredient.detail.title')).toHaveText('玻尿酸')
  expect(await whiteContrastIn(page, page.getByTestId('ingredient.detail.title'))).toBeGreaterThanOrEqual(3)
  await expect(page.getByTestId('ingredient.detail.pictures')).toHaveAttribute('data-count', '3')
  await page.getByTestId('ingredient.detail.pictures.2').tap()
  await expect.poll(() => topRoute(page)).toBe('/page/common/photoview')
  await standIn(page, 's.navigator.back()')
  await page.getByTestId('ingredient.detail.tab.30').tap()
  await expect(page.getByTestId('ingredient.detail.patents.none')).toBeVisible()
  await page.getByTestId('ingredient.detail.link').tap()
  await expect.poll(() => topRoute(page)).toBe('/page/common/webView')
  // The article lives in a frame of its own, which page-level locators do not look into.
  await expect(
    page.frameLocator('[data-testid="webView.frame"]').getByTestId('ingredient.article'),
  ).toBeVisible()
  await standIn(page, 's.navigator.back()')

  await page.getByTestId('ingredient.detail.tab.20').tap()
  await expect(page.getByTestId('ingredient.detail.videos')).toHaveAttribute('data-count', '2')
  await page.getByTestId('ingredient.detail.videos.1').tap()
  await expect(page.getByTestId('ingredient.video.bar')).toContainText('实验室里的原料溯源')
  const time = page.getByTestId('ingredient.video.time')
  await expect(time).toHaveText('00:00:00 / 00:00:06')
  await expect(page.getByTestId('ingredient.video.controls')).toHaveAttribute('data-shown', '1')
  await page.getByTestId('ingredient.video.play').tap()
  await expect(page.getByTestId('ingredient.video.play')).toHaveAttribute('data-playing', '1')
  // The text has to leave its starting value, which shows that the position advances; the play
  // state alone would not.
  await expect(time).not.toHaveText('00:00:00 / 00:00:06', { timeout: 4000 })
  await expect(page.getByTestId('ingredient.video.controls')).toHaveAttribute('data-shown', '0', {
    timeout: 4500,
  })
  // Background and back: it stays paused.
  await standIn(page, 's.app.leave()')
  await standIn(page, 's.app.comeBack()')
  await expect(page.getByTestId('ingredient.video.play')).toHaveAttribute('data-playing', '0')
  await page.waitForTimeout(300)
  // Looked at a second time after a pause, to catch a video that resumes a moment after the app
  // has come back.
  await expect(page.getByTestId('ingredient.video.play')).toHaveAttribute('data-playing', '0')
  // The slider seeks on its release.
  const slider = page.getByTestId('ingredient.video.slider')
  // The slider counts milliseconds: 3000 is the third second of six. Filling it sets the value
  // without any pointer, so the release that triggers the seek is sent by hand below.
  await slider.fill('3000')
  await slider.dispatchEvent('pointerup')
  await expect
    .poll(() => page.evaluate(() => Math.round(document.querySelector('video')?.currentTime ?? -1)))
    .toBe(3)
  await expect(time).toHaveText('00:00:03 / 00:00:06')

  await expect(page.getByTestId('pingLun.section.count')).toHaveText('评论25')
  // The section previews ten comments while its heading gives the total of 25.
  await expect(page.locator('[data-testid^="pingLun.section.row."][data-testid$=".content"]')).toHaveCount(10)
  // Ideographic spaces are blank: no send control, and the action key sends nothing (the count
  // after the real comment below is one more, not two).
  await page.getByTestId('ingredient.video.commentBar').tap()
  await page.getByTestId('inputSheet.field').fill('\u3000\u3000')
  await expect(page.getByTestId('inputSheet.send')).toHaveCount(0)
  await page.getByTestId('inputSheet.field').press('Enter')
  await expect(page.getByTestId('inputSheet')).toHaveCount(0)
  await expect(page.getByTestId('ingredient.video.commentBar')).toHaveText('快来说点什么吧~')
  await page.getByTestId('ingredient.video.commentBar').tap()
  // The blanks between the characters are dropped on sending, as the first row shows below.
  await page.getByTestId('inputSheet.field').fill('真 的 有 用')
  await page.getByTestId('inputSheet.send').tap()
  // 25 before and 26 now: the blank attempt added nothing and the real comment added one. The new
  // comment stands first in the section.
  await expect(page.getByTestId('pingLun.section.count')).toHaveText('评论26')
  await expect(page.getByTestId('pingLun.section.row.0.content')).toHaveText('真的有用')
  await expect(page.getByTestId('ingredient.video.commentBar')).toHaveText('快来说点什么吧~')
  // All comments: page 1 by itself.
  await page.getByTestId('pingLun.section.all').tap()
  await expect(page.getByTestId('pingLun.rows')).toHaveAttribute('data-count', '20')
  await page.getByTestId('pingLun.list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // The full list starts with 20 rows, and reaching its end brings the remaining 6, the comment
  // just sent included.
  await expect(page.getByTestId('pingLun.rows')).toHaveAttribute('data-count', '26')
})

test('with comments switched off the video page is title and video only', async ({
  fresh: page,
  request,
}) => {
  // Set before the shell starts, so that whatever reads the switches during start-up already finds
  // comments turned off.
  await request.post(`${API}/__fake/remote`, {
    data: { file: 'switches', mode: 'ok', body: { isCanComment: false } },
  })
  await signedInShell(page)
  await openTile(page, '原料介绍')
  await tiles(page).first().tap()
  await page.getByTestId('ingredient.detail.tab.20').tap()
  await page.getByTestId('ingredient.detail.videos.0').tap()
  // Waiting for the video section first gives the two absence checks a page that has really been
  // drawn.
  await expect(page.getByTestId('ingredient.video.section')).toBeVisible()
  await expect(page.getByTestId('ingredient.video.comments')).toHaveCount(0)
  await expect(page.getByTestId('ingredient.video.commentBar')).toHaveCount(0)
})

/**
 * One DevTools session per page, reused by every swipe. The weak keys let an entry go together
 * with its page.
 */
const sessions = new WeakMap<Page, CDPSession>()

/** A finger's swipe over the feed (the pager follows touches, not the mouse). */
async function swipe(page: Page, up = true) {
  const box = await page.getByTestId('classRoom').boundingBox()
  if (!box) throw new Error('no feed')
  const x = box.x + box.width / 2
  // Half the feed's height either way, kept clear of its edges. In a feed 800 px high, swiping up
  // goes from 560 to 160 in six moves of about 67 px.
  const [from, to] = up
    ? [box.y + box.height * 0.7, box.y + box.height * 0.2]
    : [box.y + box.height * 0.2, box.y + box.height * 0.7]
  let cdp = sessions.get(page)
  if (!cdp) {
    cdp = await page.context().newCDPSession(page)
    sessions.set(page, cdp)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let k = 1; k <= 6; k++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + ((to - from) * k) / 6 }],
    })
  // A touch end carries no points: the list names the fingers still down, and there are none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const feed = (page: Page) => page.getByTestId('classRoom')

/** Waits until page i of the feed is on screen and the pager has come to rest there. */
async function at(page: Page, i: number) {
  // A synthetic swipe now and then ends as a tap (Chromium's touch emulation): the finger tries again.
  for (let k = 0; k < 3; k++) {
    // Checked before waiting, so a swipe that has already landed costs nothing and is never
    // repeated.
    if ((await feed(page).getAttribute('data-index')) === String(i)) break
    // A swipe that is going to land does so within 700 ms.
    const landed = await expect(feed(page))
      .toHaveAttribute('data-index', String(i), { timeout: 700 })
      .then(
        () => true,
        () => false,
      )
    // The failed expectation was turned into false above, so a miss leads to another try and does
    // not end the test.
    if (landed) break
    // The direction is worked out from where the feed is now, so a swipe that went too far is
    // corrected backwards as well.
    const now = Number(await feed(page).getAttribute('data-index'))
    await swipe(page, i > now)
  }
  // After three extra swipes at most, this is the check that really fails when the page was not
  // reached.
  await expect(feed(page)).toHaveAttribute('data-index', String(i))
  // Looked at often: the pager's own settling takes most of a second, and a coarse poll adds to it.
  await expect
    .poll(async () => Math.round((await page.getByTestId(`classRoom.page.${i}`).boundingBox())?.y ?? -1), {
      intervals: [50],
    })
    .toBe(0)
}
const playing = (page: Page) => page.getByTestId('classRoom.controls.play')

test('the class room: one player, swipes, the comment panel, load-more only appends', async ({
  fresh: page,
  request,
}) => {
  // The walk to the 20th video takes 19 swipes, each waiting for the pager to rest and the video
  // to play, so the test gets a longer limit.
  test.setTimeout(90_000)
  await signedInShell(page)
  await openTile(page, '小课堂')
  await expect(feed(page)).toHaveAttribute('data-pages', '21')
  await expect(playing(page)).toHaveAttribute('data-playing', '1')
  await expect(page.getByTestId('classRoom.controls')).toHaveAttribute('data-shown', '0', { timeout: 4500 })
  // The next video waits for its comments: held, it stays in preparation.
  await request.post(`${API}/__fake/checkpoint`, { data: { name: 'knowledge.comment', hold: true } })
  await swipe(page)
  await at(page, 1)
  // The pager has already come to rest on the new page, yet with its comments held back the video
  // stays in preparation. Playing is expected only after the release below.
  await expect(feed(page)).toHaveAttribute('data-preparing', '1')
  await request.post(`${API}/__fake/checkpoint`, { data: { name: 'knowledge.comment', hold: false } })
  await expect(playing(page)).toHaveAttribute('data-playing', '1')
  await swipe(page)
  await at(page, 2)
  await expect(playing(page)).toHaveAttribute('data-playing', '1')
  // A click, not a tap: Chromium's synthetic touches leave a fling behind that eats the next tap.
  await page.getByTestId('classRoom.controls.comment').click()
  await expect(page.getByTestId('pingLun.section.count')).toHaveText('评论12')
  await expect(page.locator('[data-testid^="pingLun.section.row."][data-testid$=".content"]')).toHaveCount(10)
  // The first back closes the comment panel and nothing else; the route checked below is still the
  // class room.
  await standIn(page, 's.navigator.handleBack()')
  await expect(page.getByTestId('classRoom.panel')).toHaveCount(0)
  expect(await topRoute(page)).toBe('/page/community/class_room/index')
  // Three videos have been visited by now, and a single element serves them all.
  expect(await page.locator('video').count()).toBe(1)

  // Along to the 20th: page 2 comes while the 20th plays on.
  for (let i = 3; i <= 19; i++) {
    // Indexes start at 0, so index 19 is the 20th video. Waiting for play in every round means
    // each swipe starts from a settled page.
    await swipe(page)
    await at(page, i)
    await expect(playing(page)).toHaveAttribute('data-playing', '1')
  }
  // The feed has grown from 21 pages to 27. The title and play state checked next show that the
  // growth neither moved the viewer nor stopped the video.
  await expect(feed(page)).toHaveAttribute('data-pages', '27')
  await expect(playing(page)).toHaveAttribute('data-playing', '1')
  await expect(page.getByTestId('classRoom.controls.title')).toContainText('第20课')
  await expect(playing(page)).toHaveAttribute('data-playing', '1')
})

test('a finished class-room video shows 00:00:00 and play; leaving the feed', async ({ fresh: page }) => {
  await signedInShell(page)
  await openTile(page, '小课堂')
  await expect(playing(page)).toHaveAttribute('data-playing', '1')
  await page.evaluate(() => {
    // Jumps to 0.2 s before the end, so the natural end of playback is reached without sitting
    // through the video.
    const v = document.querySelector('video')
    if (v) v.currentTime = v.duration - 0.2
  })
  await expect(playing(page)).toHaveAttribute('data-playing', '0', { timeout: 4000 })
  await expect(page.getByTestId('classRoom.controls.position')).toHaveText('00:00:00')
  await expect(page.getByTestId('classRoom.controls')).toHaveAttribute('data-shown', '1')
  await standIn(page, 's.navigator.handleBack()')
  await expect.poll(() => topRoute(page)).not.toBe('/page/community/class_room/index')
  await expect(page.locator('video')).toHaveCount(0)
})

test('back leaves the class room while its first page is on its way; a failed one says so', async ({
  fresh: page,
  request,
}) => {
  await signedInShell(page)
  // Held after the shell is up and before the tile is tapped, so that the feed's first request is
  // the one that waits.
  await request.post(`${API}/__fake/checkpoint`, { data: { name: 'knowledge.page', hold: true } })
  await openTile(page, '小课堂')
  await expect(page.getByTestId('classRoom.loading')).toBeVisible()
  await standIn(page, 's.navigator.handleBack()')
  await expect.poll(() => topRoute(page)).not.toBe('/page/community/class_room/index')
  // Released only after the feed has been left, so the late reply arrives when its page is no
  // longer on top. It also frees the checkpoint for the next request.
  await request.post(`${API}/__fake/checkpoint`, { data: { name: 'knowledge.page', hold: false } })

  // From here on the browser itself answers this request with a 500. The community page is already
  // showing, so the tile is tapped directly.
  await page.route(`${API}/api/cm/knowledge/page`, (route) => route.fulfill({ status: 500, body: '' }))
  await page.getByTestId('community.tile.小课堂').tap()
  await expect(page.getByTestId('classRoom.failed.text')).toHaveText('请求失败，请稍后再试')
  await expect(page.getByTestId('classRoom.loading')).toHaveCount(0)
  await page.getByTestId('classRoom.empty.bar.left1').tap()
  await expect.poll(() => topRoute(page)).not.toBe('/page/community/class_room/index')
})

test('measure: <video> elements and the JS heap after 2 and after 40 swipes', async ({ fresh: page }) => {
  test.setTimeout(120_000)
  await signedInShell(page)
  await openTile(page, '小课堂')
  await expect(playing(page)).toHaveAttribute('data-playing', '1')
  const cdp = await page.context().newCDPSession(page)
  const measure = async () => {
    // Collecting garbage first leaves only what is still referenced in the figure, which makes the
    // two measurements comparable.
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    return { videos: await page.locator('video').count(), heapMB: +(heap.usedSize / 1048576).toFixed(2) }
  }
  let index = 0
  let dir = 1
  const step = async () => {
    // Turns round at either end of the 27 pages, indexes 0 to 26. Forty steps go 26 forward and 14
    // back, ending at index 12.
    if (index + dir < 0 || index + dir > 26) dir = -dir
    await swipe(page, dir > 0)
    index += dir
    await at(page, index)
    await expect(playing(page)).toHaveAttribute('data-playing', '1')
  }
  for (let i = 0; i < 2; i++) await step()
  const after2 = await measure()
  // Counts on from 2, so the second measurement comes after 40 swipes in all, not after 42.
  for (let i = 2; i < 40; i++) await step()
  const after40 = await measure()
  // biome-ignore lint/suspicious/noConsole: the figures this journey exists to report
  console.log(
    `MEASURE after 2 swipes: ${JSON.stringify(after2)}; after 40 swipes: ${JSON.stringify(after40)}`,
  )
  // The heap figures are printed without a limit, as they vary between machines; a second video
  // element would be a real leftover of the swiping.
  expect(after40.videos).toBe(1)
})
