import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { w, widthFactor } from '../../../utils/screen'
import { CustomButton } from '../../../widget/CustomButton'
import { type RowRange, rowsInView } from '../../../widget/grid_rows'
import { ItemProductCard } from '../../../widget/items/ItemProductCard'
import type { Product } from '../model/Product'

/** A grid cell's height in design units: the square picture, two name lines, the note and the price. */
export const CELL_UNITS = 262
export const ROW_GAP_UNITS = 10
export const COLUMN_GAP_UNITS = 15

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.end === b.end
}

/**
 * The tab's products two to a row. Only the rows near the screen are in the page, so a tab of a
 * thousand products costs no more than one of twenty; every cell has the same height, which is
 * what lets a row's place be computed rather than measured.
 */
export function ProductGrid({
  products,
  scrollElement,
  gridElement,
  onTap,
  onAdd,
}: {
  products: readonly Product[]
  scrollElement: HTMLElement | null
  gridElement: HTMLElement | null
  onTap: (product: Product) => void
  onAdd: (product: Product) => void
}) {
  const rows = Math.ceil(products.length / 2)
  const [unit, setUnit] = useState(() => (typeof window === 'undefined' ? 1 : widthFactor()))
  const cell = CELL_UNITS * unit
  const pitch = cell + ROW_GAP_UNITS * unit
  const [range, setRange] = useState<RowRange>({ first: 0, end: Math.min(rows, 8) })
  const placed = useRef(false)

  useEffect(() => {
    const onResize = () => setUnit(widthFactor())
    window.addEventListener('resize', onResize)
    return () => window.removeEventListener('resize', onResize)
  }, [])

  useLayoutEffect(() => {
    const scroller = scrollElement
    const grid = gridElement
    if (!scroller || !grid) return
    let frame = 0
    const measure = () => {
      frame = 0
      const gridTop =
        grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
      const next = rowsInView(scroller.scrollTop, scroller.clientHeight, gridTop, pitch, rows)
      // Rows coming into view are drawn in slices the browser can interrupt: the overscan rows
      // cover the screen meanwhile, and a scroll never waits on one long task.
      startTransition(() => setRange((r) => (sameRange(r, next) ? r : next)))
    }
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(measure)
    }
    // The first time in the next frame rather than now: reading the grid's place here would lay
    // the whole page out inside the commit that first drew it, one long task, and the rows the
    // grid starts with cover the screen meanwhile. Later pages are placed at once.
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
  }, [scrollElement, gridElement, pitch, rows])

  const cells: { p: Product; index: number }[] = []
  const end = Math.min(range.end * 2, products.length)
  for (let index = range.first * 2; index < end; index++) {
    const p = products[index]
    if (p) cells.push({ p, index })
  }
  const height = rows > 0 ? rows * pitch - ROW_GAP_UNITS * unit : 0

  return (
    <div
      className="mall-grid"
      data-testid="mall.grid"
      data-count={products.length}
      style={{ height, margin: `0 ${w(15)}` }}
    >
      {cells.map(({ p, index }) => {
        const row = Math.floor(index / 2)
        const right = index % 2 === 1
        return (
          <div
            // By place: a product the server sends on two pages must not share a cell's key.
            key={index}
            className="mall-grid-cell"
            data-testid="mall.grid.cell"
            style={{
              top: row * pitch,
              height: cell,
              left: right ? `calc(50% + ${w(COLUMN_GAP_UNITS / 2)})` : 0,
              width: `calc(50% - ${w(COLUMN_GAP_UNITS / 2)})`,
            }}
          >
            <CustomButton onTap={() => onTap(p)} radius={10} testId={`mall.product.${p.id ?? index}`}>
              <ItemProductCard product={p} isSingle={false} showAdd onAdd={onAdd} />
            </CustomButton>
          </div>
        )
      })}
    </div>
  )
}

/** The rows of the two-column grid that meet the screen. */
export const visibleRows = rowsInView
