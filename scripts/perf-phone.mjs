// The member's view of speed on a mid-range phone, beside Lighthouse's simulation (npm run perf):
// Chromium at 375×812 with applied throttling as Lighthouse's devtools mode applies it, each run in
// a fresh browser context (a cold cache).
//   cold   the home shell and the login entry opened cold on slow 4G at 4× CPU: when the first
//          product card is drawn with its picture, when the login's own phone field is, how many
//          requests the start makes before it and in its first seconds (background work included),
//          and how many bytes of other routes' code were asked for before the first product (they
//          share the link with it)
//   taps   category tab taps at 4× CPU: the longest main-thread task of each tap; then a signed-in
//          member's page-changing taps (open and back of the search page, a product, an article,
//          the live room, the orders list, the checkout page and the cart; the bottom tabs; sending
//          a chat message): each tap's Event Timing duration and the longest task until it is at rest
//   pages  the heaviest pages opened at 4× CPU (and the circle tab scrolled through 400 articles):
//          the longest main-thread task of each
// Every figure is a duration measured on this machine: decide from runs of two builds taken in
// turn, each with the load average beside it.
import { readFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium } from '@playwright/test'
import { CHROME_ARGS } from './slot-env.mjs'

/** Lighthouse's devtools throttling of a slow 4G link (its `mobileSlow4G` with the 0.9 factor). */
export const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
}
export const CPU_SLOWDOWN = 4
/** Past this the longest task of a tap is felt. */
const TAP_BUDGET_MS = 50
const PAGE_BUDGET_MS = 100
/** How long after a tap its tasks count as the tap's. */
const TAP_WINDOW_MS = 900
/** Each start's requests are counted over this long after navigation (its background work too). */
const WINDOW_MS = { home: 30_000, login: 15_000 }

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
]

export function median(xs) {
  if (xs.length === 0) return Number.NaN
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function percentile(xs, p) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? Number.NaN
}

const ms = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : '—')
const sec = (x) => (Number.isFinite(x) ? `${(x / 1000).toFixed(2)} s` : '—')
const load = () => (loadavg()[0] ?? 0).toFixed(1)

/**
 * The files only other routes need: what the route table's pages bring (their chunks, the chunks
 * those import and their styles), less everything the start of the app can reach without opening
 * a route (the entry and every chunk it imports, statically or on demand). Read from the build's
 * manifest, so it holds for any build whatever fetches the files.
 */
export function routeOnlyFiles(dist, routeTable = 'src/routes/RoutePages.ts') {
  const manifest = JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8'))
  const table = readFileSync(routeTable, 'utf8')
  const routes = new Set()
  for (const m of table.matchAll(/import\('\.\.\/([^']+)'\)/g)) {
    const base = `src/${m[1]}`
    for (const ext of ['.tsx', '.ts']) if (manifest[`${base}${ext}`]) routes.add(`${base}${ext}`)
  }
  // The first page is not another route.
  routes.delete('src/home_page.tsx')
  const filesOf = (key, into, followDynamic) => {
    const seen = new Set()
    const walk = (k) => {
      if (seen.has(k)) return
      seen.add(k)
      const e = manifest[k]
      if (!e) return
      into.add(e.file)
      for (const css of e.css ?? []) into.add(css)
      for (const i of e.imports ?? []) walk(i)
      if (followDynamic) for (const d of e.dynamicImports ?? []) if (!routes.has(d)) walk(d)
    }
    walk(key)
  }
  const start = new Set()
  for (const [key, e] of Object.entries(manifest)) if (e.isEntry) filesOf(key, start, true)
  filesOf('src/home_page.tsx', start, true)
  const routeFiles = new Set()
  for (const r of routes) filesOf(r, routeFiles, false)
  return new Set([...routeFiles].filter((f) => !start.has(f)))
}

