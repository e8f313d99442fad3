import { type ComponentType, type ReactNode, useEffect, useState } from 'react'
import { w, widthFactor } from '../utils/screen'
import type { GridWindowProps, RowRange } from './grid_window'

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

// The window (the list library) comes a moment after the grid's first screen, which needs none:
// the mall's first products are drawn without waiting for it, and the start stays small.
let GridWindow: ComponentType<GridWindowProps> | undefined
let asked: Promise<ComponentType<GridWindowProps>> | undefined
function loadGridWindow(): Promise<ComponentType<GridWindowProps>> {
  asked ??= import('./grid_window').then((m) => {
    GridWindow = m.GridWindow
    return m.GridWindow
  })
  return asked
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
  const [list, setList] = useState<HTMLDivElement | null>(null)
  const [Window, setWindow] = useState(() => GridWindow)
  // Until the window reports, the rows a screen's height holds, by arithmetic alone: the first
  // screen draws nothing it does not show, and the overscan comes with the window.
  const [range, setRange] = useState<RowRange>(() => ({
    start: 0,
    end: Math.ceil((typeof window === 'undefined' ? 812 : window.innerHeight) / (cell + rowGap)) - 1,
  }))

  useEffect(() => {
    const onResize = () => setUnit(widthFactor())
    window.addEventListener('resize', onResize)
    return () => window.removeEventListener('resize', onResize)
  }, [])
  useEffect(() => {
    if (Window) return
    let gone = false
    void loadGridWindow().then((loaded) => {
      if (!gone) setWindow(() => loaded)
    })
    return () => {
      gone = true
    }
  }, [Window])

  const gap = columnGapUnits * (columns - 1)
  const cells: ReactNode[] = []
  for (let row = range.start; row <= Math.min(range.end, rows - 1); row++) {
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column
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
            top: row * (cell + rowGap),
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
      ref={setList}
      className={className}
      data-testid={testId}
      data-count={items.length}
      style={{
        position: 'relative',
        height: rows > 0 ? rows * cell + (rows - 1) * rowGap : 0,
        margin: `0 ${w(sideUnits)}`,
      }}
    >
      {cells}
      {Window && (
        <Window
          rows={rows}
          cell={cell}
          rowGap={rowGap}
          overscan={OVERSCAN_ROWS}
          list={list}
          scrollElement={scrollElement}
          onRange={setRange}
        />
      )}
    </div>
  )
}
