import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../fake-backend/hosts'
import { server } from '../../../test/server'
import { freshApp, signInDemoMember } from '../../../test/session'
import { Loading } from '../../../utils/Loading'
import { AddressModel } from '../model/AddressModel'
import { MineApi } from './mine_api'

beforeEach(async () => {
  vi.spyOn(Loading, 'error').mockImplementation(() => {})
  await freshApp()
  await signInDemoMember()
})

interface Seen {
  method: string
  path: string
  query: string
  body: string
}

/** Answers every call with `data` and records what was sent. */
function recordAll(data: unknown = null): Seen[] {
  const seen: Seen[] = []
  server.use(
    http.all(`${hosts.api}/api/*`, async ({ request }) => {
      const url = new URL(request.url)
      seen.push({ method: request.method, path: url.pathname, query: url.search, body: await request.text() })
      return HttpResponse.json({ success: true, data })
    }),
  )
  return seen
}

describe('MineApi request shapes', () => {
  it.each<[string, () => Promise<unknown>, Omit<Seen, 'body'> & { body: unknown }]>([
    [
      'order detail',
      () => MineApi.fetchOrderDetail('CG20261218001'),
      { method: 'POST', path: '/api/sd/order/mobile/info/CG20261218001', query: '', body: '' },
    ],
    [
      'order list keeps its query in the path',
      () => MineApi.orderMobilePage({ pageNumber: 1, pageSize: 20, orderViewStatus: '' }),
      {
        method: 'POST',
        path: '/api/sd/order/mobile/page',
        query: '?withProduct=true',
        body: { pageNumber: 1, pageSize: 20, orderViewStatus: '' },
      },
    ],
    [
      'after-sale list',
      () => MineApi.afterSalesOrderMobilePage({ pageNumber: 2, pageSize: 10, concatProductDetail: true }),
      {
        method: 'POST',
        path: '/api/sd/order/mobile/afterSales/page',
        query: '',
        body: { pageNumber: 2, pageSize: 10, concatProductDetail: true },
      },
    ],
    [
      'after-sale facts send their map as the query, with no body',
      () => MineApi.afterSalesOrderMobileInfoPage({ afterSalesId: 9001 }),
      { method: 'POST', path: '/api/sd/order/mobile/afterSales/info', query: '?afterSalesId=9001', body: '' },
    ],
    [
      'after-sale application',
      () => MineApi.orderMobileAfterSales(501, { orderId: 501, reason: '不想要了', detail: [] }),
      {
        method: 'PUT',
        path: '/api/sd/order/mobile/501/afterSales',
        query: '',
        body: { orderId: 501, reason: '不想要了', detail: [] },
      },
    ],
    [
      'return shipment',
      () =>
        MineApi.mobileReturnInfo({
          orderId: 9001,
          afterSalesNo: 'AS9001',
          userId: '10001',
          logisticsCode: 'SF1',
          resource: null,
        }),
      {
        method: 'POST',
        path: '/api/sd/order/mobile/returnInfo',
        query: '',
        body: {
          orderId: 9001,
          afterSalesNo: 'AS9001',
          userId: '10001',
          logisticsCode: 'SF1',
          resource: null,
        },
      },
    ],
    [
      'cancel carries the integer id in decimal and the reason under "data"',
      () => MineApi.orderMobileCancel(501, { data: '用户取消 待付款' }),
      {
        method: 'PUT',
        path: '/api/sd/order/mobile/501/cancel',
        query: '',
        body: { data: '用户取消 待付款' },
      },
    ],
    [
      'tracking sends its map as the query, with no body',
      () => MineApi.fetchExpressDetail({ data: 'CG20261216002' }),
      { method: 'POST', path: '/api/sd/order/mobile/kuaidi', query: '?data=CG20261216002', body: '' },
    ],
    [
      'payment status',
      () => MineApi.fetchOrderReceive('c-77', 'CG1'),
      { method: 'POST', path: '/api/sd/order/c-77/CG1', query: '', body: '' },
    ],
    [
      'address page keeps the server spelling "queryParms"',
      () => MineApi.fetchAddressList({ queryParms: {}, pageSize: 20, pageIndex: 1 }),
      {
        method: 'POST',
        path: '/api/st/user/address/page',
        query: '',
        body: { queryParms: {}, pageSize: 20, pageIndex: 1 },
      },
    ],
    [
      'default address',
      () => MineApi.putAddressDefault('addr-2'),
      { method: 'PUT', path: '/api/st/user/address/default/addr-2', query: '', body: '' },
    ],
    [
      'delete',
      () => MineApi.deleteAddress({ ids: ['addr-1'] }),
      { method: 'DELETE', path: '/api/st/user/address', query: '', body: { ids: ['addr-1'] } },
    ],
    [
      'switches',
      () => MineApi.fetchSkinSwitch(),
      { method: 'POST', path: '/api/st/config/function', query: '', body: '' },
    ],
  ])('%s', async (_label, call, expected) => {
    const seen = recordAll({})
    await call()
    expect(seen).toHaveLength(1)
    const [one] = seen
    expect({ ...one, body: one?.body ? JSON.parse(one.body) : '' }).toEqual(expected)
  })

  it('an id with a "/" stays one path segment', async () => {
    const seen = recordAll({})
    await MineApi.fetchOrderDetail('CG1/../../x')
    expect(seen[0]?.path).toBe('/api/sd/order/mobile/info/CG1%2F..%2F..%2Fx')
  })

  it('the address writes send the JSON array text unchanged', async () => {
    const seen = recordAll()
    const a = Object.assign(new AddressModel(), { recipientName: '王可欣', id: 'addr-9' })
    const text = JSON.stringify([a.toJson()])
    await MineApi.addedAddress(text)
    await MineApi.updateAddress(text)
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([
      ['POST', '/api/st/user/address', text],
      ['PUT', '/api/st/user/address', text],
    ])
    expect(Array.isArray(JSON.parse(seen[0]?.body ?? ''))).toBe(true)
  })
})