/** The renderer's main-thread tasks of a trace, as [start, end] in ms of the trace clock. */
export function mainThreadTasks(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? []
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  )
  const byThread = new Map()
  const marks = []
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`
    if (e.name === 'RunTask' && e.ph === 'X' && mains.has(key)) {
      const list = byThread.get(key) ?? []
      list.push([e.ts / 1000, (e.ts + (e.dur ?? 0)) / 1000])
      byThread.set(key, list)
    }
    if (e.cat?.includes('blink.user_timing') && typeof e.name === 'string' && e.name.startsWith('perf:'))
      marks.push({ name: e.name, ts: e.ts / 1000 })
  }
  // The page's renderer is the busiest one.
  let tasks = []
  let busiest = -1
  for (const list of byThread.values()) {
    const total = list.reduce((s, [a, b]) => s + b - a, 0)
    if (total > busiest) {
      busiest = total
      tasks = list
    }
  }
  marks.sort((a, b) => a.ts - b.ts)
  return { tasks, marks }
}

/** The longest task that starts in [from, to). */
export function longestIn(tasks, from, to) {
  let longest = 0
  for (const [a, b] of tasks) if (a >= from && a < to) longest = Math.max(longest, b - a)
  return longest
}

export const mark = (page, name) => page.evaluate((n) => performance.mark(`perf:${n}`), name)

export async function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
}

export async function throttle(page, { network }) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

/** Records, in the page's own clock (ms after navigation), when what the member came for is drawn. */
function watchFirstContent() {
  performance.setResourceTimingBufferSize(2000)
  const seen = {}
  Object.defineProperty(window, '__perfSeen', { value: seen })
  // On screen and not under anything: the first frame of index.html covers the app until it goes.
  const shown = (el) => {
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false
    const top = document.elementFromPoint(r.left + r.width / 2, Math.max(0, r.top) + 2)
    return !!top && (el === top || el.contains(top))
  }
  const check = () => {
    const now = performance.now()
    if (seen.product === undefined) {
      const card = document.querySelector('[data-testid="tab.mall"] [data-testid^="productCard."]')
      if (card && shown(card)) {
        seen.card ??= now
        const img = card.querySelector('img')
        // The picture itself: a picture on its way is a 1×1 transparent stand-in, already loaded.
        if (img?.complete && img.naturalWidth > 0 && img.getAttribute('data-state') === 'ready')
          seen.product = now
      }
    }
    if (seen.login === undefined) {
      const field = document.querySelector('input[data-testid="login.phone"]')
      if (field && shown(field)) seen.login = now
    }
  }
  let queued = false
  const onChange = () => {
    if (queued) return
    queued = true
    requestAnimationFrame(() => {
      queued = false
      check()
    })
  }
  new MutationObserver(onChange).observe(document, { childList: true, subtree: true, attributes: true })
  // A picture that finishes changes no node.
  document.addEventListener('load', onChange, true)
}

async function coldRun(browser, origin, api, name, path, routeOnly) {
  await fetch(`${api}/__fake/reset`, { method: 'POST' })
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.addInitScript(watchFirstContent)
  const requests = []
  page.on('request', (r) => requests.push({ type: r.resourceType(), at: Date.now() }))
  await throttle(page, { network: true })
  const started = Date.now()
  await page.goto(`${origin}${path}`, { waitUntil: 'commit' })
  await sleep(WINDOW_MS[name])
  const result = await page.evaluate(() => {
    const entries = performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, start: e.startTime, size: e.transferSize }))
    return { seen: window.__perfSeen, entries }
  })
  await context.close()
  const at = result.seen?.[name === 'home' ? 'product' : 'login']
  const prefetched = result.entries.filter(
    (e) => routeOnly.has(new URL(e.name).pathname.slice(1)) && (at === undefined || e.start < at),
  )
  const inWindow = requests.filter((r) => r.at - started <= WINDOW_MS[name])
  return {
    at: at ?? Number.NaN,
    card: result.seen?.card ?? Number.NaN,
    before: at === undefined ? Number.NaN : requests.filter((r) => r.at - started <= at).length,
    requests: inWindow.length,
    scripts: inWindow.filter((r) => r.type === 'script').length,
    prefetchKiB: prefetched.reduce((s, e) => s + e.size, 0) / 1024,
    load: load(),
  }
}

async function cold(browser, { origin, api, runs, dist, say }) {
  const routeOnly = routeOnlyFiles(dist)
  const summary = {}
  for (const [name, path] of [
    ['home', '/'],
    ['login', '/?start=/page/login/view/login'],
  ]) {
    say(`\n${name}, slow 4G and 4× CPU applied: ${origin}${path}`)
    const first = name === 'home' ? 'product' : 'login field'
    say(
      `${'run'.padEnd(8)}${first.padStart(12)}${(name === 'home' ? 'card' : '').padStart(10)}${'req. before'.padStart(13)}${`in ${WINDOW_MS[name] / 1000} s`.padStart(9)}${'scripts'.padStart(9)}${'routes before'.padStart(15)}${'load'.padStart(7)}`,
    )
    const rows = []
    for (let i = 1; i <= runs; i++) {
      const r = await coldRun(browser, origin, api, name, path, routeOnly)
      rows.push(r)
      const row = (label, x) =>
        `${label.padEnd(8)}${sec(x.at).padStart(12)}${(name === 'home' ? sec(x.card) : '').padStart(10)}${String(x.before).padStart(13)}${String(x.requests).padStart(9)}${String(x.scripts).padStart(9)}${`${x.prefetchKiB.toFixed(1)} KiB`.padStart(15)}${String(x.load).padStart(7)}`
      say(row(`#${i}`, r))
      if (i === runs) {
        const med = Object.fromEntries(Object.keys(r).map((k) => [k, median(rows.map((x) => Number(x[k])))]))
        say(row('median', { ...med, load: med.load.toFixed(1) }))
      }
    }
    summary[name] = rows
  }
  return summary
}

