/*
 * Plays through the viewer's side of the live pages in a browser: the list of lives, the replays
 * and their player, the previews and the bare test player. Tests change the backend's state
 * through its `/__fake` paths, act on the page by tap or touch, then judge playback from the video
 * element's own clock and volume rather than from the controls. The helpers hold no state, so each
 * call reads the page as it is at that moment. Where the page waits on timers, a test installs
 * Playwright's clock first and then jumps it, and a listener for a request is set before the step
 * that sends it.
 */
import { writeFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { API, expect, openRoute, settled, signedInShell, test } from './fixtures'

/**
 * A CSS path, because the test id sits on a wrapper and the video is inside it. The space in it is
 * what makes `video` treat it as a selector.
 */
const REPLAY = '[data-testid="video-player.view"] video'
/**
 * Goes through the page's own request context, so it shares the page's cookies but runs outside
 * the page: the app sees the change when it next asks the backend.
 */
const fake = (page: Page, path: string, data: unknown) => page.request.post(`${API}${path}`, { data })

/**
 * Tells the two forms apart by the space: 'liveList.video' is looked up as a test id, while REPLAY
 * goes to `page.locator`. A test id with a space in it would be taken for CSS.
 */
const video = (page: Page, id: string) => (id.includes(' ') ? page.locator(id) : page.getByTestId(id))
const videoState = (page: Page, testId: string) =>
  video(page, testId).evaluate((v) => {
    const el = v as HTMLVideoElement
    // Plain values are copied out because a DOM element cannot cross from the browser to the test.
    // The result is a snapshot, so later playback needs a new call.
    return { time: el.currentTime, volume: el.volume, muted: el.muted, paused: el.paused }
  })

/**
 * Proves playback by movement, not by the paused flag, which a stalled stream can also leave
 * false. With a first reading of 2.0 the clock must pass 2.3 within 15 seconds. The caller must
 * not have paused the video.
 */
async function advances(page: Page, testId: string): Promise<void> {
  const t0 = (await videoState(page, testId)).time
  await expect
    .poll(async () => (await videoState(page, testId)).time, { timeout: 15_000 })
    .toBeGreaterThan(t0 + 0.3)
}

/** A finger's upward swipe over the pager, through the browser's touch input: the next card comes. */
async function swipeUp(page: Page): Promise<void> {
  // The box is null when the pager is not visible, and the coordinates below would mean nothing
  // then.
  const box = await page.getByTestId('liveList.pager').boundingBox()
  if (!box) throw new Error('no pager')
  const cdp = await page.context().newCDPSession(page)
  // The index in the list becomes the finger's id. A lone finger is therefore 0 in the start and
  // in every move, which lets the browser read them as one continuous touch.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) })
  const x = box.x + box.width / 2
  // For a pager 800 px high at the top of the page the finger lands at 600 and leaves at 280:
  // upwards by 40% of the height, with both ends inside the pager.
  const from = box.y + box.height * 0.75
  const to = from - box.height * 0.4
  await touch('touchStart', [{ x, y: from }])
  // Starts at 1 because the touch start already stands at `from`. In the example each step is 32
  // px, and step 10 lands exactly on `to`.
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', [{ x, y: from + ((to - from) * i) / 10 }])
    // Spreads the moves over about a frame each, so the page sees a drag with a speed and not a
    // jump. This timer runs in Node, so a clock installed in the page does not hold it up.
    await new Promise((r) => setTimeout(r, 16))
  }
  // The protocol wants an empty list of points on a touch end: no finger is left on the screen.
  await touch('touchEnd', [])
  // A session is opened per swipe, so it is closed here; the 30-room test would otherwise gather
  // 30 of them.
  await cdp.detach()
}

/** Hides the page and shows it again, as sending the app to the background and back does. */
async function backgroundAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // An own property on the document hides the browser's getter. It must be configurable, since
      // the second pass defines it again with another value and would throw otherwise.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      // Defining the property fires nothing by itself, so the page learns of the change through
      // this event.
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

