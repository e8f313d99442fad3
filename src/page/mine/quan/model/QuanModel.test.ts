/*
 * Checks how coupon replies are decoded: a bad element in a list is dropped alone, while a bad
 * single map or another kind of data fails the whole call.
 */
import { describe, expect, it } from 'vitest'
import { QuanFormatError, QuanModel } from './QuanModel'

const coupon = (over: Record<string, unknown> = {}) => ({
  typeName: '新人专享兑换券',
  productName: '玻尿酸水光精华液',
  productId: 1001,
  statusId: 0,
  effectiveDate: '2026.12.01-2027.03.31',
  desc: '每单限用一张',
  ...over,
})

describe('QuanModel', () => {
  it('reads a list in order, a single map as one coupon, and writes the six keys back', () => {
    const list = QuanModel.convertToQuanList([coupon(), coupon({ productId: 1002, statusId: 3 })])
    expect(list.map((q) => [q.productId, q.statusId, q.expanded])).toEqual([
      [1001, 0, false],
      [1002, 3, false],
    ])
    // `toJson` leaves out `expanded`, so the result equals the input record.
    const [one] = QuanModel.convertToQuanList(coupon())
    expect(one?.toJson()).toEqual(coupon())
  })

  it('skips an element lacking a key or carrying a wrong type and keeps the others', () => {
    // Rest destructuring builds a record that lacks only `desc`.
    const { desc: _d, ...noDesc } = coupon()
    const list = QuanModel.convertToQuanList([
      coupon({ productId: 1 }),
      noDesc,
      coupon({ productId: '3' }),
      'coupon',
      coupon({ productId: 5 }),
    ])
    // The text '3' is not converted to a number, so that element goes too.
    expect(list.map((q) => q.productId)).toEqual([1, 5])
  })

  it.each([
    ['a text', 'coupons', 'Failed to parse data: Invalid data format: expected List or Map'],
    ['a number', 7, 'Failed to parse data: Invalid data format: expected List or Map'],
    [
      'a single malformed map',
      coupon({ statusId: '0' }),
      'Failed to parse data: "statusId" is not an integer',
    ],
  ])('refuses %s as a whole', (_label, data, message) => {
    // The field error is rethrown as `QuanFormatError`, its message behind the "Failed to parse
    // data: " prefix.
    expect(() => QuanModel.convertToQuanList(data)).toThrow(new QuanFormatError(message))
  })
})
