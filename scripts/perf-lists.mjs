// npm run perf:lists: what a long list costs, in Chromium at 375×812 with a 4× slower CPU, the
// stand-in seeded large:
//   circle  the circle tab scrolled through 1,000 articles: the nodes it then holds, the page's
//           nodes and heap, and the longest task of leaving it for the mall tab
//   orders  "我的订单" paged to its end at 20, 500 and 2,000 orders: the longest task of each page
//           drawn (the first, the median and the worst of the later ones, the last)
//   cart    the cart with 200 lines: the longest task of opening it, and of a tap on "全选" with the
//           tap's Event Timing duration
//   E2E_SLOT=2 npm run perf:lists                 a journey slot's ports and build folder
//   npm run perf:lists -- --no-build --suite cart --runs 3
// Durations are this machine's: compare builds from runs taken in turn, load average beside them.
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { setTimeout as sleep } from 'node:timers/promises'
import { parseArgs } from 'node:util'
import { chromium } from '@playwright/test'
import { benchServers } from './bench-servers.mjs'
import {
  CPU_SLOWDOWN,
  homeSettled,
  longestIn,
  mainThreadTasks,
  mark,
  median,
  phoneContext,
  signedIn,
  TRACE_CATEGORIES,
  throttle,
} from './perf-phone.mjs'
import { buildDemo, CHROME_ARGS, slotEnv } from './slot-env.mjs'

const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '1' },
    'no-build': { type: 'boolean', default: false },
    suite: { type: 'string', multiple: true, default: ['circle', 'orders', 'cart'] },
    articles: { type: 'string', default: '1000' },
    orders: { type: 'string', default: '20,500,2000' },
    lines: { type: 'string', default: '200' },
    /** A folder for the traces measured, to be read in the browser's performance panel. */
    traces: { type: 'string' },
  },
})
const runs = Number(opts.runs)
const env = slotEnv(process.env.E2E_SLOT)
const port = Number(env.E2E_PORT)
const api = env.VITE_API_BASE_URL
const origin = `http://127.0.0.1:${port}`
/** How long after a tap its tasks count as the tap's. */
const TAP_WINDOW_MS = 900

const say = (line) => process.stdout.write(`${line}\n`)
const ms = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : '—')
const load = () => (loadavg()[0] ?? 0).toFixed(1)

const { serveDemo, stopChildren } = benchServers(env, say)

const post = (path, body) =>
  fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  }).then((r) => r.json())

/** Where a finger taps an element: found before the tap, so the look-up is not part of it. */
async function centre(locator) {
  const box = await locator.boundingBox()
  if (!box) throw new Error('nothing to tap')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A finger's tap at a point, sent so the benchmark's own look-ups are not part of it. */
async function tap(cdp, at) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The trace just taken, also written to the `--traces` folder when one is given. */
async function kept(browser, name) {
  const trace = await browser.stopTracing()
  if (opts.traces) {
    mkdirSync(opts.traces, { recursive: true })
    writeFileSync(`${opts.traces}/${name}.json`, trace)
  }
  return trace
}

/** A signed-in start ends by explaining the notification question: it is answered first. */
async function answerNotificationQuestion(page) {
  const ok = page.getByTestId('dialog.text.ok')
  try {
    await ok.waitFor({ timeout: 10_000 })
  } catch {
    return
  }
  await ok.tap()
  await page.getByTestId('dialog.text').waitFor({ state: 'detached' })
}

async function circle(browser, articles) {
  await post('/__fake/reset')
  await post('/__fake/knowledge', { articles })
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const cdp = await throttle(page, { network: false })
  await homeSettled(page, origin)
  await page.getByTestId('home.bottomBar').getByText('澄光圈', { exact: true }).tap()
  await page.getByTestId('tab.community').waitFor()
  const scroller = page.getByTestId('tab.community.scroll')
  const footer = page.getByTestId('tab.community.scroll.footer')
  for (const until = Date.now() + 300_000; Date.now() < until; ) {
    if ((await footer.textContent())?.includes('到底了')) break
    await scroller.evaluate((el) => el.scrollBy({ top: 1500 }))
    await sleep(120)
  }
  await sleep(1500)
  await cdp.send('HeapProfiler.collectGarbage')
  const counts = await page.evaluate(() => ({
    tab: document.querySelector('[data-testid="tab.community"]')?.querySelectorAll('*').length ?? 0,
    page: document.getElementsByTagName('*').length,
    heap: performance.memory?.usedJSHeapSize ?? Number.NaN,
  }))
  const mall = await centre(page.getByTestId('home.bottomBar').getByText('商城', { exact: true }))
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  await mark(page, 'leave')
  await tap(cdp, mall)
  await sleep(TAP_WINDOW_MS)
  await mark(page, 'end')
  const { tasks, marks } = mainThreadTasks(await kept(browser, `circle-${articles}`))
  await context.close()
  return { ...counts, leave: longestIn(tasks, marks[0]?.ts ?? 0, marks.at(-1)?.ts ?? 0), load: load() }
}

/** A signed-in member's phone at rest on the home shell, the CPU slowed and the trace running. */
async function signedInAtHome(browser) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await signedIn(page, origin, api)
  const cdp = await throttle(page, { network: false })
  await homeSettled(page, origin)
  await answerNotificationQuestion(page)
  // Playwright's own script goes into the page's world at the first element look-up run there, a
  // long task of the benchmark's: before anything is timed, not in the opening measured next.
  await page.locator('body').evaluate(() => 0)
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  return { context, page, cdp }
}

