/*
 * Holds the app's pages to rules about what is finally drawn and touched: colours, contrast, text
 * direction, touch areas, line breaks and transitions. A test signs a member in, opens a route,
 * waits for its layer to settle, then reads either the pixels of a screenshot or the DOM, and goes
 * back before the next route. Findings are gathered as strings and compared with an empty list at
 * the end, so one run names each offending page. The two title bar tests share one sweep, kept in
 * a module variable.
 */
import { writeFileSync } from 'node:fs'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { RouteNames } from '../src/routes/RouteNames'
import {
  API,
  expect,
  PHONE_INSETS,
  recordFrames,
  settled,
  signedInShell,
  simulateInsets,
  standIn,
  test,
} from './fixtures'

/** A fresh start of the app on a phone with a status bar and a gesture bar, signed in. */
async function member(page: Page, request: APIRequestContext): Promise<void> {
  // The reset and the insets come before the page loads, so the first render already has both.
  await request.post(`${API}/__fake/reset`)
  await simulateInsets(page)
  await page.goto('/')
  await expect(page.getByTestId('page.home')).toBeVisible()
  await signedInShell(page)
}

/**
 * `void` drops the promise of toNamed, so the call does not wait for the page to close.
 * allowDuplicates lets a route open again while it is already on the stack.
 */
const open = (page: Page, route: string, args?: unknown) =>
  standIn(
    page,
    'void s.navigator.toNamed(args[0], { arguments: args[1], allowDuplicates: true })',
    route,
    args,
  )

