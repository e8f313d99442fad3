import { type ReactNode, useEffect, useState } from 'react'
import { w, widthFactor } from '../utils/screen'
import { useListWindow, useShownItems } from './VirtualList'

/** Rows drawn beyond each edge of the screen, so a fling does not show blank rows. */
const OVERSCAN_ROWS = 3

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
  className?: string
  cellClassName?: string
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
  className,
  cellClassName,
}: VirtualGridProps<T>) {
  const rows = Math.ceil(items.length / columns)
  const [unit, setUnit] = useState(() => (typeof window === 'undefined' ? 1 : widthFactor()))
  const cell = cellUnits * unit
  const rowGap = rowGapUnits * unit

  useEffect(() => {
    const onResize = () => setUnit(widthFactor())
    window.addEventListener('resize', onResize)
    return () => window.removeEventListener('resize', onResize)
  }, [])

  const { listRef, virtualizer } = useListWindow({
    count: rows,
    estimateSize: () => cell,
    gap: rowGap,
    overscan: OVERSCAN_ROWS,
    scrollElement,
  })
  // A new width gives every row a new height: the computed places go with the old one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the row height is what changed
  useEffect(() => virtualizer.measure(), [virtualizer, cell, rowGap])

  const { items: rowsShown, margin } = useShownItems(virtualizer)
  const gap = columnGapUnits * (columns - 1)
  const cells: ReactNode[] = []
  for (const row of rowsShown) {
    for (let column = 0; column < columns; column++) {
      const index = row.index * columns + column
      const item = items[index]
      if (item === undefined) continue
      cells.push(
        <div
          key={index}
          className={cellClassName}
          data-testid={`${testId}.cell`}
          style={{
            position: 'absolute',
            overflow: 'hidden',
            top: row.start - margin,
            height: cell,
            left: `calc((100% - ${w(gap)}) / ${columns} * ${column} + ${w(columnGapUnits * column)})`,
            width: `calc((100% - ${w(gap)}) / ${columns})`,
          }}
        >
          {renderCell(item, index)}
        </div>,
      )
    }
  }

  return (
    <div
      ref={listRef}
      className={className}
      data-testid={testId}
      data-count={items.length}
      style={{ position: 'relative', height: virtualizer.getTotalSize(), margin: `0 ${w(sideUnits)}` }}
    >
      {cells}
    </div>
  )
}
