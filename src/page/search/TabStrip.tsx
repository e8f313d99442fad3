/*
 * Draws a row of equal-width tabs and reports the index of the one tapped. It keeps no selection
 * of its own: the parent passes current and must change it in response to onTap for the highlight
 * and bar to move.
 */
import type { ReactNode } from 'react'
import { AppTextStyle } from '../../source_config/AppTextStyle'
import { w } from '../../utils/screen'
import type { MyCustomIndicator } from '../../widget/MyCustomIndicator'

export interface TabSpec {
  /**
   * Also serves as the React key, so labels must be unique within one strip.
   */
  label: string
  /** Drawn after the label (the points mall's sort arrows). */
  trailing?: ReactNode
}

/** A white strip of equal tabs: the chosen label black and bold, the others grey, a bar under it. */
export function TabStrip({
  tabs,
  current,
  onTap,
  indicator,
  testId,
}: {
  tabs: readonly TabSpec[]
  /**
   * Zero-based; a value outside the tabs, such as -1, leaves none chosen and draws no bar.
   */
  current: number
  /**
   * Called for the chosen tab as well, so a parent can react to a repeated tap.
   */
  onTap: (i: number) => void
  indicator: MyCustomIndicator
  testId: string
}) {
  return (
    <div
      role="tablist"
      data-testid={testId}
      style={{ display: 'flex', height: w(44), background: '#ffffff', flexShrink: 0 }}
    >
      {tabs.map((tab, i) => {
        const chosen = i === current
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={chosen}
            data-testid={`${testId}.${i}`}
            onClick={() => onTap(i)}
            style={{
              flex: 1,
              position: 'relative',
              border: 0,
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              ...(chosen ? AppTextStyle.CfdkW4S16 : AppTextStyle.Cf9W4S14),
              fontWeight: chosen ? 700 : 400,
            }}
          >
            {tab.label}
            {tab.trailing}
            {chosen && <span style={indicator.lineStyle()} />}
          </button>
        )
      })}
    </div>
  )
}