/** The contrast ratio of two sRGB colours, as the accessibility guidelines define it. */
function contrast(a: readonly number[], b: readonly number[]): number {
  // Channels are scaled to 0–1 and made linear before weighting; weighting the raw values would
  // give wrong ratios for mid tones.
  const l = (c: readonly number[]) => {
    const [r = 0, g = 0, bl = 0] = c.map((v) => {
      const s = v / 255
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Sorted with the lighter first, so the ratio never falls below 1: equal colours give 1, and
  // white with black gives 1.05 / 0.05 = 21.
  const [hi = 0, lo = 0] = [l(a), l(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

type Region = { x: number; y: number; width: number; height: number }
/** A region's most common colour, its share, and the pixel that stands out from it the most. */
type Colours = { top: number[]; share: number; far: number[] }

/** Reads regions of a screenshot (taken at CSS scale) in a canvas of a page of its own. */
async function colours(page: Page, png: Buffer, regions: Region[]): Promise<Colours[]> {
  // The page shares the context but not the app's document, so reading pixels does not disturb the
  // page under test.
  const reader = await page.context().newPage()
  try {
    return await reader.evaluate(
      async ([b64, all]) => {
        const img = new Image()
        // A data URL does not taint the canvas, so getImageData may read it back.
        img.src = `data:image/png;base64,${b64}`
        await img.decode()
        const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight)
        const ctx = canvas.getContext('2d', { willReadFrequently: true })
        if (!ctx) throw new Error('no canvas')
        ctx.drawImage(img, 0, 0)
        // The luminance formula is repeated here because the function is serialised into the page
        // and cannot reach contrast above.
        const lin = (v: number) => {
          const s = v / 255
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
        }
        const lum = (c: number[]) =>
          0.2126 * lin(c[0] ?? 0) + 0.7152 * lin(c[1] ?? 0) + 0.0722 * lin(c[2] ?? 0)
        return all.map((r) => {
          // The region is cut to the picture: outside pixels would read as transparent black and
          // spoil the counts. Sides stay at least 1, as getImageData throws on a size of 0.
          const x = Math.max(0, Math.round(r.x))
          const y = Math.max(0, Math.round(r.y))
          const w = Math.max(1, Math.min(canvas.width - x, Math.round(r.width)))
          const h = Math.max(1, Math.min(canvas.height - y, Math.round(r.height)))
          const d = ctx.getImageData(x, y, w, h).data
          const counts = new Map<number, number>()
          let key = 0
          let most = 0
          for (let i = 0; i < d.length; i += 4) {
            // Packs a colour into one number for the map and ignores alpha: 255, 128, 0 becomes
            // 0xFF8000. The shifts below take it apart again.
            const k = ((d[i] ?? 0) << 16) | ((d[i + 1] ?? 0) << 8) | (d[i + 2] ?? 0)
            const n = (counts.get(k) ?? 0) + 1
            counts.set(k, n)
            // The strict comparison means that on a tie the colour that reached the count first
            // stays.
            if (n > most) [key, most] = [k, n]
          }
          const top = [(key >> 16) & 255, (key >> 8) & 255, key & 255]
          const lt = lum(top)
          // Starting from the common colour at ratio 1 means a region of a single colour returns
          // `far` equal to `top`.
          let far = top
          let farRatio = 1
          for (let i = 0; i < d.length; i += 4) {
            const c = [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0]
            const lc = lum(c)
            const ratio = (Math.max(lc, lt) + 0.05) / (Math.min(lc, lt) + 0.05)
            if (ratio > farRatio) [far, farRatio] = [c, ratio]
          }
          // Four bytes make a pixel, so d.length / 4 is the number of pixels in the region.
          return { top, share: most / (d.length / 4), far }
        })
      },
      [png.toString('base64'), regions] as const,
    )
  } finally {
    await reader.close()
  }
}

/** Pages drawn edge to edge, a picture or a video with no title bar. */
const WITHOUT_BAR = new Set<string>([
  RouteNames.home,
  RouteNames.photoView,
  RouteNames.classRoom,
  RouteNames.liveCameraPush,
  RouteNames.liveMainIndex,
])
/**
 * Arguments for the routes that are opened with some; for the others the lookup gives undefined.
 */
const ARGUMENTS: Partial<Record<string, unknown>> = {
  [RouteNames.phoneCode]: { phone: '13800138000' },
  [RouteNames.webView]: { url: 'about:blank', showTitleBar: true },
}

type PageLook = {
  route: string
  /** The strip under the status bar and the top of the title bar under it. */
  strip: Colours
  bar: Colours
  /** Behind the back arrow, and the arrow's own colour. */
  back: Colours | null
}

/**
 * Lives as long as the worker process. It is filled only after a complete sweep, so a sweep that
 * throws leaves it empty and the next test starts over.
 */
let looks: PageLook[] | undefined

/** Opens every page with a title bar in turn and reads its top from the pixels. */
async function lookAtEveryPage(page: Page, request: APIRequestContext): Promise<PageLook[]> {
  if (looks) return looks
  await member(page, request)
  const found: PageLook[] = []
  for (const route of Object.values(RouteNames).filter((r) => !WITHOUT_BAR.has(r))) {
    await open(page, route, ARGUMENTS[route])
    // Leaves out layers still marked pending and takes the last match, which is the newest when a
    // route is on the stack twice.
    const layer = page.locator(`section.route-layer[data-route="${route}"]:not([data-pending])`).last()
    await expect(layer).toBeVisible({ timeout: 15_000 })
    await settled(page)
    await page.waitForTimeout(400)
    const top = await layer.evaluate((el) => {
      // Elements of no height are hidden and drop out; of the rest the topmost counts as the bar.
      const bar = [...el.querySelectorAll('.top-status-bar, [data-testid="navBar"]')]
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.height > 0)
        .sort((a, b) => a.top - b.top)[0]
      // Only an arrow in the top 200 px counts, so a control with the same label further down is
      // ignored.
      const back = [...el.querySelectorAll('[aria-label="返回"]')]
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.height > 0 && r.top < 200)[0]
      // The box is copied into a plain object so that its numbers cross from the page to the test.
      const box = (r: DOMRect | undefined) => r && { x: r.x, y: r.y, width: r.width, height: r.height }
      return { bar: box(bar), back: box(back) }
    })
    // At CSS scale one image pixel is one CSS pixel, so element boxes can be used directly as
    // regions of the picture.
    const png = await page.screenshot({ scale: 'css' })
    if (process.env.SHOTS) writeFileSync(`${process.env.SHOTS}/${route.replaceAll('/', '_')}.png`, png)
    const width = page.viewportSize()?.width ?? 375
    // Without a bar the reading starts just under the status bar.
    const barTop = top.bar?.y ?? PHONE_INSETS.top
    // The order has to match the destructuring below. The strip leaves out 4 px at both ends, and
    // the bar is read in a thin band starting 1 px under its top edge.
    const regions: Region[] = [
      { x: 0, y: 4, width, height: PHONE_INSETS.top - 8 },
      { x: 0, y: barTop + 1, width, height: 4 },
    ]
    // The arrow goes last because it may be absent; its result is then undefined and stored as
    // null.
    if (top.back) regions.push(top.back)
    const [strip, bar, back] = await colours(page, png, regions)
    if (!strip || !bar) throw new Error(route)
    found.push({ route, strip, bar, back: back ?? null })
    await standIn(page, 's.navigator.back()')
  }
  looks = found
  return found
}

/** Keys whose texts a member or the brand wrote: names, titles, contents. */
const WRITTEN = /name|title|content|nick|desc|text|remark|author|summary|intro|label/i

/** Every written text of the backend's answers starts with a right-to-left override. */
async function overrideEveryText(page: Page): Promise<void> {
  // Walks the answer and hands the key down, so strings in an array are judged by the array's key.
  // A `title` of "面霜" gets the override; a value starting with http, a slash or a digit stays as
  // it is, since a changed address or number would break the page itself.
  const poison = (v: unknown, key = ''): unknown => {
    if (typeof v === 'string')
      return WRITTEN.test(key) && v !== '' && !/^(https?:|\/|\d)/.test(v) ? `\u202E${v}` : v
    if (Array.isArray(v)) return v.map((x) => poison(x, key))
    if (v && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, poison(x, k)]))
    return v
  }
  await page.route(new URL(API).origin + '/api/**', async (route) => {
    const reply = await route.fetch()
    const type = reply.headers()['content-type'] ?? ''
    if (!type.includes('json')) return route.fulfill({ response: reply })
    // Passing the real reply keeps its status and headers; only the body is replaced.
    return route.fulfill({ response: reply, json: poison(await reply.json()) })
  })
}

/**
 * Texts with an override that reach past themselves: not in an element that isolates them
 * (computed `unicode-bidi`), nor the whole text of a block of their own.
 */
function leakingOverrides(root: Element): string[] {
  // The first entry counts the texts with an override seen, so that a sweep that saw none fails.
  const leaks: string[] = ['']
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent ?? ''
    if (!text.includes('\u202E')) continue
    // One dot for each text seen, so the length of the first entry is the count.
    leaks[0] += '.'
    // Climbs from the text towards the root. An isolating ancestor seals it; otherwise the first
    // ancestor that is not inline decides, and a climb that reaches the root leaves it unsealed.
    let el = n.parentElement
    let sealed = false
    while (el && el !== root) {
      const s = getComputedStyle(el)
      // The pattern also matches isolate-override.
      if (/isolate|plaintext/.test(s.unicodeBidi)) {
        sealed = true
        break
      }
      if (!s.display.startsWith('inline')) {
        // A block holding nothing after the text: the override ends with the block.
        sealed = (el.textContent ?? '').trimEnd().endsWith(text.trimEnd())
        break
      }
      el = el.parentElement
    }
    if (!sealed) leaks.push(`${el?.className || el?.tagName}: ${text.replace('\u202E', '⟨RLO⟩')}`)
  }
  return leaks
}

