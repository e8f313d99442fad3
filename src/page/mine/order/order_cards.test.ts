/*
 * Pins the height estimate and the by-place cache of order cards to sums that can be redone by
 * hand. Entries come from a small builder whose row fields a case overrides, such as an empty
 * `products`. One cache instance lives through the whole middle test, so each new entry meets
 * whatever the earlier one left at its place.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../../common/json'
import { OrderCards, orderCardUnits } from './order_cards'

const line = { name: '精华', quantity: 1, unitPrice: 99 }
const order = (no: string, row: JsonObject = {}): JsonObject => ({
  orderViewStatus: 10,
  row: { no, products: [line], ...row },
})

describe('a card estimate', () => {
  it.each([
    ['one line, no buttons', order('A'), 91 + 92],
    ['two lines', order('A', { products: [line, line] }), 91 + 2 * 92],
    [
      'a deposit-only order draws its one deposit line',
      order('A', { orderPayType: 2, products: [] }),
      91 + 92,
    ],
    ['no lines at all', order('A', { products: [] }), 91],
    ['a pay button', order('A', { isShowPayBtn: true }), 91 + 92 + 12],
    ['a cancel button', order('A', { isShowCancelBtn: true }), 91 + 92 + 12],
  ])('%s', (_, entry, units) => {
    expect(orderCardUnits(entry)).toBe(units)
  })
})

describe('the cards of a list by place', () => {
  it('keys a card by its place and order number, and answers anew for a new entry at a place', () => {
    const cards = new OrderCards()
    const short = order('N1', { products: [] })
    expect([cards.key(short, 0), cards.units(short, 0)]).toEqual(['0.N1', 91])
    // The same order at another place is another card.
    expect(cards.key(short, 3)).toBe('3.N1')
    // A refresh brings new records to the same places: nothing of the old ones is kept.
    const long = order('N2', { products: [line, line] })
    expect([cards.key(long, 0), cards.units(long, 0)]).toEqual(['0.N2', 91 + 2 * 92])
    // Cutting to one place drops what was held at index 3, yet the index stays usable: the next
    // ask finds no entry there and works out 91 + 92 = 183 under the new number.
    cards.fit(1)
    const again = order('N3')
    expect([cards.key(again, 3), cards.units(again, 3)]).toEqual(['3.N3', 91 + 92])
  })

  it('keys an entry without a row or number by its place alone', () => {
    expect(new OrderCards().key({ orderViewStatus: 10 }, 5)).toBe('5.')
  })
})
