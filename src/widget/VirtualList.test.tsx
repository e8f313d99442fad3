// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { VirtualGrid } from './VirtualGrid'
import { VirtualList } from './VirtualList'

afterEach(cleanup)

const N = 1000

function List({ fixedSize }: { fixedSize: boolean }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  return (
    <div ref={setScroller} data-testid="scroller" style={{ height: 800, overflowY: 'auto' }}>
      <VirtualList
        count={N}
        scrollElement={scroller}
        estimateSize={() => 100}
        fixedSize={fixedSize}
        itemKey={(i) => i}
        renderItem={(i) => <div data-testid="item">{`第${i}条`}</div>}
      />
    </div>
  )
}

function Grid() {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  return (
    <div ref={setScroller} data-testid="scroller" style={{ height: 800, overflowY: 'auto' }}>
      <VirtualGrid
        items={Array.from({ length: N }, (_, i) => i)}
        columns={2}
        cellUnits={200}
        rowGapUnits={10}
        columnGapUnits={15}
        sideUnits={15}
        scrollElement={scroller}
        testId="grid"
        renderCell={(i) => <div data-testid="item">{`第${i}条`}</div>}
      />
    </div>
  )
}

describe('a windowed list', () => {
  it.each([
    ['measured items', <List key="m" fixedSize={false} />, '第500条'],
    ['items of one size', <List key="f" fixedSize />, '第500条'],
    ['a grid', <Grid key="g" />, null],
  ])('of %s holds only the items near the screen, and follows the scroll', async (_, list, at) => {
    render(list)
    const items = () => screen.queryAllByTestId('item').map((el) => el.textContent)
    expect(items()[0]).toBe('第0条')
    expect(items().length).toBeGreaterThan(4)
    expect(items().length).toBeLessThan(40)
    const scroller = screen.getByTestId('scroller')
    await act(async () => {
      scroller.scrollTop = 50_000
      scroller.dispatchEvent(new Event('scroll'))
    })
    // The grid's window comes with a chunk of its own, which a busy machine may take a while to load.
    await waitFor(() => expect(items()).not.toContain('第0条'))
    if (at) expect(items()).toContain(at)
    expect(items().length).toBeLessThan(40)
  })
})