/**
 * Allows 6 steps in each channel: 249 against 255 still passes, 248 does not.
 */
const same = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - (b[i] ?? 0)) <= 6)

test.describe('every page with a title bar, at 375×812 with a status bar', () => {
  // Whichever test runs first opens all the pages, so both get the long limit.
  test.setTimeout(300_000)

  test('the strip under the status bar has the colour of the title bar under it', async ({
    page,
    request,
  }) => {
    const two = (await lookAtEveryPage(page, request))
      // A bar of one colour (not a picture) is continued upwards by the strip.
      .filter((l) => l.bar.share > 0.9 && !same(l.strip.top, l.bar.top))
      .map((l) => `${l.route}: ${l.strip.top} over ${l.bar.top}`)
    expect(two).toEqual([])
  })

  test('the back arrow stands out from what is behind it at 3:1', async ({ page, request }) => {
    // The common colour of the arrow's box is taken as its background and the farthest one as the
    // arrow. Pages without an arrow are passed over.
    const faint = (await lookAtEveryPage(page, request))
      .filter((l) => l.back && contrast(l.back.top, l.back.far) < 3)
      .map((l) => `${l.route}: ${l.back?.far} on ${l.back?.top}`)
    expect(faint).toEqual([])
  })
})

test('an override in a written text reaches nothing after it, on any page', async ({ page, request }) => {
  test.setTimeout(300_000)
  // Has to come before the app loads, so that its first answers are already altered.
  await overrideEveryText(page)
  await member(page, request)
  const leaks: string[] = []
  let overrides = 0
  const read = async (where: string) => {
    await page.waitForTimeout(600)
    // The function travels as source text and may use nothing from this module. It runs on the
    // last layer in the document, or on the body if there is none.
    const found = await page.evaluate(
      `(${leakingOverrides.toString()})([...document.querySelectorAll('section.route-layer[data-route]')].at(-1) ?? document.body)`,
    )
    // Splits the counting entry from the real findings.
    const [seen = '', ...leaking] = found as string[]
    overrides += seen.length
    leaks.push(...leaking.map((l) => `${where} ${l}`))
  }
  // The tabs share the home route, so they are reached by tapping, and the loop over routes leaves
  // home out.
  for (const tab of ['商城', '澄光圈', '我的']) {
    await page.getByTestId('home.bottomBar').getByText(tab, { exact: true }).tap()
    await read(tab)
  }
  for (const route of Object.values(RouteNames).filter((r) => r !== RouteNames.home)) {
    await open(page, route, ARGUMENTS[route])
    const layer = page.locator(`section.route-layer[data-route="${route}"]:not([data-pending])`).last()
    await expect(layer).toBeVisible({ timeout: 15_000 })
    await settled(page)
    await read(route)
    await standIn(page, 's.navigator.back()')
  }
  // Guards against an empty success: without enough altered texts on screen, a clean list would
  // prove nothing.
  expect(overrides).toBeGreaterThan(50)
  // A finding carries its page's name, so the set folds repeats only within one page.
  expect([...new Set(leaks)]).toEqual([])
})