export async function homeSettled(page, origin) {
  await page.goto(`${origin}/`)
  await page.getByTestId('mall.grid').waitFor()
  // The start's background work (the other tabs, the pages' code) is done.
  await page.waitForLoadState('networkidle')
  await sleep(2000)
}

async function taps(browser, { origin, api, runs, say, tapsPerRun = 22 }) {
  const all = []
  const firsts = []
  say(`\ncategory tab taps at ${CPU_SLOWDOWN}× CPU: the longest task of each tap`)
  say(
    `${'run'.padEnd(8)}${'median'.padStart(9)}${'p90'.padStart(9)}${'max'.padStart(9)}${'first'.padStart(9)}${`>${TAP_BUDGET_MS}`.padStart(6)}${'load'.padStart(7)}`,
  )
  for (let run = 1; run <= runs; run++) {
    await fetch(`${api}/__fake/reset`, { method: 'POST' })
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await throttle(page, { network: false })
    await homeSettled(page, origin)
    const ids = await page
      .locator('[data-testid^="tabBar.tab."]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')?.slice('tabBar.tab.'.length) ?? ''))
    const cats = ids.filter((id) => Number(id) >= 0)
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    const cdp = await page.context().newCDPSession(page)
    for (let t = 0; t < tapsPerRun; t++) {
      const id = cats[(t + 1) % cats.length]
      const tab = await page.getByTestId(`tabBar.tab.${id}`).boundingBox()
      if (!tab) throw new Error(`no tab ${id}`)
      const at = { x: tab.x + tab.width / 2, y: tab.y + tab.height / 2 }
      await mark(page, `tap${t}`)
      // A finger's tap, and nothing asked of the page until the next: the benchmark's own look-ups
      // would run on its main thread too.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await sleep(TAP_WINDOW_MS)
      await page.getByTestId(`mall.tab.${id}`).waitFor()
    }
    await mark(page, 'end')
    const { tasks, marks } = mainThreadTasks(await browser.stopTracing())
    await context.close()
    const longest = []
    // The 900 ms after each tap: what the benchmark asks of the page before the next is not counted.
    for (let t = 0; t + 1 < marks.length; t++)
      longest.push(longestIn(tasks, marks[t].ts, marks[t].ts + TAP_WINDOW_MS))
    all.push(...longest)
    if (longest[0] !== undefined) firsts.push(longest[0])
    say(
      `${`#${run}`.padEnd(8)}${ms(median(longest)).padStart(9)}${ms(percentile(longest, 90)).padStart(9)}${ms(Math.max(...longest)).padStart(9)}${ms(longest[0]).padStart(9)}${String(longest.filter((x) => x > TAP_BUDGET_MS).length).padStart(6)}${load().padStart(7)}`,
    )
  }
  say(
    `${'all'.padEnd(8)}${ms(median(all)).padStart(9)}${ms(percentile(all, 90)).padStart(9)}${ms(Math.max(...all)).padStart(9)}${ms(median(firsts)).padStart(9)}${String(all.filter((x) => x > TAP_BUDGET_MS).length).padStart(6)}   (${all.length} taps; first: median of the runs' first taps)`,
  )
  return { longest: all, firsts }
}

/**
 * Collects the page's Event Timing entries and long tasks from the start, in the page's own clock:
 * an interaction's duration runs from the input to the frame painted after its handlers.
 */
function watchInteractions() {
  const events = []
  const tasks = []
  Object.defineProperty(window, '__perfInteractions', { value: { events, tasks } })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) events.push({ name: e.name, start: e.startTime, duration: e.duration })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** How long after a page-changing tap the page counts as at rest: its slide, data and pictures. */
const PAGE_TAP_REST_MS = 2500

