// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropSplashOnceIn } from './startup'

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.replaceChildren()
})

describe('the first frame of index.html', () => {
  // The number is how many frames run before the splash goes. With 0, the decodes, or an empty
  // list of pictures, remove it first; with 2, a decode that hangs or fails leaves the removal to
  // the nested frame callbacks.
  it.each([
    ['the page’s pictures are decoded', () => Promise.resolve(), 0],
    ['the page has no pictures', null, 0],
    ['a picture cannot be decoded yet', () => new Promise<void>(() => {}), 2],
    ['a picture fails to decode', () => Promise.reject(new Error('broken')), 2],
  ])('goes once the page is in and %s, after %i frames', async (_, decode, frames) => {
    const queued: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => queued.push(run))
    const splash = document.createElement('div')
    splash.className = 'start-splash'
    const root = document.createElement('div')
    document.body.append(root, splash)
    // The splash must already be in the document, or the call returns at once. The page is added
    // afterwards so that the mutation observer sees it arrive.
    dropSplashOnceIn(root)
    const page = document.createElement('div')
    page.className = 'page'
    if (decode) {
      const img = document.createElement('img')
      img.decode = decode
      page.append(img)
    }
    root.append(page)
    await vi.waitFor(() => expect(queued.length).toBeGreaterThan(0))
    for (let frame = 0; frame <= 2; frame++) {
      // Decodes settle before the next frame.
      await new Promise((r) => setTimeout(r, 0))
      expect(splash.isConnected).toBe(frame < frames)
      // `splice(0)` empties the queue before running it, so a callback queued by another waits for
      // the next pass, as in a browser.
      for (const run of queued.splice(0)) run(0)
    }
  })
})
