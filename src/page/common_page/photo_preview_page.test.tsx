// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { hosts } from '../../../fake-backend/hosts'
import { installAntdMobileReact19Shim } from '../../compat/antdMobileReact19'
import { galleryStandIn } from '../../platform/gallery'
import type { RouteEntry } from '../../routes/Navigator'
import { RouteContext } from '../../routes/RouteContext'
import { RouteNames } from '../../routes/RouteNames'
import { server } from '../../test/server'
import { BtmStrIntItem } from '../../widget/bottom_sheets'
import { _PhotoPreview, PhotoPreViewPage, PhotoPreviewView } from './photo_preview_page'

const urls = [1, 2, 3].map((i) => `${hosts.images}/pic/preview/photo_${i}.jpg`)
/**
 * Makes a new array on each call, because the page empties the list it was given when it closes,
 * as the last test checks; a shared list would reach later tests empty.
 */
const saveOnly = () => [BtmStrIntItem.save.copy()]

/**
 * Builds the page's state without a route and runs `initState` by hand, so a test can read its
 * fields or drive its `_controller` directly.
 */
function stateWith(args: unknown): _PhotoPreview {
  const s = new _PhotoPreview(args)
  s.initState()
  return s
}

/** The page as the route opens it, with its own entry. */
function openRoute(args: unknown) {
  const entry: RouteEntry = {
    key: 7,
    name: RouteNames.photoView,
    fullName: RouteNames.photoView,
    arguments: args,
    parameters: {},
    opaque: true,
    // Closing has no effect here; a test that needs the page gone unmounts it.
    onClose: () => {},
  }
  return render(
    <RouteContext.Provider value={entry}>
      <PhotoPreViewPage />
    </RouteContext.Provider>,
  )
}

/**
 * Holds a finger on the gallery long enough to count as a long press, then lifts it; the browser's
 * click for that lift lands on whatever is under the finger by then (the sheet's barrier).
 */
async function longPress() {
  const page = screen.getByTestId('page.photoview')
  await act(async () => {
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 100, clientY: 300 })
    // Waits in real time, with the finger still down, so the 600 ms must stay longer than the
    // page's long-press threshold.
    await new Promise((r) => setTimeout(r, 600))
  })
  await act(async () => {
    fireEvent.pointerUp(page, { pointerId: 1, clientX: 100, clientY: 300 })
    // With no sheet open there is no mask and the click lands on the page, so the same helper also
    // serves the case where nothing may open.
    fireEvent.click(document.querySelector('.sheet-mask') ?? page)
    await new Promise((r) => setTimeout(r, 200))
  })
}

async function chooseSave() {
  const sheet = await screen.findByTestId('sheet.action')
  // The caller passes only the save item; the cancel button comes with the sheet.
  expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['保存', '取消'])
  await act(async () => {
    fireEvent.click(within(sheet).getByText('保存'))
  })
  // The save finishes some time after the tap, hence the wait. The count of one relies on
  // `afterEach` having emptied the list.
  await waitFor(() => expect(galleryStandIn.saved).toHaveLength(1))
}

/** The URLs of the requests the app sends while `run` runs. */
async function requestsDuring(run: () => Promise<void>): Promise<string[]> {
  const seen: string[] = []
  const listener = ({ request }: { request: Request }) => {
    seen.push(request.url)
  }
  server.events.on('request:start', listener)
  try {
    await run()
  } finally {
    // Removed even when `run` throws, so a failed test leaves no listener behind for the next.
    server.events.removeListener('request:start', listener)
  }
  return seen
}

beforeAll(() => installAntdMobileReact19Shim())

afterEach(() => {
  cleanup()
  galleryStandIn.saved.length = 0
})