/**
 * Whether a fingertip anywhere in the 44×44 box centred on a control lands on it (or on a
 * neighbouring control, which takes the touch it is nearer to).
 */
async function reach(control: Locator): Promise<string[]> {
  await expect(control).toBeVisible()
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2]
    const misses: string[] = []
    // Twenty-one and not 22 keeps the points just inside the 44 px box: the middles of its four
    // sides and two opposite corners.
    for (const [dx, dy] of [
      [-21, 0],
      [21, 0],
      [0, -21],
      [0, 21],
      [-21, -21],
      [21, 21],
    ] as const) {
      // Gives the topmost element at a viewport point and null outside the viewport, so a control
      // too close to the edge counts as missed.
      const hit = document.elementFromPoint(cx + dx, cy + dy)
      const control = hit?.closest('button, [role="button"], a, input, label')
      // The first case is a point that meets no control, or only one wrapped around this one, such
      // as a tappable card. The second is a foreign control outside the same parent. A neighbour
      // in the same parent, like a plus beside a minus, is accepted.
      if (!control || (control !== el && !el.contains(control) && control.contains(el)))
        misses.push(`${dx},${dy}: ${hit?.tagName}.${hit?.className}`)
      else if (control !== el && !el.contains(control) && !el.parentElement?.contains(control))
        misses.push(`${dx},${dy}: ${control.getAttribute('data-testid')}`)
    }
    return misses.length === 0
      ? []
      : [
          `${el.getAttribute('data-testid')} ${Math.round(r.width)}×${Math.round(r.height)}: ${misses.join('; ')}`,
        ]
  })
}

