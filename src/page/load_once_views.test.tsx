// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react'
import { HttpResponse, http } from 'msw'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ControllerManager } from '../controller/ControllerManager'
import { UserController } from '../controller/UserController'
import { renderRoute } from '../test/render_route'
import { server } from '../test/server'
import { freshApp, signInDemoMember } from '../test/session'
import { Loading } from '../utils/Loading'
import { RELOAD_TEXT } from '../widget/LoadFailedView'
import { BeautyTutorialPage } from './community/beauty_tutorial/index'
import { LiveProductSheetPage } from './live/camera/settings/LiveProductSheetPage'
import { AfterSaleDetailsPage } from './mine/order/after_sale_details'
import { ApplicationForDrawbackPage } from './mine/order/application_for_drawback'
import { ExpressDetailPage } from './mine/order/express_detail'
import { OrderDetailPage } from './mine/order/order_detail'

const handOver = (orderNo: string) => {
  ControllerManager.find(UserController).orderArgs = { orderNo }
}

/**
 * Pages that load once, opened on a backend that fails: the page's failed view and its retry,
 * in place of its empty view; the retry on a working backend brings what it shows.
 */
const PAGES: [string, () => ReactNode, unknown, string, string, string][] = [
  [
    'the order detail',
    () => <OrderDetailPage />,
    { orderNo: 'CG202612180505' },
    'orderDetail',
    'empty',
    'orderDetail.bottom',
  ],
  [
    'the parcel tracking',
    () => {
      handOver('CG202612180505')
      return <ExpressDetailPage />
    },
    {},
    'express',
    'empty',
    'express.strip',
  ],
  [
    'an after-sale application',
    () => {
      handOver('CG202612140512')
      return <ApplicationForDrawbackPage />
    },
    {},
    'drawback',
    'empty',
    'drawback.form',
  ],
  [
    'the after-sale detail',
    () => <AfterSaleDetailsPage />,
    { id: 8801, orderNo: 'CG2026100101' },
    'afterDetail',
    'empty',
    'afterDetail.headline',
  ],
  [
    'the beauty tutorials',
    () => <BeautyTutorialPage />,
    {},
    'beautyTutorial',
    'empty',
    'beautyTutorial.section.0',
  ],
  [
    "a live's product sheet",
    () => <LiveProductSheetPage onConfirm={() => {}} />,
    {},
    'push.products',
    'row.0',
    'push.products.row.0',
  ],
]

beforeEach(async () => {
  await freshApp()
  await signInDemoMember()
})

afterEach(() => {
  cleanup()
  act(() => Loading.dismiss())
})

describe.each(PAGES)('%s, after a failed load', (_page, page, args, id, empty, shown) => {
  it.each([
    ['a 500', () => new HttpResponse(null, { status: 500 })],
    ['no reply', () => HttpResponse.error()],
  ])('after %s tells the failure with "重新加载", not its empty view', async (_way, answer) => {
    server.use(http.all('*', answer))
    renderRoute(page(), args)
    const failed = await screen.findByTestId(`${id}.failed`)
    expect(failed.textContent).toContain(RELOAD_TEXT)
    expect(screen.queryByTestId(`${id}.${empty}`)).toBeNull()
    server.resetHandlers()
    act(() => Loading.dismiss())
    fireEvent.click(screen.getByTestId(`${id}.failed.retry`))
    await waitFor(() => expect(screen.queryByTestId(`${id}.failed`)).toBeNull())
    await screen.findByTestId(shown, {}, { timeout: 3000 })
  })
})
