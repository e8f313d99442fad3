/*
 * Checks over `fetch` that the seeding switches leave the fake backend holding exactly the number
 * of orders or cart lines asked for. Each test starts from `freshApp`, seeds through one route and
 * reads the result back through another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshApp } from '../../src/test/session'
import { hosts } from '../hosts'

beforeEach(freshApp)

/**
 * Leaving out the body makes the call a GET; passing one makes it a POST.
 */
async function call(path: string, body?: unknown) {
  const r = await fetch(hosts.api + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await r.json()) as { success: boolean; data: Record<string, unknown> }
}

describe('the switches that seed long lists', () => {
  it.each([0, 5, 24, 2000])('the member holds exactly %i orders, each with its own number', async (n) => {
    expect((await call('/__fake/orders/seed', { orders: n })).data.orders).toBe(n)
    const orders = (await call('/__fake/orders')).data.orders as { row: { no: string } }[]
    expect(orders).toHaveLength(n)
    // The length alone would miss repeated order numbers; the set shrinks if two orders share one.
    expect(new Set(orders.map((o) => o.row.no)).size).toBe(n)
  })

  it('a cart of n lines holds the first n products, and a count out of range is refused', async () => {
    await call('/__fake/mall/cart/seed', { lines: 200 })
    const lines = ((await call('/__fake/mall/cart')).data.stored as { data: { productId: string }[] }).data
    expect(lines).toHaveLength(200)
    expect(new Set(lines.map((l) => l.productId)).size).toBe(200)
    // One case each for negative, fractional, too large and not a number.
    for (const lines of [-1, 1.5, 100_000, 'x'])
      expect((await call('/__fake/mall/cart/seed', { lines })).success).toBe(false)
  })
})
