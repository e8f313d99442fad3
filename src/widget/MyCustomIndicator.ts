import type { CSSProperties } from 'react'
import { w } from '../utils/screen'

/**
 * The tab indicator of the app's tab strips: a filled rounded bar of its own width and height,
 * centred on the bottom edge of the selected tab. Lengths are design units unless `unit` is "px".
 */
export class MyCustomIndicator {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly radius: number,
    /** A CSS colour, e.g. "#5AB8FB". */
    readonly color: string,
    readonly unit: 'units' | 'px' = 'units',
  ) {
    Object.freeze(this)
  }

  /** The mall's category strip (and most strips): 20 × 2 units, square, blue. */
  static readonly blue = new MyCustomIndicator(20, 2, 0, '#5AB8FB')

  /**
   * The bar's box for a selected tab whose box starts at `x` and is `tabWidth` wide and
   * `tabHeight` high, all in the indicator's own unit.
   */
  rect(x: number, tabWidth: number, tabHeight: number) {
    return {
      left: x + (tabWidth - this.width) / 2,
      top: tabHeight - this.height,
      width: this.width,
      height: this.height,
    }
  }

  private len(n: number): string {
    return this.unit === 'px' ? `${n}px` : w(n)
  }

  /** The bar drawn by an antd-mobile `Tabs` with `activeLineMode="fixed"`: spread into its style. */
  tabsStyle(): CSSProperties {
    return {
      '--fixed-active-line-width': this.len(this.width),
      '--active-line-height': this.len(this.height),
      '--active-line-border-radius': this.len(this.radius),
      '--active-line-color': this.color,
    } as CSSProperties
  }

  /** The bar as an absolutely placed box inside a tab of our own (position: relative). */
  lineStyle(): CSSProperties {
    return {
      position: 'absolute',
      left: '50%',
      bottom: 0,
      width: this.len(this.width),
      height: this.len(this.height),
      transform: 'translateX(-50%)',
      borderRadius: this.len(this.radius),
      background: this.color,
    }
  }
}
