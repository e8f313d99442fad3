import { delay, HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../fake-backend/hosts'
import { pointsCatalogue } from '../../../fake-backend/mall-data'
import { bodiesSent } from '../../test/requests'
import { server } from '../../test/server'
import { freshApp } from '../../test/session'
import { Loading } from '../../utils/Loading'
import {
  _IntegralMallIndexPageState,
  nextSort,
  pointsPageBody,
  SortOrder,
  TAB_ALL,
  TAB_SORT,
} from './_IntegralMallIndexPageState'

const PAGE_URL = `${hosts.api}/api/rs/product/mobile/page`

const points = (s: _IntegralMallIndexPageState) => s.products.map((p) => p.exchange_Point)

let state: _IntegralMallIndexPageState

beforeEach(async () => {
  await freshApp()
  vi.spyOn(Loading, 'error').mockImplementation(() => {})
  state = new _IntegralMallIndexPageState()
})

afterEach(() => state.dispose())

describe('the sort cycle', () => {
  it.each([
    // First tap on "积分排序" sorts descending, then it turns between ascending and descending.
    { current: TAB_ALL, tap: TAB_SORT, sort: SortOrder.none, out: SortOrder.descending },
    { current: TAB_SORT, tap: TAB_SORT, sort: SortOrder.descending, out: SortOrder.ascending },
    { current: TAB_SORT, tap: TAB_SORT, sort: SortOrder.ascending, out: SortOrder.descending },
    { current: TAB_SORT, tap: TAB_SORT, sort: SortOrder.none, out: SortOrder.ascending },
    { current: TAB_ALL, tap: TAB_SORT, sort: SortOrder.ascending, out: SortOrder.descending },
    // "全部商品" drops the sort.
    { current: TAB_SORT, tap: TAB_ALL, sort: SortOrder.descending, out: SortOrder.none },
    { current: TAB_ALL, tap: TAB_ALL, sort: SortOrder.none, out: SortOrder.none },
  ])('tab $current, tap $tap, $sort → $out', ({ current, tap, sort, out }) => {
    expect(nextSort(current, tap, sort)).toBe(out)
  })

  it.each([
    { sort: SortOrder.none, body: { pageNumber: 2, pageSize: 10, isPointList: true } },
    { sort: SortOrder.descending, body: { pageNumber: 2, pageSize: 10, isPointList: true, sort: true } },
    { sort: SortOrder.ascending, body: { pageNumber: 2, pageSize: 10, isPointList: true, sort: false } },
  ])('page body with $sort', ({ sort, body }) => {
    expect(pointsPageBody(2, sort)).toEqual(body)
  })
})

describe('the points mall', () => {
  it('shows loading until the first page, then lists ten in the server order', async () => {
    expect(state.loading).toBe(true)
    const sent = await bodiesSent(PAGE_URL, () => state._fetchProducts())
    expect(sent).toEqual([{ pageNumber: 1, pageSize: 10, isPointList: true }])
    expect(state.loading).toBe(false)
    expect(state.products.map((p) => p.id)).toEqual(pointsCatalogue.slice(0, 10).map((p) => p.json.id))
  })

  it('sorts by points down, up and down again, each list from page 1', async () => {
    await state._fetchProducts()
    const all = pointsCatalogue.map((p) => p.json.exchange_Point as number)
    const down = [...all].sort((a, b) => b - a).slice(0, 10)
    const up = [...all].sort((a, b) => a - b).slice(0, 10)
    const sent = await bodiesSent(PAGE_URL, async () => {
      await state.onTabTap(TAB_SORT)
      expect(state.sort).toBe(SortOrder.descending)
      expect(points(state)).toEqual(down)
      await state.onTabTap(TAB_SORT)
      expect(state.sort).toBe(SortOrder.ascending)
      expect(points(state)).toEqual(up)
      await state.onTabTap(TAB_ALL)
    })
    expect(sent).toEqual([
      { pageNumber: 1, pageSize: 10, isPointList: true, sort: true },
      { pageNumber: 1, pageSize: 10, isPointList: true, sort: false },
      { pageNumber: 1, pageSize: 10, isPointList: true },
    ])
  })

  it('pages on to the page count, and a refused page is asked again', async () => {
    await state._fetchProducts()
    expect(await state.onLoading()).toBe('success')
    server.use(http.post(PAGE_URL, () => new HttpResponse(null, { status: 500 }), { once: true }))
    expect(await state.onLoading()).toBe('fail')
    expect(state.pageNumber).toBe(2)
    const sent = await bodiesSent(PAGE_URL, () => state.onLoading())
    expect(sent).toEqual([{ pageNumber: 3, pageSize: 10, isPointList: true }])
    // 36 products: the fourth page is the last.
    expect(await state.onLoading()).toBe('noMore')
    expect(state.products).toHaveLength(pointsCatalogue.length)
    expect(state.isFinished).toBe(true)
  })

  it('drops the reply of the order left behind', async () => {
    await state._fetchProducts()
    server.use(
      http.post(PAGE_URL, async ({ request }) => {
        const body = (await request.clone().json()) as { sort?: boolean }
        if (body.sort === true) await delay(150)
        return undefined
      }),
    )
    const slow = state.onTabTap(TAB_SORT)
    await state.onTabTap(TAB_ALL)
    await slow
    expect(state.sort).toBe(SortOrder.none)
    expect(state.products.map((p) => p.id)).toEqual(pointsCatalogue.slice(0, 10).map((p) => p.json.id))
  })

  it('ends the loading view when the first page is refused, and a tab tap tries again', async () => {
    server.use(http.post(PAGE_URL, () => new HttpResponse(null, { status: 500 }), { once: true }))
    expect(await state._fetchProducts()).toBe('fail')
    expect(state.loading).toBe(false)
    expect(state.products).toEqual([])
    await state.onTabTap(TAB_ALL)
    expect(state.products).toHaveLength(10)
  })
})