const bottomTab = (label) => (page) => page.getByTestId('home.bottomBar').getByText(label, { exact: true })
/** The top page layer (not a leaving page's picture). */
const topLayer = (page) => page.locator('section.route-layer:not(.route-picture):not([inert])').last()

/**
 * The back control of the page on top: its title bar's back button, else the place every title
 * bar keeps it (the top left corner below the status bar).
 */
async function backPoint(page) {
  return topLayer(page).evaluate((layer) => {
    for (const sel of [
      '[data-testid="titlebar.back"]',
      '[data-testid$=".back"]',
      '[data-testid$="bar.left1"]',
      '[data-testid$="titlebar.left"]',
      '[data-testid="live.close"]',
    ]) {
      const r = layer.querySelector(sel)?.getBoundingClientRect()
      if (r && r.width > 0) return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
    }
    return { x: 20, y: 30 }
  })
}

const BACK = { back: true }
/**
 * The member's walk through the app: each step a tap, what it should lead to (a route on top, or
 * a test id shown) and a label; `back` taps the top page's back control.
 */
const PAGE_TAPS = [
  { label: 'tab 澄光圈', tap: bottomTab('澄光圈'), shows: 'tab.community', firstCards: true },
  { label: 'article', tap: (p) => p.getByTestId('community.card.0'), leaves: true },
  { label: 'article back', ...BACK },
  { label: 'tab 我的', tap: bottomTab('我的'), shows: 'tab.mine' },
  { label: 'orders list', tap: (p) => p.getByTestId('mine.我的订单待付款'), shows: 'page.myOrder' },
  { label: 'orders back', ...BACK },
  { label: 'tab 商城', tap: bottomTab('商城'), shows: 'tab.mall' },
  { label: 'search', tap: (p) => p.getByTestId('searchBtn').first(), shows: 'page.searchProducts' },
  { label: 'search back', ...BACK },
  {
    label: 'product',
    tap: (p) => p.locator('[data-testid="tab.mall"] [data-testid^="mall.product."]').first(),
    // On its picture, clear of the add button.
    at: { x: 60, y: 60 },
    leaves: true,
  },
  { label: 'cart', tap: (p) => p.getByTestId('product.bar.cart'), shows: 'page.cart' },
  { label: 'cart back', ...BACK },
  { label: 'checkout', tap: (p) => p.getByTestId('product.bar.buyNow'), shows: 'page.orderPage' },
  { label: 'checkout back', ...BACK },
  { label: 'product back', ...BACK },
  { label: 'live list', tap: (p) => p.getByTestId('mall.entry.live'), shows: 'page.liveList' },
  {
    label: 'live room',
    tap: (p) => p.getByTestId('liveList.card.0.tap'),
    at: { x: 40, y: 40 },
    shows: 'page.liveRoom',
  },
  { label: 'live room back', ...BACK },
  { label: 'live list back', ...BACK },
  { label: 'tab 顾问', tap: bottomTab('顾问'), leaves: true },
  {
    label: 'chat send',
    before: (p) => topLayer(p).getByTestId('chat.input').fill('请问敏感肌可以用精华吗？'),
    tap: (p) => topLayer(p).getByTestId('chat.send'),
  },
  { label: 'chat back', ...BACK },
  { label: 'tab 商城 again', tap: bottomTab('商城'), shows: 'tab.mall' },
  { label: 'tab 澄光圈 again', tap: bottomTab('澄光圈'), shows: 'tab.community', firstCards: true },
]

/** A signed-in member's shell at rest: the IM signed in, the notification question answered. */
async function memberShellAtRest(page, origin, api) {
  await signedIn(page, origin, api)
  await page.reload()
  await page.getByTestId('page.home').waitFor()
  const ok = page.getByTestId('dialog.text.ok')
  await ok.waitFor({ timeout: 15_000 }).then(
    () => ok.tap(),
    () => {},
  )
  await page.waitForFunction(() => !!window.__standIns?.im?.state?.loggedInUser, null, { timeout: 15_000 })
  await page.getByTestId('mall.grid').waitFor()
  await page.waitForLoadState('networkidle')
  await sleep(2000)
}

const currentRoute = (page) => page.evaluate(() => window.__standIns.navigator.currentRoute)

