/*
 * Lays products out as a two-column grid of tappable cards, keeping no state of its own: the
 * products and the scrolling element go down to the virtual grid, and a press comes back to the
 * caller as the product itself.
 */
import { CustomButton } from '../../../widget/CustomButton'
import { ItemProductCard } from '../../../widget/items/ItemProductCard'
import { VirtualGrid } from '../../../widget/VirtualGrid'
import type { Product } from '../model/Product'
import { PRODUCT_CELL_UNITS } from '../product_card_grid'

export const ROW_GAP_UNITS = 10
export const COLUMN_GAP_UNITS = 15

/** The tab's products two to a row, each with its "+"; only the rows near the screen are drawn. */
export function ProductGrid({
  products,
  scrollElement,
  onTap,
  onAdd,
}: {
  products: readonly Product[]
  scrollElement: HTMLElement | null
  onTap: (product: Product) => void
  onAdd: (product: Product) => void
}) {
  // The test id falls back to the cell's index without a product id; a product repeated in the
  // list gives the same test id twice.
  return (
    <VirtualGrid
      items={products}
      columns={2}
      cellUnits={PRODUCT_CELL_UNITS}
      rowGapUnits={ROW_GAP_UNITS}
      columnGapUnits={COLUMN_GAP_UNITS}
      sideUnits={15}
      scrollElement={scrollElement}
      testId="mall.grid"
      className="mall-grid"
      cellClassName="mall-grid-cell"
      renderCell={(p, index) => (
        <CustomButton onTap={() => onTap(p)} radius={10} testId={`mall.product.${p.id ?? index}`}>
          <ItemProductCard product={p} isSingle={false} showAdd onAdd={onAdd} />
        </CustomButton>
      )}
    />
  )
}
