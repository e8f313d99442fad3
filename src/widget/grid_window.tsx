import { useEffect } from 'react'
import { useListWindow, useShownItems } from './VirtualList'

/** The rows of a grid in the window, first and last, both drawn. */
export interface RowRange {
  start: number
  end: number
}

export interface GridWindowProps {
  rows: number
  cell: number
  rowGap: number
  overscan: number
  list: HTMLElement | null
  scrollElement: HTMLElement | null
  onRange: (range: RowRange) => void
}

/** Follows the scroller for a grid and tells it which rows to draw; it draws nothing itself. */
export function GridWindow({ rows, cell, rowGap, overscan, list, scrollElement, onRange }: GridWindowProps) {
  const { virtualizer } = useListWindow({
    count: rows,
    estimateSize: () => cell,
    gap: rowGap,
    overscan,
    scrollElement,
    listElement: list,
  })
  // A new width gives every row a new height: the computed places go with the old one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the row height is what changed
  useEffect(() => virtualizer.measure(), [virtualizer, cell, rowGap])
  const { items } = useShownItems(virtualizer)
  const start = items[0]?.index
  const end = items.at(-1)?.index
  useEffect(() => {
    if (start !== undefined && end !== undefined) onRange({ start, end })
  }, [start, end, onRange])
  return null
}
