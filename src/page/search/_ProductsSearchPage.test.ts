import { delay, HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../fake-backend/hosts'
import { catalogue } from '../../../fake-backend/mall-data'
import { bodiesSent } from '../../test/requests'
import { server } from '../../test/server'
import { freshApp } from '../../test/session'
import { Loading } from '../../utils/Loading'
import { _ProductsSearchPage } from './_ProductsSearchPage'
import { SECTION_HISTORY, SECTION_RESULTS } from './search_box_state'

const PAGE_URL = `${hosts.api}/api/rs/product/mobile/page`

function matching(keyword: string): number {
  return catalogue.filter((p) => String(p.json.name).includes(keyword)).length
}

/** A stand-in search of `total` results, paged as the server pages. */
function searchOf(total: number) {
  return http.post(PAGE_URL, async ({ request }) => {
    const { pageNumber, pageSize } = (await request.json()) as { pageNumber: number; pageSize: number }
    const start = (pageNumber - 1) * pageSize
    const count = Math.max(0, Math.min(pageSize, total - start))
    const items = Array.from({ length: count }, (_, i) => ({
      id: start + i + 1,
      name: `结果${start + i + 1}`,
    }))
    return HttpResponse.json({
      success: true,
      data: { items, pageNumber, pageCount: Math.ceil(total / pageSize), totalItemCount: total },
    })
  })
}

function submit(state: _ProductsSearchPage, keyword: string) {
  state.box._onTextChange(keyword)
  return state.onSubmit()
}

let state: _ProductsSearchPage

beforeEach(async () => {
  await freshApp()
  vi.spyOn(Loading, 'spinner').mockImplementation(() => {})
  vi.spyOn(Loading, 'error').mockImplementation(() => {})
  state = new _ProductsSearchPage()
  state.initState()
})

afterEach(() => state.dispose())

describe('the product search', () => {
  it('sends the keyword with the page number under "pageNumber" and shows the matches', async () => {
    const sent = await bodiesSent(PAGE_URL, () => submit(state, '精华') ?? Promise.resolve())
    expect(sent).toEqual([{ name: '精华', pageSize: 20, pageNumber: 1 }])
    expect(state._productItems).toHaveLength(20)
    expect(state._productItems.every((p) => p.name?.includes('精华'))).toBe(true)
    expect(state.box._Index).toBe(SECTION_RESULTS)
    expect(state.box._historyList).toEqual(['精华'])
  })

  it('does nothing for an empty keyword', async () => {
    const sent = await bodiesSent(PAGE_URL, async () => {
      expect(submit(state, '')).toBeNull()
    })
    expect(sent).toEqual([])
    expect(state.box._Index).toBe(SECTION_HISTORY)
    expect(state.box._historyList).toEqual([])
  })

  it('loads page after page of the seeded shop and ends at the page count', async () => {
    const total = matching('精华')
    expect(total).toBeGreaterThan(40)
    expect(await submit(state, '精华')).toBe('success')
    let result = 'success'
    let pulls = 0
    while (result === 'success' && pulls < 10) {
      result = await state._onLoading()
      pulls++
    }
    expect(result).toBe('noMore')
    expect(state._productItems).toHaveLength(total)
    expect(state._pageIndex).toBe(Math.ceil(total / 20))
    // A pull on a finished list asks nothing.
    expect(await bodiesSent(PAGE_URL, () => state._onLoading())).toEqual([])
  })

  it.each([
    { total: 37, firstResult: 'success', pages: 2 },
    // Exactly one page: the reply's page count ends the list at once.
    { total: 20, firstResult: 'noMore', pages: 1 },
    { total: 0, firstResult: 'noMore', pages: 1 },
  ])('ends a search of $total results after $pages page(s)', async ({ total, firstResult, pages }) => {
    server.use(searchOf(total))
    expect(await submit(state, '面霜')).toBe(firstResult)
    if (pages === 2) expect(await state._onLoading()).toBe('noMore')
    expect(state._productItems).toHaveLength(total)
    expect(state._pageIndex).toBe(pages)
    expect(state.isFinished).toBe(true)
  })

  it('asks the same page again after a refused one, and keeps what it shows', async () => {
    server.use(searchOf(50))
    await submit(state, '面霜')
    server.use(http.post(PAGE_URL, () => new HttpResponse(null, { status: 500 }), { once: true }))
    expect(await state._onLoading()).toBe('fail')
    expect(state._pageIndex).toBe(1)
    expect(state._productItems).toHaveLength(20)
    const sent = await bodiesSent(PAGE_URL, () => state._onLoading())
    expect(sent).toEqual([{ name: '面霜', pageSize: 20, pageNumber: 2 }])
    expect(state._productItems).toHaveLength(40)
  })

  it('drops the reply of an older keyword that comes back after the new one', async () => {
    server.use(
      http.post(PAGE_URL, async ({ request }) => {
        const body = (await request.clone().json()) as { name: string }
        if (body.name === '慢') await delay(150)
        return undefined
      }),
    )
    const slow = submit(state, '慢')
    await submit(state, '面膜')
    await slow
    expect(state.searchedKeyword).toBe('面膜')
    expect(state._productItems.every((p) => p.name?.includes('面膜'))).toBe(true)
    expect(state._productItems).toHaveLength(20)
  })

  it('asks the next pages for the searched keyword, not for a later edit of the box', async () => {
    await submit(state, '精华')
    state.box._onFocusChange(true)
    state.box._onTextChange('面霜')
    const sent = await bodiesSent(PAGE_URL, () => state._onLoading())
    expect(sent).toEqual([{ name: '精华', pageSize: 20, pageNumber: 2 }])
  })

  it('searches a chip without moving it, and focus brings the history back over the results', async () => {
    for (const k of ['面霜', '精华', '防晒']) await state.box.saveSearchHistory(k)
    await state._onclickHistoryTag('面霜')
    expect(state.box.keyword).toBe('面霜')
    expect(state.box._historyList).toEqual(['面霜', '精华', '防晒'])
    expect(state._productItems.length).toBeGreaterThan(0)
    state.box._onFocusChange(true)
    expect(state.box._Index).toBe(SECTION_HISTORY)
    expect(state._productItems.length).toBeGreaterThan(0)
  })
})
