// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderState } from '../../../../../fake-backend/handlers/orders'
import { hosts } from '../../../../../fake-backend/hosts'
import { orderEntryOf } from '../../../../test/orders'
import { freshApp, signInDemoMember } from '../../../../test/session'
import { Loading } from '../../../../utils/Loading'
import { TopBanner } from '../../../custom_view/TopBanner'
import { ItemOrderCard } from './ItemOrderCard'

vi.mock('../../../../widget/lazy_kit', () => ({
  loadDialogs: async () => ({ showTipsDialog: async () => true }),
}))

beforeEach(async () => {
  vi.spyOn(Loading, 'spinner').mockImplementation(() => {})
  vi.spyOn(TopBanner, 'showTopBanner').mockImplementation(() => {})
  await freshApp()
  await signInDemoMember()
})
afterEach(() => cleanup())

const advance = (orderNo: string) =>
  fetch(`${hosts.api}/__fake/orders/advance`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderNo }),
  })

describe('an order card', () => {
  it('draws the record the list holds now and acts on it with the list’s newest callback', async () => {
    const before = await orderEntryOf('CG202612190502')
    const first = vi.fn()
    const { rerender } = render(<ItemOrderCard entry={before} onRemove={first} testId="card" />)
    expect(screen.getByTestId('card.status')).toHaveTextContent('等待买家付订金')
    expect(screen.getByTestId('card.action')).toHaveTextContent('取消')

    // The deposit is paid on the server; a refresh hands the same place the new record.
    await advance('CG202612190502')
    const after = await orderEntryOf('CG202612190502')
    const second = vi.fn()
    rerender(<ItemOrderCard entry={after} onRemove={second} testId="card" />)
    expect(screen.getByTestId('card.status')).toHaveTextContent('已付订金')
    expect(screen.getByTestId('card.action')).toHaveTextContent('申请退款')
    expect(screen.queryByTestId('card.pay')).toBeNull()

    await act(async () => {
      fireEvent.click(screen.getByTestId('card.action'))
    })
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1))
    expect(first).not.toHaveBeenCalled()
    expect(orderState.cancels.at(-1)?.reason).toBe('用户取消 等待买家付款')
  })

  it('draws both spaces before the "+" of a price in money and points', () => {
    const entry = {
      orderViewStatus: 40,
      row: {
        no: 'CG1',
        createTime: '2026-12-19 17:41:00',
        products: [{ productId: 1, name: '面霜', unitPrice: 99, unitPoint: 120, quantity: 1 }],
      },
    }
    render(<ItemOrderCard entry={entry} onRemove={() => {}} testId="card" />)
    const price = screen.getByTestId('card.line.0.price')
    expect(price.textContent).toBe('￥99.0  +120.0积分')
    expect(getComputedStyle(price).whiteSpace).toBe('pre-wrap')
  })
})
