// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { ControllerManager } from '../../../controller/ControllerManager'
import { KnowledgePageController } from '../../../controller/KnowledgePageController'
import { freshApp, signInDemoMember } from '../../../test/session'
import { KnowledgeItem } from '../model/knowledge_mode'
import { _IngredientCategorizePageState } from './detail'
import { _ProductIngredientPageState, headerAt } from './index'
import { pictureTiles, videoTiles } from './pic_title_tag_model'

// Runs before each state is built, because the states look up their controller as soon as they are
// constructed.
beforeEach(async () => {
  await freshApp()
  await signInDemoMember()
})

/**
 * Goes through `fromJson`, the same road the related items of a reply take.
 */
const item = (j: Record<string, unknown>) => KnowledgeItem.fromJson(j)
const seg = (structureSegmentId: string, content: string) => ({ structureSegmentId, content })

describe('the collapsing header', () => {
  // 0.31 is written out instead of using `HEADER_REST`, so a changed constant makes these cases
  // fail.
  const rest = { title: '', height: 0.31 }
  const shown = { title: '原料知识', height: 0 }
  // Each row holds name, offset, previous state, factor and expected state. The previous state
  // matters: 20 pixels from rest give 0.11 without a title, while 10 pixels from `shown` give 0.21
  // and keep it.
  it.each([
    ['20 px down slides the panel up, no title', 20, rest, 1, { title: '', height: 0.11 }],
    ['past 28 px the panel is at the top', 29, rest, 1, { title: '', height: 0 }],
    ['99 units: still no title', 99, rest, 1, { title: '', height: 0 }],
    ['100 units: the title', 100, rest, 1, shown],
    ['100 units on a wider screen are more pixels', 100, rest, 1.2, { title: '', height: 0 }],
    ['scrolling back to 10 px keeps the title', 10, shown, 1, { title: '原料知识', height: 0.21 }],
    ['the exact top clears it and rests the header', 0, shown, 1, rest],
    ['pulled above the top: at rest', -15, rest, 1, rest],
  ])('%s', (_name, p, prev, factor, expected) => {
    const got = headerAt(p, prev, factor)
    expect(got.title).toBe(expected.title)
    // Differences such as 0.31 - 0.2 need not be exact in floating point, so the height is
    // compared to ten digits.
    expect(got.height).toBeCloseTo(expected.height, 10)
  })
})

describe('segments of an ingredient', () => {
  // The empty content and 'a,,b' belong together: an empty piece is dropped only when it is the
  // whole content.
  it.each([
    ['three addresses in order', 'a,b,c', ['a', 'b', 'c']],
    ['empty content: no tile', '', []],
    ['an empty piece between commas stays a tile', 'a,,b', ['a', '', 'b']],
    ['no trimming', ' a, b ', [' a', ' b ']],
  ])('%s', (_name, content, pics) => {
    expect(pictureTiles(content).map((t) => t.pic)).toEqual(pics)
  })

  it('gives one video tile per related item with a "10006", tile i opening item i', () => {
    // B and N are left out for different reasons: B has segments but none of the kind, N has no
    // segments at all. C has no main image and still gets a tile.
    const { dataList, videoList } = videoTiles([
      item({
        knowledgeItemId: 'A',
        title: '一',
        mainImage: 'p1',
        knowledgeItemSegments: [seg('10006', 'v1')],
      }),
      item({ knowledgeItemId: 'B', title: '二', knowledgeItemSegments: [seg('10001', 'x')] }),
      item({ knowledgeItemId: 'N', title: '无段' }),
      item({ knowledgeItemId: 'C', title: '三', knowledgeItemSegments: [seg('10006', 'v3')] }),
    ])
    // C was fourth in the input and is now at position 1, the same as its tile.
    expect(dataList.map((d) => d.knowledgeItemId)).toEqual(['A', 'C'])
    expect(videoList.map((v) => v.toJson())).toEqual([
      { pic: 'p1', title: '一', tag: '1' },
      { pic: '', title: '三', tag: '1' },
    ])
  })

  it('reads an ingredient without segments as empty content, and fills the video tab when related items arrive', async () => {
    const controller = ControllerManager.find(KnowledgePageController)
    // Selected before the state is built, since the constructor reads the selection once; that is
    // also why a second state is made further down.
    controller.select(item({ knowledgeItemId: 'YL0027', title: '缺段' }))
    const bare = new _IngredientCategorizePageState()
    expect([bare.imgList, bare.patentList, bare._url72]).toEqual([[], [], ''])

    controller.select(
      item({
        knowledgeItemId: 'YL0001',
        knowledgeItemSegments: [seg('20007', 'a,b,c'), seg('20072', 'https://x/a')],
      }),
    )
    const state = new _IngredientCategorizePageState()
    expect(state.imgList).toHaveLength(3)
    expect(state.patentList).toEqual([])
    expect(state._url72).toBe('https://x/a')
    // Called directly because no page is mounted here to start the fetch.
    await state._fetchKwdgExData()
    expect(state.videoList.map((v) => v.title)).toEqual(['一分钟看懂这个成分', '实验室里的原料溯源'])
    // Checked at position 1 to tie the second title to its own item, not just to count the items.
    expect(state.dataList[1]?.knowledgeItemId).toBe('YL0001-V3')
  })
})

describe('the ingredient list', () => {
  it('pages 20 + 7 and ends, and a further pull asks nothing', async () => {
    const state = new _ProductIngredientPageState()
    expect(await state._onRefresh()).toBe('success')
    expect(state.dataList).toHaveLength(20)
    expect(await state._onLoading()).toBe('noMore')
    // 27, not 7: the second page is added to the first.
    expect(state.dataList).toHaveLength(27)
    expect(state.pager.pageNumber).toBe(2)
    // The list has already ended, and the unchanged page number shows that this pull did not move
    // on to a third page.
    await state._onLoading()
    expect(state.pager.pageNumber).toBe(2)
    state.dispose()
  })
})
