/*
 * Drives the app in a real browser at phone sizes and checks what ends up on the screen: insets,
 * dimming, contrast, cut text, layout shifts, page transitions and the cost of a tab tap. Apart
 * from the closing timing test, each test starts through `phone`, which resets the fake server
 * before the app loads. After that it steers the app by taps or by scripts run through `standIn`.
 * Geometry comes from element boxes, and colours come from screenshots whose pixels are counted in
 * a second browser page. Boxes and pictures are read at one instant, so the tests let animations
 * settle first, except where the movement itself is being tested.
 */
import { writeFileSync } from 'node:fs'
import type { APIRequestContext, CDPSession, Page } from '@playwright/test'
import { RouteNames } from '../src/routes/RouteNames'
import {
  API,
  expect,
  PHONE_INSETS,
  recordFrames,
  settled,
  signedInShell,
  signIn,
  simulateInsets,
  standIn,
  test,
} from './fixtures'

/**
 * Each entry repeats all the tests inside the `describe` block below. Tests outside that block run
 * at the viewport of the test configuration.
 */
const SIZES = [
  { width: 320, height: 640 },
  { width: 375, height: 812 },
  { width: 430, height: 932 },
] as const

/** A fresh start of the app on a phone with a status bar and a gesture bar. */
async function phone(page: Page, request: APIRequestContext, setUp?: () => Promise<unknown>): Promise<void> {
  // The order matters: the reset comes first so that it cannot wipe what `setUp` then programs
  // into the server, and both come before `goto`, so the app's very first requests already meet
  // the prepared answers.
  await request.post(`${API}/__fake/reset`)
  await setUp?.()
  // Done before the page loads, so the insets are already there for the first layout.
  await simulateInsets(page)
  await page.goto('/')
  // Callers may use the app straight away, because `phone` returns only once the home page is
  // visible.
  await expect(page.getByTestId('page.home')).toBeVisible()
}

/**
 * Pushes a route by script. The `void` drops the push's result, so this returns before the page is
 * there, and the caller has to wait for an element of the new page.
 */
const open = (page: Page, route: string, args?: unknown) =>
  standIn(page, 'void s.navigator.toNamed(args[0], { arguments: args[1] })', route, args)

/**
 * `kind` also decides what comes back for each picture: `row` gives [lightest], `dominant` gives
 * [share from 0 to 1], `box` gives six numbers (the common colour's r, g, b, then the lightest
 * pixel's), and `whiteRows` gives [count, first row, last row]. Positions are image pixels, which
 * match CSS pixels only in screenshots taken with `scale: 'css'`.
 */
type Analysis =
  | { kind: 'row'; y: number }
  | { kind: 'dominant' }
  | { kind: 'box'; x: number; y: number; width: number; height: number }
  | { kind: 'whiteRows'; width: number }

/**
 * Reads screenshots (taken at CSS scale) in a page of its own: the largest luminance along a row,
 * the share of the most common colour, a box's most common colour and lightest pixel, or the
 * first and last rows with white in the left `width` pixels (and how many there are).
 */
async function analyseAll(page: Page, pngs: Buffer[], what: Analysis): Promise<number[][]> {
  // A page of its own keeps the decoding and counting out of the document under test, whose DOM
  // and scripts stay untouched.
  const reader = await page.context().newPage()
  try {
    // The function is sent to the browser as source, so it can use nothing from this module: the
    // pictures and the request have to come in as arguments. The pictures travel as base64 text
    // because arguments must be serialisable.
    return await reader.evaluate(
      async ([all, a]) => {
        // One entry for each picture, in the order given; each branch below pushes exactly one.
        const results: number[][] = []
        for (const b64 of all) {
          const img = new Image()
          img.src = `data:image/png;base64,${b64}`
          // The natural size is known, and `drawImage` has something to draw, only after decoding.
          await img.decode()
          const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight)
          // The pixels are read back again and again, once per row for `whiteRows`; this hint lets
          // the browser keep the canvas where reading is cheap.
          const ctx = canvas.getContext('2d', { willReadFrequently: true })
          if (!ctx) throw new Error('no canvas')
          ctx.drawImage(img, 0, 0)
          // Weighs the raw 0–255 channel values without linearising them, so a grey of 102 gives
          // 102 and white gives 255. That suits a brightness threshold; the `contrast` function
          // below does the linear sum that a ratio needs.
          const lum = (r: number, g: number, b: number) => 0.2126 * r + 0.7152 * g + 0.0722 * b
          if (a.kind === 'row') {
            // A strip one pixel high. The data holds four bytes a pixel (red, green, blue, alpha),
            // hence the steps of 4; alpha is ignored.
            const d = ctx.getImageData(0, a.y, canvas.width, 1).data
            let max = 0
            for (let i = 0; i < d.length; i += 4)
              max = Math.max(max, lum(d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0))
            results.push([max])
            continue
          }
          if (a.kind === 'whiteRows') {
            const rows: number[] = []
            // A row counts as white when at least 3 of its first `a.width` pixels have all three
            // channels above 240, so one or two stray light pixels do not make a row.
            for (let y = 0; y < canvas.height; y++) {
              const d = ctx.getImageData(0, y, a.width, 1).data
              let white = 0
              for (let i = 0; i < d.length; i += 4)
                if ((d[i] ?? 0) > 240 && (d[i + 1] ?? 0) > 240 && (d[i + 2] ?? 0) > 240) white++
              if (white >= 3) rows.push(y)
            }
            // With no white row at all this is [0, Infinity, -Infinity], so a caller has to check
            // the count before it trusts the two positions.
            results.push([rows.length, Math.min(...rows), Math.max(...rows)])
            continue
          }
          // `dominant` looks at the whole picture, `box` only at its own rectangle.
          const box = a.kind === 'box' ? a : { x: 0, y: 0, width: canvas.width, height: canvas.height }
          const d = ctx.getImageData(box.x, box.y, box.width, box.height).data
          const counts = new Map<number, number>()
          let lightest = [0, 0, 0]
          let top = 0
          let topCount = 0
          for (let i = 0; i < d.length; i += 4) {
            const [r, g, b] = [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0]
            // Packs a colour into one number to serve as the map's key: (255, 128, 0) becomes
            // 0xFF8000. The last branch below takes it apart again with the same shifts.
            const key = (r << 16) | (g << 8) | b
            const n = (counts.get(key) ?? 0) + 1
            counts.set(key, n)
            // Keeps the leader while counting, so no second pass over the map is needed. On a tie
            // the colour that reached the count first stays.
            if (n > topCount) [top, topCount] = [key, n]
            if (lum(r, g, b) > lum(lightest[0] ?? 0, lightest[1] ?? 0, lightest[2] ?? 0)) lightest = [r, g, b]
          }
          // The data length divided by 4 is the number of pixels: 90 of 100 pixels in one colour
          // give 0.9.
          if (a.kind === 'dominant') results.push([topCount / (d.length / 4)])
          else results.push([(top >> 16) & 255, (top >> 8) & 255, top & 255, ...lightest])
        }
        return results
      },
      [pngs.map((png) => png.toString('base64')), what] as const,
    )
  } finally {
    // Runs when the reading throws as well, so no spare page is left open in the context.
    await reader.close()
  }
}

