import { HttpResponse, http } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import type { JsonObject } from '../../../common/json'
import { ResponseData } from '../../../http/ResponseData'
import { server } from '../../../test/server'
import { _BeautyTutorialPageState } from './index'
import { _MoreRecommendationsState } from './more_recommendations'
import {
  type CategoryGroup,
  fileItems,
  groupsOfTree,
  readSections,
  readTitle,
  recommendationsOf,
  scrollHeader,
  tileOf,
} from './tutorial_groups'

const reply = (data: unknown, success = true) => ResponseData.fromMap({ data, success }, 'any')
const page = (items: unknown[]) => reply(JSON.stringify({ items }))
const group = (id: unknown, name = String(id), n = 1): CategoryGroup => ({
  id,
  name,
  list: Array.from({ length: n }, () => ({ categoryId: id })),
})
const names = (groups: CategoryGroup[]) => groups.map((g) => g.name)

describe('grouping the tutorials', () => {
  it('files an item only under the root whose id is the very same JSON value', () => {
    const groups = groupsOfTree(
      reply(
        JSON.stringify({
          roots: [
            { id: 'A', data: { name: '底妆' } },
            { id: 1, data: { name: 2 } },
          ],
        }),
      ),
    )
    expect(groups).toEqual([
      { id: 'A', name: '底妆', list: [] },
      { id: 1, name: '', list: [] },
    ])
    if (!groups) return
    const items = [
      { categoryId: 'A', n: 1 },
      { categoryId: '1' },
      { categoryId: 1, n: 2 },
      { categoryId: 'A-1' },
      {},
    ]
    expect(fileItems(groups, page(items))).toBe(true)
    expect(groups[0]?.list).toEqual([{ categoryId: 'A', n: 1 }])
    expect(groups[1]?.list).toEqual([{ categoryId: 1, n: 2 }])
  })

  it('takes only the roots of the tree, never their children', () => {
    const tree = {
      roots: [{ id: 'A', data: { name: '眼妆' }, children: [{ id: 'A1', data: { name: '眼线' } }] }],
    }
    expect(groupsOfTree(reply(JSON.stringify(tree)))?.map((g) => g.id)).toEqual(['A'])
  })

  it.each([
    ['a failed call', reply(null, false)],
    ['a data that is not JSON text', reply('{oops')],
    ['a tree without roots', reply(JSON.stringify({ nodes: [] }))],
    ['roots of another type', reply(JSON.stringify({ roots: 'A' }))],
  ])('%s gives no groups at all', (_, r) => {
    expect(groupsOfTree(r)).toBeNull()
  })

  it.each([
    ['a failed page', reply(JSON.stringify({ items: [{ categoryId: 'A' }] }), false), false],
    ['a page without data', reply(null), false],
    ['a page that is not JSON text', reply('[1,'), false],
    ['a page without items', reply(JSON.stringify({ pageCount: 0 })), true],
  ])('%s files nothing', (_, r, loaded) => {
    const groups = [group('A', 'A', 0)]
    expect(fileItems(groups, r)).toBe(loaded)
    expect(groups[0]?.list).toEqual([])
  })
})

describe('the recommendations', () => {
  // The own category and one without tutorials are always taken out first.
  const tree = (others: number) => [
    group('own'),
    group('empty', 'empty', 0),
    ...Array.from({ length: others }, (_, i) => group(`G${i + 1}`)),
  ]
  it.each([
    [0, []],
    [3, ['G1', 'G2', 'G3']],
    [4, ['G1', 'G2', 'G3']],
    [5, ['G1', 'G2', 'G3']],
    [6, ['G1', 'G2', 'G3']],
    [7, ['G1', 'G2', 'G7']],
    [9, ['G1', 'G2', 'G7']],
  ])('with %i other filled categories they are %j', (others, expected) => {
    expect(names(recommendationsOf(tree(others), 'own'))).toEqual(expected)
  })

  it('leaves the own category out only when its id is the same value', () => {
    expect(names(recommendationsOf([group(1), group('1')], '1'))).toEqual(['1'])
    expect(recommendationsOf([group(1), group('1')], 1).map((g) => g.id)).toEqual(['1'])
  })
})

describe('the collapsing header', () => {
  // A screen of 750 px: 2 px a design unit, so the title comes at 200 px.
  const dw = 2
  const rest = { _height: 0.45, _title: '' }
  it.each([
    ['at the top', 0, rest],
    ['20 px down', 20, { _height: 0.25, _title: '' }],
    ['28 px down', 28, { _height: 0.45 - 0.28, _title: '' }],
    ['29 px down', 29, { _height: 0, _title: '' }],
    ['99 units down', 198, { _height: 0, _title: '' }],
    ['100 units down', 200, { _height: 0, _title: '美妆教程' }],
    ['pulled past the top', -15, rest],
  ])('%s', (_, p, expected) => {
    const next = scrollHeader(rest, p, dw, '美妆教程')
    expect(next._title).toBe(expected._title)
    expect(next._height).toBeCloseTo(expected._height, 10)
  })

  it('keeps the title on the way back up until the list is exactly at its top', () => {
    let s = scrollHeader(rest, 250, dw, '美妆教程')
    s = scrollHeader(s, 10, dw, '美妆教程')
    expect(s._title).toBe('美妆教程')
    expect(s._height).toBeCloseTo(0.35, 10)
    expect(scrollHeader(s, 0, dw, '美妆教程')).toEqual(rest)
  })
})

