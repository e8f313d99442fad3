import type { Page } from '@playwright/test'
import { API, expect, signedInShell, test } from './fixtures'

test.use({ timezoneId: 'Asia/Shanghai' })

const gap = (page: Page) => page.getByTestId('skinCare.gap')
/** The articles loaded: the grid holds only the cards near the screen. */
const skinLoaded = (page: Page) => page.getByTestId('skinCare.grid')

async function openCircle(page: Page) {
  await page.getByTestId('home.bottomBar').getByText('澄光圈', { exact: true }).tap()
  await expect(page.getByTestId('tab.community')).toBeVisible()
}

/** Scrolls an element to `top` and waits for the scroll to have been seen by the page. */
async function scrollTo(page: Page, testId: string, top: number) {
  const el = page.getByTestId(testId)
  await el.evaluate((e, t) => {
    e.scrollTop = t
    e.dispatchEvent(new Event('scroll'))
  }, top)
}

/** The first two cards sit side by side, 15 apart, the pair as wide as the screen less 30. */
async function expectTwoColumns(page: Page, prefix: string) {
  // A list draws its first cards just after it has them.
  await expect(page.getByTestId(`${prefix}.1.body`)).toBeAttached()
  // Both boxes in one frame, so a page still sliding in reads the same.
  const boxes = await page.evaluate(
    (p) =>
      [0, 1].map((i) => {
        const r = document.querySelector(`[data-testid="${p}.${i}.body"]`)?.getBoundingClientRect()
        return r ? { x: r.x, width: r.width } : null
      }),
    prefix,
  )
  const [a, b] = boxes
  if (!a || !b) throw new Error('no cards')
  expect(Math.round(a.width)).toBe(165)
  expect(Math.round(b.x - (a.x + a.width))).toBe(15)
  expect(Math.round(b.x + b.width - a.x)).toBe(345)
}

test('a member reads the skin-care list under its collapsing header, to its end, and opens an article', async ({
  fresh: page,
}) => {
  await signedInShell(page)
  await openCircle(page)
  await page.getByTestId('community.tile.护肤知识').tap()
  await expect(page.getByTestId('skinCare')).toBeVisible()
  await expect(skinLoaded(page)).toHaveAttribute('data-count', '20')
  await expect(gap(page)).toHaveAttribute('data-gap', '0.45')
  await expectTwoColumns(page, 'skinCare.card')
  const title = page.getByTestId('skinCare.bar.title')
  await expect(title).toHaveText('')

  // The gap shrinks over the first 28 pixels, then goes; the bar takes the title past 100 units.
  await scrollTo(page, 'skinCare.list', 20)
  await expect(gap(page)).toHaveAttribute('data-gap', '0.25')
  await scrollTo(page, 'skinCare.list', 60)
  await expect(gap(page)).toHaveAttribute('data-gap', '0')
  await expect(title).toHaveText('')
  await scrollTo(page, 'skinCare.list', 140)
  await expect(title).toHaveText('护肤知识')
  await scrollTo(page, 'skinCare.list', 0)
  await expect(gap(page)).toHaveAttribute('data-gap', '0.45')
  await expect(title).toHaveText('')

  // Load more reaches the end: 20 + 15.
  const list = page.getByTestId('skinCare.list')
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(page.getByTestId('skinCare.list.footer')).toContainText('到底了', { timeout: 500 })
  }).toPass()
  await expect(skinLoaded(page)).toHaveAttribute('data-count', '35')
  await list.evaluate((el) => el.scrollTo({ top: 0 }))

  // The article without a picture shows the no-picture image, never asking for "null?…".
  const noPicture = page.getByTestId('skinCare.card.1.body.picture')
  await expect(noPicture).toHaveAttribute('data-state', 'error')
  await expect(page.getByTestId('skinCare.card.1.body.flag')).toHaveCount(0)
  await expect(page.getByTestId('skinCare.card.0.body.flag')).toHaveText('干货')

  await page.getByTestId('skinCare.card.2').tap()
  await expect(page.getByTestId('knowledgeDetail')).toBeVisible()
  await expect(page.getByTestId('knowledgeDetail.title')).toContainText('护肤知识第3课')
  const bar = page.getByTestId('knowledgeDetail.bar.title')
  await expect(bar).toHaveText('文章详情')
  await scrollTo(page, 'knowledgeDetail.scroll', 400)
  await expect(bar).toHaveText('文章详情')
  await scrollTo(page, 'knowledgeDetail.scroll', 0)
  await expect(bar).toHaveText('')
  await scrollTo(page, 'knowledgeDetail.scroll', 250)
  await expect(bar).toContainText('护肤知识第3课')

  // Back on the list it is as it was left.
  await page.getByTestId('knowledgeDetail.bar.left1').tap()
  await expect(skinLoaded(page)).toHaveAttribute('data-count', '35')
})

