import { type ReactNode, useCallback, useState } from 'react'
import { CustomButton } from '../../widget/CustomButton'
import { ItemProductCard } from '../../widget/items/ItemProductCard'
import { VirtualGrid } from '../../widget/VirtualGrid'
import type { Product } from './model/Product'

/** A grid card's height in design units: the square picture, two name lines, the note and the price. */
export const PRODUCT_CELL_UNITS = 262

/** The scrolling box inside a wrapper (or around it), found once the wrapper is in the page. */
export function useScrollBox(selector = '.refresh-frame') {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null)
  const ref = useCallback(
    (el: HTMLElement | null) => {
      setScrollElement(
        el
          ? el.matches(selector)
            ? el
            : (el.querySelector<HTMLElement>(selector) ?? el.closest<HTMLElement>(selector))
          : null,
      )
    },
    [selector],
  )
  return { ref, scrollElement }
}

/** Products two to a row as grid cards without the "+" button; a tap opens the product. */
export function ProductCardGrid({
  products,
  scrollElement,
  onTap,
  testId,
  header,
}: {
  products: readonly Product[]
  scrollElement: HTMLElement | null
  onTap: (product: Product) => void
  testId: string
  header?: ReactNode
}) {
  return (
    <>
      {header}
      <VirtualGrid
        items={products}
        columns={2}
        cellUnits={PRODUCT_CELL_UNITS}
        rowGapUnits={10}
        columnGapUnits={15}
        sideUnits={15}
        scrollElement={scrollElement}
        testId={testId}
        renderCell={(p, i) => (
          <CustomButton onTap={() => onTap(p)} radius={10} testId={`${testId}.product.${p.id ?? i}`}>
            <ItemProductCard product={p} isSingle={false} />
          </CustomButton>
        )}
      />
    </>
  )
}
