import { HttpResponse, http } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { hosts } from '../../../../../fake-backend/hosts'
import { server } from '../../../../test/server'
import { freshApp, signInDemoMember } from '../../../../test/session'
import { Loading } from '../../../../utils/Loading'
import { SkinApi } from './skin_api'

interface Seen {
  method: string
  path: string
  query: string
  body: string
}

function capture(
  method: 'get' | 'post' | 'put',
  path: string,
  reply: Record<string, unknown> = { success: true, data: null },
) {
  const seen: Seen[] = []
  server.use(
    http[method](`${hosts.api}${path}`, async ({ request }) => {
      const url = new URL(request.url)
      seen.push({ method: request.method, path: url.pathname, query: url.search, body: await request.text() })
      return HttpResponse.json(reply as never)
    }),
  )
  return seen
}

beforeEach(async () => {
  vi.spyOn(Loading, 'error').mockImplementation(() => {})
  await freshApp()
  await signInDemoMember()
})

describe('SkinApi requests', () => {
  it('sends each call on its own path with its query and body', async () => {
    const product = capture('post', '/product/:id')
    await SkinApi.fetchSkinProduct({ skinId: 'abc' })
    expect(product).toEqual([{ method: 'POST', path: '/product/abc', query: '', body: '' }])

    const detail = capture('post', '/api/pl/skin/task/mobile/list')
    await SkinApi.fetchSkinDetail({ skinId: 'p1', price: true })
    expect(detail[0]).toMatchObject({ query: '?skinId=p1&price=true', body: '' })

    const order = capture('post', '/api/sd/order/mobile/skin/:id')
    const body = {
      addressId: 'a1',
      products: [{ productId: 101, quantity: 2, typeId: 0 }],
      isDeductCoin: false,
    }
    await SkinApi.postSkinOrder('p1', body)
    expect(order[0]).toMatchObject({ path: '/api/sd/order/mobile/skin/p1', body: JSON.stringify(body) })

    const page = capture('post', '/api/pl/skin/mobile/page')
    await SkinApi.fetchSkinPlan({ queryParms: {}, pageSize: 20, pageIndex: 2 })
    expect(JSON.parse(page[0]!.body)).toEqual({ queryParms: {}, pageSize: 20, pageIndex: 2 })

    const plan = capture('post', '/api/pl/skin/mobile/plan')
    await SkinApi.fetchPlanList()
    expect(plan[0]!.body).toBe('{}')
  })

  it.each([
    ['data null', { success: true, data: null }, []],
    ['data without list', { success: true, data: { total: 3 } }, []],
    ['a failed call', { success: false, data: {}, message: '服务繁忙' }, null],
  ])('gives no plans for %s', async (_, reply, plans) => {
    capture('post', '/api/pl/skin/mobile/page', reply)
    const page = await SkinApi.fetchSkinPlan({ queryParms: {}, pageSize: 20, pageIndex: 1 })
    expect([page.data, page.success]).toEqual([plans, reply.success])
  })

  it('gives no tasks or rates for a failed call, whose data is an empty object, and tells it failed', async () => {
    capture('post', '/api/pl/skin/task/mobile/list', { success: false, data: {}, message: '服务繁忙' })
    capture('post', '/product/:id', { success: false, data: {}, message: '服务繁忙' })
    const failed = { data: [], success: false, message: '服务繁忙' }
    expect(await SkinApi.fetchSkinDetail({ skinId: 'p1', price: true })).toMatchObject(failed)
    expect(await SkinApi.fetchSkinProduct({ skinId: 'p1' })).toMatchObject(failed)
  })
})

describe('the stand-in skin backend', () => {
  it('pages 26 plans as 20 and 6 and reads every one of them', async () => {
    const one = (await SkinApi.fetchSkinPlan({ queryParms: {}, pageSize: 20, pageIndex: 1 })).data ?? []
    const two = (await SkinApi.fetchSkinPlan({ queryParms: {}, pageSize: 20, pageIndex: 2 })).data ?? []
    expect([one.length, two.length]).toEqual([20, 6])
    expect(new Set(one.slice(0, 7).map((p) => p.status))).toEqual(new Set([10, 20, 30, 40, 50, 60, null]))
  })

  it('adds a record with each check-in', async () => {
    const schedule = async () => (await SkinApi.fetchPlanList()).data ?? {}
    const today = Object.keys(await schedule()).sort()[30]!
    const entries = (await schedule())[today] as Array<{
      task: { id: string; timestamp: string }
    }>
    const { id, timestamp } = entries[0]!.task
    const reply = await SkinApi.signInTask(
      { taskId: id, historyTimestamp: timestamp },
      { resources: { signImg: null } },
    )
    expect(reply.success).toBe(true)
    const after = (await schedule())[today] as Array<{ record: unknown[] }>
    expect(after[0]!.record).toHaveLength(1)
  })
})
