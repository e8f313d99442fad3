/*
 * Exercises the mall tab, the full-screen photo preview and the bottom sheets in the browser, and
 * finishes by measuring a scroll through 1,000 products. Playwright's own taps cover the simple
 * cases, while Finger sends timed touch events for pulls, flings, pinches and long presses. List
 * progress is read from attributes on the page, data-count for products held and data-state for
 * the footer, so it does not depend on how many cells are in the DOM. Tests that need a member
 * call member first; the others run as a guest.
 */
import { writeFileSync } from 'node:fs'
import type { CDPSession, Page } from '@playwright/test'
import { API, expect, signIn, standIn, test } from './fixtures'

/**
 * The photo preview builds its picture addresses on this host and later compares them with the
 * requests made, so both must use the same value.
 */
const IMAGES = process.env.FAKE_IMAGE_HOST ?? 'http://127.0.0.1:18086'

const list = (page: Page) => page.getByTestId('mall.list')
const footerText = (page: Page) => page.getByTestId('mall.list.footer.text')
const badge = (page: Page) => page.getByTestId('tab.mall').getByTestId('navBar.msg.badge')
const topRoute = (page: Page) => standIn<string>(page, 'return s.navigator.currentRoute')

/** A member whose shell has started signed in, its notification question answered. */
async function member(page: Page): Promise<void> {
  // The page is already running as a guest when the session is signed in. Only the reload makes
  // the shell start as a member, which also brings up the notification question; left unanswered,
  // it would stay over the mall.
  await signIn(page)
  await page.reload()
  await expect(page.getByTestId('dialog.text.content')).toHaveText(
    'APP需要您的授权以向您推送最新订单状态消息。',
  )
  await page.getByTestId('dialog.text.ok').tap()
  await expect(page.getByTestId('dialog.text')).toHaveCount(0)
}

/** Raw touches through the browser's input layer, as a finger makes them. */
class Finger {
  /**
   * Private because opening a CDP session is asynchronous and a constructor cannot await.
   * Finger.of is the way to get one.
   */
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page))
  }

  /**
   * The position in the array serves as the touch id, so each finger must keep its place from one
   * call to the next. Lifting is sent as an empty list, which means that no finger remains down.
   */
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ ...p, id })),
    })
  }

  /** A drag from one point to another in steps. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12, stepMs = 16) {
    await this.send('touchStart', [from])
    // Starts at 1 because touchStart has already placed the finger, and ends with t = 1, exactly
    // on the target. A 300 px pull in the default 12 steps moves 25 px every 16 ms, roughly 0.2 s
    // in all.
    for (let i = 1; i <= steps; i++) {
      const t = i / steps
      await this.send('touchMove', [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }])
      // The pause sets the speed of the gesture. Without it the moves would arrive in a burst and
      // read as a far harder fling.
      await new Promise((r) => setTimeout(r, stepMs))
    }
    await this.send('touchEnd', [])
  }

  /** Two fingers moving apart around a centre. */
  async pinchOut(centre: { x: number; y: number }, from: number, to: number, steps = 12) {
    // The distance is measured from the centre to one finger, so the gap between the two is twice
    // that: going from 30 to 150 spreads them from 60 px to 300 px.
    const at = (d: number) => [
      { x: centre.x - d, y: centre.y },
      { x: centre.x + d, y: centre.y },
    ]
    await this.send('touchStart', at(from))
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', at(from + ((to - from) * i) / steps))
      await new Promise((r) => setTimeout(r, 16))
    }
    await this.send('touchEnd', [])
  }

  async hold(at: { x: number; y: number }, ms: number) {
    await this.send('touchStart', [at])
    // No move is sent during the wait, so the touch stays a press and cannot turn into a drag.
    await new Promise((r) => setTimeout(r, ms))
    await this.send('touchEnd', [])
  }
}

async function showTab(page: Page, categoryId: string) {
  await page.getByTestId(`tabBar.tab.${categoryId}`).tap()
  await expect(page.getByTestId(`mall.tab.${categoryId}`)).toBeVisible()
}