describe('the photo preview', () => {
  it('reads its arguments with their defaults', () => {
    // An index past the end falls back to the last picture: 9 with three pictures gives 2. An
    // empty list gives 0, not -1. The text 'yes' does not count as true for `isByte`.
    const cases: { args: unknown; expect: Partial<_PhotoPreview> }[] = [
      { args: {}, expect: { imgList: [], index: 0, isByte: false, canOperational: false, currentPage: 0 } },
      { args: { imgList: urls, index: 1 }, expect: { index: 1, currentPage: 1 } },
      { args: { imgList: urls, index: 9 }, expect: { index: 2, currentPage: 2 } },
      {
        args: { imgList: urls, isByte: 'yes', canOperational: true },
        expect: { isByte: false, canOperational: true },
      },
    ]
    for (const c of cases) expect(stateWith(c.args), JSON.stringify(c.args)).toMatchObject(c.expect)
  })

  it('starts on the given picture and its counter follows a swipe', async () => {
    const state = stateWith({ imgList: urls, index: 2 })
    render(<PhotoPreviewView state={state} />)
    expect(screen.getByTestId('photoview.counter')).toHaveTextContent('3/3')
    // While a picture loads its page shows the three dots.
    expect(screen.getAllByTestId('photoview.loading').length).toBeGreaterThan(0)
    // Indexes count from 0 and the counter from 1, so 1 shows as 2/3. Were the controller unset,
    // `?.` would skip the swipe and the counter check below would fail.
    await act(async () => state._controller.current?.swipeTo(1))
    expect(screen.getByTestId('photoview.counter')).toHaveTextContent('2/3')
  })

  it('an empty list shows only the close button, and no counter', () => {
    openRoute({})
    expect(screen.getByTestId('photoview.close')).toBeInTheDocument()
    expect(screen.queryByTestId('photoview.counter')).toBeNull()
    expect(document.querySelector('.adm-image-viewer-slides')).toBeNull()
  })

  it('a long press does nothing unless the opener allowed actions and gave some', async () => {
    for (const args of [
      { imgList: urls, canOperational: false, imgBottomItems: saveOnly() },
      { imgList: urls, canOperational: true, imgBottomItems: [] },
    ]) {
      openRoute(args)
      await longPress()
      expect(screen.queryByTestId('sheet.action'), JSON.stringify(args.canOperational)).toBeNull()
      // `afterEach` runs only after the whole loop; without this the second round would find two
      // pages and `getByTestId` would throw.
      cleanup()
    }
  })

  it('after a swipe to the second picture, a long press and "保存" save that picture', async () => {
    const state = stateWith({ imgList: urls, canOperational: true, imgBottomItems: saveOnly() })
    render(<PhotoPreviewView state={state} />)
    await act(async () => state._controller.current?.swipeTo(1))
    const seen = await requestsDuring(async () => {
      await longPress()
      await chooseSave()
    })
    // Exactly one picture request, for the second address: saving fetches the picture now shown,
    // not the one the page opened on.
    expect(seen.filter((u) => u.includes('/pic/preview/'))).toEqual([urls[1]])
    expect(galleryStandIn.saved[0]?.name).toMatch(/^澜珂\d+$/)
  })

  it('bytes are saved without a download, and let go of when the page closes', async () => {
    const bytes = [new Uint8Array([1, 2, 3]), new Uint8Array([4, 5, 6, 7])]
    const items = saveOnly()
    const view = openRoute({
      imgList: bytes,
      isByte: true,
      index: 1,
      canOperational: true,
      imgBottomItems: items,
    })
    expect(screen.getByTestId('photoview.counter')).toHaveTextContent('2/2')
    const seen = await requestsDuring(async () => {
      await longPress()
      await chooseSave()
    })
    expect(seen).toEqual([])
    // Four bytes identify the second array, as the first has three.
    expect(galleryStandIn.saved[0]?.size).toBe(4)
    view.unmount()
    // These are the same arrays the test passed in, so the page empties its caller's lists in
    // place; an opener must not expect to reuse them afterwards.
    await waitFor(() => expect(bytes).toEqual([]))
    expect(items).toEqual([])
  })
})
