// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { Profiler } from 'react'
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

  it('draws its first cards one per column in each commit, a screen of them in the end', () => {
    const columns = masonryColumns(
      Array.from({ length: 40 }, () => 240),
      (h) => h,
    )
    const scroller = document.createElement('div')
    const drawnAtCommit: number[] = []
    render(
      <Profiler
        id="grid"
        onRender={() => drawnAtCommit.push(document.querySelectorAll('[data-testid^="card."]').length)}
      >
        <MasonryGrid
          columns={columns}
          heightOf={(h) => h}
          scrollElement={scroller}
          testId="grid"
          renderCard={(_, index) => <div data-testid={`card.${index}`} />}
        />
      </Profiler>,
    )
    const added = drawnAtCommit.map((n, i) => n - (drawnAtCommit[i - 1] ?? 0))
    expect(Math.max(...added)).toBeLessThanOrEqual(2)
    expect(drawnAtCommit.at(-1)).toBeGreaterThan(4)
  })
})
