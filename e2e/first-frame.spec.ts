import type { Page } from '@playwright/test'
import { API, expect, test } from './fixtures'

/** What the member sees inside `root`: each text, field and picture with its box and its look. */
function boxes(page: Page, root: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const scope = document.querySelector(sel)
    if (!scope) return []
    return [...scope.querySelectorAll('*')]
      .filter(
        (e) =>
          e instanceof HTMLImageElement ||
          e instanceof HTMLInputElement ||
          [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
      )
      .map((e) => {
        const r = e.getBoundingClientRect()
        const style = getComputedStyle(e)
        const what =
          e instanceof HTMLImageElement
            ? (e.getAttribute('src') ?? '').split('/').pop()
            : e instanceof HTMLInputElement
              ? e.placeholder
              : e.textContent
        return [what, r.x, r.y, r.width, r.height]
          .map((v) => (typeof v === 'number' ? Math.round(v * 10) / 10 : v))
          .concat(e instanceof HTMLImageElement ? [] : [style.fontSize, style.fontWeight, style.color])
          .join(' ')
      })
  }, root)
}

const ENTRY = /\/assets\/index-[^/]*\.js$/

// The first frame is drawn by the page's HTML before the app's code arrives, and lies over the app
// until the page is in: anything in it that the page then draws elsewhere would jump.
for (const { name, url, frame, drawn } of [
  {
    name: 'the home shell: its header picture and bottom bar',
    url: '/',
    frame: '.start-splash',
    drawn: '[data-testid="page.home"]',
  },
  {
    name: 'the login: its whole form',
    url: '/?start=/page/login/view/login',
    frame: '.start-splash',
    drawn: '[data-testid="page.login"]',
  },
]) {
  test(`opened cold, the first frame is the page itself: ${name}`, async ({ page, request }) => {
    await request.post(`${API}/__fake/reset`)
    await page.route(ENTRY, (route) => route.abort())
    await page.goto(url)
    await expect(page.locator('.start-splash')).toBeVisible()
    const first = await boxes(page, frame)
    await page.unroute(ENTRY)
    await page.goto(url)
    await expect(page.locator(drawn)).toBeVisible()
    await expect(page.locator('.start-splash')).toHaveCount(0)
    const later = await boxes(page, drawn)
    expect(first.length).toBeGreaterThan(4)
    // Every box of the frame is one the page draws (the page draws more: its content comes later).
    expect(later).toEqual(expect.arrayContaining(first))
  })
}