test('small controls take a touch anywhere in 44×44 around them', async ({ page, request }) => {
  await member(page, request)
  const short: string[] = []
  // `opening` replaces the plain navigation when a page has to be reached by a tap; `route` then
  // still names the layer to wait for.
  const visit = async (route: string, args: unknown, ids: string[], opening?: () => Promise<void>) => {
    await (opening ?? (() => open(page, route, args)))()
    const layer = page.locator(`section.route-layer[data-route="${route}"]:not([data-pending])`).last()
    await expect(layer).toBeVisible({ timeout: 15_000 })
    await settled(page)
    // A control that waits for its data takes no touch at all until then.
    for (const id of ids)
      await expect(layer.getByTestId(id).first()).not.toHaveAttribute('aria-disabled', 'true')
    // Runs only after the loop above has found each control enabled.
    for (const id of ids) short.push(...(await reach(layer.getByTestId(id).first())))
    await standIn(page, 's.navigator.back()')
  }
  // The cart as the mall opens it, with the member's three stored lines.
  await visit(
    RouteNames.shoppingCart,
    undefined,
    ['cart.titlebar.left1', 'cart.item.1003.check', 'cart.item.1003.minus', 'cart.item.1003.plus'],
    () => page.getByTestId('navBar.msg').tap(),
  )
  await visit(RouteNames.addressPage, undefined, ['address.item.addr-1.delete', 'address.item.addr-1.edit'])
  await visit(RouteNames.pingLun, 'KI0001', ['pingLun.row.0.report'])
  // The details page takes a whole product as its argument, so one is fetched from the backend
  // first.
  const product = (
    await (await page.request.post(`${API}/api/rs/product/mobile/list`, { data: { data: [1001] } })).json()
  ).data[0]
  await visit(RouteNames.productDetails, product, ['product.collect', 'product.share'])
  await visit(RouteNames.liveMainIndex, { liveRoomId: 3001, liveState: 1, avChatroomId: '@TGS#live3001' }, [
    'live.close',
  ])
  expect(short).toEqual([])
})

/** Lines of one character (and its punctuation) under a longer line, in texts of one element. */
function loneCharacters(root: Element): string[] {
  const found: string[] = []
  for (const el of root.querySelectorAll('*')) {
    const nodes = [...el.childNodes]
    // Only elements holding nothing but text are judged; one that mixes text with child elements
    // is skipped.
    if (nodes.length === 0 || !nodes.every((n) => n.nodeType === Node.TEXT_NODE)) continue
    const text = el.textContent ?? ''
    // offsetParent is null for an element that is not displayed, which has no lines to measure.
    if (text.trim().length < 3 || (el as HTMLElement).offsetParent === null) continue
    const lines = new Map<number, string>()
    const range = document.createRange()
    for (const node of nodes)
      for (let i = 0; i < (node.textContent ?? '').length; i++) {
        // A range over a single character gives that character's box; characters with the same
        // rounded top are joined into one line.
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const r = range.getClientRects()[0]
        // Collapsed white space has no box or no width and belongs to no line.
        if (!r || r.width === 0) continue
        const top = Math.round(r.top)
        lines.set(top, (lines.get(top) ?? '') + (node.textContent ?? '')[i])
      }
    if (lines.size < 2) continue
    const last = [...lines.entries()].sort((a, b) => a[0] - b[0]).at(-1)?.[1] ?? ''
    // Punctuation and spaces do not count: a last line "率。" leaves one character and is reported,
    // while "。" alone leaves none and is not.
    if (last.replace(/[\p{P}\s]/gu, '').length === 1) found.push(`${text} → “${last}”`)
  }
  return found
}