/** Scrolls the list to its end until the footer says there is no more; returns the rounds taken. */
async function scrollToEnd(page: Page, maxRounds = 200): Promise<number> {
  // The bound turns a list that stops loading into a failure rather than an endless loop. Rounds
  // that find the footer neither loading nor finished simply jump to the end again.
  for (let round = 1; round <= maxRounds; round++) {
    await list(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight
    })
    // Gives the page time to handle the scroll before the footer is read. Read at once, it could
    // still show the state from before the jump.
    await page.waitForTimeout(60)
    const state = await footerText(page).getAttribute('data-state')
    if (state === 'noMore') return round
    if (state === 'loading') {
      await expect(footerText(page)).not.toHaveAttribute('data-state', 'loading')
      // The member scrolls on from a little above the end, as a finger does.
      await list(page).evaluate((el) => {
        // Stopping 400 px short leaves distance for the next round's jump. Setting scrollTop to
        // the value it already has would fire no scroll event, and nothing would ask for the next
        // page.
        el.scrollTop = el.scrollHeight - el.clientHeight - 400
      })
      await page.waitForTimeout(60)
    }
  }
  throw new Error('the list never reached its end')
}

test.describe('the mall tab', () => {
  test('shows banners turning every 6 s, the preview card, the category tabs and a product grid', async ({
    fresh: page,
  }) => {
    const mall = page.getByTestId('tab.mall')
    await expect(mall.getByTestId('carousel.page.0')).toHaveAttribute('data-current', 'true')
    // Taken once the first banner is seen as current, so the waits below count from that moment
    // and not from the start of the test.
    const shownAt = Date.now()
    await expect(mall.getByTestId('mall.preview')).toContainText('预告中')
    await expect(mall.getByTestId('mall.preview.start')).toHaveText(/^\d{2}-\d{2} 20:00$/)
    await expect(mall.getByTestId('tabBar').locator('[data-testid^="tabBar.tab."]')).toHaveText([
      '精华',
      '面霜',
      '洁面',
      '面膜',
      '防晒',
      '水乳',
    ])
    await expect(mall.getByTestId('mall.grid')).toHaveAttribute('data-count', '20')
    await expect(mall.getByTestId('mall.grid.cell').first()).toBeVisible()

    // Still on the first banner after 5 s, on the second by 7 s.
    await page.waitForTimeout(Math.max(0, 5000 - (Date.now() - shownAt)))
    // The wait above subtracts the time the other checks used: if they took 1,200 ms, it lasts
    // 3,800 ms. If they took over 5 s, it is zero.
    await expect(mall.getByTestId('carousel.page.0')).toHaveAttribute('data-current', 'true')
    await expect(mall.getByTestId('carousel.page.1')).toHaveAttribute('data-current', 'true', {
      timeout: 2500,
    })
    await page.screenshot({ path: test.info().outputPath('mall-home.png') })
  })

  test('pull to refresh loads the mall again', async ({ fresh: page }) => {
    await expect(page.getByTestId('mall.grid')).toHaveAttribute('data-count', '20')
    // The pull starts on the banners, once their carousel is in.
    await expect(page.getByTestId('carousel.page.0')).toBeVisible()
    // Recording begins after the first load has filled the grid, so what is collected comes from
    // the refresh.
    const asked: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/api/')) asked.push(path)
    })
    const box = await list(page).boundingBox()
    if (!box) throw new Error('no list')
    const finger = await Finger.of(page)
    await finger.drag({ x: box.x + 100, y: box.y + 40 }, { x: box.x + 100, y: box.y + 340 })
    // Either text will do, since a quick refresh may already be done when this looks. The next
    // line then waits for the header to return to its resting text.
    await expect(page.getByTestId('mall.list.header.text')).toHaveText(/正在刷新|刷新完成/)
    await expect(page.getByTestId('mall.list.header.text')).toHaveText('下拉刷新', { timeout: 5000 })
    await expect(page.getByTestId('mall.grid')).toHaveAttribute('data-count', '20')
    await expect(page.getByTestId('carousel.page.0')).toBeVisible()
    // The three calls must be among those made, in any order. Other API calls during the refresh
    // do not matter.
    expect(asked).toEqual(
      expect.arrayContaining([
        '/api/st/config/GetIndexConfig',
        '/api/rs/product/category/list',
        '/api/rs/product/mobile/page',
      ]),
    )
  })

  test('load more reaches the end of a category and shows the end text', async ({ fresh: page }) => {
    await showTab(page, '102')
    await expect(page.getByTestId('mall.grid')).toHaveAttribute('data-count', '20')
    await scrollToEnd(page)
    // Two full pages of 20, so reaching the end took at least one load beyond the first page.
    await expect(page.getByTestId('mall.grid')).toHaveAttribute('data-count', '40')
    await expect(footerText(page)).toHaveText('~到底了~')
    // The tab with fewer than one page is finished at once.
    await showTab(page, '105')
    await scrollToEnd(page)
    await expect(page.getByTestId('mall.grid')).toHaveAttribute('data-count', '19')
  })

  test('a member’s "+" adds to the cart and the badge follows', async ({ fresh: page, request }) => {
    await member(page)
    // The badge counts pieces, not cart lines: the cart starts with two of 1003 and one of 1057,
    // which makes 3.
    await expect(badge(page)).toHaveText('3')
    await page.getByTestId('productCard.1002.add').tap()
    await expect(badge(page)).toHaveText('4')
    await page.getByTestId('productCard.1002.add').tap()
    await expect(badge(page)).toHaveText('5')
    // Polled because the stored cart is read from the backend, which may lag behind the badge. The
    // two taps on 1002 end up as one line with count 2, placed after the existing lines, and 2 + 1
    // + 2 matches the badge's 5.
    await expect
      .poll(async () => (await (await request.get(`${API}/__fake/mall/cart`)).json()).data.stored.data)
      .toEqual([
        { count: 2, indez: 0, productId: '1003' },
        { count: 1, indez: 1, productId: '1057' },
        { count: 2, indez: 2, productId: '1002' },
      ])
    // The "+" stays on the card: the product detail did not open.
    expect(await topRoute(page)).toBe('/')
  })

  test('a guest’s "+" goes to the login, with the login route on top', async ({ fresh: page }) => {
    // Without one-tap a guest lands on the phone-number page, which is a route and so can be
    // checked on the stack.
    await standIn(page, 's.oneTapLogin.set({ available: false })')
    await page.getByTestId('productCard.1002.add').tap()
    await expect(page.getByTestId('route./page/login/view/login')).toBeVisible()
    expect(await topRoute(page)).toBe('/page/login/view/login')
    await expect(badge(page)).toHaveCount(0)
  })

  test('a banner opens its product’s detail with the product', async ({ fresh: page }) => {
    await page.getByTestId('carousel.page.0').tap()
    await expect(page.getByTestId('route./page/mall/product_details')).toBeVisible()
    // The product travels in the route's arguments, its type in the parameters, where values are
    // strings: hence "1" and not 1. Only the compared fields are picked out, because toEqual would
    // fail on additional ones.
    const entry = await standIn<{ id: number; name: string; params: Record<string, string> }>(
      page,
      'const e = s.navigator.current; return { id: e.arguments.id, name: e.arguments.name, params: e.parameters }',
    )
    expect(entry).toEqual({
      id: 1001,
      name: expect.stringContaining('玻尿酸水光精华液'),
      params: { productType: '1' },
    })
  })

  test('a product card opens its detail', async ({ fresh: page }) => {
    await page.getByTestId('mall.product.1003').tap()
    await expect(page.getByTestId('route./page/mall/product_details')).toBeVisible()
    expect(await standIn<number>(page, 'return s.navigator.currentArguments.id')).toBe(1003)
  })
})