test.describe('finding lives', () => {
  test('the live list plays the focused card inline, mutes, swipes, opens a room and drops an ended one', async ({
    fresh: page,
  }) => {
    test.setTimeout(90_000)
    await signedInShell(page)
    await page.getByTestId('mall.entry.live').tap()
    await expect(page.getByTestId('page.liveList')).toBeVisible()
    const pager = page.getByTestId('liveList.pager')
    await expect(pager).toHaveAttribute('data-index', '0')

    // The first card plays with its sound on.
    await advances(page, 'liveList.video')
    expect(await videoState(page, 'liveList.video')).toMatchObject({ volume: 1, muted: false })
    const card0 = page.getByTestId('liveList.card.0')
    await expect(card0.getByTestId('liveList.count')).toHaveText('4')
    await expect(card0.getByTestId('liveList.sound').locator('[data-wave]')).toHaveAttribute(
      'data-wave',
      'on',
    )
    // The wave is drawn, its player loaded with it.
    await expect(card0.getByTestId('liveList.sound').locator('[data-wave] svg')).toBeVisible()

    // Mute; the next card starts muted, and it is the only video on the page.
    await card0.getByTestId('liveList.sound').tap()
    // Read once, without a retry: the volume has to be 0 as soon as the tap returns.
    expect((await videoState(page, 'liveList.video')).volume).toBe(0)
    await swipeUp(page)
    await expect(pager).toHaveAttribute('data-index', '1')
    await advances(page, 'liveList.video')
    expect((await videoState(page, 'liveList.video')).volume).toBe(0)
    await expect(page.locator('video')).toHaveCount(1)
    const card1 = page.getByTestId('liveList.card.1')
    await expect(card1.getByTestId('liveList.sound').locator('[data-wave]')).toHaveAttribute(
      'data-wave',
      'off',
    )

    // The half-visible card below takes no tap.
    await page.getByTestId('liveList.card.2.tap').tap({ position: { x: 40, y: 10 } })
    await expect(pager).toHaveAttribute('data-index', '1')
    await expect(page.getByTestId('page.liveRoom')).toHaveCount(0)

    // The focused card opens its room; back shows the fresh count without playing again.
    await card1.getByTestId('liveList.card.1.tap').tap({ position: { x: 40, y: 40 } })
    await expect(page.getByTestId('page.liveRoom')).toBeVisible()
    // Changed while the room covers the list, so the card can show 12 only if the list picks up
    // new data on the way back.
    await fake(page, '/__fake/live/member-count', { count: 12 })
    await page.goBack()
    await expect(page.getByTestId('page.liveRoom')).toHaveCount(0)
    await expect(card1.getByTestId('liveList.count')).toHaveText('12')
    // Gives a wrongly resumed video time to start. An immediate look at `paused` could pass before
    // playback begins.
    await page.waitForTimeout(300)
    expect((await videoState(page, 'liveList.video')).paused).toBe(true)

    // From here the page's timers follow the test's clock; a focus starts the next wait.
    await page.clock.install()
    await page.getByTestId('liveList.card.1.tap').tap({ position: { x: 40, y: 40 } })
    await expect(page.getByTestId('page.liveRoom')).toBeVisible()
    await page.goBack()
    // The room in focus ends: the recheck drops it and the list reloads at its first card.
    await fake(page, '/__fake/live/state', { liveRoomId: 3011, liveState: 2 })
    await page.clock.runFor(10_500)
    // Waits for the reloaded list to have a focused card again. The index was 1 before, so 0 on
    // the next line shows that the list went back to its start.
    await expect(page.locator('[data-testid^="liveList.card."][data-focused]')).not.toHaveCount(0)
    await expect(pager).toHaveAttribute('data-index', '0')
    await expect(page.getByTestId('liveList.card.1').getByTestId('liveList.name')).toHaveText(
      '敏感肌修护小课堂',
    )

    // Both entries, and back to the list.
    await page.getByTestId('liveList.previews').tap()
    await expect(page.getByTestId('page.livePreview')).toBeVisible()
    await page.goBack()
    await page.getByTestId('liveList.replays').tap()
    await expect(page.getByTestId('page.liveVcr')).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('page.liveList')).toBeVisible()
  })

  test('replays: the default week, the overlay, the toast, the lost file, and one day', async ({
    fresh: page,
  }) => {
    test.setTimeout(90_000)
    await signedInShell(page)
    // Listening starts before the navigation. Set after it, the wait could miss the request the
    // page sends on opening.
    const listed = page.waitForRequest((r) => r.url().endsWith('/api/live/recordlist'))
    await openRoute(page, '/page/live/LiveVCRIndexPage')
    const body = (await listed).postDataJSON()
    // Computed in the browser, so the dates follow the page's clock and time zone and not those of
    // the Node process.
    const [weekAgo, today] = await page.evaluate(() => {
      // Months count from 0, hence the added 1, and the padding turns 5 into 05.
      const f = (d: Date) =>
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
      // 518,400,000 ms is six days, which makes seven with today counted: on the 7th the range
      // begins on the 1st.
      return [f(new Date(Date.now() - 518_400_000)), f(new Date())]
    })
    expect(body).toEqual({
      PageIndex: 1,
      PageSize: 9999,
      Search: '',
      StartTime: `${weekAgo} 00:00:00`,
      EndTime: `${today} 23:59:59`,
    })
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body)).toEqual(['PageIndex', 'PageSize', 'Search', 'StartTime', 'EndTime'])
    await expect(page.getByTestId('vcr.range')).toHaveText(`${weekAgo} 至 ${today}`)
    // Parts of a row, such as 'vcr.room.0.icon', share the prefix. The role keeps the count to the
    // rows themselves.
    await expect(page.locator('[data-testid^="vcr.room."][role="button"]')).toHaveCount(5)
    await expect(page.getByTestId('vcr.room.0.icon')).toBeVisible()
    await expect(page.getByTestId('vcr.room.1.count')).toHaveText('3')

    // Three recordings: the overlay; back from the player finds it; the system back closes it first.
    await settled(page)
    await page.getByTestId('vcr.room.1').tap()
    await expect(page.getByTestId('vcr.overlay')).toBeVisible()
    // One more than the recordings: a further button of the overlay carries the same prefix.
    await expect(page.locator('[data-testid^="vcr.overlay."][role="button"]')).toHaveCount(4)
    await page.getByTestId('vcr.overlay.2').tap()
    await expect(page.getByTestId('page.vcrPlayer')).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('page.vcrPlayer')).toHaveCount(0)
    await expect(page.getByTestId('vcr.overlay')).toBeVisible()
    // The overlay takes this back step for itself; the page beneath must still be there two lines
    // on.
    await page.goBack()
    await expect(page.getByTestId('vcr.overlay')).toHaveCount(0)
    await expect(page.getByTestId('page.liveVcr')).toBeVisible()

    // No recordings: the toast; a recording without its file: the placeholder.
    await page.getByTestId('vcr.room.2').tap()
    await expect(page.getByTestId('topBanner.text')).toHaveText('找不到相关回放视频')
    await page.getByTestId('vcr.room.4').tap()
    await expect(page.getByTestId('vcrPlayer.none.text')).toHaveText('视频找不到了', { timeout: 5000 })
    await page.goBack()

    // The typed entry: each wrong field says why under it; "取消" keeps the range.
    await page.getByTestId('vcr.pick').tap()
    await page.getByTestId('vcr.picker.toInput').tap()
    await expect(page.getByTestId('vcr.rangeInput.start')).toHaveValue(weekAgo)
    // Two different faults at once. Month 13 is no date at all, while the last day of 2024 is well
    // formed but outside what may be picked, so each field gets its own message.
    await page.getByTestId('vcr.rangeInput.start').fill('2025-13-01')
    await page.getByTestId('vcr.rangeInput.end').fill('2024-12-31')
    await page.getByTestId('vcr.rangeInput.confirm').tap()
    await expect(page.getByTestId('vcr.rangeInput.start.error')).toHaveText('日期格式无效')
    await expect(page.getByTestId('vcr.rangeInput.end.error')).toHaveText('日期不可选')
    // Both dates are now valid by themselves, but the start lies after the end. The message
    // belongs to the pair and shows under the end field alone.
    await page.getByTestId('vcr.rangeInput.start').fill(today)
    await page.getByTestId('vcr.rangeInput.end').fill(weekAgo)
    await page.getByTestId('vcr.rangeInput.confirm').tap()
    await expect(page.getByTestId('vcr.rangeInput.start.error')).toHaveCount(0)
    await expect(page.getByTestId('vcr.rangeInput.end.error')).toHaveText('日期范围无效')
    await page.getByTestId('vcr.rangeInput.cancel').tap()
    await expect(page.getByTestId('vcr.rangeInput')).toHaveCount(0)
    await expect(page.getByTestId('vcr.range')).toHaveText(`${weekAgo} 至 ${today}`)

    // One day: today only.
    await page.getByTestId('vcr.pick').tap()
    await page.locator('.adm-calendar-picker-view-cell-today').tap()
    // Set after the first list has loaded and before the confirm, so it catches the request for
    // the new range and not the earlier one.
    const again = page.waitForRequest((r) => r.url().endsWith('/api/live/recordlist'))
    await page.getByText('确认选择').tap()
    expect((await again).postDataJSON()).toMatchObject({
      StartTime: `${today} 00:00:00`,
      EndTime: `${today} 23:59:59`,
    })
    // A range that begins and ends on the same day is shown as one date, without the joining 至.
    await expect(page.getByTestId('vcr.range')).toHaveText(today)
    await expect(page.locator('[data-testid^="vcr.room."][role="button"]')).toHaveCount(1)
    // One recording: the player at once.
    await page.getByTestId('vcr.room.0').tap()
    await expect(page.getByTestId('vcrPlayer.time')).toHaveText('00:00:00 / 00:00:12')
  })

  test('the replay player: its length, play, controls that fade, drag then seek, paused after the background', async ({
    fresh: page,
  }) => {
    test.setTimeout(60_000)
    await signedInShell(page)
    await openRoute(page, '/page/live/LiveVCRIndexPage')
    await expect(page.getByTestId('vcr.room.3')).toBeVisible()
    // A count of 3 whose request brings one recording opens the player at once.
    await page.getByTestId('vcr.room.3').tap()
    await expect(page.getByTestId('page.vcrPlayer')).toBeVisible()
    await expect(page.getByTestId('vcrPlayer.titlebar.title')).toHaveText('精华怎么用')
    await expect(page.getByTestId('vcrPlayer.time')).toHaveText('00:00:00 / 00:00:08')
    await expect(page.getByTestId('vcrPlayer.controls')).toHaveAttribute('data-shown', 'true')
    await expect(page.getByTestId('vcrPlayer.play')).toHaveAttribute('data-playing', 'false')
    // Installed before play is tapped, so that the timer hiding the controls is set on the test's
    // clock.
    await page.clock.install()
    await page.clock.runFor(4000)
    // Four seconds have passed on the page's clock and nothing has played: a replay waits for its
    // button.
    expect((await videoState(page, REPLAY)).paused).toBe(true)

    // Play; the controls go 3 s later; a tap brings them back.
    await page.getByTestId('vcrPlayer.play').tap()
    await expect(page.getByTestId('vcrPlayer.play')).toHaveAttribute('data-playing', 'true')
    // Just past the 3 seconds, so the fade is due without a real wait.
    await page.clock.runFor(3100)
    await expect(page.getByTestId('vcrPlayer.controls')).toHaveAttribute('data-shown', 'false')
    await page.getByTestId('vcrPlayer.video').tap()
    await expect(page.getByTestId('vcrPlayer.controls')).toHaveAttribute('data-shown', 'true')

    // Pause, then drag: the text follows at once, the seek waits for the release.
    await page.getByTestId('vcrPlayer.play').tap()
    await expect(page.getByTestId('vcrPlayer.play')).toHaveAttribute('data-playing', 'false')
    const slider = page.getByTestId('vcrPlayer.slider')
    // Taken while paused. During playback the position would drift and the comparison below would
    // say nothing about the drag.
    const before = (await videoState(page, REPLAY)).time
    await slider.evaluate((el) => {
      const input = el as HTMLInputElement
      // React puts its own value setter on the input to track changes. Writing through the
      // prototype's setter goes past it, so the event that follows counts as a real change and
      // reaches the handler.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set
      // The slider counts in milliseconds: 6000 reads as 00:00:06 in the text.
      set?.call(input, '6000')
      input.dispatchEvent(new Event('input', { bubbles: true }))
    })
    await expect(page.getByTestId('vcrPlayer.time')).toHaveText('00:00:06 / 00:00:08')
    // One decimal allows a difference below 0.05 s, so a seek during the drag would fail here.
    expect((await videoState(page, REPLAY)).time).toBeCloseTo(before, 1)
    // A browser fires `input` during a drag and `change` when the thumb is let go. Sending them
    // apart lets the test look at the state in between.
    await slider.evaluate((el) => el.dispatchEvent(new Event('change', { bubbles: true })))
    // Zero decimals allow half a second either way, as a seek need not land exactly on 6.
    await expect.poll(async () => (await videoState(page, REPLAY)).time).toBeCloseTo(6, 0)

    // Playing, then the background and back: paused, waiting for the button.
    await page.getByTestId('vcrPlayer.play').tap()
    await expect(page.getByTestId('vcrPlayer.play')).toHaveAttribute('data-playing', 'true')
    await backgroundAndReturn(page)
    await expect(page.getByTestId('vcrPlayer.play')).toHaveAttribute('data-playing', 'false')
    expect((await videoState(page, REPLAY)).paused).toBe(true)
    await page.goBack()
    await expect(page.locator('video')).toHaveCount(0)
  })

  test('previews: the timeline from the mall home card, colours per entry, the poster preview', async ({
    fresh: page,
  }) => {
    await signedInShell(page)
    await page.getByTestId('mall.preview').tap()
    await expect(page.getByTestId('page.livePreview')).toBeVisible()
    await expect(page.getByTestId('preview.0.date')).toHaveText('05/01')
    await expect(page.getByTestId('preview.0.week')).toHaveText('星期四')
    await expect(page.getByTestId('preview.0.time')).toHaveText('19:30')
    // The unreadable record is left out; server order; the colour follows each entry.
    await expect(page.locator('[data-testid^="preview."][data-colour]')).toHaveCount(4)
    // `evaluateAll` does not wait for elements, so the count above has to pass first or the list
    // of colours could come back short.
    const colours = await page
      .locator('[data-testid^="preview."][data-colour]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-colour')))
    expect(colours).toEqual(['#5AB8FB', '#C8C8C8', '#C8C8C8', '#5AB8FB'])
    await expect(page.getByTestId('preview.1.date')).toHaveText('05/03')
    // An entry without a date to show still keeps its place and its colour.
    await expect(page.getByTestId('preview.3.date')).toHaveText('')
    await page.getByTestId('preview.0.poster').tap()
    await expect(page.getByTestId('page.photoview')).toBeVisible()
  })

  test('the test player starts on its own, stops, and a muted start stays silent', async ({
    fresh: page,
  }) => {
    test.setTimeout(60_000)
    // The demo setting names the standard image host; a slot serves the feed on its own port.
    const images = new URL(process.env.FAKE_IMAGE_HOST ?? 'http://127.0.0.1:18086')
    // Registered before the page opens, because the player starts without a tap. The pattern takes
    // just the two stream paths on that port.
    await page.route(/^http:\/\/127\.0\.0\.1:18086\/(live|webrtc)\//, async (route) => {
      const url = new URL(route.request().url())
      // Setting `host` swaps name and port together; path and query stay as the page asked. The
      // page still sees the address it requested.
      url.host = images.host
      await route.fulfill({ response: await route.fetch({ url: url.toString() }) })
    })
    await openRoute(page, '/page/live/LivePlayPage')
    await expect(page.getByTestId('livePlay.title')).toHaveText(/^webrtc:\/\/[^/]+\/live\/cg_3001$/)
    await expect(page.getByTestId('livePlay.start')).toHaveText('Stop', { timeout: 15_000 })
    await advances(page, 'livePlay.video')
    await page.getByTestId('livePlay.start').tap()
    await expect(page.getByTestId('livePlay.start')).toHaveText('Start')
    // Muted while stopped, so the silence checked after the next start shows that a new playback
    // takes over the setting. The button's label names what a tap would do next, not the present
    // state.
    await page.getByTestId('livePlay.mute').tap()
    await expect(page.getByTestId('livePlay.mute')).toHaveText('取消静音')
    await page.getByTestId('livePlay.start').tap()
    await expect(page.getByTestId('livePlay.start')).toHaveText('Stop', { timeout: 15_000 })
    await advances(page, 'livePlay.video')
    expect((await videoState(page, 'livePlay.video')).volume).toBe(0)
    await page.getByTestId('livePlay.mute').tap()
    await expect(page.getByTestId('livePlay.mute')).toHaveText('静音')
    expect((await videoState(page, 'livePlay.video')).volume).toBe(1)
  })

  test('swiping through 30 rooms keeps one video element (measured)', async ({ fresh: page }) => {
    test.setTimeout(150_000)
    // Added before the list first loads. The loop below ends on index 30, which is the 31st card
    // since counting starts at 0.
    await fake(page, '/__fake/live-list/rooms', { count: 27 })
    await signedInShell(page)
    await page.getByTestId('mall.entry.live').tap()
    const pager = page.getByTestId('liveList.pager')
    await expect(pager).toHaveAttribute('data-index', '0')
    await advances(page, 'liveList.video')
    const cdp = await page.context().newCDPSession(page)
    const measure = async () => {
      // Garbage is collected first, so the reading shows what is still held and not what merely
      // waits to be freed.
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = await cdp.send('Runtime.getHeapUsage')
      // Rounds to one decimal: 52,340,000 bytes become 523 and then 52.3.
      return { videos: await page.locator('video').count(), heapMB: Math.round(heap.usedSize / 1e5) / 10 }
    }
    // Where a card rests in the pager: every card comes to rest at the same offset.
    const offset = async (i: number) => {
      const [p, c] = await Promise.all([
        pager.boundingBox(),
        page.getByTestId(`liveList.card.${i}`).boundingBox(),
      ])
      // NaN equals no real offset, so a card that has no box yet keeps the poll going and does not
      // pass by chance.
      return p && c ? Math.round(c.y - p.y) : Number.NaN
    }
    const resting = await offset(0)
    const first = await measure()
    const along: { videos: number; heapMB: number }[] = []
    for (let i = 1; i <= 30; i++) {
      // Samples at i = 11 and 21, before the swipe, which is after 10 and 20 rooms. The readings
      // `first` and `after` cover the two ends.
      if (i % 10 === 1 && i > 1) along.push(await measure())
      await swipeUp(page)
      await expect(pager).toHaveAttribute('data-index', String(i))
      // The pager settles before the next finger comes.
      await expect.poll(() => offset(i), { intervals: [50] }).toBe(resting)
    }
    await advances(page, 'liveList.video')
    const after = await measure()
    test
      .info()
      .annotations.push(
        { type: 'after the first card', description: JSON.stringify(first) },
        { type: 'after 30 rooms', description: JSON.stringify(after) },
      )
    // Written before the checks, so the numbers survive a failure. The heap is only recorded; the
    // checks are on the count of videos.
    writeFileSync(test.info().outputPath('measured.json'), JSON.stringify({ first, along, after }))
    expect(first.videos).toBe(1)
    expect(after.videos).toBe(1)
  })
})
