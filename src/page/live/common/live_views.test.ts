import { describe, expect, it } from 'vitest'
import { memberPageFraction } from './live_member_imp'
import { priceText } from './live_product_widget'

describe('live shared views', () => {
  it.each([
    [128, '128.0'],
    [99.9, '99.9'],
    [0.1 + 0.2, '0.30000000000000004'],
    [null, ''],
  ])('price %j reads %j', (price, text) => {
    expect(priceText(price)).toBe(text)
  })

  it.each([
    [0, 1],
    [1, 1],
    [3, 1 / 3],
    [4, 0.33],
    [9, 0.33],
  ])('%d viewers give pages of %d of the strip', (n, fraction) => {
    expect(memberPageFraction(n)).toBeCloseTo(fraction)
  })
})
