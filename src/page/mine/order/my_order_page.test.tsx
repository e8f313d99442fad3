// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import type { ComponentProps } from 'react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { installAntdMobileReact19Shim } from '../../../compat/antdMobileReact19'
import { appNavigator } from '../../../routes/appNavigator'
import { NavigatorView } from '../../../routes/NavigatorView'
import { RouteNames } from '../../../routes/RouteNames'
import { freshApp, signInDemoMember } from '../../../test/session'

/** How often each card was drawn, by its test id. */
const draws = vi.hoisted(() => new Map<string, number>())
vi.mock('./components/ItemOrderCard', async (original) => {
  const real = await original<typeof import('./components/ItemOrderCard')>()
  return {
    ItemOrderCard: (props: ComponentProps<typeof real.ItemOrderCard>) => {
      draws.set(props.testId, (draws.get(props.testId) ?? 0) + 1)
      return <real.ItemOrderCard {...props} />
    },
  }
})

beforeAll(async () => {
  installAntdMobileReact19Shim()
  await import('./my_order_page')
}, 30_000)
beforeEach(async () => {
  await freshApp()
  await signInDemoMember()
  draws.clear()
})
afterEach(() => cleanup())

const seed = (orders: number) =>
  fetch(`${hosts.api}/__fake/orders/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orders }),
  })

/** A pull up past the footer at the list's end: the next page. */
function pullUp() {
  const frame = screen.getByTestId('order.refresh')
  fireEvent.mouseDown(frame, { clientY: 600 })
  fireEvent.mouseMove(window, { clientY: 400 })
  fireEvent.mouseUp(window)
}

/** Opens my orders and waits for the first page's cards. */
async function openOrders(): Promise<HTMLElement> {
  render(<NavigatorView navigator={appNavigator} />)
  await act(async () => {
    void appNavigator.toNamed(RouteNames.myOrder)
  })
  const list = await screen.findByTestId('order.list', {}, { timeout: 3000 })
  await waitFor(() => expect(list).toHaveAttribute('data-count', '20'))
  await screen.findByTestId('order.card.0')
  return list
}

describe('the order list', () => {
  it('draws a new page without drawing the cards already there again, and holds only a window of them', async () => {
    await seed(2000)
    const list = await openOrders()
    const first = draws.get('order.card.0')
    for (const count of ['40', '60']) {
      await act(async () => pullUp())
      await waitFor(() => expect(list).toHaveAttribute('data-count', count))
      // The footer rests a moment after a page before it takes the next pull.
      await act(() => new Promise((r) => setTimeout(r, 400)))
    }
    expect(draws.get('order.card.0')).toBe(first)
    expect(list.querySelectorAll('[data-testid^="order.card."][data-testid$=".no"]').length).toBeLessThan(20)
  })

  it('draws a later page without reading layout while it draws: no card is measured, nor the screen', async () => {
    await seed(200)
    const list = await openOrders()
    await act(() => new Promise((r) => setTimeout(r, 400)))
    // Each read lays out the page when it is read inside the draw, cards and all.
    const screenWidth = vi.spyOn(window, 'innerWidth', 'get')
    const cardHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
    await act(async () => pullUp())
    await waitFor(() => expect(list).toHaveAttribute('data-count', '40'))
    await act(() => new Promise((r) => setTimeout(r, 400)))
    expect(screenWidth).not.toHaveBeenCalled()
    expect(cardHeight).not.toHaveBeenCalled()
  })
})