test('flung to its end again and again on a slow phone, the mall list keeps loading to 200 products', async ({
  fresh: page,
}) => {
  // About 40 s on a quiet machine; a stall fails on its own at once, so the bound is only for a
  // machine whose other work slows the throttled page further.
  test.setTimeout(180_000)
  const cdp = await page.context().newCDPSession(page)
  const slowCpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const finger = await Finger.of(page)
  const grid = page.getByTestId('mall.grid')
  /** How many products the list holds, and whether it rests at its end with the footer idle. */
  const where = () =>
    list(page).evaluate((el) => {
      // Read from the grid's own count, since far fewer cells than products are in the DOM. A
      // missing grid counts as 0 and keeps the loop below going.
      const count = Number(el.querySelector('[data-testid="mall.grid"]')?.getAttribute('data-count') ?? 0)
      // The list is at its end as soon as the footer's top edge is above the list's bottom edge,
      // even if only a sliver of it shows.
      const footer = el.querySelector('[data-testid="mall.list.footer"]')?.getBoundingClientRect()
      const state = el.querySelector('[data-testid="mall.list.footer.text"]')?.getAttribute('data-state')
      const box = el.getBoundingClientRect()
      // Between flings no finger is down: an armed footer at rest is as stuck as an idle one.
      return {
        count,
        idleAtEnd: !!footer && footer.top < box.bottom && (state === 'idle' || state === 'armed'),
      }
    })
  // Three rounds, because a stall that depends on timing may not show in a single one. The
  // throttle is lifted for the reload and the tab change, then set again before the first fling.
  for (let round = 1; round <= 3; round++) {
    // A fresh list each round; the start itself is not what is measured here.
    await slowCpu(1)
    if (round > 1) await page.reload()
    // The category of 1,000 products.
    await showTab(page, '104')
    await expect(grid).toHaveAttribute('data-count', '20')
    await slowCpu(4)
    const box = await list(page).boundingBox()
    if (!box) throw new Error('no list')
    // Starts low in the list to leave room for an upward stroke.
    const from = { x: box.x + box.width / 2, y: box.y + box.height * 0.8 }
    // The state is read afresh after every fling. From the first 20 products it takes nine more
    // pages of 20 to reach 200 and leave the loop.
    for (let at = await where(); at.count < 200; at = await where()) {
      // Wherever the list comes to rest, at its end with more to come it asks for the next page by
      // itself: the finger does not pull.
      if (at.idleAtEnd)
        await expect
          .poll(async () => (await where()).idleAtEnd, {
            message: `round ${round}: idle at its end with ${at.count} products`,
            timeout: 3000,
          })
          .toBe(false)
      // A quick flick, its momentum carrying the list on; the next one does not wait for any page.
      await finger.drag(from, { x: from.x, y: from.y - 1000 }, 5, 8)
    }
  }
})