/** One walk of PAGE_TAPS: per step, the tap's Event Timing duration and the longest task. */
async function pageTapsRun(browser, { origin, api }) {
  await fetch(`${api}/__fake/reset`, { method: 'POST' })
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.addInitScript(watchInteractions)
  const cdp = await throttle(page, { network: false })
  await memberShellAtRest(page, origin, api)
  const out = {}
  for (const step of PAGE_TAPS) {
    if (step.before) await step.before(page)
    let at
    if (step.back) at = await backPoint(page)
    else {
      const target = step.tap(page)
      await target.waitFor()
      const box = await target.boundingBox()
      if (!box) throw new Error(`nothing to tap for ${step.label}`)
      at = step.at
        ? { x: box.x + step.at.x, y: box.y + step.at.y }
        : { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    }
    const routeBefore = await currentRoute(page)
    const from = await page.evaluate(() => performance.now())
    // A finger's tap, and nothing asked of the page until it is at rest: the benchmark's own
    // look-ups would run on its main thread too.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    let firstCards = Number.NaN
    if (step.firstCards) {
      // When the circle's first cards are drawn, read in the page as it happens.
      firstCards = await page.evaluate(
        (t0) =>
          new Promise((resolve) => {
            const seen = () =>
              document
                .querySelector('[data-testid="tab.community"] [data-testid^="community.card."]')
                ?.checkVisibility({ visibilityProperty: true })
            const poll = () => (seen() ? resolve(performance.now() - t0) : requestAnimationFrame(poll))
            poll()
            setTimeout(() => resolve(Number.NaN), 5000)
          }),
        from,
      )
    }
    await sleep(PAGE_TAP_REST_MS)
    if (step.shows) await page.getByTestId(step.shows).last().waitFor({ timeout: 10_000 })
    const routeAfter = await currentRoute(page)
    if ((step.back || step.leaves) && routeAfter === routeBefore)
      throw new Error(`${step.label}: the page did not change (${routeBefore})`)
    const { events, tasks } = await page.evaluate((t0) => {
      const { events: e, tasks: t } = window.__perfInteractions
      return { events: e.filter((x) => x.start >= t0), tasks: t.filter((x) => x.start >= t0) }
    }, from)
    out[step.label] = {
      // Under 16 ms the browser reports no entry.
      duration: Math.max(0, ...events.map((e) => e.duration)),
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      firstCards,
    }
  }
  await context.close()
  return out
}

async function pageTaps(browser, { origin, api, runs, say }) {
  say(
    `\npage-changing taps at ${CPU_SLOWDOWN}× CPU, signed in: the Event Timing duration of each tap (median, max of ${runs}) and the longest task until it is at rest`,
  )
  say(
    `${'tap'.padEnd(18)}${'median'.padStart(9)}${'max'.padStart(9)}${'task'.padStart(9)}${'task max'.padStart(10)}`,
  )
  const rows = []
  for (let run = 1; run <= runs; run++) rows.push(await pageTapsRun(browser, { origin, api }))
  const dur = (x) => (x === 0 ? '<16 ms' : ms(x))
  const summary = {}
  for (const { label } of PAGE_TAPS) {
    const d = rows.map((r) => r[label].duration)
    const t = rows.map((r) => r[label].longest)
    summary[label] = { durations: d, longest: t }
    say(
      `${label.padEnd(18)}${dur(median(d)).padStart(9)}${dur(Math.max(...d)).padStart(9)}${ms(median(t)).padStart(9)}${ms(Math.max(...t)).padStart(10)}`,
    )
  }
  for (const [label, which] of [
    ['tab 澄光圈', 'first'],
    ['tab 澄光圈 again', 'second'],
  ]) {
    const cards = rows.map((r) => r[label].firstCards)
    summary[label].firstCards = cards
    say(
      `circle tab's first cards after the tap, ${which} opening: ${cards.map(ms).join('  ')}   median ${ms(median(cards))}`,
    )
  }
  say(
    `(budget: each tap ≤ ${TAP_BUDGET_MS} ms by median and never over ${PAGE_BUDGET_MS} ms; no task over ${TAP_BUDGET_MS} ms; load ${load()})`,
  )
  return summary
}

export async function signedIn(page, origin, api) {
  const login = await fetch(`${api}/api/auth/sso/login?grantType=2&clientId=APP`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000', code: '1234', deviceCode: 'perf' }),
  }).then((r) => r.json())
  const tokens = await fetch(`${api}/api/auth/sso/token?authCode=${encodeURIComponent(login.data)}`).then(
    (r) => r.json(),
  )
  await page.goto(`${origin}/`)
  await page.getByTestId('page.home').waitFor()
  await page.evaluate(
    ([a, r]) => window.__standIns.global.setTokens(a, r),
    [tokens.data.accessToken, tokens.data.refreshToken],
  )
}

