// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../../fake-backend/mall-data'
import { Product } from '../model/Product'
import { ProductGrid } from './ProductGrid'

// Unmounts the rendered tree; screen queries search the whole document and would otherwise find
// cells of an earlier test.
afterEach(cleanup)

/**
 * Two calls with the same `i` build separate objects from the same record, told apart by name
 * alone.
 */
const product = (i: number, name: string) => {
  const p = Product.fromJson(catalogue[i]?.json)
  p.name = name
  return p
}

describe('the grid keys its cells by place', () => {
  it('a product that comes back on a later page gets a cell of its own, and no cell stays stale', () => {
    const a = product(0, '甲')
    const b = product(1, '乙')
    const scroller = document.createElement('div')
    const grid = (products: Product[]) => (
      <ProductGrid products={products} scrollElement={scroller} onTap={() => {}} onAdd={() => {}} />
    )
    const { rerender } = render(grid([a, b]))
    // The next page repeats the first product (the server's order moved), then a changed copy of it.
    rerender(grid([a, b, product(0, '甲二'), b]))
    const names = screen
      .getAllByTestId('mall.grid.cell')
      .map((c) => c.querySelector('[data-testid$=".name"]')?.textContent)
    // Here `b` is even the same object at places 1 and 3, so keys taken from product ids would
    // clash.
    expect(names).toEqual(['甲', '乙', '甲二', '乙'])
    // Shrinks four cells to two and swaps them: places 2 and 3 must go, and places 0 and 1 must
    // show new names.
    rerender(grid([b, a]))
    expect(
      screen
        .getAllByTestId('mall.grid.cell')
        .map((c) => c.querySelector('[data-testid$=".name"]')?.textContent),
    ).toEqual(['乙', '甲'])
  })
})
