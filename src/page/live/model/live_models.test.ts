/*
 * Checks how the five live records decode and encode: what they refuse, what becomes null, and
 * which keys they write. The cases go through the public fromJson and toJson, so the shared
 * helpers such as liveInt are tested by way of the records that use them.
 */
import { describe, expect, it } from 'vitest'
import { LiveModel } from './LiveModel'
import { LivePreviewMode } from './LivePreviewMode'
import { LivePush } from './LivePush'
import { LiveVcrDetailMode } from './LiveVcrDetailMode'
import { LiveVcrMode } from './LiveVcrMode'
import { isLiving } from './live_json'

describe('live records decode strictly', () => {
  // Keyed by class name, so a table row can pick its decoder with a plain string that also names
  // the test.
  const models = { LiveModel, LivePush, LivePreviewMode, LiveVcrMode, LiveVcrDetailMode }
  // Each row holds one bad field, so nothing else can cause the throw. 2 ** 53 is one more than
  // the largest safe integer, and -(2 ** 60) shows that the limit holds below zero too.
  it.each([
    ['LiveModel', { liveRoomId: '12' }],
    ['LiveModel', { liveRoomId: 12.5 }],
    ['LiveModel', { liveRoomId: 2 ** 53 }],
    ['LiveModel', { name: 7 }],
    ['LiveModel', { liveState: '1' }],
    ['LivePush', { products: [1] }],
    ['LivePush', { products: {} }],
    ['LivePreviewMode', { isNearDate: 'true' }],
    ['LiveVcrMode', { recordVideoCount: '3' }],
    ['LiveVcrDetailMode', { fileSize: -(2 ** 60) }],
    ['LiveVcrDetailMode', { duration: 187 }],
  ] as const)('%s refuses %j', (name, json) => {
    expect(() => models[name].fromJson(json)).toThrow()
  })

  it('takes the largest safe id exactly, and null for absent or null keys', () => {
    // One key is null and webrtcPlayUrl is missing, so both ways to null are covered.
    const m = LiveModel.fromJson({ liveRoomId: Number.MAX_SAFE_INTEGER, name: null })
    expect(m.liveRoomId).toBe(Number.MAX_SAFE_INTEGER)
    expect(m.name).toBeNull()
    expect(m.webrtcPlayUrl).toBeNull()
  })

  it('counts only liveState 1 as living', () => {
    // The first record has no liveState at all: it decodes to null and counts as not living.
    expect(
      [{}, { liveState: 0 }, { liveState: 2 }, { liveState: 1 }].map((j) => isLiving(LiveModel.fromJson(j))),
    ).toEqual([false, false, false, true])
  })
})

describe('toJson', () => {
  it('writes every listed key in order, nulls included, and drops unknown keys', () => {
    const m = LiveModel.fromJson({ liveRoomId: 3001, extra: 'x', name: '直播' })
    expect(Object.keys(m.toJson())).toEqual([
      'createUserId',
      'createUserName',
      'createUserAvatar',
      'name',
      'coverUrl',
      'likeCount',
      'viewCount',
      'liveState',
      'startTime',
      'avChatroomId',
      'liveRoomId',
      'createUserCompany',
      'webrtcPlayUrl',
    ])
    expect(m.toJson()).toMatchObject({ liveRoomId: 3001, name: '直播', coverUrl: null })
    const d = LiveVcrDetailMode.fromJson({ duration: '00:03:07' })
    // A second trip through the decoder must give an equal record, nulls included.
    expect(LiveVcrDetailMode.fromJson(d.toJson())).toEqual(d)
    expect(Object.keys(LiveVcrMode.fromJson({}).toJson())).toHaveLength(9)
    expect(Object.keys(LivePreviewMode.fromJson({}).toJson())).toHaveLength(10)
  })

  it('keeps absent products apart from an empty list', () => {
    // Three lists that must stay apart: not sent, sent empty, and sent with one product.
    const absent = LivePush.fromJson({ liveRoomId: 1 })
    const empty = LivePush.fromJson({ liveRoomId: 1, products: [] })
    const some = LivePush.fromJson({ products: [{ id: 5, name: '精华' }] })
    expect(absent.products).toBeNull()
    expect('products' in absent.toJson()).toBe(false)
    expect(empty.products).toEqual([])
    expect(empty.toJson().products).toEqual([])
    expect(some.products?.[0]?.id).toBe(5)
    // Thirteen keys precede the list, so its index is 13; appending it at the end would give 16.
    expect(Object.keys(some.toJson()).indexOf('products')).toBe(13)
  })
})