test.describe('the photo preview', () => {
  // One picture under three queries. The addresses differ, so the saved photo can be told from its
  // neighbours by its request alone.
  const urls = [1, 2, 3].map((i) => `${IMAGES}/pic/banner/serum_winter.jpg?photo=${i}`)

  test('zooms, swipes with its i/n counter and saves on long press', async ({ fresh: page }) => {
    await standIn(
      page,
      `s.navigator.toNamed('/page/common/photoview', { arguments: { imgList: args[0], index: 0,
        canOperational: true, imgBottomItems: [{ label: '保存', value: 1 }] } })`,
      urls,
    )
    const preview = page.getByTestId('page.photoview')
    await expect(preview.getByTestId('photoview.counter')).toHaveText('1/3')
    const downloads: string[] = []
    // The swipe waits for a loaded picture, so the gesture does not land on a viewer that is still
    // filling.
    await expect(preview.locator('[data-testid="photoview.image"][data-loaded="true"]').first()).toBeVisible()
    const finger = await Finger.of(page)
    await finger.drag({ x: 320, y: 400 }, { x: 60, y: 400 }, 10, 16)
    await expect(preview.getByTestId('photoview.counter')).toHaveText('2/3')

    // The first matrix entry is the horizontal scale, 1 when the picture is not enlarged. nth(1)
    // is the second picture, the one on show after the swipe.
    const zoom = () =>
      preview
        .locator('.adm-image-viewer-image-wrapper')
        .nth(1)
        .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)
    // The fingers end five times as far apart as they began. The check asks only for more than
    // 1.5, so it does not depend on the viewer's exact zoom limit.
    await finger.pinchOut({ x: 187, y: 400 }, 30, 150)
    await expect.poll(zoom).toBeGreaterThan(1.5)
    // The pinch must enlarge the picture without also being taken for a swipe to the next one.
    await expect(preview.getByTestId('photoview.counter')).toHaveText('2/3')

    // Attached only now, because the viewer has already fetched pictures for display. Any earlier,
    // those requests would be counted as downloads.
    page.on('request', (r) => {
      if (urls.includes(r.url())) downloads.push(r.url())
    })
    await finger.hold({ x: 187, y: 400 }, 800)
    const sheet = page.getByTestId('sheet.action')
    // The route was given the save item alone; the sheet adds the cancel button itself.
    await expect(sheet.locator('button')).toHaveText(['保存', '取消'])
    await sheet.getByText('保存').tap()
    // Waits for the save to land in the gallery. The recorded requests are compared only after
    // that, when the download must have been made.
    await expect.poll(() => standIn<number>(page, 'return s.gallery.saved.length')).toBe(1)
    // The picture saved is the one shown: the second.
    expect(downloads).toEqual([urls[1]])
    expect(await standIn<string>(page, 'return s.gallery.saved[0].name')).toMatch(/^澜珂\d+$/)
    await page.screenshot({ path: test.info().outputPath('photo-preview.png') })

    await preview.getByTestId('photoview.close').tap()
    await expect(page.getByTestId('page.photoview')).toHaveCount(0)
  })
})

