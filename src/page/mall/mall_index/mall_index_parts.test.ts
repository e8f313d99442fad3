import { describe, expect, it } from 'vitest'
import { visibleRows } from './ProductGrid'
import { previewStartText } from './sections'

describe('the grid draws only the rows near the screen', () => {
  it('from the scroll position, the grid’s place and the row pitch', () => {
    const cases: { at: [number, number, number, number, number]; rows: [number, number] }[] = [
      // at the top of the list, the grid 600 px down: the first rows that fit, plus the overscan
      { at: [0, 700, 600, 272, 500], rows: [0, 4] },
      // far down: a window around the screen
      { at: [27_200, 700, 600, 272, 500], rows: [94, 104] },
      // past the end: the last rows only
      { at: [200_000, 700, 600, 272, 500], rows: [500, 500] },
      { at: [0, 700, 0, 272, 0], rows: [0, 0] },
      { at: [0, 700, 0, 272, 2], rows: [0, 2] },
    ]
    for (const c of cases) {
      const r = visibleRows(...c.at, 3)
      expect([r.first, r.end], JSON.stringify(c.at)).toEqual(c.rows)
    }
    // However long the list, the rows drawn stay within one screen and the overscan.
    for (const top of [0, 5_000, 50_000, 130_000]) {
      const r = visibleRows(top, 812, 600, 272, 500, 3)
      expect(r.end - r.first).toBeLessThanOrEqual(Math.ceil(812 / 272) + 1 + 6)
    }
  })
})

describe('the live preview card', () => {
  it('shows the estimated start as "MM-dd HH:mm", or nothing when it is not a date-time', () => {
    const cases: [string | null, string][] = [
      ['2026-12-22 20:00:00', '12-22 20:00'],
      ['2026-01-05T08:30:00', '01-05 08:30'],
      ['2026-01-05', ''],
      ['明晚八点', ''],
      [null, ''],
    ]
    for (const [text, shown] of cases) expect(previewStartText(text), String(text)).toBe(shown)
  })
})
