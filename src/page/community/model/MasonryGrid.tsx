import type { ReactNode } from 'react'
import { w, widthFactor } from '../../../utils/screen'
import { measureLaidOut, VirtualList } from '../../../widget/VirtualList'

const GAP_UNITS = 10
/**
 * Cards newly drawn in one commit, per column. A screen of cards with their pictures, style and
 * layout in one commit was a long task on a slow phone, in the tap that opened the tab.
 */
const CARDS_PER_COMMIT = 1

/**
 * The two columns `masonryColumns` made, side by side; each entry keeps its list position. Each
 * column is windowed on its own over the same scroller: only the cards near the screen are drawn.
 */
export function MasonryGrid<T>({
  columns,
  renderCard,
  heightOf,
  scrollElement,
  testId,
}: {
  columns: { item: T; index: number }[][]
  renderCard: (item: T, index: number) => ReactNode
  /** A card's height in design units before it is drawn; drawn cards are measured. */
  heightOf: (item: T) => number
  scrollElement: HTMLElement | null
  testId: string
}) {
  const unit = widthFactor()
  return (
    <div
      data-testid={testId}
      data-count={columns.reduce((n, column) => n + column.length, 0)}
      style={{ display: 'flex', gap: w(15), alignItems: 'flex-start' }}
    >
      {columns.map((column, c) => (
        <VirtualList
          // biome-ignore lint/suspicious/noArrayIndexKey: the two columns are fixed
          key={c}
          count={column.length}
          scrollElement={scrollElement}
          estimateSize={(i) => heightOf((column[i] as { item: T }).item) * unit}
          drawPerCommit={CARDS_PER_COMMIT}
          // Measured once laid out: read inside the commit, each card would lay the tab out.
          measureElement={measureLaidOut}
          gap={GAP_UNITS * unit}
          // Articles can repeat across pages: the list position is the key.
          itemKey={(i) => column[i]?.index ?? i}
          renderItem={(i) => {
            const entry = column[i]
            return entry ? renderCard(entry.item, entry.index) : null
          }}
          style={{ flex: 1, minWidth: 0 }}
        />
      ))}
    </div>
  )
}
