import { describe, expect, it } from 'vitest'
import { previewStartText } from './sections'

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
