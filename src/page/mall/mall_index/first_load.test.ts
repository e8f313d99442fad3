import { delay, HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { arrived, hold, release } from '../../../../fake-backend/checkpoints'
import { hosts } from '../../../../fake-backend/hosts'
import { requestsDuring } from '../../../test/requests'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { markFirstContentDrawn, resetFirstContentForTest } from '../../../utils/first_content'
import { _MallIndexPageState } from './_MallIndexPageState'
import { askMallFirstAnswers } from './first_answers'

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

describe("the mall home and start-up's first answers", () => {
  /** The category lists and product pages the app asks for while `run` runs. */
  async function asked(run: () => Promise<void>): Promise<string[]> {
    const seen = await requestsDuring(run, (request) => {
      if (request.url.startsWith(CATEGORY_URL)) return Promise.resolve('categories')
      if (request.url !== PAGE_URL) return undefined
      return request
        .clone()
        .json()
        .then((body) => (body as { categoryIds: string[] }).categoryIds[0] ?? '')
    })
    return Promise.all(seen)
  }

  it('has the strip and the first page as it starts, asks neither again, and a refresh asks anew', async () => {
    resetFirstContentForTest()
    expect(await asked(() => askMallFirstAnswers())).toEqual(['categories', '101'])
    const again = await asked(async () => {
      state = new _MallIndexPageState()
      state.initState()
      expect(state._initTabs).toHaveLength(6)
      expect(state.currentProducts).toHaveLength(20)
      expect(state.isFirstLoadPending).toBe(false)
      await new Promise((r) => setTimeout(r, 30))
    })
    expect(again).toEqual([])
    const refreshed = await asked(() => state.onRefresh())
    expect(refreshed.slice(0, 2)).toEqual(['categories', '101'])
  })

  it('taken before its first frame, has them before it starts, and its start asks neither again but still loads the banners', async () => {
    resetFirstContentForTest()
    await askMallFirstAnswers()
    const again = await asked(async () => {
      state = new _MallIndexPageState()
      state.takeFirstAnswersInAlready()
      expect(state._initTabs).toHaveLength(6)
      expect(state.currentProducts).toHaveLength(20)
      expect(state.isFirstLoadPending).toBe(false)
      state.initState()
      await vi.waitFor(() => expect(state._bannersAnswered).toBe(true))
      expect(state.currentProducts).toHaveLength(20)
    })
    expect(again).toEqual([])
  })

  it('taken before its first frame while still on their way, draws them once they come', async () => {
    hold('mall.page')
    const answers = askMallFirstAnswers()
    state = new _MallIndexPageState()
    state.takeFirstAnswersInAlready()
    expect(state._initTabs).toHaveLength(0)
    await arrived('mall.page')
    release('mall.page')
    await answers
    state.initState()
    await vi.waitFor(() => expect(state.currentProducts).toHaveLength(20))
    expect(state._initTabs).toHaveLength(6)
  })

  it('waits for answers still on their way rather than asking again', async () => {
    hold('mall.page')
    const seen = await asked(async () => {
      const answers = askMallFirstAnswers()
      state = new _MallIndexPageState()
      expect(state._initTabs).toHaveLength(0)
      state.initState()
      await vi.waitFor(() => expect(state._initTabs).toHaveLength(6))
      await arrived('mall.page')
      expect(state.isFirstLoadPending).toBe(true)
      release('mall.page')
      await answers
      await vi.waitFor(() => expect(state.currentProducts).toHaveLength(20))
    })
    // The other tabs ask for their own first pages, once the first is drawn.
    expect(seen.filter((s) => s === 'categories' || s === '101')).toEqual(['categories', '101'])
  })

  it('leaves answers asked under another session to that session', async () => {
    await askMallFirstAnswers()
    await signInDemoMember()
    state = new _MallIndexPageState()
    const seen = await asked(async () => {
      state.initState()
      expect(state._initTabs).toHaveLength(0)
      await vi.waitFor(() => expect(state.currentProducts).toHaveLength(20))
    })
    expect(seen.slice(0, 2)).toEqual(['categories', '101'])
  })

  it("tells a refused first page as the mall's own refusal, with its retry", async () => {
    server.use(http.post(PAGE_URL, () => new HttpResponse(null, { status: 500 })))
    await askMallFirstAnswers()
    state = new _MallIndexPageState()
    state.initState()
    expect(state._initTabs).toHaveLength(6)
    expect(state.isFirstLoadPending).toBe(false)
    expect(state.loadFailed).toBe(true)
  })
})
