// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { catalogue } from '../../../../fake-backend/mall-data'
import { installAntdMobileReact19Shim } from '../../../compat/antdMobileReact19'
import { appNavigator } from '../../../routes/appNavigator'
import { NavigatorView } from '../../../routes/NavigatorView'
import { RouteNames } from '../../../routes/RouteNames'
import { freshApp, signInDemoMember } from '../../../test/session'
import { UserCartItem } from '../model/UserCartItem'
import { cents, moneyText } from './money'

beforeAll(async () => {
  installAntdMobileReact19Shim()
  // The page is a lazy chunk: load it once here, so no test's time goes to the first import.
  await import('./shopping_cart_page')
}, 30_000)
beforeEach(async () => {
  await freshApp()
  await signInDemoMember()
})
afterEach(() => cleanup())

async function opened(args: unknown) {
  render(<NavigatorView navigator={appNavigator} />)
  await act(async () => {
    void appNavigator.toNamed(RouteNames.shoppingCart, { arguments: args })
  })
  return screen.findByTestId('page.cart', {}, { timeout: 3000 })
}

const lines = [new UserCartItem(2, 0, 1003), new UserCartItem(1, 1, 1057)]

describe('the cart page', () => {
  it.each([
    ['cart mode', true, 1],
    ['plain mode', false, 0],
  ])('in %s draws the ticks, manage and select-all only there', async (_, isMall, shown) => {
    await opened({ items: lines, isMall })
    await screen.findByTestId('cart.item.1057.qty')
    expect(screen.queryAllByTestId('cart.item.1003.check')).toHaveLength(shown)
    expect(screen.queryAllByTestId('cart.checkAll')).toHaveLength(shown)
    expect(screen.queryAllByTestId('cart.titlebar.text1')).toHaveLength(shown)
    expect(screen.getByTestId('cart.item.1003.qty')).toHaveTextContent('2')
    expect(screen.getByTestId('cart.total').textContent).toMatch(isMall ? /^￥0\.0$/ : /^￥\d+(\.\d+)?$/)
  })

  it('keeps the bar\'s total and "全选" with the ticks, counts and manage mode', async () => {
    await opened({ items: lines, isMall: true })
    await screen.findByTestId('cart.item.1057.qty')
    const price = (id: number) => cents(Number(catalogue.find((p) => Number(p.json.id) === id)?.json.price))
    const total = () => screen.getByTestId('cart.total').textContent
    const allTicked = () => screen.getByTestId('cart.checkAll').querySelector('img')?.dataset.checked
    fireEvent.click(screen.getByTestId('cart.item.1003.check'))
    expect(total()).toBe(`￥${moneyText((price(1003) * 2) / 100)}`)
    fireEvent.click(screen.getByTestId('cart.item.1003.plus'))
    expect(total()).toBe(`￥${moneyText((price(1003) * 3) / 100)}`)
    fireEvent.click(screen.getByTestId('cart.item.1057.check'))
    expect([total(), allTicked()]).toEqual([`￥${moneyText((price(1003) * 3 + price(1057)) / 100)}`, 'true'])
    // Manage mode takes the total away and clears the ticks; back out, the bar shows that.
    fireEvent.click(screen.getByTestId('cart.titlebar.text1'))
    expect(screen.queryByTestId('cart.total')).toBeNull()
    fireEvent.click(screen.getByTestId('cart.titlebar.text1'))
    expect([total(), allTicked()]).toEqual(['￥0.0', 'false'])
  })

  it('shows the empty view for an empty cart', async () => {
    await opened({ items: [], isMall: true })
    await waitFor(() => expect(screen.getByTestId('cart.empty')).toBeInTheDocument())
    expect(screen.queryByTestId('cart.list')?.querySelector('.cart-row')).toBeNull()
  })

  it('of 200 lines draws only those near the screen, and "全选" counts every line in the total', async () => {
    const products = catalogue.slice(0, 200).map((p) => p.json)
    const long = products.map((p, i) => new UserCartItem(1 + (i % 3), i, Number(p.id)))
    await opened({ items: long, isMall: true })
    // 200 lines' first answer and first rows take longer than the default wait on a loaded machine.
    await screen.findByTestId(`cart.item.${products[0]?.id}.qty`, {}, { timeout: 3000 })
    const rows = () => screen.getByTestId('cart.list').querySelectorAll('.cart-row')
    expect(rows().length).toBeGreaterThan(3)
    expect(rows().length).toBeLessThan(30)
    fireEvent.click(screen.getByTestId('cart.checkAll'))
    const total = products.reduce((sum, p, i) => sum + cents(Number(p.price)) * (1 + (i % 3)), 0)
    await waitFor(() =>
      expect(screen.getByTestId('cart.total')).toHaveTextContent(`￥${moneyText(total / 100)}`),
    )
    const ticks = () => [...screen.getByTestId('cart.list').querySelectorAll('[data-testid$=".check"]')]
    const states = () =>
      ticks().map((t) => [t.getAttribute('aria-pressed'), t.querySelector('img')?.dataset.checked])
    expect(states()).toEqual(ticks().map(() => ['true', 'true']))
    // One line unticked shows on that line alone, and "全选" is off again.
    fireEvent.click(screen.getByTestId(`cart.item.${products[1]?.id}.check`))
    expect(states().map(([pressed]) => pressed)).toEqual(ticks().map((_, i) => String(i !== 1)))
    expect(screen.getByTestId('cart.checkAll').querySelector('img')).toHaveAttribute('data-checked', 'false')
  })
})
