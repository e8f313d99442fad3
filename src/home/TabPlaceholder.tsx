import { forwardRef, type ReactNode } from 'react'
import { sp, w } from '../utils/screen'

/**
 * The body of a tab whose own page comes with a later part of the app: a scrollable column of
 * sample rows under the tab's name, so the shell's kept-alive tabs can be seen keeping their place.
 */
export const TabPlaceholder = forwardRef<
  HTMLDivElement,
  { testId: string; title: string; rows: number; header?: ReactNode }
>(function TabPlaceholder({ testId, title, rows, header }, ref) {
  return (
    <div
      ref={ref}
      data-testid={`${testId}.scroll`}
      style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
    >
      <h2 style={{ margin: 0, padding: `${w(16)} ${w(16)} ${w(8)}`, fontSize: sp(18) }}>{title}</h2>
      {header}
      {Array.from({ length: rows }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed sample rows
          key={i}
          style={{
            margin: `${w(8)} ${w(16)}`,
            padding: w(16),
            background: '#fff',
            borderRadius: w(8),
            color: '#999',
            fontSize: sp(13),
          }}
        >
          {title} · {i + 1}
        </div>
      ))}
    </div>
  )
})