async function orders(browser, count) {
  await post('/__fake/reset')
  await post('/__fake/orders/seed', { orders: count })
  const { context, page, cdp } = await signedInAtHome(browser)
  await mark(page, 'page1')
  await page.evaluate(() => {
    void window.__standIns.navigator.toNamed('/page/mine/order/MyOrderPage')
  })
  const list = page.getByTestId('order.list')
  await list.waitFor()
  const counted = () => list.getAttribute('data-count').then(Number)
  const footer = page.getByTestId('order.refresh.footer')
  await sleep(1000)
  let shown = await counted()
  const scroller = page.getByTestId('order.refresh')
  // The benchmark's own script goes into the page at its first look-up: not during a page.
  await scroller.evaluate((el) => el.scrollTop)
  await footer.textContent()
  for (const until = Date.now() + 600_000; Date.now() < until; ) {
    if ((await footer.textContent())?.includes('到底了') || shown >= count) break
    await mark(page, `page${Math.round(shown / 20) + 1}`)
    // Waited for in the page on one observer: a look-up from here every 50 ms ran the test
    // runner's own script in the page, a third of the garbage its collections then had to clear.
    // Cards drawn at the end may be taller than their estimate and push the footer out again: the
    // member would scroll on, and so does the benchmark.
    await scroller.evaluate(
      (el, was) =>
        new Promise((done) => {
          const listEl = el.querySelector('[data-testid="order.list"]') ?? document
          const end = () => {
            clearInterval(again)
            clearTimeout(stop)
            watch.disconnect()
            done(undefined)
          }
          const watch = new MutationObserver(() => {
            if (Number(listEl.getAttribute?.('data-count')) !== was) end()
          })
          watch.observe(listEl, { attributes: true, attributeFilter: ['data-count'] })
          const again = setInterval(() => el.scrollTo({ top: el.scrollHeight }), 1000)
          const stop = setTimeout(end, 20_000)
          el.scrollTo({ top: el.scrollHeight })
        }),
      shown,
    )
    // The page's cards are drawn after the task that brought them.
    await sleep(600)
    shown = await counted()
  }
  await mark(page, 'end')
  const { tasks, marks } = mainThreadTasks(await kept(browser, `orders-${count}`))
  await cdp.detach()
  await context.close()
  const perPage = []
  for (let i = 0; i + 1 < marks.length; i++) perPage.push(longestIn(tasks, marks[i].ts, marks[i + 1].ts))
  const later = perPage.slice(1)
  return {
    shown,
    pages: perPage.length,
    first: perPage[0] ?? Number.NaN,
    median: median(later),
    worst: later.length > 0 ? Math.max(...later) : Number.NaN,
    last: later.at(-1) ?? Number.NaN,
    load: load(),
  }
}

