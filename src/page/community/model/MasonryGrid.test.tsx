// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { MasonryGrid } from './MasonryGrid'
import { masonryColumns } from './masonry'

afterEach(cleanup)

describe('the masonry', () => {
  it('of 1,000 cards holds only those near the screen, each in the column it was given', () => {
    const heights = Array.from({ length: 1000 }, (_, i) => 200 + (i % 3) * 40)
    const columns = masonryColumns(heights, (h) => h)
    const scroller = document.createElement('div')
    render(
      <MasonryGrid
        columns={columns}
        heightOf={(h) => h}
        scrollElement={scroller}
        testId="grid"
        renderCard={(_, index) => <div data-testid={`card.${index}`} />}
      />,
    )
    const [left, right] = [...screen.getByTestId('grid').children]
    const drawn = (column: Element | undefined) =>
      [...(column?.querySelectorAll('[data-testid^="card."]') ?? [])].map((el) =>
        Number(el.getAttribute('data-testid')?.slice('card.'.length)),
      )
    for (const [c, column] of [left, right].entries()) {
      const indices = drawn(column)
      expect(indices.length).toBeGreaterThan(1)
      expect(indices.length).toBeLessThan(20)
      expect(indices).toEqual(columns[c]?.slice(0, indices.length).map((e) => e.index))
    }
  })
})