for (const width of [320, 375]) {
  test(`no line holds one character alone at ${width} wide`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: width === 320 ? 640 : 812 })
    await member(page, request)
    const lone: string[] = []
    for (const route of [RouteNames.ingredientIndex, RouteNames.bodyFatScale, RouteNames.identification]) {
      await open(page, route)
      const layer = page.locator(`section.route-layer[data-route="${route}"]:not([data-pending])`).last()
      await expect(layer).toBeVisible({ timeout: 15_000 })
      await settled(page)
      await page.waitForTimeout(800)
      // A function cannot be passed as an argument to evaluate, so its source goes over and is
      // rebuilt in the page.
      const found = await layer.evaluate(
        (el, fn) => new Function('root', `return (${fn})(root)`)(el) as string[],
        loneCharacters.toString(),
      )
      lone.push(...found.map((f) => `${route}: ${f}`))
      await standIn(page, 's.navigator.back()')
    }
    expect(lone).toEqual([])
  })
}

test('the search page slides in over the mall after a restart, never over a flat frame', async ({
  page,
  request,
}) => {
  await member(page, request)
  // The products have to be on screen before recording, or the mall under the new page would
  // itself look flat.
  await expect(page.getByTestId('mall.grid.cell').first()).toBeVisible()
  await page.waitForTimeout(1500)
  const frames = await recordFrames(page, async () => {
    await page.getByTestId('searchBtn').tap()
    await expect(page.getByTestId('page.searchProducts')).toBeVisible()
    await settled(page)
  })
  // With too few frames the slide was not really captured, and the check below would say little.
  expect(frames.length).toBeGreaterThan(3)
  const flat: number[] = []
  for (const [i, png] of frames.entries()) {
    if (process.env.SHOTS) writeFileSync(`${process.env.SHOTS}/search-frame-${i}.png`, png)
    const size = page.viewportSize() ?? { width: 375, height: 812 }
    // Below the mall's bars, the page under shows its products until the new page covers it.
    const [under] = await colours(page, png, [{ x: 0, y: 300, width: size.width, height: 300 }])
    // A frame is flat when at least 98% of the band has one colour that is not nearly white. White
    // is let through, as the arriving page may cover the band with it.
    if ((under?.share ?? 0) >= 0.98 && !same(under?.top ?? [], [255, 255, 255])) flat.push(i)
  }
  expect(flat, `${flat.length} of ${frames.length} frames`).toEqual([])
})