test.describe('the bottom sheets in the browser', () => {
  /** Opens a sheet through the journeys' hook; its result lands in `window.__sheet`. */
  const open = (page: Page, call: string) =>
    standIn(page, `window.__sheet = undefined; s.sheets.${call}.then((r) => { window.__sheet = { r } })`)
  // Undefined while the sheet is still open. The result is wrapped in an object so that a sheet
  // closing with null gives { r: null }, which can be told from one that has not closed.
  const result = (page: Page) =>
    page.evaluate(() => (window as unknown as { __sheet?: { r: unknown } }).__sheet)

  test('the double wheel shows its suffixes and gives both chosen rows', async ({ fresh: page }) => {
    await open(
      page,
      `showBottomDoubleDialog(['2023', '2024', '2025'], '年', ['1', '2', '3', '4', '5', '6'], '月', 1, 4)`,
    )
    const sheet = page.getByTestId('sheet.double')
    // The last two arguments are row indexes counted from 0: 1 picks 2024 and 4 picks 5. The
    // suffixes are for display only, as the result below is "2025:5".
    await expect(sheet.locator('[data-selected="true"]')).toHaveText(['2024年', '5月'])
    await sheet.locator('.adm-picker-view-column').nth(0).getByText('2025', { exact: true }).tap()
    await expect(sheet.locator('[data-selected="true"]').first()).toHaveText('2025年')
    await page.screenshot({ path: test.info().outputPath('double.png') })
    await sheet.getByTestId('sheet.confirm').tap()
    await expect.poll(() => result(page)).toEqual({ r: '2025:5' })
  })

  test('a drag down and a tap outside close a sheet with its default result', async ({ fresh: page }) => {
    await open(page, `showBottomMultipleChoiceDialog(['周一', '周二', '周三'], [1])`)
    const sheet = page.getByTestId('sheet.multiple')
    // Changes the choice before dismissing. The drag must then give the empty default, neither the
    // initial [1] nor the altered selection.
    await sheet.getByTestId('sheet.check.0').tap()
    const box = await sheet.getByTestId('sheet.title').boundingBox()
    if (!box) throw new Error('no sheet')
    const finger = await Finger.of(page)
    // Starts on the title and not on the options, and pulls the sheet 190 px down.
    await finger.drag({ x: box.x + 10, y: box.y + 10 }, { x: box.x + 10, y: box.y + 200 })
    await expect.poll(() => result(page)).toEqual({ r: [] })
    await expect(page.getByTestId('sheet.multiple')).toHaveCount(0)

    await open(page, `showBottomBirthdayDialog('1990-05-12')`)
    await expect(page.getByTestId('sheet.birthday').locator('[data-selected="true"]')).toHaveText([
      '1990年',
      '5月',
      '12日',
    ])
    await page.screenshot({ path: test.info().outputPath('birthday.png') })
    // A point near the top of the screen, above the sheet. Dismissing the birthday sheet gives
    // null, whereas the multiple choice gives an empty list.
    await page.mouse.click(187, 100)
    await expect.poll(() => result(page)).toEqual({ r: null })
  })
})

