import { beforeEach, describe, expect, it } from 'vitest'
import { api } from '../../src/test/api'
import { freshApp } from '../../src/test/session'
import { hosts } from '../hosts'
import { orderState } from './orders'

let token = ''

beforeEach(async () => {
  await freshApp()
  token = (await api.login('13800138000')).accessToken
})

async function post(path: string, body: unknown = {}) {
  const r = await fetch(hosts.api + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ClientId: 'APP' },
    body: JSON.stringify(body),
  })
  return (await r.json()) as { success: boolean; message: string; data: Record<string, unknown> }
}

const stored = (no: string) => orderState.orders.find((o) => o.no === no)
const statusOf = async (no: string) => (await post(`/api/sd/order/crm_10001/${no}`)).data.info

describe('checkout on the order store', () => {
  it('keeps a submitted order in the store as bought, and a paid return moves it on', async () => {
    const reply = await post('/api/sd/order/mobile/shop', {
      addressId: 'addr-2',
      products: [
        { productId: 1002, quantity: 2, typeId: 0 },
        { productId: 9003, quantity: 1, typeId: 1 },
        { typeId: 2, productId: 1004, quantity: 1 },
      ],
      isDeductCoin: false,
    })
    const no = String(reply.data.orderNo)
    const o = stored(no)
    expect(o).toMatchObject({ orderViewStatus: 10, totalPoint: 500, paidAmount: 0 })
    expect(o?.lines.map((l) => [l.productId, l.unitPrice, l.unitPoint, l.isFreeProduct])).toEqual([
      [1002, 268, 0, false],
      [9003, 9.9, 500, false],
      [1004, expect.any(Number), 0, true],
    ])
    expect(o?.totalAmount).toBe(545.9)
    // The list's own id is the order's, not the id of the address it was bought for.
    const listed = await post('/api/sd/order/mobile/page', { orderViewStatus: 10, pageNumber: 1 })
    expect((listed.data.items as Array<{ row: { id: unknown; no: string } }>)[0]?.row).toMatchObject({
      id: o?.id,
      no,
    })
    expect(await statusOf(no)).toEqual({ orderNo: no, status: 50 })
    expect(stored(no)).toMatchObject({ orderViewStatus: 20, paidAmount: 545.9 })
  })

  it('re-pays a deposit: the check answers paid while the order waits for its balance', async () => {
    const no = 'CG202612190502'
    await post('/__fake/checkout', { outcome: 'unpaid' })
    expect((await post(`/api/sd/order/mobile/pay/${no}`)).success).toBe(true)
    expect(await statusOf(no)).toEqual({ orderNo: no, status: 10 })
    await post('/__fake/checkout', { outcome: 'paid' })
    await post(`/api/sd/order/mobile/pay/${no}`)
    expect(await statusOf(no)).toEqual({ orderNo: no, status: 50 })
    expect(stored(no)).toMatchObject({ orderViewStatus: 10, payBtnType: 0, paidAmount: 100 })
    // Nothing is due until the balance is: a third payment is refused.
    expect((await post(`/api/sd/order/mobile/pay/${no}`)).success).toBe(false)
  })

  it('asks the pay host for what is due now', async () => {
    const hand = async (no: string) => {
      const order = stored(no)
      const r = await fetch(`${hosts.pay}/api/order/GetPayInfo`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ orderNo: no, mbtrCode: `MB${no}`, payType: 'wxapp', id: order?.id }),
      })
      const payInfo = ((await r.json()) as { data: { payInfo: string } }).data.payInfo
      return (JSON.parse(payInfo) as { param: { amount: string } }).param.amount
    }
    // A full payment, a deposit, and the balance of a deposit order.
    expect([
      await hand('CG202612200501'),
      await hand('CG202612190502'),
      await hand('CG202612190503'),
    ]).toEqual([
      '778.8',
      '100',
      String(Math.round(((stored('CG202612190503')?.totalAmount ?? 0) - 100) * 100) / 100),
    ])
  })
})
