import { delay, HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { server } from '../../../test/server'
import { freshApp } from '../../../test/session'
import { markFirstContentDrawn, resetFirstContentForTest } from '../../../utils/first_content'
import { _MallIndexPageState } from './_MallIndexPageState'

const PAGE_URL = `${hosts.api}/api/rs/product/mobile/page`
const CATEGORY_URL = `${hosts.api}/api/rs/product/category/list`

let state: _MallIndexPageState

beforeEach(async () => {
  await freshApp()
})

afterEach(() => {
  state?.dispose()
  markFirstContentDrawn()
})

describe('the mall home before its first answers', () => {
  it('is loading until the tab shown has its first page, and only then can it be empty', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((r) => {
      release = r
    })
    server.use(
      http.post(PAGE_URL, async () => {
        await held
        return HttpResponse.json({ success: true, data: { records: [], pages: 1, current: 1, total: 0 } })
      }),
    )
    state = new _MallIndexPageState()
    expect(state.isFirstLoadPending).toBe(true)
    state.initState()
    await vi.waitFor(() => expect(state._initTabs.length).toBe(6))
    expect(state.isFirstLoadPending).toBe(true)
    release()
    await vi.waitFor(() => expect(state.isFirstLoadPending).toBe(false))
    expect(state.currentProducts).toEqual([])
  })

  it.each([
    ['the category list fails', CATEGORY_URL],
    ['the first page fails', PAGE_URL],
  ])('stops loading when %s, so the page never waits for ever', async (_, url) => {
    server.use(http.post(url, () => new HttpResponse(null, { status: 500 })))
    state = new _MallIndexPageState()
    state.initState()
    await vi.waitFor(() => expect(state.isFirstLoadPending).toBe(false))
  })

  it('stays loading while a first page has not answered', async () => {
    server.use(http.post(PAGE_URL, () => delay('infinite')))
    state = new _MallIndexPageState()
    state.initState()
    await vi.waitFor(() => expect(state._initTabs.length).toBe(6))
    await new Promise((r) => setTimeout(r, 50))
    expect(state.isFirstLoadPending).toBe(true)
  })

  it("asks for the other tabs' first pages once the tab on screen is drawn, not beside it", async () => {
    resetFirstContentForTest()
    const asked: string[] = []
    const listener = async ({ request }: { request: Request }) => {
      if (request.url !== PAGE_URL) return
      asked.push(((await request.clone().json()) as { categoryIds: string[] }).categoryIds[0] ?? '')
    }
    server.events.on('request:start', listener)
    try {
      state = new _MallIndexPageState()
      state.initState()
      await vi.waitFor(() => expect(state._firstPageAnswered[0]).toBe(true))
      await new Promise((r) => setTimeout(r, 30))
      expect(asked).toEqual(['101'])
      markFirstContentDrawn()
      await vi.waitFor(() => expect(state._productItems.every((l) => l.length > 0)).toBe(true))
      expect(asked).toEqual(['101', '102', '103', '104', '105', '106'])
    } finally {
      server.events.removeListener('request:start', listener)
    }
  })
})
