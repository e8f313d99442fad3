/*
 * Drives seeded orders through their moves and compares status, button, amounts and parcels after
 * each step. Every lookup seeds the orders again, so moves made on one copy never reach another,
 * even within a single test.
 */
import { describe, expect, it } from 'vitest'
import { listEntry, type Move, moveOrder, nextMove, pendingPayAmount, seedOrders } from './orders-data'

const order = (id: number) => {
  const o = seedOrders().find((x) => x.id === id)
  if (!o) throw new Error(String(id))
  return o
}

/** Follows the next move until there is none; each step as status / pay button / due / paid. */
function walk(id: number): string[] {
  const o = order(id)
  const seen = [`${o.orderViewStatus}/${o.payBtnType}/${pendingPayAmount(o)}/${o.paidAmount}`]
  // Ends when nextMove answers null. A refused move fails the expectation at once, which also
  // keeps an order that stays put from looping forever.
  for (let move = nextMove(o); move; move = nextMove(o)) {
    expect(moveOrder(o, move)).toBe(true)
    seen.push(`${move} ${o.orderViewStatus}/${o.payBtnType}/${pendingPayAmount(o)}/${o.paidAmount}`)
  }
  return seen
}

describe('the stand-in order store', () => {
  it('takes a full-payment order from payment to review, with a parcel per package once shipped', () => {
    const o = order(501)
    moveOrder(o, 'pay')
    expect(o.parcels).toEqual([])
    moveOrder(o, 'ship')
    expect(o.parcels.map((p) => p.state)).toEqual(['0', '5'])
    moveOrder(o, 'sign')
    expect(o.parcels.map((p) => p.state)).toEqual(['3', '3'])
    // Starts again from status 10 despite the moves above, since `walk` fetches its own copy. The
    // total is 299 + 2 × 239.9 = 778.8; the due column stays 0 because pendingPayAmount covers
    // only deposit orders.
    expect(walk(501)).toEqual([
      '10/0/0/0',
      'pay 20/0/0/778.8',
      'ship 30/0/0/778.8',
      'sign 40/0/0/778.8',
      'review 50/0/0/778.8',
    ])
  })

  it('takes a deposit order through deposit, balance due and balance', () => {
    // Paying the deposit leaves the status at 10 with nothing due until balanceDue asks for 1000 -
    // 100 = 900.
    expect(walk(502)).toEqual([
      '10/2/100/0',
      'pay 10/0/0/100',
      'balanceDue 10/3/900/100',
      'pay 20/0/0/1000',
      'ship 30/0/0/1000',
      'sign 40/0/0/1000',
      'review 50/0/0/1000',
    ])
  })

  // 505 is already shipped, 501 is still unpaid and 508 is cancelled.
  it.each<[number, Move]>([
    [505, 'pay'],
    [505, 'cancel'],
    [501, 'ship'],
    [508, 'pay'],
  ])('refuses a move that does not fit: order %i, %s', (id, move) => {
    expect(moveOrder(order(id), move)).toBe(false)
  })

  it('shows the buttons of each state in the list entry', () => {
    const row = (id: number) => listEntry(order(id)).row as Record<string, unknown>
    expect(row(501)).toMatchObject({ isShowPayBtn: true, isShowCancelBtn: true, isShowOnlyRefundBtn: false })
    // Its deposit is paid, so refunding replaces cancelling.
    expect(row(503)).toMatchObject({ isShowPayBtn: true, isShowCancelBtn: false, isShowOnlyRefundBtn: true })
    expect(row(504)).toMatchObject({ isShowPayBtn: false, isShowOnlyRefundBtn: true })
    expect(row(505)).toMatchObject({ isShowRefundGoodsBtn: true })
    expect(row(507)).toMatchObject({ isShowRefundGoodsBtn: false, isShowOnlyRefundBtn: false })
    expect(order(505).parcels.map((p) => p.state)).toEqual(['0', '5'])
  })
})
