// @vitest-environment happy-dom
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../fake-backend/hosts'
import { installAntdMobileReact19Shim } from '../../compat/antdMobileReact19'
import { appNavigator } from '../../routes/appNavigator'
import { RouteNames } from '../../routes/RouteNames'
import { server } from '../../test/server'
import { freshApp, signInDemoMember } from '../../test/session'
import {
  isFirstContentDrawn,
  markFirstContentDrawn,
  resetFirstContentForTest,
} from '../../utils/first_content'
import { MallIndexPage } from './mall_index_page'

// A tab's grid comes after its replies and two deferred renders, which yield to the scheduler
// between slices: a quarter of a second on a quiet machine, seconds on a busy one, where the
// default second of `waitFor` ran out before the grid was in.
configure({ asyncUtilTimeout: 10_000 })
vi.setConfig({ testTimeout: 20_000 })

beforeAll(() => installAntdMobileReact19Shim())
beforeEach(async () => {
  await freshApp()
})
afterEach(() => {
  cleanup()
  markFirstContentDrawn()
})

function gate() {
  let open = () => {}
  const promise = new Promise<void>((resolve) => {
    open = resolve
  })
  return { promise, open }
}

async function shown() {
  render(<MallIndexPage />)
  await waitFor(() => expect(screen.getByTestId('mall.grid')).toHaveAttribute('data-count', '20'))
}

const tap = (testId: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(testId))
  })

describe('the mall tab for a guest', () => {
  it('"直播福利" first explains that a login is needed, then opens the login', async () => {
    await shown()
    await tap('mall.entry.live')
    expect(await screen.findByTestId('dialog.text.title')).toHaveTextContent('请先登录')
    expect(screen.getByTestId('dialog.text.content')).toHaveTextContent('更多功能需登录后体验更佳。')
    expect(appNavigator.currentRoute).toBe(RouteNames.home)
    await tap('dialog.text.ok')
    await waitFor(() => expect(appNavigator.currentRoute).toBe(RouteNames.login))
  })

  it('the cart icon and "+" go straight to the login, without a dialog', async () => {
    await shown()
    for (const testId of ['navBar.msg', 'productCard.1001.add']) {
      appNavigator.offAllNamed(RouteNames.home)
      await tap(testId)
      await waitFor(() => expect(appNavigator.currentRoute, testId).toBe(RouteNames.login))
      expect(screen.queryByTestId('dialog.text')).toBeNull()
    }
  })
})

describe('the mall tab for a member', () => {
  it('the entries and the cart icon open their pages, and the card opens the product', async () => {
    await signInDemoMember()
    await shown()
    await waitFor(() => expect(screen.getByTestId('navBar.msg.badge')).toHaveTextContent('3'))
    const cases: [string, string][] = [
      ['mall.entry.live', RouteNames.liveListIndex],
      ['mall.preview', RouteNames.livePreviewIndex],
      ['navBar.msg', RouteNames.shoppingCart],
      ['searchBtn', RouteNames.searchProducts],
      ['mall.product.1001', RouteNames.productDetails],
      ['tabBar.all', RouteNames.mallAllCategories],
    ]
    for (const [testId, route] of cases) {
      appNavigator.offAllNamed(RouteNames.home)
      await tap(testId)
      await waitFor(() => expect(appNavigator.currentRoute, testId).toBe(route))
    }
    appNavigator.offAllNamed(RouteNames.home)
    await tap('navBar.msg')
    expect(appNavigator.currentArguments).toMatchObject({
      isMall: true,
      items: [{ productId: 1003 }, { productId: 1057 }],
    })
  })
})

describe('the strip, the grid and the footer agree', () => {
  const selectedTab = () =>
    screen
      .getAllByTestId(/^tabBar\.tab\./)
      .filter((el) => el.dataset.selected === 'true')
      .map((el) => el.dataset.testid?.replace('tabBar.tab.', ''))

  it('a tab already loaded to its end says "~到底了~" at once, and each tab tap switches both', async () => {
    await shown()
    const footer = () => screen.getByTestId('mall.list.footer.text')
    expect(footer()).toHaveAttribute('data-state', 'idle')
    // 防晒 holds 19 products: its one page is its last. The tabs off screen ask for theirs once the
    // first is drawn, which may be after the first tap.
    await tap('tabBar.tab.105')
    await waitFor(() => expect(footer()).toHaveTextContent('~到底了~'))
    await tap('tabBar.tab.101')
    expect(screen.getByTestId('mall.tab.101')).toBeInTheDocument()
    expect(selectedTab()).toEqual(['101'])
    expect(footer()).toHaveAttribute('data-state', 'idle')
    await tap('tabBar.tab.105')
    await waitFor(() => expect(screen.getByTestId('mall.tab.105')).toBeInTheDocument())
    expect(selectedTab()).toEqual(['105'])
    expect(footer()).toHaveTextContent('~到底了~')
  })
})

describe('the mall tab at a cold start', () => {
  it.each([
    ['its first products are on screen', undefined],
    ['its first page failed and it says so', 500],
  ])('lets what waited for the first screen go on once %s, and not before', async (_, status) => {
    resetFirstContentForTest()
    if (status)
      server.use(
        http.post(`${hosts.api}/api/rs/product/mobile/page`, () => new HttpResponse(null, { status })),
      )
    // Held until the mall asks: the first screen is not drawn before it has an answer.
    const list = gate()
    server.use(
      http.post(`${hosts.api}/api/rs/product/category/list`, async () => {
        await list.promise
      }),
    )
    render(<MallIndexPage />)
    await new Promise((r) => setTimeout(r, 50))
    expect(isFirstContentDrawn()).toBe(false)
    list.open()
    await waitFor(() => expect(screen.getByTestId(status ? 'mall.failed' : 'mall.grid')).toBeInTheDocument())
    await waitFor(() => expect(isFirstContentDrawn()).toBe(true))
  })
})