const HEAVY = [
  {
    name: 'all categories',
    route: '/page/mall/categories/MallAllCategories',
    args: { autoFocus: false },
    testId: 'page.allCategories',
  },
  { name: 'my orders', route: '/page/mine/order/MyOrderPage', testId: 'page.myOrder', member: true },
  {
    name: 'after-sale list',
    route: '/page/mine/order/after_refund_page',
    testId: 'page.afterRefund',
    member: true,
  },
  { name: 'points page', route: '/page/mine/userInfo/IntegralPage', testId: 'page.integral', member: true },
]

async function pages(browser, { origin, api, runs, say }) {
  say(
    `\nthe heaviest pages at ${CPU_SLOWDOWN}× CPU: the longest task from the tap until the page has settled`,
  )
  const summary = {}
  for (const p of HEAVY) {
    const rows = []
    for (let run = 1; run <= runs; run++) {
      await fetch(`${api}/__fake/reset`, { method: 'POST' })
      const context = await phoneContext(browser)
      const page = await context.newPage()
      if (p.member) await signedIn(page, origin, api)
      await throttle(page, { network: false })
      await homeSettled(page, origin)
      await browser.startTracing(page, { categories: TRACE_CATEGORIES })
      await mark(page, 'open')
      // Not waited for: it settles when the page is closed.
      await page.evaluate(
        ([route, args]) => {
          void window.__standIns.navigator.toNamed(route, { arguments: args })
        },
        [p.route, p.args],
      )
      await page.getByTestId(p.testId).waitFor()
      await page.waitForLoadState('networkidle')
      await sleep(2500)
      await mark(page, 'end')
      const { tasks, marks } = mainThreadTasks(await browser.stopTracing())
      await context.close()
      rows.push({ longest: longestIn(tasks, marks[0]?.ts ?? 0, marks.at(-1)?.ts ?? 0), load: load() })
    }
    summary[p.name] = rows
    say(
      `${p.name.padEnd(16)}${rows.map((r) => `${ms(r.longest)} (${r.load})`).join('  ')}   median ${ms(median(rows.map((r) => r.longest)))}`,
    )
  }
  const rows = []
  for (let run = 1; run <= runs; run++) {
    await fetch(`${api}/__fake/reset`, { method: 'POST' })
    await fetch(`${api}/__fake/knowledge`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ articles: 400 }),
    })
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await throttle(page, { network: false })
    await homeSettled(page, origin)
    await browser.startTracing(page, { categories: TRACE_CATEGORIES })
    await mark(page, 'open')
    await page.getByTestId('home.bottomBar').getByText('澄光圈', { exact: true }).tap()
    await page.getByTestId('tab.community').waitFor()
    const scroller = page.getByTestId('tab.community.scroll')
    const footer = page.getByTestId('tab.community.scroll.footer')
    let cards = 0
    for (const until = Date.now() + 120_000; Date.now() < until; ) {
      if ((await footer.textContent())?.includes('到底了')) break
      await scroller.evaluate((el) => el.scrollBy({ top: 1500 }))
      await sleep(120)
    }
    cards = await page.locator('[data-testid^="community.card."][data-testid$=".body"]').count()
    await mark(page, 'end')
    const { tasks, marks } = mainThreadTasks(await browser.stopTracing())
    await context.close()
    rows.push({ longest: longestIn(tasks, marks[0]?.ts ?? 0, marks.at(-1)?.ts ?? 0), cards, load: load() })
  }
  summary['circle 400'] = rows
  say(
    `${'circle, 400'.padEnd(16)}${rows.map((r) => `${ms(r.longest)} (${r.load}${r.cards < 400 ? `, ${r.cards} cards` : ''})`).join('  ')}   median ${ms(median(rows.map((r) => r.longest)))}`,
  )
  say(`(budget: no task over ${PAGE_BUDGET_MS} ms; load average in brackets)`)
  return summary
}

export async function phoneSuites({ suites, chromePath, ...opts }) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: CHROME_ARGS,
  })
  const out = {}
  try {
    if (suites.includes('cold')) out.cold = await cold(browser, opts)
    if (suites.includes('taps')) out.taps = await taps(browser, opts)
    // `page-taps` alone: the page-changing taps without the category taps.
    if (suites.includes('taps') || suites.includes('page-taps')) out.pageTaps = await pageTaps(browser, opts)
    if (suites.includes('pages')) out.pages = await pages(browser, opts)
  } finally {
    await browser.close()
  }
  return out
}
