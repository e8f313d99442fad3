// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../fake-backend/hosts'
import { Global } from '../../auth/Global'
import { noteSignedIn } from '../../auth/session_hint'
import { settings } from '../../config/settings'
import { EARLY_REQUESTS, SIGNED_IN_HINT } from '../../page_head_names'
import { server } from '../../test/server'
import { freshApp, signInDemoMember } from '../../test/session'
import { getImgValueByResType } from '../../widget/items/getImgValueByResType'
import { LIST_THUMBNAIL_QUERY } from '../../widget/items/list_thumbnail'
import { sendMallFirstRequests } from './first_requests'
import { _MallIndexPageState } from './mall_index/_MallIndexPageState'

/**
 * These are compared with request addresses whose query has been cut off, so they must be written
 * without one.
 */
const PAGE = `${hosts.api}/api/rs/product/mobile/page`
const CATEGORIES = `${hosts.api}/api/rs/product/category/list`
const BANNERS = `${hosts.api}/api/st/config/GetIndexConfig`

/** What the page head of a start on "/" runs, as the build writes it. */
const pageHead = () =>
  sendMallFirstRequests(
    hosts.api,
    settings.productImageHost,
    LIST_THUMBNAIL_QUERY,
    SIGNED_IN_HINT,
    EARLY_REQUESTS,
  )

/**
 * Kept outside the tests so that afterEach can dispose the mall even when a test fails halfway.
 */
let state: _MallIndexPageState | undefined
let asked: { url: string; auth: string | null }[] = []
/**
 * A named function, because removeListener needs the same reference that was registered.
 */
const onRequest = ({ request }: { request: Request }) => {
  asked.push({ url: request.url.split('?')[0] ?? '', auth: request.headers.get('Authorization') })
}
/**
 * Compares the whole address, so picture requests never enter these counts.
 */
const count = (url: string) => asked.filter((r) => r.url === url).length

beforeEach(async () => {
  localStorage.clear()
  await freshApp()
  asked = []
  server.events.on('request:start', onRequest)
})

afterEach(() => {
  server.events.removeListener('request:start', onRequest)
  state?.dispose()
  state = undefined
  // The page head keeps its requests on globalThis under this key; left there, they could be taken
  // over by the mall of the next test.
  delete (globalThis as Record<string, unknown>)[EARLY_REQUESTS]
})

/**
 * Starts the mall and waits until its first screen is complete, so that the request counts are
 * final when read.
 */
async function mallStarted() {
  state = new _MallIndexPageState()
  state.initState()
  // A constant keeps its type inside the callbacks below, where the outer variable could be
  // undefined again.
  const s = state
  // The expression is false while any tab has an empty list, and the number of tabs after that. It
  // therefore equals 6 only when all six tabs have products.
  await vi.waitFor(() => expect(s._productItems.every((l) => l.length > 0) && s._initTabs.length).toBe(6))
  await vi.waitFor(() => expect(s._bannersAnswered).toBe(true))
  return s
}

describe("the page head's requests of the mall's first screen", () => {
  it('go out once: the mall takes each over, and the first rows’ pictures are fetched beside them', async () => {
    pageHead()
    const s = await mallStarted()
    // The counts cover the page head and the mall together. Six pages for six tabs means the first
    // was taken over; a second request for it would make seven.
    expect([count(CATEGORIES), count(BANNERS), count(PAGE)]).toEqual([1, 1, 6])
    // The first tab's first page was the page head's: it was not asked a second time.
    expect(asked.filter((r) => r.url === PAGE).length).toBe(s._initTabs.length)
    expect(s._images.length).toBeGreaterThan(0)
    // The pictures of the first four products. Their queries are cut below because onRequest
    // records addresses without them.
    const pictures = (s._productItems[0] ?? [])
      .slice(0, 4)
      .map((p) => getImgValueByResType(p.productResources))
    await vi.waitFor(() =>
      expect(asked.filter((r) => r.url.startsWith(settings.productImageHost)).map((r) => r.url)).toEqual(
        pictures.map((p) => p.split('?')[0]),
      ),
    )
  })

  it("are not sent for a member, whose mall sends its own with the token; a stale hint's are left", async () => {
    noteSignedIn(true)
    pageHead()
    // With the hint set, the page head must send nothing at all.
    expect(asked).toEqual([])
    noteSignedIn(false)
    pageHead()
    await signInDemoMember()
    // Forgets the tokenless requests just sent, so that the counts below cover the member's mall
    // alone.
    asked = []
    await mallStarted()
    // Signed in since: the page head's tokenless answers are nobody's, and every call is the member's.
    expect([count(CATEGORIES), count(BANNERS), count(PAGE)]).toEqual([1, 1, 6])
    // Limited to the API host, since the picture requests are recorded too. One request without
    // the token has a null auth and fails the check.
    expect(
      asked.filter((r) => r.url.startsWith(hosts.api)).every((r) => r.auth === Global._accessToken),
    ).toBe(true)
  })
})
