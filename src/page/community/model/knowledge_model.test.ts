/*
 * Checks how knowledge records are read and written back, how comments become display rows, and
 * how a paged list grows, ends and recovers from a failed page. The record tests pass small
 * literals to `fromJson`, so each shows what one absent, odd or empty value turns into. The paging
 * tests script the replies and compare the pager's items, the page numbers it asked for and its
 * finished flag. Each paging case builds its own pager, so no paging state carries over.
 */
import { describe, expect, it } from 'vitest'
import { CommentMode, PingLunListMock } from './comment_mode'
import { KnowledgeItem, KnowledgeModel } from './knowledge_mode'
import { type KnowledgePage, knowledgePager } from './knowledge_pager'

describe('knowledge records', () => {
  it.each([
    ['absent list stays absent', {}, null],
    ['empty list stays empty', { images: [] }, []],
    ['elements of another type are left out', { images: ['a', 3, 'b'] }, ['a', 'b']],
    ['a list of another type reads as absent', { images: 'a,b' }, null],
  ])('%s', (_name, json, images) => {
    // `toEqual` tells null from [], which keeps "no list" and "empty list" apart here.
    expect(KnowledgeItem.fromJson(json).images).toEqual(images)
  })

  it('reads odd scalars as empty without failing the record', () => {
    // '1' is not converted to the number 1: a value of the wrong JSON type reads as null, and the
    // id beside it still comes through.
    const item = KnowledgeItem.fromJson({ title: 12, auditStatus: '1', author: 'x', knowledgeItemId: 'K1' })
    expect([item.title, item.auditStatus, item.author, item.knowledgeItemId]).toEqual([
      null,
      null,
      null,
      'K1',
    ])
  })

  it('writes every scalar and images, the other lists and objects only when present', () => {
    const json = KnowledgeItem.fromJson({ knowledgeItemId: 'K1' }).toJson()
    expect(json).not.toHaveProperty('author')
    expect(json).not.toHaveProperty('knowledgeItemSegments')
    expect(json).not.toHaveProperty('flags')
    expect(json.title).toBeNull()
    expect(json.images).toBeNull()
    const full = {
      structureDefinition: null,
      knowledgeItemSegments: [{ structureSegmentId: '10000', knowledgeItemId: 'K1', content: '<p>x</p>' }],
      knowledgeItemId: 'K1',
      knowledgeBaseKey: 'usershare',
      categoryId: null,
      title: 't',
      brief: null,
      icon: null,
      mainImage: null,
      images: [],
      authorId: null,
      author: {
        communityUserId: null,
        userName: 'A',
        avatar: null,
        title: null,
        level: 2,
        gender: null,
        customerId: null,
        valid: null,
      },
      flags: ['精选'],
      structureDefinitionKey: null,
      auditStatus: null,
      isShow: true,
      created: null,
      updated: null,
      canComment: null,
    }
    // `toEqual` ignores key order and undefined values, so the key lists are compared on their
    // own; `full` must name its keys in the order `toJson` writes them.
    expect(Object.keys(KnowledgeItem.fromJson(full).toJson())).toEqual(Object.keys(full))
    expect(KnowledgeItem.fromJson(full).toJson()).toEqual(full)
  })

  it('reads a page whose items are absent apart from an empty one', () => {
    expect(KnowledgeModel.fromJson({ pageCount: 3 }).items).toBeNull()
    expect(KnowledgeModel.fromJson({ items: [] }).items).toEqual([])
  })

  it.each([
    [
      'a full comment',
      { id: 'c1', created: 't', content: 'x', communityUser: { userName: 'u', avatar: 'a', level: '3' } },
      ['c1', 't', 'u', 'x', 'a'],
    ],
    ['no writer', { id: 'c2', content: 'x' }, ['c2', '', '匿名', 'x', '']],
    ['writer without a name', { communityUser: {} }, ['', '', '匿名', '', '']],
  ])('turns %s into a row', (_name, json, row) => {
    // A missing name becomes 匿名 and the other missing fields become empty strings, so a row holds
    // no null in these columns.
    const r = PingLunListMock.fromComment(CommentMode.fromJson(json))
    expect([r.id, r.created, r.userName, r.content, r.avatar]).toEqual(row)
  })
})

type Reply = KnowledgePage<number> | null
/**
 * page(20, 20, 3) holds 20 to 39 of three pages; without a page count only a short page can end
 * the list.
 */
const page = (from: number, n: number, pageCount: number | null = null): Reply => ({
  items: Array.from({ length: n }, (_, i) => from + i),
  pageCount,
})

describe('knowledge paging', () => {
  async function run(replies: Reply[], steps: ('refresh' | 'more')[]) {
    const asked: number[] = []
    const pager = knowledgePager<number>(async (n) => {
      asked.push(n)
      // Once the script runs out, the reply is null, which the pager takes as a failed page.
      return replies.shift() ?? null
    })
    // Steps run one after another, so each starts from the state the last one left.
    for (const s of steps) await (s === 'refresh' ? pager.refresh() : pager.more())
    return { pager, asked }
  }

  // In the first case the fourth step asks for nothing, because the 7 items of page 3 already
  // ended the list. After a failure the page number has not advanced, so page 2 is asked for
  // twice.
  it.each([
    [
      '47 items end on the short page',
      [page(0, 20, 3), page(20, 20, 3), page(40, 7, 3)],
      ['refresh', 'more', 'more', 'more'],
      47,
      [1, 2, 3],
      true,
    ],
    [
      'exactly 40 end by the page count',
      [page(0, 20, 2), page(20, 20, 2)],
      ['refresh', 'more', 'more'],
      40,
      [1, 2],
      true,
    ],
    [
      'a failed load-more asks the same page again',
      [page(0, 20, 3), null, page(20, 20, 3)],
      ['refresh', 'more', 'more'],
      40,
      [1, 2, 2],
      false,
    ],
    [
      'a refresh replaces the list',
      [page(0, 20, 3), page(20, 20, 3), page(100, 20, 3)],
      ['refresh', 'more', 'refresh'],
      20,
      [1, 2, 1],
      false,
    ],
    ['an empty page 1 empties the list', [page(0, 7), page(0, 0)], ['refresh', 'refresh'], 0, [1, 1], true],
    ['a failed refresh keeps the list', [page(0, 20, 2), null], ['refresh', 'refresh'], 20, [1, 1], false],
  ] as const)('%s', async (_name, replies, steps, length, asked, finished) => {
    // `run` shifts replies off its array, so it gets a copy and the table stays whole.
    const r = await run([...replies], [...steps])
    expect(r.pager.items).toHaveLength(length)
    expect(r.asked).toEqual(asked)
    expect(r.pager.finished).toBe(finished)
  })

  it('drops the reply of a load-more overtaken by a refresh', async () => {
    // Replaced by the real resolver once page 2 is asked for, which lets the test choose when that
    // reply arrives.
    let later: (r: Reply) => void = () => {}
    const pager = knowledgePager<number>(async (n) =>
      n === 2 ? new Promise<Reply>((res) => (later = res)) : page(0, 20, 5),
    )
    await pager.refresh()
    const more = pager.more()
    await pager.refresh()
    // Page 2 arrives only after the second refresh has finished; appending it would give 40 items
    // instead of 20.
    later(page(20, 20, 5))
    expect(await more).toBe('dropped')
    expect(pager.items).toHaveLength(20)
    expect(pager.pageNumber).toBe(1)
  })
})
