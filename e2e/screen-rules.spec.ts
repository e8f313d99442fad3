import { writeFileSync } from 'node:fs'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { RouteNames } from '../src/routes/RouteNames'
import { API, expect, PHONE_INSETS, settled, signedInShell, simulateInsets, standIn, test } from './fixtures'

/** A fresh start of the app on a phone with a status bar and a gesture bar, signed in. */
async function member(page: Page, request: APIRequestContext): Promise<void> {
  await request.post(`${API}/__fake/reset`)
  await simulateInsets(page)
  await page.goto('/')
  await expect(page.getByTestId('page.home')).toBeVisible()
  await signedInShell(page)
}

const open = (page: Page, route: string, args?: unknown) =>
  standIn(
    page,
    'void s.navigator.toNamed(args[0], { arguments: args[1], allowDuplicates: true })',
    route,
    args,
  )

/** The contrast ratio of two sRGB colours, as the accessibility guidelines define it. */
function contrast(a: readonly number[], b: readonly number[]): number {
  const l = (c: readonly number[]) => {
    const [r = 0, g = 0, bl = 0] = c.map((v) => {
      const s = v / 255
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [hi = 0, lo = 0] = [l(a), l(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

type Region = { x: number; y: number; width: number; height: number }
/** A region's most common colour, its share, and the pixel that stands out from it the most. */
type Colours = { top: number[]; share: number; far: number[] }

/** Reads regions of a screenshot (taken at CSS scale) in a canvas of a page of its own. */
async function colours(page: Page, png: Buffer, regions: Region[]): Promise<Colours[]> {
  const reader = await page.context().newPage()
  try {
    return await reader.evaluate(
      async ([b64, all]) => {
        const img = new Image()
        img.src = `data:image/png;base64,${b64}`
        await img.decode()
        const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight)
        const ctx = canvas.getContext('2d', { willReadFrequently: true })
        if (!ctx) throw new Error('no canvas')
        ctx.drawImage(img, 0, 0)
        const lin = (v: number) => {
          const s = v / 255
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
        }
        const lum = (c: number[]) =>
          0.2126 * lin(c[0] ?? 0) + 0.7152 * lin(c[1] ?? 0) + 0.0722 * lin(c[2] ?? 0)
        return all.map((r) => {
          const x = Math.max(0, Math.round(r.x))
          const y = Math.max(0, Math.round(r.y))
          const w = Math.max(1, Math.min(canvas.width - x, Math.round(r.width)))
          const h = Math.max(1, Math.min(canvas.height - y, Math.round(r.height)))
          const d = ctx.getImageData(x, y, w, h).data
          const counts = new Map<number, number>()
          let key = 0
          let most = 0
          for (let i = 0; i < d.length; i += 4) {
            const k = ((d[i] ?? 0) << 16) | ((d[i + 1] ?? 0) << 8) | (d[i + 2] ?? 0)
            const n = (counts.get(k) ?? 0) + 1
            counts.set(k, n)
            if (n > most) [key, most] = [k, n]
          }
          const top = [(key >> 16) & 255, (key >> 8) & 255, key & 255]
          const lt = lum(top)
          let far = top
          let farRatio = 1
          for (let i = 0; i < d.length; i += 4) {
            const c = [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0]
            const lc = lum(c)
            const ratio = (Math.max(lc, lt) + 0.05) / (Math.min(lc, lt) + 0.05)
            if (ratio > farRatio) [far, farRatio] = [c, ratio]
          }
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

let looks: PageLook[] | undefined

/** Opens every page with a title bar in turn and reads its top from the pixels. */
async function lookAtEveryPage(page: Page, request: APIRequestContext): Promise<PageLook[]> {
  if (looks) return looks
  await member(page, request)
  const found: PageLook[] = []
  for (const route of Object.values(RouteNames).filter((r) => !WITHOUT_BAR.has(r))) {
    await open(page, route, ARGUMENTS[route])
    const layer = page.locator(`section.route-layer[data-route="${route}"]:not([data-pending])`).last()
    await expect(layer).toBeVisible({ timeout: 15_000 })
    await settled(page)
    await page.waitForTimeout(400)
    const top = await layer.evaluate((el) => {
      const bar = [...el.querySelectorAll('.top-status-bar, [data-testid="navBar"]')]
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.height > 0)
        .sort((a, b) => a.top - b.top)[0]
      const back = [...el.querySelectorAll('[aria-label="返回"]')]
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.height > 0 && r.top < 200)[0]
      const box = (r: DOMRect | undefined) => r && { x: r.x, y: r.y, width: r.width, height: r.height }
      return { bar: box(bar), back: box(back) }
    })
    const png = await page.screenshot({ scale: 'css' })
    if (process.env.SHOTS) writeFileSync(`${process.env.SHOTS}/${route.replaceAll('/', '_')}.png`, png)
    const width = page.viewportSize()?.width ?? 375
    const barTop = top.bar?.y ?? PHONE_INSETS.top
    const regions: Region[] = [
      { x: 0, y: 4, width, height: PHONE_INSETS.top - 8 },
      { x: 0, y: barTop + 1, width, height: 4 },
    ]
    if (top.back) regions.push(top.back)
    const [strip, bar, back] = await colours(page, png, regions)
    if (!strip || !bar) throw new Error(route)
    found.push({ route, strip, bar, back: back ?? null })
    await standIn(page, 's.navigator.back()')
  }
  looks = found
  return found
}

const same = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - (b[i] ?? 0)) <= 6)

test.describe('every page with a title bar, at 375×812 with a status bar', () => {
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
    const faint = (await lookAtEveryPage(page, request))
      .filter((l) => l.back && contrast(l.back.top, l.back.far) < 3)
      .map((l) => `${l.route}: ${l.back?.far} on ${l.back?.top}`)
    expect(faint).toEqual([])
  })
})