describe('what a tutorial shows', () => {
  const own = { title: '自己的', mainImage: 'https://img/own.jpg', knowledgeItemStatics: { likeCount: 3 } }
  it.each<[string, JsonObject, { image: string | null; title: string; likeCount: string }]>([
    [
      'the first summary of its category',
      {
        ...own,
        category: {
          knowledgeItems: [
            { title: '首篇', mainImage: 'https://img/a.jpg', knowledgeItemStatics: { likeCount: 9 } },
            own,
          ],
        },
      },
      { image: 'https://img/a.jpg?imageView2/0/w/344/h/436/interlace/1', title: '首篇', likeCount: '9' },
    ],
    [
      'its own fields when the category lists none',
      { ...own, category: { knowledgeItems: [] } },
      { image: 'https://img/own.jpg?imageView2/0/w/344/h/436/interlace/1', title: '自己的', likeCount: '3' },
    ],
    [
      'its own fields without a category',
      own,
      { image: 'https://img/own.jpg?imageView2/0/w/344/h/436/interlace/1', title: '自己的', likeCount: '3' },
    ],
    [
      'empty fields for values of other types, and no picture address',
      { category: { knowledgeItems: [{ title: 5, mainImage: null, knowledgeItemStatics: 'x' }] } },
      { image: null, title: '', likeCount: '' },
    ],
  ])('a tile reads %s', (_, item, expected) => {
    expect(tileOf(item)).toEqual(expected)
    expect(readTitle(item)).toBe(expected.title)
  })

  const withContent = (content: unknown): JsonObject => ({ knowledgeItemSegments: [{ content }] })
  it.each<[string, JsonObject | null]>([
    ['no tutorial', null],
    ['no segments', {}],
    ['an empty segment list', { knowledgeItemSegments: [] }],
    ['a content that is not JSON', withContent('<p>')],
    ['a content that is a JSON object', withContent('{"label":"a"}')],
    ['a content of another type', withContent(7)],
  ])('%s gives no sections', (_, item) => {
    expect(readSections(item)).toEqual([])
  })

  it('reads the sections in order, a section without pictures keeping none', () => {
    const list = [
      { label: '一', content: '先', images: ['https://img/1.jpg', 'https://img/2.jpg'] },
      { label: '二', content: 5 },
      'odd',
    ]
    expect(readSections(withContent(JSON.stringify(list)))).toEqual([
      { label: '一', content: '先', images: ['https://img/1.jpg', 'https://img/2.jpg'] },
      { label: '二', content: '', images: [] },
    ])
  })
})

describe('loading against the backend', () => {
  const api = hosts.api
  const listener = ({ request }: { request: Request }) => {
    if (request.url.endsWith('/api/cm/knowledge/page')) pagesSent.push(request.url)
  }
  const pagesSent: string[] = []
  afterEach(() => {
    server.events.removeListener('request:start', listener)
    pagesSent.length = 0
  })
  function countPages() {
    server.events.on('request:start', listener)
    return pagesSent
  }

  it('gives one block per root, the empty root and the child-category tutorial showing nowhere', async () => {
    const state = new _BeautyTutorialPageState()
    await state._getFetchKwdgCategoryApi()
    const shown = state.categoryList.map((g) => [g.name, g.list.map((i) => i.knowledgeItemId)])
    expect(shown).toEqual([
      ['底妆', ['MZ-T001', 'MZ-T002']],
      ['眼妆', ['MZ-T003', 'MZ-T007', 'MZ-T008']],
      ['唇妆', ['MZ-T004']],
      ['修容', []],
      ['发型', ['MZ-T005', 'MZ-T009']],
    ])
    // Each tutorial's tile shows its own summary, which the base lists first.
    expect(state.categoryList[0]?.list.map((i) => tileOf(i).title)).toEqual([
      '清透水光底妆',
      '持妆一整天的雾面底妆',
    ])
  })

  it('sends no tutorial request after a failed category call and keeps the empty state', async () => {
    server.use(http.post(`${api}/api/cm/knowledge/category`, () => new HttpResponse(null, { status: 500 })))
    const pages = countPages()
    const state = new _BeautyTutorialPageState()
    await state._getFetchKwdgCategoryApi()
    expect(state.categoryList).toEqual([])
    expect(pages).toEqual([])
  })

  it('drops a reply that comes after the page closed', async () => {
    const state = new _BeautyTutorialPageState()
    const loading = state._getFetchKwdgCategoryApi()
    state.dispose()
    await loading
    expect(state.categoryList).toEqual([])
  })

  it('recommends the other filled categories, or every root empty when the tutorials fail', async () => {
    const more = new _MoreRecommendationsState('MZ01')
    await more._getFetchKwdgCategoryApi()
    expect(names(more.categoryList)).toEqual(['眼妆', '唇妆', '发型'])

    server.use(http.post(`${api}/api/cm/knowledge/page`, () => new HttpResponse(null, { status: 500 })))
    const failed = new _MoreRecommendationsState('MZ01')
    await failed._getFetchKwdgCategoryApi()
    expect(failed.categoryList.map((g) => [g.name, g.list.length])).toEqual([
      ['底妆', 0],
      ['眼妆', 0],
      ['唇妆', 0],
      ['修容', 0],
      ['发型', 0],
    ])
  })
})