test('measure: scrolling the 1,000-product category to its end', async ({ fresh: page }) => {
  test.setTimeout(120_000)
  await showTab(page, '104')
  await expect(page.getByTestId('mall.grid')).toHaveAttribute('data-count', '20')
  // Installed before the scroll and without buffered entries, so long tasks from the page's start
  // stay out of the figures.
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] }
    w.__longTasks = []
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__longTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: false })
  })
  const cdp = await page.context().newCDPSession(page)
  type TraceEvent = {
    name: string
    ph: string
    ts: number
    dur?: number
    tid: number
    args?: { name?: string }
  }
  const events: TraceEvent[] = []
  // Trace events come in batches, so they are gathered as they arrive. The listener is in place
  // before tracing starts.
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])))
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  })
  const started = Date.now()
  // At 20 products a page, 1,000 take 50 pages. The bound of 400 leaves room for rounds that find
  // nothing new to load.
  const rounds = await scrollToEnd(page, 400)
  const scrollMs = Date.now() - started
  // The listener is registered before tracing is told to end; otherwise the completion event could
  // come first and the wait would never finish. Completion follows the last batch, so events is
  // full after it.
  const traced = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.end')
  await traced

  await expect(page.getByTestId('mall.grid')).toHaveAttribute('data-count', '1000')
  await expect(footerText(page)).toHaveText('~到底了~')
  // Several elements of a card share its test id prefix, such as its "+" button. Matching the
  // price alone counts each card once.
  const cards = await page
    .locator('[data-testid="tab.mall"] [data-testid^="productCard."][data-testid$=".price"]')
    .count()
  const cells = await page.getByTestId('mall.grid.cell').count()
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
  // The renderer's main thread: the thread of its "CrRendererMain" marker.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  // Events of phase X are complete ones that carry their own duration. If the marker is not in the
  // trace, tasks of all threads are taken instead of none.
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && (!main || e.tid === main.tid))
  // Trace times are in microseconds, hence the division. The leading 0 gives 0 for an empty list,
  // where Math.max alone would return -Infinity.
  const longestTraceMs = Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000))
  // What the longest task spent its time on: its heaviest inner event (a GC, a reply handler…).
  const longest = [...tasks].sort((x, y) => (y.dur ?? 0) - (x.dur ?? 0))[0]
  // Keeps events on the same thread that begin within the longest task: for one starting at 1,000
  // and lasting 50,000, those from 1,000 to 51,000. The longest of them comes first. With no tasks
  // at all the filter lets nothing through, and the name below becomes empty.
  const inner = events
    .filter(
      (e) =>
        longest &&
        e !== longest &&
        e.ph === 'X' &&
        e.tid === longest.tid &&
        e.ts >= longest.ts &&
        e.ts <= longest.ts + (longest.dur ?? 0),
    )
    .sort((x, y) => (y.dur ?? 0) - (x.dur ?? 0))[0]
  // The figures go to a JSON file, an annotation on the test and the console, so a run can be
  // compared with others without being repeated.
  const result = {
    rounds,
    scrollMs,
    cardsInDom: cards,
    cellsInDom: cells,
    longTaskCount: longTasks.length,
    longestLongTaskMs: Math.max(0, ...longTasks),
    longestMainThreadTaskMs: Math.round(longestTraceMs * 10) / 10,
    longestTaskMostlyIn: inner?.name ?? '',
  }
  writeFileSync(test.info().outputPath('measure.json'), JSON.stringify(result, null, 2))
  test.info().annotations.push({ type: 'measure', description: JSON.stringify(result) })
  console.warn('measure', JSON.stringify(result))
  // Timings vary with the machine and are only recorded. The bound is on cells: with all 1,000
  // products loaded, fewer than 60 may be in the DOM, which fails if the list stops dropping those
  // out of view.
  expect(cells).toBeLessThan(60)
})
