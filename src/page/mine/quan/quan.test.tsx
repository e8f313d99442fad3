// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { orderState } from '../../../../fake-backend/handlers/orders'
import { installAntdMobileReact19Shim } from '../../../compat/antdMobileReact19'
import { appNavigator } from '../../../routes/appNavigator'
import { NavigatorView } from '../../../routes/NavigatorView'
import { RouteNames } from '../../../routes/RouteNames'
import { freshApp, signInDemoMember } from '../../../test/session'

beforeAll(() => installAntdMobileReact19Shim())
beforeEach(async () => {
  await freshApp()
  await signInDemoMember()
})
afterEach(() => cleanup())

async function openCoupons(query = '') {
  render(<NavigatorView navigator={appNavigator} />)
  let result: Promise<unknown> = Promise.resolve()
  act(() => {
    result = appNavigator.toNamed(`${RouteNames.myCoupon}${query}`)
  })
  await waitFor(() => expect(screen.getByTestId('quan.list')).toBeInTheDocument(), { timeout: 3000 })
  // Wrapped: an async function would otherwise wait for the page to close.
  return { result }
}

const tap = (testId: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(testId))
  })

describe('the coupon page', () => {
  it('shows each state with its control; a coupon of an unknown state shows none', async () => {
    orderState.coupons[4] = { ...(orderState.coupons[4] as object), statusId: 5 }
    await openCoupons()
    await waitFor(() => expect(screen.getByTestId('quan.list')).toHaveAttribute('data-count', '5'))
    expect(screen.getByTestId('quan.item.0.use')).toHaveTextContent('立即兑换')
    expect(screen.getByTestId('quan.item.2.state')).toHaveTextContent('已兑换')
    expect(screen.getByTestId('quan.item.3.state')).toHaveTextContent('未开始')
    expect(screen.queryByTestId('quan.item.2.use')).toBeNull()
    expect(
      screen.getByTestId('quan.item.4').querySelector('[data-testid$=".state"],[data-testid$=".use"]'),
    ).toBeNull()
  })

  it('expands and collapses one card on its own', async () => {
    await openCoupons()
    await waitFor(() => expect(screen.getByTestId('quan.list')).toHaveAttribute('data-count', '5'))
    await tap('quan.item.1.toggle')
    expect(screen.getByTestId('quan.item.1.desc')).toHaveTextContent('会员日赠送')
    expect(screen.queryByTestId('quan.item.0.desc')).toBeNull()
    await tap('quan.item.1.toggle')
    expect(screen.queryByTestId('quan.item.1.desc')).toBeNull()
  })

  it('shows the other coupons when one element is malformed, the empty view for no list, and a refused list as failed', async () => {
    orderState.couponReply = 'malformed'
    await openCoupons()
    await waitFor(() => expect(screen.getByTestId('quan.list')).toHaveAttribute('data-count', '4'))
    cleanup()
    orderState.couponReply = 'single'
    await openCoupons()
    await waitFor(() => expect(screen.getByTestId('quan.list')).toHaveAttribute('data-count', '1'))
    cleanup()
    orderState.couponReply = 'none'
    await openCoupons()
    await waitFor(() => expect(screen.getByTestId('quan.empty')).toBeInTheDocument())
    cleanup()
    orderState.couponReply = 'fail'
    await openCoupons()
    await waitFor(() => expect(screen.getByTestId('quan.failed')).toBeInTheDocument())
    expect(screen.queryByTestId('quan.empty')).toBeNull()
    orderState.couponReply = 'normal'
    await tap('quan.failed.retry')
    await waitFor(() => expect(screen.getByTestId('quan.list')).toHaveAttribute('data-count', '5'))
  })

  it('in select mode closes with the tapped coupon; the back arrow closes with nothing', async () => {
    const picked = (await openCoupons('?isSelectMode=true')).result
    await waitFor(() => expect(screen.getByTestId('quan.list')).toHaveAttribute('data-count', '5'))
    await tap('quan.item.1.use')
    expect(await picked).toMatchObject({ productId: 1004, statusId: 0 })
    cleanup()
    const left = (await openCoupons('?isSelectMode=yes')).result
    await tap('quan.titlebar.left1')
    expect(await left).toBeUndefined()
  })
})
