import { describe, expect, it } from 'vitest'
import { ResponseData } from '../../../http/ResponseData'
import { favoritesOf, favoriteTime, toggleFavorite } from './favorites'

const at = new Date(2026, 11, 3, 9, 5, 7, 42)
const old = { index: 1, businessId: '7', updateTime: '2026-01-01 00:00:00.000', extra: 'kept' }
const ids = (list: unknown[]) => list.map((e) => (e as { businessId: unknown }).businessId)

describe('one favourite toggle', () => {
  it.each([
    ['absent id, twice: back as before', [old], '9', [['7', '9'], ['7']]],
    [
      'present id, twice: removed, then added at the end',
      [old, { businessId: '8' }],
      '7',
      [['8'], ['8', '7']],
    ],
    [
      'the same id twice: each toggle takes the first',
      [old, { ...old, updateTime: 'later' }],
      '7',
      [['7'], []],
    ],
    ['a numeric businessId never matches', [{ index: 1, businessId: 7 }], '7', [[7, '7'], [7]]],
    ['an empty list: exactly one entry', [], '5', [['5'], []]],
  ])('%s', (_name, start, id, after) => {
    const first = toggleFavorite(start, id, at, 0)
    const second = toggleFavorite(first, id, at, 0)
    expect([ids(first), ids(second)]).toEqual(after)
    // Entries the app did not add go back as the very objects the server sent.
    for (const e of first) if (ids(start).includes(ids([e])[0])) expect(start).toContain(e)
  })

  it('writes the new entry with index 1 and the local time of the tap', () => {
    expect(toggleFavorite([], '5', at, 0)).toEqual([
      { index: 1, businessId: '5', updateTime: '2026-12-03 09:05:07.042' },
    ])
  })

  it.each([
    [0, '2026-12-03 09:05:07.042'],
    [9, '2026-12-03 09:05:07.042009'],
    [456, '2026-12-03 09:05:07.042456'],
  ])('µs %i → %s', (micros, text) => {
    expect(favoriteTime(at, micros)).toBe(text)
  })
})

describe('reading the stored list', () => {
  it.each([
    ['a list', ResponseData.fromMap({ success: true, data: [old] }), [old]],
    ['nothing stored yet', ResponseData.fromMap({ success: true, data: null }), []],
    ['a refused read', ResponseData.fromMap({ success: false, message: 'x' }), null],
    ['a payload that is no list', ResponseData.fromMap({ success: true, data: '[]' }), null],
  ])('%s', (_name, reply, list) => {
    expect(favoritesOf(reply)).toEqual(list)
  })
})
