/*
 * Tests the community home's state without rendering: the colours picked from the clock, the
 * scroll to the top on a second tap, and the split of cards into two columns. The clock is passed
 * in as a function, so a case sets its own time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DoubleClickEvent, DoubleClickStatus } from '../../auth/EventBus'
import { Global } from '../../auth/Global'
import { freshApp } from '../../test/session'
import { _KnowledgeIndexPage, isDayTime, masonryColumns } from './knowledge_index_page'

/**
 * Only the hour and minute vary; the date is built in local time.
 */
const at = (time: string) => {
  const [h, m] = time.split(':').map(Number)
  return () => new Date(2026, 11, 1, h, m)
}

beforeEach(async () => {
  await freshApp()
})

describe('community home', () => {
  it.each([
    ['05:59', false, '#AC6AE4'],
    ['06:00', true, '#F89AD9'],
    ['17:59', true, '#F89AD9'],
    ['18:00', false, '#AC6AE4'],
  ])('started at %s: day %s, first colour %s', (time, day, colour) => {
    expect(isDayTime(at(time))).toBe(day)
    const s = new _KnowledgeIndexPage(at(time))
    s.initState(() => {})
    expect(s.listColors[0]).toBe(colour)
    s.dispose()
  })

  it('keeps the colours it started with as the clock passes 18:00', () => {
    // The clock function reads this variable at each call, so reassigning it moves the time for
    // the same page.
    let now = new Date(2026, 11, 1, 17, 59)
    const s = new _KnowledgeIndexPage(() => now)
    s.initState(() => {})
    now = new Date(2026, 11, 1, 18, 1)
    expect(s.listColors).toEqual(['#F89AD9', '#F3DDEF'])
    s.dispose()
  })

  it('scrolls its list up on a second tap, and no more once ended', async () => {
    const s = new _KnowledgeIndexPage(at('12:00'))
    const up = vi.spyOn(s.scrollController, 'animateToTop')
    s.initState(() => {})
    Global.eventBus.fire(new DoubleClickEvent(DoubleClickStatus.ToTop))
    await vi.waitFor(() => expect(up).toHaveBeenCalledTimes(1))
    s.dispose()
    Global.eventBus.fire(new DoubleClickEvent(DoubleClickStatus.ToTop))
    // Gives a late delivery time to arrive before checking that the count is still 1.
    await new Promise((r) => setTimeout(r, 10))
    expect(up).toHaveBeenCalledTimes(1)
  })

  it('puts each card into the shorter column', () => {
    // The 300 goes left and the next three 100s go right until both stand at 300; the tie sends
    // index 4 left.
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