/**
 * The form for one picture. A missing result becomes an empty list, which is why callers give
 * defaults when they destructure, such as 255 for the lightest pixel, which then fails the check.
 */
const analyse = async (page: Page, png: Buffer, what: Analysis) =>
  (await analyseAll(page, [png], what))[0] ?? []

/** The contrast ratio of two sRGB colours, as the accessibility guidelines define it. */
function contrast(a: number[], b: number[]): number {
  // Relative luminance from 0 to 1: each channel is linearised first, then weighted. Grey 102 is
  // 0.4 of full, about 0.133 once linear, so against white the ratio is 1.05 / 0.183, about 5.7.
  const l = ([r = 0, g = 0, b2 = 0]: number[]) => {
    const c = [r, g, b2].map((v) => {
      const s = v / 255
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * (c[0] ?? 0) + 0.7152 * (c[1] ?? 0) + 0.0722 * (c[2] ?? 0)
  }
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
  // ratio is never below 1. Black on white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [l(a), l(b)].sort((x, y) => y - x)
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05)
}

/**
 * The element's rectangle in viewport coordinates, as it stands at this moment; a box read during
 * a slide is a box on its way. Throwing with the test id spares callers the null check and names
 * the element in the failure.
 */
async function box(page: Page, testId: string) {
  const b = await page.getByTestId(testId).boundingBox()
  if (!b) throw new Error(`${testId} is not shown`)
  return b
}
/**
 * The fields used here of a browser trace event. `ts`, `dur` and `tdur` are in microseconds; `dur`
 * is wall time and `tdur` is time on the thread. `ph` is the event's phase, where 'X' marks a
 * complete event that carries its own duration.
 */
type TraceEvent = {
  name: string
  ph: string
  ts: number
  dur?: number
  tdur?: number
  tid: number
  args?: { name?: string }
}

/**
 * Records the renderer's main-thread tasks until the returned stop, which gives each task's wall
 * time and its thread (CPU) time in milliseconds; the thread time is what other work on a busy
 * machine does not lengthen.
 */
type Task = { wall: number; cpu: number; mostlyIn: string }

/**
 * Starts a recording and hands back the function that ends it. The listener goes on before
 * `Tracing.start`, so no batch of events can be missed. The stop function is meant for one call,
 * since it ends the trace and takes the listener off.
 */
async function traceTasks(cdp: CDPSession): Promise<() => Promise<Task[]>> {
  const events: TraceEvent[] = []
  const collect = (d: { value: unknown[] }) => events.push(...(d.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  })
  return async () => {
    // Listens for completion before asking for the end, because the event could otherwise arrive
    // before anyone waits for it. The batches come before it, so `events` is full once `done`
    // resolves.
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', collect)
    // A metadata event names each thread; its `tid` picks out the renderer's main thread. Without
    // such an event the filter below lets the tasks of every thread through.
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    return events
      .filter((e) => e.name === 'RunTask' && e.ph === 'X' && (!main || e.tid === main.tid))
      .map((t) => {
        // What the task spent its time on: its heaviest event of a kind (layout, paint, a script…).
        const spent = new Map<string, number>()
        // Adds up, by name, the events on the same thread that lie wholly within the task. For a
        // task from 1000 lasting 500, an event at 1200 lasting 100 counts, while one at 1400
        // lasting 200 ends at 1600 and does not. Nested events each add their full time, so an
        // outer kind includes what runs inside it.
        for (const e of events) {
          if (e === t || e.ph !== 'X' || e.tid !== t.tid || e.ts < t.ts) continue
          if (e.ts + (e.dur ?? 0) > t.ts + (t.dur ?? 0)) continue
          spent.set(e.name, (spent.get(e.name) ?? 0) + (e.dur ?? 0))
        }
        // The name with the largest sum, or an empty string for a task with no event inside it.
        const mostlyIn = [...spent].sort((x, y) => y[1] - x[1])[0]?.[0] ?? ''
        return { wall: (t.dur ?? 0) / 1000, cpu: (t.tdur ?? 0) / 1000, mostlyIn }
      })
  }
}

/** Pages drawn edge to edge, a picture or a video with no title bar. */
const WITHOUT_BAR = new Set<string>([
  RouteNames.photoView,
  RouteNames.classRoom,
  RouteNames.liveCameraPush,
  RouteNames.liveMainIndex,
])
/** The arguments a page needs to draw its bar. */
const BAR_ARGUMENTS: Partial<Record<string, unknown>> = {
  [RouteNames.phoneCode]: { phone: '13800138000' },
  [RouteNames.webView]: { url: 'about:blank', showTitleBar: true },
}

/**
 * Tells the fake server to answer that the promotion is to be shown. It has to run after the reset
 * and before the app loads, so it is passed to `phone` as `setUp`.
 */
const promotion = (request: APIRequestContext) =>
  request.post(`${API}/__fake/remote`, { data: { file: 'promotion', mode: 'ok', body: { isShow: true } } })

// The size is part of the block's title, which keeps the titles of the repeated tests distinct.
for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height} with a status bar and a gesture bar`, () => {
    test.use({ viewport: size })

    test('the promotion dialog dims the whole page under it, the category strip too', async ({
      page,
      request,
    }) => {
      await phone(page, request, () => promotion(request))
      const ad = page.getByTestId('ad.guest')
      await expect(ad.getByTestId('ad.picture')).toHaveAttribute('data-state', 'ready')
      await settled(page)
      const picture = await box(page, 'ad.picture')
      const button = await box(page, 'ad.confirm')
      // The middle of the gap between the picture and the button: a picture ending at 400 and a
      // button starting at 440 give row 420. Neither of the two covers that row, so it shows the
      // dimmed page.
      const y = Math.round((picture.y + picture.height + button.y) / 2)
      // The strip laid right across that row, as a member who scrolled the mall would have it.
      await page.getByTestId('mall.list').evaluate((list, row) => {
        // Scrolls the list until the strip's top lies 2 pixels above the row. With the strip at
        // 600 and the row at 420 the list moves by 182, and the strip, now at 418, crosses the
        // row.
        const strip = list.querySelector<HTMLElement>('[data-testid="mall.tabs"]')
        if (strip) list.scrollTop += strip.getBoundingClientRect().top - row + 2
      }, y)
      // The script above passes over a missing strip in silence, so this check makes sure there
      // was one to dim.
      await expect(page.getByTestId('mall.tabs')).toBeAttached()
      const png = await page.screenshot({ scale: 'css' })
      const [lightest = 255] = await analyse(page, png, { kind: 'row', y })
      // White under the dark layer is about 102; a strip above the layer would be white.
      expect(lightest).toBeLessThan(140)
      // The close icon lies clear of the guest's login banner under the dark layer.
      const close = await box(page, 'ad.close')
      expect(close.y + close.height).toBeLessThanOrEqual((await box(page, 'home.loginBanner')).y)
    })

    test('title bars lie below the status bar; sheets keep their last row above the gesture bar', async ({
      page,
      request,
    }) => {
      await phone(page, request)
      // Route, arguments and the test id of the page's back arrow. The pages are opened one on top
      // of another and not closed in between.
      const bars: [string, unknown, string][] = [
        ['/page/login/view/login', undefined, 'login.titlebar.left1'],
        ['/page/login/view/phone_code', { phone: '13800138000' }, 'phoneCode.titlebar.left1'],
        ['/page/login/view/invitationCode?loginSource=code', undefined, 'invitation.titlebar.left1'],
        // The bare bar of the placeholder and not-found pages, whose inset once ate its own height.
        ['/page/nowhere', undefined, 'titlebar.back'],
      ]
      for (const [route, args, back] of bars) {
        await open(page, route, args)
        await expect(page.getByTestId(back)).toBeVisible()
        // A page still sliding in would give the box of a moving arrow.
        await settled(page)
        const arrow = await box(page, back)
        expect(arrow.y, route).toBeGreaterThanOrEqual(PHONE_INSETS.top)
        // The position alone would accept an arrow squeezed flat by the inset, so its height is
        // checked too.
        expect(arrow.height, route).toBeGreaterThan(20)
      }
      // The code boxes are 0.6 of the screen wide.
      expect((await box(page, 'phoneCode.boxes')).width).toBeCloseTo(size.width * 0.6, 0)

      // Each call is source text that runs inside the page, paired with the test id of the sheet
      // it opens.
      const sheets: [string, string][] = [
        ["showBottomDialog([{ label: '保存', value: 1 }])", 'sheet.action'],
        ["showBottomDoubleDialog(['2025', '2026'], '年', ['1', '2'], '月', 0, 0)", 'sheet.double'],
        ["showBottomMultipleChoiceDialog(['周一', '周二', '周三'], [1])", 'sheet.multiple'],
      ]
      for (const [call, testId] of sheets) {
        await standIn(page, `void s.sheets.${call}`)
        await expect(page.getByTestId(testId)).toBeVisible()
        // Visible is not yet at rest: the wait lets the sheet come to a stop before its lower edge
        // is measured.
        await page.waitForTimeout(400)
        const sheet = await box(page, testId)
        expect(sheet.y + sheet.height, testId).toBeLessThanOrEqual(size.height - PHONE_INSETS.bottom + 0.5)
        // Closes the sheet through the app's own back handling, and the check after it makes sure
        // the sheet is gone before the next one opens.
        await standIn(page, 's.navigator.handleBack()')
        await expect(page.getByTestId(testId)).toHaveCount(0)
      }
      // The region picker's 320 pixels end where its sheet keeps clear of the gesture bar, not an
      // inset further up.
      // Its demo hook comes with the city chooser's chunk.
      await open(page, '/widget/CitiesSelectorPage')
      await expect(page.getByTestId('page.citiesSelector')).toBeVisible()
      await standIn(page, 's.navigator.back()')
      await standIn(page, 'void s.widgetDemos.regionPicker()')
      await expect(page.getByTestId('regionPicker')).toBeVisible()
      await page.waitForTimeout(400)
      const picker = await box(page, 'regionPicker')
      // The height and the lower edge are both checked: a picker shortened by the inset fails the
      // first, and one pushed up by a second inset fails the second.
      expect(picker.height).toBeCloseTo(320, 0)
      expect(picker.y + picker.height).toBeCloseTo(size.height - PHONE_INSETS.bottom, 0)
      await standIn(page, 's.navigator.handleBack()')
      await expect(page.getByTestId('regionPicker')).toHaveCount(0)
    })

    test('every page with a title bar starts it below the status bar', async ({ page, request }) => {
      await phone(page, request)
      // The reload makes the app start again with the sign-in in place.
      await signIn(page)
      await page.reload()
      await expect(page.getByTestId('page.home')).toBeVisible()
      // Home is left out because it is already at the bottom of the stack. It is added back where
      // the bars are read, and it is the extra 1 in the stack length below.
      const routes = Object.values(RouteNames).filter((r) => r !== RouteNames.home && !WITHOUT_BAR.has(r))
      // All at once: a page below the top stays laid out, so every bar can be read where it stands.
      await standIn(
        page,
        'for (const [name, a] of args[0]) void s.navigator.toNamed(name, { arguments: a, allowDuplicates: true })',
        routes.map((r) => [r, BAR_ARGUMENTS[r]]),
      )
      await expect
        .poll(() => standIn<number>(page, 'return s.navigator.stack.length'))
        .toBe(routes.length + 1)
      const bars = () =>
        page.evaluate(() => {
          // For each route, the topmost bar or back arrow of its layer that has a height, or null
          // when there is none. Layers still marked pending get no entry at all, so both cases
          // read as "not drawn yet" in the poll below.
          const found: Record<string, { top: number; height: number } | null> = {}
          for (const layer of document.querySelectorAll('section.route-layer[data-route]')) {
            if (layer.hasAttribute('data-pending')) continue
            const boxes = [
              ...layer.querySelectorAll(
                '.top-status-bar, [data-testid="navBar"], [aria-label="返回"], [aria-label="back"]',
              ),
            ]
              .map((e) => e.getBoundingClientRect())
              .filter((r) => r.height > 0)
              .sort((a, b) => a.top - b.top)
            const first = boxes[0]
            found[layer.getAttribute('data-route') ?? ''] = first
              ? { top: first.top, height: first.height }
              : null
          }
          return found
        })
      // Every page drawn, its code fetched on the spot where the background had not fetched it yet.
      await expect
        .poll(
          async () => {
            // Returns the names of the routes still without a bar, so a timeout tells which pages
            // are missing.
            const found = await bars()
            return [RouteNames.home, ...routes].filter((r) => !found[r])
          },
          { timeout: 20_000 },
        )
        .toEqual([])
      // Reads the bars afresh at each call, so the same check serves for both ways the insets can
      // arrive. A route is listed when its bar is missing, starts more than half a pixel too high,
      // or is under 20 pixels tall.
      const above = async () =>
        Object.entries(await bars())
          .filter(([, b]) => !b || b.top < PHONE_INSETS.top - 0.5 || b.height < 20)
          .map(([route]) => route)
      expect(await above()).toEqual([])
      // The device's web view may give the insets only as the variables the app's shell sets.
      const cdp = await page.context().newCDPSession(page)
      // Sets the browser's own insets to zero and then gives the same sizes as CSS variables on
      // the root element. If the bars still clear the status bar, the layout is taking the
      // variables.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, bottom: 0 } })
      await page.evaluate(({ top, bottom }) => {
        document.documentElement.style.setProperty('--safe-area-inset-top', `${top}px`)
        document.documentElement.style.setProperty('--safe-area-inset-bottom', `${bottom}px`)
      }, PHONE_INSETS)
      expect(await above()).toEqual([])
    })

    test('the all-categories heading lies between the top row and the panel', async ({ page, request }) => {
      await phone(page, request)
      await open(page, '/page/mall/categories/MallAllCategories', { autoFocus: false })
      // `complete` turns true once the background image has finished loading; a screenshot taken
      // earlier could lack the lettering.
      await expect(page.getByTestId('page.allCategories').locator('.categories-bg')).toHaveJSProperty(
        'complete',
        true,
      )
      await settled(page)
      const layer = page.getByTestId('page.allCategories')
      const row = await layer.locator('.categories-top').boundingBox()
      const panel = await layer.locator('.categories-panel').boundingBox()
      if (!row || !panel) throw new Error('no row or panel')
      // The picture alone: where its white lettering lies.
      await layer.evaluate((el) => {
        // `visibility` hides the two parts but keeps their space, so nothing moves and the boxes
        // measured just before still hold.
        for (const c of el.querySelectorAll<HTMLElement>('.categories-top, .categories-panel'))
          c.style.visibility = 'hidden'
      })
      // The clip starts at the page's corner and ends where the panel begins, so a row number in
      // the picture is also a y position on the page.
      const png = await page.screenshot({
        scale: 'css',
        clip: { x: 0, y: 0, width: size.width, height: panel.y },
      })
      const [rows = 0, top = 0, bottom = 0] = await analyse(page, png, {
        kind: 'whiteRows',
        width: Math.round(size.width * 0.5),
      })
      // The count has to come first: with no white rows the first would be Infinity and the last
      // -Infinity, and both checks below would pass.
      expect(rows).toBeGreaterThan(10)
      expect(top).toBeGreaterThan(row.y + row.height + 2)
      expect(bottom).toBeLessThan(panel.y - 2)
    })

    test('a toast on the white login page reads at 4.5:1 or more', async ({ page, request }) => {
      await phone(page, request)
      await open(page, '/page/login/view/login')
      const login = page.getByTestId('page.login')
      // The number is filled in but the consent is left unticked, so the tap brings up the toast
      // that asks for it.
      await login.getByTestId('login.phone').fill('13800138000')
      // A tap while the page still slides in is not taken.
      await settled(page)
      await login.getByTestId('login.getCode').tap()
      const toast = page.getByTestId('overlay.toast').filter({ hasText: '请勾选同意并阅读隐私政策' })
      await expect(toast).toBeVisible()
      const main = page.locator('.adm-toast-main').filter({ has: toast })
      // Faded in all the way: every box around it at full opacity.
      await expect
        .poll(() =>
          main.evaluate((el) => {
            // Opacity multiplies down the tree: a box at 0.8 inside one at 0.5 shows at 0.4. Only
            // a product of 1 means that the toast shows its full colours.
            let o = 1
            for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity)
            return o
          }),
        )
        .toBe(1)
      const b = await main.boundingBox()
      if (!b) throw new Error('no toast')
      const png = await page.screenshot({ scale: 'css' })
      // Kept in the test's output folder, so a failed ratio can be compared with the picture it
      // came from.
      writeFileSync(test.info().outputPath('toast.png'), png)
      // Moves 4 pixels in from each edge, away from the border and the corners. Rounding the start
      // up and the size down keeps whole pixels inside the box: x 100.3 and width 175.4 give 105
      // and 167, which ends at 272, short of the edge at 275.7.
      const inner = {
        x: Math.ceil(b.x + 4),
        y: Math.ceil(b.y + 4),
        width: Math.floor(b.width - 8),
        height: Math.floor(b.height - 8),
      }
      // The most common colour is taken as the background and the lightest pixel as the lettering,
      // which holds for light text on a dark toast. The blended pixels at the edges of the letters
      // are darker than the text itself, so they do not stand in for it.
      const [r, g, bl, ...text] = await analyse(page, png, { kind: 'box', ...inner })
      expect(contrast([r ?? 0, g ?? 0, bl ?? 0], text)).toBeGreaterThanOrEqual(4.5)
    })

    test('the quick entries show their lines whole', async ({ page, request }) => {
      await phone(page, request)
      // Text wider than its box has a `scrollWidth` above its `clientWidth`. Collecting the texts
      // instead of a count makes a failure name the lines that are cut.
      const cut = await page
        .locator('.mall-entry-texts > span')
        .evaluateAll((spans) => spans.filter((s) => s.scrollWidth > s.clientWidth).map((s) => s.textContent))
      expect(cut).toEqual([])
      // A page without entries would also give an empty list above; these two checks show that the
      // entries are there with their full wording.
      await expect(page.getByTestId('mall.entry.live')).toContainText('直播间福利等你来拿')
      await expect(page.getByTestId('mall.entry.skin')).toContainText('1v1解读您的肌肤奥秘')
    })

    test("the grid's end text is not under the guest's login banner", async ({ page, request }) => {
      await phone(page, request)
      // The category of 19 products: one page, and then its end.
      await page.getByTestId('tabBar.tab.105').tap()
      await expect(page.getByTestId('mall.grid')).toHaveAttribute('data-count', '19')
      const list = page.getByTestId('mall.list')
      const end = page.getByTestId('mall.list.footer.text')
      await expect(end).toHaveText('~到底了~')
      // The grid's rows draw in slices: scroll to the end again until it is the end.
      await expect
        .poll(async () => {
          // Setting the scroll position to the full height is clamped to the furthest possible
          // one. As more rows are drawn the end moves down, so each round of the poll scrolls
          // again.
          await list.evaluate((el) => {
            el.scrollTop = el.scrollHeight
          })
          await page.waitForTimeout(100)
          const text = await box(page, 'mall.list.footer.text')
          const banner = await box(page, 'home.loginBanner')
          // True once the text's lower edge is at or above the banner's upper edge.
          return text.y + text.height <= banner.y
        })
        .toBe(true)
    })
  })
}

test('an alert is opaque: nothing of the page under it shows through', async ({ page, request }) => {
  await phone(page, request)
  await expect(page.getByTestId('mall.grid.cell').first()).toBeVisible()
  await standIn(
    page,
    "void s.dialogs.CustomDialog.showTextDialog('测肤功能需要摄像头权限以使用模块完整功能。', '权限申请')",
  )
  const alert = page.locator('.ios-alert')
  await expect(alert).toBeVisible()
  // While the alert still fades in, the page would show through it for that reason alone, so its
  // animations have to be over first.
  await expect.poll(() => alert.evaluate((el) => el.getAnimations().length)).toBe(0)
  const b = await alert.boundingBox()
  if (!b) throw new Error('no alert')
  const png = await page.screenshot({ scale: 'css' })
  // Only the first three of the six numbers are used, the most common colour. The alert's surface
  // covers more pixels than its text, and anything shining through would move that colour off pure
  // white.
  const [r, g, bl] = await analyse(page, png, {
    kind: 'box',
    x: Math.ceil(b.x + 2),
    y: Math.ceil(b.y + 2),
    width: Math.floor(b.width - 4),
    height: Math.floor(b.height - 4),
  })
  expect([r, g, bl]).toEqual([255, 255, 255])
})

test("a web page shown without the app's title bar keeps clear of the status bar and has its own way back", async ({
  page,
  request,
}) => {
  await phone(page, request)
  // The host of the web pages can be set from the environment; otherwise a local server is used.
  const web = process.env.VITE_WEB_APP_HOST ?? 'http://127.0.0.1:18085'
  // `showTitleBar` is left out here, in contrast to `BAR_ARGUMENTS`, so the page inside the frame
  // has to provide the way back.
  await open(page, '/page/common/webView', { url: `${web}/h5/chat-ai/index.html` })
  const frame = page.frameLocator('[data-testid="webView.frame"]')
  await expect(frame.getByTestId('webPage.title')).toHaveText('AI问答')
  await expect(page.getByTestId('webView.loading')).toHaveCount(0)
  // Playwright gives the box of an element inside a frame relative to the main viewport, so it can
  // be compared with the phone's inset directly.
  const back = await frame.getByTestId('webPage.back').boundingBox()
  expect(back?.y).toBeGreaterThanOrEqual(PHONE_INSETS.top)
  // The tap lands inside the frame, yet the app's page around it has to close.
  await frame.getByTestId('webPage.back').tap()
  await expect(page.getByTestId('page.webView')).toHaveCount(0)
})

test('the one-tap authorization page draws its bar and back arrow below the status bar', async ({
  page,
  request,
}) => {
  await phone(page, request)
  await page.getByTestId('home.loginBanner.login').tap()
  await expect(page.getByTestId('jv.auth')).toBeVisible()
  const back = await box(page, 'jv.auth.back')
  expect(back.y).toBeGreaterThanOrEqual(PHONE_INSETS.top)
  // The button can have a good box while the icon in it has collapsed, so the drawing is measured
  // by itself.
  const arrow = await page.getByTestId('jv.auth.back').locator('svg').boundingBox()
  expect(arrow?.height).toBeGreaterThanOrEqual(18)
})

/** Records the layout shifts from now on; the returned read gives the largest session window. */
async function watchShifts(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    // The list lives on `window` so that a later `evaluate` can read it. A reload throws it away
    // together with the observer, so the watch must start after the last load.
    const w = window as unknown as { __shifts: { t: number; v: number }[] }
    w.__shifts = []
    // Shifts the browser puts down to recent user input are skipped, as in the usual layout-shift
    // score.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) w.__shifts.push({ t: e.startTime, v: e.value })
    }).observe({ type: 'layout-shift' })
  })
  return () =>
    page.evaluate(() => {
      const shifts = (window as unknown as { __shifts: { t: number; v: number }[] }).__shifts
      let max = 0
      let sum = 0
      let start = -Infinity
      let last = -Infinity
      // A shift more than 1 s after the previous one, or more than 5 s after the window's first,
      // opens a new window. Shifts of 0.01 at 0 ms, 0.02 at 600 ms and 0.005 at 2000 ms give
      // windows of 0.03 and 0.005, so the result is 0.03. The -Infinity starts make the first
      // shift open a window, and no shifts at all give 0.
      for (const { t, v } of shifts) {
        if (t - last > 1000 || t - start > 5000) {
          sum = 0
          start = t
        }
        sum += v
        last = t
        max = Math.max(max, sum)
      }
      return max
    })
}

async function scrollToEnds(page: Page, list: ReturnType<Page['locator']>, pages: number) {
  for (let i = 0; i < pages; i++) {
    // Each step is 0.7 of the visible height, so neighbouring views overlap and no row is skipped:
    // ten steps in a list 600 high cover up to 4200 pixels. The pause gives the next rows time to
    // load and draw.
    await list.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.7 }))
    await page.waitForTimeout(350)
  }
}

test('scrolling the mall and the circle through their pages keeps the layout still', async ({
  page,
  request,
}) => {
  await phone(page, request)
  await expect(page.getByTestId('mall.grid.cell').first()).toBeVisible()
  let cls = await watchShifts(page)
  await scrollToEnds(page, page.getByTestId('mall.list'), 10)
  expect(await cls()).toBeLessThan(0.01)
  await page.getByTestId('home.bottomBar').getByText('澄光圈', { exact: true }).tap()
  await expect(page.getByTestId('community.card.0')).toBeVisible()
  cls = await watchShifts(page)
  await scrollToEnds(page, page.getByTestId('tab.community').locator('.refresh-frame').first(), 10)
  expect(await cls()).toBeLessThan(0.01)
})

test('the live list opens its video box without moving the card', async ({ page, request }) => {
  await phone(page, request)
  await signIn(page)
  await page.reload()
  await expect(page.getByTestId('page.home')).toBeVisible()
  // Begun after the reload, which would have dropped the record, and before the push, so the
  // opening of the page is counted too.
  const cls = await watchShifts(page)
  await standIn(page, "void s.navigator.toNamed('/page/live/LiveListIndexPage')")
  await expect(page.getByTestId('liveList.video')).toBeVisible()
  // Open and played: the box has had its 500 ms.
  await expect
    .poll(() => standIn(page, 'return s.navigator.currentRoute'))
    .toBe('/page/live/LiveListIndexPage')
  await page.waitForTimeout(1500)
  expect(await cls()).toBeLessThan(0.01)
})

test("an article's headline is drawn whole in the display face, its slices asked for with the page", async ({
  page,
  request,
}) => {
  await phone(page, request)
  await page.getByTestId('home.bottomBar').getByText('澄光圈', { exact: true }).tap()
  await page.getByTestId('community.card.0').tap()
  const title = page.getByTestId('knowledgeDetail.title')
  await expect(title).toContainText('敏感肌的换季护理')
  // The text check above passes on hidden text as well, so visibility is asked for separately.
  await expect(title).toHaveCSS('visibility', 'visible')
  expect(
    await title.evaluate((el) => {
      // The face it is drawn in, the first one named, holds every character and is in.
      const s = getComputedStyle(el)
      // `fonts.check` gets the title's own text because a face cut into slices loads only those
      // its characters need; asking without the text could be answered by a slice the title does
      // not use.
      const first = s.fontFamily.split(',')[0] ?? ''
      return (
        first.includes('SmileySans') && document.fonts.check(`${s.fontSize} ${first}`, el.textContent ?? '')
      )
    }),
  ).toBe(true)
})

test('an upright ingredient video leaves the first comment in view above the comment field', async ({
  page,
  request,
}) => {
  await phone(page, request)
  await signedInShell(page)
  await page.getByTestId('home.bottomBar').getByText('澄光圈', { exact: true }).tap()
  await page.getByTestId('community.tile.原料介绍').tap()
  await page.locator('[data-testid^="ingredient.index.tile."]').first().tap()
  await page.getByTestId('ingredient.detail.tab.20').tap()
  await page.getByTestId('ingredient.detail.videos.0').tap()
  await expect(page.getByTestId('ingredient.video.loading')).toHaveCount(0)
  await expect(page.getByTestId('pingLun.section.row.0.report')).toBeAttached()
  await settled(page)
  // The report control stands for the first comment here: its lower edge must not pass the upper
  // edge of the comment bar.
  const first = await box(page, 'pingLun.section.row.0.report')
  expect(first.y + first.height).toBeLessThanOrEqual((await box(page, 'ingredient.video.commentBar')).y)
})

test('a slow first load shows loading, not the empty text', async ({ page, request }) => {
  // The first pages answer only when the test lets them: however early they were asked for.
  let answer = () => {}
  // The executor runs at once, so `answer` is already the real resolver before any request can
  // arrive.
  const answered = new Promise<void>((resolve) => {
    answer = resolve
  })
  // Set up before `phone` loads the app, or the first request would slip through. Every matching
  // request waits on the same promise, and after `answer()` later ones go straight on.
  await page.route('**/api/rs/product/mobile/page', async (route) => {
    await answered
    await route.continue()
  })
  await phone(page, request)
  await expect(page.getByTestId('mall.loading')).toBeVisible()
  // Past the 2 s after which an empty list would say so.
  await page.waitForTimeout(2600)
  await expect(page.getByTestId('mall.loading')).toBeVisible()
  await expect(page.getByText('空空如也~')).toHaveCount(0)
  answer()
  await expect(page.getByTestId('mall.grid.cell').first()).toBeVisible({ timeout: 5000 })
  await expect(page.getByTestId('mall.loading')).toHaveCount(0)
})

test('opening a page keeps the page under it in view until its code is in; it slides in and out', async ({
  page,
  request,
}) => {
  // The login page's code arrives late, as on a slow connection; nothing has fetched it before.
  await page.route(/\/assets\/login-[^/]*\.js$/, async (route) => {
    // Long enough for frames to be recorded while the push still waits for the code.
    await new Promise((r) => setTimeout(r, 800))
    await route.continue()
  })
  await phone(page, request)
  await expect(page.getByTestId('mall.grid.cell').first()).toBeVisible()
  // The event bubbles up to the document, so one listener sees the slide on whichever layer it
  // runs. It sets a flag because the animation may be over by the time the test asks.
  await page.evaluate(() => {
    document.addEventListener('animationstart', (e) => {
      if (e.animationName === 'route-slide-in') (window as unknown as { __slid: boolean }).__slid = true
    })
  })
  const waiting = await recordFrames(page, async () => {
    await open(page, '/page/login/view/login')
    await expect(page.getByTestId('page.login')).toBeVisible()
    await settled(page)
  })
  const slid = await page.evaluate(() => (window as unknown as { __slid?: boolean }).__slid === true)
  expect(slid).toBe(true)
  // A page whose code is in already: it slides in at once, over the page it leaves.
  await page.getByTestId('login.titlebar.left1').tap()
  // The leaving layer has to appear and then go. Checking only that the page is gone would also
  // accept one that vanishes without a slide.
  await expect(page.locator('.route-leave')).toHaveCount(1)
  await expect(page.locator('.route-leave')).toHaveCount(0)
  await expect(page.getByTestId('page.login')).toHaveCount(0)
  const ready = await recordFrames(page, async () => {
    await open(page, '/page/login/view/login')
    await expect(page.getByTestId('page.login')).toBeVisible()
    await settled(page)
  })
  const frames = [...waiting, ...ready]
  // Guards the loop below, which would pass without looking at anything if no frames had been
  // recorded.
  expect(waiting.length).toBeGreaterThan(3)
  expect(ready.length).toBeGreaterThan(3)
  // All frames go through one reader page in a single call. The index runs over both recordings,
  // the slow opening first. A missing share counts as 1 and so as blank.
  for (const [i, [share = 1]] of (await analyseAll(page, frames, { kind: 'dominant' })).entries()) {
    // A blank frame is one colour but for a spinner; the sparse login page itself is some 93 %.
    if (share >= 0.98) writeFileSync(test.info().outputPath(`frame-${i}.png`), frames[i] ?? '')
    expect(share, `frame ${i} of ${frames.length}`).toBeLessThan(0.98)
  }
})

test('a double tap on a circle tile opens one page, and nothing on it', async ({ page, request }) => {
  await phone(page, request)
  await page.getByTestId('home.bottomBar').getByText('澄光圈', { exact: true }).tap()
  const tile = page.getByTestId('community.tile.护肤知识')
  await expect(tile).toBeVisible()
  // Its page's code is in, so the page comes at the first tap, under the finger's second.
  await tile.tap()
  await expect(page.getByTestId('skinCare')).toBeVisible()
  await standIn(page, 's.navigator.back()')
  await expect(page.getByTestId('skinCare')).toHaveCount(0)
  await settled(page)
  // The slide slowed down, so that the second tap surely meets a card of the page coming in.
  const cdp = await page.context().newCDPSession(page)
  // At a rate of 0.05 animations run 20 times slower: a slide of 300 ms would last 6 s.
  await cdp.send('Animation.enable')
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 })
  // Sends the raw touch, because Playwright's own `tap` first waits for its target to stand still
  // and so would wait out the slide. The end of the touch carries no points, as the finger has
  // left the glass.
  const touch = async (at: { x: number; y: number }) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  const t = await box(page, 'community.tile.护肤知识')
  await touch({ x: t.x + t.width / 2, y: t.y + t.height / 2 })
  const sliding = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .some((a) => (a as CSSAnimation).animationName === 'route-slide-in' && a.playState === 'running'),
    )
  await expect(page.getByTestId('skinCare.card.0')).toBeVisible()
  // Nearly in place, and still sliding.
  await expect.poll(async () => (await box(page, 'skinCare.card.0')).x).toBeLessThan(60)
  // Asked before and after the second touch, so the touch is known to have fallen within the
  // slide.
  expect(await sliding()).toBe(true)
  const card = await box(page, 'skinCare.card.0')
  await touch({ x: card.x + card.width / 2, y: card.y + card.height / 2 })
  expect(await sliding()).toBe(true)
  // Back to normal speed, or `settled` would have to sit through the slowed slide.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
  await expect(page.getByTestId('skinCare')).toBeVisible()
  await settled(page)
  await page.waitForTimeout(300)
  // Home and one page. Had the second touch opened the card, its page would be a third entry; the
  // 300 ms before this give it time to appear.
  expect(await standIn(page, 'return s.navigator.stack.map((e) => e.name)')).toEqual([
    '/',
    '/page/community/skin_care_knowledge',
  ])
})

test('the page chunks are fetched once the mall has drawn its first products', async ({ page, request }) => {
  // When the first product card is in the page, in the page's own clock.
  await page.addInitScript(() => {
    // As an init script this runs before the app's own code, so the first card cannot be missed.
    // `performance.now()` and the `startTime` of resource entries count from the same origin, so
    // the two can be compared.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="mall.grid.cell"]')) return
      ;(window as unknown as { __firstCell: number }).__firstCell = performance.now()
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  await phone(page, request)
  const chunks = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) =>
          /\/assets\/(login|phone_code|web_view_page|photo_preview_page)-[^/]*\.js$/.test(e.name),
        )
        .map((e) => e.startTime),
    )
  // Four is one chunk for each name in the pattern.
  await expect.poll(async () => (await chunks()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4)
  const firstCell = await page.evaluate(() => (window as unknown as { __firstCell?: number }).__firstCell)
  expect(firstCell).toBeDefined()
  // Every chunk must have started after the first card was there; if that time were missing, the
  // comparison with infinity would fail.
  for (const started of await chunks()) expect(started).toBeGreaterThan(firstCell ?? Number.POSITIVE_INFINITY)
})

test('the service sheet is 0.45 of the screen high', async ({ page, request }) => {
  await phone(page, request)
  await standIn(page, 'void s.sheets.showBottomServiceSpecification()')
  const sheet = await box(page, 'sheet.service')
  // 812 × 0.45 is 365.4, accepted within half a pixel. The test sets no size itself, so it relies
  // on the configured viewport being 812 high.
  expect(sheet.height).toBeCloseTo(812 * 0.45, 0)
})

test('a photo that cannot be loaded shows the no-picture image and offers no saving', async ({
  page,
  request,
}) => {
  await phone(page, request)
  // Nothing is expected to answer at the picture's address, so the load fails. Saving is switched
  // on and offered in the arguments, so a missing sheet below is due to the failed picture and not
  // to a lack of options.
  await open(page, '/page/common/photoview', {
    imgList: ['http://127.0.0.1:1/missing.jpg'],
    index: 0,
    canOperational: true,
    imgBottomItems: [{ label: '保存', value: 1 }],
  })
  const picture = page.getByTestId('page.photoview').getByTestId('photoview.image')
  await expect(picture).toHaveAttribute('data-state', 'error')
  await expect(picture).toHaveAttribute('src', /no_picture\.png$/)
  await expect(page.getByTestId('photoview.loading')).toHaveCount(0)
  const cdp = await page.context().newCDPSession(page)
  // A long press made by hand: the finger stays down for 800 ms before it lifts, and another 300
  // ms pass for a sheet that might still come up.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 400 }] })
  await page.waitForTimeout(800)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(300)
  await expect(page.getByTestId('sheet.action')).toHaveCount(0)
})

/**
 * Returns once the category's own view and a first product are visible, so the next tap starts
 * from a drawn tab.
 */
async function tapTab(page: Page, categoryId: string) {
  await page.getByTestId(`tabBar.tab.${categoryId}`).tap()
  await expect(page.getByTestId(`mall.tab.${categoryId}`)).toBeVisible()
  await expect(page.getByTestId('mall.grid.cell').first()).toBeVisible()
}

test('measure: a category tab tap with the CPU slowed 4×', async ({ fresh: page }) => {
  // Every tab is tapped once to load it and twice more with the CPU slowed, each timed tap taking
  // at least 900 ms.
  test.setTimeout(90_000)
  await expect(page.getByTestId('mall.grid.cell').first()).toBeVisible()
  // The strip's code arrives beside the first replies, so it may come after the first cells.
  await expect(page.locator('[data-testid^="tabBar.tab."]').first()).toBeVisible()
  const ids = await page
    .locator('[data-testid^="tabBar.tab."]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')?.slice('tabBar.tab.'.length) ?? ''))
  // Every tab once, so each has its first page in; the timed taps then switch between loaded tabs.
  for (const id of ids.slice(1)) await tapTab(page, id)
  // Ends on the first tab, so the first timed tap, on the second tab, is a real switch.
  await tapTab(page, ids[0] ?? '')
  await page.waitForTimeout(500)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const perTap: number[] = []
  const perTapCpu: number[] = []
  const longestIn: string[] = []
  // For tabs a, b, c the two rounds run b, c, a, b, c, a: no tap falls on the tab already
  // selected.
  const order = [...ids.slice(1), ids[0] ?? '']
  for (const id of [...order, ...order]) {
    const tab = await box(page, `tabBar.tab.${id}`)
    const at = { x: tab.x + tab.width / 2, y: tab.y + tab.height / 2 }
    // A finger's tap through the browser's input, and then nothing asked of the page while it is
    // traced: the journey's own look-ups would run on the page's main thread too.
    const stop = await traceTasks(cdp)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // This timer runs in the test process, not in the page, so the wait adds no work to the trace.
    await new Promise((r) => setTimeout(r, 900))
    const tasks = await stop()
    await expect(page.getByTestId(`mall.tab.${id}`)).toBeVisible()
    await expect(page.getByTestId('mall.grid.cell').first()).toBeVisible()
    const longest = [...tasks].sort((x, y) => y.wall - x.wall)[0]
    longestIn.push(longest?.mostlyIn ?? '')
    // The longest task of the tap in milliseconds, to one decimal: 48.27 becomes 48.3. The leading
    // 0 gives 0 instead of -Infinity when no task was recorded. The CPU figure below takes its own
    // maximum, so it may belong to a different task.
    perTap.push(Math.round(Math.max(0, ...tasks.map((t) => t.wall)) * 10) / 10)
    perTapCpu.push(Math.round(Math.max(0, ...tasks.map((t) => t.cpu)) * 10) / 10)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // The numeric comparison is needed because `sort` orders numbers as text by default. With an
  // even count the upper of the two middle values is taken: 10, 20, 30, 40 give 30.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0
  const result = {
    longestTaskPerTapMs: perTap,
    medianMs: median(perTap),
    longestMs: Math.max(...perTap),
    cpuMedianMs: median(perTapCpu),
    cpuLongestMs: Math.max(...perTapCpu),
    longestTaskMostlyIn: longestIn,
  }
  // The figures are written to the output folder and printed. No limit is set on them, so a slow
  // run does not fail the test.
  writeFileSync(test.info().outputPath('measure.json'), JSON.stringify(result, null, 2))
  console.warn('measure', JSON.stringify(result))
})
