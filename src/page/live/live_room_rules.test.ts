import { describe, expect, it } from 'vitest'
import { settings } from '../../config/settings'
import type { ImMessage } from '../../platform/im'
import { Product } from '../mall/model/Product'
import {
  categoryTabs,
  commentOf,
  followsNewComment,
  historyComments,
  isFromLiveServer,
  liveCoverUrl,
  parseViewCount,
  productsOfTab,
  roomStatusOf,
} from './live_room_rules'

const product = (id: number, categoryId: number | null, categoryName: string | null) =>
  Product.fromJson({ id, categoryId, categoryName })

describe('category tabs', () => {
  const [a, b, c, d] = [
    product(1, 3, '精华'),
    product(2, 5, '面霜'),
    product(3, 3, '精华液'),
    product(4, null, null),
  ]
  const all = [a, b, c, d] as Product[]

  it('are "全部" then each category once, named after its first product', () => {
    expect(categoryTabs(all).map((t) => [t.id, t.name])).toEqual([
      [-1, '全部'],
      [3, '精华'],
      [5, '面霜'],
    ])
    expect(categoryTabs([]).map((t) => t.name)).toEqual(['全部'])
  })

  it('filter by id; a product without a category shows only under "全部"', () => {
    expect(productsOfTab(all, 3).map((p) => p.id)).toEqual([1, 3])
    expect(productsOfTab(all, -1).map((p) => p.id)).toEqual([1, 2, 3, 4])
    expect(productsOfTab(all, 9)).toEqual([])
  })
})

describe('comments', () => {
  it('take the history newest first and show the texts oldest first, customs skipped', () => {
    const newestFirst: ImMessage[] = [
      { elemType: 'text', text: '三', nickName: 'abcdefgh' },
      { elemType: 'custom', customElem: { description: 'LiveRoomStatus', data: 'Pause' } },
      { elemType: 'text', text: '二', nickName: 'abc' },
      { elemType: 'text', text: '一', nickName: null },
    ]
    expect(historyComments(newestFirst)).toEqual([
      { name: '', content: '一' },
      { name: '*bc', content: '二' },
      { name: 'ab****gh', content: '三' },
    ])
  })

  it.each([
    [500, 400, true],
    [500, 399, false],
    [0, 0, true],
  ])('extent %d at offset %d follows a new one: %s', (extent, offset, follows) => {
    expect(followsNewComment(extent, offset)).toBe(follows)
  })

  it.each([
    [' hello world ', 'helloworld'],
    ['   ', ''],
    ['\u3000\u3000', ''],
    ['\u00a0 \u00a0', ''],
    [' \n\r\n\t', ''],
    ['你好\u3000世界\n', '你好\u3000世界\n'],
  ])('%j is sent as %j: spaces go, and only white space is nothing', (typed, sent) => {
    expect(commentOf(typed)).toBe(sent)
  })
})

describe('room status', () => {
  it.each([
    ['Finished', { title: '直播已结束', stopped: true, resumes: false }],
    ['Pause', { title: '主播暂时离开', stopped: true, resumes: false }],
    ['Living', { title: '直播继续', stopped: false, resumes: true }],
    ['finished', null],
    ['', null],
    [null, null],
  ])('%j → %j', (data, effect) => {
    expect(roomStatusOf(data)).toEqual(effect)
  })

  it('is obeyed from the backend account only, or from anyone while the setting is empty', () => {
    const m = (sender: string): ImMessage => ({ sender, elemType: 'custom' })
    expect(isFromLiveServer(m('administrator'), 'administrator')).toBe(true)
    expect(isFromLiveServer(m('viewer_1'), 'administrator')).toBe(false)
    expect(isFromLiveServer(m('viewer_1'), '')).toBe(true)
  })
})

describe('viewer count and cover', () => {
  it.each([
    [7, 7],
    ['7', 7],
    ['12', 12],
    ['12a', null],
    [1.5, null],
    [2 ** 53, null],
    [true, null],
  ])('%j counts %j', (data, n) => {
    expect(parseViewCount(data)).toBe(n)
  })

  it('prefixes a path with the picture CDN and keeps a full address', () => {
    expect(liveCoverUrl('live/a.jpg')).toBe(`${settings.pictureCdn}live/a.jpg`)
    expect(liveCoverUrl('https://x.example/a.jpg')).toBe('https://x.example/a.jpg')
    expect(liveCoverUrl(null)).toBe('')
  })
})
