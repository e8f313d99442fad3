import { type ReactNode, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { w, widthFactor } from '../utils/screen'
import { type RowRange, rowsInView } from './grid_rows'

/** Rows drawn beyond each edge of the screen, so a fling does not show blank rows. */

export interface VirtualGridProps<T> {
  items: readonly T[]
  columns: number
  /** A cell's height in design units; every cell has the same, so a row's place is computed. */
  cellUnits: number
  rowGapUnits: number
  columnGapUnits: number
  /** Left and right margin in design units. */
  sideUnits: number
  /** The scrolling box the grid sits in; until it is known the first rows are drawn. */
  scrollElement: HTMLElement | null
  renderCell: (item: T, index: number) => ReactNode
  testId: string
}

/**
 * A grid of equal cells of which only the rows near the screen are in the page: a list of a
 * thousand products costs no more than one of twenty. Cells are keyed by position, since a
 * server list may hold one record twice.
 */
export function VirtualGrid<T>({
  items,
  columns,
  cellUnits,
  rowGapUnits,
  columnGapUnits,
  sideUnits,
  scrollElement,
  renderCell,
  testId,
}: VirtualGridProps<T>) {
  const gridRef = useRef<HTMLDivElement>(null)
  const rows = Math.ceil(items.length / columns)
  const [unit, setUnit] = useState(() => (typeof window === 'undefined' ? 1 : widthFactor()))
  const cell = cellUnits * unit
  const pitch = cell + rowGapUnits * unit
  const [range, setRange] = useState<RowRange>({ first: 0, end: Math.min(rows, 8) })
  const placed = useRef(false)

  useEffect(() => {
    const onResize = () => setUnit(widthFactor())
    window.addEventListener('resize', onResize)
    return () => window.removeEventListener('resize', onResize)
  }, [])

  useLayoutEffect(() => {
    const scroller = scrollElement
    const grid = gridRef.current
    if (!scroller || !grid) {
      setRange((r) =>
        r.first === 0 && r.end === Math.min(rows, 8) ? r : { first: 0, end: Math.min(rows, 8) },
      )
      return
    }
    let frame = 0
    const measure = () => {
      frame = 0
      const gridTop =
        grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
      const next = rowsInView(scroller.scrollTop, scroller.clientHeight, gridTop, pitch, rows)
      // Rows coming into view are drawn in slices the browser can interrupt.
      startTransition(() => setRange((r) => (r.first === next.first && r.end === next.end ? r : next)))
    }
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(measure)
    }
    // The first time in the next frame rather than now: reading the grid's place here would lay the
    // page out inside the commit that first drew it, and draw it again in the same task; the rows
    // the grid starts with cover the screen meanwhile. Later lists are placed at once.
    if (placed.current) measure()
    else onScroll()
    placed.current = true
    scroller.addEventListener('scroll', onScroll, { passive: true })
    window.addEventListener('resize', onScroll)
    return () => {
      scroller.removeEventListener('scroll', onScroll)
      window.removeEventListener('resize', onScroll)
      if (frame) cancelAnimationFrame(frame)
    }
  }, [scrollElement, pitch, rows])

  const cells: ReactNode[] = []
  const end = Math.min(range.end * columns, items.length)
  const gap = columnGapUnits * (columns - 1)
  for (let index = range.first * columns; index < end; index++) {
    const item = items[index]
    if (item === undefined) continue
    const row = Math.floor(index / columns)
    const column = index % columns
    cells.push(
      <div
        key={index}
        data-testid={`${testId}.cell`}
        style={{
          position: 'absolute',
          overflow: 'hidden',
          top: row * pitch,
          height: cell,
          left: `calc((100% - ${w(gap)}) / ${columns} * ${column} + ${w(columnGapUnits * column)})`,
          width: `calc((100% - ${w(gap)}) / ${columns})`,
        }}
      >
        {renderCell(item, index)}
      </div>,
    )
  }
  const height = rows > 0 ? rows * pitch - rowGapUnits * unit : 0

  return (
    <div
      ref={gridRef}
      data-testid={testId}
      data-count={items.length}
      style={{ position: 'relative', height, margin: `0 ${w(sideUnits)}` }}
    >
      {cells}
    </div>
  )
}
