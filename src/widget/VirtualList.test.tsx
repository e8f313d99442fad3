// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import { Profiler, useState } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { VirtualGrid } from './VirtualGrid'
import { VirtualList } from './VirtualList'

afterEach(cleanup)

/**
 * With 100 px items the lists are 100,000 px tall, so a scroll to 50,000 puts item 500 at the top
 * edge, well away from both ends.
 */
const N = 1000

function List({ fixedSize }: { fixedSize: boolean }) {
  // State, not a plain ref: the box exists only after the first commit, and setting it renders
  // again with the scroller the list needs.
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

/**
 * 1000 items in 2 columns make 500 rows. Their pixel height follows the screen's width, so the
 * test names no item expected after the scroll.
 */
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

/** Items that draw a couple per commit; `onCommit` after each of the list's commits. */
function HeavyList({ onCommit }: { onCommit: () => void }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  return (
    <div ref={setScroller} data-testid="scroller" style={{ height: 800, overflowY: 'auto' }}>
      <Profiler id="list" onRender={onCommit}>
        <VirtualList
          count={N}
          scrollElement={scroller}
          estimateSize={() => 100}
          fixedSize
          overscan={3}
          drawPerCommit={2}
          itemKey={(i) => i}
          renderItem={(i) => <div data-testid="item">{`第${i}条`}</div>}
        />
      </Profiler>
    </div>
  )
}

describe('a list of heavy items', () => {
  it('draws a couple of new items per commit, those on the screen first, until the window is drawn', async () => {
    /** The items in the page before, then at each commit. */
    const commits: string[][] = [[]]
    render(
      <HeavyList
        onCommit={() => commits.push(screen.queryAllByTestId('item').map((el) => el.textContent ?? ''))}
      />,
    )
    // The slices follow the first render as deferred work and transitions. Eleven items at two a
    // commit take at least six commits, so real time has to pass before the window is complete.
    await act(() => new Promise((r) => setTimeout(r, 50)))
    const items = () => screen.queryAllByTestId('item').map((el) => el.textContent)
    // The screen (8 items) and the overscan below it.
    expect(items()).toEqual(Array.from({ length: 11 }, (_, i) => `第${i}条`))
    // Slicing off the first entry shifts the index, so `commits[k]` is the state before `now`: [],
    // [0, 1], [0, 1, 2, 3] gives 2 and 2. Items that left the page are not counted.
    const newPerCommit = () =>
      commits.slice(1).map((now, k) => now.filter((item) => !commits[k]?.includes(item)).length)
    expect(Math.max(...newPerCommit())).toBeLessThanOrEqual(2)

    // Emptied in place because `onCommit` pushes to this same array; the items now on the page
    // become the baseline for counting those the jump adds.
    commits.splice(0, commits.length, items() as string[])
    const scroller = screen.getByTestId('scroller')
    await act(async () => {
      scroller.scrollTop = 50_000
      scroller.dispatchEvent(new Event('scroll'))
      await new Promise((r) => setTimeout(r, 50))
    })
    expect(items()).toContain('第500条')
    expect(items()).not.toContain('第0条')
    expect(Math.max(...newPerCommit())).toBeLessThanOrEqual(2)
    // The first items drawn at the new place are on the screen, not in the overscan around it.
    const first = commits.find((now) => now.some((item) => Number(item.slice(1, -1)) >= 400)) ?? []
    // Without this, a jump that drew nothing would leave `first` empty and the loop below would
    // check nothing.
    expect(first.length).toBeGreaterThan(0)
    // The label without its first and last character is the index. Items 497 to 499 are overscan
    // above the new screen; 499 ends at 50,000, the very top edge, so it counts as off screen and
    // waits behind those on it.
    for (const item of first.filter((it) => Number(it.slice(1, -1)) >= 400))
      expect(Number(item.slice(1, -1))).toBeGreaterThanOrEqual(500)
  })
})