async function cart(browser, lines) {
  await post('/__fake/reset')
  await post('/__fake/mall/cart/seed', { lines })
  const stored = await fetch(`${api}/__fake/mall/cart?memberId=10001`).then((r) => r.json())
  const items = stored.data.stored.data
  const { context, page, cdp } = await signedInAtHome(browser)
  await mark(page, 'open')
  await page.evaluate(
    (args) => {
      void window.__standIns.navigator.toNamed('/page/mall/shopping_cart/shopping_cart_page', {
        arguments: args,
      })
    },
    { items, isMall: true },
  )
  await page.getByTestId(`cart.item.${items[0].productId}`).waitFor()
  await page.waitForLoadState('networkidle')
  await sleep(1500)
  // The opening ends here: the look-up of where to tap runs Playwright's own script in the page,
  // a long task of the benchmark's, not of the cart.
  await mark(page, 'opened')
  const checkAll = await centre(page.getByTestId('cart.checkAll'))
  // How long the tap took to answer, as the browser times it: from the touch to the frame drawn
  // after its handlers. Entries under the observer's least threshold (16 ms) are not reported.
  await page.evaluate(() => {
    window.__tapDurations = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.interactionId > 0) window.__tapDurations.push(e.duration)
    }).observe({ type: 'event', durationThreshold: 16 })
  })
  await mark(page, 'checkAll')
  await tap(cdp, checkAll)
  await sleep(TAP_WINDOW_MS)
  await mark(page, 'end')
  const tapDurations = await page.evaluate(() => window.__tapDurations)
  const ticked = await page.getByTestId('cart.checkAll').locator('img').getAttribute('data-checked')
  const { tasks, marks } = mainThreadTasks(await kept(browser, `cart-${lines}`))
  await context.close()
  const [open, opened, all, end] = marks
  return {
    open: longestIn(tasks, open?.ts ?? 0, opened?.ts ?? 0),
    checkAll: longestIn(tasks, all?.ts ?? 0, end?.ts ?? 0),
    tap: tapDurations.length > 0 ? Math.max(...tapDurations) : 0,
    ticked: ticked === 'true',
    load: load(),
  }
}

async function main() {
  if (!opts['no-build']) buildDemo(env)
  await serveDemo(api, port, origin)
  const chromePath =
    process.env.CHROME_PATH ??
    execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: [...CHROME_ARGS, '--enable-precise-memory-info'],
  })
  try {
    if (opts.suite.includes('circle')) {
      const n = Number(opts.articles)
      say(
        `\ncircle tab after ${n} articles at ${CPU_SLOWDOWN}× CPU (targets: ≤ 3,000 nodes, leaving ≤ 50 ms)`,
      )
      say(
        `${'run'.padEnd(6)}${'tab nodes'.padStart(11)}${'page nodes'.padStart(12)}${'heap'.padStart(10)}${'leaving'.padStart(10)}${'load'.padStart(7)}`,
      )
      for (let i = 1; i <= runs; i++) {
        const r = await circle(browser, n)
        say(
          `${`#${i}`.padEnd(6)}${String(r.tab).padStart(11)}${String(r.page).padStart(12)}${`${(r.heap / 2 ** 20).toFixed(1)} MB`.padStart(10)}${ms(r.leave).padStart(10)}${r.load.padStart(7)}`,
        )
      }
    }
    if (opts.suite.includes('orders')) {
      say(
        `\n"我的订单" paged to its end at ${CPU_SLOWDOWN}× CPU: longest task per page drawn (target: the same, ≤ 50 ms, at every size)`,
      )
      say(
        `${'orders'.padEnd(8)}${'pages'.padStart(6)}${'first'.padStart(9)}${'median'.padStart(9)}${'worst'.padStart(9)}${'last'.padStart(9)}${'load'.padStart(7)}`,
      )
      for (const n of opts.orders.split(',').map(Number)) {
        for (let i = 1; i <= runs; i++) {
          const r = await orders(browser, n)
          say(
            `${String(n).padEnd(8)}${String(r.pages).padStart(6)}${ms(r.first).padStart(9)}${ms(r.median).padStart(9)}${ms(r.worst).padStart(9)}${ms(r.last).padStart(9)}${r.load.padStart(7)}${r.shown < n ? `   (only ${r.shown} shown)` : ''}`,
          )
        }
      }
    }
    if (opts.suite.includes('cart')) {
      const n = Number(opts.lines)
      say(`\ncart of ${n} lines at ${CPU_SLOWDOWN}× CPU (targets: opening no task > 100 ms, "全选" ≤ 50 ms)`)
      say(
        "  open: longest task of the opening; 全选: longest task after the tap, and the tap's Event Timing duration",
      )
      say(
        `${'run'.padEnd(6)}${'open'.padStart(9)}${'全选 task'.padStart(11)}${'全选 tap'.padStart(10)}${'load'.padStart(7)}`,
      )
      for (let i = 1; i <= runs; i++) {
        const r = await cart(browser, n)
        const tapText = r.tap > 0 ? ms(r.tap) : '< 16 ms'
        say(
          `${`#${i}`.padEnd(6)}${ms(r.open).padStart(9)}${ms(r.checkAll).padStart(11)}${tapText.padStart(12)}${r.load.padStart(7)}${r.ticked ? '' : '   (全选 did not tick)'}`,
        )
      }
    }
  } finally {
    await browser.close()
  }
}

try {
  await main()
} finally {
  stopChildren()
}
