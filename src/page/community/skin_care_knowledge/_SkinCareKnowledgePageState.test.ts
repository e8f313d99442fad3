import { HttpResponse, http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { ControllerManager } from '../../../controller/ControllerManager'
import { KnowledgePageController } from '../../../controller/KnowledgePageController'
import { appNavigator } from '../../../routes/appNavigator'
import { RouteNames } from '../../../routes/RouteNames'
import { bodiesSent } from '../../../test/requests'
import { server } from '../../../test/server'
import { freshApp } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { _SkinCareKnowledgePageState } from './_SkinCareKnowledgePageState'

const PAGE = `${hosts.api}/api/cm/knowledge/page`

beforeEach(async () => {
  await freshApp()
  vi.spyOn(Loading, 'spinner')
})
afterEach(() => vi.restoreAllMocks())

describe('the skin-care pages', () => {
  it('reads 20 then 15 of the 35 articles and ends there; the overlay shows for page 1 only', async () => {
    const s = new _SkinCareKnowledgePageState()
    const bodies = await bodiesSent(PAGE, async () => {
      expect(await s._onRefresh()).toBe('success')
      expect(s.dataList).toHaveLength(20)
      expect(await s._onLoading()).toBe('noMore')
    })
    expect(s.dataList).toHaveLength(35)
    expect(bodies).toEqual([
      { isShow: true, pageSize: 20, pageIndex: 1, knowledgeBaseKey: 'hufuzhishi' },
      { isShow: true, pageSize: 20, pageIndex: 2, knowledgeBaseKey: 'hufuzhishi' },
    ])
    expect(Loading.spinner).toHaveBeenCalledTimes(1)
    // A pull down after the end starts again from page 1, replacing the list.
    await s._onRefresh()
    expect(s.dataList).toHaveLength(20)
    expect(s.dataList[0]?.knowledgeItemId).toBe('HF0001')
  })

  it.each([
    ['a refused page', () => HttpResponse.json({ success: false, message: '服务繁忙' })],
    ['a data that is no JSON text', () => HttpResponse.json({ success: true, data: '{oops' })],
  ])('%s on load-more keeps the list, and the same page is asked again', async (_name, reply) => {
    const s = new _SkinCareKnowledgePageState()
    await s._onRefresh()
    server.use(http.post(PAGE, reply, { once: true }))
    await s._onLoading()
    expect(s.dataList).toHaveLength(20)
    const again = await bodiesSent(PAGE, () => s._onLoading())
    expect(again).toMatchObject([{ pageIndex: 2 }])
    expect(s.dataList).toHaveLength(35)
  })

  it('hands the tapped article over before it opens the detail', () => {
    const s = new _SkinCareKnowledgePageState()
    const item = { knowledgeItemId: 'HF0003' } as never
    s._onItemClick(item)
    expect(ControllerManager.find(KnowledgePageController).selectedItem).toBe(item)
    expect(appNavigator.currentRoute).toBe(RouteNames.knowledgeDetail)
  })
})

describe('the collapsing header', () => {
  // Offsets in pixels on a screen of 2 pixels per design unit: 100 units are 200 pixels.
  it.each([
    [[0], 0.45, '', ''],
    [[14], 0.31, '', ''],
    [[28], 0.17, '', ''],
    [[29], 0, '', ''],
    [[199], 0, '', ''],
    [[200], 0, '护肤知识', '护肤知识'],
    [[250, 20], 0.25, '护肤知识', '护肤知识'],
    [[250, 0], 0.45, '', ''],
    [[-30], 0.45, '', ''],
  ])('scrolled %j: gap %f, title "%s", bar "%s"', (offsets, gap, title, bar) => {
    const s = new _SkinCareKnowledgePageState()
    for (const p of offsets) s._scrollListener(p, false, 2)
    expect(s._height).toBeCloseTo(gap)
    expect(s._title).toBe(title)
    expect(s.barTitle).toBe(bar)
  })

  it('keeps the title through an over-scroll bounce at the top', () => {
    const s = new _SkinCareKnowledgePageState()
    s._scrollListener(300, false, 2)
    s._scrollListener(-12, true, 2)
    expect(s._title).toBe('护肤知识')
    expect(s._height).toBe(0.45)
  })
})
