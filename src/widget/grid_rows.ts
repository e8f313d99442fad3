/** Rows drawn beyond the screen's edge on either side, so a quick scroll finds them there. */
export const OVERSCAN_ROWS = 3

export interface RowRange {
  first: number
  /** One past the last row drawn. */
  end: number
}

/**
 * The rows of a grid of equal cells that meet the screen (plus the overscan). `gridTop` is where
 * the grid starts in the scroller's content, `pitch` a row's height with its gap.
 */
export function rowsInView(
  scrollTop: number,
  viewport: number,
  gridTop: number,
  pitch: number,
  rows: number,
  overscan = OVERSCAN_ROWS,
): RowRange {
  if (rows <= 0 || pitch <= 0) return { first: 0, end: 0 }
  const top = scrollTop - gridTop
  const first = Math.min(rows, Math.max(0, Math.floor(top / pitch) - overscan))
  const end = Math.min(rows, Math.max(first, Math.ceil((top + viewport) / pitch) + overscan))
  return { first, end }
}
