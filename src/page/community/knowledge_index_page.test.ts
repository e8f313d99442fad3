import { describe, expect, it } from 'vitest'
import { isDayTime, masonryColumns } from './knowledge_index_page'

describe('community home', () => {
  it.each([
    ['05:59', false],
    ['06:00', true],
    ['17:59', true],
    ['18:00', false],
  ])('at %s the header takes the day colours: %s', (time, day) => {
    const [h, m] = time.split(':').map(Number)
    expect(isDayTime(new Date(2026, 11, 1, h, m))).toBe(day)
  })

  it('puts each card into the shorter column', () => {
    const columns = masonryColumns([300, 100, 100, 100, 100], (x) => x, 0)
    expect(columns.map((c) => c.map((e) => e.index))).toEqual([
      [0, 4],
      [1, 2, 3],
    ])
    expect(masonryColumns([100, 100, 100], (x) => x, 0).map((c) => c.map((e) => e.index))).toEqual([
      [0, 2],
      [1],
    ])
  })
})