for (const [time, day] of [
  ['05:59', 'night'],
  ['06:00', 'day'],
] as const) {
  test(`started at ${time} the circle header takes the ${day} colours`, async ({ page, request }) => {
    await request.post(`${API}/__fake/reset`)
    await page.clock.setFixedTime(new Date(`2026-12-01T${time}:00+08:00`))
    await page.goto('/')
    await openCircle(page)
    const header = page.getByTestId('community.header')
    await expect(header).toHaveAttribute('data-day', day)
    const first = await header.evaluate((el) => getComputedStyle(el).getPropertyValue('--tint-a').trim())
    expect(first).toBe(day === 'day' ? '#F89AD9' : '#AC6AE4')
    // The sweep: 4 s there and back, without end, run as a transform.
    const sweep = await page.getByTestId('community.header.sweep').evaluate((el) =>
      el.getAnimations().map((a) => {
        const t = a.effect?.getTiming()
        const keys = (a.effect as KeyframeEffect).getKeyframes().map((k) => k.transform)
        return { duration: t?.duration, direction: t?.direction, iterations: t?.iterations, keys }
      }),
    )
    expect(sweep).toEqual([
      { duration: 4000, direction: 'alternate', iterations: Infinity, keys: ['scale(0)', 'scale(1)'] },
    ])
  })
}

test('a second tap on 澄光圈 brings its list back to the top', async ({ fresh: page }) => {
  await openCircle(page)
  await expect(page.getByTestId('community.masonry')).toHaveAttribute('data-count', '20')
  await expectTwoColumns(page, 'community.card')
  const list = page.getByTestId('tab.community.scroll')
  await list.evaluate((el) => el.scrollTo({ top: 1200 }))
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000)
  const circle = page.getByTestId('home.bottomBar').getByText('澄光圈', { exact: true })
  await circle.tap()
  await circle.tap()
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
})

/**
 * Main-thread time of the renderer per second, from Chromium's own trace: the top-level tasks of
 * the page's main thread over `seconds`, with the Performance domain's task time beside it.
 */
async function mainThreadMsPerSecond(page: Page, seconds: number) {
  const cdp = await page.context().newCDPSession(page)
  const events: { name: string; ph: string; dur?: number; tid: number; pid: number; args?: unknown }[] = []
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)))
  await cdp.send('Performance.enable')
  const task = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
  const before = await task()
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,__metadata',
    transferMode: 'ReportEvents',
  })
  await page.waitForTimeout(seconds * 1000)
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.end')
  await done
  const after = await task()
  await cdp.detach()
  const main = events.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
  )
  const tasks = events.filter(
    (e) =>
      main &&
      e.pid === main.pid &&
      e.tid === main.tid &&
      e.ph === 'X' &&
      e.name === 'ThreadControllerImpl::RunTask',
  )
  const traceMs = tasks.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000
  const frames = events.filter(
    (e) => main && e.pid === main.pid && e.tid === main.tid && e.name === 'UpdateLayoutTree',
  ).length
  return {
    traceMsPerS: Math.round((traceMs / seconds) * 10) / 10,
    taskDurationMsPerS: Math.round(((after - before) * 1000 * 10) / seconds) / 10,
    styleRecalcsPerS: Math.round(frames / seconds),
  }
}

test('measure: main-thread time with the circle tab shown, behind another tab, and without the sweep', async ({
  fresh: page,
}) => {
  test.skip(!process.env.MEASURE_MAIN_THREAD, 'a 30-second measurement: MEASURE_MAIN_THREAD=1 runs it')
  test.setTimeout(120_000)
  await openCircle(page)
  await expect(page.getByTestId('community.masonry')).toHaveAttribute('data-count', '20')
  await page
    .getByTestId('home.loginBanner.close')
    .tap()
    .catch(() => {})
  // The chunks that load after the first frame (idle work) are in before anything is counted.
  await page.waitForTimeout(6000)
  const shown = await mainThreadMsPerSecond(page, 10)
  // The same header with its gradient stop itself animated, as a paint of every frame.
  const stopAnimated = await page.addStyleTag({
    content: `@property --tint-stop { syntax: "<percentage>"; inherits: false; initial-value: 0%; }
      @keyframes tint-stop { from { --tint-stop: 0%; } to { --tint-stop: 100%; } }
      .knowledge-tint { display: none; }
      .knowledge-header { background-size: cover; background-blend-mode: multiply;
        background-image: linear-gradient(137.39deg, var(--tint-a) 0%, var(--tint-b) calc(var(--tint-stop) * 0.6857)), var(--header-picture);
        animation: tint-stop 4s cubic-bezier(0.18, 1, 0.04, 1) infinite alternate; }`,
  })
  await page.waitForTimeout(1500)
  const shownStopAnimated = await mainThreadMsPerSecond(page, 10)
  await stopAnimated.evaluate((el) => (el as Element).remove())

  await page.getByTestId('home.bottomBar').getByText('我的', { exact: true }).tap()
  await expect(page.getByTestId('tab.community')).toBeHidden()
  await page.waitForTimeout(1500)
  const behind = await mainThreadMsPerSecond(page, 10)
  // The same, had the sweep kept running behind the other tab.
  const unpaused = await page.addStyleTag({
    content: '.home-tab-hidden .knowledge-tint-sweep { animation-play-state: running !important; }',
  })
  await page.waitForTimeout(1500)
  const behindUnpaused = await mainThreadMsPerSecond(page, 10)
  await unpaused.evaluate((el) => (el as Element).remove())

  await page.getByTestId('home.bottomBar').getByText('澄光圈', { exact: true }).tap()
  await expect(page.getByTestId('tab.community')).toBeVisible()
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.waitForTimeout(1500)
  const off = await mainThreadMsPerSecond(page, 10)

  const result = {
    shown,
    shownStopAnimated,
    behindAnotherTab: behind,
    behindSweepNotPaused: behindUnpaused,
    animationOff: off,
  }
  test.info().annotations.push({ type: 'measure', description: JSON.stringify(result) })
  console.warn('measure circle main thread', JSON.stringify(result))
})
