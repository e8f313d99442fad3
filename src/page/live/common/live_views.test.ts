/*
 * Checks the two pure helpers of the shared live views, the price text and the avatar width
 * fraction, with fixed rows and with generated prices.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { memberPageFraction } from './live_member_imp'
import { priceText } from './live_product_widget'

describe('live shared views', () => {
  it.each([
    [128, '128.0'],
    [99.9, '99.9'],
    [0, '0.0'],
    [null, ''],
  ])('price %j reads %j', (price, text) => {
    expect(priceText(price)).toBe(text)
  })

  it('any price in cents reads back as itself, with one decimal at least and no zero padding', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 100_000_000 }), (cents) => {
        const price = cents / 100
        const text = priceText(price)
        expect(Number(text)).toBe(price)
        // Lets "128.0", "99.9" and "99.05" pass, but not "99.90" or a bare "128".
        expect(text).toMatch(/^\d+\.(0|\d?[1-9])$/)
      }),
    )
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
