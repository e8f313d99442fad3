import type { ReactNode } from 'react'
import { w } from '../../../utils/screen'

/** The two columns `masonryColumns` made, side by side; each entry keeps its list position. */
export function MasonryGrid<T>({
  columns,
  renderCard,
  testId,
}: {
  columns: { item: T; index: number }[][]
  renderCard: (item: T, index: number) => ReactNode
  testId: string
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: w(15), alignItems: 'flex-start' }}>
      {columns.map((column, c) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the two columns are fixed
          key={c}
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(10) }}
        >
          {column.map(({ item, index }) => renderCard(item, index))}
        </div>
      ))}
    </div>
  )
}