describe('MineApi unwrapping', () => {
  it.each<[string, unknown]>([
    ['no items', { pageCount: 1 }],
    ['items null', { items: null }],
    ['no data', null],
  ])('the order and after-sale lists give an empty list for %s, also on success', async (_l, data) => {
    recordAll(data)
    expect(await MineApi.orderMobilePage({})).toEqual([])
    expect(await MineApi.afterSalesOrderMobilePage({})).toEqual([])
  })

  it('the after-sale facts give the reply, its data as it came', async () => {
    recordAll({ info: { id: 1 } })
    expect(await MineApi.afterSalesOrderMobileInfoPage({ afterSalesId: 1 })).toMatchObject({
      success: true,
      data: { info: { id: 1 } },
    })
    recordAll(null)
    expect((await MineApi.afterSalesOrderMobileInfoPage({ afterSalesId: 1 })).data).toBeNull()
  })

  it('the address page reads "list" into records; a null list, a failure and a bad record give none of it', async () => {
    recordAll({ list: null })
    expect(await MineApi.fetchAddressList({})).toEqual([])
    recordAll({ list: [{ id: 'a', recipientName: '甲' }, { id: 7 }, { id: 'c' }], pageCount: 3 })
    const page = await MineApi.fetchAddressPage({})
    expect(page.list.map((a) => a.id)).toEqual(['a', 'c'])
    expect(page.pageCount).toBe(3)
    server.use(
      http.post(`${hosts.api}/api/st/user/address/page`, () => new HttpResponse(null, { status: 500 })),
    )
    expect(await MineApi.fetchAddressPage({})).toMatchObject({
      list: [],
      success: false,
      message: '服务器异常',
    })
  })

  it('the stand-in book answers its seeded addresses, default among them', async () => {
    const list = await MineApi.fetchAddressList({ queryParms: {}, pageSize: 20, pageIndex: 1 })
    expect(list.map((a) => [a.id, a.isDefault])).toEqual([
      ['addr-1', false],
      ['addr-2', true],
      ['addr-3', false],
    ])
  })
})