test.describe('at 320×640', () => {
  test.use({ viewport: { width: 320, height: 640 } })

  test("the schedule's month label lies whole above its date strip", async ({ page, request }) => {
    await member(page, request)
    await open(page, RouteNames.skinCarePlan)
    await page.getByTestId('skinPlan.card.2.action.日程').tap()
    await expect(page.getByTestId('skinDay.list')).toBeVisible()
    await settled(page)
    const label = await page.getByTestId('skinDay.month.text').boundingBox()
    const strip = await page.getByTestId('skinDay.strip').boundingBox()
    const button = await page.getByTestId('skinDay.month').boundingBox()
    if (!label || !strip || !button) throw new Error('no month row')
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/schedule-320.png` })
    // The label's own line, not clipped by a squeezed row.
    expect(button.height).toBeGreaterThanOrEqual(label.height - 0.5)
    expect(button.y + button.height).toBeLessThanOrEqual(strip.y + 0.5)
  })
})

test('skin knowledge shows the spinner alone while its first page is out', async ({ page, request }) => {
  // Takes the promise's resolve function out of the executor, so the test decides when the backend
  // may answer.
  let answer = () => {}
  const answered = new Promise<void>((resolve) => {
    answer = resolve
  })
  await member(page, request)
  // In place before the page opens, so the first request is held. Once `answered` has resolved,
  // later requests go straight on.
  await page.route('**/api/cm/knowledge/page', async (route) => {
    await answered
    await route.continue()
  })
  await open(page, RouteNames.skinCareKnowledge)
  await expect(page.locator('.adm-toast-loading, .adm-spin-loading').first()).toBeVisible()
  // Past the 2 s after which an empty box would say so.
  await page.waitForTimeout(2300)
  await expect(page.getByTestId('skinCare.empty')).toHaveCount(0)
  // Released only after the empty box was found absent; the card then shows that the page recovers
  // from the long wait.
  answer()
  await expect(page.getByTestId('skinCare.card.0')).toBeVisible()
})

/**
 * The least contrast between a button's white label and its fill: the lightest pixel (the
 * label) against every point of a row across the fill, above the label.
 */
async function labelContrast(page: Page, button: Locator): Promise<number> {
  await expect(button).toBeVisible()
  // Scrolling comes before measuring, because both the screenshot and the box refer to the
  // viewport.
  await button.scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  // The box that draws the fill: the control or the largest painted box inside it.
  const b = await button.evaluate((el) => {
    // Keeps boxes with a background image or a colour that is not fully transparent, sorted by
    // area with the largest first. If none is painted, the control's own box is used.
    const painted = [el, ...el.querySelectorAll('*')]
      .filter((e) => {
        const s = getComputedStyle(e)
        return s.backgroundImage !== 'none' || !/rgba\(.*, 0\)|transparent/.test(s.backgroundColor)
      })
      .map((e) => e.getBoundingClientRect())
      .sort((x, y) => y.width * y.height - x.width * x.height)[0]
    const r = painted ?? el.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  })
  const png = await page.screenshot({ scale: 'css' })
  // Six single pixels from 25% to 75% of the width, at 22% of the height. On a box 200 wide they
  // lie at 50, 70, 90, 110, 130 and 150.
  const row = Array.from({ length: 6 }, (_, i) => ({
    x: b.x + b.width * (0.25 + i * 0.1),
    y: b.y + b.height * 0.22,
    width: 1,
    height: 1,
  }))
  const [whole, ...fill] = await colours(page, png, [b, ...row])
  // The label is the lighter of the box's most common colour and the one farthest from it.
  const sum = (c: number[] = []) => c.reduce((a, v) => a + v, 0)
  // The sum of the channels serves as a simple measure of lightness, which is enough to tell a
  // white label from its fill.
  const label = sum(whole?.top) > sum(whole?.far) ? (whole?.top ?? []) : (whole?.far ?? [])
  // The minimum judges a gradient by its worst point.
  return Math.min(...fill.map((f) => contrast(label, f.top)))
}

test("a primary action's white label reads at 4.5:1 on its fill", async ({ page, request }) => {
  await member(page, request)
  const faint: string[] = []
  const check = async (name: string, button: Locator) => {
    const ratio = await labelContrast(page, button)
    if (ratio < 4.5) faint.push(`${name} ${ratio.toFixed(2)}:1`)
  }
  // Returns the layer so that the button is searched in the opened page and not in one lying under
  // it.
  const at = async (route: string, args?: unknown) => {
    await open(page, route, args)
    const layer = page.locator(`section.route-layer[data-route="${route}"]:not([data-pending])`).last()
    await expect(layer).toBeVisible({ timeout: 15_000 })
    await settled(page)
    return layer
  }
  await page.getByTestId('navBar.msg').tap()
  await settled(page)
  // Ticks a line first, so the checkout button is measured with something selected.
  await page.getByTestId('cart.item.1003.check').tap()
  await check('结算', page.getByTestId('cart.checkout'))
  await standIn(page, 's.navigator.back()')
  await check('添加新地址', (await at(RouteNames.addressPage)).getByTestId('address.add'))
  await standIn(page, 's.navigator.back()')
  await check('立即兑换', (await at(RouteNames.myCoupon)).locator('[data-testid$=".use"]').first())
  await standIn(page, 's.navigator.back()')
  await check('退出登录', (await at(RouteNames.appSetting)).getByTestId('setting.logout'))
  await standIn(page, 's.navigator.back()')
  await check(
    '开始计划',
    (await at(RouteNames.skinCarePlan)).locator('[data-testid$=".action.激活"]').first(),
  )
  await standIn(page, 's.navigator.back()')
  await check('保存', (await at(RouteNames.heightWeighSetting)).getByTestId('heightWeigh.save'))
  expect(faint).toEqual([])
})
