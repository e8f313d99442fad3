// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HtmlSegment } from './knowledge_detail'

// The fake clock is in place before each render, so whatever the segment schedules waits until a
// test moves the time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounting comes first, so that cleanup still runs against the fake clock.
  cleanup()
  vi.useRealTimers()
})

/**
 * `from` shifts the numbering: `paragraphs(3, 11)` gives 第11段 to 第13段 and carries on after
 * `paragraphs(10)`.
 */
const paragraphs = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => `<p>第${from + i}段</p>`).join('')
const texts = (box: HTMLElement) => [...box.querySelectorAll('p')].map((p) => p.textContent)

describe("an article's HTML segment", () => {
  it('joins the page a few parts a frame, all of them in order in the end, cleaned', async () => {
    const content = `${paragraphs(10)}<script>window.ran = 1</script>${paragraphs(3, 11)}`
    render(<HtmlSegment content={content} testId="seg" />)
    const box = screen.getByTestId('seg')
    const first = box.childNodes.length
    expect(first).toBeGreaterThan(0)
    // 10 + 3 paragraphs make 13, so a smaller count shows that the first draw left some for later.
    expect(first).toBeLessThan(13)
    await act(async () => vi.advanceTimersByTime(1000))
    expect(texts(box)).toEqual(Array.from({ length: 13 }, (_, i) => `第${i + 1}段`))
    expect(box.innerHTML).not.toMatch(/script/)
    expect((window as { ran?: number }).ran).toBeUndefined()
  })

  it('drawn again with other HTML shows only the new one', async () => {
    const view = render(<HtmlSegment content={paragraphs(12)} testId="seg" />)
    // Redrawn before the clock moves, so a leftover part of the twelve would turn up beside 新.
    view.rerender(<HtmlSegment content="<p>新</p>" testId="seg" />)
    await act(async () => vi.advanceTimersByTime(1000))
    expect(texts(screen.getByTestId('seg'))).toEqual(['新'])
  })
})
